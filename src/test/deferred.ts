// A request whose answer a test gives by hand, so that the order of answers is the test's to choose.
import { act } from '@testing-library/react'
import type { JsonMap } from '../lib/json_read'

export interface Deferred<T> {
  readonly promise: Promise<T>
  readonly resolve: (value: T) => void
  readonly reject: (error: unknown) => void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Requests started in order, each answered by hand; `fetch` is what a hook under test calls. */
export class PendingRequests {
  readonly started: Deferred<JsonMap>[] = []

  readonly fetch = (): Promise<JsonMap> => {
    const request = deferred<JsonMap>()
    this.started.push(request)
    return request.promise
  }

  at(index: number): Deferred<JsonMap> {
    const request = this.started[index]
    if (request === undefined) throw new Error(`request ${index} was never started`)
    return request
  }
}

/** Gives an answer and lets it travel through a hook (a reader, a transition) before the test looks. */
export async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step()
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}
