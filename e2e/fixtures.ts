// Shared set-up of the end-to-end tests: a clean scripted server per test, storage seeded before
// the app boots, and one suite-wide check that no console line and no request URL carries a
// session token or a password.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ScriptedAnswer } from '../server/scripts'
import { SecretMask } from '../src/lib/secret_mask'
import { expect, test as base } from './worker_test'
import { WEB_KEYS } from './stored_keys'

/** Canaries: they stand for the real token and password in every test that signs in. */
export const CANARY_TOKEN = 'canary-token-7f3a9'
export const CANARY_PASSWORD = 'canary-pass-51b2'
export const DEMO_LOGIN = 'demo'

export type { ScriptedAnswer }

export interface LoggedRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

export interface Cabinet {
  /** Script the answers of the next requests (see server/scripts.ts). */
  script(...answers: ScriptedAnswer[]): Promise<void>
  /** Make the server accept this token as a session. */
  acceptToken(token?: string): Promise<void>
  /** The API requests the server received since the test began, apart from the update checks. */
  requests(): Promise<LoggedRequest[]>
  /** How many update checks (GET /version.php) the server received since the test began. */
  versionChecks(): Promise<number>
  /** Drops the network (every API connection breaks unanswered) or brings it back. */
  setOffline(offline: boolean): Promise<void>
}

export interface StartOptions {
  /** The device clock's time at the start (the browser's clock runs on from there). */
  now?: Date
  token?: string
  lastLogin?: string
  remember?: boolean
}

/** The screens the main menu opens (its tiles and the profile button), by their button's name. */
const MENU_SCREENS = {
  'Расписание занятий': 'schedule-screen',
  'Назначенные курсы': 'courses-screen',
  Помощь: 'help-screen',
  Профиль: 'profile-screen',
} as const
type MenuEntry = keyof typeof MENU_SCREENS

export interface SignedInOptions extends Omit<StartOptions, 'token'> {
  /** Scripted before the app starts (see Cabinet.script). */
  answers?: ScriptedAnswer[]
}

export interface AppControl {
  /** Seeds storage, opens the app and waits for the splash screen to hand over. */
  start(options?: StartOptions): Promise<void>
  /**
   * Starts with a session: the canary token stored and accepted by the server, the answers
   * scripted first. Gives the main menu, once it shows.
   */
  startSignedIn(options?: SignedInOptions): Promise<Locator>
  /** Starts with a session (as startSignedIn) and opens a screen from the main menu; gives it once it shows. */
  openSignedIn(entry: MenuEntry, options?: SignedInOptions): Promise<Locator>
  /** Taps an entry of the main menu shown and waits for its screen. */
  openFromMenu(entry: MenuEntry): Promise<Locator>
  /** Opens a screen from the main menu, waits for what it loads (and so keeps), and goes back. */
  visit(entry: MenuEntry, loaded: string): Promise<void>
  /**
   * Seeds storage and opens the app with the page's clock installed; the test drives the splash
   * screen itself. The clock runs on in real time, and runFor moves it on besides.
   */
  open(options?: StartOptions): Promise<void>
  /**
   * Holds the page's clock: from here on only runFor moves it, so that a wait the test measures
   * counts the page's time alone, not also the time the test itself takes. It moves on half a
   * second first (a hold is set ahead of the clock), so hold it while the app waits on nothing
   * timed. Ionic draws nothing new meanwhile (it waits for animation frames): page.clock.resume()
   * lets it run on.
   */
  holdClock(): Promise<void>
  /** Starts the app again (a new run of the app on the same device storage). */
  restart(): Promise<void>
  /** The Android back action, as the device sends it. */
  back(): Promise<void>
  /** How often the app asked to be closed. */
  exitRequests(): Promise<number>
  /** What the browser build keeps in its storage. */
  stored(): Promise<{ token: string | null; lastLogin: string | null; remember: string | null }>
  /**
   * From now on, notes at each removal of the session token from storage whether a progress
   * dialog (ion-loading) is shown at that moment. The browser build removes it at once, so this is
   * how a test sees what the user sees during the removal.
   */
  watchTokenRemoval(): Promise<void>
  /** One entry per removal since watchTokenRemoval: whether a progress dialog was shown. */
  tokenRemovals(): Promise<boolean[]>
}

const consoleTexts: string[] = []

/** The string values of password keys at any depth of a request body sent as JSON. */
function passwordsIn(body: string): string[] {
  const found: string[] = []
  try {
    JSON.parse(body, (key, value: unknown) => {
      if (/passw/i.test(key) && typeof value === 'string' && value !== '') found.push(value)
      return value
    })
  } catch {
    // not JSON: the app sends none such
  }
  return found
}

/**
 * The secrets of the test: the fixed canaries, every token the demo server handed out or was told
 * to accept (it issues random ones at sign-in), every password the app sent, and every value a
 * test typed into a password field.
 */
async function secretsOfTest(request: APIRequestContext, typed: Iterable<string>): Promise<SecretMask> {
  const secrets = new SecretMask()
  for (const known of [CANARY_TOKEN, CANARY_PASSWORD, ...typed]) secrets.remember(known)
  const tokens = (await (await request.get('/__test/tokens')).json()) as string[]
  for (const token of tokens) secrets.remember(token)
  const requests = (await (await request.get('/__test/requests')).json()) as LoggedRequest[]
  for (const sent of requests) for (const password of passwordsIn(sent.body)) secrets.remember(password)
  return secrets
}

export const test = base.extend<{ cabinet: Cabinet; app: AppControl; leakCheck: void }>({
  leakCheck: [
    async ({ page, request: control }, use) => {
      const seen: string[] = []
      // What a test types into a password field, noted when the field is left or a button is
      // pressed (not at each key, which would make every first letter a secret), and at the end.
      const typed = new Set<string>()
      await page.exposeFunction('__notePasswords', (values: string[]) => {
        for (const value of values) if (value !== '') typed.add(value)
      })
      await page.addInitScript(() => {
        const note = () => {
          const fields = document.querySelectorAll<HTMLInputElement>(
            '.password-field input, input[type="password"]',
          )
          void window.__notePasswords?.([...fields].map((input) => input.value))
        }
        document.addEventListener('change', note, true)
        document.addEventListener('pointerdown', note, true)
        document.addEventListener('keydown', (event) => event.key === 'Enter' && note(), true)
      })
      page.on('console', async (message) => {
        seen.push(message.text())
        for (const arg of message.args()) {
          try {
            seen.push(JSON.stringify(await arg.jsonValue()))
          } catch {
            // an argument that cannot be serialised carries no text of ours
          }
        }
      })
      page.on('request', (request) => seen.push(request.url()))
      await use()
      await page
        .evaluate(async () => {
          const fields = document.querySelectorAll<HTMLInputElement>(
            '.password-field input, input[type="password"]',
          )
          await window.__notePasswords?.([...fields].map((input) => input.value))
        })
        .catch(() => undefined)
      // What the app keeps in the browser's storage: the password never, anywhere.
      const stored = await page
        .evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))
        .catch(() => '')
      expect(stored, 'the storage carries the password').not.toContain(CANARY_PASSWORD)
      consoleTexts.push(...seen)
      const secrets = await secretsOfTest(control, typed)
      const leak = seen.find((text) => secrets.reveals(text))
      expect(leak, 'a console line or request URL carries a token or a password').toBeUndefined()
    },
    { auto: true },
  ],

  // Set up for every test, also one that never scripts an answer: each starts on a server as it
  // started, whatever the test before it on this worker left there.
  cabinet: [
    async ({ request }, use) => {
      const post = async (path: string, data: unknown) => {
        const response = await request.post(path, { data })
        expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
      }
      await post('/__test/reset', {})
      const all = async () => (await (await request.get('/__test/requests')).json()) as LoggedRequest[]
      const isVersionCheck = (r: LoggedRequest) => r.url === VERSION_CHECK_URL
      await use({
        script: (...answers) => post('/__test/script', answers),
        acceptToken: (token = CANARY_TOKEN) => post('/__test/token', { token }),
        // Every start checks for updates; the tests of other screens do not count that request.
        requests: async () => (await all()).filter((r) => !isVersionCheck(r)),
        versionChecks: async () => (await all()).filter(isVersionCheck).length,
        setOffline: (offline) => post('/__test/network', { offline }),
      })
    },
    { auto: true },
  ],

  app: async ({ page, cabinet }, use) => {
    const open = async (options: StartOptions = {}) => {
      await page.addInitScript(
        ({ keys, ...seed }) => {
          // Only on the first load of the test: a reload keeps what the app stored itself.
          if (sessionStorage.getItem('seeded')) return
          sessionStorage.setItem('seeded', '1')
          localStorage.clear()
          if (seed.token !== undefined) localStorage.setItem(keys.token, seed.token)
          if (seed.lastLogin !== undefined) localStorage.setItem(keys.lastLogin, seed.lastLogin)
          if (seed.remember !== undefined) localStorage.setItem(keys.rememberMe, String(seed.remember))
        },
        { keys: WEB_KEYS, token: options.token, lastLogin: options.lastLogin, remember: options.remember },
      )
      await page.clock.install(options.now ? { time: options.now } : {})
      await page.goto('/?animated=false')
    }
    const start = async (options: StartOptions = {}) => {
      await open(options)
      await passSplash(page, { held: true })
      await page.clock.resume()
    }
    const startSignedIn = async ({ answers = [], ...options }: SignedInOptions = {}) => {
      await cabinet.acceptToken()
      if (answers.length > 0) await cabinet.script(...answers)
      await start({ ...options, token: CANARY_TOKEN })
      const menu = page.getByTestId('main-menu-screen')
      await expect(menu).toBeVisible()
      return menu
    }
    const openFromMenu = async (entry: MenuEntry) => {
      await page.getByTestId('main-menu-screen').getByRole('button', { name: entry }).first().click()
      const screen = page.getByTestId(MENU_SCREENS[entry])
      await expect(screen).toBeVisible()
      return screen
    }
    const back = async () => {
      await page.waitForFunction(settled, undefined, { timeout: 5_000 })
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
    }
    await use({
      open,
      holdClock: async () => {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
      },
      start,
      startSignedIn,
      openSignedIn: async (entry, options) => {
        await startSignedIn(options)
        return openFromMenu(entry)
      },
      openFromMenu,
      visit: async (entry, loaded) => {
        const screen = await openFromMenu(entry)
        await expect(screen.getByTestId(loaded).first()).toBeVisible()
        await back()
        await expect(page.getByTestId(MENU_SCREENS[entry])).toHaveCount(0)
      },
      restart: async () => {
        await page.reload()
        await passSplash(page)
      },
      back,
      exitRequests: () => page.evaluate(() => window.__exitRequests ?? 0),
      stored: () =>
        page.evaluate(
          (keys) => ({
            token: localStorage.getItem(keys.token),
            lastLogin: localStorage.getItem(keys.lastLogin),
            remember: localStorage.getItem(keys.rememberMe),
          }),
          WEB_KEYS,
        ),
      watchTokenRemoval: () =>
        page.evaluate((tokenKey) => {
          window.__tokenRemovals = []
          const removeItem = Storage.prototype.removeItem
          Storage.prototype.removeItem = function (this: Storage, key: string) {
            if (key === tokenKey) {
              const shown = [...document.querySelectorAll('ion-loading')].some(
                (el) =>
                  el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0,
              )
              window.__tokenRemovals?.push(shown)
            }
            removeItem.call(this, key)
          }
        }, WEB_KEYS.token),
      tokenRemovals: () => page.evaluate(() => window.__tokenRemovals ?? []),
    })
  },
})

export { expect }

const VERSION_CHECK_URL = '/api/version.php'

/**
 * In the page: whether the last change of screens and sheets has settled. Ionic ignores a back
 * press while its navigator is still between two screens (the one left stays some 25–30 ms after
 * the next one shows), and a sheet asked to close takes the press for itself until it has gone, so
 * the back action comes, as a user's next press would, once the previous screen or sheet has gone.
 */
function settled(): boolean {
  const nav = document.querySelector<HTMLElement & NavState>('ion-nav')
  if (nav && !('isTransitioning' in nav)) throw new Error('ion-nav no longer says whether it is busy')
  if (nav && (nav.isTransitioning || nav.transInstr.length > 0)) return false
  const overlays = document.querySelectorAll<HTMLElement & OverlayState>(
    'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover',
  )
  return [...overlays].every((overlay) => {
    const shown = !overlay.classList.contains('overlay-hidden')
    // Dismissed, and still on its way out.
    if (shown && !overlay.presented) return false
    // A sheet of a screen's own (not made by a controller) opens and closes as its isOpen says:
    // until it has done so, it is still on its way.
    return overlay.hasController || overlay.isOpen === shown
  })
}

/** What Ionic's navigator element keeps of its own transitions. */
interface NavState {
  isTransitioning: boolean
  transInstr: unknown[]
}

/** What Ionic's overlay elements say of themselves. */
interface OverlayState {
  presented: boolean
  isOpen: boolean
  hasController: boolean
}

/**
 * Waits, after the first pause, until the update check has settled and the session check's pause
 * has begun. The second pause starts at whatever time the clock showed when the answer came.
 */
export async function passUpdateCheck(page: Page) {
  await expect(page.getByTestId('splash-screen')).toHaveAttribute('data-stage', 'session-check')
}

/**
 * Stops the page's clock a moment ahead of where it is (the clock may only be moved forward, and
 * goes on while this asks); asked again should the moment have passed meanwhile.
 */
async function holdClockNow(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 50)
      return
    } catch (error) {
      if (attempt === 5 || !String(error).includes('past')) throw error
    }
  }
}

/**
 * `held`: the splash's pauses run on the page's clock, which otherwise goes on in real time, so on
 * a busy machine they could be over before the test looks: the clock is held once the splash is
 * up (not before: the page's start-up scripts wait on it too), and left held.
 */
async function passSplash(page: Page, { held = false } = {}) {
  await expect(page.getByTestId('splash-screen')).toBeVisible()
  if (held) await holdClockNow(page)
  // The splash screen's two pauses, with the update check between them.
  await page.clock.runFor(1000)
  await passUpdateCheck(page)
  await page.clock.runFor(1100)
}

/** Signs in through the login screen with the given credentials. */
export async function signIn(page: Page, login: string, password: string) {
  await page.getByRole('textbox', { name: 'Логин' }).fill(login)
  await page.getByRole('textbox', { name: 'Пароль' }).fill(password)
  await page.getByRole('button', { name: 'Войти' }).click()
}

declare global {
  interface Window {
    __notePasswords?: (values: string[]) => Promise<void>
    __exitRequests?: number
    __openedUris?: string[]
    __tokenRemovals?: boolean[]
    __pullsBegun?: number
  }
}
