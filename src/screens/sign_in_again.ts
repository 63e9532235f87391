// "Войти снова": the way out of a screen whose session is gone (none stored, or the server no
// longer accepts it). Nothing leads there by itself; the user chooses it. A sign-in of the same
// login afterwards comes back to where it was pressed.
import { useCallback, useRef } from 'react'
import { useNavigator, type Navigator, type ScreenRef } from '../lib/navigation'
import { useLatest } from '../lib/use_latest'
import { endSession } from '../features/session'
import { ApiService } from '../services/api_service'
import { SCREENS } from './screens'

/** Where a sign-in after «Войти снова» leads back to. */
export interface ReturnTarget {
  /** The login of the session that ended: only a sign-in with it comes back here. */
  readonly login: string
  /** Opens the screen again as it was (its tab), on top of the main menu. */
  readonly open: (navigator: Navigator) => Promise<void>
}

/**
 * Ends the session (the last login and its check box stay), clears the screens and shows the
 * login screen, which fills in the remembered login itself and, after a sign-in of the same login,
 * opens `screen` again with the props `propsNow` gives at the tap. Taps after the first do
 * nothing.
 */
export function useSignInAgain<P extends object>(screen: ScreenRef<P>, propsNow: () => P): () => void {
  const navigator = useNavigator()
  const started = useRef(false)
  const props = useLatest(propsNow)
  return useCallback(() => {
    if (started.current) return
    started.current = true
    const shownWith = props.current()
    const returnTarget = async (): Promise<ReturnTarget | undefined> => {
      const login = await new ApiService().getLastLogin().catch(() => null)
      if (login === null || login === '') return undefined
      return { login, open: (nav) => nav.push(screen, shownWith) }
    }
    void returnTarget().then((returnTo) =>
      // A store that cannot remove the token still leads to the login screen: the server rejects
      // that token anyway, and the next sign-in replaces it.
      endSession()
        .catch(() => undefined)
        .then(() => navigator.resetTo(SCREENS.login, { returnTo }))
        // The login screen's code could not be loaded: a later tap tries again.
        .catch(() => {
          started.current = false
        }),
    )
  }, [navigator, screen, props])
}
