// Without a connection: what was shown last is kept and shown again under a bar that says how old
// it is; a start without the network opens on it; nothing kept outlives the session.
import type { Page } from '@playwright/test'
import { DEMO_COURSES } from '../server/demo_courses'
import {
  type AppControl,
  type Cabinet,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  DEMO_LOGIN,
  expect,
  signIn,
  test,
} from './fixtures'
import { WEB_KEYS } from './stored_keys'

// The centre's time: the bar says when in the centre's zone (Moscow, the default). The phone keeps
// another zone, neither Moscow nor UTC, so that a time in the phone's zone or in UTC shows as
// wrong whatever the zone of the machine running the tests.
test.use({ timezoneId: 'Asia/Vladivostok' })
const NOW = new Date('2026-12-21T10:15:00+03:00')
const KEPT_TODAY = /^Нет связи с сервером\. Данные загружены сегодня в 10:1\d$/

/**
 * The next request to the path gets no answer: the app gives up after its 10-second time-out,
 * which is the clock's next step here, as when the network is gone.
 */
async function unanswered(cabinet: Cabinet, path: string) {
  await cabinet.script({ method: 'GET', path, hang: true, times: 1 })
}
const timeOut = (page: Page) => page.clock.runFor(10_000)
const checksSent = async (cabinet: Cabinet) =>
  (await cabinet.requests()).filter((r) => r.url.endsWith('/check')).length

const mainMenu = (page: Page) => page.getByTestId('main-menu-screen')
const keptKeys = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    WEB_KEYS.keptAnswers,
  )

/** Signed in, on the courses screen with its cards loaded (and so kept). */
async function signedInOnCourses(app: AppControl) {
  const screen = await app.openSignedIn('Назначенные курсы', { lastLogin: DEMO_LOGIN, now: NOW })
  await expect(screen.getByTestId('course-card').first()).toBeVisible()
  return screen
}

test('a reload without a connection shows the kept courses under the bar, until a reload succeeds', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await signedInOnCourses(app)
  const cards = DEMO_COURSES.length
  await expect(screen.getByTestId('course-card')).toHaveCount(cards)

  await unanswered(cabinet, '/courses')
  await screen.getByRole('button', { name: 'Обновить' }).click()
  await timeOut(page)
  await expect(screen.getByTestId('offline-banner')).toHaveText(/Нет связи с сервером.*Повторить/)
  await expect(screen.locator('.offline-banner-text')).toHaveText(KEPT_TODAY)
  await expect(screen.getByTestId('course-card')).toHaveCount(cards)
  await expect(screen.getByTestId('state-error')).toHaveCount(0)

  await screen.getByTestId('offline-banner').getByRole('button', { name: 'Повторить' }).click()
  await expect(screen.getByTestId('offline-banner')).toHaveCount(0)
  await expect(screen.getByTestId('course-card')).toHaveCount(cards)
})

test('a refusal is not a missing connection: the error banner over the courses shown', async ({
  app,
  cabinet,
}) => {
  const screen = await signedInOnCourses(app)
  await cabinet.script({ method: 'GET', path: '/courses', status: 500, times: 1 })
  await screen.getByRole('button', { name: 'Обновить' }).click()
  await expect(screen.getByTestId('error-banner').getByTestId('error-message')).toHaveText(
    'Ошибка загрузки курсов',
  )
  await expect(screen.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  await expect(screen.getByTestId('offline-banner')).toHaveCount(0)
})

test('a start without the network opens the main menu on the kept data; «Повторить» checks again', async ({
  page,
  app,
  cabinet,
}) => {
  await app.startSignedIn({ lastLogin: DEMO_LOGIN, now: NOW })
  await app.visit('Расписание занятий', 'patient-card')
  await app.visit('Профиль', 'profile-tab')
  expect(await keptKeys(page)).toHaveLength(2)

  // The network is gone.
  await unanswered(cabinet, '/check')
  await app.restart()
  await timeOut(page)
  const menu = mainMenu(page)
  await expect(menu.getByTestId('offline-banner')).toHaveText(/^Нет связи с сервером\s*Повторить$/)
  // Between the top bar and the welcome card.
  const bannerBox = await menu.getByTestId('offline-banner').boundingBox()
  const welcomeBox = await menu.locator('.welcome-card').boundingBox()
  expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(welcomeBox!.y)

  await unanswered(cabinet, '/schedule')
  await menu.getByRole('button', { name: 'Расписание занятий' }).first().click()
  await timeOut(page)
  const schedule = page.getByTestId('schedule-screen')
  await expect(schedule.locator('.offline-banner-text')).toHaveText(KEPT_TODAY)
  await expect(schedule.getByTestId('patient-card').first()).toBeVisible()
  // A period never loaded has nothing kept: the error view. The all-days request of its own, and
  // unanswered however often it is sent on the way to the tab. The slide there may count «Завтра»
  // as it passes: its request must not reach the server either, or the connection would count as
  // back.
  for (const period of ['all', 'tomorrow'])
    await cabinet.script({ method: 'GET', path: `/schedule?period=${period}`, hang: true, times: 3 })
  await schedule.locator('ion-segment-button', { hasText: 'Все дни' }).click()
  // The tab counts once the pages have rested, on the page's clock, after they have slid there in
  // real time; its request goes out then, and the loading view shows.
  await expect(async () => {
    await page.clock.runFor(200)
    await expect(schedule.getByTestId('state-loading')).toBeVisible({ timeout: 200 })
  }).toPass()
  // Its request's time-out is armed once the request has gone out: the clock runs in steps until
  // the error view shows.
  await expect(async () => {
    await page.clock.runFor(1000)
    await expect(schedule.getByTestId('state-error')).toBeVisible({ timeout: 100 })
  }).toPass()
  await app.back()

  // Still no connection: the banner stays; once the check succeeds it goes. The check's time-out is
  // armed when its request goes out, so the clock runs once the server has seen it.
  await unanswered(cabinet, '/check')
  const checksBefore = await checksSent(cabinet)
  await menu.getByTestId('offline-banner').getByRole('button', { name: 'Повторить' }).click()
  await expect.poll(() => checksSent(cabinet)).toBe(checksBefore + 1)
  await timeOut(page)
  await expect(menu.getByTestId('offline-banner')).toBeVisible()
  await menu.getByTestId('offline-banner').getByRole('button', { name: 'Повторить' }).click()
  await expect(menu.getByTestId('offline-banner')).toHaveCount(0)
})

test('a start without the network and nothing kept: the login screen says so above the form', async ({
  page,
  app,
  cabinet,
}) => {
  await unanswered(cabinet, '/check')
  await app.start({ token: CANARY_TOKEN, lastLogin: DEMO_LOGIN, remember: true, now: NOW })
  await timeOut(page)
  const login = page.getByTestId('login-screen')
  await expect(login.locator('.login-notice')).toHaveText(
    'Нет связи с сервером. Проверьте подключение к интернету.',
  )
  await expect(mainMenu(page)).toHaveCount(0)
})

test('sign-out removes what was kept, and the next user never sees it', async ({ page, app, cabinet }) => {
  await app.startSignedIn({ lastLogin: DEMO_LOGIN, now: NOW })
  await app.visit('Назначенные курсы', 'course-card')
  expect(await keptKeys(page)).toEqual([`${WEB_KEYS.keptAnswers}courses`])
  await mainMenu(page).getByRole('button', { name: 'Выход' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  expect(await keptKeys(page)).toEqual([])

  // Another parent signs in on the same device, and the network goes.
  await cabinet.script({
    method: 'POST',
    path: '/login',
    body: { success: true, data: { token: CANARY_TOKEN, user: { id: 2, name: 'Петрова' } } },
    times: 1,
  })
  await signIn(page, 'petrova', CANARY_PASSWORD)
  await unanswered(cabinet, '/courses')
  await mainMenu(page).getByRole('button', { name: 'Назначенные курсы' }).first().click()
  await timeOut(page)
  const screen = page.getByTestId('courses-screen')
  await expect(screen.getByTestId('state-error')).toBeVisible()
  await expect(screen.getByTestId('course-card')).toHaveCount(0)
  await expect(screen.getByTestId('offline-banner')).toHaveCount(0)
})
