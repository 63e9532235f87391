/*
 * Drives SwipeSettle on a hand-moved clock and records the tabs it counts, so rest times are exact
 * and no test really waits. Each test feeds in touches, scrolls and selections, advances the
 * clock, then compares the recorded list. The first group settles on the reported tab alone; the
 * second also supplies the page the pages stand on, which can overrule that report.
 */
import { describe, expect, it } from 'vitest'
import { PAGES_REST_MS, SwipeSettle, type SettleClock } from './swipe_settle'

/** A clock that moves only when told, with its pending timers. */
function manualClock() {
  let now = 1_000
  let nextId = 1
  const timers = new Map<number, { at: number; run: () => void }>()
  const clock: SettleClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      // The due time is fixed when the timer is set; nextId moves on after the return, so the
      // caller gets the id stored here.
      timers.set(nextId, { at: now + ms, run })
      return nextId++
    },
    clearTimeout: (id) => {
      if (id !== undefined) timers.delete(id)
    },
  }
  const advance = (ms: number) => {
    const end = now + ms
    // The timers are read afresh on each round because a callback may set another: while a swipe
    // is held back, advance(450) from 1000 runs rechecks at 1150, 1300 and 1450. The clock is
    // moved to each due time before its callback runs, since the callback reads now().
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      timers.delete(due[0])
      now = due[1].at
      due[1].run()
    }
    now = end
  }
  return { clock, advance }
}

function setUp(initialTab = 0) {
  const { clock, advance } = manualClock()
  const settled: number[] = []
  // An object rather than a plain boolean, so a test can change the answer after SwipeSettle has
  // been built.
  const pages = { onAPage: true }
  const settle = new SwipeSettle(
    initialTab,
    (tab) => settled.push(tab),
    clock,
    () => pages.onAPage,
  )
  return { settle, settled, advance, pages }
}

describe('SwipeSettle', () => {
  it('counts a tap at once, and a tap on the tab already shown not at all', () => {
    const { settle, settled } = setUp()
    settle.selected(0)
    settle.selected(2)
    settle.selected(2)
    expect(settled).toEqual([2])
  })

  it('waits while the finger is down and until the pages have rested', () => {
    const { settle, settled, advance } = setUp()
    settle.touchStarted()
    settle.scrolled()
    settle.selected(1)
    advance(PAGES_REST_MS * 3)
    expect(settled).toEqual([])
    settle.touchEnded()
    // The finger lifts at 1450, which counts as the last movement. This stops at 1599, one
    // millisecond short; the recheck at 1600 then finds exactly 150 ms of rest and settles.
    advance(PAGES_REST_MS - 1)
    expect(settled).toEqual([])
    advance(PAGES_REST_MS)
    expect(settled).toEqual([1])
  })

  it('a slide that pauses between two pages (a busy phone) counts only once it stands on one', () => {
    const { settle, settled, advance, pages } = setUp(0)
    settle.selected(2)
    expect(settled).toEqual([2])
    // Frames far apart: the slide pauses past the rest time, and Ionic reports the page it passes.
    pages.onAPage = false
    advance(PAGES_REST_MS * 2)
    // No scroll has been noted so far, so the rest time is no obstacle here: standing between two
    // pages is all that holds tab 1 back.
    settle.selected(1)
    advance(PAGES_REST_MS * 3)
    expect(settled).toEqual([2])
    settle.scrolled()
    // Replaces the pending tab 1 before the pages stand square, so the recheck finds tab 2, which
    // is already shown.
    settle.selected(2)
    pages.onAPage = true
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2])
  })

  it('a swipe that turns back to the shown tab before resting changes nothing', () => {
    const { settle, settled, advance } = setUp(1)
    settle.touchStarted()
    settle.selected(2)
    settle.scrolled()
    settle.selected(1)
    settle.touchEnded()
    advance(PAGES_REST_MS * 4)
    expect(settled).toEqual([])
  })

  it('passes through intermediate tabs only as the last one selected', () => {
    const { settle, settled, advance } = setUp(0)
    settle.scrolled()
    settle.selected(1)
    settle.scrolled()
    settle.selected(2)
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2])
  })

  it('stops re-checking once disposed', () => {
    const { settle, settled, advance } = setUp()
    settle.scrolled()
    settle.selected(1)
    // A recheck is pending at this point, set by the selection made right after a scroll;
    // disposing clears it, so advancing the clock fires nothing.
    settle.dispose()
    advance(PAGES_REST_MS * 4)
    expect(settled).toEqual([])
  })
})

describe('SwipeSettle with the page the pages rest on', () => {
  function setUpResting(initialTab = 0) {
    const { clock, advance } = manualClock()
    const settled: number[] = []
    const rested: number[] = []
    const pages = { at: initialTab as number | null }
    const settle = new SwipeSettle(
      initialTab,
      (tab) => settled.push(tab),
      clock,
      () => true,
      {
        page: () => pages.at,
        rested: (tab) => rested.push(tab),
      },
    )
    return { settle, settled, rested, advance, pages }
  }

  it('counts a tap as reported, however the slide it starts pauses', () => {
    const { settle, settled, rested, advance } = setUpResting()
    settle.selected(2)
    expect(settled).toEqual([2])
    // The segment's own slide, paused while the pages still stand on the first page.
    settle.scrolled(false)
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2])
    expect(rested).toEqual([2, 2])
  })

  it.each<[string, number | null, number[]]>([
    ['the page they rest on, the segment not reporting it', 1, [1]],
    ['nothing new when they came back to the page shown', 0, []],
    ['the last report when the page cannot be told', null, [2]],
  ])('once the pages moved after the last report, counts %s', (_name, restsOn, expected) => {
    const { settle, settled, rested, advance, pages } = setUpResting()
    // With the finger down, the later report of tab 2 is not taken for a tap, so the pages stay
    // marked as moved by the user and their resting page is consulted.
    settle.touchStarted()
    settle.scrolled()
    settle.selected(2)
    settle.scrolled()
    pages.at = restsOn
    settle.touchEnded()
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual(expected)
    // The segment is told the tab that counts, so that it shows it even when nothing changed.
    expect(rested).toEqual([restsOn ?? 2])
  })

  it("counts a tap whose slide Ionic takes for the user's after a pause, and a swipe after it", () => {
    const { settle, settled, advance, pages } = setUpResting()
    settle.selected(2)
    // Frames far apart: the slide rests square on the first page, then on the middle one, its
    // scrolls marked as the user's, and the segment reports the pages it passes.
    for (const at of [0, 1]) {
      pages.at = at
      settle.scrolled(true)
      settle.selected(at, true)
      advance(PAGES_REST_MS * 2)
    }
    // The page is set before the scroll because scrolled() is where arrival is noticed: standing
    // on 2 ends the tap's slide, and from then on a user scroll counts as one.
    pages.at = 2
    settle.scrolled(true)
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2])
    // Arrived: the pages are the user's again.
    settle.touchStarted()
    settle.scrolled(true)
    pages.at = 1
    settle.touchEnded()
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2, 1])
  })

  it('counts a scroll of the user that the segment never reports', () => {
    const { settle, settled, advance, pages } = setUpResting()
    // This scroll alone must start the recheck, as no selection follows it. It also marks the
    // pages as moved by the user, so page 2 wins over the initial tab 0.
    settle.scrolled(true)
    pages.at = 2
    advance(PAGES_REST_MS * 2)
    expect(settled).toEqual([2])
  })
})
