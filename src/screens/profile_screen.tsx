import { IonButton, IonIcon, IonPage } from '@ionic/react'
import { lockClosed, pencil, people, person } from 'ionicons/icons'
import { useEffect, useState } from 'react'
import { useAction } from '../lib/action_state'
import { useLoadState, type LoadState } from '../lib/load_state'
import { lineText, log } from '../lib/log'
import { newPasswordError } from '../lib/validators'
import {
  readPasswordChangeAnswer,
  readProfileAnswer,
  readProfileSaveAnswer,
  type UserModel,
} from '../models/user_model'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { useIonToast } from '../widgets/ionic_overlays'
import { ErrorView, LoadingView } from '../widgets/state_views'
import { SwipeTabs } from '../widgets/swipe_tabs'
import { usePasswordForm } from './password_form'
import { SecurityTab } from './profile_security_tab'
import { ProfileTab, useStatusMessage } from './profile_tab'
import { WardsTab } from './profile_wards_tab'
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

type ProfileView = 'loading' | 'tabs' | 'error'

/** The body, in the order of precedence: the spinner, the tab pages, the error view. */
function _currentView(state: LoadState<UserModel>): ProfileView {
  if (state.isLoading) return 'loading'
  if (state.errorMessage === null) return 'tabs'
  return 'error'
}

/** The signed-in user's own data, password and wards, on three tabs. */
export function ProfileScreen() {
  const [_apiService] = useState(() => new ApiService())
  const [presentToast, dismissToast] = useIonToast()
  const [_currentTab, setCurrentTab] = useState(PROFILE_TAB)
  const [_isEditing, setIsEditing] = useState(false)
  const [_statusMessage, setStatusMessage] = useStatusMessage()
  const [_nameController, setName] = useState('')
  const [_emailController, setEmail] = useState('')
  const passwordForm = usePasswordForm()

  // Loads are not serialised (the load on opening, "Повторить", the reload after a save), and
  // every answer is applied, so the one that arrives last stays. The last loaded user survives a
  // later load and a failed one.
  const [state, _loadProfile] = useLoadState({
    fetch: () => _apiService.getProfile(),
    read: readProfileAnswer,
    race: 'lastAnswer',
    onContent: (user) => {
      setName(user.name ?? '')
      setEmail(user.email ?? '')
    },
  })
  const _user = state.content

  useEffect(() => _loadProfile(), [_loadProfile])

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
      setStatusMessage({ text: 'Профиль успешно обновлен', isError: false })
      _loadProfile()
    },
    onFailure: (text) => setStatusMessage({ text, isError: true }),
  })

  const _saveProfile = () => {
    setStatusMessage(null)
    startSaving(_nameController.trim(), _emailController.trim())
  }

  /** A message bar at the bottom of the screen; a new one replaces the one showing. */
  const _showMessage = (text: string, { isError = false }: { isError?: boolean } = {}) => {
    void dismissToast()
      .catch(() => undefined)
      .then(() =>
        presentToast({
          message: text,
          color: isError ? 'danger' : 'success',
          position: 'bottom',
          duration: MESSAGE_BAR_MS,
          cssClass: 'profile-message-bar',
        }),
      )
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
    onFailure: (text) => _showMessage(text, { isError: true }),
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
  const renderPage = (tab: number) => {
    if (view !== 'tabs' || _user === undefined) {
      // The spinner or the error view takes the place of the pages; only the selected one holds it.
      if (tab !== _currentTab) return null
      return view === 'error' ? (
        <ErrorView message={state.errorMessage ?? ''} onRetry={() => _loadProfile()} />
      ) : (
        <LoadingView />
      )
    }
    switch (tab) {
      case PROFILE_TAB:
        return (
          <ProfileTab
            user={_user}
            isEditing={_isEditing}
            isSaving={_isSaving}
            status={_statusMessage}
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
        header={
          <BackToolbar
            title="Профиль пользователя"
            color="primary"
            actions={
              canEdit && (
                <IonButton
                  aria-label="Редактировать"
                  title="Редактировать"
                  onClick={() => setIsEditing(true)}
                >
                  <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
                </IonButton>
              )
            }
          />
        }
        tabs={TABS}
        selected={_currentTab}
        onTabChange={setCurrentTab}
        contentClassName="profile-content"
        renderPage={renderPage}
      />
    </IonPage>
  )
}
