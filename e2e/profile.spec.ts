/*
 * Playwright tests that walk the profile screen: loading and editing the profile, the list of
 * wards, changing the password, and the ways back to the main menu. Tests start through
 * openProfile, directly or by way of openSecurity, which signs in with a stored session and hands
 * back the screen's locator for the small lookup helpers. Scripted answers passed in at that point
 * replace chosen server replies; other requests get the demo account's data. Results are checked
 * on two sides: what the screen shows, and what requestsTo finds among the requests the cabinet
 * received. Status timers and ages depend on the page's clock, which tests set or move forward
 * instead of waiting.
 */
import type { Locator, Page } from '@playwright/test'
import {
  type AppControl,
  type Cabinet,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  DEMO_LOGIN,
  expect,
  type ScriptedAnswer,
  type SignedInOptions,
  signIn,
  test,
} from './fixtures'

/**
 * Colours are written in the rgb() form because the assertions compare computed styles, which
 * browsers report that way whatever notation the stylesheet uses.
 */
const RED_TEXT = 'rgb(198, 40, 40)'
const GREEN_TEXT = 'rgb(46, 125, 50)'
// The red message bar takes the darker red under its white text; the green one keeps the green.
const DANGER = 'rgb(198, 40, 40)'
/**
 * Serves two checks: the background of the success message bar and the fill of the strength
 * indicator at its second-highest level.
 */
const SUCCESS = 'rgb(76, 175, 80)'

/**
 * The spread comes last, so a test may override the method or path as well as add a status, a body
 * or a limit on the number of uses.
 */
const profileAnswer = (more: Partial<ScriptedAnswer>): ScriptedAnswer => ({
  method: 'GET',
  path: '/profile',
  ...more,
})
const saveAnswer = (more: Partial<ScriptedAnswer>): ScriptedAnswer => ({
  method: 'PUT',
  path: '/profile',
  ...more,
})

/** Signs in with a stored session and opens the profile from the main menu's top bar. */
async function openProfile(app: AppControl, options: SignedInOptions = {}) {
  // Scripted answers and the pinned time have to go in through the options: the first GET of the
  // profile is sent as the screen opens, so a script added afterwards would miss it.
  const screen = await app.openSignedIn('Профиль', options)
  await expect(screen.locator('ion-title')).toHaveText('Профиль пользователя')
  return screen
}

/**
 * The label is matched as a substring of the segment button, so a new tab whose label contains an
 * existing one would make this locator ambiguous.
 */
const tab = (screen: Locator, label: string) => screen.locator('ion-segment-button', { hasText: label })
/**
 * Doubles as the sign of the mode: the button exists in view mode only, so a count of 0 means that
 * the form is being edited or that the load has failed.
 */
const editAction = (screen: Locator) => screen.getByRole('button', { name: 'Редактировать' })
/**
 * The test id sits on a wrapper element; typing and value checks need the native input inside it.
 */
const nameInput = (screen: Locator) => screen.getByTestId('name-input').locator('input')
const emailInput = (screen: Locator) => screen.getByTestId('email-input').locator('input')
const passwordInput = (screen: Locator, testId: string) => screen.getByTestId(testId).locator('input')

/**
 * Waiting for aria-selected keeps later steps from running against the tab that is still being
 * left.
 */
async function showTab(screen: Locator, label: string) {
  await tab(screen, label).click()
  await expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
}

/** The message bar showing now: its text and background colour. */
async function messageBar(page: Page) {
  // Ionic marks overlays that are not on display with overlay-hidden. Of the bars still up, the
  // last in the document is taken, so an earlier one on its way out is passed over.
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last()
  await expect(toast).toBeVisible()
  // The text and the colour are each read once, without retrying, which is why the visibility
  // check has to come first.
  const text = (await toast.locator('.toast-message').textContent())?.trim()
  const background = await toast
    .locator('.toast-wrapper')
    .evaluate((el) => getComputedStyle(el).backgroundColor)
  return { text, background }
}

/**
 * The URL must match exactly, including the /api prefix that the scripted paths leave out; a
 * request with a query string would not be counted.
 */
async function requestsTo(cabinet: Cabinet, method: string, url: string) {
  return (await cabinet.requests()).filter((r) => r.method === method && r.url === url)
}

// ---- loading and the profile tab ---------------------------------------------------------------

test('a first load that fails shows the error view without the edit action; "Повторить" loads the demo profile', async ({
  app,
  cabinet,
}) => {
  // Status 200 with an HTML body makes the parsing fail rather than the request. With times set to
  // 1 the script is used up by the first load, so the retry reaches the demo data.
  const screen = await openProfile(app, {
    answers: [profileAnswer({ status: 200, contentType: 'text/html', body: '<html>502</html>', times: 1 })],
  })
  await expect(screen.getByTestId('state-error')).toBeVisible()
  await expect(screen.getByTestId('error-message')).toHaveText(
    'Ошибка формата данных: ответ сервера не в формате JSON',
  )
  await expect(editAction(screen)).toHaveCount(0)
  // The tab strip stays, the pages give way to the error view.
  await expect(screen.locator('ion-segment-button')).toHaveText(['Профиль', 'Безопасность', 'Подопечные'])

  await screen.getByRole('button', { name: 'Повторить' }).click()
  // The row's whole text is compared, and label and value follow each other without a space:
  // "Логин" and "demo" read as "Логинdemo".
  await expect(screen.getByTestId('entry-login')).toHaveText('Логинdemo')
  await expect(screen.getByTestId('entry-name')).toHaveText('ИмяСмирнова Елена Викторовна')
  await expect(screen.getByTestId('entry-email')).toHaveText('Emaildemo@example.org')
  await expect(screen.getByTestId('profile-avatar')).toHaveText('С')
  await expect(editAction(screen)).toBeVisible()
  // One GET for the failed load and one for the retry; a higher number would mean that the screen
  // loads more than it was asked to.
  expect(await requestsTo(cabinet, 'GET', '/api/profile')).toHaveLength(2)
})

test('edit, save, reload: the server keeps the trimmed texts and the green status goes after 3 seconds', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await openProfile(app)
  await editAction(screen).click()
  await expect(editAction(screen)).toHaveCount(0)
  await expect(nameInput(screen)).toHaveValue('Смирнова Елена Викторовна')
  // The spaces around both texts are there to be trimmed. The request body checked below shows
  // that this happens before sending, not on the server.
  await nameInput(screen).fill('  Смирнова Е. В.  ')
  await emailInput(screen).fill(' elena@example.org ')
  await screen.getByRole('button', { name: 'Сохранить' }).click()

  const status = screen.getByTestId('profile-status')
  await expect(status).toHaveText('Профиль успешно обновлен')
  await expect(status).toHaveCSS('color', GREEN_TEXT)
  // The reload after the save shows what the server now holds, in view mode.
  await expect(screen.getByTestId('entry-name')).toHaveText('ИмяСмирнова Е. В.')
  await expect(screen.getByTestId('entry-email')).toHaveText('Emailelena@example.org')
  await expect(editAction(screen)).toBeVisible()
  const saves = await requestsTo(cabinet, 'PUT', '/api/profile')
  expect(saves.map((r) => JSON.parse(r.body))).toEqual([
    { name: 'Смирнова Е. В.', email: 'elena@example.org' },
  ])
  // The first load and the reload after the save. The entries above therefore come from the
  // server's answer, not from the form's own text.
  expect(await requestsTo(cabinet, 'GET', '/api/profile')).toHaveLength(2)

  // Moves the page's clock, so the timer that removes the status fires without three real seconds
  // passing.
  await page.clock.runFor(3000)
  await expect(status).toHaveCount(0)
})

test('a failed save shows in red whatever its text and keeps edit mode; "Отмена" restores the loaded values', async ({
  app,
  cabinet,
}) => {
  const screen = await openProfile(app, {
    // A failure whose text lacks "Ошибка": coloured by the word, it would have shown in green.
    answers: [saveAnswer({ body: { success: false, message: 'Неверный логин или пароль' } })],
  })
  await editAction(screen).click()
  await nameInput(screen).fill('Набранное имя')
  // An empty email does not hold the save back: the refusal shown below is the scripted server's
  // text, so the request did go out.
  await emailInput(screen).fill('')
  await screen.getByRole('button', { name: 'Сохранить' }).click()

  const status = screen.getByTestId('profile-status')
  await expect(status).toHaveText('Неверный логин или пароль')
  await expect(status).toHaveCSS('color', RED_TEXT)
  await expect(status).toHaveCSS('background-color', 'rgb(255, 235, 238)')
  await expect(nameInput(screen)).toHaveValue('Набранное имя')
  await expect(editAction(screen)).toHaveCount(0)
  // Still only the first load: a refused save must not reload, or the typed text would be replaced
  // by the stored values.
  expect(await requestsTo(cabinet, 'GET', '/api/profile')).toHaveLength(1)

  await screen.getByRole('button', { name: 'Отмена' }).click()
  await expect(screen.getByTestId('entry-name')).toHaveText('ИмяСмирнова Елена Викторовна')
  await expect(screen.getByTestId('entry-email')).toHaveText('Emaildemo@example.org')
  // Edit mode is opened a second time to show that the drafts were dropped too, not just hidden
  // behind the view rows.
  await editAction(screen).click()
  await expect(nameInput(screen)).toHaveValue('Смирнова Елена Викторовна')
  await expect(emailInput(screen)).toHaveValue('demo@example.org')
})

test('two saves within 3 seconds: the first timer clears the second status early', async ({ page, app }) => {
  // The first save uses up the first answer and the second save gets the next one. That one has no
  // message in its body, so the app's own fallback text appears.
  const screen = await openProfile(app, {
    answers: [
      saveAnswer({ body: { success: false, message: 'Первый отказ' }, times: 1 }),
      saveAnswer({ status: 500, body: {} }),
    ],
  })
  await editAction(screen).click()
  const status = screen.getByTestId('profile-status')
  await screen.getByRole('button', { name: 'Сохранить' }).click()
  await expect(status).toHaveText('Первый отказ')
  // The first timer started with the first refusal. 1500 ms here and 1600 ms after the second save
  // make 3100 ms, past its 3000, while the second status has had only about 1600.
  await page.clock.runFor(1500)
  await screen.getByRole('button', { name: 'Сохранить' }).click()
  await expect(status).toHaveText('Ошибка обновления профиля')
  // 3 seconds after the first save, not after the second.
  await page.clock.runFor(1600)
  await expect(status).toHaveCount(0)
})

// ---- wards ---------------------------------------------------------------------------------------

test('the demo wards are the family of the schedule, with ages on a pinned clock', async ({ page, app }) => {
  // Months count from 0 in this constructor, so this is 4 March 2024, one day before the first
  // ward's birthday.
  const screen = await openProfile(app, { now: new Date(2024, 2, 4, 12, 0) })
  await showTab(screen, 'Подопечные')
  const cards = screen.getByTestId('ward-card')
  // An array checks the number of cards and their order as well. Each text begins with the
  // avatar's initial. The first ward turns 9 only the next day, so 8 is expected. A relation
  // without a translation, such as "stepmother", is shown as it came, and without a birth date the
  // age is left out.
  await expect(cards).toHaveText([
    'ССмирнов Артём ДмитриевичМатьДата рождения: 5.3.2015Возраст: 8 лет',
    'ССмирнова Софья ДмитриевнаstepmotherДата рождения: 23.11.2018Возраст: 5 лет',
    'ССмирнов Лев АндреевичОпекунДата рождения: Не указана',
  ])

  await app.back()
  await page.getByTestId('main-menu-screen').getByText('Расписание занятий').click()
  // Today's patients on the schedule are among these wards (which of them depends on the weekday).
  const patients = page.getByTestId('schedule-screen').getByTestId('patient-card')
  // allTextContents does not wait and would return an empty list before the cards are drawn,
  // letting the loop pass without checking anything.
  await expect(patients.first()).toBeVisible()
  for (const hyphenated of await patients.allTextContents()) {
    // The cards carry soft hyphens inside words for line breaking; with them left in, a plain name
    // would not be found in the text.
    const card = hyphenated.replace(/\u00AD/g, '')
    expect(['Смирнов Артём', 'Смирнова Софья', 'Смирнов Лев'].some((ward) => card.includes(ward))).toBe(true)
  }
})

test('ward ages around a birthday and for a future birth date', async ({ app }) => {
  // Each entry covers one case against 4 March 2024: a birthday tomorrow, one today, the compact
  // date form, the Russian plural forms for 1, 3, 21 and 22, a date still ahead, and a form that
  // is not parsed. The relations cover a capitalised key, an unknown key and none at all.
  const children = [
    { name: 'Завтра девять', birth_date: '2015-03-05', relation: 'father' },
    { name: 'Сегодня год', birth_date: '2023-03-04T10:00:00', relation: 'Grandmother' },
    { name: 'Три года', birth_date: '20210101' },
    { name: 'Двадцать один', birth_date: '2003-01-01T00:00:00Z', relation: 'guardian' },
    { name: 'Двадцать два', birth_date: '2001-12-31', relation: 'tutor' },
    { name: 'Ещё не родился', birth_date: '2025-01-01' },
    { name: 'Не разобрать', birth_date: '05.03.2015' },
  ]
  const screen = await openProfile(app, {
    now: new Date(2024, 2, 4, 12, 0),
    answers: [profileAnswer({ body: { success: true, data: { username: 'u', children } } })],
  })
  await showTab(screen, 'Подопечные')
  // A missing relation falls back to "Родственник", and capitals in the key do not matter. The
  // future date gives 2024 - 2025 = -1, with nothing more taken off because 1 January has passed
  // by March. The unparsed date is printed as received, with no age.
  await expect(screen.getByTestId('ward-card')).toHaveText([
    'ЗЗавтра девятьОтецДата рождения: 5.3.2015Возраст: 8 лет',
    'ССегодня годБабушкаДата рождения: 4.3.2023Возраст: 1 год',
    'ТТри годаРодственникДата рождения: 1.1.2021Возраст: 3 года',
    'ДДвадцать одинОпекунДата рождения: 1.1.2003Возраст: 21 год',
    'ДДвадцать дваtutorДата рождения: 31.12.2001Возраст: 22 года',
    'ЕЕщё не родилсяРодственникДата рождения: 1.1.2025Возраст: -1 лет',
    'ННе разобратьРодственникДата рождения: 05.03.2015',
  ])
})

test('no wards: the empty view', async ({ app }) => {
  const screen = await openProfile(app, {
    answers: [profileAnswer({ body: { success: true, data: { username: 'u', children: [] } } })],
  })
  await showTab(screen, 'Подопечные')
  await expect(screen.getByTestId('wards-empty')).toHaveText('Нет добавленных подопечных')
})

// ---- security --------------------------------------------------------------------------------------

async function openSecurity(app: AppControl) {
  const screen = await openProfile(app)
  // The profile page is awaited before switching, so the tab changes on a screen that has finished
  // its first load.
  await expect(screen.getByTestId('profile-tab')).toBeVisible()
  await showTab(screen, 'Безопасность')
  return screen
}

/**
 * Filling replaces what a field holds, and an empty string clears it, so a test can call this
 * again without resetting the form.
 */
async function fillPasswords(screen: Locator, current: string, next: string, confirmation: string) {
  await passwordInput(screen, 'current-password-input').fill(current)
  await passwordInput(screen, 'new-password-input').fill(next)
  await passwordInput(screen, 'confirm-password-input').fill(confirmation)
}

test('a password mismatch is reported before the length check, and neither is sent', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await openSecurity(app)
  // "abc" and "abd" break both rules, being different and too short, so the message that appears
  // tells which check runs first.
  await fillPasswords(screen, '', 'abc', 'abd')
  await screen.getByRole('button', { name: 'Изменить пароль' }).click()
  expect(await messageBar(page)).toEqual({ text: 'Пароли не совпадают', background: DANGER })

  // Equal now, and at five characters just under the minimum of six, so only the length rule is
  // left to fail.
  await fillPasswords(screen, '', 'abcde', 'abcde')
  await screen.getByRole('button', { name: 'Изменить пароль' }).click()
  // messageBar reads once and could catch the previous bar; this assertion retries until the new
  // text is there.
  await expect(page.locator('ion-toast:not(.overlay-hidden) .toast-message')).toHaveText(
    'Пароль должен быть не менее 6 символов',
  )
  expect(await requestsTo(cabinet, 'POST', '/api/profile/change-password')).toHaveLength(0)
})

test('a six-character password is sent with an empty current password; the server refuses it', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await openSecurity(app)
  // Six characters is the shortest length let through. The empty current password is not checked
  // on the client, so the refusal comes from the server.
  await fillPasswords(screen, '', '123456', '123456')
  await screen.getByRole('button', { name: 'Изменить пароль' }).click()
  expect(await messageBar(page)).toEqual({ text: 'Неверный текущий пароль', background: DANGER })
  const sent = await requestsTo(cabinet, 'POST', '/api/profile/change-password')
  // The confirmation is compared on the client only and is not part of the request.
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ current_password: '', new_password: '123456' }])
  expect(sent[0]?.headers['authorization']).toBe(`Bearer ${CANARY_TOKEN}`)
  // A failed change leaves the fields as typed.
  await expect(passwordInput(screen, 'new-password-input')).toHaveValue('123456')
})

test('the strength indicator follows the new password while it is typed', async ({ app }) => {
  const screen = await openSecurity(app)
  const indicator = screen.getByTestId('strength-indicator')
  await expect(indicator).toHaveCount(0)
  const field = passwordInput(screen, 'new-password-input')
  // After every key the indicator shows the strength of the text typed so far.
  const levels = [
    'Слабый',
    'Слабый',
    'Слабый',
    'Слабый',
    'Слабый',
    'Слабый',
    'Слабый',
    'Средний',
    'Хороший',
    'Отличный',
  ]
  // One key per step, each paired with the level of the same index. Seven small letters stay at
  // "Слабый", the capital as eighth character gives "Средний", the digit "Хороший" and the sign
  // "Отличный". The field's value is awaited first, so the indicator is compared with the right
  // text.
  for (const [i, key] of [...'abcdefgA1!'].entries()) {
    await field.press(key)
    await expect(field).toHaveValue('abcdefgA1!'.slice(0, i + 1))
    await expect(indicator).toHaveText(levels[i] as string)
  }
  await expect(indicator.locator('.strength-fill')).toHaveCSS('background-color', 'rgb(33, 150, 243)')
  // Removing the "!" takes the level down by one, which shows that it is worked out from the
  // current text and does not just climb.
  await field.press('Backspace')
  await expect(indicator).toHaveText('Хороший')
  await expect(indicator.locator('.strength-fill')).toHaveCSS('background-color', SUCCESS)
  // An empty field has no indicator at all, rather than one at the weakest level.
  await field.fill('')
  await expect(indicator).toHaveCount(0)
})

test('a successful change clears all three fields, and the next sign-in takes the new password', async ({
  page,
  app,
}) => {
  const screen = await openSecurity(app)
  // The eye buttons show an open eye while the text is hidden.
  const eye = screen.getByTestId('security-tab').locator('.password-eye').first()
  await expect(eye).toHaveAttribute('aria-label', 'Показать пароль')
  await eye.click()
  await expect(passwordInput(screen, 'current-password-input')).toHaveAttribute('type', 'text')

  // The current password has to be the demo account's real one here, as the server compares it
  // before accepting the change.
  await fillPasswords(screen, CANARY_PASSWORD, 'Новый-пароль-1', 'Новый-пароль-1')
  await screen.getByRole('button', { name: 'Изменить пароль' }).click()
  expect(await messageBar(page)).toEqual({ text: 'Пароль успешно изменен', background: SUCCESS })
  for (const id of ['current-password-input', 'new-password-input', 'confirm-password-input']) {
    await expect(passwordInput(screen, id)).toHaveValue('')
  }
  await expect(screen.getByTestId('strength-indicator')).toHaveCount(0)
  // The visibility flag survives the change.
  await expect(passwordInput(screen, 'current-password-input')).toHaveAttribute('type', 'text')

  await app.back()
  await page.getByTestId('main-menu-screen').getByRole('button', { name: 'Выход' }).click()
  await page.locator('ion-alert').getByRole('button', { name: 'Выйти' }).click()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  // The old password is tried first: its refusal shows that the server replaced it, and did not
  // merely accept the new one beside it.
  await signIn(page, DEMO_LOGIN, CANARY_PASSWORD)
  await expect(page.getByTestId('login-error')).toHaveText('Неверный логин или пароль')
  await signIn(page, DEMO_LOGIN, 'Новый-пароль-1')
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
})

test('"Изменить пароль" is disabled while a profile save runs', async ({ app }) => {
  // The save is left without an answer, so the busy state lasts as long as the checks need it.
  const screen = await openProfile(app, { answers: [saveAnswer({ hang: true })] })
  await editAction(screen).click()
  await screen.getByRole('button', { name: 'Сохранить' }).click()
  await expect(screen.locator('.profile-save ion-spinner')).toBeVisible()
  await expect(screen.locator('.profile-cancel')).toHaveAttribute('disabled', '')
  await showTab(screen, 'Безопасность')
  // Found by class, so the lookup does not depend on the button's label while its spinner is up.
  // The spinner here comes from the profile save: both tabs share one busy state.
  const change = screen.locator('.security-button')
  await expect(change).toHaveAttribute('disabled', '')
  await expect(change.locator('ion-spinner')).toBeVisible()
})

// ---- navigation ----------------------------------------------------------------------------------

for (const label of ['Профиль', 'Безопасность', 'Подопечные']) {
  // Registers a separate test for each tab. A single back action must leave the screen from any of
  // them, so switching tabs may not add a step of its own to the way back.
  test(`back from the tab "${label}" returns to the main menu`, async ({ page, app }) => {
    const screen = await openProfile(app)
    await expect(screen.getByTestId('profile-tab')).toBeVisible()
    if (label !== 'Профиль') await showTab(screen, label)
    await app.back()
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    // The screen must be gone from the page, not just covered by the menu.
    await expect(page.getByTestId('profile-screen')).toHaveCount(0)
  })
}

test('the back arrow of the top bar returns to the main menu', async ({ page, app }) => {
  const screen = await openProfile(app)
  // Uses the arrow drawn in the top bar, a separate way out from the back action that app.back()
  // performs in the tests above.
  await screen.locator('ion-back-button').click()
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
})
