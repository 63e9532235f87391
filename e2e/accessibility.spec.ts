/*
 * Drives the app with Playwright into a table of named screens and states, checks each for
 * accessibility, large text, landscape and the dark theme, then tests focus, announcements, names
 * and measured layout one by one. Small builders make scripted server answers, and the open
 * helpers hand these to the app or the cabinet and wait until the wanted state shows. Each row of
 * SCREENS feeds two tests, one per describe block that loops over the table. An answer must be
 * scripted before the action that requests it, and an opener must resolve only once its state is
 * reached, because the checks measure whatever is on screen then.
 */
import type { Locator, Page } from '@playwright/test'
import { APP_VERSION, nextMinor } from '../server/version_route'
import {
  expectAccessible,
  expectLargeTextUsable,
  expectLayoutUsable,
  type LargeTextOptions,
  setTextZoom,
} from './a11y'
import {
  type AppControl,
  type Cabinet,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  DEMO_LOGIN,
  expect,
  passUpdateCheck,
  type ScriptedAnswer,
  test,
} from './fixtures'

// ---- answers -----------------------------------------------------------------------------------

function activity(id: number, patient: 'a' | 'b', time: string, service: string, additional?: string) {
  // The letter picks both names here and also forms patient_guid below, so rows made with the same
  // letter belong to one patient by guid and by name alike.
  const names = {
    a: {
      patient_name: 'Константинопольский Александр Викторович',
      child_name: 'Константинопольский Александр',
    },
    b: { patient_name: 'Орлова Анна Петровна', child_name: 'Орлова Анна' },
  }[patient]
  // Only the start comes from time; the end and the duration are constants. The 10:00 row
  // therefore reads "10:00 - 10:45" with 45 minutes, which are the values the procedure sheet test
  // looks up. Leaving out additional gives null, not a missing key.
  return {
    id,
    patient_guid: `guid-${patient}`,
    ...names,
    relation: 'Сын',
    time,
    time_range: `${time} - 10:45`,
    time_start: `2026-03-02 ${time}:00`,
    employees: {
      main: { name: 'Кузнецова Ольга Владимировна', guid: 'g1' },
      additional: additional === undefined ? null : { name: additional, guid: 'g2' },
    },
    cabinet: 'Кабинет лечебной физкультуры № 12',
    service,
    duration: 45,
  }
}

/**
 * Three activities belong to guid-a and one to guid-b, so the schedule shows two patient cards and
 * one badge reading 3. Tests that tap the first activity row expect the 10:00 exercise session, so
 * both the order and the split between patients matter.
 */
const TODAY = {
  success: true,
  data: [
    activity(1, 'a', '10:00', 'Лечебная физкультура (индивидуальное занятие)', 'Петров Сергей Иванович'),
    activity(2, 'a', '11:30', 'Массаж воротниковой зоны'),
    activity(3, 'a', '14:15', 'Логопед'),
    activity(4, 'b', '09:00', 'Бассейн'),
  ],
}
/**
 * slice(0, 3) takes exactly the rows of patient a, matching the guid of the group they are put in.
 * The second day has no patients, so one answer covers a filled day and an empty one.
 */
const ALL_DAYS = {
  success: true,
  total_days: 2,
  data: [
    {
      date: '2026-03-02',
      formatted_date: '2 марта 2026',
      day_of_week: 'Понедельник',
      patients: [
        {
          patient_guid: 'guid-a',
          child_name: 'Константинопольский Александр',
          activities: TODAY.data.slice(0, 3),
        },
      ],
    },
    { date: '2026-03-03', formatted_date: '3 марта 2026', day_of_week: 'Вторник', patients: [] },
  ],
}
/**
 * The four courses have four different statuses and get sparser after the first, down to entries
 * without a name or without dates. The full one must stay first: the detail tests open the first
 * card and read its record number, patient and client. The statistics are independent of the list:
 * 5 + 4 + 3 gives the total of 12, while four cards are shown.
 */
const COURSES = {
  success: true,
  stats: { total: 12, completed: 5, processing: 4, cancelled: 3 },
  data: [
    {
      id: 1042,
      content: ['Курс восстановительного лечения после травмы.', 'Занятия три раза в неделю.'],
      parsed_data: {
        status: 'В обработке',
        ticket_number: 'ЗВ-000123',
        record_number: '7781',
        registration_date: '12.03.2026',
        start_date: '01.04.2026',
        end_date: '30.04.2026',
        patient_name: 'Константинопольский Александр Викторович',
        client_name: 'Константинопольская Мария Ивановна',
        contacts: [
          { type: 'phone', value: '+7 (861) 555-12-34', display: '+7 (861) 555-12-34' },
          { type: 'email', value: 'info@mirtal.example', display: 'info@mirtal.example' },
        ],
      },
    },
    { id: 1043, parsed_data: { status: 'Выполнена', patient_name: 'Орлова Анна Петровна' } },
    { id: 1044, parsed_data: { status: 'Отменена', start_date: '01.02.2026', end_date: '10.02.2026' } },
    { id: 1045, parsed_data: { status: 'В плане заезда', registration_date: '01.01.2026' } },
  ],
}

/**
 * The period is part of the path, so each tab of the schedule is scripted separately. Because more
 * is spread last, it can add times, hang or status, or replace the body.
 */
const schedule = (period: string, body: unknown, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: `/schedule?period=${period}`,
  body,
  ...more,
})
const courses = (body: unknown, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: '/courses',
  body,
  ...more,
})

// ---- how each screen and state is reached -----------------------------------------------------

interface Ctx {
  /**
   * The fixtures travel as one object, so that openers can be written in tables at module level,
   * where a test's fixtures do not exist yet.
   */
  page: Page
  app: AppControl
  cabinet: Cabinet
}

/**
 * Ends on the main menu, whereas the openers below go on to a named screen.
 */
const signedIn = ({ app }: Ctx, ...answers: ScriptedAnswer[]) => app.startSignedIn({ answers })
/**
 * Resolves to the locator of the opened screen. Callers search inside it, so a button or test id
 * that another page in the document also carries is not picked up.
 */
const openSchedule = ({ app }: Ctx, ...answers: ScriptedAnswer[]) =>
  app.openSignedIn('Расписание занятий', { answers })

/**
 * The parameter ready is the test id of what the tab shows once its data has arrived. Callers
 * script the period of the tab they tap, so the tab shown first gets the cabinet's own answer.
 */
async function openScheduleTab(ctx: Ctx, tab: string, ready: string, ...answers: ScriptedAnswer[]) {
  const screen = await openSchedule(ctx, ...answers)
  await screen.locator('ion-segment-button', { hasText: tab }).click()
  await expect(screen.getByTestId(ready)).toBeVisible()
}

const openCourses = ({ app }: Ctx, ...answers: ScriptedAnswer[]) =>
  app.openSignedIn('Назначенные курсы', { answers })
const openProfile = ({ app }: Ctx, ...answers: ScriptedAnswer[]) => app.openSignedIn('Профиль', { answers })
/** The top bar's refresh of the screen shown. */
const reloadByTopBar = (screen: Locator) =>
  screen.locator('ion-header').getByRole('button', { name: 'Обновить' }).click()

/**
 * The wait for the first tab comes before the tap, so the strip is not used while the profile is
 * still loading. A missing box gives undefined in the poll below, which is not 0, so polling goes
 * on until the page exists and has stopped at the left edge.
 */
async function openProfileTab(ctx: Ctx, tab: string, ready: string, ...answers: ScriptedAnswer[]) {
  const screen = await openProfile(ctx, ...answers)
  await expect(screen.getByTestId('profile-tab')).toBeVisible()
  await screen.locator('ion-segment-button', { hasText: tab }).click()
  await expect(screen.getByTestId(ready)).toBeVisible()
  // The pages have come to rest on the tab (off screen, the other pages count as visible too).
  await expect.poll(async () => (await screen.getByTestId(ready).boundingBox())?.x).toBe(0)
  return screen
}

/**
 * Replaces only the reading of the profile. Rows that script nothing rely on the answer the
 * cabinet gives by itself.
 */
const profile = (body: unknown, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: '/profile',
  body,
  ...more,
})
/**
 * Shares its path with the read and differs in the method, so a refused save leaves the loading of
 * the profile untouched.
 */
const saveProfile = (body: unknown): ScriptedAnswer => ({ method: 'PUT', path: '/profile', body })

/** The security tab with the new password typed (the fields keep it hidden behind dots). */
async function withNewPassword(ctx: Ctx, password: string, level: string) {
  const screen = await openProfileTab(ctx, 'Безопасность', 'security-tab')
  // Playwright can fill only a real editable element, and the test id sits on the component around
  // it, hence the step down to the inner input.
  await screen.getByTestId('new-password-input').locator('input').fill(password)
  // The wait also makes sure that the indicator has been redrawn for this password before colours
  // and sizes are checked.
  await expect(screen.getByTestId('strength-indicator')).toHaveText(level)
}

/** The message bar of the security tab after "Изменить пароль" with these passwords typed. */
async function afterPasswordChange(ctx: Ctx, current: string, next: string, text: string) {
  // The value of next goes into both the new and the confirming field, so this helper cannot
  // produce a mismatch between the two.
  const screen = await openProfileTab(ctx, 'Безопасность', 'security-tab')
  await screen.getByTestId('current-password-input').locator('input').fill(current)
  await screen.getByTestId('new-password-input').locator('input').fill(next)
  await screen.getByTestId('confirm-password-input').locator('input').fill(next)
  await screen.getByRole('button', { name: 'Изменить пароль' }).click()
  // Ionic marks an overlay that is not presented with overlay-hidden, and such a toast may still
  // be in the document. The message itself lies in the toast's shadow tree, which Playwright's CSS
  // selectors reach into.
  await expect(ctx.page.locator('ion-toast:not(.overlay-hidden) .toast-message')).toHaveText(text)
}

async function openForgotPassword({ page, app }: Ctx, address?: string) {
  await app.start()
  await page.getByRole('button', { name: 'Забыли пароль?' }).click()
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible()
  // An empty string is a real case: it submits the form with nothing typed. Only undefined leaves
  // the form untouched, so a test for truthiness here would lose the empty-field row.
  if (address !== undefined) {
    await page.getByRole('textbox', { name: 'Email' }).fill(address)
    await page.getByRole('button', { name: 'Отправить' }).click()
  }
}

async function openHelp({ page, app }: Ctx, query?: string) {
  await app.start()
  await page.getByRole('button', { name: 'Руководство пользователя' }).click()
  // All seven sections must be drawn before a query is typed, so that a later count of sections
  // shows the effect of the search and not of a half-drawn guide.
  await expect(page.getByTestId('help-section')).toHaveCount(7)
  if (query !== undefined) await page.getByRole('textbox', { name: 'Поиск по руководству' }).fill(query)
}

/**
 * Derived from the running version, so the update cases still compare a newer version with the
 * current one after APP_VERSION changes.
 */
const NEWER = nextMinor(APP_VERSION)
/**
 * The two parameters act at different depths: data overrides single fields inside the body's data,
 * while more overrides the answer around it. For example, version({ min_version: APP_VERSION })
 * still announces NEWER as the latest version. A body passed in more would replace the whole
 * payload.
 */
const version = (data: Record<string, unknown>, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: '/version.php',
  body: {
    success: true,
    data: {
      latest_version: NEWER,
      download_url: 'https://127.0.0.1/download/mirtal-cabinet.apk',
      size: '24.8 MB',
      release_date: '01.03.2026',
      release_notes: [
        'Новый раздел «Помощь» с поиском по руководству',
        'Крупный шрифт и чтение с экрана на всех экранах',
        'Исправлены ошибки',
      ],
      ...data,
    },
  },
  ...more,
})

/** The update dialog on the splash screen, after the first pause. */
async function splashUpdate({ page, app, cabinet }: Ctx, answer: ScriptedAnswer, title: string) {
  // The token and the answer are arranged before the page opens, because the check runs on the
  // splash screen and leaves no moment to step in afterwards.
  await cabinet.acceptToken()
  await cabinet.script(answer)
  await app.open({ token: CANARY_TOKEN })
  await expect(page.getByTestId('splash-screen')).toBeVisible()
  // Moves the page's fake clock on by one second and fires the timers due in it, so the pause ends
  // without a real wait.
  await page.clock.runFor(1000)
  await expect(page.getByRole('dialog', { name: title })).toBeVisible()
}

/** The main menu's tile "Проверить обновления" tapped with this answer to the check. */
async function checkByHand(ctx: Ctx, answer: ScriptedAnswer) {
  // The answer is scripted after the sign-in, so that a version check made on the way to the menu
  // does not meet it. A forced update given any earlier could stop the test at the splash dialog.
  await signedIn(ctx)
  await ctx.cabinet.script(answer)
  await ctx.page.getByTestId('main-menu-screen').getByText('Проверить обновления').click()
}

/**
 * Extends the options of the large text checks, so a whole row can be passed to them as it is. An
 * exception such as clippedOnPurpose thus stands beside the screen it belongs to.
 */
interface ScreenRow extends LargeTextOptions {
  readonly name: string
  /** Brings the app to the screen and state, ready to be checked. */
  readonly open: (ctx: Ctx) => Promise<void>
}

// One row per screen and state the app can reach. A new screen is one more row.
const SCREENS: readonly ScreenRow[] = [
  {
    name: 'splash',
    // The clock goes in before the page loads, so that the timers the app sets while starting are
    // already under the test's control.
    open: async ({ page }) => {
      await page.clock.install()
      await page.goto('/?animated=false')
      await expect(page.getByTestId('splash-screen')).toBeVisible()
    },
  },
  {
    // The login screen waits out of sight under it by then.
    name: 'splash during the session check',
    open: async ({ page }) => {
      await page.clock.install()
      await page.goto('/?animated=false')
      // This second covers the first pause of the splash screen; the update check is then passed,
      // which leaves the session check as the step on show.
      await page.clock.runFor(1000)
      await passUpdateCheck(page)
      // toBeHidden also passes for an element that does not exist. Asking for attachment first
      // proves that the login screen has been built and is really out of sight.
      await expect(page.getByTestId('login-screen')).toBeAttached()
      await expect(page.getByTestId('login-screen')).toBeHidden()
      await expect(page.getByTestId('splash-screen')).toBeVisible()
    },
  },
  {
    name: 'login with field errors',
    // Submits the form as it stands after a plain start, so the field errors come from the form
    // itself.
    open: async ({ page, app }) => {
      await app.start()
      await page.getByRole('button', { name: 'Войти' }).click()
      await expect(page.getByText('Введите пароль')).toBeVisible()
    },
  },
  {
    name: 'login with a server error',
    open: async ({ page, app }) => {
      // The login is remembered from an earlier visit, so only the password is typed. The suffix
      // makes it differ from the one the fixtures use.
      await app.start({ lastLogin: DEMO_LOGIN, remember: true })
      await page.getByRole('textbox', { name: 'Пароль' }).fill(`${CANARY_PASSWORD}-wrong`)
      await page.getByRole('button', { name: 'Войти' }).click()
      await expect(page.getByTestId('login-error')).toBeVisible()
    },
  },
  {
    name: 'main menu',
    open: async (ctx) => {
      await signedIn(ctx)
      await expect(ctx.page.getByTestId('main-menu-screen')).toBeVisible()
    },
  },
  {
    name: 'logout dialog',
    open: async (ctx) => {
      await signedIn(ctx)
      await ctx.page.getByRole('button', { name: 'Выход' }).click()
      await expect(ctx.page.getByText('Вы уверены, что хотите выйти?')).toBeVisible()
    },
  },
  {
    name: 'schedule today',
    open: async (ctx) => {
      const screen = await openSchedule(ctx, schedule('today', TODAY))
      // Four activities give two cards, because they are grouped by patient.
      await expect(screen.getByTestId('patient-card')).toHaveCount(2)
    },
  },
  {
    name: 'schedule tomorrow',
    // The answer is matched by its path, so the body of today can serve for tomorrow; the dates
    // inside it are not what this row waits for.
    open: (ctx) => openScheduleTab(ctx, 'Завтра', 'patient-list', schedule('tomorrow', TODAY)),
  },
  {
    name: 'schedule all days',
    open: (ctx) => openScheduleTab(ctx, 'Все дни', 'day-list', schedule('all', ALL_DAYS)),
  },
  {
    name: 'schedule detail sheet',
    open: async (ctx) => {
      const screen = await openSchedule(ctx, schedule('today', TODAY))
      // The first activity is the only one with an additional employee, so its sheet has more to
      // lay out than the others would.
      await screen.getByTestId('activity-row').first().click()
      await expect(ctx.page.getByTestId('activity-sheet')).toBeVisible()
    },
  },
  {
    name: 'reminders sheet',
    open: async (ctx) => {
      const screen = await openSchedule(ctx, schedule('today', TODAY))
      await screen.locator('ion-header').getByRole('button', { name: 'Напоминания' }).click()
      // Being visible is not enough here: the toggle has to be enabled, or the sheet would be
      // checked while its controls are still inactive.
      await expect(ctx.page.getByTestId('reminders-sheet').locator('ion-toggle').first()).toBeEnabled()
    },
  },
  {
    name: 'schedule loading',
    open: async (ctx) => {
      // The request stays open, so the loading view cannot give way to data halfway through the
      // checks. The empty body is there only because the builder asks for one.
      const screen = await openSchedule(ctx, schedule('today', {}, { hang: true }))
      await expect(screen.getByTestId('state-loading')).toBeVisible()
    },
  },
  {
    name: 'schedule error',
    open: async (ctx) => {
      // No status is set; the refusal is told by success: false in the body, and it leads to the
      // error view. The rows with status 401 lead to a prompt to sign in again instead.
      const screen = await openSchedule(ctx, schedule('today', { success: false, message: 'Сессия истекла' }))
      await expect(screen.getByTestId('state-error')).toBeVisible()
    },
  },
  {
    name: 'schedule, session expired over the schedule',
    open: async (ctx) => {
      // Both answers have the same path. The first is used up after one request because of times:
      // 1, and the reload then gets the 401. Without that limit the reload could succeed again and
      // the banner would never come.
      const screen = await openSchedule(
        ctx,
        schedule('today', TODAY, { times: 1 }),
        schedule('today', { success: false }, { status: 401 }),
      )
      // Waiting for the cards proves that the first answer has been consumed and shown before the
      // reload is asked for.
      await expect(screen.getByTestId('patient-card')).toHaveCount(2)
      await reloadByTopBar(screen)
      await expect(screen.getByTestId('session-banner')).toBeVisible()
    },
  },
  {
    name: 'schedule empty',
    open: async (ctx) => {
      const screen = await openSchedule(ctx, schedule('today', { success: true, data: [] }))
      await expect(screen.getByTestId('state-empty')).toBeVisible()
    },
  },
  {
    name: 'courses',
    open: async (ctx) => {
      const screen = await openCourses(ctx, courses(COURSES))
      await expect(screen.getByTestId('course-card')).toHaveCount(4)
    },
  },
  {
    name: 'courses empty',
    open: async (ctx) => {
      const screen = await openCourses(ctx, courses({ success: true, data: [] }))
      await expect(screen.getByTestId('state-empty')).toBeVisible()
    },
  },
  {
    name: 'courses error',
    open: async (ctx) => {
      const screen = await openCourses(ctx, courses({ success: false, message: 'Не авторизован' }))
      await expect(screen.getByTestId('state-error')).toBeVisible()
    },
  },
  {
    name: 'courses, session expired',
    open: async (ctx) => {
      // With no courses loaded before, an ended session offers a button to sign in again in place
      // of the list.
      const screen = await openCourses(ctx, courses({ success: false }, { status: 401 }))
      await expect(screen.getByRole('button', { name: 'Войти снова' })).toBeVisible()
    },
  },
  {
    name: 'courses reloading',
    open: async (ctx) => {
      // One good answer fills the list, then the hanging one keeps the reload going, so the cards
      // and the progress bar are on screen together.
      const screen = await openCourses(ctx, courses(COURSES, { times: 1 }), courses({}, { hang: true }))
      await expect(screen.getByTestId('course-card')).toHaveCount(4)
      await reloadByTopBar(screen)
      await expect(screen.getByRole('progressbar', { name: 'Обновление' })).toBeVisible()
    },
  },
  {
    name: 'courses, failed reload',
    open: async (ctx) => {
      const screen = await openCourses(
        ctx,
        courses(COURSES, { times: 1 }),
        courses({ success: false, message: 'Сервис временно недоступен' }),
      )
      await expect(screen.getByTestId('course-card')).toHaveCount(4)
      await reloadByTopBar(screen)
      // A failure with cards already on screen appears as a banner. The same kind of refusal on
      // the first load, as in "courses error", gives the full error view.
      await expect(screen.getByTestId('error-banner')).toBeVisible()
    },
  },
  {
    name: 'course detail',
    open: async (ctx) => {
      const screen = await openCourses(ctx, courses(COURSES))
      // Opens course 1042, the one entry with every field and contact filled in, so the detail
      // screen is checked with the most content.
      await screen.getByTestId('course-card').first().click()
      await expect(ctx.page.getByTestId('course-detail-screen')).toBeVisible()
    },
  },
  {
    name: 'profile',
    open: async (ctx) => {
      const screen = await openProfile(ctx)
      await expect(screen.getByTestId('entry-login')).toBeVisible()
    },
  },
  {
    name: 'profile editing',
    open: async (ctx) => {
      const screen = await openProfile(ctx)
      await screen.getByRole('button', { name: 'Редактировать' }).click()
      await expect(screen.getByTestId('name-input')).toBeVisible()
    },
  },
  {
    name: 'profile saved',
    open: async (ctx) => {
      const screen = await openProfile(ctx)
      await screen.getByRole('button', { name: 'Редактировать' }).click()
      await screen.getByRole('button', { name: 'Сохранить' }).click()
      // The status stays for its 3 s; the reload after the save has ended.
      await expect(screen.getByTestId('profile-status')).toHaveText('Профиль успешно обновлен')
      await expect(screen.getByRole('button', { name: 'Редактировать' })).toBeVisible()
    },
  },
  {
    name: 'profile save refused',
    open: async (ctx) => {
      const screen = await openProfile(
        ctx,
        saveProfile({ success: false, message: 'Ошибка обновления профиля' }),
      )
      await screen.getByRole('button', { name: 'Редактировать' }).click()
      await screen.getByRole('button', { name: 'Сохранить' }).click()
      await expect(screen.getByTestId('profile-status')).toHaveText('Ошибка обновления профиля')
    },
  },
  {
    name: 'profile loading',
    open: async (ctx) => {
      const screen = await openProfile(ctx, profile({}, { hang: true }))
      await expect(screen.getByTestId('state-loading')).toBeVisible()
    },
  },
  {
    name: 'profile error',
    open: async (ctx) => {
      const screen = await openProfile(ctx, profile({ success: false, message: 'Сессия истекла' }))
      await expect(screen.getByTestId('state-error')).toBeVisible()
      // The count is taken after the error view has appeared, so it is not zero merely because the
      // screen was still being drawn.
      await expect(screen.getByRole('button', { name: 'Редактировать' })).toHaveCount(0)
    },
  },
  {
    name: 'profile reload failed after a save',
    open: async (ctx) => {
      const screen = await openProfile(ctx)
      await screen.getByRole('button', { name: 'Редактировать' }).click()
      // The timing matters: scripted before the screen opened, this answer would fail the first
      // load, and there would be no edit button to press. Scripted after the save, it could miss
      // the reload.
      await ctx.cabinet.script(profile({ success: false, message: 'Сессия истекла' }))
      // A good save reloads the profile, and the reload fails: the saved form and its status stay,
      // with the failure above them.
      await screen.getByRole('button', { name: 'Сохранить' }).click()
      await expect(screen.getByTestId('profile-status')).toHaveText('Профиль успешно обновлен')
      await expect(screen.getByRole('button', { name: 'Редактировать' })).toBeVisible()
    },
  },
  {
    name: 'profile security',
    // The braces drop the locator that openProfileTab resolves to, since open is typed to resolve
    // to nothing.
    open: async (ctx) => {
      await openProfileTab(ctx, 'Безопасность', 'security-tab')
    },
  },
  ...(
    [
      ['abc', 'Слабый'],
      ['abcA1', 'Средний'],
      ['abcdefgA1', 'Хороший'],
      ['abcdefgA1!', 'Отличный'],
    ] as const
  ).map(([password, level]) => ({
    name: `profile security, strength "${level}"`,
    // Each password adds to the one before: "abc" is three small letters, "abcA1" brings a capital
    // and a digit, "abcdefgA1" reaches nine characters, and the last adds a symbol. Inside map the
    // arrow gets no type from ScreenRow, so ctx has to be annotated.
    open: (ctx: Ctx) => withNewPassword(ctx, password, level),
  })),
  {
    name: 'profile security, red message bar',
    // "abc" has three characters where six are asked for. The length message is expected although
    // the current password is left empty as well.
    open: (ctx) => afterPasswordChange(ctx, '', 'abc', 'Пароль должен быть не менее 6 символов'),
  },
  {
    name: 'profile security, green message bar',
    // The fixtures' own password is typed as the current one, which is what lets the change
    // succeed. The new one has 14 characters, well over the limit of six.
    open: (ctx) => afterPasswordChange(ctx, CANARY_PASSWORD, 'Новый-пароль-1', 'Пароль успешно изменен'),
  },
  {
    name: 'profile wards',
    open: async (ctx) => {
      const screen = await openProfileTab(ctx, 'Подопечные', 'wards-tab')
      // Nothing is scripted, so the count of three comes from the cabinet's own profile and
      // changes with it.
      await expect(screen.getByTestId('ward-card')).toHaveCount(3)
    },
  },
  {
    name: 'profile wards empty',
    open: async (ctx) => {
      // The element awaited is wards-empty, not the usual wards-tab, so the helper itself proves
      // that the empty view came up.
      await openProfileTab(
        ctx,
        'Подопечные',
        'wards-empty',
        profile({ success: true, data: { username: 'demo', children: [] } }),
      )
    },
  },
  {
    name: 'forgot password',
    open: (ctx) => openForgotPassword(ctx),
  },
  {
    name: 'forgot password, empty field',
    open: async (ctx) => {
      await openForgotPassword(ctx, '')
      await expect(ctx.page.getByTestId('forgot-message')).toHaveText('Введите email')
    },
  },
  {
    name: 'forgot password, invalid address',
    open: async (ctx) => {
      // The address has an @ but no dot after it, so it passes a naive look and still has to be
      // refused.
      await openForgotPassword(ctx, 'anna@example')
      await expect(ctx.page.getByTestId('forgot-message')).toHaveText('Введите корректный email')
    },
  },
  {
    name: 'forgot password, sending',
    open: async (ctx) => {
      // openForgotPassword submits the form itself, so the hanging answer has to be in place
      // first. It then holds the button in its sending state.
      await ctx.cabinet.script({ method: 'POST', path: '/forgot-password', hang: true })
      await openForgotPassword(ctx, 'demo@example.org')
      await expect(ctx.page.getByRole('button', { name: 'Отправка...' })).toBeVisible()
    },
  },
  {
    name: 'forgot password, sent',
    open: async (ctx) => {
      await openForgotPassword(ctx, 'demo@example.org')
      await expect(ctx.page.getByTestId('forgot-message')).toHaveText(
        'Новый пароль отправлен на demo@example.org',
      )
    },
  },
  {
    name: 'forgot password, refused',
    open: async (ctx) => {
      await openForgotPassword(ctx, 'nobody@example.org')
      await expect(ctx.page.getByTestId('forgot-message')).toHaveText('Пользователь с таким email не найден')
    },
  },
  {
    name: 'help',
    open: (ctx) => openHelp(ctx),
    // The preview of an answer is cut after its second line.
    clippedOnPurpose: ['.help-row-preview'],
  },
  {
    name: 'help search',
    open: async (ctx) => {
      // This query keeps two of the seven sections. The count also waits for the filter, which
      // might not have run yet when fill returns.
      await openHelp(ctx, 'пароль')
      await expect(ctx.page.getByTestId('help-section')).toHaveCount(2)
    },
    clippedOnPurpose: ['.help-row-preview'],
  },
  {
    name: 'help nothing found',
    open: async (ctx) => {
      await openHelp(ctx, 'Главное меню')
      await expect(ctx.page.getByTestId('help-nothing-found')).toHaveText('Ничего не найдено')
    },
  },
  {
    name: 'help sheet',
    open: async (ctx) => {
      await openHelp(ctx)
      await ctx.page.getByTestId('help-entry').first().click()
      await expect(ctx.page.getByRole('dialog', { name: 'Первый вход' })).toBeVisible()
    },
  },
  {
    name: 'optional update on the splash',
    // The running version equals the minimum, so it may still be used and the newer one is merely
    // offered.
    open: (ctx) => splashUpdate(ctx, version({ min_version: APP_VERSION }), 'Доступно обновление'),
  },
  {
    name: 'forced update on the splash',
    // The minimum is now above the running version, which turns the same release into a forced
    // update.
    open: (ctx) => splashUpdate(ctx, version({ min_version: NEWER }), 'Обязательное обновление'),
  },
  {
    name: 'optional update from the main menu',
    open: async (ctx) => {
      // Both rows opened from the menu keep the minimum at the running version, so is_required
      // alone separates the optional dialog from the forced one.
      await checkByHand(ctx, version({ min_version: APP_VERSION, is_required: false }))
      await expect(ctx.page.getByRole('dialog', { name: 'Доступно обновление' })).toBeVisible()
    },
  },
  {
    name: 'forced update from the main menu',
    open: async (ctx) => {
      await checkByHand(ctx, version({ min_version: APP_VERSION, is_required: true }))
      await expect(ctx.page.getByRole('dialog', { name: 'Обязательное обновление' })).toBeVisible()
    },
  },
  {
    name: 'forced update whose download link could not be opened',
    open: async (ctx) => {
      // This address is plain http, while the default in version is https. The row expects the tap
      // to end in an alert inside a dialog that stays forced.
      const answer = version({ min_version: NEWER, download_url: 'http://127.0.0.1/a.apk' })
      await splashUpdate(ctx, answer, 'Обязательное обновление')
      await ctx.page.getByRole('button', { name: 'Обновить сейчас' }).click()
      await expect(ctx.page.getByRole('alert')).toHaveText('Не удалось открыть ссылку для загрузки')
    },
  },
  {
    name: 'update check running from the main menu',
    open: async (ctx) => {
      // An answer that never comes keeps the check running while the screen is checked.
      await checkByHand(ctx, { method: 'GET', path: '/version.php', hang: true })
      await expect(ctx.page.getByRole('status', { name: 'Идёт проверка обновлений' })).toBeVisible()
    },
  },
  {
    name: 'update check failed',
    open: async (ctx) => {
      // The 502 is only text in the page; no status is set. What the check has to cope with is
      // HTML where JSON is expected.
      await checkByHand(ctx, {
        method: 'GET',
        path: '/version.php',
        contentType: 'text/html',
        body: '<h1>502</h1>',
      })
      await expect(ctx.page.getByText('Не удалось проверить обновления')).toBeVisible()
    },
  },
  {
    name: 'update check, latest version',
    open: async (ctx) => {
      // Latest, minimum and running version are all equal, so there is nothing to offer and the
      // tile answers with a message.
      await checkByHand(ctx, version({ latest_version: APP_VERSION, min_version: APP_VERSION }))
      await expect(ctx.page.getByText('У вас последняя версия приложения')).toBeVisible()
    },
  },
]

/**
 * The same phone as 390 × 844, turned on its side. Its height of 390 is also what the list shares
 * further down are measured against.
 */
const LANDSCAPE = { width: 844, height: 390 }

test.describe('every screen, read aloud, at large text and in landscape', () => {
  for (const row of SCREENS) {
    test(row.name, async ({ page, app, cabinet }) => {
      // The screen is opened once and turned later, so the landscape checks also show that its
      // state and layout survive a resize while in use.
      await row.open({ page, app, cabinet })
      await expectAccessible(page, row.name)
      await expectLargeTextUsable(page, row.name, row)
      await page.setViewportSize(LANDSCAPE)
      await expectLayoutUsable(page, `${row.name} landscape`, row)
      await expectLargeTextUsable(page, `${row.name} landscape`, row)
    })
  }
})

// The same table when the phone prefers dark: the app follows it, and every text keeps its contrast.
test.describe('every screen in the dark theme', () => {
  // Emulates the system preference for dark, which the app must pick up by itself; no setting in
  // the app is touched.
  test.use({ colorScheme: 'dark' })
  for (const row of SCREENS) {
    test(`${row.name}, dark`, async ({ page, app, cabinet }) => {
      await row.open({ page, app, cabinet })
      // Proves that the dark theme is really on. Without this, the contrast check could pass on
      // light colours and say nothing about the dark ones.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
      expect(background, 'the dark page background').toBe('rgb(18, 18, 18)')
      await expectAccessible(page, `${row.name} dark`)
      // Row names hold spaces, commas and quotes, so each run of characters that are neither
      // letters nor digits becomes one hyphen: "schedule, session expired over the schedule" turns
      // into schedule-session-expired-over-the-schedule-dark.png. The u flag is required for \p,
      // which also keeps Cyrillic letters.
      const shot = test.info().outputPath(`${row.name.replace(/[^\p{L}\p{N}]+/gu, '-')}-dark.png`)
      await page.screenshot({ path: shot })
      await test.info().attach(`${row.name} dark.png`, { path: shot, contentType: 'image/png' })
    })
  }
})

// ---- what a screen reader user relies on -------------------------------------------------------

const liveRegion = (page: Page) => page.locator('#app-live-region')
/**
 * By default a role's name matches as a part of the text and without regard to case. With exact, a
 * longer title that contains this one does not count.
 */
const screenHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true })

test('each screen title is a heading that takes the focus when its screen opens or comes back', async ({
  page,
  app,
  cabinet,
}) => {
  // The walk goes from the menu to the schedule, back, and out through the logout, so the focus is
  // checked on a first opening, on a return and after the session ends.
  await signedIn({ page, app, cabinet }, schedule('today', TODAY))
  await expect(screenHeading(page, 'Главное меню')).toBeFocused()
  await page.getByText('Расписание занятий').click()
  await expect(screenHeading(page, 'Расписание занятий')).toBeFocused()

  const back = page.getByTestId('schedule-screen').getByRole('button', { name: 'Назад' })
  await expect(back).toBeVisible()
  await back.click()
  await expect(screenHeading(page, 'Главное меню')).toBeFocused()

  await page.getByRole('button', { name: 'Выход' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(screenHeading(page, 'Личный кабинет клиента ЛОЦ Мирталь')).toBeFocused()
})

test.describe('the title of a screen opened on top takes the focus, and the screen below gets it back', () => {
  // Each case holds its name, its opener, the title expected on top and the title expected below
  // after going back. Promise<unknown> accepts openers that resolve to a locator as well as those
  // that resolve to nothing.
  const cases: readonly [string, (ctx: Ctx) => Promise<unknown>, string, string][] = [
    ['profile', (ctx) => openProfile(ctx), 'Профиль пользователя', 'Главное меню'],
    [
      'help from the main menu',
      async (ctx) => {
        await signedIn(ctx)
        await ctx.page.getByTestId('main-menu-screen').getByText('Помощь', { exact: true }).click()
      },
      'Помощь и руководство',
      'Главное меню',
    ],
    [
      'help from the login screen',
      (ctx) => openHelp(ctx),
      'Помощь и руководство',
      'Личный кабинет клиента ЛОЦ Мирталь',
    ],
    [
      'forgot password',
      (ctx) => openForgotPassword(ctx),
      'Восстановление пароля',
      'Личный кабинет клиента ЛОЦ Мирталь',
    ],
  ]
  for (const [name, open, title, below] of cases) {
    test(name, async ({ page, app, cabinet }) => {
      await open({ page, app, cabinet })
      await expect(screenHeading(page, title)).toBeFocused()
      // The covered page can stay in the document with a back button of its own. The last match
      // belongs to the page opened most recently.
      await page.getByRole('button', { name: 'Назад' }).last().click()
      await expect(screenHeading(page, below)).toBeFocused()
    })
  }
})

test.describe('loading, error and empty views are read out through one polite live region', () => {
  // The last item is the entire text of the region, with a title and its details joined by a full
  // stop and a space: "Ошибка загрузки" and "Сессия истекла" become "Ошибка загрузки. Сессия
  // истекла". Leftovers of an earlier announcement would fail the match. The courses empty case
  // leaves data out altogether and expects the same view as for an empty list.
  const cases: readonly [string, (ctx: Ctx) => Promise<unknown>, string][] = [
    ['schedule loading', (ctx) => openSchedule(ctx, schedule('today', {}, { hang: true })), 'Загрузка'],
    [
      'schedule error',
      (ctx) => openSchedule(ctx, schedule('today', { success: false, message: 'Сессия истекла' })),
      'Ошибка загрузки. Сессия истекла',
    ],
    [
      'schedule empty',
      (ctx) => openSchedule(ctx, schedule('today', { success: true, data: [] })),
      'Нет занятий',
    ],
    [
      'courses empty',
      (ctx) => openCourses(ctx, courses({ success: true })),
      'Нет назначенных курсов. У вас пока нет назначенных курсов',
    ],
    [
      'a reload over the courses shown',
      async (ctx) => {
        // The first answer is limited to one use so that the reload hangs and its announcement is
        // the last one made.
        const screen = await openCourses(ctx, courses(COURSES, { times: 1 }), courses({}, { hang: true }))
        await expect(screen.getByTestId('course-card')).toHaveCount(4)
        await reloadByTopBar(screen)
      },
      'Обновление',
    ],
    [
      'a failed reload over the courses shown',
      async (ctx) => {
        const screen = await openCourses(
          ctx,
          courses(COURSES, { times: 1 }),
          courses({ success: false, message: 'Сервис временно недоступен' }),
        )
        await expect(screen.getByTestId('course-card')).toHaveCount(4)
        await reloadByTopBar(screen)
      },
      'Ошибка загрузки. Сервис временно недоступен',
    ],
    [
      'a session gone under the courses shown',
      async (ctx) => {
        // The 401 comes with an empty object, so the status alone has to reveal that the session
        // is gone.
        const screen = await openCourses(ctx, courses(COURSES, { times: 1 }), courses({}, { status: 401 }))
        await expect(screen.getByTestId('course-card')).toHaveCount(4)
        await reloadByTopBar(screen)
      },
      'Сессия истекла. Войдите снова, чтобы обновить данные.',
    ],
    ['profile loading', (ctx) => openProfile(ctx, profile({}, { hang: true })), 'Загрузка'],
    [
      'profile error',
      (ctx) => openProfile(ctx, profile({ success: false, message: 'Сессия истекла' })),
      'Ошибка загрузки. Сессия истекла',
    ],
    [
      'no wards, once their tab is shown',
      (ctx) =>
        openProfileTab(
          ctx,
          'Подопечные',
          'wards-empty',
          profile({ success: true, data: { username: 'demo', children: [] } }),
        ),
      'Нет добавленных подопечных',
    ],
    ['help search without results', (ctx) => openHelp(ctx, 'Главное меню'), 'Ничего не найдено'],
  ]
  for (const [name, open, text] of cases) {
    test(name, async ({ page, app, cabinet }) => {
      await open({ page, app, cabinet })
      await expect(liveRegion(page)).toHaveText(text)
      // In ARIA the status role already implies polite. Both are asserted, so dropping either
      // attribute is noticed.
      await expect(liveRegion(page)).toHaveAttribute('aria-live', 'polite')
      await expect(liveRegion(page)).toHaveAttribute('role', 'status')
    })
  }
})

test('the count badge, the sheet and the spinners have names to read out', async ({ page, app, cabinet }) => {
  // times: 1 frees this path for the hanging answer scripted later in the test.
  const screen = await openSchedule({ page, app, cabinet }, schedule('today', TODAY, { times: 1 }))
  // The badge shows a bare 3 but is read out with its noun. Patient a has three activities and
  // patient b only one, so this name fits a single badge.
  await expect(screen.getByRole('img', { name: '3 процедуры' })).toHaveText('3')
  await screen.getByTestId('activity-row').first().click()
  await expect(
    page.getByRole('dialog', { name: 'Лечебная физкультура (индивидуальное занятие)' }),
  ).toBeVisible()
  // The sheet is closed first because the next taps go to controls on the screen beneath it.
  await page.getByRole('button', { name: 'Закрыть' }).click()

  // A reload keeps the schedule under its named bar; a tab with nothing to show yet has the spinner.
  await cabinet.script(schedule('today', {}, { hang: true }), schedule('tomorrow', {}, { hang: true }))
  await screen.getByRole('button', { name: 'Обновить' }).click()
  await expect(screen.getByRole('progressbar', { name: 'Обновление' })).toBeVisible()
  await screen.locator('ion-segment-button', { hasText: 'Завтра' }).click()
  await expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible()
})

test("the guide's answer sheet is a dialog named by its entry, at every opening", async ({
  page,
  app,
  cabinet,
}) => {
  await openHelp({ page, app, cabinet })
  // Two entries are opened in turn, so a name that stuck at the first opening would be caught on
  // the second.
  for (const [index, title] of [
    [0, 'Первый вход'],
    [1, 'Если забыли пароль'],
  ] as const) {
    await page.getByTestId('help-entry').nth(index).click()
    await expect(page.getByRole('dialog', { name: title })).toBeVisible()
    await page.getByRole('button', { name: 'Закрыть', exact: true }).click()
    // Waits until the closing sheet has gone; otherwise it could cover the next entry, or be
    // counted as a second dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }
})

test('"Проверить обновления", the last tile, is scrolled to and tapped at large text and in landscape', async ({
  page,
  app,
  cabinet,
}) => {
  await signedIn({ page, app, cabinet })
  // No limit is set on this answer, since the tile is tapped twice, once for each viewport.
  await cabinet.script({
    method: 'GET',
    path: '/version.php',
    contentType: 'text/html',
    body: '<h1>502</h1>',
  })
  const tile = page.getByTestId('main-menu-screen').getByText('Проверить обновления')
  for (const viewport of [{ width: 390, height: 844 }, LANDSCAPE]) {
    await page.setViewportSize(viewport)
    // ion-content scrolls an inner element, so Ionic's own method is called on it. The second pass
    // would otherwise start where the first one scrolled to, with the tile possibly in view.
    await page
      .getByTestId('main-menu-screen')
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToTop())
    await setTextZoom(page, 2)
    // This is the precondition of the test: if the tile were already visible, the scrolling after
    // it would prove nothing.
    await expect(tile).not.toBeInViewport()
    await tile.scrollIntoViewIfNeeded()
    await expect(tile).toBeInViewport()
    await tile.click()
    // The message of the first pass may still be present during the second, so the newest match is
    // taken.
    await expect(page.getByText('Не удалось проверить обновления').last()).toBeVisible()
    // Back to the normal size, so each pass starts from the same state before the viewport
    // changes.
    await setTextZoom(page, 1)
  }
})

test('"Запомнить меня" is ticked anywhere in its 48 px target, but not by its label', async ({
  page,
  app,
}) => {
  await app.start()
  const box = page.getByRole('checkbox', { name: 'Запомнить меня' })
  const target = await box.boundingBox()
  // If the box were null, the value would be undefined and the assertion would fail here, so the
  // fallbacks of 48 further down never decide the result.
  expect(target?.width).toBeGreaterThanOrEqual(48)
  expect(target?.height).toBeGreaterThanOrEqual(48)
  // A tap three pixels in from the corner lands near the edge of the target, so it shows that the
  // whole area reacts and not just the drawn tick.
  await box.click({ position: { x: 3, y: 3 } })
  await expect(box).toBeChecked()
  // The box is ticked by now, so a label that toggled it would show up as unticked.
  await page.locator('.remember-label').click()
  await expect(box).toBeChecked()
  // The opposite corner: with a target of 48 × 48 the tap lands at 45, 45. It undoes the first
  // tap, which shows that this end reacts too.
  await box.click({ position: { x: (target?.width ?? 48) - 3, y: (target?.height ?? 48) - 3 } })
  await expect(box).not.toBeChecked()
})

test('the browser build can be zoomed', async ({ page, app }) => {
  await app.start()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Either property can stop a user from zooming, so the mere mention of one fails, whatever its
  // value.
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/)
})

test('the main menu stays put at the normal size and scrolls to "Помощь" in landscape', async ({
  page,
  app,
  cabinet,
}) => {
  await signedIn({ page, app, cabinet })
  const menu = page.getByTestId('main-menu-screen')
  const scroller = () =>
    menu.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      // The host element does not scroll itself, so the inner one is asked for and measured. An
      // overflow of zero means that everything fits.
      const inner = await el.getScrollElement()
      return { overflow: inner.scrollHeight - inner.clientHeight }
    })
  expect((await scroller()).overflow).toBeLessThanOrEqual(0)

  await page.setViewportSize(LANDSCAPE)
  // The layout follows the new viewport with a delay, so the overflow is polled here, while at the
  // starting size one reading is enough.
  await expect.poll(async () => (await scroller()).overflow).toBeGreaterThan(0)
  const help = menu.getByText('Помощь', { exact: true })
  // Guards the next step: the tile has to start out of view for the scrolling to mean anything.
  await expect(help).not.toBeInViewport()
  await help.scrollIntoViewIfNeeded()
  await expect(help).toBeInViewport()
})

/** Whether a label sits beside its value (a column apart) or above it, in the row of that label. */
async function placementIn(screen: Locator, label: string, labelBox: string, valueBox: string) {
  // The colon belongs to the search because hasText matches any part of the text; with it, a
  // longer label that only begins the same way is not taken.
  const row = screen.getByTestId('detail-row').filter({ hasText: `${label}:` })
  const l = await row.locator(labelBox).boundingBox()
  const v = await row.locator(valueBox).boundingBox()
  if (!l || !v) throw new Error(`no row ${label}`)
  // Stacked means that the value starts at or below the label's lower edge, less one pixel for
  // rounding. A label at y 100 with height 20 gives a limit of 119.
  if (v.y >= l.y + l.height - 1) return 'stacked'
  // Beside: a column apart, on the label's line (aligned by their baselines, or by their tops).
  if (Math.abs(v.y - l.y) <= 3 && v.x >= l.x + 120) return 'beside'
  // The boxes go into the returned text, so a failed comparison prints the measurements. A value
  // on the same line but only 60 px to the right ends here, as beside needs at least 120.
  return `neither: label ${JSON.stringify(l)}, value ${JSON.stringify(v)}`
}

/** Where the element's text is drawn (its own box may be narrower: a cut text overflows it). */
const textBoxOf = (element: Locator) =>
  element.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { left, right } = range.getBoundingClientRect()
    return { left, right }
  })

/** How many lines the element's text takes. */
const linesOf = (element: Locator) =>
  element.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // A range yields a rectangle for each piece of text on each line, and some can be empty; those
    // would add lines nobody sees.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    // Pieces on one line can differ in height but share their middle. Rectangles from 100 to 120
    // and from 102 to 118 both give 110 and count once, while one from 124 to 144 gives 134 and
    // counts as a second line.
    return new Set(rects.map((r) => Math.round((r.top + r.bottom) / 2))).size
  })

test('a course detail label sits beside its value, and above it only when the value would not fit', async ({
  page,
  app,
  cabinet,
}) => {
  const list = await openCourses({ page, app, cabinet }, courses(COURSES))
  await list.getByTestId('course-card').first().click()
  const detail = page.getByTestId('course-detail-screen')
  const layout = (label: string) => placementIn(detail, label, '.detail-label', '.detail-value')
  for (const label of ['Номер записи', 'Пациент', 'Клиент']) expect(await layout(label)).toBe('beside')

  await setTextZoom(page, 2)
  // At double size the short number 7781 still fits beside its label, while the full name of the
  // patient does not. The choice is thus made for each row, not for the whole screen.
  expect(await layout('Номер записи')).toBe('beside')
  expect(await layout('Пациент')).toBe('stacked')
})

test("the procedure sheet's label sits above its value once the value would be narrower than 12 digits", async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await openSchedule({ page, app, cabinet }, schedule('today', TODAY))
  await screen.getByTestId('activity-row').first().click()
  const sheet = page.getByTestId('activity-sheet')
  await expect(sheet).toBeVisible()
  const layout = (label: string) => placementIn(sheet, label, '.sheet-label', '.sheet-value')
  for (const label of ['Время', 'Длительность']) expect(await layout(label)).toBe('beside')

  await setTextZoom(page, 2)
  for (const label of ['Время', 'Длительность']) expect(await layout(label)).toBe('stacked')
  // Moving the value under its label is meant to give it the full width, so each value must then
  // fit on one line. The second argument of expect names the value in a failure.
  for (const value of ['10:00 - 10:45', '45 мин'])
    expect(await linesOf(sheet.locator('.sheet-value', { hasText: value })), value).toBe(1)
})

test('a day heading keeps its date on one line, with the weekday under it when both do not fit', async ({
  page,
  app,
  cabinet,
}) => {
  await page.setViewportSize({ width: 360, height: 800 })
  await openScheduleTab({ page, app, cabinet }, 'Все дни', 'day-list', schedule('all', ALL_DAYS))
  // The pages have come to rest on the tab: while they slide, the heading moves sideways.
  await expect.poll(async () => (await page.getByTestId('day-list').boundingBox())?.x).toBe(0)
  const card = page.getByTestId('day-card').first()
  const date = card.locator('.day-date')
  // Both boxes are read in one call inside the page, so they describe the same moment and can be
  // compared.
  const boxes = () =>
    card.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
      return { d: box('.day-date'), w: box('.day-weekday') }
    })
  let { d, w } = await boxes()
  // The middles are compared, not the tops, because the two texts may differ in size: 100 plus
  // half of 24 and 103 plus half of 18 both give 112.
  expect(Math.abs(w.y + w.height / 2 - (d.y + d.height / 2)), 'the weekday beside the date').toBeLessThan(2)

  await setTextZoom(page, 2)
  // The statement below starts with a semicolon because this style leaves them out: without it,
  // the opening parenthesis would be read as a call on the result of this line.
  expect(await linesOf(date)).toBe(1)
  ;({ d, w } = await boxes())
  expect(w.y, 'the weekday under the date').toBeGreaterThanOrEqual(d.y + d.height - 1)
  // Equal left edges show that the weekday has wrapped to the start of the line and has not merely
  // slipped down in its own column.
  expect(Math.abs(w.x - d.x), 'the weekday under the date').toBeLessThan(1)
})

test.describe('at 200 % on a phone 360 px wide, every tab shows whole without scrolling the strip', () => {
  const cases: readonly [string, (ctx: Ctx) => Promise<Locator>, readonly string[]][] = [
    ['the profile', (ctx) => openProfile(ctx), ['Профиль', 'Безопасность', 'Подопечные']],
    ['the schedule', (ctx) => openSchedule(ctx, schedule('today', TODAY)), ['Сегодня', 'Завтра', 'Все дни']],
  ]
  for (const [name, open, labels] of cases) {
    test(name, async ({ page, app, cabinet }) => {
      await page.setViewportSize({ width: 360, height: 800 })
      const screen = await open({ page, app, cabinet })
      const strip = screen.locator('.swipe-tabs-strip ion-segment')
      // Given a list, toHaveText checks the number of tabs and their order as well as each text.
      await expect(strip.locator('ion-segment-button')).toHaveText([...labels])
      await setTextZoom(page, 2)
      // scrollWidth exceeds clientWidth as soon as content sticks out, so zero means that the
      // strip has nothing to scroll.
      expect(await strip.evaluate((el) => el.scrollWidth - el.clientWidth), 'the strip scrolls').toBe(0)
      for (const label of labels) {
        const tab = strip.locator('ion-segment-button', { hasText: label })
        const text = await textBoxOf(tab.locator('ion-label'))
        const box = await tab.boundingBox()
        if (!box) throw new Error(`no tab ${label}`)
        // The text's own extent is compared with the tab, since a cut label overflows its box
        // without changing it. Half a pixel is allowed for fractional positions.
        expect(text.left, label).toBeGreaterThanOrEqual(box.x - 0.5)
        // The right limit is the tab's edge or the screen's, whichever comes first: a tab reaching
        // from 240 to 370 is held to 360, so text running off the phone fails even inside its tab.
        expect(text.right, label).toBeLessThanOrEqual(Math.min(box.x + box.width, 360) + 0.5)
        expect(await linesOf(tab.locator('ion-label')), label).toBe(1)
      }
    })
  }
})

// Held sideways (844×390), the lists keep at least this share of the screen's height once the
// user scrolls on; fixed statistics and bars above them left a sliver.
const LIST_SHARE = { 1: 0.6, 2: 0.45 } as const

test.describe('held sideways, the course statistics scroll away with the cards', () => {
  // as const keeps zoom as 1 or 2 rather than a number, which is what allows it to index
  // LIST_SHARE.
  for (const zoom of [1, 2] as const) {
    test(`at ${zoom * 100} %`, async ({ page, app, cabinet }) => {
      await page.setViewportSize(LANDSCAPE)
      const screen = await openCourses({ page, app, cabinet }, courses(COURSES))
      await expect(screen.getByTestId('course-card')).toHaveCount(4)
      await setTextZoom(page, zoom)
      const stats = screen.getByTestId('courses-stats')
      const list = screen.locator('.courses-scroll')
      await expect(stats).toBeInViewport()
      // Asks for more than the distance left, and the browser stops at the end of the list.
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight))
      // The statistics can only leave the view if they lie inside the scrolling area, which is the
      // point of the test.
      await expect(stats).not.toBeInViewport()
      const shown = await list.boundingBox()
      // At the normal size the list must keep 0.6 of 390, which is 234 px, and at double size
      // 0.45, or 175.5 px. A missing box counts as zero height and fails.
      expect((shown?.height ?? 0) / LANDSCAPE.height).toBeGreaterThanOrEqual(LIST_SHARE[zoom])
    })
  }
})

test.describe("held sideways, the schedule's chips and tabs slide away towards the list's end and come back", () => {
  // Each entry pairs an opener with a function that finds the element that scrolls on that tab,
  // because the two tabs scroll different elements. No answers are scripted, so the lists hold
  // what the cabinet sends by itself.
  const lists = [
    [
      'today',
      (ctx: Ctx) => openSchedule(ctx),
      (screen: Locator) => screen.getByRole('tabpanel', { name: 'Сегодня' }),
    ],
    [
      'all days',
      (ctx: Ctx) => openScheduleTab(ctx, 'Все дни', 'day-list'),
      (screen: Locator) => screen.getByTestId('day-list'),
    ],
  ] as const
  for (const [name, open, listOf] of lists) {
    for (const zoom of [1, 2] as const) {
      test(`${name} at ${zoom * 100} %`, async ({ page, app, cabinet }) => {
        await page.setViewportSize(LANDSCAPE)
        await open({ page, app, cabinet })
        // Looked up by its test id because openScheduleTab resolves to nothing, so the two openers
        // have no common result to use.
        const screen = page.getByTestId('schedule-screen')
        await setTextZoom(page, zoom)
        const chips = screen.getByTestId('patient-chips')
        const tabs = screen.locator('.swipe-tabs-strip')
        const list = listOf(screen)
        // The pages have come to rest on the tab: their sliding brings the bars back.
        await expect.poll(async () => (await list.boundingBox())?.x).toBe(0)
        await expect(chips).toBeInViewport()
        await expect(tabs).toBeInViewport()
        // The inner function runs in the browser and cannot see variables of the test, so the
        // distance is handed over as an argument.
        const scroll = (by: number) => list.evaluate((el, by) => el.scrollBy(0, by), by)

        // Two steps of 40 px make a movement of 80 px towards the end, in place of a single jump.
        await scroll(40)
        await scroll(40)
        await expect(tabs).toBeHidden()
        await expect(chips).toBeHidden()
        // Only the chips and tabs give way; the title bar with its buttons must stay within reach.
        await expect(screen.locator('ion-toolbar').first()).toBeInViewport()
        // Polled because the list gains its height while the bars are still sliding out.
        await expect
          .poll(async () => ((await list.boundingBox())?.height ?? 0) / LANDSCAPE.height)
          .toBeGreaterThanOrEqual(LIST_SHARE[zoom])

        // Going 30 px back after 80 px leaves the list about 50 px from its top, so the bars have
        // to return on the change of direction and not only on reaching the start.
        await scroll(-30)
        await expect(tabs).toBeInViewport()
        await expect(chips).toBeInViewport()
      })
    }
  }
})
