/*
 * Resizes the probe element that watchTextSize puts in the page and waits for the large-text class
 * on the root element to follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LARGE_TEXT_CLASS, watchTextSize } from './text_size'

/**
 * Kept outside the tests so that afterEach ends the watch even when an assertion fails.
 */
let stop = () => {}
afterEach(() => stop())

const root = document.documentElement
/**
 * Non-null only while a watch runs.
 */
const probe = () => document.querySelector<HTMLElement>('.text-size-probe')!

describe('watchTextSize', () => {
  // The text zoom draws the probe's 16 px larger; the phone's font scales around 130 %.
  it.each([
    ['16px', false],
    ['20.8px', false],
    ['24px', true],
    ['32px', true],
  ])('text drawn at %s is large: %s', async (size, large) => {
    stop = watchTextSize()
    expect(root.classList.contains(LARGE_TEXT_CLASS)).toBe(false)
    probe().style.fontSize = size
    // 20.8px is 16 × 1.3 and must stay normal; 24px, 1.5 times the base, must not.
    await expect.poll(() => root.classList.contains(LARGE_TEXT_CLASS)).toBe(large)
  })

  it('follows the size back, and leaves nothing behind once stopped', async () => {
    stop = watchTextSize()
    probe().style.fontSize = '32px'
    await expect.poll(() => root.classList.contains(LARGE_TEXT_CLASS)).toBe(true)
    probe().style.fontSize = '16px'
    await expect.poll(() => root.classList.contains(LARGE_TEXT_CLASS)).toBe(false)
    probe().style.fontSize = '32px'
    await expect.poll(() => root.classList.contains(LARGE_TEXT_CLASS)).toBe(true)
    stop()
    // Not polled: stop must have removed class and probe by the time it returns.
    expect(root.classList.contains(LARGE_TEXT_CLASS)).toBe(false)
    expect(document.querySelector('.text-size-probe')).toBeNull()
  })
})
