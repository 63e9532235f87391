// The scenarios of the app bench. A scenario is a name and its variants, run side by side in
// shuffled order every round; add one as one more entry of SCENARIOS.
import type { Page } from 'playwright'
import { coursesAnswer, flatSchedule, groupedSchedule } from './answers'
import {
  firstContentfulPaint,
  firstMarkAfter,
  lastMarkBefore,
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

function scheduleVariant(name: string, tab: 'Сегодня' | 'Все дни', body: unknown, fling = false): Variant {
  return {
    name,
    run: async (page: Page, ctx: SampleContext) => {
      const period = tab === 'Сегодня' ? 'today' : 'all'
      ctx.answer('/schedule?period=today', { success: true, data: [] })
      ctx.answer(`/schedule?period=${period}`, body)
      await ctx.signedIn()
      await ctx.throttle()
      await page.getByTestId('main-menu-screen').getByText('Расписание занятий').click()
      if (tab === 'Все дни') {
        await page.getByTestId('state-empty').waitFor()
        await page.locator('ion-segment-button', { hasText: tab }).click()
      }
      const since = tab === 'Все дни' ? await now(page) : 0
      const figures = await listFigures(page, since)
      if (fling) figures['jankFramesPercent'] = await flingJankPercent(page, 195, 600)
      return figures
    },
  }
}

function coursesVariant(count: number): Variant {
  return {
    name: `${count} courses`,
    run: async (page, ctx) => {
      ctx.answer('/courses', coursesAnswer(count))
      await ctx.signedIn()
      await ctx.throttle()
      await page.getByTestId('main-menu-screen').getByText('Назначенные курсы').click()
      return listFigures(page, 0)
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
      scheduleVariant('300 procedures, 12 patients', 'Сегодня', flatSchedule(300, 12), true),
      scheduleVariant('1500 procedures, 12 patients', 'Сегодня', flatSchedule(1500, 12)),
    ],
  },
  {
    name: 'schedule "Все дни"',
    consoles: ['sink', 'attached'],
    variants: [
      scheduleVariant('60 days × 10 patients × 5', 'Все дни', groupedSchedule(60, 10, 5), true),
      scheduleVariant('300 days × 10 patients × 5', 'Все дни', groupedSchedule(300, 10, 5)),
    ],
  },
  {
    name: '"Назначенные курсы"',
    consoles: ['sink', 'attached'],
    variants: [coursesVariant(200), coursesVariant(1000)],
  },
  { name: 'huge answer', rates: [4], variants: [huge(false), huge(true)] },
]
