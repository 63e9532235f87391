import { IonApp } from '@ionic/react'
import { useEffect, useState } from 'react'
import { AppNavigator } from '../lib/navigation'
import type { AppExit } from '../platform/ports'
import { ErrorBoundary } from './error_boundary'
import { SplashScreen } from './splash_screen'

const APP_TITLE = 'Кабинет клиента Мирталь'

/** The root of the app: its title, its theme and the splash screen as the first screen. */
export function MyApp({ appExit }: { appExit: AppExit }) {
  // A new key after a crash builds a new navigator, so the app starts again at the splash screen.
  const [run, setRun] = useState(0)
  useEffect(() => {
    document.title = APP_TITLE
  }, [])
  return (
    <IonApp>
      <ErrorBoundary onRestart={() => setRun((n) => n + 1)}>
        <AppNavigator key={run} root={SplashScreen} appExit={appExit} />
      </ErrorBoundary>
    </IonApp>
  )
}
