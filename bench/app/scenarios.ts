// The scenarios of the app bench. A scenario is a name and its variants, run side by side in
// shuffled order every round; add one as one more entry of SCENARIOS.
import type { Locator, Page } from 'playwright'
import { coursesAnswer, flatSchedule, groupedSchedule } from './answers'
import {
  firstContentfulPaint,
  firstMarkAfter,
  lastMarkBefore,
  lastTapBefore,
  flingJankPercent,
  longestTask,
  markTime,
  type Sample,
  type SampleContext,
  type Scenario,
  type Variant,
} from './harness'

const ANSWER = 'answer-received'
const LIST = 'list-painted'

/**
 * From the answer to the first card painted, the longest task on the way, and the page's size.
 * The answer is the last one before the cards: the session and update checks answer earlier.
 */
async function listFigures(page: Page, since: number): Promise<Sample> {
  const painted = await firstMarkAfter(page, LIST, since)
  const answer = await lastMarkBefore(page, ANSWER, painted)
  return {
    answerToFirstCard: painted - answer,
    longestTask: await longestTask(page, answer, painted),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
  }
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** How long the stub server takes to answer in the variants timed from the tap. */
const SERVER_MS = 150

/**
 * A tap as raw input at the middle of the element: Playwright's own click also runs its checks of
 * what is under the pointer in the page, on the throttled main thread, right after the tap.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * From the tap to the first card painted, as the user waits it, and the longest task from the
 * tap until a second after that paint (the rest of the list is drawn meanwhile).
 */
/** When the last request to the cabinet server before `before` was sent, by the page's clock. */
function requestStartBefore(page: Page, before: number): Promise<number> {
  return page.evaluate((t) => {
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/') && e.startTime <= t)
      .map((e) => e.startTime)
    return sent.length > 0 ? Math.max(...sent) : Number.NaN
  }, before)
}

async function tapFigures(page: Page, since: number): Promise<Sample> {
  const painted = await firstMarkAfter(page, LIST, since)
  const tap = await lastTapBefore(page, painted)
  const answer = await lastMarkBefore(page, ANSWER, painted)
  await page.waitForTimeout(1000)
  return {
    tapToFirstCard: painted - tap,
    // Of that, the time until the answer was in: the request's and the screen's opening.
    tapToAnswer: answer - tap,
    tapToRequest: (await requestStartBefore(page, painted)) - tap,
    longestTaskFromTap: await longestTask(page, tap, await now(page)),
  }
}

/**
 * `kept`: the answer is also kept on the device from an earlier visit, so that the screen shows it
 * at once and the server's answer (after SERVER_MS) replaces it.
 */
type Timing = 'from the answer' | 'from the tap' | 'kept, from the tap'

/** The login the kept answers belong to: the signed-in user's, as the app stores it. */
const BENCH_LOGIN = 'bench'

/**
 * Puts `answer` on the device as the app keeps it (the browser build's store), a minute old, for
 * the signed-in user, before the app starts.
 */
async function keepOnDevice(page: Page, name: string, answer: unknown): Promise<void> {
  await page.addInitScript(
    ({ key, login, result }) => {
      localStorage.setItem('prefs.last_login', login)
      const entry = { form: 1, owner: login, savedAt: Date.now() - 60_000, result }
      localStorage.setItem(key, JSON.stringify(entry))
    },
    { key: `insecure-credentials.kept_answer.${name}`, login: BENCH_LOGIN, result: answer },
  )
}

/**
 * From the tap to the first card of the kept answer painted, and the longest task from the tap
 * until a second after that paint, while the server's answer comes and replaces it.
 */
async function keptTapFigures(page: Page, since: number): Promise<Sample> {
  const painted = await firstMarkAfter(page, LIST, since)
  const tap = await lastTapBefore(page, painted)
  await page.waitForTimeout(1000)
  return {
    tapToFirstCard: painted - tap,
    longestTaskFromTap: await longestTask(page, tap, await now(page)),
  }
}

function scheduleVariant(
  name: string,
  tab: 'Сегодня' | 'Все дни',
  body: unknown,
  { fling = false, timing = 'from the answer' }: { fling?: boolean; timing?: Timing } = {},
): Variant {
  const fromTap = timing !== 'from the answer'
  const kept = timing === 'kept, from the tap'
  return {
    name: fromTap ? `${name}, ${timing}` : name,
    run: async (page: Page, ctx: SampleContext) => {
      const period = tab === 'Сегодня' ? 'today' : 'all'
      const delayMs = fromTap ? SERVER_MS : 0
      ctx.answer('/schedule?period=today', { success: true, data: [] }, delayMs)
      ctx.answer(`/schedule?period=${period}`, body, delayMs)
      if (kept) await keepOnDevice(page, `schedule.${period}`, body)
      await ctx.signedIn()
      await ctx.throttle()
      const click = (target: Locator) => (fromTap ? tapOn(page, target) : target.click())
      await click(page.getByTestId('main-menu-screen').getByText('Расписание занятий'))
      if (tab === 'Все дни') {
        await page.getByTestId('state-empty').waitFor()
        await click(page.locator('ion-segment-button', { hasText: tab }))
      }
      const since = tab === 'Все дни' ? await now(page) : 0
      if (kept) return keptTapFigures(page, since)
      if (fromTap) return tapFigures(page, since)
      const figures = await listFigures(page, since)
      if (fling) figures['jankFramesPercent'] = await flingJankPercent(page, 195, 600)
      return figures
    },
  }
}

function coursesVariant(count: number, timing: Timing = 'from the answer'): Variant {
  const fromTap = timing !== 'from the answer'
  const kept = timing === 'kept, from the tap'
  return {
    name: fromTap ? `${count} courses, ${timing}` : `${count} courses`,
    run: async (page, ctx) => {
      ctx.answer('/courses', coursesAnswer(count), fromTap ? SERVER_MS : 0)
      if (kept) await keepOnDevice(page, 'courses', coursesAnswer(count))
      await ctx.signedIn()
      await ctx.throttle()
      const tile = page.getByTestId('main-menu-screen').getByText('Назначенные курсы')
      if (!fromTap) {
        await tile.click()
        return listFigures(page, 0)
      }
      await tapOn(page, tile)
      return kept ? keptTapFigures(page, 0) : tapFigures(page, 0)
    },
  }
}

/** 14,000 procedures of 12 patients: about 5 MB of JSON. */
const HUGE = flatSchedule(14_000, 12)

const huge = (back: boolean): Variant => ({
  name: back ? '5 MB, back at the answer' : '5 MB, shown',
  run: async (page, ctx): Promise<Sample> => {
    ctx.answer('/schedule?period=today', HUGE)
    await ctx.signedIn()
    await ctx.throttle()
    const since = await now(page)
    await page.getByTestId('main-menu-screen').getByText('Расписание занятий').click()
    if (!back) {
      const figures = await listFigures(page, since)
      return { ...figures, longestTaskAfterAnswer: await longestTaskUntilQuiet(page, figures) }
    }
    const answer = await firstMarkAfter(page, ANSWER, since)
    // Timed from before the dispatch: a busy page runs the dispatch only when it is free again.
    const start = Date.now()
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
    await page.getByTestId('schedule-screen').waitFor({ state: 'detached', timeout: 60_000 })
    const backMs = Date.now() - start
    await page.waitForTimeout(1000)
    return { backToMenu: backMs, longestTask: await longestTask(page, answer, await now(page)) }
  },
})

/** The longest task from the answer until the page has been quiet for a second. */
async function longestTaskUntilQuiet(page: Page, _figures: Sample): Promise<number> {
  await page.waitForTimeout(1500)
  const answer = await markTime(page, ANSWER)
  return longestTask(page, answer, await now(page))
}

const startup: Scenario = {
  name: 'start: first paint',
  variants: [
    {
      name: 'app',
      run: async (page, ctx) => {
        await ctx.throttle()
        await page.goto(`${ctx.origins.app}/?animated=false`)
        const fcp = await firstContentfulPaint(page)
        const pausesEnd = await markTime(page, 'splash-pauses-end')
        const login = await markTime(page, 'login-painted')
        return {
          firstPaint: fcp,
          // What the user waits: the page's clock starts at the navigation.
          navigationToLogin: login,
          loginAfterPauses: login - pausesEnd,
          longestTaskToLogin: await longestTask(page, pausesEnd, login),
        }
      },
    },
    {
      name: 'static splash page',
      baseline: true,
      run: async (page, ctx) => {
        await ctx.throttle()
        await page.goto(`${ctx.origins.staticSplash}/`)
        return { firstPaint: await firstContentfulPaint(page) }
      },
    },
    {
      name: 'blank Ionic starter',
      baseline: true,
      run: async (page, ctx) => {
        await ctx.throttle()
        await page.goto(`${ctx.origins.starter}/`)
        return { firstPaint: await firstContentfulPaint(page) }
      },
    },
  ],
}

export const SCENARIOS: readonly Scenario[] = [
  startup,
  {
    name: 'schedule "Сегодня"',
    consoles: ['sink', 'attached'],
    variants: [
      scheduleVariant('300 procedures, 12 patients', 'Сегодня', flatSchedule(300, 12), { fling: true }),
      scheduleVariant('1500 procedures, 12 patients', 'Сегодня', flatSchedule(1500, 12)),
      scheduleVariant('300 procedures, 12 patients', 'Сегодня', flatSchedule(300, 12), {
        timing: 'from the tap',
      }),
      scheduleVariant('300 procedures, 12 patients', 'Сегодня', flatSchedule(300, 12), {
        timing: 'kept, from the tap',
      }),
    ],
  },
  {
    name: 'schedule "Все дни"',
    consoles: ['sink', 'attached'],
    variants: [
      scheduleVariant('60 days × 10 patients × 5', 'Все дни', groupedSchedule(60, 10, 5), { fling: true }),
      scheduleVariant('300 days × 10 patients × 5', 'Все дни', groupedSchedule(300, 10, 5)),
      scheduleVariant('60 days × 10 patients × 5', 'Все дни', groupedSchedule(60, 10, 5), {
        timing: 'from the tap',
      }),
    ],
  },
  {
    name: '"Назначенные курсы"',
    consoles: ['sink', 'attached'],
    variants: [
      coursesVariant(200),
      coursesVariant(1000),
      coursesVariant(200, 'from the tap'),
      coursesVariant(200, 'kept, from the tap'),
    ],
  },
  { name: 'huge answer', rates: [4], variants: [huge(false), huge(true)] },
]
