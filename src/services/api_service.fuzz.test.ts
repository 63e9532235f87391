// Every server operation against random answers: any status, content type and body, in both body
// shapes (the browser's text and the device plugin's decoded value). An operation completes with
// its result, or rejects with the app's own TypeFailure, which its screen shows as a connection
// error; the typed reader of the screen then gives content, a refusal or that same failure.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TypeFailure } from '../lib/json_read'
import { captureLog } from '../lib/log'
import { readCoursesAnswer } from '../models/course_model'
import { readScheduleAnswer } from '../models/schedule_model'
import { readProfileAnswer } from '../models/user_model'
import { fromNativeResponse } from '../platform/capacitor'
import { createMemoryPlatform, MemoryStore } from '../test/memory'
import type { HttpTransport, TransportRequest, TransportResponse } from '../platform/ports'
import {
  CANARY_NEW_PASSWORD,
  CANARY_PASSWORD,
  CANARY_TOKEN,
  expectNoCanary,
  expectPristinePrototype,
  fuzzParameters,
  hostileJson,
  nested,
  secretForms,
} from '../test/fuzz'
import { ApiService } from './api_service'
import { UpdateService } from '../features/updates'

const STATUSES = [200, 201, 204, 302, 400, 401, 403, 404, 500, 502] as const
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/json',
  'application/problem+json',
  'text/html',
  null,
] as const

interface Answer {
  readonly status: number
  readonly contentType: string | null
  readonly text: string
  readonly native: boolean
}

/** What Capacitor's Android plugin hands over for a body (HttpRequestHandler.parseJSON). */
function nativeData(answer: Answer): unknown {
  if (!answer.contentType?.includes('application/json')) return answer.text
  const trimmed = answer.text.trim()
  if (trimmed === '') return ''
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1)
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return answer.text
  }
}

/** Answers every request with the same scripted answer, in the shape of one transport or the other. */
class OneAnswer implements HttpTransport {
  constructor(private readonly answer: Answer) {}
  send(_request: TransportRequest): Promise<TransportResponse> {
    const { status, contentType, text, native } = this.answer
    const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType }
    if (!native) return Promise.resolve({ status, headers, body: { text }, bodySize: text.length })
    return Promise.resolve(fromNativeResponse({ status, headers, data: nativeData(this.answer), url: '' }))
  }
}

type Outcome = 'result' | 'type failure'

// Each operation with the secrets it is given or reads, which its random answers echo.
const OPERATIONS: readonly [
  string,
  (api: ApiService) => Promise<unknown>,
  readonly string[],
  ((r: Record<string, unknown>) => unknown)?,
][] = [
  ['login', (api) => api.login('ivanov', CANARY_PASSWORD, true), [CANARY_PASSWORD]],
  ['checkToken', (api) => api.checkToken(), [CANARY_TOKEN]],
  ['forgotPassword', (api) => api.forgotPassword('a@b.ru'), []],
  ['getSchedule', (api) => api.getSchedule('today'), [CANARY_TOKEN], readScheduleAnswer],
  ['getCourses', (api) => api.getCourses(), [CANARY_TOKEN], readCoursesAnswer],
  ['getProfile', (api) => api.getProfile(), [CANARY_TOKEN], readProfileAnswer],
  ['updateProfile', (api) => api.updateProfile(' Иван ', 'a@b.ru'), [CANARY_TOKEN]],
  [
    'changePassword',
    (api) => api.changePassword(CANARY_PASSWORD, CANARY_NEW_PASSWORD),
    [CANARY_TOKEN, CANARY_PASSWORD, CANARY_NEW_PASSWORD],
  ],
]

async function outcomeOf(
  run: (api: ApiService) => Promise<unknown>,
  read: ((r: Record<string, unknown>) => unknown) | undefined,
  answer: Answer,
): Promise<Outcome> {
  const platform = createMemoryPlatform({
    credentials: new MemoryStore({ auth_token: CANARY_TOKEN }),
    http: undefined,
  })
  const api = new ApiService({ ...platform, http: new OneAnswer(answer) })
  try {
    const result = await run(api)
    if (typeof result === 'boolean') return 'result'
    expect(typeof result === 'object' && result !== null && !Array.isArray(result)).toBe(true)
    if (read) read(result as Record<string, unknown>)
    return 'result'
  } catch (error) {
    if (error instanceof TypeFailure) return 'type failure'
    throw error
  }
}

/** A body that echoes one of the secrets in one of its forms, in a message, a link or a bare text. */
function echoing(secrets: readonly string[]): fc.Arbitrary<string> {
  const echo = fc.constantFrom(...secrets.flatMap(secretForms))
  return fc.oneof(
    echo.map((shown) =>
      JSON.stringify({
        success: false,
        message: `Ошибка: ${shown}`,
        data: { link: `https://x.example/?t=${shown}` },
      }),
    ),
    echo.map((shown) => `<html><body>${shown}</body></html>`),
    fc
      .tuple(hostileJson, echo)
      .map(([value, shown]) => JSON.stringify({ success: true, data: value, note: shown })),
  )
}

function answers(echoed: readonly string[] = []): fc.Arbitrary<Answer> {
  return fc.record({
    status: fc.constantFrom(...STATUSES),
    contentType: fc.constantFrom(...CONTENT_TYPES),
    text: fc.oneof(
      hostileJson.map((value) => JSON.stringify(value) ?? ''),
      fc.string(),
      fc.constantFrom(
        '',
        '{"success":tr',
        '\uFEFF{"success":true}',
        '<html><body>502</body></html>',
        '1e400',
      ),
      ...(echoed.length > 0 ? [echoing(echoed)] : []),
    ),
    native: fc.boolean(),
  })
}

// The console lines of each run are captured, looked through for the secrets and forgotten:
// thousands of runs write millions of lines.
let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

describe('UpdateService.checkForUpdates', () => {
  it('settles with a record or nothing for any answer, and its getters never throw', async () => {
    await fc.assert(
      fc.asyncProperty(answers(), async (answer) => {
        const platform = createMemoryPlatform()
        const updates = new UpdateService({ ...platform, http: new OneAnswer(answer) })
        await updates.init()
        await updates.checkForUpdates()
        void [updates.isUpdateAvailable, updates.isVersionDeprecated]
        expectNoCanary(logged.lines)
        logged.lines.length = 0
        expectPristinePrototype()
      }),
      fuzzParameters(),
    )
  })
})

describe.each(OPERATIONS)('%s', (_name, run, secrets, read) => {
  it('completes or fails with the app’s own failure for any answer, pollutes no prototype and logs no secret', async () => {
    await fc.assert(
      fc.asyncProperty(answers(secrets), async (answer) => {
        await outcomeOf(run, read, answer)
        expectNoCanary(logged.lines)
        logged.lines.length = 0
        expectPristinePrototype()
      }),
      fuzzParameters(),
    )
  })

  it('handles an answer nested 100,000 levels deep', async () => {
    const text = JSON.stringify({ success: true, data: nested(1), deep: 0 }).replace(
      '"deep":0',
      `"deep":${'['.repeat(100_000)}${']'.repeat(100_000)}`,
    )
    for (const native of [false, true]) {
      await outcomeOf(run, read, { status: 200, contentType: 'application/json', text, native })
    }
  })
})
