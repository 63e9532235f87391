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
  /** The pages have scrolled since the segment last reported a tab. */
  private _movedSinceReport = false

  constructor(
    initialTab: number,
    private readonly _onSettled: (tab: number) => void,
    private readonly _clock: SettleClock = windowClock,
    /** Whether the pages stand square on one page (not between two). */
    private readonly _onAPage: () => boolean = () => true,
    /**
     * The page the pages stand on, or null when it can't be told. Given, once the pages have moved
     * since the segment's last report it is the tab that counts when they rest, and a swipe that
     * ends without the segment's word counts too: the tab selected is then the page in view.
     */
    private readonly _restingTab: (() => number | null) | null = null,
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
    this._movedSinceReport = true
    if (this._restingTab) this._scheduleSettle()
  }

  /** The segment reports a newly selected tab (by a tap or while a swipe moves the pages). */
  selected(tab: number): void {
    this._selected = tab
    this._movedSinceReport = false
    this._settle()
  }

  dispose(): void {
    this._clock.clearTimeout(this._recheck)
  }

  private _scheduleSettle(): void {
    this._clock.clearTimeout(this._recheck)
    this._recheck = this._clock.setTimeout(() => this._settle(), PAGES_REST_MS)
  }

  private _settle(): void {
    this._clock.clearTimeout(this._recheck)
    if (this._touching || this._clock.now() - this._lastScroll < PAGES_REST_MS || !this._onAPage()) {
      this._scheduleSettle()
      return
    }
    // A tap's report counts at once, before the pages move; where they moved since the last
    // report, the page they rest on counts.
    const tab = (this._movedSinceReport ? this._restingTab?.() : null) ?? this._selected
    this._selected = tab
    if (tab === this._shown) return
    this._shown = tab
    this._onSettled(tab)
  }
}
