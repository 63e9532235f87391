// Hostile answers from a real local server, for every server operation: each one ends in a state
// a screen can show (content, a refusal with its text, or the connection error of a body the app
// cannot read), and no redirect carries the session header to another host.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import { TypeFailure } from '../lib/json_read'
import { captureLog } from '../lib/log'
import { readCoursesAnswer } from '../models/course_model'
import { readScheduleAnswer } from '../models/schedule_model'
import { readProfileAnswer } from '../models/user_model'
import { createMemoryPlatform, MemoryStore } from '../test/memory'
import { LocalTransport } from '../test/local_transport'
import { ApiService } from './api_service'

/**
 * Unusual enough that a log line containing it must have carried the stored token itself.
 */
const TOKEN = 'canary-token-7f3a9'
const PASSWORD = 'canary-pass-51b2'

/**
 * One answer for the main server to give. Only the body is required: the request handler fills in
 * status 200 and a JSON content type for whatever a case leaves out.
 */
interface Hostile {
  readonly status?: number
  readonly type?: string
  readonly body: string | Buffer
  /**
   * Works as a switch rather than an address: any non-empty text makes the server send
   * `elsewhereUrl`, because the second server's port is not yet known when CASES is built.
   */
  readonly location?: string
}

/**
 * Valid JSON of only 20,000 characters: the strain lies in its nesting, which can exhaust the
 * stack of a reader that calls itself once per level.
 */
const deepArray = `${'['.repeat(10_000)}${']'.repeat(10_000)}`
const HTML = '<html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>'

/**
 * The keys serve both as test titles and as lookup names in the tests further down. Those lookups
 * are cast to Hostile, so a key renamed only here would give them undefined without a compile
 * error.
 */
const CASES: Record<string, Hostile> = {
  empty: { body: '' },
  null: { body: 'null' },
  'an empty list': { body: '[]' },
  'a text': { body: '"ok"' },
  zero: { body: '0' },
  true: { body: 'true' },
  'a truncated object': { body: '{"success":true,"data":[{"id":1' },
  'a byte-order mark before valid JSON': { body: '\uFEFF{"success":true,"data":[]}' },
  'invalid UTF-8': { body: Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]) },
  'success as "true"': { body: '{"success":"true","message":"нет"}' },
  'success as 1': { body: '{"success":1}' },
  'data null': { body: '{"success":true,"data":null}' },
  'data []': { body: '{"success":true,"data":[]}' },
  'data "x"': { body: '{"success":true,"data":"x"}' },
  'data 1': { body: '{"success":true,"data":1}' },
  '1e400': { body: '{"success":true,"data":1e400,"stats":{"total":1e400}}' },
  'hostile strings': {
    body: JSON.stringify({
      success: false,
      message: 'a\u0000b\u202Ec<img src=x onerror=alert(1)>',
      data: [{ title: '<img src=x onerror=alert(1)>', parsed_data: { status: '\u202E' } }],
    }),
  },
  'a token that is a number': { body: '{"success":true,"token":42}' },
  'a token that is an object': { body: '{"success":true,"data":{"token":{"v":1}}}' },
  'a token of 1 MB': { body: JSON.stringify({ success: true, token: 't'.repeat(1 << 20) }) },
  'an HTML error page': { status: 502, type: 'text/html', body: HTML },
  'an HTML page with 200': { type: 'text/html; charset=utf-8', body: HTML },
  'a 10,000-deep array': { body: deepArray },
  'a 10,000-deep data': { body: `{"success":true,"data":${deepArray},"message":${deepArray}}` },
  'a cross-origin redirect': { status: 302, body: '', location: 'elsewhere' },
}

let main: Server
let elsewhere: Server
let mainBase = ''
let elsewhereUrl = ''
/**
 * Filled by the second server and never cleared, so the last test also sees any request that an
 * earlier redirect case let through.
 */
const elsewhereHeaders: IncomingHttpHeaders[] = []
/**
 * The answer the main server gives at the moment. It is shared by all runs, so they must go one
 * after another: two at once would receive each other's answers.
 */
let current: Hostile = CASES['empty'] as Hostile

beforeAll(async () => {
  elsewhere = createServer((req, res) => {
    elsewhereHeaders.push(req.headers)
    res.end('{"success":true}')
  })
  main = createServer((req, res) => {
    // Reads the request body and throws it away. Without this the stream stays paused, 'end' never
    // fires and the client waits for an answer that does not come.
    req.resume()
    req.on('end', () => {
      // The defaults replace only undefined, so the empty body of the first case is sent as it is.
      const { status = 200, type = 'application/json; charset=utf-8', body, location } = current
      res.statusCode = status
      res.setHeader('Content-Type', type)
      if (location) res.setHeader('Location', elsewhereUrl)
      res.end(body)
    })
  })
  // Port 0 asks the system for any free port, so the addresses can be built only after both
  // servers have started listening.
  for (const server of [main, elsewhere]) {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  }
  mainBase = `http://127.0.0.1:${(main.address() as AddressInfo).port}/api`
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/steal`
})
afterAll(async () => {
  for (const server of [main, elsewhere]) await new Promise<void>((resolve) => server.close(() => resolve()))
})

/**
 * Captured anew for each test, so the lines checked at the end of a test are its own.
 */
let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

/**
 * An operation yields one of the first two kinds; the third is produced by run() when the
 * operation throws.
 */
type Screenable = { kind: 'content' } | { kind: 'refusal'; text: string } | { kind: 'connection error' }

/**
 * Maps each operation's own way of reporting to one common shape. The refusal text is under
 * `error` for login and under `message` for the others that return a plain result.
 */
const OPERATIONS: Record<string, (api: ApiService) => Promise<Screenable>> = {
  login: async (api) => {
    const result = await api.login('ivanov', PASSWORD, false)
    // Compared with true itself, so a merely truthy value such as 1 or "true" in the result would
    // count as a refusal.
    return result['success'] === true
      ? { kind: 'content' }
      : { kind: 'refusal', text: String(result['error']) }
  },
  // The check answers only yes or no, which leaves no text to show; the test for an empty text
  // exempts this operation for that reason.
  checkToken: async (api) => ((await api.checkToken()) ? { kind: 'content' } : { kind: 'refusal', text: '' }),
  forgotPassword: async (api) => {
    const result = await api.forgotPassword('a@b.ru')
    return result['success'] === true
      ? { kind: 'content' }
      : { kind: 'refusal', text: String(result['message']) }
  },
  // Here the model's reader decides between content and refusal. A throw from the request or from
  // the reader passes through to run().
  getSchedule: async (api) => screenable(readScheduleAnswer(await api.getSchedule('today'))),
  getCourses: async (api) => screenable(readCoursesAnswer(await api.getCourses())),
  getProfile: async (api) => screenable(readProfileAnswer(await api.getProfile())),
  updateProfile: async (api) => {
    const result = await api.updateProfile('Иван', 'a@b.ru')
    return result['success'] === true
      ? { kind: 'content' }
      : { kind: 'refusal', text: String(result['message']) }
  },
  changePassword: async (api) => {
    const result = await api.changePassword(PASSWORD, 'new-pass-77')
    return result['success'] === true
      ? { kind: 'content' }
      : { kind: 'refusal', text: String(result['message']) }
  },
}

function screenable(answer: { ok: true } | { ok: false; message: string }): Screenable {
  return answer.ok ? { kind: 'content' } : { kind: 'refusal', text: answer.message }
}

/**
 * Sets the server's answer first, then builds a new platform that already holds the token, so
 * nothing kept by one run reaches the next. Storage is in memory, while the requests travel over
 * real HTTP.
 */
async function run(operation: string, hostile: Hostile): Promise<Screenable> {
  current = hostile
  const platform = createMemoryPlatform({ credentials: new MemoryStore({ auth_token: TOKEN }) })
  const api = new ApiService({ ...platform, http: new LocalTransport(mainBase) })
  try {
    // The await has to stay: returning the bare promise would let it reject after the try block
    // was left, and the catch would never see it.
    return await (OPERATIONS[operation] as (api: ApiService) => Promise<Screenable>)(api)
  } catch (error) {
    // What a service lets through must be the app's own failure: the screen shows its connection error.
    expect(error).toBeInstanceOf(TypeFailure)
    return { kind: 'connection error' }
  }
}

// Crosses 8 operations with 25 answers, which makes 200 tests. Each accepts any of the three
// states and fails on an error of another type, a refusal without text, or a log line with the
// token or password.
describe.each(Object.keys(OPERATIONS))('%s', (operation) => {
  it.each(Object.entries(CASES))('%s ends in a state the screen shows', async (_name, hostile) => {
    const outcome = await run(operation, hostile)
    if (outcome.kind === 'refusal' && operation !== 'checkToken') expect(outcome.text).not.toBe('')
    for (const line of logged.lines) {
      expect(line).not.toContain(TOKEN)
      expect(line).not.toContain(PASSWORD)
    }
  })
})

// The crossed tests accept any showable state; these rows fix which one. For getCourses, `data` of
// null still counts as content, while `data` of "x" is a connection error.
describe('chosen outcomes', () => {
  it.each<[string, string, Screenable]>([
    ['getCourses', 'data null', { kind: 'content' }],
    ['getCourses', 'data "x"', { kind: 'connection error' }],
    ['getCourses', 'a byte-order mark before valid JSON', { kind: 'content' }],
    ['getSchedule', 'an HTML page with 200', { kind: 'connection error' }],
    ['getSchedule', 'an HTML error page', { kind: 'refusal', text: 'Ошибка загрузки расписания' }],
    ['getSchedule', 'success as "true"', { kind: 'refusal', text: 'нет' }],
    ['getCourses', 'a truncated object', { kind: 'connection error' }],
    ['login', 'a token that is a number', { kind: 'connection error' }],
    ['login', 'a token of 1 MB', { kind: 'content' }],
    ['login', 'an HTML error page', { kind: 'refusal', text: 'Ошибка сервера: 502' }],
    ['forgotPassword', 'an HTML page with 200', { kind: 'connection error' }],
    ['getCourses', 'a cross-origin redirect', { kind: 'refusal', text: 'Ошибка загрузки курсов' }],
  ])('%s with %s', async (operation, name, expected) => {
    expect(await run(operation, CASES[name] as Hostile)).toEqual(expected)
  })

  it('a redirect is never followed, so the session header never reaches another host', async () => {
    for (const operation of Object.keys(OPERATIONS))
      await run(operation, CASES['a cross-origin redirect'] as Hostile)
    // An empty list shows more than a missing header: the second server received no request at
    // all.
    expect(elsewhereHeaders).toEqual([])
  })
})
