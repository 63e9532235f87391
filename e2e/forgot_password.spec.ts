/*
 * Drives the password recovery screen in a browser and checks what it shows, which controls it
 * leaves usable and what it sent. Each test enters through openForgotPassword, then acts through
 * small locator helpers that look their element up afresh at each use. The reply comes from the
 * demo server or from an answer scripted through the cabinet fixture, which has to be in place
 * before the form is sent. sentAddresses reads the cabinet's request log, so a test can also show
 * that a refused address was not sent.
 */
import type { Page } from '@playwright/test'
import { type AppControl, type Cabinet, expect, type ScriptedAnswer, test } from './fixtures'

// The demo server's account address: it accepts the request for this one only.
const DEMO_EMAIL = 'demo@example.org'

/**
 * The returned locator is looked up again at each use, so a caller can still assert on it after
 * the screen has gone.
 */
async function openForgotPassword(page: Page, app: AppControl) {
  await app.start()
  await page.getByRole('button', { name: 'Забыли пароль?' }).click()
  const screen = page.getByTestId('forgot-password-screen')
  await expect(screen).toBeVisible()
  return screen
}

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' })
/**
 * The name matches as a substring, and "Отправка..." does not contain "Отправить": while a request
 * runs this finds nothing, so waiting for it to be enabled also waits for the label to return.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Отправить' })
const message = (page: Page) => page.getByTestId('forgot-message')

/**
 * Keeps the log's order and repeats, so a double send shows up as an extra pair. A body that is
 * not JSON throws and fails the test.
 */
async function sentAddresses(cabinet: Cabinet) {
  return (await cabinet.requests())
    .filter((r) => r.url === '/api/forgot-password')
    .map((r) => [r.method, (JSON.parse(r.body) as { email: unknown }).email])
}

test('the screen as it opens from the login screen, and back to it', async ({ page, app }) => {
  const screen = await openForgotPassword(page, app)
  await expect(screen.locator('ion-title')).toHaveText('Восстановление пароля')
  await expect(screen.getByRole('heading', { level: 2, name: 'Восстановление пароля' })).toBeVisible()
  await expect(screen.getByText('Введите ваш email, и мы отправим на него новый пароль')).toBeVisible()
  await expect(emailField(page)).toBeEditable()
  await expect(message(page)).toHaveCount(0)
  await screen.getByRole('button', { name: 'Вернуться ко входу' }).click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('the address pattern decides what is sent', async ({ page, app, cabinet }) => {
  await openForgotPassword(page, app)
  // The last part of the domain passes with two to four letters here: "ru" and "info" are sent,
  // "r" and "email" are stopped on the screen.
  const cases: [string, string][] = [
    ['', 'Введите email'],
    ['    ', 'Введите email'],
    ['anna+news@example.org', 'Введите корректный email'],
    ['анна@example.org', 'Введите корректный email'],
    // Checked as typed: an e-mail input would hand the domain over in punycode, which passes.
    ['anna@пример.org', 'Введите корректный email'],
    ['anna@example', 'Введите корректный email'],
    ['anna@example.r', 'Введите корректный email'],
    ['anna@example.email', 'Введите корректный email'],
    ['anna@@example.org', 'Введите корректный email'],
    // Accepted: the demo server knows none of these and refuses with its own text.
    ['anna.m-petrova@example.org', 'Пользователь с таким email не найден'],
    ['anna@mail.example.co.uk', 'Пользователь с таким email не найден'],
    ['anna@example.ru', 'Пользователь с таким email не найден'],
    ['anna@example.info', 'Пользователь с таким email не найден'],
    ['  anna@example.org  ', 'Пользователь с таким email не найден'],
  ]
  // The screen is not reopened between rows, so each refusal must leave the field and the button
  // usable for the next one.
  for (const [address, text] of cases) {
    await emailField(page).fill(address)
    await sendButton(page).click()
    await expect(message(page)).toHaveText(text)
  }
  // Only the five accepted rows appear, in order. The last was typed with two spaces on each side
  // and is sent without them.
  expect(await sentAddresses(cabinet)).toEqual([
    ['POST', 'anna.m-petrova@example.org'],
    ['POST', 'anna@mail.example.co.uk'],
    ['POST', 'anna@example.ru'],
    ['POST', 'anna@example.info'],
    ['POST', 'anna@example.org'],
  ])
})

test('a success shows the server text in green and leaves no way to send again', async ({
  page,
  app,
  cabinet,
}) => {
  await openForgotPassword(page, app)
  await emailField(page).fill(` ${DEMO_EMAIL} `)
  await sendButton(page).click()
  await expect(message(page)).toHaveText(`Новый пароль отправлен на ${DEMO_EMAIL}`)
  // Computed colours are compared, and browsers report those in rgb() form however the style sheet
  // writes them.
  await expect(message(page)).toHaveCSS('color', 'rgb(46, 125, 50)')
  await expect(message(page)).toHaveCSS('background-color', 'rgb(232, 245, 233)')
  await expect(emailField(page)).toBeDisabled()
  await expect(sendButton(page)).toHaveCount(0)
  const back = page.getByRole('button', { name: 'Вернуться ко входу' })
  await expect(back).toHaveCount(2)
  expect(await sentAddresses(cabinet)).toEqual([['POST', DEMO_EMAIL]])

  // Two buttons carry this name after a success, and a click on a locator that matches two
  // elements is an error, hence first().
  await back.first().click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0)
})

test('a refusal shows its text in red and keeps "Отправить"', async ({ page, app }) => {
  await openForgotPassword(page, app)
  await emailField(page).fill('nobody@example.org')
  await sendButton(page).click()
  await expect(message(page)).toHaveText('Пользователь с таким email не найден')
  await expect(message(page)).toHaveCSS('color', 'rgb(198, 40, 40)')
  await expect(sendButton(page)).toBeEnabled()
  await expect(emailField(page)).toBeEditable()
})

test.describe('an answer of any shape ends in a text, never in "Отправка..."', () => {
  const answer = (more: Partial<ScriptedAnswer>): ScriptedAnswer => ({
    method: 'POST',
    path: '/forgot-password',
    ...more,
  })
  // A 500 or a dropped connection gives the longer text, a reply of the wrong shape the shorter
  // one. Strings are compared whole, so neither passes for the other, and the 500's own "Сбой"
  // must not appear.
  const cases: [string, ScriptedAnswer, string][] = [
    ['an HTML page', answer({ contentType: 'text/html', body: '<html>Шлюз</html>' }), 'Ошибка соединения'],
    [
      'status 500',
      answer({ status: 500, body: { success: false, message: 'Сбой' } }),
      'Ошибка соединения с сервером',
    ],
    ['a number as message', answer({ body: { success: false, message: 42 } }), 'Ошибка соединения'],
    ['an empty body', answer({ body: '' }), 'Ошибка соединения'],
    ['a dropped connection', answer({ drop: true }), 'Ошибка соединения с сервером'],
  ]
  for (const [name, scripted, text] of cases) {
    test(name, async ({ page, app, cabinet }) => {
      await cabinet.script(scripted)
      await openForgotPassword(page, app)
      await emailField(page).fill(DEMO_EMAIL)
      await sendButton(page).click()
      await expect(message(page)).toHaveText(text)
      await expect(sendButton(page)).toBeEnabled()
    })
  }

  test('no answer at all: "Отправка..." until the 10 s time-out', async ({ page, app, cabinet }) => {
    await cabinet.script(answer({ hang: true }))
    await openForgotPassword(page, app)
    await emailField(page).fill(DEMO_EMAIL)
    await sendButton(page).click()
    const busy = page.getByRole('button', { name: 'Отправка...' })
    await expect(busy).toBeDisabled()
    await expect(emailField(page)).toBeDisabled()
    // Moves the page's clock 100 ms past the limit instead of waiting in real time. The busy state
    // is checked first, because this step ends it.
    await page.clock.runFor(10_100)
    await expect(message(page)).toHaveText('Ошибка соединения с сервером')
    await expect(sendButton(page)).toBeEnabled()
  })
})
