import { IonContent, IonPage } from '@ionic/react'
import { people } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { delay, useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { SCREENS } from '../screens/screens'
import { ApiService } from '../services/api_service'
import { Logo } from '../widgets/logo'
import { Spinner } from '../widgets/spinner'
import './splash_screen.css'

export const SPLASH_PAUSE_MS = 1000

/** The first screen: decides whether the app starts at the main menu or at the login screen. */
export function SplashScreen() {
  const [apiService] = useState(() => new ApiService())
  const navigator = useNavigator()
  const isMounted = useMounted()
  const started = useRef(false)

  useEffect(() => {
    // One session check per splash screen, also when React runs the effect twice in development.
    if (started.current) return
    started.current = true
    const _checkAuth = async () => {
      await delay(SPLASH_PAUSE_MS)
      if (!isMounted()) return
      let accepted = false
      try {
        const token = await apiService.getToken()
        if (token !== null) accepted = await apiService.checkToken()
      } catch {
        // An unreadable credential store means no usable session: sign in again.
        accepted = false
      }
      if (!isMounted()) return
      await navigator.replace(accepted ? SCREENS.mainMenu : SCREENS.login)
    }
    const _initialize = async () => {
      await delay(SPLASH_PAUSE_MS)
      await _checkAuth()
    }
    void _initialize()
  }, [apiService, navigator, isMounted])

  return (
    <IonPage data-testid="splash-screen">
      <IonContent className="gradient-blue">
        <div className="centred-column">
          <Logo fallbackIcon={people} />
          <h1 className="splash-title">Личный кабинет клиента</h1>
          <p className="splash-status">Проверка обновлений...</p>
          <Spinner />
        </div>
      </IonContent>
    </IonPage>
  )
}
