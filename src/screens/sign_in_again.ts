// "Войти снова": the way out of a screen whose session is gone (none stored, or the server no
// longer accepts it). Nothing leads there by itself; the user chooses it.
import { useCallback, useRef } from 'react'
import { useNavigator } from '../lib/navigation'
import { endSession } from '../features/session'
import { SCREENS } from './screens'

/**
 * Ends the session (the last login and its check box stay), clears the screens and shows the
 * login screen, which fills in the remembered login itself. Taps after the first do nothing.
 */
export function useSignInAgain(): () => void {
  const navigator = useNavigator()
  const started = useRef(false)
  return useCallback(() => {
    if (started.current) return
    started.current = true
    // A store that cannot remove the token still leads to the login screen: the server rejects
    // that token anyway, and the next sign-in replaces it.
    void endSession()
      .catch(() => undefined)
      .then(() => navigator.resetTo(SCREENS.login))
      // The login screen's code could not be loaded: a later tap tries again.
      .catch(() => {
        started.current = false
      })
  }, [navigator])
}
