/*
 * Checks the integer rule, the strict text reader and the slicing of a long reading. The slicing
 * cases run on the real clock: a busy generator competes with a chain of timers, and the number of
 * timers that got a turn shows whether the reading paused.
 */
import { describe, expect, it } from 'vitest'
import { parseWholeNumber, readInSlices, readStrictText, toInt, TypeFailure, type Reading } from './json_read'

describe('integer rule', () => {
  it.each([
    [45, 45],
    [45.0, 45],
    [45.9, 45],
    [-2.5, -2],
    ['45', 45],
    [' 45 ', 45],
    ['+7', 7],
    ['-5', -5],
    ['45 мин', 0],
    ['12.5', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j gives %i', (value, expected) => {
    expect(toInt(value)).toBe(expected)
  })

  it('parses only whole decimal numbers', () => {
    expect(parseWholeNumber('0930')).toBe(930)
    expect(parseWholeNumber('xx')).toBeNull()
    expect(parseWholeNumber('1e3')).toBeNull()
  })
})

describe('strict text', () => {
  it('takes text, gives "" for absent or null, and throws on other kinds', () => {
    expect(readStrictText({ d: 'x' }, 'd', 'day')).toBe('x')
    expect(readStrictText({ d: null }, 'd', 'day')).toBe('')
    expect(readStrictText({}, 'd', 'day')).toBe('')
    expect(() => readStrictText({ d: 5 }, 'd', 'day')).toThrow(TypeFailure)
  })
})

describe('readInSlices', () => {
  /** A reading of `steps` steps of `stepMs` each; counts the other tasks run meanwhile. */
  async function tasksBetween(steps: number, stepMs: number): Promise<number> {
    // Each run of `other` arms the next, so the chain lives as long as `reading` is true; clearing
    // the flag after the await lets it end.
    let tasks = 0
    let reading = true
    const other = () => {
      if (!reading) return
      tasks++
      setTimeout(other, 0)
    }
    setTimeout(other, 0)
    function* slow(): Reading<number> {
      for (let i = 0; i < steps; i++) {
        const until = performance.now() + stepMs
        // Spinning holds the main thread, so no timer can fire inside a step: a count above zero
        // proves a real pause between steps.
        while (performance.now() < until);
        yield
      }
      return steps
    }
    expect(await readInSlices(slow())).toBe(steps)
    reading = false
    return tasks
  }

  // Fifty steps of 0 ms end well within the 50 ms first slice; 120 steps of 1 ms need at least 120
  // ms and must run past it.
  it.each([
    ['a reading that fits its first slice', 50, 0, false],
    ['a long reading', 120, 1, true],
  ])('%s: given way to other tasks only when long', async (_name, steps, stepMs, sliced) => {
    expect((await tasksBetween(steps, stepMs)) > 0).toBe(sliced)
  })
})
