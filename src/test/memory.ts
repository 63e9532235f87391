// In-memory implementations of the ports for unit and component tests. They are small real
// classes: a wrong key or an unscripted request fails the test instead of passing quietly.
import type {
  AppExit,
  AppPackage,
  AppResume,
  CookieJar,
  CredentialStore,
  FileHandOver,
  HttpMethod,
  HttpTransport,
  LocalNotices,
  NoticeOfDay,
  PackageInfo,
  Platform,
  PreferencesStore,
  SharedFile,
  TransportRequest,
  TimedNotice,
  TransportResponse,
  UrlLauncher,
} from '../platform/ports'
import { TransportFailure } from '../platform/ports'
import { config } from '../lib/config'

export class MemoryStore implements PreferencesStore, CredentialStore {
  readonly values = new Map<string, string>()
  /** When set, every operation rejects with this error (a broken Keystore, say). */
  failWith: Error | null = null

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value)
  }
  private check(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve()
  }
  async get(key: string) {
    await this.check()
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string) {
    await this.check()
    this.values.set(key, value)
  }
  async remove(key: string) {
    await this.check()
    this.values.delete(key)
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values)
  }
}

export class FixedPackageInfo implements PackageInfo {
  constructor(
    readonly info: AppPackage = { name: 'Кабинет клиента Мирталь', version: '1.0.0', build: '1' },
  ) {}
  getInfo() {
    return Promise.resolve(this.info)
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly checked: string[] = []
  readonly opened: string[] = []
  constructor(public canOpenAnswer = true) {}
  canOpen(uri: string) {
    this.checked.push(uri)
    return Promise.resolve(this.canOpenAnswer)
  }
  open(uri: string) {
    this.opened.push(uri)
    return Promise.resolve()
  }
}

export class RecordingAppExit implements AppExit {
  calls = 0
  exit() {
    this.calls += 1
    return Promise.resolve()
  }
}

/** Counts how often the app emptied the platform's cookies. */
export class RecordingCookieJar implements CookieJar {
  clears = 0
  clearAll() {
    this.clears += 1
    return Promise.resolve()
  }
}

/** Returns to the foreground happen when the test calls `resume()`. */
export class ManualResume implements AppResume {
  private readonly listeners = new Set<() => void>()
  constructor(readonly unseenReturnMs: number | null = null) {}
  onResume(listener: () => void) {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  get listening(): number {
    return this.listeners.size
  }
  resume(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export interface ScriptedAnswer {
  status?: number
  contentType?: string | null
  /** A value is sent as JSON text; a string is sent as it stands. */
  body?: unknown
  /** A transport failure instead of a response. */
  fail?: TransportFailure
  /** Wait this long (ms) before answering. */
  delayMs?: number
}

type Handler = ScriptedAnswer | ((request: TransportRequest) => ScriptedAnswer)

/** Every ScriptedHttp made since the shared test set-up last looked (unit_setup.ts, browser_setup.ts). */
const created = new Set<ScriptedHttp>()

/** Requests that no route answered, across every ScriptedHttp made since the last call; forgets them. */
export function takeUnscriptedRequests(): string[] {
  const unscripted = [...created].flatMap((http) => http.unscripted)
  created.clear()
  return unscripted
}

/** Answers requests from a script of routes, `METHOD path` relative to the base URL. */
export class ScriptedHttp implements HttpTransport {
  readonly requests: TransportRequest[] = []
  /**
   * Requests no route answered. Services turn the error into a result map, so the shared test
   * set-up fails any test that left one here.
   */
  readonly unscripted: string[] = []
  private readonly routes = new Map<string, Handler>()

  constructor(private readonly baseUrl = config.apiBaseUrl) {
    created.add(this)
  }

  on(method: HttpMethod, path: string, handler: Handler): this {
    this.routes.set(`${method} ${path}`, handler)
    return this
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request)
    const path = request.url.startsWith(this.baseUrl) ? request.url.slice(this.baseUrl.length) : request.url
    const handler = this.routes.get(`${request.method} ${path}`)
    if (!handler) {
      this.unscripted.push(`${request.method} ${request.url}`)
      throw new Error(`Unscripted request: ${request.method} ${request.url}`)
    }
    const answer = typeof handler === 'function' ? handler(request) : handler
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs))
    if (answer.fail) throw answer.fail
    return responseOf(answer)
  }
}

/** The response a scripted answer stands for. */
function responseOf(answer: ScriptedAnswer): TransportResponse {
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType
  const text =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body)
  return {
    status: answer.status ?? 200,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: { text },
    bodySize: new TextEncoder().encode(text).length,
  }
}

/** Holds every request until the test answers it, so the test decides the order the answers arrive in. */
export class HeldHttp extends ScriptedHttp {
  private readonly held: { request: TransportRequest; give: (answer: ScriptedAnswer) => void }[] = []

  /** The requests sent so far, answered or not. */
  get waiting(): TransportRequest[] {
    return this.held.map((h) => h.request)
  }

  override send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request)
    return new Promise((resolve, reject) =>
      this.held.push({
        request,
        give: (answer) => (answer.fail ? reject(answer.fail) : resolve(responseOf(answer))),
      }),
    )
  }

  answer(index: number, answer: ScriptedAnswer): void {
    const held = this.held[index]
    if (!held) throw new Error(`no request #${index}`)
    held.give(answer)
  }
}

/** Keeps what was handed over until it is cleared, as the device's cache folder would. */
class RecordingFileHandOver implements FileHandOver {
  readonly shared: { file: SharedFile; title: string }[] = []
  clearCount = 0
  share(file: SharedFile, title: string): Promise<void> {
    this.shared.push({ file, title })
    return Promise.resolve()
  }
  clearShared(): Promise<void> {
    this.clearCount++
    this.shared.length = 0
    return Promise.resolve()
  }
}

/** Holds planned notices by number, as the phone does; the user's answer to the ask is set per test. */
class MemoryNotices implements LocalNotices {
  readonly planned = new Map<number, TimedNotice>()
  /** What the user answers when asked; how often the app asked. */
  granted = true
  asks = 0
  private readonly _listeners = new Set<(tapped: NoticeOfDay) => void>()

  allow(): Promise<boolean> {
    this.asks++
    return Promise.resolve(this.granted)
  }
  plan(notices: readonly TimedNotice[]): Promise<void> {
    for (const notice of notices) {
      if (notice.id !== (notice.id | 0)) throw new Error(`not a 32-bit id: ${notice.id}`)
      this.planned.set(notice.id, notice)
    }
    return Promise.resolve()
  }
  held() {
    return Promise.resolve([...this.planned.values()].map(({ id, day }) => ({ id, day })))
  }
  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.planned.delete(id)
    return Promise.resolve()
  }
  /** Notices the phone has shown and the user has not dismissed. */
  readonly shown: TimedNotice[] = []
  clearShown(): Promise<void> {
    this.shown.length = 0
    return Promise.resolve()
  }
  onOpen(listener: (tapped: NoticeOfDay) => void) {
    this._listeners.add(listener)
    return () => void this._listeners.delete(listener)
  }
  /** The phone shows the planned notice with this number: no longer held, on the screen until dismissed. */
  deliver(id: number): void {
    const notice = this.planned.get(id)
    if (!notice) throw new Error(`no notice #${id}`)
    this.planned.delete(id)
    this.shown.push(notice)
  }
  /** The user taps the notice with this number, planned or shown. */
  tap(id: number): void {
    const notice = this.planned.get(id) ?? this.shown.find((shown) => shown.id === id)
    if (!notice) throw new Error(`no notice #${id}`)
    for (const listener of [...this._listeners]) listener({ id, day: notice.day })
  }
  /** The planned notices by time, as the user would see them arrive. */
  list(): TimedNotice[] {
    return [...this.planned.values()].sort((a, b) => a.at - b.at || a.id - b.id)
  }
}

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryStore
  readonly credentials: MemoryStore
  readonly urlLauncher: RecordingUrlLauncher
  readonly appExit: RecordingAppExit
  readonly appResume: ManualResume
  readonly http: ScriptedHttp
  readonly fileHandOver: RecordingFileHandOver
  readonly cookies: RecordingCookieJar
  readonly notices: MemoryNotices
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    preferences: new MemoryStore(),
    credentials: new MemoryStore(),
    packageInfo: new FixedPackageInfo(),
    urlLauncher: new RecordingUrlLauncher(),
    appExit: new RecordingAppExit(),
    appResume: new ManualResume(),
    http: new ScriptedHttp(),
    fileHandOver: new RecordingFileHandOver(),
    cookies: new RecordingCookieJar(),
    notices: new MemoryNotices(),
    ...overrides,
  }
}
