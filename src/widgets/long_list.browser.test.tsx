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

interface Card {
  readonly id: number
  readonly rows: readonly number[]
}
/** Cards of these many rows, the rows numbered through the list. */
function cardsOf(sizes: readonly number[]): Card[] {
  let next = 0
  return sizes.map((size, id) => ({ id, rows: Array.from({ length: size }, () => next++) }))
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

// The second card holds the bottom of the first screen; the third is far below it.
const CARDS = cardsOf([3, 25, 30])
const cardList: Form = {
  name: 'cards',
  list: (
    <LongList
      kind="activity"
      header="patientHeader"
      items={CARDS}
      rowsOf={(card) => card.rows}
      keyOf={(card) => String(card.id)}
      renderRow={(id) => <Row kind="activity" id={id} />}
      renderItem={(card, { frame, rows, paintRef }) => (
        <div data-testid="card" className={frame.className} style={frame.style}>
          <div ref={paintRef} style={{ height: `${px('patientHeader')}px` }}>{`Пациент ${card.id}`}</div>
          {rows}
        </div>
      )}
    />
  ),
  rows: 58,
  rowPx: px('activity'),
  height: 3 * px('patientHeader') + 58 * px('activity'),
  painted: 'Пациент 0',
}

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

  it.each([rowList, cardList])(
    '$name: draws only what fills the screen in its first frame, then all',
    async ({ list, rows, rowPx }) => {
      render(list)
      // Rows drawn down to the screen's bottom and no further; a header counts as no row.
      const first = rowsShown().length
      expect(first * rowPx).toBeGreaterThanOrEqual(innerHeight)
      expect((first - 1) * rowPx).toBeLessThan(innerHeight)
      expect(rowsShown().map((row) => row.textContent)).toEqual(
        Array.from({ length: first }, (_, i) => `Строка ${i}`),
      )
      await waitFor(() => expect(rowsShown()).toHaveLength(rows))
    },
  )

  it('cards: the first frame ends inside the card at the screen bottom and draws none below it', () => {
    render(cardList.list)
    expect(screen.getAllByTestId('card').map((card) => card.firstChild?.textContent)).toEqual([
      'Пациент 0',
      'Пациент 1',
    ])
  })

  it.each([rowList, cardList])(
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

  it.each([rowList, cardList, windowedList])(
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
