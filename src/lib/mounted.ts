import { useCallback, useEffect, useRef } from 'react'

/**
 * `isMounted()` tells whether the screen is still shown, so results that arrive after it closed
 * can be dropped instead of updating a screen that is gone.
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
