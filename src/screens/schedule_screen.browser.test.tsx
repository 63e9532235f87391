import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Real pointer input: the segment reads the pointer's position, which synthetic events lack.
import { userEvent } from 'vitest/browser'
import { dayIn, daysAfter } from '../lib/centre_time'
import { config } from '../lib/config'
import { captureLog } from '../lib/log'
import { TransportFailure } from '../platform/ports'
import { installPlatform } from '../platform/registry'
import { AnswerCache } from '../features/kept_answers'
import { Reminders } from '../features/reminders'
import { STORAGE_KEYS } from '../platform/storage_keys'
import { createMemoryPlatform, MemoryStore, type MemoryPlatform } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { ScheduleScreen } from './schedule_screen'

const TOKEN = 'canary-token-7f3a9'

const activity = (time: string, service: string) => ({
  patient_guid: 'guid-a',
  child_name: 'Орлов Иван',
  time,
  service,
  employees: { main: { name: 'Кузнецова Ольга' }, additional: null },
  cabinet: 'Каб. 12',
  duration: 45,
})
const FLAT = { success: true, data: [activity('12:00', 'Бассейн'), activity('09:00', 'ЛФК')] }
const GROUPED = {
  success: true,
  total_days: 2,
  data: [
    { date: '2026-03-02', formatted_date: '2 марта 2026', day_of_week: 'Понедельник', patients: [] },
    { date: '2026-03-03', formatted_date: '3 марта 2026', day_of_week: 'Вторник', patients: [] },
  ],
}

// The lines this screen writes itself, not those of the service and the model below it.
const SCREEN_LINE = /^(🔄|📦 Ответ|✅|❌ Ошибка|📊|⚠️)/

let platform: MemoryPlatform
let logged: ReturnType<typeof captureLog>

beforeEach(() => {
  platform = createMemoryPlatform({ credentials: new MemoryStore({ auth_token: TOKEN }) })
  logged = captureLog()
})
afterEach(() => {
  logged.stop()
  for (const line of logged.lines) expect(line).not.toContain(TOKEN)
})

const screenLines = () => logged.lines.filter((line) => SCREEN_LINE.test(line))
const tab = (label: string) => {
  const host = screen.getByText(label).closest('ion-segment-button')
  if (!host) throw new Error(`no tab ${label}`)
  return host
}

describe('ScheduleScreen console lines', () => {
  it('tell each load, its answer and what is shown', async () => {
    platform.http
      .on('GET', '/schedule?period=today', { body: FLAT })
      .on('GET', '/schedule?period=all', { body: GROUPED })
      .on('GET', '/schedule?period=tomorrow', { body: '<html>502</html>', contentType: 'text/html' })
    renderScreen(ScheduleScreen, platform)
    expect(await screen.findAllByTestId('activity-row')).toHaveLength(2)

    await userEvent.click(tab('Все дни'))
    expect(await screen.findByText('2 марта 2026')).toBeTruthy()
    // A tap while the pages still slide would pass over the other tabs on a slow machine.
    await vi.waitFor(() => {
      const pages = document.querySelector('ion-segment-view') as HTMLElement
      expect(Math.abs(pages.scrollLeft - 2 * pages.clientWidth)).toBeLessThan(1)
    })

    await userEvent.click(tab('Завтра'))
    // The tab counts once the pages, still sliding from the last tap, have come to rest.
    const error = await screen.findByTestId('error-message', {}, { timeout: 3000 })
    expect(error.textContent).toBe('Ошибка соединения')

    const lines = screenLines().filter((line) => line !== '📊 Дней для отображения: 2')
    // On a slow machine the pages, still sliding, may pass over today on the way to tomorrow and
    // load it once more; whatever lies between, the last load is tomorrow's and ends in its error.
    expect(lines.slice(0, 6)).toEqual([
      '🔄 Загрузка расписания...',
      `📦 Ответ: ${JSON.stringify(FLAT)}`,
      '✅ Загружено активностей: 2',
      '🔄 Загрузка расписания...',
      `📦 Ответ: ${JSON.stringify(GROUPED)}`,
      '✅ Загружено активностей: 2',
    ])
    expect(lines.slice(-2)).toEqual([
      '🔄 Загрузка расписания...',
      expect.stringMatching(/^❌ Ошибка: TypeFailure: /),
    ])
    expect(screenLines()).toContain('📊 Дней для отображения: 2')
  })

  it('drops an answer that arrives after the screen closed', async () => {
    platform.http.on('GET', '/schedule?period=today', { body: FLAT, delayMs: 100 })
    const { unmount } = renderScreen(ScheduleScreen, platform)
    expect(await screen.findByTestId('state-loading')).toBeTruthy()
    unmount()
    await vi.waitFor(() => expect(screenLines()).toContain(`📦 Ответ: ${JSON.stringify(FLAT)}`))
    expect(screenLines()).not.toContain('✅ Загружено активностей: 2')
  })
})

describe('ScheduleScreen and the reminders', () => {
  it('plans them again from what the server answers, never from a kept answer shown offline', async () => {
    // Two days on, in the centre's time: an hour before it is always still to come.
    const day = daysAfter(dayIn(new Date(), config.centreTimeZone), 2)
    const allDays = (id: number, service: string) => ({
      success: true,
      total_days: 1,
      data: [
        {
          date: day,
          patients: [{ activities: [{ ...activity('10:00', service), id, time_start: `${day} 10:00:00` }] }],
        },
      ],
    })
    installPlatform(platform)
    await platform.preferences.set(STORAGE_KEYS.lastLogin, 'anna')
    await new Reminders(platform).turn('hourBefore', true, () => Promise.resolve(null))
    await new AnswerCache(platform).save('schedule.all', allDays(7, 'Кепт'))
    let answers = 0
    platform.http.on('GET', '/schedule?period=all', () =>
      ++answers === 1
        ? { fail: new TransportFailure('connectionError', 'offline') }
        : { body: allDays(8, 'Бассейн') },
    )
    renderScreen(() => <ScheduleScreen openAt={day} />, platform)

    expect(await screen.findByTestId('offline-banner')).toBeTruthy()
    expect(screen.getByText('Кепт')).toBeTruthy()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(platform.notices.list()).toEqual([])

    await userEvent.click(screen.getByText('Повторить'))
    expect(await screen.findByText('Бассейн')).toBeTruthy()
    await vi.waitFor(() =>
      expect(platform.notices.list().map((n) => [n.id, n.body])).toEqual([[17, 'Через час, в 10:00']]),
    )
  })
})
