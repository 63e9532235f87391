import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react'
import { mailOutline, people } from 'ionicons/icons'
import { useState } from 'react'
import { readMessage } from '../lib/answer'
import { useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { email, firstError, isValidEmail, requiredTrimmed } from '../lib/validators'
import { ApiService } from '../services/api_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { TextField } from '../widgets/form_fields'
import { IonHeader } from '../widgets/ionic_components'
import { Logo } from '../widgets/logo'
import './forgot_password_screen.css'

export const _isValidEmail = isValidEmail

const EMAIL_CHECKS = [requiredTrimmed('Введите email'), email('Введите корректный email')]

/** Asks the cabinet server to send a new password to the user's e-mail address. */
export function ForgotPasswordScreen() {
  const [_apiService] = useState(() => new ApiService())
  const navigator = useNavigator()
  const isMounted = useMounted()
  const [emailInput, setEmailInput] = useState('')
  const [_isLoading, setIsLoading] = useState(false)
  const [_isSuccess, setIsSuccess] = useState(false)
  const [_message, setMessage] = useState<string | null>(null)

  const _resetPassword = async () => {
    const address = emailInput.trim()
    const invalid = firstError(address, EMAIL_CHECKS)
    if (invalid !== null) {
      setMessage(invalid)
      return
    }
    setIsLoading(true)
    setMessage(null)
    try {
      const result = await _apiService.forgotPassword(address)
      if (!isMounted()) return
      // A `message` that is not text throws here and ends in the connection-error text.
      if (result['success'] === true) {
        setMessage(readMessage(result, 'Новый пароль отправлен на ваш email'))
        setIsSuccess(true)
      } else {
        setMessage(readMessage(result, 'Ошибка при отправке запроса'))
      }
    } catch {
      if (!isMounted()) return
      setMessage('Ошибка соединения')
    }
    setIsLoading(false)
  }

  const backToLogin = () => void navigator.pop()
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
          <h2 className="forgot-title">Восстановление пароля</h2>
          <p className="forgot-hint">Введите ваш email, и мы отправим на него новый пароль</p>

          <TextField
            testId="forgot-email"
            label="Email"
            icon={mailOutline}
            type="email"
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
              onClick={() => void _resetPassword()}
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
