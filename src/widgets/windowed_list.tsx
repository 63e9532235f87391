// The windowed form of a long list (see LongList): it creates only the items in its window and a
// little beyond, for items costly to make by the hundred (a day card of many lines). The space of
// the others is kept as padding above and below: each item's measured height once it was drawn,
// its estimate before. Scrolled, the window moves and the items that left it are removed.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { estimatedHeight, type RowCounts, screenHeight } from './list_rows'
import './windowed_list.css'

/** How far beyond the visible part items are made, so that a scroll finds them drawn. */
const OVERSCAN_PX = 200

interface ListWindow {
  readonly start: number
  readonly end: number
  /** Where each item starts, and past the last one where the list ends. */
  readonly offsets: readonly number[]
  /** The item at the top of the view. */
  readonly top: number
}

function offsetsOf(heights: readonly number[]): number[] {
  const offsets = [0]
  heights.forEach((height, i) => offsets.push((offsets[i] as number) + height))
  return offsets
}

/** The items that meet [top, bottom), of a view that begins at `viewTop`. */
function windowOver(offsets: readonly number[], top: number, bottom: number, viewTop = top): ListWindow {
  const count = offsets.length - 1
  let start = 0
  while (start < count && (offsets[start + 1] as number) <= top) start++
  let end = start
  while (end < count && (offsets[end] as number) < bottom) end++
  let first = start
  while (first < count - 1 && (offsets[first + 1] as number) <= viewTop) first++
  return { start, end, offsets, top: first }
}

/**
 * The first frame makes only what fills the screen, before the list's own size is known, and
 * keeps no space below it yet: a frame that is a long list's first paints sooner when it is short.
 */
function firstWindow(estimates: readonly number[]): ListWindow {
  const { start, end, offsets } = windowOver(offsetsOf(estimates), 0, screenHeight())
  return { start, end, offsets: offsets.slice(0, end + 1), top: 0 }
}

/** The window of the first frame with `index` at the top, or the first window without one. */
function startWindow(estimates: readonly number[], index: number | undefined): ListWindow {
  if (index === undefined || index <= 0 || index >= estimates.length) return firstWindow(estimates)
  const offsets = offsetsOf(estimates)
  const top = offsets[index] as number
  return windowOver(offsets, top, top + screenHeight())
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i])
}

function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return (
    a.start === b.start &&
    a.top === b.top &&
    a.end === b.end &&
    a.offsets.length === b.offsets.length &&
    a.offsets.every((offset, i) => offset === b.offsets[i])
  )
}

/** The items of a windowed list, their estimated heights, and the element that scrolls them. */
export interface WindowedItems<T extends object> {
  readonly items: readonly T[]
  /** What an item is made of, for its estimated height until it was drawn: a stable function. */
  readonly rowCountsOf: (item: T) => RowCounts
  /** The item at the top when the list first shows (a day opened from elsewhere); the first if none. */
  readonly startAt?: number
  /** Further classes of the element that scrolls (a pull-to-refresh scroller). */
  readonly scrollerClassName?: string
  readonly testId?: string
}

export function WindowedList<T extends object>({
  items: given,
  rowCountsOf,
  renderItem,
  testId,
  scrollerClassName = '',
  startAt,
}: WindowedItems<T> & { readonly renderItem: (item: T, index: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null)
  // The same items in a new array (a screen that builds the list on each redraw) are the same
  // list: it keeps its window and its measurements.
  const [items, setItems] = useState(given)
  if (items !== given && !sameItems(items, given)) setItems(given)
  const estimates = useMemo(
    () => items.map((item) => estimatedHeight(rowCountsOf(item))),
    [items, rowCountsOf],
  )
  // By item, so that a new list (another answer) starts from its estimates.
  const measured = useRef(new WeakMap<T, number>())

  const [listWindow, setListWindow] = useState(() => startWindow(estimates, startAt))
  // The estimates the window was made for, and where the list is scrolled to then: the start
  // item at the top, and when the list changes under the user (an answer that replaced the one
  // shown, another patient chosen) the item that was at the top, where they were reading. The
  // items above it keep their estimates until they are drawn, so its place is known exactly.
  const [windowOf, setWindowOf] = useState(() => ({
    estimates,
    scrollTop: listWindow.offsets[listWindow.top] ?? 0,
  }))
  if (windowOf.estimates !== estimates) {
    const moved = startWindow(estimates, listWindow.top)
    setListWindow(moved)
    setWindowOf({ estimates, scrollTop: moved.offsets[moved.top] ?? 0 })
  }

  const moveWindow = useCallback(() => {
    const el = scroller.current
    if (!el) return
    const heights = items.map((item, i) => measured.current.get(item) ?? (estimates[i] as number))
    const top = el.scrollTop
    const moved = windowOver(offsetsOf(heights), top - OVERSCAN_PX, top + el.clientHeight + OVERSCAN_PX, top)
    setListWindow((old) => (sameWindow(old, moved) ? old : moved))
  }, [items, estimates])

  // Each item's height, measured when it is drawn and whenever it changes.
  const observer = useRef<ResizeObserver | null>(null)
  useLayoutEffect(() => {
    const resized = new ResizeObserver((entries) => {
      let changed = false
      for (const entry of entries) {
        // A removed item reports no size; it keeps the height it had.
        if (!entry.target.isConnected) {
          resized.unobserve(entry.target)
          continue
        }
        const item = items[Number((entry.target as HTMLElement).dataset['index'])]
        if (item === undefined) continue
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height
        if (measured.current.get(item) !== height) {
          measured.current.set(item, height)
          changed = true
        }
      }
      if (changed) moveWindow()
    })
    observer.current = resized
    // The items drawn before this observer was made (the first frame, a new list).
    for (const el of Array.from(scroller.current?.querySelectorAll('[data-index]') ?? [])) resized.observe(el)
    return () => resized.disconnect()
  }, [items, moveWindow])
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = windowOf.scrollTop
  }, [windowOf])
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el)
  }, [])

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    el.addEventListener('scroll', moveWindow, { passive: true })
    // Also when the list itself resizes (a turned phone), and once it has its size: beyond the
    // first frame, the window reaches a little below the screen.
    const resized = new ResizeObserver(moveWindow)
    resized.observe(el)
    return () => {
      el.removeEventListener('scroll', moveWindow)
      resized.disconnect()
    }
  }, [moveWindow])

  const { offsets } = listWindow
  const start = Math.min(listWindow.start, items.length)
  const end = Math.min(listWindow.end, items.length)
  const shown: ReactNode[] = []
  for (let i = start; i < end; i++) {
    shown.push(
      <div key={i} data-index={i} ref={observe}>
        {renderItem(items[i] as T, i)}
      </div>,
    )
  }
  return (
    // Focusable, so that the keys scroll it too: its items may hold nothing that takes focus.
    <div ref={scroller} className={`windowed-list ${scrollerClassName}`} data-testid={testId} tabIndex={0}>
      <div
        style={{
          paddingTop: offsets[start] as number,
          paddingBottom: (offsets[offsets.length - 1] as number) - (offsets[end] as number),
        }}
      >
        {shown}
      </div>
    </div>
  )
}
