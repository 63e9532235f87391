import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
  type SegmentChangeEventDetail,
} from '@ionic/react'
import { useCallback, useEffect, useId, useRef, useState } from 'react'
import { readText } from '../lib/json_read'
import { describe, log } from '../lib/log'
import { useMounted } from '../lib/mounted'
import {
  type Activity,
  PatientSchedule,
  type ScheduleDay,
  SCHEDULE_MODES,
  ScheduleMode,
} from '../models/schedule_model'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { EmptyView, ErrorView, LoadingView } from '../widgets/state_views'
import { AllDaysView, calendarBusyOutline, TodayTomorrowView } from './schedule_cards'
import './schedule_screen.css'

const _modes = SCHEDULE_MODES

/** How long the tab pages must stay still before a swipe counts as finished. */
const PAGES_REST_MS = 150

const TAB_LABELS: Record<ScheduleMode, string> = {
  today: 'Сегодня',
  tomorrow: 'Завтра',
  all: 'Все дни',
}

type ScheduleBody =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'allDays'; days: ScheduleDay[] }
  | { kind: 'todayTomorrow'; activities: Activity[] }

/** Which body the screen shows, tested in order of precedence. Runs on every redraw. */
function chooseBody(
  isLoading: boolean,
  errorMessage: string | null,
  schedule: PatientSchedule | null,
  currentTab: number,
): ScheduleBody {
  if (isLoading) return { kind: 'loading' }
  if (errorMessage !== null) return { kind: 'error', message: errorMessage }
  if (schedule === null || schedule.data.length === 0) return { kind: 'empty' }
  if (currentTab === ScheduleMode.all.tabIndex) {
    if (schedule.isGroupedByDay) {
      const days = schedule.days
      log(`📊 Дней для отображения: ${days.length}`)
      return { kind: 'allDays', days }
    }
    log('⚠️ Нет данных для отображения всех дней')
    return { kind: 'empty' }
  }
  const activities = schedule.flatActivities
  return activities.length > 0 ? { kind: 'todayTomorrow', activities } : { kind: 'empty' }
}

type LoadOutcome = { schedule: PatientSchedule } | { errorMessage: string }

/**
 * Asks for the schedule of one tab and reads it. Null when a newer load has started meanwhile:
 * its answer is not read, so the selected tab never shows another period's schedule.
 */
async function fetchSchedule(
  api: ApiService,
  tab: number,
  isCurrent: () => boolean,
): Promise<LoadOutcome | null> {
  log('🔄 Загрузка расписания...')
  try {
    const mode = _modes[tab] ?? 'today'
    const result = await api.getSchedule(ScheduleMode[mode].period)
    log(`📦 Ответ: ${describe(result)}`)
    if (!isCurrent()) return null
    if (result['success'] === true) return { schedule: PatientSchedule.fromJson(result) }
    return { errorMessage: readText(result, 'message', 'Ошибка загрузки') }
  } catch (error) {
    log(`❌ Ошибка: ${describe(error)}`)
    return { errorMessage: 'Ошибка соединения' }
  }
}

/** The procedures of the user's patients for today, tomorrow or all days, one tab each. */
export function ScheduleScreen() {
  const [_apiService] = useState(() => new ApiService())
  const isMounted = useMounted()
  const [_currentTab, setCurrentTab] = useState(0)
  const [_schedule, setSchedule] = useState<PatientSchedule | null>(null)
  const [_isLoading, setIsLoading] = useState(true)
  const [_errorMessage, setErrorMessage] = useState<string | null>(null)
  // Loads are not serialised; only the answer of the latest one may change the screen.
  const latestLoad = useRef(0)
  const idPrefix = useId()
  const contentId = (mode: ScheduleMode) => `${idPrefix}-schedule-${mode}`

  const _requestSchedule = useCallback(
    (tab: number) => {
      const load = ++latestLoad.current
      const isCurrent = () => isMounted() && load === latestLoad.current
      void fetchSchedule(_apiService, tab, isCurrent).then((outcome) => {
        if (outcome === null || !isCurrent()) return
        if ('schedule' in outcome) {
          setSchedule(outcome.schedule)
          setIsLoading(false)
          log(`✅ Загружено активностей: ${outcome.schedule.data.length}`)
        } else {
          setErrorMessage(outcome.errorMessage)
          setIsLoading(false)
        }
      })
    },
    [_apiService, isMounted],
  )

  const _loadSchedule = useCallback(
    (tab: number) => {
      setIsLoading(true)
      setErrorMessage(null)
      _requestSchedule(tab)
    },
    [_requestSchedule],
  )

  // The screen opens with the spinner already up, so the first load only asks.
  useEffect(() => {
    _requestSchedule(ScheduleMode.today.tabIndex)
  }, [_requestSchedule])

  // Ionic reports the tab a swipe is heading for while the pages still move, and a half swipe
  // may turn back; so a change counts only once the pages have come to rest.
  const pages = useRef<HTMLIonSegmentViewElement>(null)
  const motion = useRef({ touching: false, lastScroll: 0, recheck: undefined as number | undefined })
  const selectedTab = useRef(0)
  const shownTab = useRef(0)

  const _handleTabChange = useCallback(() => {
    const m = motion.current
    const settle = () => {
      window.clearTimeout(m.recheck)
      if (m.touching || Date.now() - m.lastScroll < PAGES_REST_MS) {
        m.recheck = window.setTimeout(settle, PAGES_REST_MS)
        return
      }
      const tab = selectedTab.current
      if (tab === shownTab.current) return
      shownTab.current = tab
      setCurrentTab(tab)
      _loadSchedule(tab)
    }
    settle()
  }, [_loadSchedule])

  useEffect(() => {
    const view = pages.current
    const m = motion.current
    if (!view) return
    const scrolled = () => {
      m.lastScroll = Date.now()
    }
    const touched = () => {
      m.touching = true
    }
    const released = () => {
      m.touching = false
      m.lastScroll = Date.now()
    }
    view.addEventListener('scroll', scrolled, { passive: true })
    view.addEventListener('touchstart', touched, { passive: true })
    view.addEventListener('touchend', released)
    view.addEventListener('touchcancel', released)
    return () => {
      window.clearTimeout(m.recheck)
      view.removeEventListener('scroll', scrolled)
      view.removeEventListener('touchstart', touched)
      view.removeEventListener('touchend', released)
      view.removeEventListener('touchcancel', released)
    }
  }, [])

  const onSegmentChange = (event: CustomEvent<SegmentChangeEventDetail>) => {
    const tab = _modes.indexOf(event.detail.value as ScheduleMode)
    if (tab < 0) return
    selectedTab.current = tab
    _handleTabChange()
  }

  const reload = () => _loadSchedule(_currentTab)

  const renderBody = () => {
    const body = chooseBody(_isLoading, _errorMessage, _schedule, _currentTab)
    switch (body.kind) {
      case 'loading':
        return <LoadingView />
      case 'error':
        return <ErrorView message={body.message} onRetry={reload} />
      case 'empty':
        return <EmptyView icon={calendarBusyOutline} title="Нет занятий" onReload={reload} />
      case 'allDays':
        return <AllDaysView days={body.days} />
      case 'todayTomorrow':
        return <TodayTomorrowView activities={body.activities} />
    }
  }

  return (
    <IonPage data-testid="schedule-screen">
      <IonHeader>
        <BackToolbar title="Расписание занятий" color="primary" onRefresh={reload} />
        <IonToolbar color="primary" className="schedule-tabs">
          <IonSegment value={_modes[_currentTab]} onIonChange={onSegmentChange}>
            {_modes.map((mode) => (
              <IonSegmentButton key={mode} value={mode} contentId={contentId(mode)}>
                <IonLabel>{TAB_LABELS[mode]}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="schedule-content">
        <IonSegmentView ref={pages} className="schedule-pages">
          {_modes.map((mode, tab) => (
            // Each tab page scrolls on its own; only the selected one holds the body.
            <IonSegmentContent key={mode} id={contentId(mode)} className="schedule-page">
              {tab === _currentTab ? renderBody() : null}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  )
}
