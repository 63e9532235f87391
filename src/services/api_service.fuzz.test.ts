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
import { createMemoryPlatform, MemoryStore } from '../platform/memory'
import type { HttpTransport, TransportRequest, TransportResponse } from '../platform/ports'
import { fuzzParameters, hostileJson, nested } from '../test/fuzz'
import { ApiService } from './api_service'
import { UpdateService } from './update_service'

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

const OPERATIONS: readonly [
  string,
  (api: ApiService) => Promise<unknown>,
  ((r: Record<string, unknown>) => unknown)?,
][] = [
  ['login', (api) => api.login('ivanov', 'canary-pass-51b2', true)],
  ['checkToken', (api) => api.checkToken()],
  ['forgotPassword', (api) => api.forgotPassword('a@b.ru')],
  ['getSchedule', (api) => api.getSchedule('today'), readScheduleAnswer],
  ['getCourses', (api) => api.getCourses(), readCoursesAnswer],
  ['getProfile', (api) => api.getProfile(), readProfileAnswer],
  ['updateProfile', (api) => api.updateProfile(' Иван ', 'a@b.ru')],
  ['changePassword', (api) => api.changePassword('canary-pass-51b2', 'new-pass-77')],
]

async function outcomeOf(
  run: (api: ApiService) => Promise<unknown>,
  read: ((r: Record<string, unknown>) => unknown) | undefined,
  answer: Answer,
): Promise<Outcome> {
  const platform = createMemoryPlatform({
    credentials: new MemoryStore({ auth_token: 'canary-token-7f3a9' }),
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

const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.constantFrom(...STATUSES),
  contentType: fc.constantFrom(...CONTENT_TYPES),
  text: fc.oneof(
    hostileJson.map((value) => JSON.stringify(value) ?? ''),
    fc.string(),
    fc.constantFrom('', '{"success":tr', '\uFEFF{"success":true}', '<html><body>502</body></html>', '1e400'),
  ),
  native: fc.boolean(),
})

// The console lines go to a sink that forgets them: thousands of runs write millions of lines.
let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

describe('UpdateService.checkForUpdates', () => {
  it('settles with a record or nothing for any answer, and its getters never throw', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const platform = createMemoryPlatform()
        const updates = new UpdateService({ ...platform, http: new OneAnswer(answer) })
        await updates.init()
        await updates.checkForUpdates()
        void [updates.isUpdateAvailable, updates.isVersionDeprecated]
        logged.lines.length = 0
      }),
      fuzzParameters(),
    )
  })
})

describe.each(OPERATIONS)('%s', (_name, run, read) => {
  it('completes or fails with the app’s own failure for any answer, and pollutes no prototype', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        await outcomeOf(run, read, answer)
        logged.lines.length = 0
        expect(({} as Record<string, unknown>)['polluted']).toBeUndefined()
        expect(Object.getPrototypeOf({})).toBe(Object.prototype)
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
