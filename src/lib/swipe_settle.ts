// When a change of tab counts. Ionic's segment view reports the tab a swipe is heading for while
// the pages still move, and a half swipe may turn back; so a selection counts only once the
// finger is up, the pages have not scrolled for a short while and they stand square on a page.
// Selecting the tab already shown counts as no change. The last condition matters on a busy
// phone: frames then come so far apart that a slide started by a tap pauses for longer than the
// rest time, and Ionic, taking the pause for the end of the slide, reports the pages it passes
// as if the user had swiped to them.
//
// Where the pages can tell which page they rest on, that page counts once the user has moved them
// (a finger, or a scroll the segment did not start) since the segment's last report: the segment
// does not report every swipe (it ignores one while it slides the pages itself and for a moment
// after, and one that reaches the page its previous swipe reached), and the page shown must be
// the tab selected. A tap counts as the segment reports it, however its slide goes: on a busy
// phone that slide may pause just past its first page long enough to look like a rest there.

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

/** What the pages themselves tell, for a tab strip that can see them. */
export interface RestingPages {
  /** The page the pages stand on, or null when it can't be told. */
  page(): number | null
  /** Told the tab that counts each time the pages rest, changed or not, for the segment to show. */
  rested(tab: number): void
}

export class SwipeSettle {
  private _touching = false
  private _lastScroll = Number.NEGATIVE_INFINITY
  private _movedByUser = false
  /** The tab a tap's slide is heading for, until the pages stand on it. */
  private _slidingTo: number | null = null
  private _recheck: number | undefined
  private _selected: number
  private _shown: number

  constructor(
    initialTab: number,
    private readonly _onSettled: (tab: number) => void,
    private readonly _clock: SettleClock = windowClock,
    /** Whether the pages stand square on one page (not between two). */
    private readonly _onAPage: () => boolean = () => true,
    private readonly _pages: RestingPages | null = null,
  ) {
    this._selected = initialTab
    this._shown = initialTab
  }

  touchStarted(): void {
    this._touching = true
    this._movedByUser = true
    // The finger takes over from a tap's slide.
    this._slidingTo = null
  }

  touchEnded(): void {
    this._touching = false
    this._lastScroll = this._clock.now()
  }

  /** The pages scrolled: `byUser` unless the segment slid them itself. */
  scrolled(byUser = false): void {
    this._lastScroll = this._clock.now()
    if (this._slidingTo !== null && this._standsOn(this._slidingTo)) this._slidingTo = null
    // While a tap's slide goes on, its scrolls are the segment's: Ionic marks them as the user's
    // once the slide has paused for 100 ms, which frames far apart on a busy phone do.
    if (byUser && this._slidingTo === null) this._movedByUser = true
    // A swipe the segment never reports must come to rest all the same.
    if (this._pages && this._recheck === undefined) this._settleLater()
  }

  /**
   * The segment reports a newly selected tab: by a tap (or the keys), or, `fromPages`, from a
   * scroll of the pages that it takes for the user's, naming the page they pass.
   */
  selected(tab: number, fromPages = false): void {
    // Passed on a tap's slide: the slide goes on to the tapped tab.
    if (fromPages && this._slidingTo !== null) return
    this._selected = tab
    if (fromPages) return this._settle()
    // A report while the finger is down is of a page the swipe passes; one without is a tap,
    // whose slide follows.
    if (!this._touching) {
      this._movedByUser = false
      this._slidingTo = this._standsOn(tab) ? null : tab
    }
    this._settle()
  }

  dispose(): void {
    this._clock.clearTimeout(this._recheck)
  }

  private _standsOn(tab: number): boolean {
    return this._onAPage() && this._pages?.page() === tab
  }

  private _settleLater(): void {
    this._recheck = this._clock.setTimeout(() => this._settle(), PAGES_REST_MS)
  }

  private _settle(): void {
    this._clock.clearTimeout(this._recheck)
    this._recheck = undefined
    if (this._touching || this._clock.now() - this._lastScroll < PAGES_REST_MS || !this._onAPage()) {
      this._settleLater()
      return
    }
    const resting = this._movedByUser ? (this._pages?.page() ?? null) : null
    const tab = resting ?? this._selected
    this._selected = tab
    this._pages?.rested(tab)
    if (tab === this._shown) return
    this._shown = tab
    this._onSettled(tab)
  }
}
