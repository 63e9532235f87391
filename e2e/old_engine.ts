// One walk through the whole app, driven by puppeteer-core so that it runs on Chromium 89 (which
// Playwright cannot drive) and on today's Chromium alike. It screenshots each screen and notes
// what the focused element draws as its outline, for the two engines to be compared.
import puppeteer from 'puppeteer-core'
import type { ElementHandle, Page } from 'puppeteer-core/lib/cjs/puppeteer/api-docs-entry.js'
import { APP_VERSION, nextMinor } from '../server/version_route'
import type { ScriptedAnswer } from '../server/scripts'
import { CANARY_PASSWORD, CANARY_TOKEN, DEMO_LOGIN } from './fixtures'

export interface Engine {
  readonly executablePath: string
  readonly args: readonly string[]
}

interface Screen {
  readonly name: string
  readonly png: Buffer
  /** The outlines drawn by the focused element and the shadow hosts around it, outermost first. */
  readonly focusOutline: readonly string[]
}

export interface Walk {
  readonly browserVersion: string
  readonly screens: readonly Screen[]
  readonly pageErrors: readonly string[]
  /** Console lines and request URLs that carry the token or the password. */
  readonly leaks: readonly string[]
}

/** A phone's screen, drawn at one device pixel per CSS pixel so that screenshots stay small. */
const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true }

/** No blinking caret in a screenshot. */
const STILL_CSS = '* { caret-color: transparent !important; }'

export async function walkApp(engine: Engine, origin: string): Promise<Walk> {
  await post(origin, '/__test/reset', {})
  const browser = await puppeteer.launch({
    executablePath: engine.executablePath,
    args: [...engine.args],
    headless: true,
    defaultViewport: VIEWPORT,
  })
  try {
    const page = await browser.newPage()
    await page.emulateTimezone('Europe/Moscow')
    const pageErrors: string[] = []
    const leaks: string[] = []
    const noteLeak = (text: string) => {
      if (text.includes(CANARY_TOKEN) || text.includes(CANARY_PASSWORD)) leaks.push(text)
    }
    page.on('pageerror', (error: Error) => pageErrors.push(`${error.name}: ${error.message}`))
    page.on('console', (message: { text(): string }) => noteLeak(message.text()))
    page.on('request', (request: { url(): string }) => noteLeak(request.url()))
    const screens = await walk(page, origin)
    return { browserVersion: await browser.version(), screens, pageErrors, leaks }
  } finally {
    await browser.close()
    // What the walk scripted and left unasked goes, for the tests after it.
    await post(origin, '/__test/reset', {})
  }
}

async function walk(page: Page, origin: string): Promise<Screen[]> {
  const screens: Screen[] = []
  const shoot = async (name: string) => screens.push({ name, ...(await settledScreen(page)) })
  const back = () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')))

  await page.goto(`${origin}/?animated=false`)
  await page.addStyleTag({ content: STILL_CSS })
  await shown(page, '[data-testid=login-screen]')
  await shoot('login')

  await tap(page, 'ion-button', 'Забыли пароль?')
  await page.type('[data-testid=forgot-password-screen] input', 'demo@mirtal.example')
  await tap(page, 'ion-button', 'Отправить')
  await shown(page, '[data-testid=forgot-message]')
  await shoot('forgot password')
  await back()
  await shown(page, '[data-testid=login-screen]')

  await tap(page, 'ion-button', 'Руководство пользователя')
  await shown(page, '[data-testid=help-entry]')
  await shoot('help')
  await page.type('[data-testid=help-search] input', 'курс')
  await tap(page, '[data-testid=help-entry]')
  await shown(page, '[data-testid=help-sheet-title]')
  await shoot('help sheet')
  await tap(page, 'ion-button', 'Закрыть')
  await hidden(page, '[data-testid=help-sheet-title]')
  await shoot('help after its sheet')
  await back()
  await shown(page, '[data-testid=login-screen]')

  await page.type('[data-testid=login-screen] input:not([type=password])', DEMO_LOGIN)
  await page.type('[data-testid=login-screen] input[type=password]', CANARY_PASSWORD)
  await tap(page, 'ion-button', 'Войти')
  await shown(page, '[data-testid=main-menu-screen]')
  await shoot('main menu')

  await tap(page, 'ion-card', 'Расписание занятий')
  await shown(page, '[data-testid=patient-card]')
  await shoot('schedule today')
  for (const [label, item] of [
    ['Завтра', 'patient-card'],
    ['Все дни', 'day-card'],
    ['Сегодня', 'patient-card'],
  ] as const) {
    await tap(page, 'ion-segment-button', label)
    await shown(page, `[data-testid=${item}]`)
    if (label !== 'Сегодня') await shoot(`schedule ${label}`)
  }
  await tap(page, '[data-testid=activity-row]')
  await shown(page, '[data-testid=activity-sheet] [data-testid=detail-row]')
  await shoot('activity sheet')
  await tap(page, 'ion-button', 'Закрыть')
  await hidden(page, '[data-testid=activity-sheet]')
  await shoot('schedule after the sheet')
  await back()

  await tap(page, 'ion-card', 'Назначенные курсы')
  await shown(page, '[data-testid=course-card]')
  await shoot('courses')
  await tap(page, '[data-testid=course-card]')
  await shown(page, '[data-testid=course-detail-screen]')
  await shoot('course detail')
  await back()
  await shown(page, '[data-testid=courses-screen]')
  await back()

  await tap(page, 'ion-button', 'Профиль')
  await shown(page, '[data-testid=profile-tab]')
  await shoot('profile')
  for (const [label, item] of [
    ['Безопасность', 'security-tab'],
    ['Подопечные', 'ward-card'],
  ] as const) {
    await tap(page, 'ion-segment-button', label)
    await shown(page, `[data-testid=${item}]`)
    await shoot(`profile ${label}`)
  }
  await back()

  await post(origin, '/__test/script', [
    {
      method: 'GET',
      path: '/version.php',
      body: { success: true, data: { latest_version: nextMinor(APP_VERSION), min_version: APP_VERSION } },
    },
  ] satisfies ScriptedAnswer[])
  await tap(page, 'ion-card', 'Проверить обновления')
  await shown(page, '[data-testid=update-dialog]')
  await shoot('update dialog')
  await tap(page, '[data-testid=update-dialog] ion-button', 'Позже')
  await hidden(page, '[data-testid=update-dialog]')

  await tap(page, 'ion-button', 'Выход')
  await shown(page, 'ion-alert button')
  await shoot('logout dialog')
  await tap(page, 'ion-alert button', 'Отмена')
  await hidden(page, 'ion-alert')
  return screens
}

/** Taps the first element on top at its centre that matches, whose label is the name or whose text begins with it. */
async function tap(page: Page, selector: string, name?: string): Promise<void> {
  const handle = await page.waitForFunction(
    (selector: string, name: string | null) =>
      [...document.querySelectorAll<HTMLElement>(selector)].find((el) => {
        if (name !== null) {
          // An Ionic control hands its label on to the native element in its shadow root.
          const labelled = el.shadowRoot?.querySelector('[aria-label]') ?? el
          const label = labelled.getAttribute('aria-label')
          // Soft hyphens are break points, not letters.
          const text = (el.textContent ?? '').replace(/\u00AD/g, '').trim()
          if (label !== null ? label !== name : !text.startsWith(name)) return false
        }
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit !== null && (el === hit || el.contains(hit))
      }),
    { polling: 100 },
    selector,
    name ?? null,
  )
  await (handle as ElementHandle).click()
}

async function shown(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true })
}

async function hidden(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { hidden: true })
}

/** The screen once two screenshots in a row are the same (ripples and transitions are over). */
async function settledScreen(page: Page): Promise<Omit<Screen, 'name'>> {
  let last = (await page.screenshot()) as Buffer
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 150))
    const next = (await page.screenshot()) as Buffer
    if (next.equals(last)) break
    last = next
  }
  const focusOutline = await page.evaluate(() => {
    const outlined: string[] = []
    for (
      let el = document.activeElement;
      el && el !== document.body;
      el = el.shadowRoot?.activeElement ?? null
    ) {
      const style = getComputedStyle(el)
      if (style.outlineStyle !== 'none') outlined.push(`${el.tagName.toLowerCase()} ${style.outlineStyle}`)
    }
    return outlined
  })
  return { png: last, focusOutline }
}

async function post(origin: string, path: string, data: unknown): Promise<void> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
}
