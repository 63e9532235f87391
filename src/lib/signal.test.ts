/*
 * Checks that stopping a listener takes effect within the emit already running.
 */
import { describe, expect, it } from 'vitest'
import { createSignal } from './signal'

describe('createSignal', () => {
  it('calls each listener in order until it stops, also when one stops another', () => {
    const signal = createSignal<string>()
    const heard: string[] = []
    const stopFirst = signal.listen((value) => {
      heard.push(`first ${value}`)
      // Assigned below, but before the first emit runs this.
      stopSecond()
    })
    const stopSecond = signal.listen((value) => heard.push(`second ${value}`))
    signal.emit('a')
    stopFirst()
    signal.emit('b')
    // "a" skips the second listener, already removed from the set; "b" finds none left.
    expect(heard).toEqual(['first a'])
  })
})
