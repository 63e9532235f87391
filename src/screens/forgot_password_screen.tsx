/*
 * Checks an e-mail address locally, asks the server to mail a new password, and locks the form
 * once the request is accepted. _resetPassword starts the useAction send only for an address that
 * passes the check; the text read from a successful answer lands in _successMessage. That value
 * then decides the message style, the disabled field and which main button is shown. Nothing here
 * sets it back to null, so another request needs a newly opened screen.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react'
import { mailOutline, people } from 'ionicons/icons'
import { useState } from 'react'
import { useAction } from '../lib/action_state'
import { useNavigator } from '../lib/navigation'
import { isValidEmail } from '../lib/validators'
import { readForgotPasswordAnswer } from '../models/sign_in'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { TextField } from '../widgets/form_fields'
import { IonHeader } from '../widgets/ionic_components'
import { Logo } from '../widgets/logo'
import './forgot_password_screen.css'
import { HyphenatedText } from '../widgets/hyphenated_text'

const _isValidEmail = isValidEmail

/** Why an address (already trimmed) cannot be sent, or null when it can. */
function _addressError(address: string): string | null {
  // Tested first so that a blank field asks for an address instead of calling it malformed: three
  // spaces are trimmed to '' and give 'Введите email'.
  if (address === '') return 'Введите email'
  return _isValidEmail(address) ? null : 'Введите корректный email'
}

/** Asks the cabinet server to send a new password to the user's e-mail address. */
export function ForgotPasswordScreen() {
  const [_apiService] = useState(() => new ApiService())
  const navigator = useNavigator()
  const [emailInput, setEmailInput] = useState('')
  // The check of the address before anything is sent; the send itself clears it.
  const [_invalidAddress, setInvalidAddress] = useState<string | null>(null)
  // The server's text once it has accepted the request; the screen is then done.
  const [_successMessage, setSuccessMessage] = useState<string | null>(null)
  // The address passed to startSending becomes the argument of run, so the request uses the
  // checked value even if emailInput differs from it by surrounding spaces.
  const [sending, startSending] = useAction({
    run: (address: string) => _apiService.forgotPassword(address),
    read: readForgotPasswordAnswer,
    onSuccess: setSuccessMessage,
  })
  const _isLoading = sending.isBusy
  // Compared with null, not tested for truthiness: an empty text from the server would still count
  // as success.
  const _isSuccess = _successMessage !== null
  // The local check comes before a failed send, and that before the success text. After a refused
  // request, pressing the button with an empty field therefore shows 'Введите email', not the
  // server's earlier failure.
  const _message = _invalidAddress ?? sending.failure ?? _successMessage

  const _resetPassword = () => {
    const address = emailInput.trim()
    const invalid = _addressError(address)
    // Set on valid input too: a leftover complaint would come first in _message and hide the
    // outcome of the send.
    setInvalidAddress(invalid)
    if (invalid === null) startSending(address)
  }

  // Pops instead of opening a login screen, because the login screen pushes this one on top of
  // itself.
  const backToLogin = () => void navigator.pop()
  // Enter only puts the keyboard away; sending is left to the button. The instanceof test is
  // needed because activeElement may be null or an element type without blur.
  const closeKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  }

  return (
    <IonPage data-testid="forgot-password-screen">
      <IonHeader>
        <BackToolbar title="Восстановление пароля" color="primary" />
      </IonHeader>
      <IonContent className="gradient-blue">
        <div className="centred-form forgot-form">
          <Logo fallbackIcon={people} />
          <h2 className="forgot-title">
            <HyphenatedText text="Восстановление пароля" />
          </h2>
          <p className="forgot-hint">Введите ваш email, и мы отправим на него новый пароль</p>

          <TextField
            testId="forgot-email"
            label="Email"
            icon={mailOutline}
            inputMode="email"
            autocomplete="email"
            enterkeyhint="done"
            value={emailInput}
            disabled={_isLoading || _isSuccess}
            onChange={setEmailInput}
            onEnter={closeKeyboard}
          />

          {_message !== null && (
            <div
              className={`forgot-message ${_isSuccess ? 'success' : 'failure'}`}
              role={_isSuccess ? 'status' : 'alert'}
              data-testid="forgot-message"
            >
              {_message}
            </div>
          )}

          {_isSuccess ? (
            <IonButton className="forgot-button" expand="block" color="success" onClick={backToLogin}>
              Вернуться ко входу
            </IonButton>
          ) : (
            <IonButton
              className="forgot-button"
              expand="block"
              disabled={_isLoading}
              onClick={_resetPassword}
            >
              {_isLoading ? (
                <>
                  <IonSpinner name="crescent" className="forgot-spinner" aria-hidden="true" />
                  Отправка...
                </>
              ) : (
                'Отправить'
              )}
            </IonButton>
          )}

          <IonButton fill="clear" onClick={backToLogin}>
            Вернуться ко входу
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
