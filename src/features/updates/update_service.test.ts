// UpdateService against a real HTTP server on 127.0.0.1, through the browser build's transport.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '../../lib/log'
import { VersionInfo } from '../../models/version_info'
import { createMemoryPlatform, FixedPackageInfo, ManualResume } from '../../test/memory'
import type { PackageInfo } from '../../platform/ports'
import { installPlatform } from '../../platform/registry'
import { LocalTransport } from '../../test/local_transport'
import { CHECK_DEADLINE_MS, UpdateService } from './update_service'

type Answer = (res: ServerResponse) => void
let server: Server
let localBase: string
/**
 * The reply of the moment, read when a request arrives rather than when the server starts. A test
 * therefore assigns it before calling checkForUpdates, and may swap it between two checks.
 */
let answer: Answer
const received: IncomingMessage[] = []

/**
 * Builds a reply. A string body goes out unchanged, which is how malformed JSON and plain text
 * reach the client; any other body is serialised first.
 */
const json =
  (body: unknown, status = 200, type = 'application/json'): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(typeof body === 'string' ? body : JSON.stringify(body))
  }

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the routing below, so a request to a wrong path or with a wrong method is
    // kept as well.
    received.push(req)
    if (req.url === '/api/version.php' && req.method === 'GET') return answer(res)
    // Any other path or method gets a 404, so a check that asked for the wrong address would fail
    // instead of receiving the prepared answer.
    json({ success: false }, 404)(res)
  })
  // Port 0 lets the system pick a free port. The wait matters: address() has no port to give until
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  localBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  // Emptied in place, because the server handler keeps pushing into this same array.
  received.length = 0
  logged = captureLog()
})
// Runs after each test, whether or not it faked the clock. Fake timers left on would carry over
// into later tests, which talk to a real server.
afterEach(() => {
  logged.stop()
  vi.useRealTimers()
})

/**
 * Makes a service on memory ports whose HTTP calls go to the local server. The platform is
 * returned too, since the service holds that same object: tests steer and inspect the launcher
 * through it.
 */
async function serviceAt(version: string | null, packageInfo?: PackageInfo) {
  const platform = {
    ...createMemoryPlatform({
      packageInfo:
        packageInfo ??
        new FixedPackageInfo({ name: 'Кабинет клиента Мирталь', version: version ?? '', build: '7' }),
    }),
    http: new LocalTransport(localBase),
  }
  const service = new UpdateService(platform)
  // With a null version and no packageInfo, init is skipped and appInfo stays null. A packageInfo
  // passed in is used even when the version is null, which lets a test supply one that fails.
  if (version !== null || packageInfo) await service.init()
  return { service, platform }
}

const record = (data: Record<string, unknown>) => json({ success: true, data })

describe('init', () => {
  it('reads the package information and prints it', async () => {
    const { service } = await serviceAt('1.0.0')
    expect(service.appInfo).toEqual({ name: 'Кабинет клиента Мирталь', version: '1.0.0', build: '7' })
    expect(logged.lines).toEqual([
      '📱 Текущее приложение: Кабинет клиента Мирталь',
      '📱 Версия: 1.0.0',
      '📱 Build: 7',
    ])
  })

  // The rejection is caught inside init, so serviceAt still resolves and leaves one log line.
  it('starts without package information when the platform cannot give it', async () => {
    const { service } = await serviceAt(null, {
      getInfo: () => Promise.reject(new Error('no package manager')),
    })
    expect(service.appInfo).toBeNull()
    expect(logged.lines).toEqual(['❌ Сведения о приложении недоступны: Error: no package manager'])
    answer = record({ latest_version: '9.0.0', min_version: '9.0.0' })
    expect(await service.checkForUpdates()).not.toBeNull()
    // The record asks for 9.0.0 on both counts, yet both flags are false: without an installed
    // version there is nothing to compare, and the getters answer false before looking at the
    // record.
    expect([service.isUpdateAvailable, service.isVersionDeprecated]).toEqual([false, false])
  })
})

describe('_compareVersions', () => {
  // No init and no check are needed, as the comparison depends on its two arguments alone.
  const service = new UpdateService(createMemoryPlatform())
  // Some rows trace less obvious paths. "" splits into one empty part that counts as 0, so it
  // equals "0"; "1..2" reads as 1, 0, 2. "abc" becomes a single 0, and against "0.0" it is lower
  // for having fewer parts. The twenty-digit pair would round to the same floating-point number,
  // after which .1 against .9 would give -1; comparing digit strings gives 1.
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2.3', '1.10.0', -1],
    ['2.0', '1.9.9', 1],
    ['1.0', '1.0.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.9.0', '1.10.0', -1],
    ['01.2', '1.2', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3-beta', '1.2.4', -1],
    ['v2', '1.9', 1],
    ['v2', '2', 0],
    ['', '0', 0],
    ['', '1.0.0', -1],
    ['1..2', '1.0.2', 0],
    ['1..2', '1.1', -1],
    ['abc', '0.0', -1],
    ['99999999999999999999.1', '99999999999999999998.9', 1],
  ])('%j against %j gives %i', (a, b, order) => {
    expect(service._compareVersions(a, b)).toBe(order)
    // Swapping the arguments must flip the sign. For equal versions -order is -0, which toBe tells
    // apart from 0, so "|| 0" turns it into plain 0.
    expect(service._compareVersions(b, a)).toBe(-order || 0)
  })
})

describe('checkForUpdates', () => {
  it('sends GET /version.php with no headers of its own and stores the record', async () => {
    const { service } = await serviceAt('1.0.0')
    // Drops the lines init printed, so the comparison below covers the check alone.
    logged.lines.length = 0
    answer = record({ latest_version: '1.0.1', min_version: '1.0.0', release_notes: ['a'] })
    const info = await service.checkForUpdates()
    expect(info).toEqual(new VersionInfo('1.0.1', '1.0.0', '', '', ['a'], false, '0 MB'))
    expect(service.versionInfo).toBe(info)
    expect(received.map((r) => [r.method, r.url])).toEqual([['GET', '/api/version.php']])
    expect(received[0]?.headers['authorization']).toBeUndefined()
    expect(received[0]?.headers['content-type']).toBeUndefined()
    expect(logged.lines).toEqual([
      '🔍 Проверка обновлений...',
      '✅ Информация о версии получена',
      '📦 Последняя версия: 1.0.1',
    ])
  })

  // Columns are the installed version, the record's data, then the expected isUpdateAvailable and
  // isVersionDeprecated. is_required being true changes neither flag, as both come from comparing
  // versions. In the beta row "0-beta" counts as 0, so 1.2.0 is below 1.2.1; "v1" counts as 1, and
  // the installed version is above it for having more parts.
  it.each<[string, string, Record<string, unknown>, boolean, boolean]>([
    ['a patch release', '1.0.0', { latest_version: '1.0.1', min_version: '1.0.0' }, true, false],
    ['a release below the minimum', '1.0.0', { latest_version: '1.2.0', min_version: '1.1.0' }, true, true],
    ['the defaults', '1.0.0', {}, false, false],
    ['1.10.0 for 1.9.0', '1.9.0', { latest_version: '1.10.0' }, true, false],
    [
      'the same version',
      '1.2.0',
      { latest_version: '1.2.0', min_version: '1.2.0', is_required: true },
      false,
      false,
    ],
    ['a beta install', '1.2.0-beta', { latest_version: '1.2.1', min_version: 'v1' }, true, false],
  ])(
    '%s: update available and deprecated as expected',
    async (_name, installed, data, available, deprecated) => {
      const { service } = await serviceAt(installed)
      answer = record(data)
      expect(await service.checkForUpdates()).not.toBeNull()
      expect([service.isUpdateAvailable, service.isVersionDeprecated]).toEqual([available, deprecated])
    },
  )

  it('reads an answer without size as "0 MB"', async () => {
    const { service } = await serviceAt('1.0.0')
    answer = record({ latest_version: '1.1.0' })
    expect((await service.checkForUpdates())?.size).toBe('0 MB')
  })

  // A check that ends quietly logs only its opening line; one that throws inside adds an error
  // line. The table below pins which of the two each answer leads to.
  const silent = ['🔍 Проверка обновлений...']
  const failed = (detail: string): unknown[] => [...silent, `❌ Ошибка проверки обновлений: ${detail}`]
  // The order of the checks shows here: status comes before the body, so a list sent with 201 ends
  // quietly while the same kind of body with 200 is an error. success must be the boolean true;
  // the text "true" is treated like a refusal.
  it.each<[string, Answer, unknown[]]>([
    ['success false', json({ success: false, data: { latest_version: '9.0.0' } }), silent],
    ['success as text', json({ success: 'true', data: { latest_version: '9.0.0' } }), silent],
    ['status 201', json({ success: true, data: { latest_version: '9.0.0' } }, 201), silent],
    ['status 201 with a list', json([1], 201), silent],
    ['status 201 with a text body', json('Создано', 201, 'text/plain'), silent],
    ['status 204', (res) => res.writeHead(204).end(), silent],
    [
      'a text body',
      json('<html>Обслуживание</html>', 200, 'text/html'),
      failed('TypeFailure: version: the answer is not a JSON object'),
    ],
    [
      'malformed JSON',
      json('{"success": tr', 200),
      failed('TypeFailure: version: the answer is not a JSON object'),
    ],
    ['a list', json([{ success: true }]), failed('TypeFailure: version: the answer is not a JSON object')],
    [
      'data missing',
      json({ success: true }),
      failed('TypeFailure: version.data: expected an object, got undefined'),
    ],
    [
      'data as a list',
      json({ success: true, data: [] }),
      failed('TypeFailure: version.data: expected an object, got list'),
    ],
    [
      'a number in release_notes',
      record({ latest_version: '9.0.0', release_notes: ['Новое', 2] }),
      failed('TypeFailure: version.release_notes[1]: expected text'),
    ],
    [
      'status 500',
      json({ success: true, data: {} }, 500),
      failed('RequestFailure [badResponse]: the server answered with status 500'),
    ],
    [
      'a dropped connection',
      (res) => res.socket?.destroy(),
      [
        ...silent,
        expect.stringMatching(
          /^❌ Ошибка проверки обновлений: RequestFailure \[unknown\]: connection broken/,
        ),
      ],
    ],
  ])('gives null for %s and keeps no record', async (_name, reply, lines) => {
    const { service } = await serviceAt('1.0.0')
    logged.lines.length = 0
    answer = reply
    expect(await service.checkForUpdates()).toBeNull()
    expect(service.versionInfo).toBeNull()
    expect([service.isUpdateAvailable, service.isVersionDeprecated]).toEqual([false, false])
    expect(logged.lines).toEqual(lines)
  })

  // The stored record is replaced only after a new one has been parsed in full, so a failed check
  // returns null but leaves the earlier record and both flags as they were.
  it('keeps answering from the first record when a second check fails', async () => {
    const { service } = await serviceAt('1.0.0')
    answer = record({ latest_version: '1.2.0', min_version: '1.1.0' })
    const first = await service.checkForUpdates()
    answer = json('oops', 500, 'text/plain')
    expect(await service.checkForUpdates()).toBeNull()
    expect(service.versionInfo).toBe(first)
    expect([service.isUpdateAvailable, service.isVersionDeprecated]).toEqual([true, true])
  })

  it('settles at its own deadline when the transport never does', async () => {
    // The clock is faked before the check starts, so that the deadline's timer is set on it and no
    // real waiting is needed.
    vi.useFakeTimers()
    const platform = createMemoryPlatform()
    const service = new UpdateService({ ...platform, http: { send: () => new Promise(() => undefined) } })
    // Not awaited here: the promise can settle only once the next line has moved the clock.
    const check = service.checkForUpdates()
    await vi.advanceTimersByTimeAsync(CHECK_DEADLINE_MS)
    expect(await check).toBeNull()
    expect(logged.lines).toEqual([
      '🔍 Проверка обновлений...',
      `❌ Ошибка проверки обновлений: CheckDeadline: no answer within ${CHECK_DEADLINE_MS} ms`,
    ])
  })
})

describe('downloadUpdate', () => {
  // The second column is what the launcher should have opened. Its length also gives the expected
  // result: one link means true, an empty list means false.
  it.each<[string, string[]]>([
    ['https://cabinet.example/app-1.1.0.apk', ['https://cabinet.example/app-1.1.0.apk']],
    ['', []],
    ['http://cabinet.example/app.apk', []],
    ['com.evil.app', []],
    ['intent:#Intent;action=android.settings.SETTINGS;end', []],
  ])('opens %j only as an absolute https link, and tells whether it did', async (url, opened) => {
    const { service, platform } = await serviceAt('1.0.0')
    answer = record({ latest_version: '1.1.0', download_url: url })
    await service.checkForUpdates()
    expect(await service.downloadUpdate()).toBe(opened.length === 1)
    expect(platform.urlLauncher.opened).toEqual(opened)
  })

  it('tells that nothing was opened when no app takes the link or the launcher fails', async () => {
    const { service, platform } = await serviceAt('1.0.0')
    answer = record({ latest_version: '1.1.0', download_url: 'https://cabinet.example/a.apk' })
    await service.checkForUpdates()
    platform.urlLauncher.canOpenAnswer = false
    expect(await service.downloadUpdate()).toBe(false)
    platform.urlLauncher.canOpenAnswer = true
    // A launcher that throws must come out as false, not as a rejected promise, because the caller
    // only asks whether the link was handed on.
    platform.urlLauncher.open = () => Promise.reject(new Error('ActivityNotFoundException'))
    expect(await service.downloadUpdate()).toBe(false)
  })

  it('does nothing before a successful check', async () => {
    const { service, platform } = await serviceAt('1.0.0')
    expect(await service.downloadUpdate()).toBe(false)
    // Without a record the method returns before it reaches the launcher, which is not even asked
    // whether it can open something.
    expect(platform.urlLauncher.checked).toEqual([])
  })
})

describe('whenBack', () => {
  // null means a return is always noticed, so no timer is set and only the resume event counts.
  // With 5000 a timer runs beside the listener, and whichever comes first wins.
  it.each<[string, number | null, (resume: ManualResume) => Promise<unknown>]>([
    ['at the next return to the foreground', null, async (resume) => resume.resume()],
    ['after the wait where a return may go unseen', 5000, () => vi.advanceTimersByTimeAsync(5000)],
  ])('calls back once %s, and then stops waiting', async (_name, unseenReturnMs, comeBack) => {
    vi.useFakeTimers()
    const resume = new ManualResume(unseenReturnMs)
    const service = new UpdateService(createMemoryPlatform({ appResume: resume }))
    const back = vi.fn()
    service.whenBack(back)
    // One millisecond short of the 5000 wait, to show that the timer does not fire early.
    await vi.advanceTimersByTimeAsync(4999)
    expect(back).not.toHaveBeenCalled()
    await comeBack(resume)
    // A further return and ten more seconds would trigger a second call if either the listener or
    // the timer had been left in place.
    resume.resume()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(resume.listening).toBe(0)
  })

  it('calls nothing once stopped', async () => {
    vi.useFakeTimers()
    const resume = new ManualResume(5000)
    const service = new UpdateService(createMemoryPlatform({ appResume: resume }))
    const back = vi.fn()
    // whenBack returns its stop function, called here at once. It has to cancel both the listener
    // and the timer, which the return and the long wait below then try.
    service.whenBack(back)()
    resume.resume()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(back).not.toHaveBeenCalled()
  })
})

// The platform is read when the instance is first made, so installing another one later neither
// replaces the instance nor moves it over. The instance outlives this test unless forgetShared is
// called.
it('is one shared instance for the run, on the installed platform', () => {
  installPlatform(createMemoryPlatform())
  const shared = UpdateService.shared()
  installPlatform(createMemoryPlatform())
  expect(UpdateService.shared()).toBe(shared)
})
