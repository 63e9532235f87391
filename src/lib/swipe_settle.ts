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
  }

  touchEnded(): void {
    this._touching = false
    this._lastScroll = this._clock.now()
  }

  /** The pages scrolled: `byUser` unless the segment slid them itself. */
  scrolled(byUser = false): void {
    this._lastScroll = this._clock.now()
    if (byUser) this._movedByUser = true
    // A swipe the segment never reports must come to rest all the same.
    if (this._pages && this._recheck === undefined) this._settleLater()
  }

  /** The segment reports a newly selected tab (by a tap or while a swipe moves the pages). */
  selected(tab: number): void {
    this._selected = tab
    // A report while the finger is down is of a page the swipe passes.
    if (!this._touching) this._movedByUser = false
    this._settle()
  }

  dispose(): void {
    this._clock.clearTimeout(this._recheck)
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
