import { useCallback, useEffect, useRef } from 'react'

/**
 * `isMounted()` tells whether the screen is still shown, so results that arrive after it closed
 * can be dropped instead of updating a screen that is gone. Loads and actions have the rule built
 * in (`useLoadState`, `useAction`); this is for the other steps that wait: the splash screen's
 * pauses, a stored value read when a screen opens, a timer.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false)
  useEffect(() => {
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
