// No dead ends: a session the server stopped accepting leads back to sign-in, the fields hand over
// what was typed however it was typed, and a save's status stays readable on a slow network.
import type { Page } from '@playwright/test'
import {
  type AppControl,
  type Cabinet,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  DEMO_LOGIN,
  expect,
  test,
} from './fixtures'

const loginField = (page: Page) => page.getByRole('textbox', { name: 'Логин' })
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Пароль' })
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Запомнить меня' })
const signInAgain = (page: Page) => page.getByRole('button', { name: 'Войти снова' })

/**
 * Starts signed in with a token that the server accepts at start-up only: from then on it
 * rejects it, as after the session expired on the server.
 */
async function startWithExpiringSession(app: AppControl, cabinet: Cabinet) {
  await cabinet.script({ method: 'GET', path: '/check', body: { success: true }, times: 1 })
  await app.start({ token: CANARY_TOKEN, lastLogin: DEMO_LOGIN, remember: true })
}

/** «Войти снова» led to the login screen alone: the token gone, the login and its box kept. */
async function expectLoginScreenAlone(page: Page, app: AppControl) {
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await expect(loginField(page)).toHaveValue(DEMO_LOGIN)
  await expect(rememberBox(page)).toBeChecked()
  expect(await app.stored()).toEqual({ token: null, lastLogin: DEMO_LOGIN, remember: 'true' })
  await expect(page.getByTestId('main-menu-screen')).toHaveCount(0)
}

const SESSION_EXPIRED = 'Сессия истекла. Войдите снова, чтобы обновить данные.'

test.describe('an expired session', () => {
  const screens = [
    { name: 'schedule', open: 'Расписание занятий', testId: 'schedule-screen' },
    { name: 'courses', open: 'Назначенные курсы', testId: 'courses-screen' },
    { name: 'profile', open: 'Профиль', testId: 'profile-screen' },
  ]
  for (const { name, open, testId } of screens) {
    test(`${name}: the error view offers «Войти снова» alone, which signs in anew and comes back`, async ({
      page,
      app,
      cabinet,
    }) => {
      await startWithExpiringSession(app, cabinet)
      await page.getByTestId('main-menu-screen').getByRole('button', { name: open }).first().click()
      const screen = page.getByTestId(testId)
      await expect(screen.getByTestId('error-message')).toHaveText(SESSION_EXPIRED)
      // Nothing moves by itself: the screen stays; a retry cannot help, so none is offered.
      await expect(screen.getByRole('button', { name: 'Повторить' })).toHaveCount(0)
      await page.clock.runFor(5000)
      await expect(screen).toBeVisible()

      await signInAgain(page).click()
      await expectLoginScreenAlone(page, app)
      // The screens were cleared: back from the login screen leaves the app.
      await app.back()
      await expect.poll(() => app.exitRequests()).toBe(1)

      // The same login: back on the screen, loaded afresh, with the main menu beneath it.
      await passwordField(page).fill(CANARY_PASSWORD)
      await page.getByRole('button', { name: 'Войти' }).click()
      await expect(page.getByTestId(testId)).toBeVisible()
      await expect(page.getByTestId(testId).getByTestId('state-error')).toHaveCount(0)
      await app.back()
      await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    })
  }

  test('a save and a password change refused for the session offer «Войти снова»; the bar stays', async ({
    page,
    app,
  }) => {
    const screen = await app.openSignedIn('Профиль', {
      lastLogin: DEMO_LOGIN,
      remember: true,
      answers: [
        { method: 'PUT', path: '/profile', status: 401, body: { success: false } },
        { method: 'POST', path: '/profile/change-password', status: 401, body: { success: false } },
      ],
    })
    await screen.getByRole('button', { name: 'Редактировать' }).click()
    await screen.getByRole('button', { name: 'Сохранить' }).click()
    await expect(screen.getByTestId('profile-status')).toHaveText('Ошибка обновления профиля')
    await expect(screen.getByTestId('profile-tab').getByRole('button', { name: 'Войти снова' })).toBeVisible()
    // The server rejected the save only: the token stays until the user chooses to sign in again.
    expect((await app.stored()).token).toBe(CANARY_TOKEN)

    await screen.locator('ion-segment-button', { hasText: 'Безопасность' }).click()
    await screen.getByTestId('current-password-input').locator('input').fill('старый')
    await screen.getByTestId('new-password-input').locator('input').fill('Новый-пароль-1')
    await screen.getByTestId('confirm-password-input').locator('input').fill('Новый-пароль-1')
    await screen.getByRole('button', { name: 'Изменить пароль' }).click()
    const bar = page.locator('ion-toast:not(.overlay-hidden)')
    await expect(bar.locator('.toast-message')).toHaveText('Сессия истекла')
    await page.clock.runFor(5000)
    await expect(bar).toBeVisible()
    await bar.getByRole('button', { name: 'Войти снова' }).click()
    await expectLoginScreenAlone(page, app)
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0)
    // A sign-in of the same login comes back to the tab it was pressed on.
    await passwordField(page).fill(CANARY_PASSWORD)
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page.getByRole('tab', { name: 'Безопасность' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('fields hand over what was typed', () => {
  test('a Cyrillic letter in an address, typed key by key, is refused and nothing is sent', async ({
    page,
    app,
    cabinet,
  }) => {
    await app.start()
    await page.getByRole('button', { name: 'Забыли пароль?' }).click()
    const field = page.getByRole('textbox', { name: 'Email' })
    await expect(field).toHaveAttribute('inputmode', 'email')
    await expect(field).toHaveAttribute('autocomplete', 'email')
    // The second address has a Cyrillic «а» in "exаmple".
    for (const address of ['anna@пример.org', 'user@exаmple.org']) {
      await field.fill('')
      await field.pressSequentially(address)
      await expect(field).toHaveValue(address)
      await page.getByRole('button', { name: 'Отправить' }).click()
      await expect(page.getByTestId('forgot-message')).toHaveText('Введите корректный email')
    }
    expect((await cabinet.requests()).filter((r) => r.url === '/api/forgot-password')).toEqual([])
  })

  test('a password typed with no delay between keys and sent with Enter goes whole', async ({
    page,
    app,
    cabinet,
  }) => {
    await app.start()
    await loginField(page).pressSequentially(DEMO_LOGIN, { delay: 0 })
    await passwordField(page).click()
    await page.keyboard.type(CANARY_PASSWORD, { delay: 0 })
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    const logins = (await cabinet.requests()).filter((r) => r.url === '/api/login')
    expect(logins.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { username: DEMO_LOGIN, password: CANARY_PASSWORD },
    ])
  })
})

test('a save on a 4 s network: the form stays during the reload and the status its full 3 s after it', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await app.openSignedIn('Профиль')
  await screen.getByRole('button', { name: 'Редактировать' }).click()
  await cabinet.script(
    { method: 'PUT', path: '/profile', body: { success: true, message: 'OK' }, delayMs: 4000 },
    {
      method: 'GET',
      path: '/profile',
      delayMs: 4000,
      body: {
        success: true,
        data: {
          id: 1,
          username: DEMO_LOGIN,
          name: 'Сохранённое имя',
          email: 'demo@example.org',
          children: [],
        },
      },
    },
  )
  await screen.getByTestId('name-input').locator('input').fill('Сохранённое имя')
  await screen.getByRole('button', { name: 'Сохранить' }).click()
  // The page's clock stands still from here on, while the server takes its 4 s in real time: the
  // status's time is then measured from when the reload ended, however long the test waits.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)

  const status = screen.getByTestId('profile-status')
  const reloading = screen.getByLabel('Обновление профиля')
  await expect(status).toHaveText('Профиль успешно обновлен', { timeout: 10_000 })
  // The reload: the form stays in view, busy, with the spinner in the top bar instead of the pencil.
  await expect(reloading).toBeVisible()
  await expect(screen.getByTestId('state-loading')).toHaveCount(0)
  await expect(screen.getByTestId('profile-tab')).toHaveAttribute('aria-busy', 'true')
  await expect(screen.getByRole('button', { name: 'Редактировать' })).toHaveCount(0)
  await page.clock.runFor(3000)
  await expect(status).toBeVisible()

  await expect(reloading).toHaveCount(0, { timeout: 10_000 })
  await expect(screen.getByTestId('entry-name')).toHaveText('ИмяСохранённое имя')
  await expect(status).toHaveText('Профиль успешно обновлен')
  await page.clock.runFor(2900)
  await expect(status).toBeVisible()
  await page.clock.runFor(200)
  await expect(status).toHaveCount(0)
})
