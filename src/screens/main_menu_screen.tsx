import { IonContent, IonPage } from '@ionic/react'
import { calendar, exitOutline, helpCircleOutline, personOutline, school } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { useAction } from '../lib/action_state'
import { content } from '../lib/answer'
import { useNavigator, type Navigator } from '../lib/navigation'
import { useMounted } from '../lib/mounted'
import type { VersionInfo } from '../models/version_info'
import { onServerReached } from '../services/answer_cache'
import { ApiService } from '../services/api_service'
import { endSession } from '../services/session_end'
import { UpdateService } from '../services/update_service'
import { IonButtons, IonHeader, IonToolbar } from '../widgets/ionic_components'
import { useIonAlert, useIonLoading, useIonToast } from '../widgets/ionic_overlays'
import { MenuCard } from '../widgets/menu_card'
import { OfflineBanner } from '../widgets/state_views'
import { UpdateDialog } from '../widgets/update_dialog'
import { systemUpdateIcon } from '../widgets/app_icons'
import { ScreenTitle } from '../widgets/screen_title'
import { TopBarButton } from '../widgets/top_bar_button'
import { useScheduleOnReminderTap } from './reminder_taps'
import { SCREENS } from './screens'
import './main_menu_screen.css'

interface UpdateDialogRequest {
  /** A new dialog each time, also when the same one comes back. */
  readonly id: number
  readonly versionInfo: VersionInfo
  /** The last "Обновить сейчас" could not open the download link. */
  readonly linkFailed: boolean
}

/**
 * Home of a signed-in user: the feature tiles, the profile button and logout. `offline`: the app
 * started without reaching the server, on the data kept for this user.
 */
export function MainMenuScreen({ offline = false }: { offline?: boolean }) {
  const navigator = useNavigator()
  const isMounted = useMounted()
  const [isOffline, setOffline] = useState(offline)
  const checkingSession = useRef(false)
  // Any load that reaches the server shows that the connection is back.
  useEffect(() => (isOffline ? onServerReached(() => setOffline(false)) : undefined), [isOffline])
  const [presentAlert] = useIonAlert()
  const [presentLoading, dismissLoading] = useIonLoading()
  const [presentToast] = useIonToast()
  useScheduleOnReminderTap()
  const [checkingUpdates, setCheckingUpdates] = useState(false)
  const [updateDialog, setUpdateDialog] = useState<UpdateDialogRequest | null>(null)
  const dialogCount = useRef(0)
  /** From a tap on the update tile until its message bar shows or its dialog has gone for good. */
  const updateBusy = useRef(false)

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

  // The removal completes with the navigator it started with, which then shows the login screen.
  const [, startLogout] = useAction({
    run: async (nav: Navigator) => {
      await endSession(new ApiService())
      return nav
    },
    read: (nav: Navigator) => content(nav),
    connectionErrorText: 'Не удалось выйти. Попробуйте ещё раз.',
    onSuccess: (nav) => void dismissLoading().then(() => nav.resetTo(SCREENS.login)),
    // The token could not be removed: stay signed in rather than pretend to have logged out.
    onFailure: (text) => void dismissLoading().then(() => presentToast({ message: text, duration: 3000 })),
  })

  const _logout = async (nav: Navigator) => {
    if (!(await confirmLogout())) return
    // Up while the token is removed. present() resolves once the dialog exists, not once it shows,
    // so the removal waits for onDidPresent: the user sees the dialog, and the dismissal after it
    // cannot run before it is up.
    await new Promise<void>((resolve) => {
      void presentLoading({
        backdropDismiss: false,
        spinner: 'crescent',
        htmlAttributes: { 'aria-label': 'Загрузка' },
        onDidPresent: () => resolve(),
      })
    })
    startLogout(nav)
  }

  // The session check the start-up could not make: a session the server no longer accepts leads
  // to the login screen, as it does at start-up; without a connection the banner stays.
  const _checkSessionAgain = async () => {
    if (checkingSession.current) return
    checkingSession.current = true
    const api = new ApiService()
    const accepted = await api.checkToken()
    checkingSession.current = false
    if (!isMounted() || accepted === null) return
    if (accepted) return setOffline(false)
    await endSession(api).catch(() => undefined)
    await navigator.resetTo(SCREENS.login)
  }

  const showUpdateDialog = (versionInfo: VersionInfo, linkFailed: boolean) =>
    setUpdateDialog({ id: ++dialogCount.current, versionInfo, linkFailed })

  // One check at a time and never more than one update dialog: taps meanwhile do nothing.
  const _checkForUpdatesByHand = async () => {
    if (updateBusy.current) return
    updateBusy.current = true
    setCheckingUpdates(true)
    const updateService = UpdateService.shared()
    const versionInfo = await updateService.checkForUpdates()
    if (!isMounted()) return
    setCheckingUpdates(false)
    if (versionInfo !== null && updateService.isUpdateAvailable) return showUpdateDialog(versionInfo, false)
    updateBusy.current = false
    if (versionInfo === null) {
      void presentToast({
        message: 'Не удалось проверить обновления',
        duration: 3000,
        cssClass: 'toast-warning',
      })
    } else {
      void presentToast({
        message: 'У вас последняя версия приложения',
        duration: 3000,
        cssClass: 'toast-success',
      })
    }
  }

  // After "Обновить сейчас" or "Позже" the menu simply stays, unless the link could not be opened:
  // then the dialog comes back to say so.
  const onUpdateDialogClosed = async (versionInfo: VersionInfo, linkOpened: Promise<boolean> | null) => {
    setUpdateDialog(null)
    if (linkOpened !== null && !(await linkOpened) && isMounted()) return showUpdateDialog(versionInfo, true)
    updateBusy.current = false
  }

  return (
    <IonPage data-testid="main-menu-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <ScreenTitle>Главное меню</ScreenTitle>
          <IonButtons slot="end">
            <TopBarButton
              label="Профиль"
              icon={personOutline}
              onClick={() => void navigator.push(SCREENS.profile)}
            />
            <TopBarButton label="Выход" icon={exitOutline} onClick={() => void _logout(navigator)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* It fits at the normal text size and does not move; at large text or in landscape it scrolls. */}
      <IonContent className="gradient-blue">
        {isOffline && <OfflineBanner onRetry={() => void _checkSessionAgain()} />}
        <div className="welcome-card">
          <div className="welcome-title" role="heading" aria-level={2}>
            Добро пожаловать!
          </div>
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
          busyLabel={checkingUpdates ? 'Идёт проверка обновлений' : undefined}
        />
      </IonContent>
      {updateDialog && (
        // Forced or not by the server's own mark.
        <UpdateDialog
          key={updateDialog.id}
          versionInfo={updateDialog.versionInfo}
          isRequired={updateDialog.versionInfo.isRequired}
          linkFailed={updateDialog.linkFailed}
          backdropDismiss
          onClose={(_result, linkOpened) => void onUpdateDialogClosed(updateDialog.versionInfo, linkOpened)}
        />
      )}
    </IonPage>
  )
}
