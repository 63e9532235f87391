// Whether a newer version of the app exists and whether the installed one is still allowed.
// One instance for the whole run: it learns the app's own version once at start-up and asks the
// cabinet server for the latest-version record on each check.
import { type HttpClient, RequestFailure } from '../../lib/http'
import { isJsonMap, requireMap, TypeFailure } from '../../lib/json_read'
import { lineText, log } from '../../lib/log'
import { VersionInfo } from '../../models/version_info'
import { withDeadline } from '../../platform/deadline'
import { lazyModule } from '../../platform/lazy_module'
import type { AppPackage, Platform } from '../../platform/ports'
import { platform as installedPlatform } from '../../platform/registry'
import { CLIENT_TIMEOUT_MS, createCabinetClient } from '../../services/cabinet_client'

// The door to other apps is fetched at the first tap: it is not needed before the splash runs,
// and the page's first scripts are kept small.
const urlService = lazyModule(() => import('../../services/url_service'))

/**
 * The app's own limit on one check: the connect and the receive time-out together. The device's
 * HTTP plugin can leave a call unsettled (an error it does not catch while it decodes a body),
 * and a check that never settles would keep the splash screen up for good.
 */
export const CHECK_DEADLINE_MS = 2 * CLIENT_TIMEOUT_MS

class CheckDeadline extends Error {
  constructor() {
    super(`no answer within ${CHECK_DEADLINE_MS} ms`)
    this.name = 'CheckDeadline'
  }
}

export class UpdateService {
  private static _instance: UpdateService | null = null

  /** The shared instance of the run, made on first use on the installed platform. */
  static shared(): UpdateService {
    return (UpdateService._instance ??= UpdateService._internal())
  }

  private static _internal(): UpdateService {
    return new UpdateService()
  }

  /** Forgets the shared instance, so the next `shared()` is made on the platform installed then (tests). */
  static forgetShared(): void {
    UpdateService._instance = null
  }

  private readonly _client: HttpClient
  private readonly _platform: Platform
  private _appInfo: AppPackage | null = null
  private _versionInfo: VersionInfo | null = null

  /** Tests make their own instance on memory ports; the app uses `shared()`. */
  constructor(platform: Platform = installedPlatform()) {
    this._platform = platform
    // No default headers: the version request needs no sign-in and sends no Authorization.
    this._client = createCabinetClient(platform.http)
  }

  /** Name, version and build of the installed app; null when the platform could not tell. */
  get appInfo(): AppPackage | null {
    return this._appInfo
  }

  /** The record of the last successful check. */
  get versionInfo(): VersionInfo | null {
    return this._versionInfo
  }

  /** Reads the app's own package information. When it cannot be read the app starts without it. */
  async init(): Promise<void> {
    try {
      this._appInfo = await this._platform.packageInfo.getInfo()
    } catch (error) {
      log(`❌ Сведения о приложении недоступны: ${lineText(error)}`)
      return
    }
    log(`📱 Текущее приложение: ${this._appInfo.name}`)
    log(`📱 Версия: ${this._appInfo.version}`)
    log(`📱 Build: ${this._appInfo.build}`)
  }

  /** The server's latest-version record, or null when the check did not succeed. Never throws. */
  async checkForUpdates(): Promise<VersionInfo | null> {
    log('🔍 Проверка обновлений...')
    try {
      const { status, data: body } = await withDeadline(
        this._client.get('/version.php'),
        CHECK_DEADLINE_MS,
        () => new CheckDeadline(),
      )
      // Another success status ends the check quietly, whatever its body holds.
      if (status !== 200) return null
      if (!isJsonMap(body)) throw new TypeFailure('version: the answer is not a JSON object')
      if (body['success'] !== true) return null
      const info = VersionInfo.fromJson(requireMap(body['data'], 'version.data'))
      this._versionInfo = info
      log('✅ Информация о версии получена')
      log(`📦 Последняя версия: ${info.latestVersion}`)
      return info
    } catch (error) {
      log(
        `❌ Ошибка проверки обновлений: ${error instanceof RequestFailure ? error.toString() : lineText(error)}`,
      )
      return null
    }
  }

  /** The installed version is below the latest one. */
  get isUpdateAvailable(): boolean {
    if (!this._appInfo || !this._versionInfo) return false
    return this._compareVersions(this._appInfo.version, this._versionInfo.latestVersion) === -1
  }

  /** The installed version is below the lowest one still allowed. */
  get isVersionDeprecated(): boolean {
    if (!this._appInfo || !this._versionInfo) return false
    return this._compareVersions(this._appInfo.version, this._versionInfo.minVersion) === -1
  }

  /**
   * Opens the record's download link in another app; only an absolute https link is opened.
   * Tells whether it was handed on: false when the link rule or the launcher refused it.
   */
  async downloadUpdate(): Promise<boolean> {
    if (!this._versionInfo) return false
    const { UrlService } = await urlService()
    return UrlService.on(this._platform).openIfPossible(this._versionInfo.downloadUrl, ['https:'])
  }

  /**
   * Runs `listener` once, when the user is back in the app after the download link was handed
   * on: at its next return to the foreground, or where a return may go unseen, after that wait.
   * The function it gives stops waiting.
   */
  whenBack(listener: () => void): () => void {
    const resume = this._platform.appResume
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopListening: () => void = () => undefined
    const stop = () => {
      stopListening()
      clearTimeout(timer)
    }
    const back = () => {
      stop()
      listener()
    }
    stopListening = resume.onResume(back)
    if (resume.unseenReturnMs !== null) timer = setTimeout(back, resume.unseenReturnMs)
    return stop
  }

  /**
   * -1, 0 or 1 as dotted version a is below, equal to or above b. Parts are compared as whole
   * numbers from the left; with equal common parts the version with fewer parts is the lower.
   * A part that is not a whole number counts as its first run of digits ("3-beta" as 3, "v2" as
   * 2) and a part without digits as 0, so no version text ever fails a comparison.
   */
  _compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = a.split('.').map(numberOf)
    const right = b.split('.').map(numberOf)
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const order = compareDigits(left[i] ?? '0', right[i] ?? '0')
      if (order !== 0) return order
    }
    return Math.sign(left.length - right.length) as -1 | 0 | 1
  }
}

/** The part's first run of digits without leading zeros ("0" when it has none). */
function numberOf(part: string): string {
  const digits = /\d+/.exec(part)?.[0] ?? '0'
  return digits.replace(/^0+(?=\d)/, '')
}

/** Compares two digit strings without leading zeros as numbers, exactly, whatever their length. */
function compareDigits(a: string, b: string): -1 | 0 | 1 {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}
