import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LongList } from './long_list'

// Items of 40 to 220 px, all estimated at one line of a day card (35 px): the list must not rely
// on its estimates once it has drawn an item.
const ITEMS = Array.from({ length: 100 }, (_, i) => ({ id: i, height: 40 + (i % 10) * 20 }))
const rowsOf = () => ({ dayLine: 1 })
const TOTAL = ITEMS.reduce((sum, item) => sum + item.height, 0)

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

describe('LongList, windowed', () => {
  it('makes only the items near the view, wherever it is scrolled, and ends where the last one does', async () => {
    const draw = (items: typeof ITEMS) => (
      <div style={{ height: '500px' }}>
        <LongList
          windowed
          testId="list"
          items={items}
          rowCountsOf={rowsOf}
          renderItem={(item) => (
            <div data-testid="item" style={{ height: `${item.height}px` }}>
              {`Пункт ${item.id}`}
            </div>
          )}
        />
      </div>
    )
    const { rerender } = render(draw(ITEMS))
    const list = screen.getByTestId('list')
    expect(screen.getByText('Пункт 0')).toBeTruthy()
    const made = () => screen.getAllByTestId('item').length
    // Once measured, the window holds what fills the view and a little more.
    await expect.poll(made).toBeLessThan(20)

    for (const to of [TOTAL / 2, TOTAL, 0]) {
      // Scrolled in steps, as a finger does, each followed by a frame to draw.
      for (let step = 0; step < 200 && Math.abs(list.scrollTop - to) > 1; step++) {
        list.scrollTop += Math.sign(to - list.scrollTop) * Math.min(400, Math.abs(to - list.scrollTop))
        await nextFrame()
      }
      // The same items in a new array, as a screen's redraw gives them, keep the window in place.
      rerender(draw([...ITEMS]))
      const shown = screen.getAllByTestId('item')
      expect(shown.length).toBeLessThan(20)
      // What is in view is drawn.
      const view = list.getBoundingClientRect()
      const visible = shown.filter((el) => {
        const box = el.getBoundingClientRect()
        return box.bottom > view.top && box.top < view.bottom
      })
      expect(visible.at(0)?.getBoundingClientRect().top ?? Infinity).toBeLessThanOrEqual(view.top)
      expect(visible.at(-1)?.getBoundingClientRect().bottom ?? -Infinity).toBeGreaterThanOrEqual(view.bottom)
    }
    // Scrolled through once, every height is measured: the list is exactly as tall as its items.
    expect(list.scrollHeight).toBe(TOTAL)
    expect(screen.getByText('Пункт 0')).toBeTruthy()
  })

  it('keeps the item at the top where it was when a new answer replaces the list under it', async () => {
    // Items as tall as their estimate: where the list is scrolled is the list's doing alone.
    const items = Array.from({ length: 100 }, (_, i) => ({ id: i }))
    const draw = (list: typeof items) => (
      <div style={{ height: '500px' }}>
        <LongList
          windowed
          testId="list"
          items={list}
          rowCountsOf={rowsOf}
          renderItem={(item) => <div style={{ height: '35px' }}>{`Пункт ${item.id}`}</div>}
        />
      </div>
    )
    const { rerender } = render(draw(items))
    const list = screen.getByTestId('list')
    // Scrolled in steps, as a finger does, each followed by a frame to draw.
    while (list.scrollTop < 50 * 35) {
      list.scrollTop = Math.min(50 * 35, list.scrollTop + 300)
      await nextFrame()
    }
    // The same items as new objects: another answer, read anew.
    rerender(draw(items.map((item) => ({ ...item }))))
    await nextFrame()
    const top = list.getBoundingClientRect().top
    expect(Math.abs(screen.getByText('Пункт 50').getBoundingClientRect().top - top)).toBeLessThan(1)
  })
})
