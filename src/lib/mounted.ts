import { useCallback, useLayoutEffect, useRef } from 'react'

/**
 * `isMounted()` tells whether the screen is still shown, so results that arrive after it closed
 * can be dropped instead of updating a screen that is gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false)
  // Set as the screen is put into the page, before it is drawn: a screen may start a request from
  // its own layout effect, and an answer that came before a later effect ran would be dropped.
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useCallback(() => mounted.current, [])
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
