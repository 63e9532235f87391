// The security tab of the profile screen: the password change form with its strength indicator.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { informationCircle, lockClosed, lockOpen } from 'ionicons/icons'
import { passwordStrength, type StrengthLevel } from '../lib/password_strength'
import { colorOf, textColorOf, type AppColor } from '../theme/colors'
import { PasswordField } from '../widgets/form_fields'
import { IonCard } from '../widgets/ionic_components'
import type { PasswordForm, PasswordInput } from './password_form'

/**
 * Typed as a full Record, so a level added to StrengthLevel fails to compile until it gets a
 * colour here.
 */
const LEVEL_COLORS: Record<StrengthLevel, AppColor> = {
  weak: 'red',
  medium: 'orange',
  good: 'green',
  excellent: 'blue',
}

interface SecurityTabProps {
  /**
   * Owned by the screen, which reads the values from it on submit and clears it only after a
   * successful change; after a failure the typed text stays.
   */
  readonly form: PasswordForm
  /** A save or a password change is under way. */
  readonly isSaving: boolean
  /**
   * Takes no arguments: the screen's handler reads the form itself and checks the new password
   * against its confirmation before any request. Nothing is validated in this tab, so a press with
   * empty fields reaches the handler too.
   */
  readonly onChangePassword: () => void
}

export function SecurityTab({ form, isSaving, onChangePassword }: SecurityTabProps) {
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, so React would remount the input and drop its focus at every
  // keystroke.
  const field = (
    input: PasswordInput,
    label: string,
    icon: string,
    testId: string,
    autocomplete: 'current-password' | 'new-password',
  ) => (
    <PasswordField
      testId={testId}
      label={label}
      icon={icon}
      autocomplete={autocomplete}
      value={input.value}
      onChange={input.onChange}
      obscured={!input.shown}
      onToggleObscured={input.onToggle}
      hiddenIcon="open"
    />
  )
  // Since isSaving also covers a save on the profile tab, the button here is disabled and shows
  // its spinner during that save as well.
  return (
    <div className="profile-page" data-testid="security-tab">
      <IonCard className="security-card">
        <h2 className="security-heading">Смена пароля</h2>
        {field(form.current, 'Текущий пароль', lockClosed, 'current-password-input', 'current-password')}
        {field(form.next, 'Новый пароль', lockOpen, 'new-password-input', 'new-password')}
        {field(
          form.confirmation,
          'Подтверждение пароля',
          lockClosed,
          'confirm-password-input',
          'new-password',
        )}
        {/* Redrawn with every keystroke, so it always shows the strength of the text as typed. */}
        {form.next.value !== '' && <StrengthIndicator password={form.next.value} />}
        <IonButton className="security-button" expand="block" disabled={isSaving} onClick={onChangePassword}>
          {isSaving ? (
            <IonSpinner name="crescent" className="button-spinner" aria-label="Сохранение" />
          ) : (
            'Изменить пароль'
          )}
        </IonButton>
      </IonCard>
      <div className="security-info">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <div>
          <div className="security-info-title" role="heading" aria-level={2}>
            Безопасность
          </div>
          <div className="security-info-text">
            Используйте сложный пароль для защиты аккаунта. Не сообщайте его никому.
          </div>
        </div>
      </div>
    </div>
  )
}

/**
 * Keeps no state: score, colour and text all come from one passwordStrength call per render, so
 * they cannot disagree.
 */
function StrengthIndicator({ password }: { password: string }) {
  const { score, level, text } = passwordStrength(password)
  // The bar keeps the level's colour; its small text takes the darker tone of it, for contrast.
  const color = LEVEL_COLORS[level]
  // A score of 4 fills the track: 1 gives 25%, 3 gives 75%, and at 0 the fill has no width,
  // leaving the text alone to tell the level.
  return (
    <div className="strength" data-testid="strength-indicator" data-score={score}>
      <div className="strength-track">
        <div
          className="strength-fill"
          style={{ width: `${(score / 4) * 100}%`, background: colorOf(color) }}
        />
      </div>
      <span className="strength-text" style={{ color: textColorOf(color) }}>
        {text}
      </span>
    </div>
  )
}
