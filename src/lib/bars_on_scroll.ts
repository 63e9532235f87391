// The bars over a list that slide away while the list scrolls towards its end, and come back when
// it scrolls back (a phone held sideways has little height to spare). The rule only: whether they
// are away after one step of the list's scrolling.

/** One step of a list's scrolling. */
export interface ListScroll {
  /** The list's `scrollTop` before and after the step. */
  readonly from: number
  readonly to: number
  /** How far the list can scroll now: its `scrollHeight` less its `clientHeight`. */
  readonly room: number
  /** The height the bars take while shown. */
  readonly bars: number
}

/** Whether the bars are away after the step, `away` saying whether they were before it. */
export function barsAwayAfter(away: boolean, { from, to, room, bars }: ListScroll): boolean {
  // At the top of the list they are always there.
  if (to <= 0) return false
  // Towards the end, they go when the list still scrolls without them: else it could no longer be
  // scrolled back to bring them again.
  if (to > from) return away || room > bars
  // Back: they come again, unless the list was only held at its end, which came nearer as the
  // bars went and the list grew.
  if (to < from && to < room - 1) return false
  return away
}
