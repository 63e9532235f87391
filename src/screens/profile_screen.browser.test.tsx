/*
 * Drives ProfileScreen in a browser on an in-memory platform: each test decides what the HTTP
 * client answers, opens the screen, acts on it and reads the resulting DOM, the recorded requests
 * or both. Setup puts a new platform and a log capture into two shared variables, and `open` may
 * replace the platform, so the helpers and the teardown look at the client that the screen really
 * used. Scripted answers suit tests of the outcome; `HeldHttp` leaves requests waiting until the
 * test answers them by number, which is how states during a load or save are observed. After each
 * test the captured log must contain neither the token nor the test password, and no request may
 * have gone unscripted.
 */
import { screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Real pointer input: the segment reads the pointer's position, which synthetic events lack.
import { userEvent } from 'vitest/browser'
import { captureLog } from '../lib/log'
import { AnswerCache } from '../features/kept_answers'
import { TransportFailure } from '../platform/ports'
import {
  createMemoryPlatform,
  HeldHttp,
  MemoryStore,
  ScriptedHttp,
  type MemoryPlatform,
  type ScriptedAnswer,
} from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { SESSION_EXPIRED_TEXT } from '../widgets/state_views'
import { ProfileScreen } from './profile_screen'

/**
 * This and the password below are distinctive strings, so finding either in a log line means the
 * value itself was logged and not a word that merely resembles it.
 */
const TOKEN = 'canary-token-7f3a9'
const PASSWORD = 'canary-pass-51b2'

/**
 * The three wards cover different branches: an ISO date with a known relation, a date in another
 * format with an unknown relation, and an empty name with a null date and no relation. The card
 * texts in the wards test depend on these exact values and their order.
 */
const USER = {
  id: 1,
  username: 'ivanova',
  name: 'Иванова Мария',
  email: 'maria@example.org',
  children: [
    { id: 1, name: 'пётр', birth_date: '2015-03-05', relation: 'guardian' },
    { id: 2, name: 'Анна', birth_date: '05.03.2015', relation: 'Aunt' },
    { id: 3, name: '', birth_date: null },
  ],
}
/**
 * Wraps the data in the success envelope that the screen expects. The parameter is `unknown`, so a
 * test can send a partial record; without an argument the answer carries USER.
 */
const profileAnswer = (data: unknown = USER): ScriptedAnswer => ({ body: { success: true, data } })

/**
 * Assigned again before each test and possibly once more by `open`. Read it at the time of use: a
 * copy taken before `open` may point to a client that the screen never calls.
 */
let platform: MemoryPlatform
let logged: ReturnType<typeof captureLog>

// The token sits in the credential store before the screen opens, and the capture starts before
// any test code runs, so lines logged during the first load are checked too.
beforeEach(() => {
  platform = createMemoryPlatform({ credentials: new MemoryStore({ auth_token: TOKEN }) })
  logged = captureLog()
})
// Real timers come back here rather than at the end of the test that fakes the date, so a failed
// assertion there cannot leave the fixed date to later tests. The capture is stopped before the
// assertions for the same reason: one that throws would skip what follows it.
afterEach(() => {
  vi.useRealTimers()
  logged.stop()
  for (const line of logged.lines) {
    expect(line).not.toContain(TOKEN)
    expect(line).not.toContain(PASSWORD)
  }
  // A request that no test planned for fails the test here, even if the screen coped with it and
  // the test's own assertions passed.
  expect(platform.http.unscripted).toEqual([])
})

/**
 * Swaps only the HTTP client; the credentials and preferences stay the same objects, so what a
 * test stored before this call is still there for the screen. The shared variable has to be
 * replaced too, or `sentBodies` and the teardown would inspect a client that received nothing.
 */
function open(http: ScriptedHttp = platform.http) {
  const withHttp = { ...platform, http }
  platform = withHttp
  return renderScreen(ProfileScreen, withHttp)
}

/**
 * The selector limits the match to segment labels, because a word such as «Профиль» may stand
 * elsewhere on the page as well. The click has to go to the surrounding segment button, hence the
 * step up from the label.
 */
const tab = (label: string) => {
  const host = screen
    .getByText(label, { selector: 'ion-segment-button ion-label' })
    .closest('ion-segment-button')
  if (!host) throw new Error(`no tab ${label}`)
  return host
}
/**
 * A query that returns null instead of throwing, since many tests assert that the action is
 * absent. Calls that click it add `!` and fail if it is not there.
 */
const editAction = () => screen.queryByTitle('Редактировать')
/**
 * The test id is on the wrapper element; the value, type and placeholder are read from the native
 * input inside it.
 */
const input = (testId: string) => {
  const native = screen.getByTestId(testId).querySelector('input')
  if (!native) throw new Error(`no input in ${testId}`)
  return native
}
/**
 * The text may belong to the button itself or to an element nested in it. Matching both and then
 * going up to `ion-button` gives the same host either way.
 */
const button = (name: string) =>
  screen.getByText(name, { selector: 'ion-button, ion-button *' }).closest('ion-button')!
/**
 * Matching the end of the URL keeps the two endpoints apart: `/profile` does not match a request
 * to `/profile/change-password`. A request without a body yields null rather than being dropped,
 * so the length of the list also counts GET requests.
 */
const sentBodies = (method: string, path: string) =>
  platform.http.requests
    .filter((r) => r.method === method && r.url.endsWith(path))
    .map((r) => (r.body === undefined ? null : JSON.parse(r.body)))

/** The text of the latest message bar. */
async function messageBar(): Promise<{ text: string; color: string | null }> {
  // The bar appears some time after the click that causes it, so the lookup is repeated until one
  // is visible. Elements marked `overlay-hidden` are skipped because a toast can be in the
  // document without being shown.
  const toast = await waitFor(() => {
    const shown = Array.from(document.querySelectorAll('ion-toast')).filter(
      (t) => !t.classList.contains('overlay-hidden'),
    )
    const last = shown.at(-1)
    if (!last) throw new Error('no message bar')
    return last
  })
  return { text: toast.message?.toString() ?? '', color: toast.getAttribute('color') }
}

// The table separates four outcomes. A text message from the server is shown as it is, and its
// absence gives the general load error; a field of the wrong type gives the connection error; a
// body that is not an object gives the unknown format error. Success has to be the boolean: the
// text 'true' counts as a failure.
describe('loading', () => {
  it.each<[string, ScriptedAnswer, string]>([
    [
      'success false with a message',
      { body: { success: false, message: 'Сессия истекла' } },
      'Сессия истекла',
    ],
    ['success false without one', { body: { success: false } }, 'Ошибка загрузки профиля'],
    ['success as text', { body: { success: 'true', data: USER } }, 'Ошибка загрузки профиля'],
    ['a message that is not text', { body: { success: false, message: { text: 'x' } } }, 'Ошибка соединения'],
    ['no data', { body: { success: true } }, 'Ошибка соединения'],
    ['data that is text', { body: { success: true, data: 'user' } }, 'Ошибка соединения'],
    ['data that is a list', { body: { success: true, data: [USER] } }, 'Ошибка соединения'],
    [
      'a ward that is not an object',
      { body: { success: true, data: { ...USER, children: [1] } } },
      'Ошибка соединения',
    ],
    ['a list body', { body: [USER] }, 'Неизвестный формат ответа'],
    ['an empty body', { body: '' }, 'Неизвестный формат ответа'],
    ['401', { status: 401, body: { success: false } }, SESSION_EXPIRED_TEXT],
    ['500', { status: 500, body: {} }, 'Ошибка загрузки профиля: сервер ответил с кодом 500'],
  ])('%s shows the error view without the edit action', async (_name, answer, text) => {
    platform.http.on('GET', '/profile', answer)
    open()
    // Waiting for the message is what makes the checks below meaningful: before the load ends, the
    // edit action and the tab would be absent anyway.
    expect((await screen.findByTestId('error-message')).textContent).toBe(text)
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy()
    expect(editAction()).toBeNull()
    expect(screen.queryByTestId('profile-tab')).toBeNull()
  })

  it('an HTML page shows the decoder failure', async () => {
    // This fails before the shape of the answer can be examined: the body is not JSON at all, so
    // it gets a text of its own instead of the unknown format one.
    platform.http.on('GET', '/profile', { contentType: 'text/html', body: '<html>502</html>' })
    open()
    expect((await screen.findByTestId('error-message')).textContent).toBe(
      'Ошибка формата данных: ответ сервера не в формате JSON',
    )
  })

  it('shows the spinner, then the tabs; "Повторить" loads again', async () => {
    const http = new HeldHttp()
    open(http)
    // The request must have arrived before it can be answered by number. Answered requests stay in
    // `waiting`, so its length is the count so far and the numbers do not shift: the retry below
    // is number 1.
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    expect(screen.getByTestId('state-loading')).toBeTruthy()
    expect(editAction()).toBeNull()
    http.answer(0, { body: { success: false, message: 'Нет связи' } })
    await userEvent.click(await screen.findByText('Повторить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    // A retry after a failed first load has no profile to keep in view, so the full loading state
    // returns, unlike the reload after a save in the next test.
    expect(screen.getByTestId('state-loading')).toBeTruthy()
    http.answer(1, profileAnswer())
    expect(await screen.findByTestId('profile-tab')).toBeTruthy()
    expect(editAction()).toBeTruthy()
  })

  // The requests are numbered in the order they are sent: 0 is the first load, 1 the save and 2
  // the reload that follows the save.
  it('the reload after a save keeps the form in view, and its failure keeps the status and the last user', async () => {
    const http = new HeldHttp()
    open(http)
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    http.answer(0, profileAnswer())
    await userEvent.click(await screen.findByTitle('Редактировать'))
    await userEvent.fill(input('name-input'), 'Новое')
    await userEvent.click(button('Сохранить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    http.answer(1, { body: { success: true } })
    await waitFor(() => expect(http.waiting).toHaveLength(3))
    expect(screen.queryByTestId('state-loading')).toBeNull()
    expect(screen.getByTestId('profile-tab').getAttribute('aria-busy')).toBe('true')
    expect(screen.getByLabelText('Обновление профиля')).toBeTruthy()
    // Its own busy mark, not a second one under the top bar.
    expect(screen.queryByTestId('refresh-bar')).toBeNull()
    expect(editAction()).toBeNull()
    http.answer(2, { body: { success: false, message: 'Сервер недоступен' } })
    // The action is hidden while the reload runs, so its return marks the end of the reload. The
    // assertions after it would otherwise risk reading the state before the failure arrived.
    await waitFor(() => expect(editAction()).toBeTruthy())
    expect(screen.queryByTestId('state-error')).toBeNull()
    expect(within(screen.getByTestId('error-banner')).getByTestId('error-message').textContent).toBe(
      'Сервер недоступен',
    )
    expect(screen.queryByLabelText('Обновление профиля')).toBeNull()
    // The save succeeded even though the reload did not, so both messages stand side by side. The
    // name is still the old one: the save's answer carried no user, and the typed «Новое» is not
    // taken over without a successful load.
    expect(screen.getByTestId('profile-status').textContent).toBe('Профиль успешно обновлен')
    expect(screen.getByTestId('entry-name').textContent).toBe('ИмяИванова Мария')
  })

  it('after a save, «Повторить» on the offline bar reloads under the bar, and its failure says so above the user', async () => {
    // The key holds the same login as USER and is stored before the screen opens. Both tests that
    // expect the offline bar set it first.
    await platform.preferences.set('last_login', 'ivanova')
    const http = new HeldHttp()
    open(http)
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    http.answer(0, profileAnswer())
    await userEvent.click(await screen.findByTitle('Редактировать'))
    // Nothing was typed, yet the save still sends a request; the test relies on that to reach the
    // reload as request number 2.
    await userEvent.click(button('Сохранить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    http.answer(1, { body: { success: true } })
    // The reload after the save finds no connection: the profile shown stays, under the offline bar.
    await waitFor(() => expect(http.waiting).toHaveLength(3))
    // A connection failure leads to the offline bar, while the status 500 given to request 3 below
    // leads to the error banner. In both cases the loaded user stays on screen.
    http.answer(2, { fail: new TransportFailure('connectionError', 'offline') })
    const retry = within(await screen.findByTestId('offline-banner')).getByText('Повторить')
    await userEvent.click(retry)
    await waitFor(() => expect(http.waiting).toHaveLength(4))
    // No reload after a save now: the bar under the top bar, not the top bar's spinner.
    expect(screen.getByTestId('refresh-bar')).toBeTruthy()
    expect(screen.queryByLabelText('Обновление профиля')).toBeNull()
    http.answer(3, { status: 500, body: {} })
    const banner = await screen.findByTestId('error-banner')
    expect(within(banner).getByTestId('error-message').textContent).toBe(
      'Ошибка загрузки профиля: сервер ответил с кодом 500',
    )
    expect(screen.getByTestId('entry-name').textContent).toBe('ИмяИванова Мария')
    expect(screen.queryByTestId('state-error')).toBeNull()
  })
})

describe('profile tab', () => {
  // Two versions of the name compete here: the draft in the input and the one just loaded. The
  // load may replace what view mode shows, but must not touch the draft.
  it('an answer that arrives in edit mode leaves what was typed; «Отмена» then shows it', async () => {
    await platform.preferences.set('last_login', 'ivanova')
    // What is kept is the whole answer with its success flag, in the shape the server sends, and
    // not the user alone. It has to be saved before the screen opens to be shown while request 0
    // is still waiting.
    await new AnswerCache(platform).save('profile', { success: true, data: USER })
    const http = new HeldHttp()
    open(http)
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    // The kept profile shows at once; the server cannot be reached.
    expect((await screen.findByTestId('entry-name')).textContent).toBe('ИмяИванова Мария')
    http.answer(0, { fail: new TransportFailure('connectionError', 'offline') })
    await userEvent.click(await screen.findByTitle('Редактировать'))
    await userEvent.fill(input('name-input'), 'Набранное')
    await userEvent.click(within(screen.getByTestId('offline-banner')).getByText('Повторить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    http.answer(1, profileAnswer({ ...USER, name: 'С сервера' }))
    // Once the bar has gone the new answer has been processed, so the unchanged input below proves
    // that the draft survived it and not that the answer was still on its way.
    await waitFor(() => expect(screen.queryByTestId('refresh-bar')).toBeNull())
    expect(input('name-input').value).toBe('Набранное')
    await userEvent.click(button('Отмена'))
    expect(screen.getByTestId('entry-name').textContent).toBe('ИмяС сервера')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the name', { username: 'ivanova', name: 'мария' }, 'М'],
    ['the login without a name', { username: 'ivanova' }, 'I'],
    ['the login for an empty name', { username: 'ivanova', name: '' }, 'I'],
    ['"?" without either', { username: '', name: null }, '?'],
    ['"?" for an empty record', {}, '?'],
  ])('the avatar shows %s', async (_name, data, letter) => {
    // The letter comes from the name, then the login, then "?", and is put in upper case: 'мария'
    // gives 'М' and 'ivanova' gives 'I'. An empty text counts as absent, so it passes on to the
    // next choice.
    platform.http.on('GET', '/profile', profileAnswer(data))
    open()
    expect((await screen.findByTestId('profile-avatar')).textContent).toBe(letter)
  })

  it('view mode shows the values, or "Не указано" / "Не указан"', async () => {
    platform.http.on('GET', '/profile', profileAnswer({ username: 'ivanova' }))
    open()
    // `textContent` joins the label and the value without a space, so 'Логин' and 'ivanova' read
    // as one word. The other entry checks follow the same pattern.
    expect((await screen.findByTestId('entry-login')).textContent).toBe('Логинivanova')
    expect(screen.getByTestId('entry-name').textContent).toBe('ИмяНе указано')
    expect(screen.getByTestId('entry-email').textContent).toBe('EmailНе указан')
    expect(screen.queryByTestId('avatar-camera')).toBeNull()
  })

  it('saves trimmed texts, an emptied e-mail as empty, reloads, and shows the success in green', async () => {
    // The one GET script serves both the first load and the reload after the save, so the reload
    // brings back the original user; the new name is checked in the sent body instead.
    platform.http.on('GET', '/profile', profileAnswer()).on('PUT', '/profile', { body: { success: true } })
    open()
    await userEvent.click(await screen.findByTitle('Редактировать'))
    expect(screen.getByTestId('avatar-camera')).toBeTruthy()
    expect(input('name-input').value).toBe('Иванова Мария')
    expect(input('name-input').placeholder).toBe('Введите имя')
    expect(input('email-input').placeholder).toBe('Введите email')
    // A text field with the e-mail keyboard: an e-mail type would hand over punycode.
    expect(input('email-input').type).toBe('text')
    expect(input('email-input').inputMode).toBe('email')
    expect(input('email-input').autocomplete).toBe('email')
    await userEvent.fill(input('name-input'), '  Петрова Анна  ')
    // Three spaces trim to an empty text, which is still sent as `email: ''`. Leaving the field
    // out would not tell the server that the address was emptied.
    await userEvent.fill(input('email-input'), '   ')
    await userEvent.click(button('Сохранить'))

    const status = await screen.findByTestId('profile-status')
    expect(status.textContent).toBe('Профиль успешно обновлен')
    expect(status.className).toContain('success')
    // The computed colour is checked besides the class, so the test also fails if the style sheet
    // no longer gives that class its green.
    expect(getComputedStyle(status).color).toBe('rgb(46, 125, 50)')
    expect(sentBodies('PUT', '/profile')).toEqual([{ name: 'Петрова Анна', email: '' }])
    await waitFor(() => expect(sentBodies('GET', '/profile')).toHaveLength(2))
    expect(screen.queryByTestId('name-input')).toBeNull()
    expect(editAction()).toBeTruthy()
  })

  it.each<[string, ScriptedAnswer, string]>([
    // Coloured by the word "Ошибка", this one would show in green.
    [
      'a failure text without "Ошибка"',
      { body: { success: false, message: 'Неверный логин или пароль' } },
      'Неверный логин или пароль',
    ],
    ['a failure without a message', { body: { success: false } }, 'Ошибка обновления'],
    ['a request failure', { status: 500 }, 'Ошибка обновления профиля'],
    ['a body that is not an object', { contentType: 'text/html', body: '<html/>' }, 'Ошибка соединения'],
    ['a message that is not text', { body: { success: false, message: 3 } }, 'Ошибка соединения'],
  ])('%s shows in red and keeps edit mode and the typed texts', async (_name, answer, text) => {
    // The load is scripted to succeed in every row, so that cancelling has known values to return
    // to; only the answer to the save varies.
    platform.http.on('GET', '/profile', profileAnswer()).on('PUT', '/profile', answer)
    open()
    await userEvent.click(await screen.findByTitle('Редактировать'))
    await userEvent.fill(input('name-input'), 'Набранное')
    await userEvent.click(button('Сохранить'))
    const status = await screen.findByTestId('profile-status')
    expect(status.textContent).toBe(text)
    expect(status.className).toContain('error')
    expect(getComputedStyle(status).color).toBe('rgb(198, 40, 40)')
    expect(input('name-input').value).toBe('Набранное')
    expect(editAction()).toBeNull()
    // No reload after a failed save.
    expect(sentBodies('GET', '/profile')).toHaveLength(1)

    // "Отмена" brings back the last loaded values, not the typed ones.
    await userEvent.click(button('Отмена'))
    expect(screen.getByTestId('entry-name').textContent).toBe('ИмяИванова Мария')
    // Entering edit mode again shows that the draft was discarded: had it merely been hidden, the
    // input would hold «Набранное» once more.
    await userEvent.click(editAction()!)
    expect(input('name-input').value).toBe('Иванова Мария')
  })

  it('disables both buttons and spins while saving', async () => {
    const http = new HeldHttp()
    open(http)
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    http.answer(0, profileAnswer())
    await userEvent.click(await screen.findByTitle('Редактировать'))
    await userEvent.click(button('Сохранить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    // The list is fixed when it is taken, and the same two elements are read again after the
    // answer. The second one is the save button, where the spinner is expected.
    const buttons = screen.getByTestId('profile-tab').querySelectorAll('.profile-edit-buttons ion-button')
    expect(Array.from(buttons, (b) => (b as HTMLIonButtonElement).disabled)).toEqual([true, true])
    expect(buttons[1]?.querySelector('ion-spinner')).toBeTruthy()
    // The save is refused on purpose. A success would leave edit mode and remove the buttons,
    // leaving nothing to show that they become usable again.
    http.answer(1, { body: { success: false, message: 'Нет' } })
    await waitFor(() => expect((buttons[0] as HTMLIonButtonElement).disabled).toBe(false))
  })

  // Edit mode belongs to the screen and not to the visible tab: it is switched on from another
  // tab, hides the action there at once and is still on when the profile tab is opened.
  it('the edit action on the wards tab puts the profile tab into edit mode', async () => {
    platform.http.on('GET', '/profile', profileAnswer())
    open()
    await screen.findByTestId('profile-tab')
    await userEvent.click(tab('Подопечные'))
    await userEvent.click(editAction()!)
    expect(editAction()).toBeNull()
    await userEvent.click(tab('Профиль'))
    expect(screen.getByTestId('name-input')).toBeTruthy()
  })
})

describe('wards tab', () => {
  it('shows one card per ward with relation, birth date and age', async () => {
    // Only `Date` is faked. The timers stay real because the waiting helpers and the page need
    // them to run.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is noon on 4 March 2024, the day before the first ward turns
    // nine. The expected age is therefore 8; subtracting the years alone would give 9.
    vi.setSystemTime(new Date(2024, 2, 4, 12))
    platform.http.on('GET', '/profile', profileAnswer())
    open()
    await screen.findByTestId('profile-tab')
    // The cards are read without opening the wards tab, as its content is in the document while
    // the profile tab is selected.
    const cards = screen.getAllByTestId('ward-card')
    expect(cards.map((card) => card.textContent)).toEqual([
      'ПпётрОпекунДата рождения: 5.3.2015Возраст: 8 лет',
      'ААннаAuntДата рождения: 05.03.2015',
      '?РодственникДата рождения: Не указана',
    ])
    // The second birth date is shown exactly as it came, but in that format no age is worked out
    // from it, so the age line is left out.
    expect(within(cards[1]!).queryByTestId('ward-age')).toBeNull()
  })

  it('shows the empty view without wards', async () => {
    platform.http.on('GET', '/profile', profileAnswer({ username: 'u', children: [] }))
    open()
    await screen.findByTestId('profile-tab')
    expect(screen.getByTestId('wards-empty').textContent).toBe('Нет добавленных подопечных')
  })
})

describe('security tab', () => {
  // Gets past the profile load in the way the client needs: a script for the ordinary one, an
  // answer by hand for the held one. With a held client this uses up request 0, so the test's own
  // first request is number 1.
  async function openSecurity(http: ScriptedHttp = platform.http) {
    if (!(http instanceof HeldHttp)) http.on('GET', '/profile', profileAnswer())
    open(http)
    if (http instanceof HeldHttp) {
      await waitFor(() => expect(http.waiting).toHaveLength(1))
      http.answer(0, profileAnswer())
    }
    await screen.findByTestId('profile-tab')
    await userEvent.click(tab('Безопасность'))
  }
  const fill = async (current: string, next: string, confirmation: string) => {
    await userEvent.fill(input('current-password-input'), current)
    await userEvent.fill(input('new-password-input'), next)
    await userEvent.fill(input('confirm-password-input'), confirmation)
  }
  // A function and not a constant, so each check looks up the button as it is at that moment.
  const changeButton = () =>
    screen.getByTestId('security-tab').querySelector<HTMLIonButtonElement>('.security-button')!

  it.each<[string, string, string]>([
    ['different and short: the mismatch first', 'abc', 'abd'],
    ['both empty: the length', '', ''],
    ['five characters', '12345', '12345'],
  ])('%s', async (name, next, confirmation) => {
    // 'abc' and 'abd' break both rules, which shows that the comparison comes before the length
    // check. The current password is empty in each row and draws no complaint.
    await openSecurity()
    await fill('', next, confirmation)
    await userEvent.click(changeButton())
    // The expected text is chosen by the word 'mismatch' in the row's name, so renaming a row can
    // change what it asserts.
    const expected = name.includes('mismatch')
      ? 'Пароли не совпадают'
      : 'Пароль должен быть не менее 6 символов'
    expect(await messageBar()).toEqual({ text: expected, color: 'danger' })
    // Checked after the message bar has appeared, when the click has been handled: a rejected form
    // must not reach the server.
    expect(platform.http.requests.filter((r) => r.url.endsWith('/change-password'))).toHaveLength(0)
  })

  it('sends a six-character password with an empty current password; success clears the fields', async () => {
    platform.http.on('POST', '/profile/change-password', { body: { success: true, message: 'OK' } })
    await openSecurity()
    // Six characters is the shortest length accepted, one more than the '12345' refused above. The
    // current password is sent even when empty; judging it is left to the server.
    await fill('', '123456', '123456')
    expect(screen.getByTestId('strength-indicator')).toBeTruthy()
    await userEvent.click(changeButton())
    expect(await messageBar()).toEqual({ text: 'Пароль успешно изменен', color: 'success' })
    expect(sentBodies('POST', '/profile/change-password')).toEqual([
      { current_password: '', new_password: '123456' },
    ])
    // Only the new password is waited for; the other two are read right after it, so the three
    // fields have to empty together.
    await waitFor(() => expect(input('new-password-input').value).toBe(''))
    expect(input('current-password-input').value).toBe('')
    expect(input('confirm-password-input').value).toBe('')
    expect(screen.queryByTestId('strength-indicator')).toBeNull()
    // The server's answer is logged in full, which is why the teardown's search of the log matters
    // for this request.
    expect(logged.lines).toContain('📥 Ответ от API: {"success":true,"message":"OK"}')
  })

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a wrong current password',
      { status: 400, body: { success: false, message: 'Неверный текущий пароль' } },
      'Неверный текущий пароль',
    ],
    ['an expired session', { status: 401 }, 'Сессия истекла'],
    ['success false without a message', { body: { success: false } }, 'Ошибка смены пароля'],
    ['a message that is not text', { body: { success: false, message: [1] } }, 'Ошибка соединения'],
  ])('%s: a red message bar, the fields stay', async (_name, answer, text) => {
    platform.http.on('POST', '/profile/change-password', answer)
    await openSecurity()
    // The current password is the constant that the teardown looks for in the log, so these rows
    // also check that a failed change does not write it there. The new one is long enough and
    // matches, so the request is sent.
    await fill(PASSWORD, 'новый-пароль', 'новый-пароль')
    await userEvent.click(changeButton())
    expect(await messageBar()).toEqual({ text, color: 'danger' })
    expect(input('current-password-input').value).toBe(PASSWORD)
    expect(input('new-password-input').value).toBe('новый-пароль')
    await waitFor(() => expect(changeButton().disabled).toBe(false))
  })

  it('the strength indicator follows the new password as it is typed', async () => {
    await openSecurity()
    expect(screen.queryByTestId('strength-indicator')).toBeNull()
    const levels: string[] = []
    // The results fit one point each for eight characters, mixed case, a digit and a symbol:
    // 'Ab1c' is short but earns two, and adding '!' lifts 'Abcdefg1' from three to four. Twelve
    // Cyrillic letters earn the length point alone and are not taken for symbols.
    for (const text of ['abcdefgh', 'Ab1c', 'Abcdefg1', 'Abcdefg1!', 'парольпароль']) {
      await userEvent.fill(input('new-password-input'), text)
      const indicator = screen.getByTestId('strength-indicator')
      levels.push(`${indicator.dataset['score']} ${indicator.textContent}`)
    }
    expect(levels).toEqual(['1 Слабый', '2 Средний', '3 Хороший', '4 Отличный', '1 Слабый'])
    // The last text scored 1 of 4, hence a bar of 25%. Within this test the constant hides the
    // `fill` helper of the enclosing block, so inputs are filled through `userEvent` directly.
    const fill = screen.getByTestId('strength-indicator').querySelector<HTMLElement>('.strength-fill')
    expect(fill?.style.width).toBe('25%')
    await userEvent.fill(input('new-password-input'), '')
    expect(screen.queryByTestId('strength-indicator')).toBeNull()
  })

  it('the eye buttons show and hide each field on its own', async () => {
    await openSecurity()
    // The buttons follow the order of the fields, so index 1 belongs to the new password. The
    // length check fails first if a field is added or removed.
    const eyes = screen.getByTestId('security-tab').querySelectorAll('.password-eye')
    expect(eyes).toHaveLength(3)
    expect([...eyes].map((e) => e.getAttribute('aria-label'))).toEqual(Array(3).fill('Показать пароль'))
    await userEvent.click(eyes[1]!)
    expect(input('current-password-input').type).toBe('password')
    expect(input('new-password-input').type).toBe('text')
    expect(input('confirm-password-input').type).toBe('password')
    expect(eyes[1]?.getAttribute('aria-label')).toBe('Скрыть пароль')
  })

  // One request at a time may change the account: while the password change (request 1) runs, the
  // profile buttons are disabled, and while the save (request 2) runs, so is the password button.
  it('shares the busy flag with the profile save both ways', async () => {
    const http = new HeldHttp()
    await openSecurity(http)
    await fill('', '123456', '123456')
    await userEvent.click(changeButton())
    await waitFor(() => expect(http.waiting).toHaveLength(2))
    expect(changeButton().disabled).toBe(true)
    expect(changeButton().querySelector('ion-spinner')).toBeTruthy()
    await userEvent.click(tab('Профиль'))
    // Edit mode can still be entered while the password change is running; it is saving and
    // cancelling that have to wait.
    await userEvent.click(editAction()!)
    const save = () => document.querySelector<HTMLIonButtonElement>('.profile-save')!
    const cancel = () => document.querySelector<HTMLIonButtonElement>('.profile-cancel')!
    expect(save().disabled).toBe(true)
    expect(cancel().disabled).toBe(true)
    http.answer(1, { body: { success: true } })
    await waitFor(() => expect(cancel().disabled).toBe(false))
    expect(save().disabled).toBe(false)

    await userEvent.click(save())
    await waitFor(() => expect(http.waiting).toHaveLength(3))
    await userEvent.click(tab('Безопасность'))
    expect(changeButton().disabled).toBe(true)
    // A refused save triggers no reload, so the flag is released by this answer and no further
    // request is left waiting when the test ends.
    http.answer(2, { body: { success: false, message: 'Нет' } })
    await waitFor(() => expect(changeButton().disabled).toBe(false))
  })
})
