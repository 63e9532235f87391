import { IonApp } from '@ionic/react'
import { useEffect } from 'react'
import { AppNavigator } from '../lib/navigation'
import type { AppExit } from '../platform/ports'
import { SplashScreen } from './splash_screen'

export const APP_TITLE = 'Кабинет клиента Мирталь'

/** The root of the app: its title, its theme and the splash screen as the first screen. */
export function MyApp({ appExit }: { appExit: AppExit }) {
  useEffect(() => {
    document.title = APP_TITLE
  }, [])
  return (
    <IonApp>
      <AppNavigator root={SplashScreen} appExit={appExit} />
    </IonApp>
  )
}
