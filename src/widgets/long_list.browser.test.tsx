import { render, screen, waitFor } from '@testing-library/react'
import type { ReactNode, RefCallback } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { estimatedHeight } from './list_rows'
import { LongList, type RowKind } from './long_list'

// Every row and header exactly as tall as its kind's estimate: the space the list keeps for what
// it has not drawn or laid out is then exact, and so is the list's height.
const px = (kind: RowKind) => estimatedHeight({ [kind]: 1 })

function Row({ kind, id, paintRef }: { kind: RowKind; id: number; paintRef?: RefCallback<Element> }) {
  return (
    <div data-testid="row" ref={paintRef} style={{ height: `${px(kind)}px` }}>
      {`Строка ${id}`}
    </div>
  )
}

interface CardRow {
  readonly id: number
  readonly card: number
}
interface Card {
  readonly id: number
  readonly rows: readonly CardRow[]
}
/** The rows of cards of these many rows, numbered through the list: card after card, or in turns. */
function rowsOfCards(sizes: readonly number[], order: 'card after card' | 'in turns'): CardRow[] {
  const turns = Array.from({ length: Math.max(...sizes) }, (_, turn) =>
    sizes.flatMap((size, card) => (turn < size ? [card] : [])),
  )
  const cards =
    order === 'in turns' ? turns.flat() : sizes.flatMap((size, card) => Array<number>(size).fill(card))
  return cards.map((card, id) => ({ id, card }))
}
/** How many rows each making of cards was given. */
const made: number[] = []
/** The cards of these rows, in the order of their first rows. */
function cardsOf(rows: readonly CardRow[]): Card[] {
  made.push(rows.length)
  const cards = new Map<number, CardRow[]>()
  for (const row of rows) cards.set(row.card, [...(cards.get(row.card) ?? []), row])
  return Array.from(cards, ([id, rows]) => ({ id, rows }))
}

/** One list of each form with rows drawn by `Row`, and the height of all it holds. */
interface Form {
  readonly name: string
  readonly list: ReactNode
  readonly rows: number
  readonly rowPx: number
  readonly height: number
  /** The text of the element whose paint is the list's. */
  readonly painted: string
}

const COURSES = Array.from({ length: 60 }, (_, i) => i)
const rowList: Form = {
  name: 'rows',
  list: (
    <LongList
      kind="course"
      items={COURSES}
      renderItem={(id, { paintRef }) => <Row kind="course" id={id} paintRef={paintRef} />}
    />
  ),
  rows: COURSES.length,
  rowPx: px('course'),
  height: COURSES.length * px('course'),
  painted: 'Строка 0',
}

function cardList(name: string, rows: readonly CardRow[]): Form {
  return {
    name,
    list: (
      <LongList
        kind="activity"
        header="patientHeader"
        items={rows}
        cardOf={(row) => String(row.card)}
        cardsOf={cardsOf}
        rowsOf={(card) => card.rows}
        renderItem={(row) => <Row kind="activity" id={row.id} />}
        renderCard={(card, { frame, rows, paintRef }) => (
          <div data-testid="card" className={frame.className} style={frame.style}>
            <div ref={paintRef} style={{ height: `${px('patientHeader')}px` }}>{`Пациент ${card.id}`}</div>
            {rows}
          </div>
        )}
      />
    ),
    rows: rows.length,
    rowPx: px('activity'),
    height: 3 * px('patientHeader') + rows.length * px('activity'),
    painted: 'Пациент 0',
  }
}
// The second card holds the bottom of the first screen; the third is far below it.
const CARD_ROWS = rowsOfCards([3, 25, 30], 'card after card')
const cards = cardList('cards', CARD_ROWS)
// The same with the cards' rows in turns, as an answer gives its patients' procedures.
const cardsInTurns = cardList('cards of rows in turns', rowsOfCards([3, 25, 30], 'in turns'))

const DAYS = Array.from({ length: 100 }, (_, i) => ({ id: i }))
const windowedList = {
  name: 'windowed',
  list: (
    <div style={{ height: '500px' }}>
      <LongList
        windowed
        items={DAYS}
        rowCountsOf={() => ({ day: 1 })}
        renderItem={(day, { paintRef }) => <Row kind="day" id={day.id} paintRef={paintRef} />}
      />
    </div>
  ),
  painted: 'Строка 0',
}

const rowsShown = () => screen.getAllByTestId('row')
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

describe('LongList', () => {
  afterEach(() => performance.clearMarks('list-painted'))

  it.each([rowList, cards, cardsInTurns])(
    '$name: draws only what fills the screen in its first frame, then all',
    async ({ list, rows, rowPx }) => {
      render(list)
      const texts = () => rowsShown().map((row) => row.textContent)
      // Rows drawn down to the screen's bottom and no further; a header counts as no row.
      const first = texts()
      expect(first.length * rowPx).toBeGreaterThanOrEqual(innerHeight)
      expect((first.length - 1) * rowPx).toBeLessThan(innerHeight)
      await waitFor(() => expect(rowsShown()).toHaveLength(rows))
      // The first frame was the top of the whole list.
      expect(texts().slice(0, first.length)).toEqual(first)
    },
  )

  it('cards: the first frame makes and draws only the cards down to the screen bottom', async () => {
    made.length = 0
    render(cards.list)
    expect(screen.getAllByTestId('card').map((card) => card.firstChild?.textContent)).toEqual([
      'Пациент 0',
      'Пациент 1',
    ])
    // Made of the rows of those two cards only; then of all.
    expect(made).toEqual([3 + 25])
    await waitFor(() => expect(made).toEqual([3 + 25, CARD_ROWS.length]))
  })

  it.each([rowList, cards, cardsInTurns])(
    '$name: rows in blocks of twenty that keep their size while skipped off screen',
    async ({ list, rows, height }) => {
      const { container } = render(list)
      await waitFor(() => expect(rowsShown()).toHaveLength(rows))
      await nextFrame()
      const blocks = new Set(rowsShown().map((row) => row.parentElement as HTMLElement))
      for (const block of blocks) expect(block.childElementCount).toBeLessThanOrEqual(20)
      // The top is drawn at once; the rows far below it are not laid out, yet their space is
      // kept: the list is as tall as all it holds.
      const [top, bottom] = [rowsShown()[0], rowsShown().at(-1)] as HTMLElement[]
      expect(getComputedStyle(top?.parentElement as Element).contentVisibility).toBe('visible')
      expect(top?.checkVisibility({ contentVisibilityAuto: true })).toBe(true)
      expect(bottom?.checkVisibility({ contentVisibilityAuto: true })).toBe(false)
      expect(container.getBoundingClientRect().height).toBe(height)
    },
  )

  it.each([rowList, cards, windowedList])(
    '$name: marks the paint of its first item',
    async ({ list, painted }) => {
      const before = performance.now()
      render(list)
      const marked = document.querySelectorAll('[elementtiming="list-painted"]')
      expect([...marked].map((element) => element.textContent)).toEqual([painted])
      await expect.poll(() => performance.getEntriesByName('list-painted', 'mark')).toHaveLength(1)
      expect(performance.getEntriesByName('list-painted', 'mark')[0]?.startTime).toBeGreaterThan(before)
    },
  )

  it('draws no row again when the screen around it redraws with the same props', async () => {
    let drawn = 0
    const renderItem = (id: number) => {
      drawn++
      return <Row kind="course" id={id} />
    }
    const screenWith = (note: string) => (
      <>
        <p>{note}</p>
        <LongList kind="course" items={COURSES} renderItem={renderItem} />
      </>
    )
    const { rerender } = render(screenWith('Первый'))
    await waitFor(() => expect(rowsShown()).toHaveLength(COURSES.length))
    const before = drawn
    rerender(screenWith('Второй'))
    expect(screen.getByText('Второй')).toBeTruthy()
    expect(drawn).toBe(before)
  })
})
