// The bars under a screen's top bar that slide away in landscape while its list scrolls towards
// the end, and come back when it scrolls back (the rule: lib/bars_on_scroll.ts). The look of it is
// in swipe_tabs.css, under `[data-away]`.
import { type RefObject, useEffect } from 'react'
import { barsAwayAfter } from '../lib/bars_on_scroll'

const LANDSCAPE = '(orientation: landscape)'

/**
 * Lets `bars` slide away as the lists inside `pages` scroll vertically; a horizontal scroll of
 * `pages` itself (another tab coming), leaving landscape, the focus moving into the bars and a new
 * `key` (the page shows something else) bring them back. No key: the bars stay.
 */
export function useSlidingBars(
  pages: RefObject<HTMLElement | null>,
  bars: RefObject<HTMLElement | null>,
  key: string | undefined,
) {
  useEffect(() => {
    const view = pages.current
    const strip = bars.current
    if (key === undefined || !view || !strip) return
    const landscape = window.matchMedia(LANDSCAPE)
    let away = false
    const setAway = (next: boolean) => {
      if (next === away) return
      away = next
      // Measured as they go: the text size and the screen's width change their height.
      if (next) strip.style.setProperty('--bars-height', `${strip.offsetHeight}px`)
      strip.toggleAttribute('data-away', next)
    }
    // Nothing is measured until a list scrolls in landscape (a layout forced while the screen
    // opens left Chromium's container queries of the title unanswered at large text).
    let tops = new WeakMap<Element, number>()
    let pagesLeft = 0
    const scrolled = (event: Event) => {
      const list = event.target
      if (!(list instanceof Element) || !landscape.matches) return
      // The pages report scrolls of their own also while they stay on one page.
      if (list === view) {
        if (view.scrollLeft !== pagesLeft) setAway(false)
        pagesLeft = view.scrollLeft
        return
      }
      // A list not heard of yet was at its top (or where the app put it, which counts as a scroll).
      const from = tops.get(list) ?? 0
      const to = list.scrollTop
      tops.set(list, to)
      if (from === to) return
      const room = list.scrollHeight - list.clientHeight
      setAway(barsAwayAfter(away, { from, to, room, bars: strip.offsetHeight }))
    }
    const back = () => setAway(false)
    const turned = () => {
      tops = new WeakMap()
      setAway(false)
    }
    view.addEventListener('scroll', scrolled, { capture: true, passive: true })
    strip.addEventListener('focusin', back)
    landscape.addEventListener('change', turned)
    return () => {
      view.removeEventListener('scroll', scrolled, { capture: true })
      strip.removeEventListener('focusin', back)
      landscape.removeEventListener('change', turned)
      setAway(false)
    }
  }, [pages, bars, key])
}
