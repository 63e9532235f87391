// Device implementations of the ports, on Capacitor's plugins.
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type {
  AppExit,
  CredentialStore,
  HttpTransport,
  PackageInfo,
  Platform,
  PreferencesStore,
  TransportRequest,
  TransportResponse,
  UrlLauncher,
} from './ports'
import { TransportFailure } from './ports'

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

/** The native HTTP stack: no CORS, and real connect and read time-outs. */
class NativeHttp implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    let response: HttpResponse
    try {
      response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        data: request.body,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
      })
    } catch (error) {
      throw classifyNative(error)
    }
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(response.headers ?? {}))
      headers[name.toLowerCase()] = String(value)
    // The native stack decodes JSON bodies itself (and hands over "" for an empty one and the raw
    // text for a malformed one); any other body arrives as text.
    const body = typeof response.data === 'string' ? { text: response.data } : { value: response.data }
    return { status: response.status, headers, body }
  }
}

/** The plugin rejects with the Java exception's simple class name as the code. */
function classifyNative(error: unknown): TransportFailure {
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  const message = error instanceof Error ? error.message : String(error)
  if (code === 'SocketTimeoutException') {
    return new TransportFailure(/connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout', message)
  }
  if (/^SSL|Certificate|CertPath/.test(code)) return new TransportFailure('badCertificate', message)
  if (['UnknownHostException', 'ConnectException', 'NoRouteToHostException'].includes(code)) {
    return new TransportFailure('connectionError', message)
  }
  if (code === 'SocketException' || code === 'EOFException') {
    return new TransportFailure('unknown', `${code}: ${message}`, true)
  }
  return new TransportFailure('unknown', code ? `${code}: ${message}` : message)
}

export function createDevicePlatform(): Platform {
  return {
    preferences: new DevicePreferences(),
    credentials: new KeystoreCredentials(),
    packageInfo: new DevicePackageInfo(),
    urlLauncher: new DeviceUrlLauncher(),
    appExit: new DeviceAppExit(),
    http: new NativeHttp(),
  }
}

export function isNativeDevice(): boolean {
  return Capacitor.isNativePlatform()
}
