// Device implementations of the ports, on Capacitor's plugins.
import { CapacitorCookies, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type {
  AppExit,
  AppResume,
  CookieJar,
  CredentialStore,
  HttpTransport,
  PackageInfo,
  Platform,
  PreferencesStore,
  TransportRequest,
  TransportResponse,
  UrlLauncher,
} from './ports'
import { BODY_SIZE_COUNTED_UP_TO, TransportFailure } from './ports'
import { DEADLINE_MARGIN_MS, withDeadline } from './deadline'
import { lazyFileHandOver } from './lazy_hand_over'
import { lazyNotices } from './lazy_notices'

class DevicePreferences implements PreferencesStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value })
  }
  async remove(key: string) {
    await Preferences.remove({ key })
  }
}

/**
 * Keystore-backed store. getItem/setItem keep the raw string: the plugin's get/set would turn a
 * token that looks like JSON or a date into another value.
 */
class KeystoreCredentials implements CredentialStore {
  get(key: string) {
    return SecureStorage.getItem(key)
  }
  set(key: string, value: string) {
    return SecureStorage.setItem(key, value)
  }
  remove(key: string) {
    return SecureStorage.removeItem(key)
  }
}

class DevicePackageInfo implements PackageInfo {
  async getInfo() {
    const info = await App.getInfo()
    return { name: info.name, version: info.version, build: info.build }
  }
}

class DeviceUrlLauncher implements UrlLauncher {
  async canOpen(uri: string) {
    return (await AppLauncher.canOpenUrl({ url: uri })).value
  }
  async open(uri: string) {
    await AppLauncher.openUrl({ url: uri })
  }
}

class DeviceAppExit implements AppExit {
  exit() {
    return App.exitApp()
  }
}

class DeviceAppResume implements AppResume {
  // Android sends the resume event at every return, also from the app the link was handed to.
  readonly unseenReturnMs = null
  onResume(listener: () => void) {
    const handle = App.addListener('resume', listener)
    return () => void handle.then((h) => h.remove())
  }
}

/** The parts of Capacitor's plugins the native transport uses; the tests put their own in. */
export interface NativeHttpPlugins {
  request(options: HttpOptions): Promise<HttpResponse>
  readonly cookies: CookieJar
}

const CAPACITOR_PLUGINS: NativeHttpPlugins = {
  request: (options) => CapacitorHttp.request(options),
  // Capacitor loads its cookie handler on every start: it stores each Set-Cookie the server sends
  // and sends it back with every later request. Only the app's own code can empty it.
  cookies: { clearAll: () => CapacitorCookies.clearAllCookies() },
}

/** The native HTTP stack: no CORS, and real connect and read time-outs. */
export class NativeHttp implements HttpTransport {
  constructor(private readonly plugins: NativeHttpPlugins = CAPACITOR_PLUGINS) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    let response: HttpResponse
    try {
      response = await withDeadline(
        this.plugins.request(nativeOptions(request)),
        request.connectTimeoutMs + request.receiveTimeoutMs + DEADLINE_MARGIN_MS,
      )
    } catch (error) {
      if (error instanceof TransportFailure) throw error
      throw classifyNative(error)
    } finally {
      // Before the caller learns of the answer, so that the request it sends next carries none of
      // the cookies this one may have set. A jar that cannot be emptied leaves the answer as it is.
      await this.plugins.cookies.clearAll().catch(() => undefined)
    }
    return fromNativeResponse(response)
  }
}

/** The plugin's options for a request. The device stack cannot stop a request under way. */
function nativeOptions(request: TransportRequest): HttpOptions {
  return {
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    data: request.body,
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.receiveTimeoutMs,
    responseType: 'text',
    // The cabinet API never redirects; following one would carry the session header to wherever
    // it points. A 3xx comes back as it is, and the HTTP client fails it as a bad answer.
    disableRedirects: true,
  }
}

/**
 * The plugin's answer as a transport response. How the body arrives (HttpRequestHandler.readData
 * and parseJSON on Android): when the content type contains "application/json" (or, for an error
 * status, "application/vnd.api+json"; the check is case-sensitive) the text goes through parseJSON,
 * which gives objects, lists, numbers, booleans and null as values, "" for an empty body, a JSON
 * string with its quotes cut off but its escapes left in, and the raw text when it cannot parse
 * it. Every other body arrives as text.
 */
export function fromNativeResponse(response: HttpResponse): TransportResponse {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = value
  const status = response.status
  const data: unknown = response.data
  if (typeof data !== 'string') return { status, headers, body: { value: data }, bodySize: sizeOfValue(data) }
  // The plugin hands over no byte count; the text's length is one, exact for the ASCII most of a
  // JSON answer is written in.
  const bodySize = data.length
  // "" is an empty body; the JSON string "" comes out of parseJSON the same way.
  if (data === '' || !parsedByPlugin(headers['content-type'] ?? '', status)) {
    return { status, headers, body: { text: data }, bodySize }
  }
  // Either a JSON string without its quotes, or raw text the plugin could not parse. With the
  // quotes put back, the first reads as the string it was (escapes and all); text that does not
  // read that way is kept as text for the HTTP client to decode. Raw text that does read that way
  // decodes to the same text anyway, except a top-level number in exponent form ("1e5"), which
  // comes out as the string: the cabinet server answers with objects.
  try {
    return { status, headers, body: { value: JSON.parse(`"${data}"`) as unknown }, bodySize }
  } catch {
    return { status, headers, body: { text: data }, bodySize }
  }
}

/**
 * About the length of the JSON text of a value the plugin decoded, counted over the value itself
 * (its text is gone by now: the bridge parsed it before the app got it) and only up to
 * BODY_SIZE_COUNTED_UP_TO, so that counting never costs more than a short walk, however big the
 * answer. Text is counted by its length, a key with its quotes and colon, anything else as a few
 * characters.
 */
export function sizeOfValue(value: unknown): number {
  let size = 0
  const pending: unknown[] = [value]
  while (pending.length > 0 && size < BODY_SIZE_COUNTED_UP_TO) {
    const item = pending.pop()
    if (typeof item === 'string') size += item.length + 2
    else if (Array.isArray(item)) {
      size += 1 + item.length
      // A list longer than what is left to count is not walked at all.
      if (size < BODY_SIZE_COUNTED_UP_TO) for (const element of item) pending.push(element)
    } else if (typeof item === 'object' && item !== null) {
      size += 1
      for (const [key, member] of Object.entries(item)) {
        size += key.length + 4
        pending.push(member)
      }
    } else size += 4
  }
  return Math.min(size, BODY_SIZE_COUNTED_UP_TO)
}

function parsedByPlugin(contentType: string, status: number): boolean {
  // An error status is read from the error stream, which also takes the JSON:API type.
  return (
    contentType.includes('application/json') ||
    (status >= 400 && contentType.includes('application/vnd.api+json'))
  )
}

/**
 * The plugin rejects with the Java exception's simple class name as the code and its message as
 * the message, which may be missing (CapacitorHttp.http). The names and messages themselves come
 * from Android's HTTP and TLS stack.
 */
export function classifyNative(error: unknown): TransportFailure {
  const rawCode = (error as { code?: unknown } | null)?.code
  const code = typeof rawCode === 'string' ? rawCode : ''
  const message = error instanceof Error ? error.message : String(error)
  const detail = code && message ? `${code}: ${message}` : code || message
  if (code === 'SocketTimeoutException') {
    // "failed to connect to … after 10000ms" for the connection; "Read timed out" or "timeout" later.
    return new TransportFailure(/connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout', message)
  }
  // TLS wraps a connection reset while reading or writing in a plain SSLException ("Read error:
  // … Connection reset by peer"); a refused certificate is an SSLHandshakeException, a wrong
  // host name an SSLPeerUnverifiedException.
  if (code === 'SSLException') return new TransportFailure('unknown', detail, true)
  if (/^SSL|Certificate|CertPath/.test(code)) return new TransportFailure('badCertificate', message)
  if (['UnknownHostException', 'ConnectException', 'NoRouteToHostException'].includes(code)) {
    return new TransportFailure('connectionError', message)
  }
  // A connection closed before or during the answer: "unexpected end of stream" (IOException or
  // ProtocolException), EOFException, or a SocketException such as a reset.
  if (code === 'SocketException' || code === 'EOFException' || /unexpected end of stream/i.test(message)) {
    return new TransportFailure('unknown', detail, true)
  }
  // Anything else, such as the NumberFormatException parseJSON throws for a bare integer beyond
  // 32 bits: the server answered, but the plugin could not hand the answer over.
  return new TransportFailure('unknown', detail)
}

export function createDevicePlatform(): Platform {
  return {
    preferences: new DevicePreferences(),
    credentials: new KeystoreCredentials(),
    packageInfo: new DevicePackageInfo(),
    urlLauncher: new DeviceUrlLauncher(),
    appExit: new DeviceAppExit(),
    appResume: new DeviceAppResume(),
    http: new NativeHttp(),
    // Loaded at the first hand-over: the start-up scripts stay small.
    fileHandOver: lazyFileHandOver(() => import('./share_sheet')),
    cookies: CAPACITOR_PLUGINS.cookies,
    notices: lazyNotices(() => import('./plugin_notices'), { listenAtOnce: true }),
  }
}
