import { IonPage, IonSpinner } from '@ionic/react'
import { close, lockClosed, pencil, people, person } from 'ionicons/icons'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useAction } from '../lib/action_state'
import { loadView, useLoadState, type LoadBanner, type LoadState } from '../lib/load_state'
import { useLatest } from '../lib/use_latest'
import { lineText, log } from '../lib/log'
import { newPasswordError } from '../lib/validators'
import {
  readPasswordChangeAnswer,
  readProfileAnswer,
  readProfileSaveAnswer,
  type UserModel,
} from '../models/user_model'
import { AnswerCache } from '../features/kept_answers'
import { settleRejected } from '../features/session'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { useIonToast } from '../widgets/ionic_overlays'
import { LoadBannerView, NoContentView, type NoContentState, RefreshBar } from '../widgets/state_views'
import { TopBarButton } from '../widgets/top_bar_button'
import { PullToRefresh } from '../widgets/pull_to_refresh'
import { SwipeTabs } from '../widgets/swipe_tabs'
import { usePasswordForm } from './password_form'
import { SecurityTab } from './profile_security_tab'
import { ProfileTab, useStatusMessage } from './profile_tab'
import { WardsTab } from './profile_wards_tab'
import { SCREENS } from './screens'
import { useSignInAgain } from './sign_in_again'
import './profile_screen.css'

const TABS = [
  { label: 'Профиль', icon: person },
  { label: 'Безопасность', icon: lockClosed },
  { label: 'Подопечные', icon: people },
] as const
const PROFILE_TAB = 0
const SECURITY_TAB = 1

/** How long a message bar of the security tab stays up. */
const MESSAGE_BAR_MS = 3000

type ProfileView =
  NoContentState | { kind: 'tabs'; user: UserModel; banner: LoadBanner | null; refreshing: boolean }

/**
 * The body, in the order of precedence: the tab pages whenever a user is shown (through a reload,
 * and after a failed one with what it says above them), the spinner while there is none, the
 * error view.
 */
function _currentView(state: LoadState<UserModel>): ProfileView {
  const view = loadView(state)
  if (view.kind !== 'content') return view
  return { kind: 'tabs', user: view.content, banner: view.banner, refreshing: view.refreshing }
}

/**
 * The signed-in user's own data, password and wards, on three tabs. `openTab`: the tab it opens
 * on (after «Войти снова», the one it was pressed on).
 */
export function ProfileScreen({ openTab = PROFILE_TAB }: { openTab?: number } = {}) {
  const [_apiService] = useState(() => new ApiService())
  const [_cache] = useState(() => new AnswerCache())
  const [presentToast, dismissToast] = useIonToast()
  const [_currentTab, setCurrentTab] = useState(openTab)
  const [_isEditing, setIsEditing] = useState(false)
  const statusMessage = useStatusMessage()
  const _statusMessage = statusMessage.status
  const setStatusMessage = statusMessage.show
  // The load under way or last ended is the one that follows a save.
  const [_reloadAfterSave, setReloadAfterSave] = useState(false)
  const [_nameController, setName] = useState('')
  const [_emailController, setEmail] = useState('')
  const passwordForm = usePasswordForm()
  // An answer that arrives while the user edits leaves what they typed.
  const editing = useLatest(_isEditing)

  // Loads are not serialised (the load on opening, "Повторить", the reload after a save), and
  // every answer is applied, so the one that arrives last stays. The last loaded user survives a
  // later load and a failed one.
  const [state, _loadProfile] = useLoadState({
    fetch: (screenGone) => _apiService.getProfile(screenGone).then(settleRejected),
    read: readProfileAnswer,
    race: 'lastAnswer',
    shelf: () => _cache.shelf('profile'),
    onContent: (user) => {
      if (editing.current) return
      setName(user.name ?? '')
      setEmail(user.email ?? '')
    },
  })
  const _user = state.content

  useEffect(() => _loadProfile(), [_loadProfile])
  // A save's status starts its time once the reload after it has ended, whatever its outcome.
  const releaseStatus = statusMessage.release
  useEffect(() => {
    if (!state.isLoading) releaseStatus()
  }, [state.isLoading, releaseStatus])
  const _isReloading = _reloadAfterSave && state.isLoading
  const signInAgain = useSignInAgain(SCREENS.profile, () => ({ openTab: _currentTab }))

  const _cancelEditing = () => {
    setIsEditing(false)
    setName(_user?.name ?? '')
    setEmail(_user?.email ?? '')
  }

  const [saving, startSaving] = useAction({
    run: (name: string, email: string) => _apiService.updateProfile(name, email),
    read: readProfileSaveAnswer,
    onSuccess: () => {
      setIsEditing(false)
      setStatusMessage({ text: 'Профиль успешно обновлен', isError: false }, { heldUntilRelease: true })
      setReloadAfterSave(true)
      _loadProfile()
    },
    onFailure: (text) => setStatusMessage({ text, isError: true }),
  })

  const _saveProfile = () => {
    setStatusMessage(null)
    startSaving(_nameController.trim(), _emailController.trim())
  }

  // A bar that offers "Войти снова" stays until dismissed; it must not outlive the screen.
  const barStays = useRef(false)
  const dismissBar = useRef(dismissToast)
  useLayoutEffect(() => {
    dismissBar.current = dismissToast
  })
  useEffect(
    () => () => {
      if (barStays.current) void dismissBar.current().catch(() => undefined)
    },
    [],
  )

  /**
   * A message bar at the bottom of the screen; a new one replaces the one showing. One that says
   * the session is gone offers the way back to sign-in and stays until dismissed.
   */
  const _showMessage = (
    text: string,
    { isError = false, needAuth = false }: { isError?: boolean; needAuth?: boolean } = {},
  ) => {
    void dismissToast()
      .catch(() => undefined)
      .then(() => {
        barStays.current = needAuth
        return presentToast({
          message: text,
          color: isError ? 'danger' : 'success',
          position: 'bottom',
          duration: needAuth ? 0 : MESSAGE_BAR_MS,
          cssClass: 'profile-message-bar',
          buttons: needAuth
            ? [
                { text: 'Войти снова', handler: signInAgain },
                { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Закрыть' } },
              ]
            : undefined,
        })
      })
  }

  const [changing, startChanging] = useAction({
    run: async (current: string, next: string) => {
      const result = await _apiService.changePassword(current, next)
      log(`📥 Ответ от API: ${lineText(result)}`)
      return result
    },
    read: readPasswordChangeAnswer,
    onSuccess: () => {
      _showMessage('Пароль успешно изменен')
      passwordForm.clear()
    },
    onFailure: (text, needAuth) => _showMessage(text, { isError: true, needAuth }),
  })

  const _changePassword = () => {
    const invalid = newPasswordError(passwordForm.next.value, passwordForm.confirmation.value)
    if (invalid !== null) {
      _showMessage(invalid, { isError: true })
      return
    }
    startChanging(passwordForm.current.value, passwordForm.next.value)
  }

  // A save or a password change is under way; both tabs' buttons wait for it.
  const _isSaving = saving.isBusy || changing.isBusy

  const view = _currentView(state)
  // Every load but the one after a save comes through here: the flag then no longer holds.
  const _reload = () => {
    setReloadAfterSave(false)
    _loadProfile()
  }
  // Pull to refresh is for viewing the profile, never over a form being edited or saved.
  const pullRefreshes = _currentTab === PROFILE_TAB && !_isEditing && !_isSaving
  const renderPage = (tab: number) => {
    // The spinner or the error view takes the place of the pages; only the selected one holds it.
    if (view.kind !== 'tabs') {
      if (tab !== _currentTab) return null
      return <NoContentView view={view} onRetry={_reload} onSignInAgain={signInAgain} />
    }
    return (
      <>
        {view.banner && tab === _currentTab && (
          <LoadBannerView banner={view.banner} onRetry={_reload} onSignInAgain={signInAgain} />
        )}
        {renderTab(tab, view.user, view.banner?.kind === 'sessionExpired')}
      </>
    )
  }
  /** `sessionBanner`: the banner above already offers «Войти снова». */
  const renderTab = (tab: number, _user: UserModel, sessionBanner: boolean) => {
    switch (tab) {
      case PROFILE_TAB:
        return (
          <ProfileTab
            user={_user}
            isEditing={_isEditing}
            isSaving={_isSaving}
            status={_statusMessage}
            isReloading={_isReloading}
            onSignInAgain={saving.needAuth && !sessionBanner ? signInAgain : undefined}
            name={_nameController}
            email={_emailController}
            onName={setName}
            onEmail={setEmail}
            onCancel={_cancelEditing}
            onSave={_saveProfile}
          />
        )
      case SECURITY_TAB:
        return <SecurityTab form={passwordForm} isSaving={_isSaving} onChangePassword={_changePassword} />
      default:
        return <WardsTab user={_user} selected={_currentTab === tab} />
    }
  }

  const canEdit = !_isEditing && !state.isLoading && _user !== undefined
  return (
    <IonPage className="profile-screen" data-testid="profile-screen">
      <SwipeTabs
        // A reload after a save has its own busy mark, in the top bar.
        belowStrip={view.kind === 'tabs' && view.refreshing && !_isReloading && <RefreshBar />}
        header={
          <BackToolbar
            title="Профиль пользователя"
            color="primary"
            actions={
              _isReloading ? (
                <IonSpinner name="crescent" className="toolbar-spinner" aria-label="Обновление профиля" />
              ) : (
                canEdit && (
                  <TopBarButton label="Редактировать" icon={pencil} onClick={() => setIsEditing(true)} />
                )
              )
            }
          />
        }
        tabs={TABS}
        selected={_currentTab}
        onTabChange={setCurrentTab}
        contentClassName="profile-content"
        renderPage={renderPage}
        refresher={pullRefreshes && <PullToRefresh key={view.kind} onRefresh={_reload} />}
        pullScrollerPage={pullRefreshes ? PROFILE_TAB : undefined}
      />
    </IonPage>
  )
}
