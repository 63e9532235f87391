// A small in-memory signal: something happened that whoever listens wants to know of now (the
// server answered again, a reminder was tapped). Listeners run in the order they began; one that
// stops while the others run is not called afterwards.
import { useEffect } from 'react'
import { useLatest } from './use_latest'

export interface Signal<T> {
  emit(value: T): void
  /** Runs `listener` at each emit; the function it gives stops that. */
  listen(listener: (value: T) => void): () => void
}

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>()
  return {
    emit: (value) => {
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(value)
    },
    listen: (listener) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/**
 * A screen listens to `signal` while it is mounted and `active` holds; the newest `listener` of
 * each render is the one called.
 */
export function useSignal<T>(signal: Signal<T>, listener: (value: T) => void, active = true): void {
  const latest = useLatest(listener)
  useEffect(
    () => (active ? signal.listen((value) => latest.current(value)) : undefined),
    [signal, latest, active],
  )
}
