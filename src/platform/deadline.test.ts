/*
 * Runs withDeadline on a fake clock, so a 22-second wait takes no real time and the time-out can
 * be pinned to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { withDeadline } from './deadline'
import { TransportFailure } from './ports'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('ends a call that never settles as a receive time-out at the deadline, not before', async () => {
  const never = new Promise<string>(() => undefined)
  // Both handlers return a value, so the rejection is already handled when the clock triggers it.
  const outcome = withDeadline(never, 22_000).then(
    () => 'answered',
    (error: unknown) => error,
  )
  await vi.advanceTimersByTimeAsync(21_999)
  let settled = false
  void outcome.then(() => (settled = true))
  // One microtask turn lets the callback above run if `outcome` had settled by 21,999 ms.
  await Promise.resolve()
  expect(settled).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  const error = await outcome
  expect(error).toBeInstanceOf(TransportFailure)
  expect((error as TransportFailure).kind).toBe('receiveTimeout')
})

it('hands over an answer or a failure that comes in time, and leaves no timer behind', async () => {
  await expect(withDeadline(Promise.resolve('ok'), 1000)).resolves.toBe('ok')
  await expect(withDeadline(Promise.reject(new Error('refused')), 1000)).rejects.toThrow('refused')
  // Promise.race does not stop the losing timer; withDeadline's `finally` clears it.
  expect(vi.getTimerCount()).toBe(0)
})
