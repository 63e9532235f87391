// The profile tab of the profile screen: the avatar, the user's own data and its edit mode, and
// the result of the last save.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { camera, idCard, mail, person } from 'ionicons/icons'
import { useCallback, useRef, useState, type ReactNode } from 'react'
import { useMounted } from '../lib/mounted'
import { avatarLetter, type UserModel } from '../models/user_model'
import { TextField } from '../widgets/form_fields'
import { IonCard } from '../widgets/ionic_components'
import { SignInAgainButton } from '../widgets/state_views'
import { AddressText } from '../widgets/address_text'

/** How long the result of a save stays under the form. */
const STATUS_MESSAGE_MS = 3000

/**
 * The result of the last save. Its colour comes from the outcome, not from the text: judged by
 * the word "Ошибка", a failure such as "Неверный логин или пароль" would show in green, as if the
 * save had worked.
 */
interface StatusMessage {
  readonly text: string
  readonly isError: boolean
}

export interface StatusControl {
  readonly status: StatusMessage | null
  /**
   * Shows a status (or none). Its timer starts now, or with `heldUntilRelease` when `release` is
   * next called: a save's status waits for the reload that follows it, so that it stays its full
   * time in view however slow that reload is.
   */
  readonly show: (status: StatusMessage | null, options?: { heldUntilRelease?: boolean }) => void
  /** Starts the timer of a status shown with `heldUntilRelease`; nothing when none waits. */
  readonly release: () => void
}

/**
 * The status under the form. A status shown is cleared STATUS_MESSAGE_MS after its timer starts;
 * the timers are never cancelled or restarted, so each clears whatever status shows when it
 * fires. It is kept by the screen, so that the text of a save stays through the reload after it.
 */
export function useStatusMessage(): StatusControl {
  const [status, setStatus] = useState<StatusMessage | null>(null)
  const isMounted = useMounted()
  const held = useRef(false)
  const startTimer = useCallback(() => {
    setTimeout(() => {
      if (isMounted()) setStatus(null)
    }, STATUS_MESSAGE_MS)
  }, [isMounted])
  const show = useCallback(
    (next: StatusMessage | null, { heldUntilRelease = false } = {}) => {
      setStatus(next)
      if (next === null) return
      if (heldUntilRelease) held.current = true
      else startTimer()
    },
    [startTimer],
  )
  const release = useCallback(() => {
    if (!held.current) return
    held.current = false
    startTimer()
  }, [startTimer])
  return { status, show, release }
}

interface ProfileTabProps {
  readonly user: UserModel
  readonly isEditing: boolean
  readonly isSaving: boolean
  readonly status: StatusMessage | null
  /** The profile is being loaded again after a save: the page stays, but takes no input. */
  readonly isReloading: boolean
  /** Given when the session is gone: a way back to the login screen under the status box. */
  readonly onSignInAgain?: () => void
  readonly name: string
  readonly email: string
  readonly onName: (name: string) => void
  readonly onEmail: (email: string) => void
  readonly onCancel: () => void
  readonly onSave: () => void
}

export function ProfileTab({
  user,
  isEditing,
  isSaving,
  status,
  isReloading,
  onSignInAgain,
  name,
  email,
  onName,
  onEmail,
  onCancel,
  onSave,
}: ProfileTabProps) {
  return (
    <div
      className={`profile-page ${isReloading ? 'reloading' : ''}`}
      data-testid="profile-tab"
      aria-busy={isReloading}
    >
      <div className="profile-avatar" data-testid="profile-avatar">
        <span aria-hidden="true">{avatarLetter(user.name, user.username)}</span>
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
              inputMode="email"
              placeholder="Введите email"
              autocomplete="email"
              value={email}
              onChange={onEmail}
            />
          ) : (
            <AddressText text={user.email ?? 'Не указан'} />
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
      {onSignInAgain && (
        <div className="profile-sign-in-again">
          <SignInAgainButton onClick={onSignInAgain} />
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
