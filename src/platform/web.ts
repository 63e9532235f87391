// Browser implementations of the ports: used by `npm start` and the end-to-end tests.
import { FetchTransport } from './fetch_transport'
import { lazyFileHandOver } from './lazy_hand_over'
import { lazyNotices } from './lazy_notices'
import type {
  AppExit,
  AppPackage,
  AppResume,
  CookieJar,
  CredentialStore,
  PackageInfo,
  Platform,
  PreferencesStore,
  UrlLauncher,
} from './ports'
import { WEB_STORAGE_PREFIX } from './storage_keys'

class LocalStorageStore implements PreferencesStore {
  constructor(private readonly prefix: string) {}
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(this.prefix + key))
  }
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value)
    return Promise.resolve()
  }
  remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key)
    return Promise.resolve()
  }
}

/** NOT secure: a browser has no Keystore. Only for development and tests in the browser. */
class InsecureBrowserCredentialStore extends LocalStorageStore implements CredentialStore {}

/** The URIs the browser build was asked to open, for the end-to-end tests to read. */
declare global {
  interface Window {
    __openedUris?: string[]
    __exitRequests?: number
  }
}

class WindowUrlLauncher implements UrlLauncher {
  canOpen(uri: string): Promise<boolean> {
    return Promise.resolve(/^(tel|mailto|https?):/i.test(uri))
  }
  open(uri: string): Promise<void> {
    ;(window.__openedUris ??= []).push(uri)
    window.open(uri, '_blank', 'noopener')
    return Promise.resolve()
  }
}

class RecordingAppExit implements AppExit {
  // A browser tab cannot close itself; the request is counted for the tests.
  exit(): Promise<void> {
    window.__exitRequests = (window.__exitRequests ?? 0) + 1
    return Promise.resolve()
  }
}

class PageResume implements AppResume {
  // A link opened in a new tab may leave this page visible: the user then never seems to leave.
  readonly unseenReturnMs = 5000
  /**
   * The user is back on the page: it is visible again, shown again from the browser's page cache,
   * or its window has the focus again (a browser that kept the page visible behind another window
   * reports only that).
   */
  onResume(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener()
    }
    const events = [
      [document, 'visibilitychange'],
      [window, 'pageshow'],
      [window, 'focus'],
    ] as const
    for (const [target, name] of events) target.addEventListener(name, onChange)
    return () => {
      for (const [target, name] of events) target.removeEventListener(name, onChange)
    }
  }
}

/** `fetch` sends and keeps no cookies for the app (its requests omit credentials). */
const NO_COOKIES: CookieJar = { clearAll: () => Promise.resolve() }

class BuildPackageInfo implements PackageInfo {
  constructor(private readonly info: AppPackage) {}
  getInfo() {
    return Promise.resolve(this.info)
  }
}

/** `buildPackage` is the name, version and build this web build was made from (main/ reads it). */
export function createWebPlatform(buildPackage: AppPackage): Platform {
  return {
    preferences: new LocalStorageStore(WEB_STORAGE_PREFIX.preferences),
    credentials: new InsecureBrowserCredentialStore(WEB_STORAGE_PREFIX.credentials),
    packageInfo: new BuildPackageInfo(buildPackage),
    urlLauncher: new WindowUrlLauncher(),
    appExit: new RecordingAppExit(),
    appResume: new PageResume(),
    http: new FetchTransport(),
    fileHandOver: lazyFileHandOver(() => import('./download_file')),
    cookies: NO_COOKIES,
    // The plugin's web side: the Notification API, while the page is open.
    notices: lazyNotices(() => import('./plugin_notices'), { listenAtOnce: false }),
  }
}
