// The app's long lists, each one <LongList>, and what keeps them fast on a slow phone (a list may
// hold a thousand rows):
// - its first frame draws only the rows that fill the screen, so that it comes as soon as the
//   answer is read; the rest follow right after that frame, as a transition, which React draws in
//   slices with taps and the back action handled in between;
// - its rows are drawn in blocks that the browser skips as a whole while they are off screen
//   (style, layout and paint then visit one box per block, not each of its rows); windowed (the
//   day cards), only the items near the view are made at all (windowed_list.tsx);
// - the first paint of its first item is the moment `list-painted` (lib/perf_marks.ts).
// The rules of `content-visibility` (long_list.css) and the sizes kept meanwhile live here and
// nowhere else.
import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  type RefCallback,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react'
import { PERF_MARKS, useFirstPaintMark } from '../lib/perf_marks'
import { estimatedHeight, type RowCounts, type RowKind, rowsFillingScreen } from './list_rows'
import { type WindowedItems, WindowedList } from './windowed_list'
import './long_list.css'

export type { RowCounts, RowKind } from './list_rows'

/** What the list hands the drawing of one of its items. */
interface DrawnItem {
  /**
   * For the first item's element whose paint is the list's: one that holds its text itself, not
   * in an inline child (Element Timing times the text of a block's own lines). Undefined for the
   * other items.
   */
  readonly paintRef: RefCallback<Element> | undefined
}

/** What the list hands the drawing of one of its cards. */
export interface DrawnCard extends DrawnItem {
  /** The class and style of the card's own element, which is skipped while off screen. */
  readonly frame: SkippedOffScreen
  /** The card's rows drawn so far, in blocks, to go below its header. */
  readonly rows: ReactNode
}

/** Rows of one kind, in blocks: the course cards. */
interface RowListProps<T> {
  readonly kind: RowKind
  readonly items: readonly T[]
  readonly renderItem: (item: T, drawn: DrawnItem) => ReactNode
}

/**
 * Rows of one kind made into cards, each a header above its rows in blocks: the patient cards of
 * a day. The list makes the cards itself, so that its first frame makes only those it draws: for
 * a huge answer, making every card (grouping and ordering its rows) is work for after that frame.
 */
interface CardListProps<T, C> {
  readonly kind: RowKind
  /** The kind of each card's header. */
  readonly header: RowKind
  readonly items: readonly T[]
  /** The key of the card an item goes in. A stable function, as is `cardsOf`. */
  readonly cardOf: (item: T) => string
  /**
   * The cards of these items: one per key, in the order of the key's first item, each holding
   * every item of its key and no other. Made again whenever either function changes.
   */
  readonly cardsOf: (items: readonly T[]) => readonly C[]
  readonly rowsOf: (card: C) => readonly T[]
  readonly renderItem: (item: T) => ReactNode
  readonly renderCard: (card: C, drawn: DrawnCard) => ReactNode
}

/** Items made only while near the view, in a scroller of their own: the day cards of all days. */
interface WindowedListProps<T extends object> extends WindowedItems<T> {
  readonly windowed: true
  readonly renderItem: (item: T, drawn: DrawnItem) => ReactNode
}

// One signature per form. (memo keeps only one of them, and no type parameters: hence the cast
// below.)
function LongListOf<T, C>(props: CardListProps<T, C>): ReactNode
function LongListOf<T extends object>(props: WindowedListProps<T>): ReactNode
function LongListOf<T>(props: RowListProps<T>): ReactNode
function LongListOf<T extends object, C>(
  props: RowListProps<T> | CardListProps<T, C> | WindowedListProps<T>,
): ReactNode {
  // Watched from the list itself: its first frame holds the first item.
  const paintRef = useFirstPaintMark(PERF_MARKS.listPainted)
  if ('windowed' in props) {
    const { renderItem } = props
    return (
      <WindowedList
        {...props}
        renderItem={(item, index) => renderItem(item, { paintRef: index === 0 ? paintRef : undefined })}
      />
    )
  }
  if ('header' in props) return <CardList {...props} paintRef={paintRef} />
  return <RowList {...props} paintRef={paintRef} />
}

/**
 * A long list of one of three forms, told apart by its props: rows of one `kind`; rows of one
 * `kind` made into cards with a `header`; or `windowed`. Its drawing is redone only when its props
 * change: a screen passes stable functions where a redraw of its own must not redraw the list.
 */
export const LongList = memo(LongListOf) as unknown as typeof LongListOf

function RowList<T>({ kind, items, renderItem, paintRef }: RowListProps<T> & DrawnItem) {
  const limit = useScreenfulFirst(kind)
  const drawn = limit === undefined ? items : items.slice(0, limit)
  return blocksOf(drawn, kind, true, (item, index) =>
    renderItem(item, { paintRef: index === 0 ? paintRef : undefined }),
  )
}

function CardList<T, C>({
  kind,
  header,
  items,
  cardOf,
  cardsOf,
  rowsOf,
  renderItem,
  renderCard,
  paintRef,
}: CardListProps<T, C> & DrawnItem) {
  // The screenful is counted in rows across the cards: a card may hold a thousand.
  const limit = useScreenfulFirst(kind)
  const cards = useMemo(
    () => cardsOf(limit === undefined ? items : itemsOfFirstCards(items, cardOf, limit)),
    [items, cardOf, cardsOf, limit],
  )
  const drawnCards: ReactNode[] = []
  for (let i = 0, left = limit ?? Infinity; i < cards.length && left > 0; i++) {
    const card = cards[i] as C
    const rows = rowsOf(card)
    const drawn = rows.length <= left ? rows : rows.slice(0, left)
    left -= drawn.length
    drawnCards.push(
      <ListCard
        key={cardOf(rows[0] as T)}
        card={card}
        rowCount={rows.length}
        drawnRows={drawn}
        // The first card's top is on screen whenever the list is.
        first={i === 0}
        kind={kind}
        header={header}
        renderItem={renderItem}
        renderCard={renderCard}
        paintRef={paintRef}
      />,
    )
  }
  return drawnCards
}

/** One card of a list, a step of its own for React: a transition can pause between two cards. */
function ListCard<T, C>({
  card,
  rowCount,
  drawnRows,
  first,
  kind,
  header,
  renderItem,
  renderCard,
  paintRef,
}: Pick<CardListProps<T, C>, 'kind' | 'header' | 'renderItem' | 'renderCard'> &
  DrawnItem & {
    readonly card: C
    readonly rowCount: number
    readonly drawnRows: readonly T[]
    readonly first: boolean
  }) {
  return renderCard(card, {
    paintRef: first ? paintRef : undefined,
    frame: skippedOffScreen({ [header]: 1, [kind]: rowCount }, first),
    rows: blocksOf(drawnRows, kind, first, renderItem),
  })
}

/**
 * The items of the first cards, as many cards as hold `count` items, card after card: they make
 * the same cards as all the items make first.
 */
function itemsOfFirstCards<T>(items: readonly T[], cardOf: (item: T) => string, count: number): T[] {
  // In the order of each card's first item.
  const byCard = new Map<string, T[]>()
  for (const item of items) {
    const key = cardOf(item)
    const held = byCard.get(key)
    if (held) held.push(item)
    else byCard.set(key, [item])
  }
  let first: T[] = []
  for (const held of byCard.values()) {
    if (first.length >= count) break
    first = first.concat(held)
  }
  return first
}

const ROWS_PER_BLOCK = 20

/** How many rows of this kind a list's first frame draws: a first block holds no more. */
function screenful(kind: RowKind): number {
  return Math.min(ROWS_PER_BLOCK, rowsFillingScreen(kind))
}

/**
 * How many rows of this kind a list draws: at first only those that fill the screen, so that its
 * first frame comes as soon as the answer is read, and then, right after that frame and as a
 * transition, all of them (undefined). A list that is drawn anew (a reload's spinner in between)
 * starts with the screenful again.
 */
function useScreenfulFirst(kind: RowKind): number | undefined {
  const [limit, setLimit] = useState<number | undefined>(() => screenful(kind))
  useEffect(() => {
    // After the first frame: an effect of the first commit may run before it is painted.
    const frame = requestAnimationFrame(() => startTransition(() => setLimit(undefined)))
    return () => cancelAnimationFrame(frame)
  }, [])
  return limit
}

/**
 * The rows in blocks of twenty, each block skipped as a whole while it is off screen.
 * `firstOnScreen`: the first block is on screen whenever the list is shown; it then holds what
 * fills the screen and is drawn at once.
 */
function blocksOf<T>(
  rows: readonly T[],
  kind: RowKind,
  firstOnScreen: boolean,
  renderRow: (row: T, index: number) => ReactNode,
): ReactNode[] {
  const blocks: ReactNode[] = []
  for (let start = 0; start < rows.length;) {
    const first = firstOnScreen && start === 0
    const end = Math.min(rows.length, start + (first ? screenful(kind) : ROWS_PER_BLOCK))
    const content: ReactNode[] = []
    for (let i = start; i < end; i++) content.push(<Fragment key={i}>{renderRow(rows[i] as T, i)}</Fragment>)
    const { className, style } = skippedOffScreen({ [kind]: end - start }, first)
    blocks.push(
      <div key={start} className={className} style={style}>
        {content}
      </div>,
    )
    start = end
  }
  return blocks
}

interface SkippedOffScreen {
  readonly className: string
  readonly style: CSSProperties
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
function skippedOffScreen(rows: RowCounts, drawnAtOnce: boolean): SkippedOffScreen {
  const px = estimatedHeight(rows)
  return {
    className: drawnAtOnce ? 'skipped-off-screen drawn-at-once' : 'skipped-off-screen',
    // In this order: the shorthand first, the height's `auto` form after it.
    style: { containIntrinsicSize: `${px}px`, containIntrinsicHeight: `auto ${px}px` },
  }
}
