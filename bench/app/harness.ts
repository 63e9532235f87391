// What every app benchmark scenario shares: a fresh browser context per sample at a phone
// viewport, CPU throttling through the DevTools protocol, the console sent to a no-op sink or left
// attached, long tasks and performance marks read from the page.
import { WEB_KEYS } from '../../e2e/stored_keys'
import type { Browser, BrowserContext, Page } from 'playwright'

export type ConsoleMode = 'sink' | 'attached'

export interface SampleOptions {
  readonly rate: number
  readonly console: ConsoleMode
}

/** One measured run; every figure is in milliseconds unless its name says otherwise. */
export type Sample = Record<string, number>

export interface Origins {
  /** The built app with the scripted demo server. */
  readonly app: string
  /** The splash as a static page: the app's index.html without its scripts. */
  readonly staticSplash: string
  /** The blank Ionic React starter. */
  readonly starter: string
  /** The server the app's requests go to, when it is not the one that serves the app. */
  readonly api?: string
}

export interface Variant {
  readonly name: string
  readonly run: (page: Page, ctx: SampleContext) => Promise<Sample>
  /** A page other than the app's, the same whichever build of the app is measured. */
  readonly baseline?: boolean
}

/** A benchmark scenario: its variants are run side by side, in shuffled order, every round. */
export interface Scenario {
  readonly name: string
  readonly variants: readonly Variant[]
  /** Throttling rates to run at (default: all of the run's). */
  readonly rates?: readonly number[]
  /** Console modes to run with (default: sink only). */
  readonly consoles?: readonly ConsoleMode[]
}

/** An answer of the app's API: its JSON text, sent after `delayMs` (a server that takes its time). */
interface BenchAnswer {
  readonly body: string
  readonly delayMs: number
}

/** Answers of the app's API by path and query ("/schedule?period=today"). */
export type BenchAnswers = Map<string, BenchAnswer>

export interface SampleContext extends SampleOptions {
  readonly origins: Origins
  /**
   * From now on the app's API answers GET `path` with `body` (large bodies welcome), `delayMs`
   * after the request has come in.
   */
  answer(path: string, body: unknown, delayMs?: number): void
  /** The app starts with a session the server accepts, at the main menu. */
  signedIn(): Promise<void>
  /** Sets the CPU throttling rate of the page from now on. */
  throttle(rate?: number): Promise<void>
}

const INIT = (mode: ConsoleMode) => {
  if (mode === 'sink') console.log = () => undefined
  const tasks: { start: number; duration: number }[] = []
  ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
  // The moments of the taps, on the clock of the marks: where a user's wait begins.
  const taps: number[] = []
  ;(window as unknown as { __taps: typeof taps }).__taps = taps
  addEventListener(
    'pointerdown',
    (event) => {
      taps.push(event.timeStamp)
      // For a profile from the tap on (`profile.ts --from bench-tap`).
      performance.mark('bench-tap')
    },
    { capture: true },
  )
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

export async function runSample(
  browser: Browser,
  origins: Origins,
  answers: BenchAnswers,
  variant: Variant,
  options: SampleOptions,
): Promise<Sample> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(INIT, options.console)
    // Attached: the console's lines travel to a listener, as to an inspector.
    if (options.console === 'attached') page.on('console', () => undefined)
    const cdp = await context.newCDPSession(page)
    const control = async (path: string, body: unknown) => {
      const response = await fetch(`${origins.api ?? origins.app}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!response.ok) throw new Error(`${path}: ${response.status}`)
    }
    await control('reset', {})
    answers.clear()
    const ctx: SampleContext = {
      ...options,
      origins,
      answer: (path, body, delayMs = 0) => void answers.set(path, { body: JSON.stringify(body), delayMs }),
      signedIn: async () => {
        await control('token', { token: 'bench-token-0001' })
        await page.addInitScript((key) => {
          localStorage.setItem(key, 'bench-token-0001')
        }, WEB_KEYS.token)
        await page.goto(`${origins.app}/?animated=false`)
        await page.getByTestId('main-menu-screen').waitFor({ timeout: 30_000 })
      },
      throttle: async (rate = options.rate) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      },
    }
    return await variant.run(page, ctx)
  } finally {
    await context.close()
  }
}

/**
 * Resolves in the page once it holds a mark of that name at or after `after`: with the first such
 * mark, or with `last`, the newest one. It watches with a PerformanceObserver instead of polling:
 * a poll is a task of its own every few milliseconds on the throttled page, and Playwright's
 * waitForFunction first injects its helper script (some 300 KB) into the page, right in the
 * middle of what is measured.
 */
function waitForMark(page: Page, name: string, after: number, which: 'first' | 'last', timeout: number) {
  // A string, not a function: the bench runs through a transpiler that would wrap named functions.
  return page.evaluate(`new Promise((resolve, reject) => {
    const name = ${JSON.stringify(name)}
    const find = () => {
      const marks = performance.getEntriesByName(name, 'mark').filter((m) => m.startTime >= ${after})
      const mark = ${which === 'first' ? 'marks[0]' : 'marks[marks.length - 1]'}
      return mark ? mark.startTime : null
    }
    const done = (time) => {
      observer.disconnect()
      clearTimeout(timer)
      resolve(time)
    }
    const observer = new PerformanceObserver(() => {
      const time = find()
      if (time !== null) done(time)
    })
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error('no mark ' + name + ' in ${timeout} ms'))
    }, ${timeout})
    observer.observe({ type: 'mark' })
    const time = find()
    if (time !== null) done(time)
  })`) as Promise<number>
}

/** Waits until the page holds the mark, then gives its time (the last one of that name). */
export function markTime(page: Page, name: string, timeout = 60_000): Promise<number> {
  return waitForMark(page, name, 0, 'last', timeout)
}

/** The first mark of that name at or after `after`. */
export function firstMarkAfter(page: Page, name: string, after: number, timeout = 60_000) {
  return waitForMark(page, name, after, 'first', timeout)
}

/** The last mark of that name before `before` (the page must hold one). */
export async function lastMarkBefore(page: Page, name: string, before: number): Promise<number> {
  const time = await page.evaluate(
    ([n, t]) => {
      const marks = performance
        .getEntriesByName(n as string, 'mark')
        .filter((m) => m.startTime <= (t as number))
      return marks.length > 0 ? (marks[marks.length - 1] as PerformanceEntry).startTime : null
    },
    [name, before] as const,
  )
  if (time === null) throw new Error(`no mark ${name} before ${before}`)
  return time
}

/** The last tap before `before`, on the page's clock (the page must have had one). */
export async function lastTapBefore(page: Page, before: number): Promise<number> {
  const time = await page.evaluate((t) => {
    const taps = (window as unknown as { __taps: number[] }).__taps.filter((tap) => tap <= t)
    return taps.length > 0 ? (taps[taps.length - 1] as number) : null
  }, before)
  if (time === null) throw new Error(`no tap before ${before}`)
  return time
}

/** The longest task between two times of the page's clock (0 when none lasted over 50 ms). */
export function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
      let longest = 0
      for (const t of tasks)
        if (t.start + t.duration > a && t.start < b) longest = Math.max(longest, t.duration)
      return longest
    },
    [from, to] as const,
  )
}

export function firstContentfulPaint(page: Page): Promise<number> {
  // Watched, not polled, for the reason given at waitForMark.
  return page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0]
      if (paint) {
        observer.disconnect()
        resolve(paint.startTime)
      }
    }).observe({ type: 'paint', buffered: true })
  })`) as Promise<number>
}

/** Flings the list under (x, y) upwards and gives the share of frames over 16.7 ms, in percent. */
export async function flingJankPercent(page: Page, x: number, y: number): Promise<number> {
  // A string, not a function: the bench runs through a transpiler that would wrap named functions.
  await page.evaluate(`(() => {
    window.__frames = []
    window.__framing = true
    let last = performance.now()
    const tick = (now) => {
      window.__frames.push(now - last)
      last = now
      if (window.__framing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -2500,
      speed: 4000,
      gestureSourceType: 'touch',
    })
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean }
    w.__framing = false
    const frames = w.__frames.slice(1)
    return (100 * frames.filter((f) => f > 16.7 * 1.5).length) / Math.max(1, frames.length)
  })
}
