import { IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useLoadState, type LoadState } from '../lib/load_state'
import { lineText, log, logBody } from '../lib/log'
import {
  type Activity,
  type PatientSchedule,
  readScheduleAnswerInSlices,
  type ScheduleDay,
  SCHEDULE_MODES,
  ScheduleMode,
} from '../models/schedule_model'
import { ApiService } from '../services/api_service'
import { AnswerCache } from '../services/answer_cache'
import { calendarBusyOutline } from '../widgets/app_icons'
import { BackToolbar } from '../widgets/back_toolbar'
import { drawnInSlices } from '../widgets/long_list'
import { EmptyView, ErrorView, LoadingView, OfflineBanner } from '../widgets/state_views'
import { SwipeTabs } from '../widgets/swipe_tabs'
import { useSignInAgain } from './sign_in_again'
import { AllDaysView, TodayTomorrowView } from './schedule_cards'
import './schedule_screen.css'

const _modes = SCHEDULE_MODES

const TAB_LABELS: Record<ScheduleMode, string> = {
  today: 'Сегодня',
  tomorrow: 'Завтра',
  all: 'Все дни',
}
const TABS = _modes.map((mode) => ({ label: TAB_LABELS[mode] }))

type ScheduleBody =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; needAuth: boolean }
  | { kind: 'empty' }
  | { kind: 'allDays'; days: ScheduleDay[] }
  | { kind: 'todayTomorrow'; activities: Activity[] }

/** Which body the screen shows, tested in order of precedence. Runs on every redraw. */
function chooseBody(state: LoadState<PatientSchedule>, currentTab: number): ScheduleBody {
  if (state.isLoading) return { kind: 'loading' }
  if (state.errorMessage !== null)
    return { kind: 'error', message: state.errorMessage, needAuth: state.needAuth }
  const schedule = state.content
  if (schedule === undefined || schedule.data.length === 0) return { kind: 'empty' }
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

/** The procedures of the user's patients for today, tomorrow or all days, one tab each. */
export function ScheduleScreen() {
  const [_apiService] = useState(() => new ApiService())
  const [_cache] = useState(() => new AnswerCache())
  const [_currentTab, setCurrentTab] = useState(0)
  // Loads are not serialised; only the answer of the latest one may change the screen, so the
  // selected tab never shows another period's schedule.
  const [state, _loadSchedule] = useLoadState({
    fetch: async (tab: number) => {
      log('🔄 Загрузка расписания...')
      const mode = _modes[tab] ?? 'today'
      const result = await _apiService.getSchedule(ScheduleMode[mode].period)
      // A big body's line waits until the schedule has been read and drawn: the user does not
      // wait for it.
      logBody('📦 Ответ: ', result)
      return result
    },
    // In slices: a huge answer never blocks the main thread (the back action) for long.
    read: readScheduleAnswerInSlices,
    race: 'latestLoad',
    onThrown: (error) => log(`❌ Ошибка: ${lineText(error)}`),
    onContent: (schedule) => log(`✅ Загружено активностей: ${schedule.data.length}`),
    // The day list is windowed: it draws a few cards of any answer.
    inSlices: (schedule) => !schedule.isGroupedByDay && drawnInSlices(schedule.data.length),
    shelf: (tab) => _cache.shelf(`schedule.${_modes[tab] ?? 'today'}`),
  })

  useEffect(() => _loadSchedule(ScheduleMode.today.tabIndex), [_loadSchedule])

  const _handleTabChange = (tab: number) => {
    setCurrentTab(tab)
    _loadSchedule(tab)
  }

  const reload = () => _loadSchedule(_currentTab)
  const signInAgain = useSignInAgain(_apiService)

  const renderBody = () => {
    const body = chooseBody(state, _currentTab)
    switch (body.kind) {
      case 'loading':
        return <LoadingView />
      case 'error':
        return (
          <ErrorView
            message={body.message}
            onRetry={reload}
            onSignInAgain={body.needAuth ? signInAgain : undefined}
          />
        )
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
      <SwipeTabs
        header={<BackToolbar title="Расписание занятий" color="primary" onRefresh={reload} />}
        tabs={TABS}
        selected={_currentTab}
        onTabChange={_handleTabChange}
        contentClassName="schedule-content"
        // Only the selected page holds the body.
        renderPage={(tab) =>
          tab === _currentTab ? (
            <>
              {state.offline && !state.isLoading && state.loadedAt !== undefined && (
                <OfflineBanner savedAt={state.loadedAt} onRetry={reload} />
              )}
              {renderBody()}
            </>
          ) : null
        }
      />
    </IonPage>
  )
}
