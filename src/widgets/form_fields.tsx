// The form pieces every screen uses: a text field with its label and error text, and a password
// field with its eye button. Errors are shown only when the screen passes one (after a submit).
import { IonButton, IonIcon, IonInput } from '@ionic/react'
import { eye, eyeOff } from 'ionicons/icons'
import type { KeyboardEvent, ReactNode, Ref } from 'react'
import './form_fields.css'

export interface TextFieldProps {
  readonly label: string
  /** The label names the field for assistive technology only (the screen shows its own above it). */
  readonly hideLabel?: boolean
  readonly value: string
  readonly onChange: (value: string) => void
  /** The error text under the field; null or undefined shows none. */
  readonly error?: string | null
  /** Leading icon. */
  readonly icon?: string
  /**
   * No `email`: with it Chromium (and so the WebView) hands over a domain with Cyrillic letters in
   * punycode, so the checks and the requests would not see what was typed. An e-mail field is a
   * text field with `inputMode` and `autocomplete` "email".
   */
  readonly type?: 'text' | 'password'
  readonly placeholder?: string
  readonly autocomplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'name' | 'off'
  readonly inputMode?: 'text' | 'email'
  readonly enterkeyhint?: 'next' | 'done' | 'send' | 'go'
  /** The keyboard's Enter (next / done) key. */
  readonly onEnter?: () => void
  readonly disabled?: boolean
  readonly testId?: string
  readonly inputRef?: Ref<HTMLIonInputElement>
  readonly className?: string
}

export function TextField({
  label,
  hideLabel = false,
  value,
  onChange,
  error,
  icon,
  type = 'text',
  placeholder,
  autocomplete,
  inputMode,
  enterkeyhint,
  onEnter,
  disabled = false,
  testId,
  inputRef,
  className = '',
}: TextFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return
    event.preventDefault()
    onEnter()
  }
  return (
    <IonInput
      ref={inputRef}
      className={`form-field ${error ? 'ion-invalid ion-touched' : ''} ${className}`}
      data-testid={testId}
      label={hideLabel ? undefined : label}
      aria-label={hideLabel ? label : undefined}
      labelPlacement="floating"
      fill="outline"
      type={type}
      placeholder={placeholder}
      autocomplete={autocomplete}
      inputmode={inputMode}
      autocapitalize="off"
      enterkeyhint={enterkeyhint}
      value={value}
      disabled={disabled}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
      onKeyDown={onKeyDown}
    >
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  )
}

export interface PasswordFieldProps extends Omit<TextFieldProps, 'type'> {
  /** True while the text is hidden behind dots. */
  readonly obscured: boolean
  readonly onToggleObscured: () => void
  /**
   * The icon shown while the text is hidden: `crossed` (a crossed-out eye; the open eye reveals
   * nothing) or `open` (an open eye, inviting to show it). The other one shows while visible.
   */
  readonly hiddenIcon: 'crossed' | 'open'
}

export function PasswordField({
  obscured,
  onToggleObscured,
  hiddenIcon,
  ...field
}: PasswordFieldProps): ReactNode {
  const crossedWhileHidden = hiddenIcon === 'crossed'
  const icon = obscured === crossedWhileHidden ? eyeOff : eye
  return (
    <div className="password-row">
      <TextField
        {...field}
        type={obscured ? 'password' : 'text'}
        className={`password-field ${field.className ?? ''}`}
      />
      {/* Outside the field so that it still works while the field is disabled. */}
      <IonButton
        className="password-eye"
        fill="clear"
        color="medium"
        type="button"
        aria-label={obscured ? 'Показать пароль' : 'Скрыть пароль'}
        onClick={onToggleObscured}
      >
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
    </div>
  )
}
