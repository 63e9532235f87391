// Reminders before procedures in the browser build: the plugin's web side shows them with the
// Notification API while the page is open. What the browser shows is noted by the page itself
// (each Notification made while showing is allowed), and the clock is Playwright's.
import type { Locator, Page } from '@playwright/test'
import { setTextZoom } from './a11y'
import { type AppControl, DEMO_LOGIN, expect, test, type ScriptedAnswer } from './fixtures'
import { WEB_KEYS } from './stored_keys'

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

/** Notifications allowed, the app started signed in on the schedule, and the bell's sheet open. */
async function openSheetAllowed({ page, app }: { page: Page; app: AppControl }) {
  await page.context().grantPermissions(['notifications'])
  const screen = await openSchedule(page, app)
  return { screen, sheet: await openSheet(page, screen) }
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
  const { screen, sheet } = await openSheetAllowed({ page, app })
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
  // Without the details the reminder says only when: a locked phone may show all of it.
  await expect.poll(() => shown(page)).toEqual([{ title: 'Напоминание о процедуре', body: 'Завтра в 09:00' }])

  // The next all-days answer has moved the massage to 15:00 and dropped the ЛФК.
  await cabinet.script(allDays({ ...MASSAGE_LATER, time: '15:00', time_start: '2027-03-04 15:00:00' }))
  await screen.locator('ion-segment-button', { hasText: 'Все дни' }).click()
  await expect(screen.getByTestId('day-card')).toHaveCount(1)
  await clockTo(page, '2027-03-02T05:30:00Z')
  expect((await shown(page)).map((n) => n.body)).toEqual(['Завтра в 09:00'])
  await clockTo(page, '2027-03-03T16:00:30Z')
  await expect
    .poll(async () => (await shown(page)).map((n) => n.body))
    .toEqual(['Завтра в 09:00', 'Завтра в 15:00'])

  // Logging out cancels the one still ahead, an hour before the massage.
  await app.back()
  await page.getByTestId('main-menu-screen').getByRole('button', { name: 'Выход' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await clockTo(page, '2027-03-04T12:00:30Z')
  expect(await shown(page)).toHaveLength(2)
  expect(await page.evaluate((key) => localStorage.getItem(key), WEB_KEYS.reminderSwitches)).toBeNull()
})

test('the details switch: off at first, on it names the procedure in the reminders again', async ({
  page,
  app,
  cabinet,
}) => {
  const { sheet } = await openSheetAllowed({ page, app })
  const details = toggle(sheet, 'Подробности в напоминаниях')
  await expect(details).toContainText('Будут видны на заблокированном экране')
  await expect(details).not.toHaveJSProperty('checked', true)
  // At doubled text its two lines wrap beside the switch, which stays on the screen.
  await setTextZoom(page, 2)
  const track = await details.locator('.native-wrapper').boundingBox()
  expect((track?.x ?? Infinity) + (track?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0)
  await setTextZoom(page, 1)

  await cabinet.script({ ...allDays(LFK_TOMORROW), times: 2 })
  await toggle(sheet, 'Накануне в 19:00').click()
  await expect(toggle(sheet, 'Накануне в 19:00')).toHaveJSProperty('checked', true)
  await details.click()
  await expect(details).toHaveJSProperty('checked', true)
  await sheet.getByRole('button', { name: 'Закрыть' }).click()
  await expect(sheet).toBeHidden()
  expect(
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), WEB_KEYS.reminderSwitches)) ?? ''),
  ).toEqual({
    owner: DEMO_LOGIN,
    eve: true,
    hourBefore: false,
    details: true,
  })

  await clockTo(page, '2027-03-01T16:00:30Z')
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Напоминание о процедуре', body: 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12' }])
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
  const { sheet } = await openSheetAllowed({ page, app })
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
  await toggle(sheet, 'Накануне в 19:00').click()
  await expect(toggle(sheet, 'Накануне в 19:00')).toHaveJSProperty('checked', true)
  await sheet.getByRole('button', { name: 'Закрыть' }).click()
  await expect(sheet).toBeHidden()
  await app.back()
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()

  // The reminders name no procedure: a notice is tapped by its place among those shown so far.
  const tap = (index: number) =>
    page.evaluate((at) => window.__noticeObjects?.[at]?.dispatchEvent(new Event('click')), index)
  const lastShown = async () => (await shown(page)).length - 1
  const opened = page.getByTestId('schedule-screen')
  const selected = (label: string) =>
    expect(opened.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')

  // Another app may start the app as if a reminder were tapped, with the plugin's extras of its
  // own: a number the app did not plan, or a planned one (the ЛФК's eve) with another day or a
  // day of another form. Each is dropped, and the main menu stays.
  const forged = [
    { id: 999, extra: { day: '2027-03-02' } },
    { id: 2, extra: { day: '2027-03-10' } },
    { id: 2, extra: { day: '2027-03-02T00:00' } },
  ]
  let dropped = 0
  const allDropped = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().includes('Нажатие не на напоминание приложения') ? ++dropped === forged.length : false,
    timeout: 5000,
  })
  await page.evaluate((notices) => {
    type Plugin = { notifyListeners: (event: string, data: unknown) => void }
    const { Plugins } = (window as unknown as { Capacitor: { Plugins: Record<string, Plugin> } }).Capacitor
    for (const notification of notices)
      Plugins['LocalNotifications']?.notifyListeners('localNotificationActionPerformed', {
        actionId: 'tap',
        notification,
      })
  }, forged)
  await allDropped
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
  await expect(page.getByTestId('schedule-screen')).toHaveCount(0)

  // Tapped at once, the eve reminder opens tomorrow's tab.
  await clockTo(page, '2027-03-01T16:00:30Z')
  await expect.poll(async () => (await shown(page)).length).toBe(1)
  await cabinet.script({ ...TODAY, path: '/schedule?period=tomorrow' })
  await tap(0)
  await selected('Завтра')
  await app.back()

  // Tapped two days late, the day is neither today nor tomorrow: all days, its card at the top.
  await clockTo(page, '2027-03-09T16:00:30Z')
  await expect.poll(async () => (await shown(page)).at(-1)?.body).toBe('Завтра в 12:00')
  const massageEve = await lastShown()
  await clockTo(page, '2027-03-11T09:00:00Z')
  await tap(massageEve)
  await selected('Все дни')
  const massageDay = opened.getByTestId('day-card').filter({ hasText: 'Массаж' })
  await expect(massageDay).toBeInViewport()
  const listTop = (await opened.getByTestId('day-list').boundingBox())?.y ?? 0
  expect(Math.abs(((await massageDay.boundingBox())?.y ?? 0) - listTop)).toBeLessThan(24)
})
