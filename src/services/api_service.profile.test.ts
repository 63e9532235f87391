// The profile operations through the real HTTP client and the fetch transport, against a local
// server on 127.0.0.1 that answers each request as the test scripts it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import fc from 'fast-check'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../lib/config'
import { isJsonMap, TypeFailure } from '../lib/json_read'
import { captureLog } from '../lib/log'
import { createMemoryPlatform, type MemoryPlatform } from '../test/memory'
import { FetchTransport } from '../platform/fetch_transport'
import { type HttpTransport, type Platform, TransportFailure } from '../platform/ports'
import { ApiService, type ResultMap } from './api_service'

/**
 * These marker strings are distinctive enough not to turn up in a log line by accident. The hook
 * after each test searches the captured lines for them, so a test that sends a secret also proves
 * that it was not printed.
 */
const TOKEN = 'canary-token-7f3a9'
const PASSWORD = 'canary-pass-51b2'
const NEW_PASSWORD = 'canary-new-83c4'

// ---- the local server ----------------------------------------------------------------------------

interface LocalAnswer {
  /**
   * Fields left out take the defaults of the request handler: status 200, a JSON content type with
   * a charset, and an empty body. With hang or drop set, these three are ignored.
   */
  status?: number
  /** null: no Content-Type header. */
  contentType?: string | null
  body?: string
  /** Accept the request and never answer. */
  hang?: boolean
  /** Send the head and part of the body, then close the connection. */
  drop?: boolean
}

/**
 * One request as the server saw it, recorded only after its whole body has arrived.
 */
interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let localApi: string
let closedPortApi: string
/**
 * The handler reads this when a request has ended, so it must be set before the call starts. The
 * hook before each test puts it back to an empty object, which means an empty 200 answer under a
 * JSON type.
 */
let answer: LocalAnswer = {}
const received: Received[] = []
/**
 * One closer for each request left unanswered. They stay here until the hook after the test calls
 * them and empties the set.
 */
const hung = new Set<() => void>()

// One server serves the whole file, since only the answer changes between tests. Listening on port
// 0 lets the system choose a free port, so the real number can be read only after the listen
// callback has run.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Decoding on the stream keeps a Cyrillic letter whole when its two bytes fall into different
    // chunks. Converting each chunk separately would damage it.
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      // Recording comes before any answering, so once a call has completed with an answer its
      // request is already in the list. A hung or dropped request is recorded too.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // Defaults replace only undefined, so an explicit null for contentType survives and later
      // suppresses the header.
      const { status = 200, contentType = 'application/json; charset=utf-8', body: text = '' } = answer
      if (answer.hang) return void hung.add(() => res.destroy())
      if (answer.drop) {
        // The head promises 100 bytes but only the 5 bytes of '{"a":' follow. When the socket then
        // closes, the client holds a good status and a body that cannot be completed, which is a
        // different failure from a refused connection.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' })
        res.write('{"a":')
        // The short delay gives the head and the partial body time to leave before the socket is
        // destroyed.
        return void setTimeout(() => res.socket?.destroy(), 20)
      }
      // Node adds no Content-Type by itself, so skipping this call really does leave the answer
      // without one.
      if (contentType !== null) res.setHeader('Content-Type', contentType)
      res.statusCode = status
      res.end(text)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  localApi = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`

  // This server listens just long enough to be given a port and is closed again. Nobody listens
  // there afterwards, so a connection to it is refused at once, without waiting for a time-out.
  const closed = createServer()
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
  closedPortApi = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`
  await new Promise<void>((resolve) => closed.close(() => resolve()))
})

// Closing completes only when the open connections have ended, which is one reason why hung
// answers are destroyed after each test.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** The fetch transport, with the build's base URL pointed at a local address. */
function fetchTo(api: string): FetchTransport {
  // Only the base part of the URL is swapped; the path and everything in init go through
  // untouched. A request for the base URL plus '/profile' therefore reaches the local server as
  // '/api/profile', the form the tests expect.
  return new FetchTransport((input, init) => fetch(String(input).replace(config.apiBaseUrl, api), init))
}

/**
 * fetch cannot tell a connect time-out from a receive time-out (see fetch_transport.ts); the
 * native stack can. This stands for it: the kind the native transport reports after 10 seconds.
 */
const connectTimingOut: HttpTransport = {
  // It rejects without contacting the local server, so the list of received requests stays empty
  // in these cases.
  send: () => Promise.reject(new TransportFailure('connectionTimeout', 'connect timed out after 10000 ms')),
}

// ---- the cases -------------------------------------------------------------------------------------

type Setup =
  | { answer: LocalAnswer }
  | { noToken: true }
  | { refused: true }
  | { connectTimeout: true }
  | { storeFails: true }

/**
 * The content type is left out on purpose, so the handler's JSON default applies. For example,
 * json({}, 500) is answered as status 500 with the body '{}'.
 */
const json = (value: unknown, status = 200): Setup => ({
  answer: { status, body: JSON.stringify(value) },
})
/**
 * The body goes out exactly as written, which allows malformed JSON or a type that does not match
 * the content. A null type sends no header.
 */
const typed = (contentType: string | null, body: string, status = 200): Setup => ({
  answer: { status, contentType, body },
})
const HANG: Setup = { answer: { hang: true } }
const DROP: Setup = { answer: { drop: true } }
const NO_TOKEN: Setup = { noToken: true }
const REFUSED: Setup = { refused: true }
const CONNECT_TIMEOUT: Setup = { connectTimeout: true }
/**
 * The token is still stored in this setup; only access to the store fails. That is why the tables
 * expect it to be present afterwards.
 */
const STORE_FAILS: Setup = { storeFails: true }

/** What a call completes with: a result map, or a failure that reaches the caller. */
type Outcome = ResultMap | { rejects: unknown }

/**
 * The answer when no token is stored, given before any request. It shares needAuth with the next
 * map, but the message tells a missing session from one the server refused.
 */
const NOT_SIGNED_IN = { success: false, message: 'Не авторизован', needAuth: true }
const SESSION_EXPIRED = { success: false, message: 'Сессия истекла', needAuth: true }

let platform: MemoryPlatform
let logged: ReturnType<typeof captureLog>

// The received list is a constant, so it is emptied in place through its length. A leftover entry
// would spoil the request counts of the next test.
beforeEach(() => {
  platform = createMemoryPlatform()
  answer = {}
  received.length = 0
  logged = captureLog()
})

// Real timers come back first, because a hanging case leaves the fake ones installed and later
// tests would inherit them. The search for secrets then covers every line the test caused,
// whatever the test itself checked.
afterEach(() => {
  vi.useRealTimers()
  for (const close of hung) close()
  hung.clear()
  for (const line of logged.lines) {
    expect(line).not.toContain(TOKEN)
    expect(line).not.toContain(PASSWORD)
    expect(line).not.toContain(NEW_PASSWORD)
  }
  logged.stop()
})

/**
 * Turns a setup into a transport, a scripted answer and a store state, then makes one call on a
 * new service. A rejection is returned as a value, so a table can list results and failures in the
 * same column. The platform is the one made before the test, so stores and log lines can be
 * inspected afterwards.
 */
async function run(setup: Setup, call: (api: ApiService) => Promise<ResultMap>): Promise<Outcome> {
  let http: HttpTransport = fetchTo(localApi)
  if ('refused' in setup) http = fetchTo(closedPortApi)
  if ('connectTimeout' in setup) http = connectTimingOut
  if ('answer' in setup) answer = setup.answer
  // The token is written before the store is told to fail. In the other order the write itself
  // would meet the failing store.
  if (!('noToken' in setup)) await platform.credentials.set('auth_token', TOKEN)
  if ('storeFails' in setup) platform.credentials.failWith = new Error('keystore locked')
  // Only the HTTP part is replaced. The credentials object is shared with the outer platform, so a
  // token removed by the service is also gone for tokenAfter.
  const withHttp: Platform = { ...platform, http }
  const api = new ApiService(withHttp)

  const hangs = 'answer' in setup && setup.answer.hang === true
  // A hung answer ends by the client's 10-second receive time-out, on a fake clock.
  if (hangs) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Both handlers are attached before the fake clock moves. A time-out that rejects during the
  // advance is then already handled, and not reported as an unhandled rejection.
  const pending = call(api).then(
    (result) => result,
    (error: unknown) => ({ rejects: error }),
  )
  if (hangs) {
    // The clock must not be pushed forward until the request has reached the server; otherwise the
    // time-out could end the call before anything was sent.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    // The two advances add up to 9,999 + 1 = 10,000 ms, the length of the receive time-out. The
    // check between them confirms that the server is holding the request without an answer.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(hung.size).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
  }
  return pending
}

/**
 * Reads the store directly, not through the service. The scripted failure is lifted first, or the
 * read would fail like the call under test.
 */
async function tokenAfter(): Promise<string | null> {
  platform.credentials.failWith = null
  return platform.credentials.get('auth_token')
}

const PROFILE = {
  success: true,
  data: { username: 'demo', name: 'Смирнова Елена', email: 'e@x.ru', children: [] },
}

// ---- getProfile ----------------------------------------------------------------------------------

describe('getProfile', () => {
  // The HTTP cases put a status text after this prefix, and the message sent by the server is not
  // shown: a 400 with 'Плохо' still gives 'сервер ответил с кодом 400'.
  const loadFailed = (message: string) => ({
    success: false,
    message: `Ошибка загрузки профиля: ${message}`,
  })
  /** A failure to reach the server says so, so that the screen can show the kept profile. */
  const unreachable = (message: string) => ({ ...loadFailed(message), offline: true })
  // The last column is the token's fate. It is 'removed' for 401, and also for the case without a
  // token, where the store was empty from the start. A text body is parsed here whatever its
  // content type, so a profile sent as text/plain succeeds, while an empty body or a JSON list
  // counts as an unknown format.
  it.each<[string, Setup, Outcome, 'stays' | 'removed']>([
    ['no token: nothing is sent', NO_TOKEN, NOT_SIGNED_IN, 'removed'],
    ['a JSON object', json(PROFILE), PROFILE, 'stays'],
    [
      'success false passes through',
      json({ success: false, message: 'Нет' }),
      { success: false, message: 'Нет' },
      'stays',
    ],
    ['401 removes the token', json({ success: false }, 401), SESSION_EXPIRED, 'removed'],
    ['401 with a text body', typed('text/plain', 'no', 401), SESSION_EXPIRED, 'removed'],
    [
      '400 with a JSON message',
      json({ message: 'Плохо' }, 400),
      loadFailed('сервер ответил с кодом 400'),
      'stays',
    ],
    [
      '400 with a text body',
      typed('text/plain', 'Плохо', 400),
      loadFailed('сервер ответил с кодом 400'),
      'stays',
    ],
    ['500', json({}, 500), loadFailed('сервер ответил с кодом 500'), 'stays'],
    [
      '204',
      typed('application/json', '', 204),
      { success: false, message: 'Неизвестный формат ответа' },
      'stays',
    ],
    ['a JSON object sent as text/plain', typed('text/plain', JSON.stringify(PROFILE)), PROFILE, 'stays'],
    ['a JSON object without a content type', typed(null, JSON.stringify(PROFILE)), PROFILE, 'stays'],
    [
      'malformed text',
      typed('text/plain', '{oops'),
      { success: false, message: 'Ошибка формата данных: ответ сервера не в формате JSON' },
      'stays',
    ],
    [
      'malformed JSON under a JSON type (arrives as text)',
      typed('application/json', '{"success":'),
      { success: false, message: 'Ошибка формата данных: ответ сервера не в формате JSON' },
      'stays',
    ],
    [
      'an HTML page',
      typed('text/html', '<html>Ошибка</html>'),
      { success: false, message: 'Ошибка формата данных: ответ сервера не в формате JSON' },
      'stays',
    ],
    [
      'text that holds a JSON list',
      typed('text/plain', '[1,2]'),
      { success: false, message: 'Ошибка формата данных: ответ сервера — не объект' },
      'stays',
    ],
    [
      'an empty JSON body',
      typed('application/json', ''),
      { success: false, message: 'Неизвестный формат ответа' },
      'stays',
    ],
    ['a JSON list', json([PROFILE]), { success: false, message: 'Неизвестный формат ответа' }, 'stays'],
    ['a JSON number', json(42), { success: false, message: 'Неизвестный формат ответа' }, 'stays'],
    ['no network', REFUSED, unreachable('нет связи с сервером'), 'stays'],
    ['connect time-out', CONNECT_TIMEOUT, unreachable('сервер не ответил вовремя'), 'stays'],
    ['receive time-out', HANG, unreachable('сервер не ответил вовремя'), 'stays'],
    ['a dropped connection', DROP, unreachable('нет связи с сервером'), 'stays'],
    [
      'a store that fails',
      STORE_FAILS,
      { success: false, message: 'Неизвестная ошибка: непредвиденный сбой в приложении' },
      'stays',
    ],
  ])('%s', async (_name, setup, expected, token) => {
    expect(await run(setup, (api) => api.getProfile())).toEqual(expected)
    expect(await tokenAfter()).toBe(token === 'stays' ? TOKEN : null)
    // These four setups end before the local server sees anything. Every other one must produce
    // exactly one request, which also rules out a silent retry.
    const sent =
      !('noToken' in setup) &&
      !('storeFails' in setup) &&
      !('refused' in setup) &&
      !('connectTimeout' in setup)
    expect(received).toHaveLength(sent ? 1 : 0)
  })

  it('sends GET /profile with the session and the JSON headers, and prints its lines', async () => {
    await run(json(PROFILE), (api) => api.getProfile())
    // A partial match is used because fetch adds headers of its own. The names are in lower case
    // because Node reports them that way, and the empty body shows that the GET carries none.
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: '/api/profile',
      headers: {
        authorization: `Bearer ${TOKEN}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
      body: '',
    })
    expect(logged.lines).toEqual(['🔍 getProfile() START', '📌 Токен: есть', '✅ Данные в формате Map'])
  })

  // The lines are compared as a complete ordered list, so an extra or moved line fails the test.
  // Only the start of the SyntaxError line is matched, because the rest of that text depends on
  // the JavaScript engine.
  it.each<[string, Setup, string[]]>([
    ['no token', NO_TOKEN, ['🔍 getProfile() START', '📌 Токен: NULL', '❌ Токен отсутствует']],
    [
      'a text body',
      typed('text/plain', '{"success":true}'),
      [
        '🔍 getProfile() START',
        '📌 Токен: есть',
        '📥 Данные в формате String, пробуем распарсить...',
        '✅ JSON распарсен успешно',
      ],
    ],
    [
      'a text body that is not JSON',
      typed('text/plain', 'oops'),
      [
        '🔍 getProfile() START',
        '📌 Токен: есть',
        '📥 Данные в формате String, пробуем распарсить...',
        expect.stringMatching(/^❌ Ошибка парсинга JSON: SyntaxError: /),
      ],
    ],
    [
      'a failed request',
      json({ message: 'Плохо' }, 400),
      [
        '🔍 getProfile() START',
        '📌 Токен: есть',
        '❌ Ошибка запроса GET /profile',
        '   Тип: badResponse',
        '   Статус: 400',
        '   Сообщение: the server answered with status 400',
        '   Данные ошибки: {"message":"Плохо"}',
      ],
    ],
    [
      'no network',
      REFUSED,
      [
        '🔍 getProfile() START',
        '📌 Токен: есть',
        '❌ Ошибка запроса GET /profile',
        '   Тип: connectionError',
        '   Статус: null',
        '   Сообщение: ECONNREFUSED',
        '   Данные ошибки: null',
      ],
    ],
    [
      'a store that fails',
      STORE_FAILS,
      ['🔍 getProfile() START', '❌ Неизвестная ошибка: Error: keystore locked', '   Тип ошибки: Error'],
    ],
  ])('prints its lines for %s', async (_name, setup, lines) => {
    await run(setup, (api) => api.getProfile())
    expect(logged.lines).toEqual(lines)
  })
})

// ---- updateProfile -------------------------------------------------------------------------------

describe('updateProfile', () => {
  // One fixed text covers every HTTP and transport failure, so the server's own message for a 400
  // is dropped. Only 401 adds needAuth to it.
  const FAILED = { success: false, message: 'Ошибка обновления профиля' }
  // The matcher stands where the caught error would be, so any TypeFailure satisfies it whatever
  // its message.
  const notAnObject = { rejects: expect.any(TypeFailure) }
  // Unlike getProfile, this operation does not parse text: '{"success":true}' sent as text/plain
  // rejects, as do an empty body and a list. Store failures reach the caller as well, so callers
  // need a catch in addition to checking success.
  it.each<[string, Setup, Outcome]>([
    ['no token: nothing is sent', NO_TOKEN, NOT_SIGNED_IN],
    ['a JSON object', json({ success: true, message: 'OK' }), { success: true, message: 'OK' }],
    [
      'success false passes through',
      json({ success: false, message: 'Неверный email' }),
      { success: false, message: 'Неверный email' },
    ],
    ['401 keeps the token and sets needAuth', json({ success: false }, 401), { ...FAILED, needAuth: true }],
    ['400 with a JSON message', json({ success: false, message: 'Плохо' }, 400), FAILED],
    ['400 with a text body', typed('text/plain', 'Плохо', 400), FAILED],
    ['500', json({}, 500), FAILED],
    ['204 reaches the caller', typed('application/json', '', 204), notAnObject],
    [
      'a JSON object sent as text/plain reaches the caller',
      typed('text/plain', '{"success":true}'),
      notAnObject,
    ],
    ['malformed text reaches the caller', typed('text/plain', '{oops'), notAnObject],
    ['an HTML page reaches the caller', typed('text/html', '<html/>'), notAnObject],
    ['an empty JSON body reaches the caller', typed('application/json', ''), notAnObject],
    ['a JSON list reaches the caller', json([1]), notAnObject],
    ['no network', REFUSED, FAILED],
    ['connect time-out', CONNECT_TIMEOUT, FAILED],
    ['receive time-out', HANG, FAILED],
    ['a dropped connection', DROP, FAILED],
    ['a store that fails reaches the caller', STORE_FAILS, { rejects: new Error('keystore locked') }],
  ])('%s; the token stays', async (_name, setup, expected) => {
    expect(await run(setup, (api) => api.updateProfile('Иванова', 'i@x.ru'))).toEqual(expected)
    // The token is absent only where none was stored. Even a 401 leaves it in place here, whereas
    // getProfile removes it.
    expect(await tokenAfter()).toBe('noToken' in setup ? null : TOKEN)
    // This operation writes no log line in any of the cases, failures included.
    expect(logged.lines).toEqual([])
  })

  // Empty strings, outer spaces and a Cyrillic address all go out unchanged, which fixes that this
  // layer neither trims nor validates.
  it.each([
    ['Иванова Мария', 'i@x.ru'],
    ['', ''],
    [' с пробелами ', 'ё@пример.рф'],
  ])('sends PUT /profile with name %j and email %j as they are', async (name, email) => {
    await run(json({ success: true }), (api) => api.updateProfile(name, email))
    expect(received[0]).toMatchObject({
      method: 'PUT',
      url: '/api/profile',
      headers: {
        authorization: `Bearer ${TOKEN}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
    })
    // Comparing the raw text, not the parsed object, also fixes the key order and excludes
    // additional fields.
    expect(received[0]?.body).toBe(JSON.stringify({ name, email }))
  })
})

// ---- changePassword ------------------------------------------------------------------------------

describe('changePassword', () => {
  const fails = (message: string) => ({ success: false, message })
  // Only status 200 leads to reading the body as a result; 201 and 204 give 'Ошибка сервера' with
  // the code. For 400 the server's message is used if it has one, else 'Неверный текущий пароль'.
  // Text that does not parse to an object is quoted in the message, as in '{oops'. The two
  // time-outs have different texts, so the failure kind must be kept apart.
  it.each<[string, Setup, Outcome]>([
    ['no token: nothing is sent', NO_TOKEN, NOT_SIGNED_IN],
    [
      'a JSON object',
      json({ success: true, message: 'Пароль изменен' }),
      { success: true, message: 'Пароль изменен' },
    ],
    ['success false passes through', json({ success: false, message: 'Нет' }), fails('Нет')],
    ['401 keeps the token', json({ success: false }, 401), SESSION_EXPIRED],
    [
      '400 with a JSON message',
      json({ success: false, message: 'Текущий пароль неверен' }, 400),
      fails('Текущий пароль неверен'),
    ],
    [
      '400 with a JSON object without a message',
      json({ success: false }, 400),
      fails('Неверный текущий пароль'),
    ],
    [
      '400 with a null message',
      json({ success: false, message: null }, 400),
      fails('Неверный текущий пароль'),
    ],
    ['400 with a text body', typed('text/plain', 'Bad Request', 400), fails('Неверный текущий пароль')],
    ['400 with an empty body', typed('application/json', '', 400), fails('Неверный текущий пароль')],
    ['403', json({ message: 'Нет' }, 403), fails('Ошибка соединения: сервер ответил с кодом 403')],
    ['500', typed('text/html', '<html/>', 500), fails('Ошибка соединения: сервер ответил с кодом 500')],
    ['204', typed('application/json', '', 204), fails('Ошибка сервера: 204')],
    ['201 with an object', json({ success: true }, 201), fails('Ошибка сервера: 201')],
    ['a JSON object sent as text/plain', typed('text/plain', '{"success":true}'), { success: true }],
    ['malformed text', typed('text/plain', '{oops'), fails('Ошибка парсинга ответа: {oops')],
    [
      'malformed JSON under a JSON type',
      typed('application/json', '{"a":'),
      fails('Ошибка парсинга ответа: {"a":'),
    ],
    ['text that holds a JSON list', typed('text/plain', '[1]'), fails('Ошибка парсинга ответа: [1]')],
    ['an HTML page', typed('text/html', '<p>ok</p>'), fails('Ошибка парсинга ответа: <p>ok</p>')],
    ['an empty JSON body', typed('application/json', ''), fails('Сервер вернул пустой ответ')],
    ['an empty text body', typed('text/plain', ''), fails('Сервер вернул пустой ответ')],
    ['a JSON list', json([1]), fails('Неверный формат ответа: список')],
    ['a JSON number', json(7), fails('Неверный формат ответа: число')],
    ['a JSON true', json(true), fails('Неверный формат ответа: логическое значение')],
    ['no network', REFUSED, fails('Нет подключения к интернету')],
    ['connect time-out', CONNECT_TIMEOUT, fails('Превышено время ожидания')],
    ['receive time-out', HANG, fails('Ошибка соединения: сервер не ответил вовремя')],
    ['a dropped connection', DROP, fails('Ошибка соединения: нет связи с сервером')],
    ['a store that fails', STORE_FAILS, fails('Ошибка: непредвиденный сбой в приложении')],
  ])('%s; the token stays', async (_name, setup, expected) => {
    expect(await run(setup, (api) => api.changePassword(PASSWORD, NEW_PASSWORD))).toEqual(expected)
    // A 401 reports an expired session but leaves the token stored, so removing it is not this
    // operation's work.
    expect(await tokenAfter()).toBe('noToken' in setup ? null : TOKEN)
  })

  it('sends POST /profile/change-password with both passwords and prints no password', async () => {
    await run(json({ success: true, message: 'OK' }), (api) => api.changePassword(PASSWORD, NEW_PASSWORD))
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/profile/change-password',
      headers: {
        authorization: `Bearer ${TOKEN}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
    })
    // The body uses snake_case keys, unlike the arguments of the call. The raw comparison would
    // catch a renamed or swapped field.
    expect(received[0]?.body).toBe(JSON.stringify({ current_password: PASSWORD, new_password: NEW_PASSWORD }))
    expect(logged.lines).toEqual([
      'changePassword START',
      'Отправка запроса на /profile/change-password',
      'Токен: есть',
      'Статус ответа: 200',
      'Данные ответа: {"success":true,"message":"OK"}',
    ])
  })

  it('sends an empty current password as it is', async () => {
    // The empty value is not refused locally, so judging the current password is left to the
    // server.
    await run(json({ success: true }), (api) => api.changePassword('', '123456'))
    expect(received[0]?.body).toBe('{"current_password":"","new_password":"123456"}')
  })

  // Without a token only the START line appears, because the call ends before the request is
  // announced. In the failed request the logged data is the server's answer, not the body that was
  // sent.
  it.each<[string, Setup, string[]]>([
    ['no token', NO_TOKEN, ['changePassword START']],
    [
      'a failed request',
      json({ success: false, message: 'Неверно' }, 400),
      [
        'changePassword START',
        'Отправка запроса на /profile/change-password',
        'Токен: есть',
        '❌ Ошибка запроса POST /profile/change-password',
        '   Тип: badResponse',
        '   Сообщение: the server answered with status 400',
        '   Статус: 400',
        '   Данные: {"success":false,"message":"Неверно"}',
      ],
    ],
    [
      'a store that fails',
      STORE_FAILS,
      ['changePassword START', '❌ Неизвестная ошибка: Error: keystore locked'],
    ],
  ])('prints its lines for %s', async (_name, setup, lines) => {
    await run(setup, (api) => api.changePassword(PASSWORD, NEW_PASSWORD))
    expect(logged.lines).toEqual(lines)
  })
})

// ---- any answer ----------------------------------------------------------------------------------

describe('any answer the server can give', () => {
  // Status, type and body are drawn independently, so valid JSON can arrive as text/html and
  // arbitrary text as application/json. The constant empty string makes the empty body a regular
  // case instead of a rare draw.
  const anyAnswer = fc.record({
    status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 500, 502),
    contentType: fc.constantFrom('application/json', 'text/plain', 'text/html', null),
    body: fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      fc.constant(''),
    ),
  })

  it('never makes getProfile or changePassword fail: they complete with a map', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (local) => {
        // All runs happen inside one test, so the hook before each test does not reset anything
        // between them. The list is emptied here by hand.
        received.length = 0
        // Both calls get the same answer. If it is a 401, getProfile removes the token, but run
        // stores it again before changePassword, so the second call also reaches its request.
        for (const call of [
          (api: ApiService) => api.getProfile(),
          (api: ApiService) => api.changePassword(PASSWORD, NEW_PASSWORD),
        ]) {
          const result = await run({ answer: local }, call)
          // This check is needed beside the next one: run wraps a rejection in an object, and that
          // wrapper must not pass for a result map.
          expect(result).not.toHaveProperty('rejects')
          expect(isJsonMap(result)).toBe(true)
        }
      }),
      { numRuns: 60 },
    )
  })
})
