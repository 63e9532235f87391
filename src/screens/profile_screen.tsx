import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react'
import { camera, idCard, lockClosed, mail, pencil, people, person } from 'ionicons/icons'
import { useEffect, useState, type ReactNode } from 'react'
import { readMessage } from '../lib/answer'
import { useLoadState, type LoadState } from '../lib/load_state'
import { lineText, log } from '../lib/log'
import { useMounted } from '../lib/mounted'
import { newPasswordError } from '../lib/validators'
import { readProfileAnswer, type UserModel } from '../models/user_model'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { TextField } from '../widgets/form_fields'
import { IonCard } from '../widgets/ionic_components'
import { useIonToast } from '../widgets/ionic_overlays'
import { ErrorView, LoadingView } from '../widgets/state_views'
import { SwipeTabs } from '../widgets/swipe_tabs'
import { SecurityTab, type PasswordForm } from './profile_security_tab'
import { WardsTab } from './profile_wards_tab'
import './profile_screen.css'

const TABS = [
  { label: 'Профиль', icon: person },
  { label: 'Безопасность', icon: lockClosed },
  { label: 'Подопечные', icon: people },
] as const
const PROFILE_TAB = 0
const SECURITY_TAB = 1

/** How long the result of a save stays under the form. */
export const STATUS_MESSAGE_MS = 3000
/** How long a message bar of the security tab stays up. */
const MESSAGE_BAR_MS = 3000

/**
 * The result of the last save. Its colour comes from the outcome, not from the text: judged by
 * the word "Ошибка", a failure such as "Неверный логин или пароль" would show in green, as if the
 * save had worked.
 */
interface StatusMessage {
  readonly text: string
  readonly isError: boolean
}

type ProfileView = 'loading' | 'tabs' | 'error'

/** The body, in the order of precedence: the spinner, the tab pages, the error view. */
function _currentView(state: LoadState<UserModel>): ProfileView {
  if (state.isLoading) return 'loading'
  if (state.errorMessage === null) return 'tabs'
  return 'error'
}

/** The avatar's letter: of the name when there is one, else of the login, else "?". */
export function _avatarLetter(user: UserModel): string {
  const source = user.name !== undefined && user.name !== '' ? user.name : user.username
  const first = Array.from(source)[0]
  return first === undefined ? '?' : first.toUpperCase()
}

/** The signed-in user's own data, password and wards, on three tabs. */
export function ProfileScreen() {
  const [_apiService] = useState(() => new ApiService())
  const isMounted = useMounted()
  const [presentToast, dismissToast] = useIonToast()
  const [_currentTab, setCurrentTab] = useState(PROFILE_TAB)
  const [_isEditing, setIsEditing] = useState(false)
  // A save or a password change is under way; both tabs' buttons wait for it.
  const [_isSaving, setIsSaving] = useState(false)
  const [_statusMessage, setStatusMessage] = useState<StatusMessage | null>(null)
  const [_nameController, setName] = useState('')
  const [_emailController, setEmail] = useState('')
  const [_currentPasswordController, setCurrentPassword] = useState('')
  const [_newPasswordController, setNewPassword] = useState('')
  const [_confirmPasswordController, setConfirmPassword] = useState('')
  const [_showCurrentPassword, setShowCurrentPassword] = useState(false)
  const [_showNewPassword, setShowNewPassword] = useState(false)
  const [_showConfirmPassword, setShowConfirmPassword] = useState(false)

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

  const _saveProfile = async () => {
    setIsSaving(true)
    setStatusMessage(null)
    let status: StatusMessage
    try {
      const result = await _apiService.updateProfile(_nameController.trim(), _emailController.trim())
      if (!isMounted()) return
      if (result['success'] === true) {
        setIsEditing(false)
        status = { text: 'Профиль успешно обновлен', isError: false }
        _loadProfile()
      } else {
        status = { text: readMessage(result, 'Ошибка обновления'), isError: true }
      }
    } catch {
      if (!isMounted()) return
      status = { text: 'Ошибка соединения', isError: true }
    }
    setIsSaving(false)
    setStatusMessage(status)
    // Never cancelled or restarted: each timer clears whatever status shows when it fires.
    setTimeout(() => {
      if (isMounted()) setStatusMessage(null)
    }, STATUS_MESSAGE_MS)
  }

  /** A message bar at the bottom of the screen; a new one replaces the one showing. */
  const _showMessage = (text: string, { isError = false }: { isError?: boolean } = {}) => {
    if (!isMounted()) return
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

  const _changePassword = async () => {
    const invalid = newPasswordError(_newPasswordController, _confirmPasswordController)
    if (invalid !== null) {
      _showMessage(invalid, { isError: true })
      return
    }
    setIsSaving(true)
    try {
      const result = await _apiService.changePassword(_currentPasswordController, _newPasswordController)
      log(`📥 Ответ от API: ${lineText(result)}`)
      if (result['success'] === true) {
        _showMessage('Пароль успешно изменен')
        setCurrentPassword('')
        setNewPassword('')
        setConfirmPassword('')
      } else {
        _showMessage(readMessage(result, 'Ошибка смены пароля'), { isError: true })
      }
    } catch {
      _showMessage('Ошибка соединения', { isError: true })
    } finally {
      if (isMounted()) setIsSaving(false)
    }
  }

  const passwordForm: PasswordForm = {
    current: {
      value: _currentPasswordController,
      onChange: setCurrentPassword,
      shown: _showCurrentPassword,
      onToggle: () => setShowCurrentPassword((shown) => !shown),
    },
    next: {
      value: _newPasswordController,
      onChange: setNewPassword,
      shown: _showNewPassword,
      onToggle: () => setShowNewPassword((shown) => !shown),
    },
    confirmation: {
      value: _confirmPasswordController,
      onChange: setConfirmPassword,
      shown: _showConfirmPassword,
      onToggle: () => setShowConfirmPassword((shown) => !shown),
    },
  }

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
            onSave={() => void _saveProfile()}
          />
        )
      case SECURITY_TAB:
        return (
          <SecurityTab
            form={passwordForm}
            isSaving={_isSaving}
            onChangePassword={() => void _changePassword()}
          />
        )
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

interface ProfileTabProps {
  readonly user: UserModel
  readonly isEditing: boolean
  readonly isSaving: boolean
  readonly status: StatusMessage | null
  readonly name: string
  readonly email: string
  readonly onName: (name: string) => void
  readonly onEmail: (email: string) => void
  readonly onCancel: () => void
  readonly onSave: () => void
}

function ProfileTab({
  user,
  isEditing,
  isSaving,
  status,
  name,
  email,
  onName,
  onEmail,
  onCancel,
  onSave,
}: ProfileTabProps) {
  return (
    <div className="profile-page" data-testid="profile-tab">
      <div className="profile-avatar" data-testid="profile-avatar">
        <span>{_avatarLetter(user)}</span>
        {isEditing && (
          <span className="profile-avatar-badge" data-testid="avatar-camera">
            <IonIcon icon={camera} aria-hidden="true" />
          </span>
        )}
      </div>

      <IonCard className="profile-card">
        <ProfileEntry label="Логин" icon={person} testId="entry-login">
          {user.username}
        </ProfileEntry>
        <ProfileEntry label="Имя" icon={idCard} testId="entry-name" field={isEditing}>
          {isEditing ? (
            <TextField
              testId="name-input"
              label="Имя"
              hideLabel
              placeholder="Введите имя"
              autocomplete="name"
              value={name}
              onChange={onName}
            />
          ) : (
            (user.name ?? 'Не указано')
          )}
        </ProfileEntry>
        <ProfileEntry label="Email" icon={mail} testId="entry-email" field={isEditing} last>
          {isEditing ? (
            <TextField
              testId="email-input"
              label="Email"
              hideLabel
              type="email"
              inputMode="email"
              placeholder="Введите email"
              autocomplete="email"
              value={email}
              onChange={onEmail}
            />
          ) : (
            (user.email ?? 'Не указан')
          )}
        </ProfileEntry>
      </IonCard>

      {isEditing && (
        <div className="profile-edit-buttons">
          <IonButton className="profile-cancel" fill="outline" disabled={isSaving} onClick={onCancel}>
            Отмена
          </IonButton>
          <IonButton className="profile-save" disabled={isSaving} onClick={onSave}>
            {isSaving ? (
              <IonSpinner name="crescent" className="button-spinner" aria-label="Сохранение" />
            ) : (
              'Сохранить'
            )}
          </IonButton>
        </div>
      )}

      {status !== null && (
        <div
          className={`profile-status ${status.isError ? 'error' : 'success'}`}
          data-testid="profile-status"
          role="status"
        >
          {status.text}
        </div>
      )}
    </div>
  )
}

function ProfileEntry({
  label,
  icon,
  testId,
  field = false,
  last = false,
  children,
}: {
  label: string
  icon: string
  testId: string
  /** The value is a text field, which needs no icon of its own here. */
  field?: boolean
  last?: boolean
  children: ReactNode
}) {
  return (
    <div className={`profile-entry ${last ? 'last' : ''}`} data-testid={testId}>
      <div className="profile-entry-label">{label}</div>
      {field ? (
        children
      ) : (
        <div className="profile-entry-value">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{children}</span>
        </div>
      )}
    </div>
  )
}
