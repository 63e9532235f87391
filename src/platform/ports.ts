// One small interface per device capability. The device, the browser and the unit tests each
// have their own implementation (capacitor.ts, web.ts, and
// src/test/memory.ts).

/** Plain key-value preferences that survive restarts (last login, remember flag). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected store for secrets (the session token). Values are raw strings, returned unchanged. */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface AppPackage {
  readonly name: string
  readonly version: string
  readonly build: string
}

export interface PackageInfo {
  getInfo(): Promise<AppPackage>
}

export interface UrlLauncher {
  canOpen(uri: string): Promise<boolean>
  open(uri: string): Promise<void>
}

export interface AppExit {
  exit(): Promise<void>
}

/** The app's returns to the foreground, as after the user comes back from another app. */
export interface AppResume {
  /** Runs `listener` at every return to the foreground; the function it gives stops that. */
  onResume(listener: () => void): () => void
  /**
   * How long after a link was handed to another app the user counts as back even though no return
   * was seen, or null where every return is seen. A browser may open the link in a new tab that
   * never hides the app's page.
   */
  readonly unseenReturnMs: number | null
}

/** A small text file the app hands to another app, such as a procedure for the calendar. */
export interface SharedFile {
  /** The file's name, with its extension (the browser downloads it under this name). */
  readonly name: string
  readonly mimeType: string
  readonly text: string
}

/**
 * Hands a file to the app the user picks: the share sheet on the device (the file lives in one
 * cache folder meanwhile), a download in the browser. Nothing leaves the device otherwise.
 */
export interface FileHandOver {
  /** Resolves once the hand-over has ended, also when the user closed the sheet without a pick. */
  share(file: SharedFile, title: string): Promise<void>
  /** Removes every file a hand-over left behind (one cut short by closing the app). */
  clearShared(): Promise<void>
}

/** A notification the phone shows at a time of its own, while the app may be closed. */
export interface TimedNotice {
  /** A 32-bit number; planning one with a number already held replaces it. */
  readonly id: number
  /** When it is shown, in milliseconds; within a few minutes is near enough. */
  readonly at: number
  readonly title: string
  readonly body: string
  /** The day it is about (YYYY-MM-DD), given back when it is held or tapped. */
  readonly day: string
}

/** A notice as the phone gives it back: its number and the day it is about ('' when it has none). */
export interface NoticeOfDay {
  readonly id: number
  readonly day: string
}

/**
 * Notifications the app plans on the phone (reminders of procedures). They stay planned across
 * a restart of the phone; they leave the device never.
 */
export interface LocalNotices {
  /** Whether the app may show notifications, asking the user where the system wants that asked. */
  allow(): Promise<boolean>
  plan(notices: readonly TimedNotice[]): Promise<void>
  /** The notices planned and not yet shown. */
  held(): Promise<NoticeOfDay[]>
  cancel(ids: readonly number[]): Promise<void>
  /** Removes the notices already shown and not yet dismissed (they may name whose procedure it is). */
  clearShown(): Promise<void>
  /**
   * Runs `listener` with each notice the user taps; the function it gives stops that. On the
   * device another app can start this one as if a notice were tapped, with any number and day:
   * they come here unchecked.
   */
  onOpen(listener: (tapped: NoticeOfDay) => void): () => void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  readonly method: HttpMethod
  readonly url: string
  /** Header names as the caller wrote them; one entry per name. */
  readonly headers: Readonly<Record<string, string>>
  /** Request body, already encoded as text. */
  readonly body?: string
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
  /**
   * Ends the request unanswered (a `cancelled` failure) when it aborts, where the transport can
   * stop a request under way. Only loads carry one: see HttpClient.
   */
  readonly signal?: AbortSignal
}

/**
 * A response as a transport hands it over: every status, 2xx or not. The body is either the raw
 * text or, where the transport decodes JSON itself (the native stack does), the decoded value.
 */
export interface TransportResponse {
  readonly status: number
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>
  readonly body: { readonly text: string } | { readonly value: unknown }
  /**
   * About how many bytes the body had. Each transport says how it knows; one that has to count
   * may stop at BODY_SIZE_COUNTED_UP_TO and report that, since no decision of the app about a
   * body's size lies beyond it.
   */
  readonly bodySize: number
}

export const BODY_SIZE_COUNTED_UP_TO = 1024 * 1024

/** Failure kinds in the order the app classifies them. */
export const FAILURE_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancelled',
  'connectionError',
  'unknown',
] as const
export type FailureKind = (typeof FAILURE_KINDS)[number]

/** Thrown by a transport when no response arrived. (`badResponse` is decided by the HTTP client.) */
export class TransportFailure extends Error {
  constructor(
    readonly kind: Exclude<FailureKind, 'badResponse'>,
    message: string,
    /** The socket layer failed (a connection reset or dropped in the middle of an answer). */
    readonly socketFailure = false,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>
  /**
   * Turns a JSON text this transport handed over into its value, failing as JSON.parse does.
   * Only a transport that hands JSON over as text and has its own way of parsing it has one (the
   * browser's parses a big text in slices); for the others the HTTP client uses JSON.parse.
   */
  parseJson?(text: string): Promise<unknown>
}

/**
 * The cookies the platform's HTTP stack keeps by itself. The cabinet API uses none and the app
 * sends none back, so they are removed after every answer and when the session ends.
 */
export interface CookieJar {
  clearAll(): Promise<void>
}

export interface Platform {
  readonly preferences: PreferencesStore
  readonly credentials: CredentialStore
  readonly packageInfo: PackageInfo
  readonly urlLauncher: UrlLauncher
  readonly appExit: AppExit
  readonly appResume: AppResume
  readonly http: HttpTransport
  readonly fileHandOver: FileHandOver
  readonly cookies: CookieJar
  readonly notices: LocalNotices
}
