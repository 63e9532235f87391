import { IonContent, IonPage } from '@ionic/react'
import { calendar, exitOutline, helpCircleOutline, personOutline, school } from 'ionicons/icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { serverReached } from '../features/kept_answers'
import { reminderTapped, takeTappedDay } from '../features/reminders'
import { endSession, forgetRejectedSession } from '../features/session'
import { UpdateDialog, type UpdateDialogRequest, UpdateService, useUpdateDialog } from '../features/updates'
import { useAction } from '../lib/action_state'
import { content } from '../lib/answer'
import { useNavigator, type Navigator } from '../lib/navigation'
import { useSignal } from '../lib/signal'
import type { VersionInfo } from '../models/version_info'
import { ApiService, type SessionVerdict } from '../services/api_service'
import { IonButtons, IonHeader, IonToolbar } from '../widgets/ionic_components'
import { useIonAlert, useIonLoading, useIonToast } from '../widgets/ionic_overlays'
import { MenuCard } from '../widgets/menu_card'
import { OfflineBanner } from '../widgets/state_views'
import { systemUpdateIcon } from '../widgets/app_icons'
import { ScreenTitle } from '../widgets/screen_title'
import { TopBarButton } from '../widgets/top_bar_button'
import { SCREENS } from './screens'
import './main_menu_screen.css'

/** What a check by hand found: a newer version to offer, none, or no answer. */
type UpdateCheck =
  | { readonly kind: 'offer'; readonly versionInfo: VersionInfo }
  | { readonly kind: 'latest' }
  | { readonly kind: 'failed' }

/**
 * Home of a signed-in user: the feature tiles, the profile button and logout. `offline`: the app
 * started without reaching the server, on the data kept for this user.
 */
export function MainMenuScreen({ offline = false }: { offline?: boolean }) {
  const navigator = useNavigator()
  const [banner, setBanner] = useState<'offline' | 'serverDown' | null>(offline ? 'offline' : null)
  // Any load that reaches the server shows that the connection is back.
  useSignal(serverReached, () => setBanner(null), banner !== null)
  const [presentAlert] = useIonAlert()
  const [presentLoading, dismissLoading] = useIonLoading()
  const [presentToast] = useIonToast()
  const updates = useUpdateDialog()
  /** From the update dialog's showing until it has gone for good (its link tried). */
  const updateDialogUp = useRef(false)

  // A tapped reminder opens the schedule at its day on top of this screen: every tap while the
  // menu is in the stack, and the one that came before it (the tap may have started the app).
  const openTappedDay = useCallback(() => {
    const day = takeTappedDay()
    if (day !== null) void navigator.push(SCREENS.schedule, { openAt: day })
  }, [navigator])
  useEffect(openTappedDay, [openTappedDay])
  useSignal(reminderTapped, openTappedDay)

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
      await endSession()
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

  // The session check the start-up could not make. A session the server rejects (or one whose
  // token is gone) leads to the login screen as it does at start-up, which says that the session
  // expired (its token stays; what it left on the device goes). A
  // server that is down or out of reach is no sign-out: the session, the kept data and this menu
  // stay, with the bar saying which. One at a time: taps meanwhile do nothing.
  const [, startSessionCheck] = useAction({
    run: () => new ApiService().checkSession(),
    read: (verdict: SessionVerdict) => content(verdict),
    oneAtATime: true,
    onSuccess: (verdict) => {
      switch (verdict) {
        case 'accepted':
          return setBanner(null)
        case 'unreachable':
          return setBanner('offline')
        case 'failed':
          return setBanner('serverDown')
        case 'rejected':
        case 'none':
          void forgetRejectedSession()
            .catch(() => undefined)
            .then(() => navigator.resetTo(SCREENS.login, { expired: true }))
      }
    },
  })

  // One check at a time and never more than one update dialog: taps meanwhile do nothing.
  const [updateCheck, startUpdateCheck] = useAction({
    run: async (): Promise<UpdateCheck> => {
      const updateService = UpdateService.shared()
      const versionInfo = await updateService.checkForUpdates()
      if (versionInfo === null) return { kind: 'failed' }
      return updateService.isUpdateAvailable ? { kind: 'offer', versionInfo } : { kind: 'latest' }
    },
    read: (check: UpdateCheck) => content(check),
    oneAtATime: true,
    onSuccess: (check) => {
      if (check.kind === 'offer') {
        updateDialogUp.current = true
        return updates.show(check.versionInfo, check.versionInfo.isRequired)
      }
      void presentToast(
        check.kind === 'failed'
          ? { message: 'Не удалось проверить обновления', duration: 3000, cssClass: 'toast-warning' }
          : { message: 'У вас последняя версия приложения', duration: 3000, cssClass: 'toast-success' },
      )
    },
  })
  const checkForUpdatesByHand = () => {
    if (!updateDialogUp.current) startUpdateCheck()
  }

  // After "Обновить сейчас" or "Позже" the menu simply stays, unless the link could not be opened:
  // then the dialog comes back to say so.
  const onUpdateDialogClosed = async (request: UpdateDialogRequest, linkOpened: Promise<boolean> | null) => {
    updates.hide()
    if (!(await updates.backIfLinkFailed(request, linkOpened))) updateDialogUp.current = false
  }

  const shownDialog = updates.dialog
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
        {banner !== null && (
          <OfflineBanner serverDown={banner === 'serverDown'} onRetry={startSessionCheck} />
        )}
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
          onTap={checkForUpdatesByHand}
          busyLabel={updateCheck.isBusy ? 'Идёт проверка обновлений' : undefined}
        />
      </IonContent>
      {shownDialog && (
        // Forced or not by the server's own mark.
        <UpdateDialog
          key={shownDialog.id}
          versionInfo={shownDialog.versionInfo}
          isRequired={shownDialog.forced}
          linkFailed={shownDialog.linkFailed}
          backdropDismiss
          onClose={(_result, linkOpened) => void onUpdateDialogClosed(shownDialog, linkOpened)}
        />
      )}
    </IonPage>
  )
}
