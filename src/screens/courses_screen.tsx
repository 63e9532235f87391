/*
 * Loads the courses through the API service, folds the load state into a single view value and
 * draws the page from it. useLoadState holds the state that changes: an answer passes through
 * settleRejected and readCoursesAnswer, and _currentView then picks the spinner or error, the
 * empty view or the list. The toolbar button, the pull gesture, the retry button and the empty
 * view all end in the same reload. A tap on a card pushes the detail screen and hands it the
 * course object already loaded here.
 */
import { IonContent, IonPage } from '@ionic/react'
import { calendar, checkmarkCircle, clipboard, closeCircle, hourglass, person, time } from 'ionicons/icons'
import { type Ref, useEffect, useState } from 'react'
import { loadView, useLoadState, type LoadBanner, type LoadState } from '../lib/load_state'
import { lineText, log } from '../lib/log'
import { useNavigator } from '../lib/navigation'
import {
  type CourseModel,
  type CourseStats,
  type CoursesContent,
  readCoursesAnswer,
} from '../models/course_model'
import { AnswerCache } from '../features/kept_answers'
import { settleRejected } from '../features/session'
import { ApiService } from '../services/api_service'
import { textColorOf, type AppColor } from '../theme/colors'
import { StatusChip, tinted } from '../widgets/course_status'
import { BackToolbar } from '../widgets/back_toolbar'
import { IonHeader } from '../widgets/ionic_components'
import { FreshnessLine } from '../widgets/freshness_line'
import { iconClass } from '../widgets/icon_class'
import { LongList } from '../widgets/long_list'
import { PULL_SCROLLER_CLASS, PullToRefresh } from '../widgets/pull_to_refresh'
import {
  EmptyView,
  LoadBannerView,
  NoContentView,
  type NoContentState,
  RefreshBar,
} from '../widgets/state_views'
import { SCREENS } from './screens'
import { useSignInAgain } from './sign_in_again'
import './courses_screen.css'
import { HyphenatedText } from '../widgets/hyphenated_text'

/**
 * The two kinds added here have content behind them, so they carry the banner and the refreshing
 * flag along with it. The kinds taken over from NoContentState are drawn by NoContentView alone.
 */
type CoursesView =
  | NoContentState
  | { kind: 'empty'; banner: LoadBanner | null; refreshing: boolean }
  | { kind: 'list'; content: CoursesContent; banner: LoadBanner | null; refreshing: boolean }

/**
 * The view, in order of precedence: the content shown (the list, or the empty view), the spinner
 * while there is none, the error view.
 */
function _currentView(state: LoadState<CoursesContent>): CoursesView {
  const view = loadView(state)
  // Loading and failed states pass through unchanged; after this return the type is narrowed to
  // the content kind, which the destructuring below relies on.
  if (view.kind !== 'content') return view
  const { content, banner, refreshing } = view
  // An answer with zero courses still counts as content. Its stats are dropped, so the empty view
  // shows no counts, but banner and refreshing are kept so that a later reload remains visible.
  if (content.courses.length === 0) return { kind: 'empty', banner, refreshing }
  return { kind: 'list', content, banner, refreshing }
}

/** The courses (treatment requests) assigned to the signed-in user, with counts by status. */
export function CoursesScreen() {
  // The initialiser is a function, so the service is constructed once per mounted screen and not
  // again on each render; the cache below follows the same pattern.
  const [_apiService] = useState(() => new ApiService())
  const [_cache] = useState(() => new AnswerCache())
  // Loads are not serialised: a refresh during a load starts another one, and whichever answer
  // arrives last is what the screen shows.
  const [state, _loadCourses] = useLoadState({
    fetch: (screenGone) => {
      log('🔄 Загрузка курсов...')
      // settleRejected sits in the promise chain, so it receives each answer that arrives. A
      // request that rejects skips it.
      return _apiService.getCourses(screenGone).then(settleRejected)
    },
    read: readCoursesAnswer,
    race: 'lastAnswer',
    onThrown: (error) => log(`❌ Ошибка: ${lineText(error)}`),
    onContent: ({ courses }) => log(`✅ Загружено ${courses.length} курсов`),
    shelf: () => _cache.shelf('courses'),
  })

  // The arrow returns the result of _loadCourses to React as the effect's cleanup, so that result
  // has to be undefined or a function. The load runs on mount, and again should _loadCourses
  // change identity.
  useEffect(() => _loadCourses(), [_loadCourses])

  // Takes no parameters, so a click event or other argument from a handler never reaches
  // _loadCourses, while its result still goes back to the caller.
  const reload = () => _loadCourses()
  // This screen has no props, hence the empty object as its arguments for reopening.
  const signInAgain = useSignInAgain(SCREENS.courses, () => ({}))

  const view = _currentView(state)
  const body = () => {
    switch (view.kind) {
      case 'loading':
      case 'failed':
        return (
          <NoContentView view={view} onRetry={reload} onSignInAgain={signInAgain} buttonColor="success" />
        )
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
      // The load time is read from the state because CoursesView does not carry it; the empty view
      // does not show it.
      case 'list':
        return (
          <CourseListView
            courses={view.content.courses}
            stats={view.content.stats}
            loadedAt={state.loadedAt}
          />
        )
    }
  }
  // Narrows to the kinds that have banner and refreshing. For the spinner and the error view it is
  // null, so neither the refresh bar nor the banner is drawn there.
  const shown = view.kind === 'empty' || view.kind === 'list' ? view : null

  return (
    <IonPage data-testid="courses-screen">
      <IonHeader>
        <BackToolbar title="Назначенные курсы" color="success" onRefresh={reload} />
        {shown?.refreshing && <RefreshBar color="success" />}
      </IonHeader>
      {shown?.banner && (
        <LoadBannerView
          banner={shown.banner}
          onRetry={reload}
          onSignInAgain={signInAgain}
          buttonColor="success"
        />
      )}
      {/* The list view scrolls its cards itself, under the statistics that stay in place. */}
      <IonContent className="courses-content" scrollY={view.kind !== 'list'}>
        {/* Made again for each view: it finds the element that scrolls when attached. */}
        <PullToRefresh key={view.kind} onRefresh={reload} />
        {body()}
      </IonContent>
    </IonPage>
  )
}

/**
 * IonContent does not scroll while this view is shown, so the inner div marked with
 * PULL_SCROLLER_CLASS is the part that moves. FreshnessLine sits outside that div and stays put.
 * Undefined stats leave out the whole statistics block.
 */
function CourseListView({
  courses,
  stats,
  loadedAt,
}: {
  courses: readonly CourseModel[]
  stats: CourseStats | undefined
  loadedAt: Date | undefined
}) {
  const navigator = useNavigator()
  return (
    <div className="courses-list-view" data-testid="courses-list">
      <FreshnessLine loadedAt={loadedAt} />
      <div className={`courses-scroll ${PULL_SCROLLER_CLASS}`}>
        {stats !== undefined && <StatisticsBlock stats={stats} />}
        <LongList
          kind="course"
          items={courses}
          renderItem={(course, { paintRef }) => (
            <CourseCard
              course={course}
              titleRef={paintRef}
              onTap={() => void navigator.push(SCREENS.courseDetail, { course })}
            />
          )}
        />
      </div>
    </div>
  )
}

/**
 * The array order is the display order. Typing key as keyof CourseStats makes the compiler reject
 * an entry whose count does not exist.
 */
const STAT_ITEMS: readonly { label: string; key: keyof CourseStats; color: AppColor; icon: string }[] = [
  { label: 'Всего', key: 'total', color: 'blue', icon: clipboard },
  { label: 'Выполнено', key: 'completed', color: 'green', icon: checkmarkCircle },
  { label: 'В обработке', key: 'processing', color: 'orange', icon: hourglass },
  { label: 'Отменено', key: 'cancelled', color: 'red', icon: closeCircle },
]

/** The counts at the top of the list: they stay there while the cards scroll, but in landscape. */
function StatisticsBlock({ stats }: { stats: CourseStats }) {
  return (
    <div className="courses-stats-shelf">
      <div className="courses-stats" data-testid="courses-stats">
        {STAT_ITEMS.map(({ label, key, color, icon }) => {
          // One key serves as React key, test id and lookup: for 'processing' with
          // stats.processing = 3, the tile has the test id stat-processing and shows 3 in the text
          // colour for orange. A count of 0 is still drawn, since it is rendered as a child and
          // not used as a condition.
          return (
            <div className="stat-item" key={key} data-testid={`stat-${key}`}>
              <span className={`stat-badge ${iconClass(icon)}`} style={tinted(color)} aria-hidden="true" />
              <span className="stat-count" style={{ color: textColorOf(color) }}>
                {stats[key]}
              </span>
              <span className="stat-label">
                <HyphenatedText text={label} />
              </span>
            </div>
          )
        })}
      </div>
    </div>
  )
}

// A card's lines draw their icons by class, not by elements (the list may hold a thousand cards).
// Their bitmaps are made at start-up (see list_icons.ts).
const PATIENT_ROW = () => `course-card-row ${iconClass(person)}`
/**
 * A function, like its neighbours, so iconClass runs when a card is drawn and not while this
 * module is being imported.
 */
const DATES_ROW = () => `course-card-row ${iconClass(calendar)}`
const REGISTERED_ROW = () => `course-card-row registered ${iconClass(time)}`

function CourseCard({
  course,
  titleRef,
  onTap,
}: {
  course: CourseModel
  /** The first card's title: its paint is the list's. */
  titleRef?: Ref<HTMLSpanElement>
  onTap: () => void
}) {
  // Each optional row is tested against undefined, so an empty string would still draw its row.
  // With startDate 'A' and no endDate the dates row reads 'A - ?'; with neither date it is left
  // out.
  const { patientName, startDate, endDate, registrationDate, status } = course.parsedData
  return (
    <button type="button" className="list-card course-card" data-testid="course-card" onClick={onTap}>
      <div className="course-card-header">
        <span className="course-card-title" ref={titleRef}>
          <HyphenatedText text={course.titleText} />
        </span>
        <StatusChip status={status} />
      </div>
      {patientName !== undefined && (
        <div className={PATIENT_ROW()} data-testid="course-patient">
          {patientName}
        </div>
      )}
      {(startDate !== undefined || endDate !== undefined) && (
        <div className={DATES_ROW()} data-testid="course-dates">
          {`${startDate ?? '?'} - ${endDate ?? '?'}`}
        </div>
      )}
      {registrationDate !== undefined && (
        <div className={REGISTERED_ROW()} data-testid="course-registered">
          {`Зарегистрирован: ${registrationDate}`}
        </div>
      )}
    </button>
  )
}
