// What a screen keeps on screen: through a reload (the bar under the top bar), from the answer
// kept on the device (shown first, then replaced), through a failed load (a banner above it) and
// through a session the server no longer accepts (a way back to the same screen and tab).
import type { Locator, Page } from '@playwright/test'
import { DEMO_COURSES } from '../server/demo_courses'
import {
  type AppControl,
  type Cabinet,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  DEMO_LOGIN,
  expect,
  type ScriptedAnswer,
  signIn,
  test,
} from './fixtures'

// The centre's time (Moscow): what the freshness line and the banners say.
const NOW = new Date('2026-12-21T10:15:00+03:00')
const SESSION_EXPIRED = 'Сессия истекла. Войдите снова, чтобы обновить данные.'

const mainMenu = (page: Page) => page.getByTestId('main-menu-screen')
const refreshBar = (screen: Locator) => screen.getByRole('progressbar', { name: 'Обновление' })
const topBarRefresh = (screen: Locator) =>
  screen.locator('ion-header').getByRole('button', { name: 'Обновить' })
const tab = (screen: Locator, label: string) => screen.locator('ion-segment-button', { hasText: label })
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('kept_answer')))

const oneCourse = (id: number): ScriptedAnswer => ({
  method: 'GET',
  path: '/courses',
  body: { success: true, data: [{ id, parsed_data: { status: 'В обработке' } }] },
})
const dayWith = (period: string, service: string, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: `/schedule?period=${period}`,
  body: {
    success: true,
    data: [{ id: 1, patient_guid: 'g', child_name: 'Орлов Иван', time: '09:00', service, duration: 45 }],
  },
  ...more,
})

/** Signed in as the demo user at the main menu; what the screens load is kept for that user. */
const start = (app: AppControl) => app.startSignedIn({ lastLogin: DEMO_LOGIN, remember: true, now: NOW })

/** Waits until the server has seen `count` requests to the URL, so that their time-outs are armed. */
async function untilAsked(cabinet: Cabinet, url: string, count: number) {
  await expect.poll(async () => (await cabinet.requests()).filter((r) => r.url === url).length).toBe(count)
}

test('a reload keeps the content under the bar, read out without moving the focus; the answer replaces it', async ({
  page,
  app,
  cabinet,
}) => {
  await start(app)
  const courses = await app.openFromMenu('Назначенные курсы')
  await expect(courses.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  await cabinet.script({ ...oneCourse(77), delayMs: 1500, times: 1 })
  await topBarRefresh(courses).click()
  await page.evaluate(() => document.activeElement?.setAttribute('data-focused-at-tap', ''))
  await expect(refreshBar(courses)).toBeVisible()
  await expect(page.locator('#app-live-region')).toHaveText('Обновление')
  expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-focused-at-tap'))).toBe(true)
  await expect(courses.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  await expect(courses.getByTestId('state-loading')).toHaveCount(0)
  // The answer: the new list in place of the old, the bar gone.
  await expect(courses.getByTestId('course-card')).toHaveText(['Заявка №77В обработке'])
  await expect(refreshBar(courses)).toHaveCount(0)
  await app.back()

  // An empty view is content too: it stays through the reload.
  await cabinet.script({
    method: 'GET',
    path: '/schedule?period=today',
    body: { success: true, data: [] },
    times: 1,
  })
  const schedule = await app.openFromMenu('Расписание занятий')
  await expect(schedule.getByTestId('state-empty')).toBeVisible()
  await cabinet.script({ ...dayWith('today', 'ЛФК'), hang: true })
  await topBarRefresh(schedule).click()
  await expect(refreshBar(schedule)).toBeVisible()
  await expect(schedule.getByTestId('state-empty')).toContainText('Нет занятий')
  await expect(schedule.getByTestId('state-loading')).toHaveCount(0)
})

test('what is kept shows at once under its time and the bar, until the answer replaces it', async ({
  page,
  app,
  cabinet,
}) => {
  await start(app)
  await app.visit('Назначенные курсы', 'course-card')
  await app.visit('Профиль', 'profile-tab')
  await page.clock.runFor(10 * 60_000)

  await cabinet.script({ ...oneCourse(77), delayMs: 1500, times: 1 })
  const courses = await app.openFromMenu('Назначенные курсы')
  await expect(courses.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  await expect(courses.getByTestId('freshness-line')).toHaveText(/^Обновлено в 10:1\d$/)
  await expect(refreshBar(courses)).toBeVisible()
  await expect(courses.getByTestId('course-card')).toHaveText(['Заявка №77В обработке'])
  await expect(courses.getByTestId('freshness-line')).toHaveText(/^Обновлено в 10:2\d$/)
  await expect(refreshBar(courses)).toHaveCount(0)
  await app.back()

  await cabinet.script({ method: 'GET', path: '/profile', hang: true, times: 1 })
  const profile = await app.openFromMenu('Профиль')
  await expect(profile.getByTestId('entry-login')).toHaveText(`Логин${DEMO_LOGIN}`)
  await expect(refreshBar(profile)).toBeVisible()
  await expect(profile.getByTestId('state-loading')).toHaveCount(0)
})

test("a schedule tab shows its own kept answer, never another tab's", async ({ app, cabinet }) => {
  await start(app)
  await cabinet.script(dayWith('today', 'Сохранённый ЛФК', { times: 1 }))
  await app.visit('Расписание занятий', 'patient-card')

  await cabinet.script(dayWith('today', 'Новый ЛФК', { delayMs: 1500, times: 1 }), {
    method: 'GET',
    path: '/schedule?period=tomorrow',
    hang: true,
    times: 3,
  })
  const schedule = await app.openFromMenu('Расписание занятий')
  await expect(schedule.getByText('Сохранённый ЛФК')).toBeVisible()
  await expect(refreshBar(schedule)).toBeVisible()
  await expect(schedule.getByText('Новый ЛФК')).toBeVisible()
  await expect(refreshBar(schedule)).toHaveCount(0)

  // Nothing kept of tomorrow: the spinner, and nothing of today.
  await tab(schedule, 'Завтра').click()
  await expect(schedule.getByTestId('state-loading')).toBeVisible()
  await expect(schedule.getByTestId('patient-card')).toHaveCount(0)
})

test('a failed load leaves the content: the error with its text, or the offline banner', async ({
  page,
  app,
  cabinet,
}) => {
  await start(app)
  await app.visit('Назначенные курсы', 'course-card')
  const cards = DEMO_COURSES.length

  // A 500 while the kept courses show: the failure above them, with the text of the screen.
  await cabinet.script({ method: 'GET', path: '/courses', status: 500, times: 1 })
  const courses = await app.openFromMenu('Назначенные курсы')
  const banner = courses.getByTestId('error-banner')
  await expect(banner).toHaveText(/^Ошибка загрузки Ошибка загрузки курсов\s*Повторить$/)
  await expect(courses.getByTestId('course-card')).toHaveCount(cards)
  await expect(courses.getByTestId('state-error')).toHaveCount(0)

  // An answer its reader refuses: the same, with the connection text.
  await cabinet.script({
    method: 'GET',
    path: '/courses',
    contentType: 'text/html',
    body: '<h1>502</h1>',
    times: 1,
  })
  await banner.getByRole('button', { name: 'Повторить' }).click()
  await expect(banner.getByTestId('error-message')).toHaveText('Ошибка соединения')
  await expect(courses.getByTestId('course-card')).toHaveCount(cards)

  // The network drops: the offline banner, with when the courses shown came.
  await cabinet.setOffline(true)
  await banner.getByRole('button', { name: 'Повторить' }).click()
  await expect(courses.locator('.offline-banner-text')).toHaveText(
    /^Нет связи с сервером\. Данные загружены сегодня в 10:1\d$/,
  )
  await expect(courses.getByTestId('course-card')).toHaveCount(cards)
  await cabinet.setOffline(false)
  await app.back()

  // A server that never answers: the kept schedule stays through the wait and its time-out.
  await cabinet.script(dayWith('today', 'Сохранённый ЛФК', { times: 1 }))
  await app.visit('Расписание занятий', 'patient-card')
  await cabinet.script({ method: 'GET', path: '/schedule?period=today', hang: true, times: 1 })
  const schedule = await app.openFromMenu('Расписание занятий')
  await untilAsked(cabinet, '/api/schedule?period=today', 2)
  await page.clock.runFor(10_000)
  await expect(schedule.getByTestId('offline-banner')).toBeVisible()
  await expect(schedule.getByText('Сохранённый ЛФК')).toBeVisible()
})

test('an unreadable kept answer is dropped: the screen loads as if nothing were kept', async ({
  page,
  app,
  cabinet,
}) => {
  await start(app)
  await app.visit('Назначенные курсы', 'course-card')
  // The entry stays in form, but its answer no longer reads as courses.
  await page.evaluate(() => {
    const key = 'insecure-credentials.kept_answer.courses'
    const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as { result: unknown }
    entry.result = { success: true, data: 'x' }
    localStorage.setItem(key, JSON.stringify(entry))
  })
  await cabinet.script({ ...oneCourse(77), delayMs: 1500, times: 1 })
  const courses = await app.openFromMenu('Назначенные курсы')
  await expect(courses.getByTestId('state-loading')).toBeVisible()
  await expect(courses.getByTestId('course-card')).toHaveText(['Заявка №77В обработке'])
  await expect(courses.getByTestId('state-error')).toHaveCount(0)
})

test.describe('an expired session', () => {
  test('keeps the schedule under its line, removes what was kept, and a sign-in comes back to the tab', async ({
    page,
    app,
    cabinet,
  }) => {
    await start(app)
    await cabinet.script(dayWith('today', 'ЛФК', { times: 1 }), dayWith('tomorrow', 'Массаж', { times: 1 }))
    const schedule = await app.openFromMenu('Расписание занятий')
    await expect(schedule.getByText('ЛФК')).toBeVisible()
    await tab(schedule, 'Завтра').click()
    await expect(schedule.getByRole('tab', { name: 'Завтра' })).toHaveAttribute('aria-selected', 'true')
    await expect(schedule.getByText('Массаж')).toBeVisible()
    await expect.poll(() => keptKeys(page)).toHaveLength(2)

    await cabinet.script({
      method: 'GET',
      path: '/schedule',
      status: 401,
      body: { success: false },
      times: 1,
    })
    await topBarRefresh(schedule).click()
    const banner = schedule.getByTestId('session-banner')
    await expect(banner).toContainText(SESSION_EXPIRED)
    await expect(banner.locator('ion-button', { hasText: 'Войти снова' })).toHaveAttribute('fill', 'solid')
    await expect(schedule.getByRole('button', { name: 'Повторить' })).toHaveCount(0)
    await expect(schedule.getByText('Массаж')).toBeVisible()
    // What the session left goes at once; the schedule's 401 leaves the token as it was.
    expect(await keptKeys(page)).toEqual([])
    expect((await app.stored()).token).toBe(CANARY_TOKEN)

    await cabinet.script({ method: 'GET', path: '/schedule', body: { success: true, data: [] } })
    await banner.getByRole('button', { name: 'Войти снова' }).click()
    await expect(page.getByTestId('login-screen')).toBeVisible()
    await page.getByRole('textbox', { name: 'Пароль' }).fill(CANARY_PASSWORD)
    await page.getByRole('button', { name: 'Войти' }).click()
    const again = page.getByTestId('schedule-screen')
    await expect(again.getByRole('tab', { name: 'Завтра' })).toHaveAttribute('aria-selected', 'true')
    // Loaded afresh: the new session's answer, nothing of the old screen.
    await expect(again.getByTestId('state-empty')).toBeVisible()
    await expect(again.getByTestId('session-banner')).toHaveCount(0)
    await app.back()
    await expect(mainMenu(page)).toBeVisible()
  })

  test('another login after «Войти снова» gets the main menu', async ({ page, app, cabinet }) => {
    await start(app)
    await app.visit('Назначенные курсы', 'course-card')
    await cabinet.script({ method: 'GET', path: '/courses', status: 401, body: { success: false }, times: 1 })
    const courses = await app.openFromMenu('Назначенные курсы')
    const banner = courses.getByTestId('session-banner')
    await expect(banner).toContainText(SESSION_EXPIRED)
    await expect(courses.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
    // The courses' 401 removes the token, as it always did.
    expect((await app.stored()).token).toBeNull()

    await banner.getByRole('button', { name: 'Войти снова' }).click()
    await cabinet.script({
      method: 'POST',
      path: '/login',
      body: { success: true, data: { token: CANARY_TOKEN, user: { id: 2, name: 'Петрова' } } },
      times: 1,
    })
    await signIn(page, 'petrova', CANARY_PASSWORD)
    await expect(mainMenu(page)).toBeVisible()
    await expect(page.getByTestId('courses-screen')).toHaveCount(0)
  })
})
