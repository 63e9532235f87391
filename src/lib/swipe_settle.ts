// When a change of tab counts. Ionic's segment view reports the tab a swipe is heading for while
// the pages still move, and a half swipe may turn back; so a selection counts only once the
// finger is up, the pages have not scrolled for a short while and they stand square on a page.
// Selecting the tab already shown counts as no change. The last condition matters on a busy
// phone: frames then come so far apart that a slide started by a tap pauses for longer than the
// rest time, and Ionic, taking the pause for the end of the slide, reports the pages it passes
// as if the user had swiped to them.

/** How long the pages must stay still before a swipe counts as finished. */
export const PAGES_REST_MS = 150

export interface SettleClock {
  now(): number
  setTimeout(run: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

const windowClock: SettleClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
}

export class SwipeSettle {
  private _touching = false
  private _lastScroll = Number.NEGATIVE_INFINITY
  private _recheck: number | undefined
  private _selected: number
  private _shown: number

  constructor(
    initialTab: number,
    private readonly _onSettled: (tab: number) => void,
    private readonly _clock: SettleClock = windowClock,
    /** Whether the pages stand square on one page (not between two). */
    private readonly _onAPage: () => boolean = () => true,
  ) {
    this._selected = initialTab
    this._shown = initialTab
  }

  touchStarted(): void {
    this._touching = true
  }

  touchEnded(): void {
    this._touching = false
    this._lastScroll = this._clock.now()
  }

  scrolled(): void {
    this._lastScroll = this._clock.now()
  }

  /** The segment reports a newly selected tab (by a tap or while a swipe moves the pages). */
  selected(tab: number): void {
    this._selected = tab
    this._settle()
  }

  dispose(): void {
    this._clock.clearTimeout(this._recheck)
  }

  private _settle(): void {
    this._clock.clearTimeout(this._recheck)
    if (this._touching || this._clock.now() - this._lastScroll < PAGES_REST_MS || !this._onAPage()) {
      this._recheck = this._clock.setTimeout(() => this._settle(), PAGES_REST_MS)
      return
    }
    if (this._selected === this._shown) return
    this._shown = this._selected
    this._onSettled(this._selected)
  }
}
