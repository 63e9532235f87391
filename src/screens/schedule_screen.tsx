import { IonPage } from '@ionic/react'
import { notificationsOutline } from 'ionicons/icons'
import { useEffect, useMemo, useState } from 'react'
import { dayIn, daysAfter } from '../lib/centre_time'
import { config } from '../lib/config'
import { loadView, useLoadState, type LoadView } from '../lib/load_state'
import { lineText, log, logBody } from '../lib/log'
import {
  type Activity,
  type PatientSchedule,
  readScheduleAnswerInSlices,
  type ScheduleDay,
  type SchedulePatient,
  SCHEDULE_MODES,
  ScheduleMode,
  withPatientsOf,
} from '../models/schedule_model'
import { AnswerCache } from '../features/kept_answers'
import { settleRejected } from '../features/session'
import { keptOrLoadedAllDays, Reminders, RemindersSheet } from '../features/reminders'
import { ApiService } from '../services/api_service'
import { calendarBusyOutline } from '../widgets/app_icons'
import { BackToolbar } from '../widgets/back_toolbar'
import { FreshnessLine } from '../widgets/freshness_line'
import { PullToRefresh } from '../widgets/pull_to_refresh'
import {
  EmptyView,
  LoadBannerView,
  NoContentView,
  type NoContentState,
  RefreshBar,
} from '../widgets/state_views'
import { SwipeTabs } from '../widgets/swipe_tabs'
import { TopBarButton } from '../widgets/top_bar_button'
import { SCREENS } from './screens'
import { useSignInAgain } from './sign_in_again'
import {
  AllDaysView,
  DayHeading,
  type DayLineChoice,
  scheduleDayHeading,
  TodayTomorrowView,
} from './schedule_cards'
import { PatientChips } from './patient_chips'
import './schedule_screen.css'

const _modes = SCHEDULE_MODES

const TAB_LABELS: Record<ScheduleMode, string> = {
  today: 'Сегодня',
  tomorrow: 'Завтра',
  all: 'Все дни',
}
const TABS = _modes.map((mode) => ({ label: TAB_LABELS[mode] }))
/** Today's and tomorrow's tabs name their day, whether it has procedures or none. */
const DAYS_FROM_TODAY: Record<number, number> = {
  [ScheduleMode.today.tabIndex]: 0,
  [ScheduleMode.tomorrow.tabIndex]: 1,
}

type ScheduleBody =
  | NoContentState
  | { kind: 'empty' }
  | { kind: 'allDays'; days: ScheduleDay[]; choice: DayLineChoice }
  | { kind: 'todayTomorrow'; activities: Activity[] }

/**
 * Which body the screen shows, tested in order of precedence: the content of the tab shown (kept
 * on screen while it loads again and after a failed load), the spinner while there is none, the
 * error view. Runs on every redraw.
 */
function chooseBody(
  view: LoadView<PatientSchedule>,
  currentTab: number,
  choice: DayLineChoice,
): ScheduleBody {
  if (view.kind !== 'content') return view
  const schedule = view.content
  if (schedule.data.length === 0) return { kind: 'empty' }
  if (currentTab === ScheduleMode.all.tabIndex) {
    if (schedule.isGroupedByDay) {
      const days = schedule.days
      log(`📊 Дней для отображения: ${days.length}`)
      return { kind: 'allDays', days, choice }
    }
    log('⚠️ Нет данных для отображения всех дней')
    return { kind: 'empty' }
  }
  const chosen = choice.patientGuid
  const activities = schedule.flatActivities.filter((a) => chosen === null || a.patientGuid === chosen)
  return activities.length > 0 ? { kind: 'todayTomorrow', activities } : { kind: 'empty' }
}

/** The tab that shows a day: today's, tomorrow's, else all days. Without a day, today's. */
function tabOfDay(day: string | undefined, now: Date): number {
  if (day === undefined) return ScheduleMode.today.tabIndex
  const today = dayIn(now, config.centreTimeZone)
  if (day === today) return ScheduleMode.today.tabIndex
  if (day === daysAfter(today, 1)) return ScheduleMode.tomorrow.tabIndex
  return ScheduleMode.all.tabIndex
}

/**
 * The procedures of the user's patients for today, tomorrow or all days, one tab each. `openAt`
 * (YYYY-MM-DD, from a tapped reminder): the screen opens on the tab that shows that day;
 * `openTab`: on that tab (after «Войти снова», the one it was pressed on).
 */
export function ScheduleScreen({ openAt, openTab }: { openAt?: string; openTab?: number } = {}) {
  const [_apiService] = useState(() => new ApiService())
  const [_cache] = useState(() => new AnswerCache())
  const [_reminders] = useState(() => new Reminders())
  const [remindersOpen, setRemindersOpen] = useState(false)
  // The bell's sheet is made at its first opening: nothing of it is part of the screen before.
  const [remindersMade, setRemindersMade] = useState(false)
  const [firstTab] = useState(() => openTab ?? tabOfDay(openAt, new Date()))
  const [_currentTab, setCurrentTab] = useState(firstTab)
  // The day a tapped reminder opened on all days, until another tab is chosen.
  const [startDay, setStartDay] = useState(firstTab === ScheduleMode.all.tabIndex ? openAt : undefined)
  // Every patient the answers named while the screen is open, and the one whose procedures alone
  // are shown (null: all), kept across the tabs until the screen closes.
  const [patients, setPatients] = useState<readonly SchedulePatient[]>([])
  const [chosenPatient, setChosenPatient] = useState<string | null>(null)
  const several = patients.length > 1
  const choice = useMemo(
    () => ({ patientGuid: several ? chosenPatient : null, withNames: several }),
    [several, chosenPatient],
  )
  // Loads are not serialised; only the answer of the latest one may change the screen, so the
  // selected tab never shows another period's schedule.
  const [state, _loadSchedule] = useLoadState({
    fetch: async (screenGone, tab: number) => {
      log('🔄 Загрузка расписания...')
      const mode = _modes[tab] ?? 'today'
      let bodySize: number | undefined
      const result = await _apiService
        .getSchedule(ScheduleMode[mode].period, screenGone, (size) => {
          bodySize = size
        })
        .then(settleRejected)
      // A big body's line waits until the schedule has been read and drawn: the user does not
      // wait for it.
      logBody('📦 Ответ: ', result, bodySize)
      return result
    },
    // In slices: a huge answer never blocks the main thread (the back action) for long.
    read: readScheduleAnswerInSlices,
    race: 'latestLoad',
    onThrown: (error) => log(`❌ Ошибка: ${lineText(error)}`),
    onContent: (schedule, { args: [tab], kept }) => {
      log(`✅ Загружено активностей: ${schedule.data.length}`)
      setPatients((known) => withPatientsOf(known, schedule))
      // Only what just came from the server plans the reminders again: a kept answer shown
      // offline is older than what they were planned from.
      if (!kept)
        _reminders
          .replan(_modes[tab] ?? 'today', schedule)
          .catch((error: unknown) => log(`🔔 ${lineText(error)}`))
    },
    shelf: (tab) => _cache.shelf(`schedule.${_modes[tab] ?? 'today'}`),
  })

  useEffect(() => _loadSchedule(firstTab), [_loadSchedule, firstTab])

  const _handleTabChange = (tab: number) => {
    setStartDay(undefined)
    setCurrentTab(tab)
    _loadSchedule(tab)
  }

  const reload = () => _loadSchedule(_currentTab)
  const [allDaysForReminders] = useState(() => keptOrLoadedAllDays(_apiService, _cache))
  const signInAgain = useSignInAgain(SCREENS.schedule, () => ({ openTab: _currentTab }))

  const view = loadView(state, [_currentTab])
  const body = chooseBody(view, _currentTab, choice)
  const renderBody = () => {
    switch (body.kind) {
      case 'loading':
      case 'failed':
        return <NoContentView view={body} onRetry={reload} onSignInAgain={signInAgain} />
      case 'empty':
        return <EmptyView icon={calendarBusyOutline} title="Нет занятий" onReload={reload} />
      case 'allDays':
        return <AllDaysView days={body.days} choice={body.choice} startDay={startDay} />
      case 'todayTomorrow':
        return <TodayTomorrowView activities={body.activities} />
    }
  }
  // What was loaded says how fresh it is. Below that line the day list keeps its own scroller and
  // the empty view its place in the middle.
  const renderPage = () => {
    if (view.kind !== 'content') return renderBody()
    const dayOffset = DAYS_FROM_TODAY[_currentTab]
    return (
      <div className={body.kind === 'todayTomorrow' ? undefined : 'schedule-page'}>
        {view.banner && <LoadBannerView banner={view.banner} onRetry={reload} onSignInAgain={signInAgain} />}
        <FreshnessLine loadedAt={view.loadedAt} />
        {dayOffset !== undefined && <DayHeading text={scheduleDayHeading(view.content.date, dayOffset)} />}
        {renderBody()}
      </div>
    )
  }

  return (
    <IonPage data-testid="schedule-screen">
      <SwipeTabs
        header={
          <BackToolbar
            title="Расписание занятий"
            color="primary"
            onRefresh={reload}
            actions={
              <TopBarButton
                label="Напоминания"
                icon={notificationsOutline}
                onClick={() => {
                  setRemindersMade(true)
                  setRemindersOpen(true)
                }}
              />
            }
          />
        }
        subheader={
          several && <PatientChips patients={patients} selected={chosenPatient} onSelect={setChosenPatient} />
        }
        // Held sideways, the chips and the tabs make room for the list as it scrolls on.
        slidingBarsKey={`${_currentTab}:${body.kind}`}
        belowStrip={view.kind === 'content' && view.refreshing && <RefreshBar />}
        tabs={TABS}
        selected={_currentTab}
        onTabChange={_handleTabChange}
        contentClassName="schedule-content"
        // Only the selected page holds the body.
        renderPage={(tab) => (tab === _currentTab ? renderPage() : null)}
        // Made again whenever the element that scrolls changes: it finds it when attached.
        refresher={<PullToRefresh key={`${_currentTab}:${body.kind}`} onRefresh={reload} />}
        pullScrollerPage={body.kind === 'allDays' ? undefined : _currentTab}
      />
      {remindersMade && (
        <RemindersSheet
          isOpen={remindersOpen}
          onClose={() => setRemindersOpen(false)}
          reminders={_reminders}
          allDays={allDaysForReminders}
        />
      )}
    </IonPage>
  )
}
