import { IonCard, IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react'
import { calendar, checkmarkCircle, clipboard, closeCircle, hourglass, person, time } from 'ionicons/icons'
import { useCallback, useEffect, useState } from 'react'
import { type JsonMap, readEach, readStrictList, readText, requireMap, textForm } from '../lib/json_read'
import { describe, log } from '../lib/log'
import { useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { CourseModel } from '../models/course_model'
import { ApiService } from '../services/api_service'
import { StatusChip, tinted } from '../widgets/course_status'
import { BackToolbar } from '../widgets/back_toolbar'
import { EmptyView, ErrorView, LoadingView } from '../widgets/state_views'
import { CourseDetailScreen } from './course_detail_screen'
import './courses_screen.css'

interface CoursesState {
  readonly courses: readonly CourseModel[]
  /** Counts by status; absent until a successful answer carries them. */
  readonly stats: JsonMap | undefined
  readonly isLoading: boolean
  readonly errorMessage: string | undefined
}

const INITIAL_STATE: CoursesState = {
  courses: [],
  stats: undefined,
  isLoading: true,
  errorMessage: undefined,
}

type CoursesView = 'loading' | 'error' | 'empty' | 'list'

function _currentView(state: CoursesState): CoursesView {
  if (state.isLoading) return 'loading'
  if (state.errorMessage !== undefined) return 'error'
  if (state.courses.length === 0) return 'empty'
  return 'list'
}

/** The courses (treatment requests) assigned to the signed-in user, with counts by status. */
export function CoursesScreen() {
  const [_apiService] = useState(() => new ApiService())
  const isMounted = useMounted()
  const [state, setState] = useState(INITIAL_STATE)

  // Loads are not serialised: a refresh during a load starts another one, and whichever answer
  // arrives last is what the screen shows.
  const _loadCourses = useCallback(async () => {
    setState(startLoading)
    log('🔄 Загрузка курсов...')
    try {
      const result = await _apiService.getCourses()
      if (!isMounted()) return
      if (result['success'] === true) {
        const courses = readEach(
          readStrictList(result, 'data', 'courses'),
          'courses.data',
          CourseModel.fromJson,
        )
        const stats = readStats(result['stats'])
        setState((s) => ({ ...s, courses, stats, isLoading: false }))
        log(`✅ Загружено ${courses.length} курсов`)
      } else {
        const errorMessage = readText(result, 'message', 'Ошибка загрузки')
        setState((s) => ({ ...s, errorMessage, isLoading: false }))
      }
    } catch (error) {
      if (!isMounted()) return
      log(`❌ Ошибка: ${describe(error)}`)
      setState((s) => ({ ...s, errorMessage: 'Ошибка соединения', isLoading: false }))
    }
  }, [_apiService, isMounted])

  useEffect(() => {
    // The screen opens in the loading state, so the first update of this load changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCourses()
  }, [_loadCourses])

  const reload = () => void _loadCourses()

  const view = _currentView(state)
  const body = () => {
    switch (view) {
      case 'loading':
        return <LoadingView />
      case 'error':
        return <ErrorView message={state.errorMessage ?? ''} onRetry={reload} buttonColor="success" />
      case 'empty':
        return (
          <EmptyView
            icon={clipboard}
            title="Нет назначенных курсов"
            text="У вас пока нет назначенных курсов"
            onReload={reload}
            buttonColor="success"
          />
        )
      case 'list':
        return <CourseListView courses={state.courses} stats={state.stats} />
    }
  }

  return (
    <IonPage data-testid="courses-screen">
      <IonHeader>
        <BackToolbar title="Назначенные курсы" color="success" onRefresh={reload} />
      </IonHeader>
      {/* The list view scrolls its cards itself, under the statistics that stay in place. */}
      <IonContent scrollY={view !== 'list'}>{body()}</IonContent>
    </IonPage>
  )
}

function readStats(value: unknown): JsonMap | undefined {
  return value === undefined || value === null ? undefined : requireMap(value, 'courses.stats')
}

/** The list and statistics stay as they were; they are not shown while loading. */
function startLoading(state: CoursesState): CoursesState {
  return state.isLoading && state.errorMessage === undefined
    ? state
    : { ...state, isLoading: true, errorMessage: undefined }
}

function CourseListView({ courses, stats }: { courses: readonly CourseModel[]; stats: JsonMap | undefined }) {
  const navigator = useNavigator()
  return (
    <div className="courses-list-view" data-testid="courses-list">
      {stats !== undefined && <StatisticsBlock stats={stats} />}
      <div className="courses-scroll">
        {courses.map((course, i) => (
          <CourseCard
            // Ids need not be unique (unreadable ones are all 0), so the position is part of the key.
            key={`${i}:${course.id}`}
            course={course}
            onTap={() => void navigator.push(CourseDetailScreen, { course })}
          />
        ))}
      </div>
    </div>
  )
}

const STAT_ITEMS = [
  { label: 'Всего', key: 'total', color: '#2196F3', icon: clipboard },
  { label: 'Выполнено', key: 'completed', color: '#4CAF50', icon: checkmarkCircle },
  { label: 'В обработке', key: 'processing', color: '#FF9800', icon: hourglass },
  { label: 'Отменено', key: 'cancelled', color: '#F44336', icon: closeCircle },
] as const

function StatisticsBlock({ stats }: { stats: JsonMap }) {
  return (
    <div className="courses-stats" data-testid="courses-stats">
      {STAT_ITEMS.map(({ label, key, color, icon }) => {
        const count = stats[key]
        return (
          <div className="stat-item" key={key} data-testid={`stat-${key}`}>
            <span className="stat-badge" style={tinted(color)}>
              <IonIcon icon={icon} aria-hidden="true" />
            </span>
            <span className="stat-count" style={{ color }}>
              {count === undefined || count === null ? '0' : textForm(count)}
            </span>
            <span className="stat-label">{label}</span>
          </div>
        )
      })}
    </div>
  )
}

function CourseCard({ course, onTap }: { course: CourseModel; onTap: () => void }) {
  const { patientName, startDate, endDate, registrationDate, status } = course.parsedData
  return (
    <IonCard button className="course-card" data-testid="course-card" onClick={onTap}>
      <div className="course-card-header">
        <span className="course-card-title">{course.titleText}</span>
        <StatusChip status={status} />
      </div>
      {patientName !== undefined && (
        <div className="course-card-row" data-testid="course-patient">
          <IonIcon icon={person} aria-hidden="true" />
          <span>{patientName}</span>
        </div>
      )}
      {(startDate !== undefined || endDate !== undefined) && (
        <div className="course-card-row" data-testid="course-dates">
          <IonIcon icon={calendar} aria-hidden="true" />
          <span>{`${startDate ?? '?'} - ${endDate ?? '?'}`}</span>
        </div>
      )}
      {registrationDate !== undefined && (
        <div className="course-card-row registered" data-testid="course-registered">
          <IonIcon icon={time} aria-hidden="true" />
          <span>{`Зарегистрирован: ${registrationDate}`}</span>
        </div>
      )}
    </IonCard>
  )
}
