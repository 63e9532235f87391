// Reminders before procedures in the browser build: the plugin's web side shows them with the
// Notification API while the page is open. What the browser shows is noted by the page itself
// (each Notification made while showing is allowed), and the clock is Playwright's.
import type { Locator, Page } from '@playwright/test'
import { type AppControl, DEMO_LOGIN, expect, test, type ScriptedAnswer } from './fixtures'

// 09:00 in Moscow (the centre's zone) on Monday, 1 March 2027; the phone is set to another zone.
const NOW = new Date('2027-03-01T06:00:00Z')
test.use({ timezoneId: 'Asia/Vladivostok' })

declare global {
  interface Window {
    __shownNotices?: { title: string; body: string }[]
    __noticeObjects?: Notification[]
  }
}

function procedure(id: number, start: string, service: string) {
  return {
    id,
    patient_guid: 'guid-a',
    patient_name: 'Смирнова Мария Ивановна',
    child_name: 'Смирнов Артём',
    relation: 'Сын',
    time: start.slice(11, 16),
    time_range: `${start.slice(11, 16)} - 10:00`,
    time_start: start,
    time_end: null,
    employees: { main: { name: 'Кузнецова Ольга', guid: 'g-main' }, additional: null },
    cabinet: 'Каб. 12',
    service,
    duration: 45,
  }
}

function allDays(...procedures: ReturnType<typeof procedure>[]): ScriptedAnswer {
  const days = [...new Set(procedures.map((p) => p.time_start.slice(0, 10)))].map((date) => ({
    date,
    formatted_date: date,
    day_of_week: '',
    patients: [
      {
        patient_guid: 'guid-a',
        patient_name: 'Смирнова Мария Ивановна',
        child_name: 'Смирнов Артём',
        relation: 'Сын',
        activities: procedures.filter((p) => p.time_start.startsWith(date)),
      },
    ],
  }))
  return {
    method: 'GET',
    path: '/schedule?period=all',
    body: { success: true, total_days: days.length, data: days },
    times: 1,
  }
}

const TODAY: ScriptedAnswer = {
  method: 'GET',
  path: '/schedule?period=today',
  body: { success: true, data: [] },
}
const LFK_TOMORROW = procedure(1, '2027-03-02 09:00:00', 'ЛФК')
const MASSAGE_LATER = procedure(2, '2027-03-04 12:00:00', 'Массаж')

async function openSchedule(page: Page, app: AppControl) {
  await page.addInitScript(() => {
    const Shown = window.Notification
    window.__shownNotices = []
    window.__noticeObjects = []
    // Notes what the page shows; a notification made without the permission shows nothing.
    window.Notification = class extends Shown {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        if (Shown.permission !== 'granted') return
        window.__shownNotices?.push({ title, body: options?.body ?? '' })
        ;(window.__noticeObjects ??= []).push(this)
      }
    }
  })
  const screen = await app.openSignedIn('Расписание занятий', {
    lastLogin: DEMO_LOGIN,
    now: NOW,
    answers: [TODAY],
  })
  await expect(screen.getByText('Нет занятий')).toBeVisible()
  return screen
}

async function openSheet(page: Page, screen: Locator) {
  await screen.locator('ion-header').getByRole('button', { name: 'Напоминания' }).click()
  const sheet = page.getByTestId('reminders-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

const toggle = (sheet: Locator, label: string) => sheet.locator('ion-toggle', { hasText: label })
const shown = (page: Page) => page.evaluate(() => window.__shownNotices ?? [])

/** Moves the clock on to `iso`, firing what falls due on the way. */
async function clockTo(page: Page, iso: string) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.fastForward(new Date(iso).getTime() - now)
}

test('switched on, the reminders come at their times; all-days answers plan them again; logout cancels them', async ({
  page,
  app,
  cabinet,
}) => {
  await page.context().grantPermissions(['notifications'])
  const screen = await openSchedule(page, app)
  const sheet = await openSheet(page, screen)
  await expect(toggle(sheet, 'Накануне в 19:00')).not.toHaveJSProperty('checked', true)
  await expect(toggle(sheet, 'За час до начала')).not.toHaveJSProperty('checked', true)

  // Nothing is kept for all days yet: turning a switch on loads them.
  await cabinet.script(allDays(LFK_TOMORROW, MASSAGE_LATER))
  await toggle(sheet, 'Накануне в 19:00').click()
  await expect(toggle(sheet, 'Накануне в 19:00')).toHaveJSProperty('checked', true)
  await expect
    .poll(async () => (await cabinet.requests()).filter((r) => r.url.includes('period=all')))
    .toHaveLength(1)
  await toggle(sheet, 'За час до начала').click()
  await expect(toggle(sheet, 'За час до начала')).toHaveJSProperty('checked', true)
  await sheet.getByRole('button', { name: 'Закрыть' }).click()
  await expect(sheet).toBeHidden()

  await clockTo(page, '2027-03-01T15:59:00Z')
  expect(await shown(page)).toEqual([])
  // 19:00 in Moscow, the evening before.
  await clockTo(page, '2027-03-01T16:00:30Z')
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Напоминание о процедуре', body: 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12' }])

  // The next all-days answer has moved the massage to 15:00 and dropped the ЛФК.
  await cabinet.script(allDays({ ...MASSAGE_LATER, time: '15:00', time_start: '2027-03-04 15:00:00' }))
  await screen.locator('ion-segment-button', { hasText: 'Все дни' }).click()
  await expect(screen.getByTestId('day-card')).toHaveCount(1)
  await clockTo(page, '2027-03-02T05:30:00Z')
  expect((await shown(page)).map((n) => n.body)).toEqual(['Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12'])
  await clockTo(page, '2027-03-03T16:00:30Z')
  await expect
    .poll(async () => (await shown(page)).map((n) => n.body))
    .toEqual([
      'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12',
      'Завтра в 15:00 — Массаж, Смирнов Артём, Каб. 12',
    ])

  // Logging out cancels the one still ahead, an hour before the massage.
  await app.back()
  await page.getByTestId('main-menu-screen').getByRole('button', { name: 'Выход' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await clockTo(page, '2027-03-04T12:00:30Z')
  expect(await shown(page)).toHaveLength(2)
  expect(await page.evaluate(() => localStorage.getItem('prefs.reminder_switches'))).toBeNull()
})

test('refused, the switch turns off again and says where to allow notifications', async ({
  page,
  app,
  cabinet,
}) => {
  // No permission granted: the browser refuses when the page asks.
  const screen = await openSchedule(page, app)
  const sheet = await openSheet(page, screen)
  await toggle(sheet, 'За час до начала').click()
  await expect(sheet.getByRole('alert')).toHaveText('Разрешите уведомления в настройках телефона')
  await expect(toggle(sheet, 'За час до начала')).toHaveJSProperty('checked', false)
  expect((await cabinet.requests()).filter((r) => r.url.includes('period=all'))).toHaveLength(0)

  // Closed and opened again, the sheet shows what is kept: both off, no message.
  await sheet.getByRole('button', { name: 'Закрыть' }).click()
  await expect(sheet).toBeHidden()
  await openSheet(page, screen)
  await expect(toggle(sheet, 'За час до начала')).toHaveJSProperty('checked', false)
  await expect(sheet.getByRole('alert')).toHaveCount(0)
})

test('a tap on a reminder opens the schedule at its day', async ({ page, app, cabinet }) => {
  await page.context().grantPermissions(['notifications'])
  const screen = await openSchedule(page, app)
  // Days of procedures before and after the massage's day fill the list far beyond the screen.
  const days = ['03', '04', '05', '06', '07', '08', '11', '12', '13', '14', '15', '16']
  const fill = days.flatMap((day, i) =>
    [9, 10, 11, 12, 13].map((hour) =>
      procedure(100 + i * 10 + hour, `2027-03-${day} ${hour}:00:00`, `Занятие ${hour}`),
    ),
  )
  const massage = { ...MASSAGE_LATER, time_start: '2027-03-10 12:00:00' }
  // Once for the switch, once for the schedule the last tap opens.
  const inOrder = [LFK_TOMORROW, ...fill, massage].sort((a, b) => a.time_start.localeCompare(b.time_start))
  await cabinet.script({ ...allDays(...inOrder), times: 2 })
  const sheet = await openSheet(page, screen)
  await toggle(sheet, 'Накануне в 19:00').click()
  await expect(toggle(sheet, 'Накануне в 19:00')).toHaveJSProperty('checked', true)
  await sheet.getByRole('button', { name: 'Закрыть' }).click()
  await app.back()
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()

  const tap = (service: string) =>
    page.evaluate(
      (text) => window.__noticeObjects?.find((n) => n.body.includes(text))?.dispatchEvent(new Event('click')),
      service,
    )
  const opened = page.getByTestId('schedule-screen')
  const selected = (label: string) =>
    expect(opened.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')

  // Tapped at once, the eve reminder opens tomorrow's tab.
  await clockTo(page, '2027-03-01T16:00:30Z')
  await expect.poll(async () => (await shown(page)).length).toBe(1)
  await cabinet.script({ ...TODAY, path: '/schedule?period=tomorrow' })
  await tap('ЛФК')
  await selected('Завтра')
  await app.back()

  // Tapped two days late, the day is neither today nor tomorrow: all days, its card at the top.
  await clockTo(page, '2027-03-09T16:00:30Z')
  await expect
    .poll(async () => (await shown(page)).at(-1)?.body)
    .toBe('Завтра в 12:00 — Массаж, Смирнов Артём, Каб. 12')
  await clockTo(page, '2027-03-11T09:00:00Z')
  await tap('Массаж')
  await selected('Все дни')
  const massageDay = opened.getByTestId('day-card').filter({ hasText: 'Массаж' })
  await expect(massageDay).toBeInViewport()
  const listTop = (await opened.getByTestId('day-list').boundingBox())?.y ?? 0
  expect(Math.abs(((await massageDay.boundingBox())?.y ?? 0) - listTop)).toBeLessThan(24)
})
