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
      timers.set(nextId, { at: now + ms, run })
      return nextId++
    },
    clearTimeout: (id) => {
      if (id !== undefined) timers.delete(id)
    },
  }
  const advance = (ms: number) => {
    const end = now + ms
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
    settle.selected(1)
    advance(PAGES_REST_MS * 3)
    expect(settled).toEqual([2])
    settle.scrolled()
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
    settle.dispose()
    advance(PAGES_REST_MS * 4)
    expect(settled).toEqual([])
  })
})
