import { describe, expect, it } from 'vitest'
import { barsAwayAfter, type ListScroll } from './bars_on_scroll'

const BARS = 100

describe('barsAwayAfter', () => {
  it.each<[string, boolean, Omit<ListScroll, 'bars'>, boolean]>([
    ['towards the end, the bars go', false, { from: 0, to: 40, room: 900 }, true],
    ['further on, they stay away', true, { from: 40, to: 80, room: 1000 }, true],
    ['back, they come again', true, { from: 300, to: 290, room: 1000 }, false],
    ['back at the top, they are there', true, { from: 5, to: 0, room: 1000 }, false],
    ['still back, they stay', false, { from: 300, to: 200, room: 900 }, false],
    // The list grew by the bars' height as they went: the browser held it at its new end.
    ['held at the end as they went, they stay away', true, { from: 900, to: 800, room: 800 }, true],
    // Without the bars the list would fit: it could not be scrolled back to bring them again.
    ['a list that would fit without them keeps them', false, { from: 0, to: 30, room: 80 }, false],
    ['no step at all changes nothing', true, { from: 50, to: 50, room: 900 }, true],
  ])('%s', (_, away, step, after) => {
    expect(barsAwayAfter(away, { ...step, bars: BARS })).toBe(after)
  })
})
