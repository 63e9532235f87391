/*
 * Checks the stored values, sign-in, token check, password reset, schedule and courses of
 * ApiService against an in-memory platform, without a network. A test scripts the answer for a
 * method and path, makes the call, and then compares the result with the recorded requests, the
 * store contents and the captured log lines. The platform, the service and the log capture are new
 * for each test, and an answer has to be registered before the call that uses it. Some failures
 * become a result map with success false, while others, such as a body of the wrong type, must
 * reach the caller as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../lib/config'
import { TypeFailure } from '../lib/json_read'
import { captureLog } from '../lib/log'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedAnswer } from '../test/memory'
import { TransportFailure } from '../platform/ports'
import { ApiService } from './api_service'

/**
 * Both markers are searched for in the log after each test, so they have to be strings that no
 * ordinary line contains.
 */
const TOKEN = 'canary-token-7f3a9'
const PASSWORD = 'canary-pass-51b2'

let platform: MemoryPlatform
let api: ApiService
let logged: ReturnType<typeof captureLog>

// The service is built on the new platform, so the order of the first two steps matters. Log
// capture starts last and covers only what the test itself triggers.
beforeEach(() => {
  platform = createMemoryPlatform()
  api = new ApiService(platform)
  logged = captureLog()
})
afterEach(() => {
  // Nothing the service writes may contain the token or the password.
  for (const line of logged.lines) {
    expect(line).not.toContain(TOKEN)
    expect(line).not.toContain(PASSWORD)
  }
  logged.stop()
})

/**
 * Scripts a request that ends without any HTTP answer. The kind's type is taken from the
 * TransportFailure constructor, so an unknown kind does not compile. The socketFailure flag
 * separates two 'unknown' cases in the login table: with it the user reads that there is no
 * connection, without it that the answer could not be obtained.
 */
const failed = (
  kind: ConstructorParameters<typeof TransportFailure>[0],
  message = 'boom',
  socketFailure = false,
): ScriptedAnswer => ({
  fail: new TransportFailure(kind, message, socketFailure),
})

describe('client settings', () => {
  it("every operation goes to the build's base URL with 10 s connect and receive time-outs", async () => {
    // The token has to be stored first, because checkToken, getSchedule and getCourses return
    // without a request when there is none, and their rows would be missing from the comparison
    // below.
    await api.saveToken(TOKEN)
    platform.http
      .on('POST', '/login', { body: { success: true, token: TOKEN } })
      .on('GET', '/check', { body: { success: true } })
      .on('POST', '/forgot-password', { body: { success: true } })
      .on('GET', '/schedule?period=today', { body: { success: true, data: [] } })
      .on('GET', '/courses', { body: { success: true, data: [], stats: {} } })
    await api.login('ivanov', PASSWORD, false)
    await api.checkToken()
    await api.forgotPassword('a@b.ru')
    await api.getSchedule('today')
    await api.getCourses()
    // Requests are recorded in call order, so the list of paths must follow the order of the five
    // calls above.
    expect(platform.http.requests.map((r) => [r.url, r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual(
      ['/login', '/check', '/forgot-password', '/schedule?period=today', '/courses'].map((path) => [
        config.apiBaseUrl + path,
        10_000,
        10_000,
      ]),
    )
  })
})

describe('stored values', () => {
  it('are empty on a fresh installation', async () => {
    expect(await api.getToken()).toBeNull()
    expect(await api.getLastLogin()).toBeNull()
    // A missing choice reads as false, not null, unlike the token and the last login.
    expect(await api.shouldRemember()).toBe(false)
  })

  // Signing out must not forget the login name or the remember choice, which are kept apart from
  // the token in the preferences.
  it('deleteToken removes the token only', async () => {
    await api.saveToken(TOKEN)
    await api.saveLastLogin('ivanov', true)
    await api.deleteToken()
    expect(await api.getToken()).toBeNull()
    expect(await api.getLastLogin()).toBe('ivanov')
    expect(await api.shouldRemember()).toBe(true)
  })

  // The store must treat a token as plain text. Parsing would turn the first value into an object,
  // and trimming would change ' 42 '; either would spoil the Authorization header built from it.
  it('keeps a token that looks like JSON or a date unchanged', async () => {
    for (const token of ['{"a":1}', '2024-01-01T00:00:00Z', ' 42 ']) {
      await api.saveToken(token)
      expect(await api.getToken()).toBe(token)
    }
  })

  // The error is not turned into null, so a caller can tell a locked store from an absent token.
  it('passes a store failure to the caller', async () => {
    platform.credentials.failWith = new Error('keystore locked')
    await expect(api.getToken()).rejects.toThrow('keystore locked')
  })
})

describe('login', () => {
  // The nested form of a successful answer. The table also covers the flat form, in which token
  // and user stand at the top level.
  const ok = { success: true, data: { token: TOKEN, user: { id: 1 } } }
  // Success needs status 200, a success value that is the boolean true, and a token that is not
  // empty; 'true' as text or status 201 is refused. The token and the user are looked up
  // separately, so a token in data can be paired with a top-level user. Statuses 401, 403, 404 and
  // 500 have their own texts, and 502 shows how another code is put into the message.
  it.each<[string, ScriptedAnswer, Record<string, unknown>]>([
    ['token and user in data', { body: ok }, { success: true, token: TOKEN, user: { id: 1 } }],
    [
      'token and user at the top level',
      { body: { success: true, token: TOKEN, user: { id: 2 } } },
      { success: true, token: TOKEN, user: { id: 2 } },
    ],
    [
      'data without user falls back to the top-level user',
      { body: { success: true, data: { token: TOKEN }, user: { id: 3 } } },
      { success: true, token: TOKEN, user: { id: 3 } },
    ],
    [
      'no user at all',
      { body: { success: true, token: TOKEN } },
      { success: true, token: TOKEN, user: null },
    ],
    [
      'success false',
      { body: { success: false, message: 'x' } },
      { success: false, error: 'Ошибка авторизации' },
    ],
    [
      'success as text',
      { body: { success: 'true', token: TOKEN } },
      { success: false, error: 'Ошибка авторизации' },
    ],
    ['empty token', { body: { success: true, token: '' } }, { success: false, error: 'Ошибка авторизации' }],
    ['no token', { body: { success: true } }, { success: false, error: 'Ошибка авторизации' }],
    ['status 201', { status: 201, body: ok }, { success: false, error: 'Ошибка авторизации' }],
    [
      'an HTML page',
      { contentType: 'text/html', body: '<html/>' },
      { success: false, error: 'Ошибка авторизации' },
    ],
    ['a list', { body: [ok] }, { success: false, error: 'Ошибка авторизации' }],
    ['401', { status: 401, body: { message: 'no' } }, { success: false, error: 'Неверный логин или пароль' }],
    ['403', { status: 403 }, { success: false, error: 'Доступ запрещен' }],
    ['404', { status: 404 }, { success: false, error: 'Сервер не найден' }],
    ['500', { status: 500 }, { success: false, error: 'Внутренняя ошибка сервера' }],
    ['502', { status: 502 }, { success: false, error: 'Ошибка сервера: 502' }],
    [
      'connect time-out',
      failed('connectionTimeout'),
      { success: false, error: 'Превышено время ожидания. Проверьте подключение к интернету.' },
    ],
    [
      'receive time-out',
      failed('receiveTimeout'),
      { success: false, error: 'Превышено время ожидания. Проверьте подключение к интернету.' },
    ],
    [
      'bad certificate',
      failed('badCertificate'),
      { success: false, error: 'Ошибка сертификата безопасности.' },
    ],
    ['cancelled', failed('cancelled'), { success: false, error: 'Запрос был отменен' }],
    [
      'connection error',
      failed('connectionError'),
      { success: false, error: 'Нет подключения к интернету. Проверьте сеть.' },
    ],
    [
      'socket failure',
      failed('unknown', 'connection reset', true),
      { success: false, error: 'Нет подключения к интернету' },
    ],
    [
      'other unknown',
      failed('unknown', 'weird'),
      { success: false, error: 'Неизвестная ошибка: ответ сервера не удалось получить' },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.on('POST', '/login', answer)
    expect(await api.login('ivanov', PASSWORD, true)).toEqual(expected)
    // The expected store contents follow from the expected result. The whole of both stores is
    // compared, so a refused sign-in that left the token or the login name behind would fail, as
    // would an extra key after a successful one.
    const stored = expected['success'] === true
    expect(platform.credentials.snapshot()).toEqual(stored ? { auth_token: TOKEN } : {})
    // Preferences hold text, so the boolean true passed as the third argument is expected back as
    // 'true'.
    expect(platform.preferences.snapshot()).toEqual(
      stored ? { last_login: 'ivanov', remember_me: 'true' } : {},
    )
  })

  it('sends username and password as JSON with the default headers', async () => {
    platform.http.on('POST', '/login', { body: ok })
    await api.login('ivanov', PASSWORD, false)
    const request = platform.http.requests[0]
    expect(request?.url).toBe(`${config.apiBaseUrl}/login`)
    expect(JSON.parse(request?.body ?? '')).toEqual({ username: 'ivanov', password: PASSWORD })
    // The comparison is exact, so it also shows that no Authorization header goes with a sign-in.
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
    // With remember set to false the login name is still saved; only the flag differs.
    expect(platform.preferences.snapshot()).toEqual({ last_login: 'ivanov', remember_me: 'false' })
    expect(logged.lines).toEqual([
      `🔐 login: отправка запроса на ${config.apiBaseUrl}/login`,
      '📥 login ответ: статус 200',
      '✅ login: токен сохранен, логин запомнен: false',
    ])
  })

  // Both checks run before anything is logged or sent, so a rejected form leaves no trace. Each
  // argument is tried empty on its own.
  it('refuses an empty login or password without a request or a line', async () => {
    expect(await api.login('', PASSWORD, false)).toEqual({
      success: false,
      error: 'Логин и пароль не могут быть пустыми',
    })
    expect(await api.login('ivanov', '', false)).toMatchObject({ success: false })
    expect(platform.http.requests).toHaveLength(0)
    expect(logged.lines).toEqual([])
  })

  it('prints the failure lines of a bad response', async () => {
    platform.http.on('POST', '/login', { status: 401, body: { message: 'Неверно' } })
    await api.login('ivanov', PASSWORD, false)
    // The first line, which announces the request, is dropped because another test covers it. What
    // remains is one line from login itself, followed by the four lines that describe the failure.
    expect(logged.lines.slice(1)).toEqual([
      '❌ login ошибка: RequestFailure [badResponse]: the server answered with status 401',
      '❌ _handleRequestError: badResponse',
      '❌ Сообщение: the server answered with status 401',
      '❌ Статус: 401',
      '❌ Данные: {"message":"Неверно"}',
    ])
  })

  // A value of the wrong type is an error, not a refusal. In the second row a usable token at the
  // top level does not help, because data is present and is not an object.
  it.each([
    ['a token that is not text', { success: true, token: 5 }],
    ['a data that is text while the token is at the top', { success: true, data: 'x', token: TOKEN }],
  ])('lets %s reach the caller, storing nothing', async (_name, body) => {
    platform.http.on('POST', '/login', { body })
    await expect(api.login('ivanov', PASSWORD, true)).rejects.toBeInstanceOf(TypeFailure)
    // The type error must come before the token is written, so that a malformed answer cannot
    // leave a half-made session.
    expect(platform.credentials.snapshot()).toEqual({})
  })
})

describe('checkToken', () => {
  // With no token there is nothing to ask about, so the result is a definite false and not the
  // null used for an unreachable server.
  it('gives false without a request when no token is stored', async () => {
    expect(await api.checkToken()).toBe(false)
    expect(platform.http.requests).toHaveLength(0)
  })

  // null: the server could not be asked, which the start-up tells apart from a refusal.
  it.each<[string, ScriptedAnswer, boolean | null]>([
    ['accepted', { body: { success: true } }, true],
    ['success false', { body: { success: false } }, false],
    ['success as text', { body: { success: 'true' } }, false],
    ['401', { status: 401, body: { success: false } }, false],
    ['unreachable', failed('connectionError'), null],
    ['a time-out', failed('receiveTimeout'), null],
    ['an HTML page', { contentType: 'text/html', body: '<html>' }, false],
  ])('%s → %s, the token stays and nothing is printed', async (_name, answer, expected) => {
    await api.saveToken(TOKEN)
    platform.http.on('GET', '/check', answer)
    expect(await api.checkToken()).toBe(expected)
    // Index 0 is the check itself, since saving the token makes no request.
    expect(platform.http.requests[0]?.headers['Authorization']).toBe(`Bearer ${TOKEN}`)
    // Even a 401 leaves the token stored. This method only reports, and its caller decides whether
    // to end the session.
    expect(await api.getToken()).toBe(TOKEN)
    expect(logged.lines).toEqual([])
  })

  // A store failure counts as not signed in: it gives false, not null, and does not reject as
  // getToken does.
  it('gives false when the store fails', async () => {
    platform.credentials.failWith = new Error('locked')
    expect(await api.checkToken()).toBe(false)
  })
})

describe('forgotPassword', () => {
  // An object with status 200 passes through unchanged, including success false. Status errors and
  // transport failures share one text, so the server's own 'x' for a 404 is not shown.
  it.each<[string, ScriptedAnswer, Record<string, unknown>]>([
    ['success', { body: { success: true, message: 'Отправлено' } }, { success: true, message: 'Отправлено' }],
    [
      'success false passes through',
      { body: { success: false, message: 'Нет такого' } },
      { success: false, message: 'Нет такого' },
    ],
    [
      '404',
      { status: 404, body: { message: 'x' } },
      { success: false, message: 'Ошибка соединения с сервером' },
    ],
    ['500', { status: 500 }, { success: false, message: 'Ошибка соединения с сервером' }],
    ['unreachable', failed('connectionError'), { success: false, message: 'Ошибка соединения с сервером' }],
  ])('%s', async (_name, answer, expected) => {
    platform.http.on('POST', '/forgot-password', answer)
    expect(await api.forgotPassword('a@b.ru')).toEqual(expected)
    expect(JSON.parse(platform.http.requests[0]?.body ?? '')).toEqual({ email: 'a@b.ru' })
    // No token is stored in this test, and the header must then be left out, not sent with an
    // empty value.
    expect(platform.http.requests[0]?.headers['Authorization']).toBeUndefined()
  })

  // Text in place of an object rejects, so a caller that only looks at success would miss this
  // case.
  it('lets a body that is not an object reach the caller', async () => {
    platform.http.on('POST', '/forgot-password', { contentType: 'text/html', body: '<html>' })
    await expect(api.forgotPassword('a@b.ru')).rejects.toBeInstanceOf(TypeFailure)
  })
})

describe('getSchedule', () => {
  // The check for a token comes before the request, and needAuth lets the caller tell this answer
  // from an ordinary load failure.
  it('answers "Не авторизован" without a request when no token is stored', async () => {
    expect(await api.getSchedule('today')).toEqual({
      success: false,
      message: 'Не авторизован',
      needAuth: true,
    })
    expect(platform.http.requests).toHaveLength(0)
  })

  it.each<[string, ScriptedAnswer, Record<string, unknown>]>([
    ['success', { body: { success: true, data: [] } }, { success: true, data: [] }],
    [
      'success false unchanged',
      { body: { success: false, message: 'Нет' } },
      { success: false, message: 'Нет' },
    ],
    [
      '401 sets needAuth',
      { status: 401 },
      { success: false, message: 'Ошибка загрузки расписания', needAuth: true },
    ],
    ['500', { status: 500 }, { success: false, message: 'Ошибка загрузки расписания' }],
    [
      'unreachable',
      failed('connectionError'),
      { success: false, message: 'Ошибка загрузки расписания', offline: true },
    ],
  ])('%s; the token stays', async (_name, answer, expected) => {
    // Without a stored token each row would end in the 'Не авторизован' answer, and the scripted
    // one would never be used.
    await api.saveToken(TOKEN)
    platform.http.on('GET', '/schedule?period=tomorrow', answer)
    // The failure text is the same in all the rows where the request fails, so the flags carry the
    // difference: needAuth for 401, offline for an unreachable server, and neither for 500.
    expect(await api.getSchedule('tomorrow')).toEqual(expected)
    expect(await api.getToken()).toBe(TOKEN)
    // The exact comparison allows these three headers and no others.
    expect(platform.http.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    })
  })

  it('prints its lines and lets an HTML page reach the caller', async () => {
    await api.saveToken(TOKEN)
    platform.http.on('GET', '/schedule?period=today', { contentType: 'text/html', body: '<html>' })
    await expect(api.getSchedule('today')).rejects.toBeInstanceOf(TypeFailure)
    // The status line is still printed although the call rejects, so the body is checked only
    // after the answer has been logged. The text of the body is not among the lines.
    expect(logged.lines).toEqual([
      '🔍 getSchedule() START',
      '📌 period: today, date: null',
      '📤 Запрос к /schedule?period=today',
      '📥 Статус ответа: 200',
    ])
  })
})

describe('getCourses', () => {
  // As with the schedule, a missing token ends the call early, with the same map and no request.
  it('answers "Не авторизован" without a request when no token is stored', async () => {
    expect(await api.getCourses()).toEqual({ success: false, message: 'Не авторизован', needAuth: true })
    expect(platform.http.requests).toHaveLength(0)
  })

  it.each<[string, ScriptedAnswer, Record<string, unknown>, boolean]>([
    [
      'success',
      { body: { success: true, data: [], stats: {} } },
      { success: true, data: [], stats: {} },
      true,
    ],
    [
      'success false unchanged',
      { body: { success: false, message: 'Нет' } },
      { success: false, message: 'Нет' },
      true,
    ],
    [
      '401 ends the session',
      { status: 401 },
      { success: false, message: 'Сессия истекла', needAuth: true },
      false,
    ],
    ['500', { status: 500 }, { success: false, message: 'Ошибка загрузки курсов' }, true],
    [
      'unreachable',
      failed('connectionError'),
      { success: false, message: 'Ошибка загрузки курсов', offline: true },
      true,
    ],
  ])('%s', async (_name, answer, expected, tokenStays) => {
    // The token is stored before each row so that its removal can be seen. Only the 401 row
    // expects it to be gone, which is where getCourses differs from getSchedule.
    await api.saveToken(TOKEN)
    platform.http.on('GET', '/courses', answer)
    expect(await api.getCourses()).toEqual(expected)
    expect(await api.getToken()).toBe(tokenStays ? TOKEN : null)
    // The rest of what the session left (cookies, files, kept answers) is the session module's.
    expect(platform.cookies.clears).toBe(0)
  })

  it('prints its lines and lets a list body reach the caller', async () => {
    await api.saveToken(TOKEN)
    platform.http.on('GET', '/courses', { body: [1] })
    await expect(api.getCourses()).rejects.toBeInstanceOf(TypeFailure)
    // The body is logged before its type is checked, so the rejected list still appears as '[1]',
    // which helps to find out what the server sent.
    expect(logged.lines).toEqual([
      '🔍 getCourses() START',
      '📤 Запрос к /api/courses',
      '📥 Статус: 200',
      '📥 Данные: [1]',
    ])
  })
})

describe('the loads of a screen', () => {
  // Each load hands the screen's signal to the transport, which stops the request when it aborts.
  it.each<[string, string, (api: ApiService, signal: AbortSignal) => Promise<unknown>]>([
    ['getProfile', '/profile', (api, signal) => api.getProfile(signal)],
    ['getSchedule', '/schedule?period=today', (api, signal) => api.getSchedule('today', signal)],
    ['getCourses', '/courses', (api, signal) => api.getCourses(signal)],
  ])('%s passes its signal on', async (_operation, path, run) => {
    // These loads need a session; without a token they would return early and no request would be
    // there to carry a signal.
    await api.saveToken(TOKEN)
    platform.http.on('GET', path, { body: { success: true, data: [] } })
    // The signal is never aborted here, so the request completes normally and the test covers only
    // the handing over.
    const signal = new AbortController().signal
    await run(api, signal)
    // Comparing the whole list also requires that the load made exactly one request.
    expect(platform.http.requests.map((request) => request.signal)).toEqual([signal])
  })
})
