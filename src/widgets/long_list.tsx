// The app's long lists and how they stay fast on a slow phone: the kinds of rows they hold with
// each one's estimated height, the length above which a list is drawn in slices, and blocks of
// rows that the browser skips as a whole while they are off screen (style, layout and paint then
// visit one box per block, not each of its rows; a list may hold a thousand). The rules of
// `content-visibility` (long_list.css) and the sizes kept meanwhile (skippedOffScreen) live here
// and nowhere else.
import { type CSSProperties, Fragment, type ReactNode, startTransition, useEffect, useState } from 'react'
import './long_list.css'

/** Each kind of row or card of the lists with its estimated height in px, gaps included. */
const ESTIMATED_PX = {
  /** A patient card's header: initials, name and relation. */
  patientHeader: 68,
  /** A procedure of a patient card. */
  activity: 100,
  /** A course card. */
  course: 138,
  /** A day card's frame and date, without its lines. */
  day: 62,
  /** A line of a day card. */
  dayLine: 35,
  /** A line of a day card that also names its patient (when the schedule has several). */
  dayLineNamed: 55,
  /** The text of a day without procedures. */
  dayEmpty: 49,
} as const

export type RowKind = keyof typeof ESTIMATED_PX
/** How many rows of each kind an item of a list holds. */
export type RowCounts = Partial<Record<RowKind, number>>

/** The estimated height in px of an item made of these rows, before it was drawn. */
export function estimatedHeight(rows: RowCounts): number {
  let px = 0
  for (const kind of Object.keys(rows) as RowKind[]) px += (rows[kind] ?? 0) * ESTIMATED_PX[kind]
  return px
}

/**
 * A list of up to this many rows is drawn at once: sooner, since every slice also lets the
 * spinner draw a frame, and still far within 200 ms on a slow phone.
 */
const DRAWN_AT_ONCE_UP_TO = 400

/** Whether a list of this many rows is drawn in slices (as a transition) rather than at once. */
export function drawnInSlices(rowCount: number): boolean {
  return rowCount > DRAWN_AT_ONCE_UP_TO
}

/**
 * The class and style of an element skipped while off screen, which keeps the estimated size of
 * its rows until it was drawn once. `drawnAtOnce`: it is on screen whenever the list is shown.
 *
 * The kept size is a plain length, and then for the height its `auto` form, which keeps the size
 * the element last had once drawn, so that a block scrolled away does not fall back to its
 * estimate. The `auto` form came with Chrome 95: older WebViews drop that declaration and keep the
 * plain one (with no size at all, off-screen blocks would collapse and the list end early). It
 * is set inline rather than through a CSS variable, which made a list's first frame markedly
 * slower.
 */
export function skippedOffScreen(
  rows: RowCounts,
  drawnAtOnce = false,
): { className: string; style: CSSProperties } {
  const px = estimatedHeight(rows)
  return {
    className: drawnAtOnce ? 'skipped-off-screen drawn-at-once' : 'skipped-off-screen',
    // In this order: the shorthand first, the height's `auto` form after it.
    style: { containIntrinsicSize: `${px}px`, containIntrinsicHeight: `auto ${px}px` },
  }
}

const ROWS_PER_BLOCK = 20

/** How many rows of this kind fill the screen: a first block drawn at once holds no more. */
function rowsFillingScreen(kind: RowKind): number {
  const height = typeof window === 'undefined' ? 900 : window.innerHeight
  return Math.min(ROWS_PER_BLOCK, Math.ceil(height / ESTIMATED_PX[kind]))
}

/** The items in blocks of twenty, each block skipped as a whole while it is off screen. */
export function ListBlocks<T>({
  items,
  kind,
  firstDrawnAtOnce = false,
  renderItem,
}: {
  readonly items: readonly T[]
  /** What each item is, for the space a block keeps until it was drawn once. */
  readonly kind: RowKind
  /** The first block is on screen whenever the list is shown; it then holds what fills it. */
  readonly firstDrawnAtOnce?: boolean
  readonly renderItem: (item: T, index: number) => ReactNode
}) {
  const blocks: ReactNode[] = []
  for (let start = 0; start < items.length;) {
    const first = firstDrawnAtOnce && start === 0
    const end = Math.min(items.length, start + (first ? rowsFillingScreen(kind) : ROWS_PER_BLOCK))
    const content: ReactNode[] = []
    for (let i = start; i < end; i++)
      content.push(<Fragment key={i}>{renderItem(items[i] as T, i)}</Fragment>)
    const { className, style } = skippedOffScreen({ [kind]: end - start }, first)
    blocks.push(
      <div key={start} className={className} style={style}>
        {content}
      </div>,
    )
    start = end
  }
  return <>{blocks}</>
}

/**
 * How many rows of this kind a list draws: at first only those that fill the screen, so that its
 * first frame comes as soon as the answer is read, and then, right after that frame and as a
 * transition, all of them (undefined). A list that is drawn anew (a reload's spinner in between)
 * starts with the screenful again.
 */
export function useScreenfulFirst(kind: RowKind): number | undefined {
  const [limit, setLimit] = useState<number | undefined>(() => rowsFillingScreen(kind))
  useEffect(() => {
    // After the first frame: an effect of the first commit may run before it is painted.
    const frame = requestAnimationFrame(() => startTransition(() => setLimit(undefined)))
    return () => cancelAnimationFrame(frame)
  }, [])
  return limit
}
