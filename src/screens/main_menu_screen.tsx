import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react'
import { calendar, exitOutline, helpCircleOutline, personOutline, school } from 'ionicons/icons'
import { useRef, useState } from 'react'
import { useNavigator, type Navigator } from '../lib/navigation'
import { useMounted } from '../lib/mounted'
import type { VersionInfo } from '../models/version_info'
import { ApiService } from '../services/api_service'
import { UpdateService } from '../services/update_service'
import { IonButtons, IonHeader, IonToolbar } from '../widgets/ionic_components'
import { useIonAlert, useIonLoading, useIonToast } from '../widgets/ionic_overlays'
import { MenuCard } from '../widgets/menu_card'
import { UpdateDialog } from '../widgets/update_dialog'
import { systemUpdateIcon } from '../widgets/app_icons'
import { ScreenTitle } from '../widgets/screen_title'
import { SCREENS } from './screens'
import './main_menu_screen.css'

/** Home of a signed-in user: the feature tiles, the profile button and logout. */
export function MainMenuScreen() {
  const navigator = useNavigator()
  const isMounted = useMounted()
  const [presentAlert] = useIonAlert()
  const [presentLoading, dismissLoading] = useIonLoading()
  const [presentToast] = useIonToast()
  const [updateDialogs, setUpdateDialogs] = useState<readonly { id: number; versionInfo: VersionInfo }[]>([])
  const dialogCount = useRef(0)

  const confirmLogout = () =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'Выход',
        message: 'Вы уверены, что хотите выйти?',
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Выйти', role: 'confirm', cssClass: 'alert-button-danger' },
        ],
        onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
      })
    })

  const _logout = async (nav: Navigator) => {
    if (!(await confirmLogout())) return
    // Up while the token is removed. present() resolves once the dialog exists, not once it shows,
    // so the removal waits for onDidPresent: the user sees the dialog, and the dismissal below
    // cannot run before it is up.
    await new Promise<void>((resolve) => {
      void presentLoading({
        backdropDismiss: false,
        spinner: 'crescent',
        htmlAttributes: { 'aria-label': 'Загрузка' },
        onDidPresent: () => resolve(),
      })
    })
    try {
      await new ApiService().deleteToken()
    } catch {
      // The token could not be removed: stay signed in rather than pretend to have logged out.
      await dismissLoading()
      if (isMounted()) void presentToast({ message: 'Не удалось выйти. Попробуйте ещё раз.', duration: 3000 })
      return
    }
    if (!isMounted()) return
    await dismissLoading()
    await nav.resetTo(SCREENS.login)
  }

  // Taps are not held back while a check runs: each check shows its own message bar or dialog.
  const _checkForUpdatesByHand = async () => {
    const updateService = UpdateService.shared()
    const versionInfo = await updateService.checkForUpdates()
    if (!isMounted()) return
    if (versionInfo === null) {
      void presentToast({
        message: 'Не удалось проверить обновления',
        duration: 3000,
        cssClass: 'toast-warning',
      })
    } else if (updateService.isUpdateAvailable) {
      setUpdateDialogs((open) => [...open, { id: ++dialogCount.current, versionInfo }])
    } else {
      void presentToast({
        message: 'У вас последняя версия приложения',
        duration: 3000,
        cssClass: 'toast-success',
      })
    }
  }

  return (
    <IonPage data-testid="main-menu-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <ScreenTitle>Главное меню</ScreenTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Профиль"
              title="Профиль"
              onClick={() => void navigator.push(SCREENS.profile)}
            >
              <IonIcon slot="icon-only" icon={personOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Выход" title="Выход" onClick={() => void _logout(navigator)}>
              <IonIcon slot="icon-only" icon={exitOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* It fits at the normal text size and does not move; at large text or in landscape it scrolls. */}
      <IonContent className="gradient-blue">
        <div className="welcome-card">
          <div className="welcome-title">Добро пожаловать!</div>
          <div className="welcome-subtitle">Выберите нужный раздел</div>
        </div>
        <MenuCard
          icon={calendar}
          title="Расписание занятий"
          subtitle="Просмотр расписания"
          color="blue"
          onTap={() => void navigator.push(SCREENS.schedule)}
        />
        <MenuCard
          icon={school}
          title="Назначенные курсы"
          subtitle="Список ваших курсов и прогресс"
          color="green"
          onTap={() => void navigator.push(SCREENS.courses)}
        />
        <MenuCard
          icon={helpCircleOutline}
          title="Помощь"
          subtitle="Руководство пользователя"
          color="purple"
          onTap={() => void navigator.push(SCREENS.help)}
        />
        <MenuCard
          icon={systemUpdateIcon}
          title="Проверить обновления"
          subtitle="Поиск новой версии приложения"
          color="purple"
          onTap={() => void _checkForUpdatesByHand()}
        />
      </IonContent>
      {updateDialogs.map(({ id, versionInfo }) => (
        // Forced or not by the server's own mark; the result is not used, the menu simply stays.
        <UpdateDialog
          key={id}
          versionInfo={versionInfo}
          isRequired={versionInfo.isRequired}
          backdropDismiss
          onClose={() => setUpdateDialogs((open) => open.filter((d) => d.id !== id))}
        />
      ))}
    </IonPage>
  )
}
