// Long lists in blocks that the browser skips as a whole while they are off screen: style,
// layout and paint then visit one box per block, not each of its rows or cards (a list may hold
// a thousand of them; skipped one by one, each still costs its own style and layout).
import { Fragment, type ReactNode } from 'react'
import './list_blocks.css'

const ITEMS_PER_BLOCK = 20

export function ListBlocks<T>({
  items,
  itemHeight,
  firstDrawn = false,
  renderItem,
}: {
  readonly items: readonly T[]
  /** An item's estimated height in px: the space a block keeps until it was drawn once. */
  readonly itemHeight: number
  /** The first block is on screen whenever the list is shown: drawn at once, not after a first
   * pass that finds out whether it is visible. */
  readonly firstDrawn?: boolean
  readonly renderItem: (item: T, index: number) => ReactNode
}) {
  const blocks: ReactNode[] = []
  for (let start = 0; start < items.length; start += ITEMS_PER_BLOCK) {
    const end = Math.min(items.length, start + ITEMS_PER_BLOCK)
    const content: ReactNode[] = []
    for (let i = start; i < end; i++)
      content.push(<Fragment key={i}>{renderItem(items[i] as T, i)}</Fragment>)
    blocks.push(
      <div
        key={start}
        className={firstDrawn && start === 0 ? 'list-block first-drawn' : 'list-block'}
        style={{ containIntrinsicSize: `auto ${(end - start) * itemHeight}px` }}
      >
        {content}
      </div>,
    )
  }
  return <>{blocks}</>
}
