/*
 * Drives the app in a browser through start-up, sign-in, the main menu and logout, and checks each
 * step three ways: the screen shown, the requests the server received and the values left in
 * storage. Tests script an answer through `cabinet` before the step that sends the request, since
 * whatever is not scripted gets the demo server's own answer. `app` starts and restarts the app,
 * presses back and reads storage, so a test can follow what one session leaves for the next. The
 * main menu tests share a `beforeEach` that signs in with a stored token, so one session check has
 * already been sent when they begin.
 */
import { CANARY_PASSWORD, CANARY_TOKEN, DEMO_LOGIN, expect, passUpdateCheck, signIn, test } from './fixtures'

const loginField = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: 'Логин' })
/**
 * Playwright gives a password input the textbox role too, so this finds the field both while the
 * text is masked and after the eye has switched its type to `text`.
 */
const passwordField = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: 'Пароль' })
const rememberBox = (page: import('@playwright/test').Page) =>
  page.getByRole('checkbox', { name: 'Запомнить меня' })
const errorBox = (page: import('@playwright/test').Page) => page.getByTestId('login-error')

test.describe('start-up', () => {
  test('a fresh start shows the splash for both pauses, then the login screen, without a session check', async ({
    page,
    cabinet,
  }) => {
    // The clock has to be installed before the page loads, or the app's first timers would be real
    // ones that `runFor` cannot move.
    await page.clock.install()
    await page.goto('/?animated=false')
    await expect(page.getByText('Личный кабинет клиента', { exact: true })).toBeVisible()
    await expect(page.getByText('Проверка обновлений...')).toBeVisible()
    await page.clock.runFor(1000)
    await passUpdateCheck(page)
    // Half of the second pause: the version check is over, yet the splash must still stand. The
    // 600 ms below bring the total to 1100 ms, just past the pause.
    await page.clock.runFor(500)
    await expect(page.getByTestId('splash-screen')).toBeVisible()
    await expect(page.getByTestId('login-screen')).toBeHidden()
    await page.clock.runFor(600)
    await expect(page.getByTestId('login-screen')).toBeVisible()
    await expect(loginField(page)).toHaveValue('')
    await expect(rememberBox(page)).not.toBeChecked()
    // With no token stored there is no session to check. The version check does not show up in
    // this list; `versionChecks()` counts it separately.
    expect((await cabinet.requests()).map((r) => r.url)).toEqual([])
  })

  test('a stored token the server accepts opens the main menu; back leaves the app', async ({
    page,
    app,
    cabinet,
  }) => {
    // Comparing the whole list proves that exactly one request went out and that it carried the
    // stored token.
    await app.startSignedIn()
    const checks = await cabinet.requests()
    expect(checks.map((r) => [r.method, r.url, r.headers['authorization']])).toEqual([
      ['GET', '/api/check', `Bearer ${CANARY_TOKEN}`],
    ])
    await app.back()
    // The exit request follows the back action with some delay, so it is polled for. The splash
    // must be gone from the page, not just hidden, so that back has nothing to return to.
    await expect.poll(() => app.exitRequests()).toBe(1)
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    await expect(page.getByTestId('splash-screen')).toHaveCount(0)
  })

  // `undefined` leaves the check to the demo server, which turns this token down by itself. The
  // other two cases replace its answer with a dropped connection and an HTML page.
  for (const [name, answer] of [
    ['rejected', undefined],
    ['unreachable', { method: 'GET', path: '/check', drop: true }],
    ['answering HTML', { method: 'GET', path: '/check', contentType: 'text/html', body: '<h1>502</h1>' }],
  ] as const) {
    test(`a stored token that is ${name} leads to the login screen and stays stored`, async ({
      page,
      app,
      cabinet,
    }) => {
      // The check is sent during start-up, so the answer must be in place before `app.start`.
      if (answer) await cabinet.script(answer)
      await app.start({ token: CANARY_TOKEN })
      await expect(page.getByTestId('login-screen')).toBeVisible()
      // Not even a rejection erases the token: storage keeps it in all three cases.
      expect((await app.stored()).token).toBe(CANARY_TOKEN)
      // Only a session the server rejected is said to have expired.
      await expect(page.getByText('Сессия истекла. Войдите снова.')).toHaveCount(name === 'rejected' ? 1 : 0)
    })
  }
})

test.describe('sign-in', () => {
  test('the demo account signs in; without the box the next login screen is empty', async ({
    page,
    app,
    cabinet,
  }) => {
    await app.start()
    await signIn(page, DEMO_LOGIN, CANARY_PASSWORD)
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    // The server makes up this token, so its value is unknown here: the other two values are
    // compared, and the token is only required to exist. The remember flag is stored as text,
    // hence 'false' in quotes.
    expect(await app.stored()).toMatchObject({ lastLogin: DEMO_LOGIN, remember: 'false' })
    expect((await app.stored()).token).toBeTruthy()
    // The main menu replaced the login screen: back leaves the app.
    await app.back()
    await expect.poll(() => app.exitRequests()).toBe(1)
    await expect(page.getByTestId('login-screen')).toHaveCount(0)

    // The session just opened left a token in storage. The scripted 401 makes the restart end at
    // the login screen, where the empty field can be checked.
    await cabinet.script({ method: 'GET', path: '/check', status: 401, body: { success: false } })
    await app.restart()
    await expect(page.getByTestId('login-screen')).toBeVisible()
    // The login is stored for what belongs to it, but shown only when the user asked for it.
    await expect(loginField(page)).toHaveValue('')
    await expect(rememberBox(page)).not.toBeChecked()
  })

  test('with "Запомнить меня" the next start ticks the box again', async ({ page, app, cabinet }) => {
    // A scripted login with a known token lets the stored state be compared as a whole below. It
    // also lets in a login name other than the demo account's.
    await cabinet.script({
      method: 'POST',
      path: '/login',
      body: { success: true, token: CANARY_TOKEN, user: { id: 1 } },
      times: 1,
    })
    await app.start()
    await loginField(page).fill('ivanova')
    await passwordField(page).fill(CANARY_PASSWORD)
    // Ionic redraws the box a frame after the tap; click() and a retrying assertion wait for that,
    // where check() reads the state at once.
    await rememberBox(page).click()
    await expect(rememberBox(page)).toBeChecked()
    // Submits with Enter instead of the button, so this way of sending the form is covered too.
    await passwordField(page).press('Enter')
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    expect(await app.stored()).toEqual({ token: CANARY_TOKEN, lastLogin: 'ivanova', remember: 'true' })

    // No 401 is scripted here: as in the "rejected" case above, the demo server does not accept
    // this token by itself.
    await app.restart()
    await expect(page.getByTestId('login-screen')).toBeVisible()
    await expect(loginField(page)).toHaveValue('ivanova')
    await expect(rememberBox(page)).toBeChecked()
  })

  test('trims both fields before sending them', async ({ page, app, cabinet }) => {
    await app.start()
    await signIn(page, `  ${DEMO_LOGIN} `, ` ${CANARY_PASSWORD}  `)
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    // If no login request was sent, `?? ''` makes `JSON.parse` throw, so the test fails instead of
    // passing over it.
    const login = (await cabinet.requests()).find((r) => r.url === '/api/login')
    expect(JSON.parse(login?.body ?? '')).toEqual({ username: DEMO_LOGIN, password: CANARY_PASSWORD })
  })

  // Each row holds a name, the scripted answer and the text expected. `undefined` stands for the
  // server's own 401, which the wrong password below brings about.
  const failures = [
    ['a wrong password (401)', undefined, 'Неверный логин или пароль'],
    ['200 with success false', { status: 200, body: { success: false, message: 'x' } }, 'Ошибка авторизации'],
    ['an unreachable server', { drop: true }, 'Нет подключения к интернету. Проверьте сеть.'],
    ['a 502', { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }, 'Ошибка сервера: 502'],
    [
      'a token that is not text',
      { status: 200, body: { success: true, token: 42 } },
      'Ошибка подключения к серверу',
    ],
  ] as const
  for (const [name, answer, text] of failures) {
    test(`shows "${text}" for ${name} and keeps what was typed`, async ({ page, app, cabinet }) => {
      // The row's fields are spread after the method and path, so a row needs to give only what is
      // special about its answer.
      if (answer) await cabinet.script({ method: 'POST', path: '/login', ...answer })
      await app.start()
      // Scripted rows send the right password, so the failure can come only from the scripted
      // answer.
      await signIn(page, DEMO_LOGIN, answer ? CANARY_PASSWORD : 'wrong-password')
      await expect(errorBox(page)).toHaveText(text)
      await expect(loginField(page)).toHaveValue(DEMO_LOGIN)
      await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled()
      // Matters most for the numeric token: an answer that reports success but carries 42 as its
      // token must leave nothing stored.
      expect((await app.stored()).token).toBeNull()
    })
  }

  test('validators stop an empty field without a request; spaces pass them', async ({
    page,
    app,
    cabinet,
  }) => {
    await app.start()
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page.getByText('Введите логин')).toBeVisible()
    await expect(page.getByText('Введите пароль')).toBeVisible()
    // Filling one field must clear that field's message alone; the other still blocks the form.
    await loginField(page).fill(DEMO_LOGIN)
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page.getByText('Введите логин')).toBeHidden()
    await expect(page.getByText('Введите пароль')).toBeVisible()
    expect(await cabinet.requests()).toEqual([])

    // Three spaces count as filled in for the validators, but trimming leaves nothing, so the form
    // itself refuses them in the error box. The password is valid here, which leaves the login as
    // the only cause.
    await loginField(page).fill('   ')
    await passwordField(page).fill(CANARY_PASSWORD)
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(errorBox(page)).toHaveText('Логин и пароль не могут быть пустыми')
    expect(await cabinet.requests()).toEqual([])
  })

  test('while busy the form is disabled, the eye still works, and a new attempt clears the old error', async ({
    page,
    app,
    cabinet,
  }) => {
    await app.start()
    await signIn(page, DEMO_LOGIN, 'wrong-password')
    await expect(errorBox(page)).toHaveText('Неверный логин или пароль')

    // The 1.5 s delay holds the form in its busy state long enough for the checks below.
    await cabinet.script({ method: 'POST', path: '/login', status: 401, delayMs: 1500, times: 1 })
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page.getByRole('button', { name: 'Вход...' })).toBeDisabled()
    // The second failure shows the very same text, so the old error has to be seen gone first;
    // otherwise the last check of the text could pass on the old message.
    await expect(errorBox(page)).toHaveCount(0)
    await expect(loginField(page)).toBeDisabled()
    await expect(rememberBox(page)).toBeDisabled()
    await expect(passwordField(page)).toHaveAttribute('type', 'password')
    // The eye button's name changes with its state, so finding "Скрыть пароль" next also proves
    // that the toggle took effect.
    await page.getByRole('button', { name: 'Показать пароль' }).click()
    await expect(passwordField(page)).toHaveAttribute('type', 'text')
    await page.getByRole('button', { name: 'Скрыть пароль' }).click()
    await expect(passwordField(page)).toHaveAttribute('type', 'password')
    await expect(page.getByRole('button', { name: 'Забыли пароль?' })).toBeEnabled()
    await expect(page.getByRole('button', { name: 'Руководство пользователя' })).toBeEnabled()

    await expect(errorBox(page)).toHaveText('Неверный логин или пароль')
    await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled()
  })
})

test.describe('main menu', () => {
  test.beforeEach(async ({ app }) => {
    // A remembered login is stored as well, so that the logout test can tell what logging out
    // removes from what it keeps.
    await app.startSignedIn({ lastLogin: 'ivanova', remember: true })
  })

  test('shows the welcome card, the three tiles and the named icon buttons', async ({ page }) => {
    await expect(page.getByText('Добро пожаловать!')).toBeVisible()
    for (const title of ['Расписание занятий', 'Назначенные курсы', 'Помощь']) {
      // Without `exact`, `getByText` would also match longer texts that contain the title.
      await expect(page.getByText(title, { exact: true })).toBeVisible()
    }
    await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Выход' })).toBeVisible()
  })

  test('logout: "Отмена" and a tap outside change nothing', async ({ page, app }) => {
    await page.getByRole('button', { name: 'Выход' }).click()
    await expect(page.getByText('Вы уверены, что хотите выйти?')).toBeVisible()
    await page.getByRole('button', { name: 'Отмена' }).click()
    await expect(page.getByText('Вы уверены, что хотите выйти?')).toBeHidden()

    await page.getByRole('button', { name: 'Выход' }).click()
    // A tap on the backdrop counts once the dialog has finished opening.
    await page.waitForFunction(
      () => document.querySelector<HTMLIonAlertElement & { presented?: boolean }>('ion-alert')?.presented,
    )
    // A point near the corner, clear of the dialog in the middle of the screen.
    await page.mouse.click(20, 20)
    await expect(page.getByText('Вы уверены, что хотите выйти?')).toBeHidden()
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    expect((await app.stored()).token).toBe(CANARY_TOKEN)
  })

  test('logout confirmed: the progress dialog is up while the token is removed and gone at the login screen', async ({
    page,
    app,
  }) => {
    // The watch must be set before the logout starts. It notes for each removal of the token
    // whether the progress dialog was up, so `[true]` below means one removal, made while it was
    // showing.
    await app.watchTokenRemoval()
    await page.getByRole('button', { name: 'Выход' }).click()
    await page.getByRole('button', { name: 'Выйти' }).click()
    await expect(page.getByTestId('login-screen')).toBeVisible()
    expect(await app.tokenRemovals()).toEqual([true])
    await expect(page.locator('ion-loading:visible')).toHaveCount(0)
  })

  test('logout confirmed: the login screen alone, the last login kept, the next start signs in anew', async ({
    page,
    app,
    cabinet,
  }) => {
    await page.getByRole('button', { name: 'Выход' }).click()
    await page.getByRole('button', { name: 'Выйти' }).click()
    await expect(page.getByTestId('login-screen')).toBeVisible()
    await expect(page.getByTestId('main-menu-screen')).toHaveCount(0)
    // Logging out drops the token only: with the box ticked earlier, the login is filled in again.
    await expect(loginField(page)).toHaveValue('ivanova')
    await expect(rememberBox(page)).toBeChecked()
    expect(await app.stored()).toEqual({ token: null, lastLogin: 'ivanova', remember: 'true' })
    // The one request is the check made at start-up; logging out sends nothing to the server.
    expect((await cabinet.requests()).map((r) => r.url)).toEqual(['/api/check'])

    // The login screen has taken the menu's place, so back leaves the app instead of returning to
    // the menu.
    await app.back()
    await expect.poll(() => app.exitRequests()).toBe(1)
    await app.restart()
    await expect(page.getByTestId('login-screen')).toBeVisible()
  })
})
