import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react'
import { alertCircle, eye, eyeOff, helpCircleOutline, lockClosed, people, person } from 'ionicons/icons'
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react'
import { useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { ApiService } from '../services/api_service'
import { Logo } from '../widgets/logo'
import { SCREENS } from './screens'
import './login_screen.css'

export function _validateLogin(value: string): string | null {
  return value === '' ? 'Введите логин' : null
}

export function _validatePassword(value: string): string | null {
  return value === '' ? 'Введите пароль' : null
}

/** Sign-in with the login name and password of the web cabinet. */
export function LoginScreen() {
  const [_apiService] = useState(() => new ApiService())
  const navigator = useNavigator()
  const isMounted = useMounted()
  const [_loginController, setLogin] = useState('')
  const [_passwordController, setPassword] = useState('')
  const [_isLoading, setIsLoading] = useState(false)
  const [_obscurePassword, setObscurePassword] = useState(true)
  const [_rememberMe, setRememberMe] = useState(false)
  const [_errorMessage, setErrorMessage] = useState<string | null>(null)
  // The form's validation results; shown only after a sign-in attempt, not while typing.
  const [fieldErrors, setFieldErrors] = useState<{ login: string | null; password: string | null }>({
    login: null,
    password: null,
  })
  const passwordInput = useRef<HTMLIonInputElement>(null)

  useEffect(() => {
    const _loadSavedLogin = async () => {
      const lastLogin = await _apiService.getLastLogin()
      const remember = await _apiService.shouldRemember()
      if (!isMounted()) return
      if (lastLogin !== null && lastLogin !== '') {
        setLogin(lastLogin)
        setRememberMe(remember)
      }
    }
    // A store that cannot be read leaves the form empty, as on a first start.
    _loadSavedLogin().catch(() => undefined)
  }, [_apiService, isMounted])

  const _login = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const errors = {
      login: _validateLogin(_loginController),
      password: _validatePassword(_passwordController),
    }
    setFieldErrors(errors)
    if (errors.login || errors.password) return
    setIsLoading(true)
    setErrorMessage(null)
    try {
      const result = await _apiService.login(_loginController.trim(), _passwordController.trim(), _rememberMe)
      if (!isMounted()) return
      if (result['success'] === true) {
        await navigator.replace(SCREENS.mainMenu)
        return
      }
      const error = result['error']
      setErrorMessage(typeof error === 'string' ? error : 'Неверный логин или пароль')
      setIsLoading(false)
    } catch {
      if (!isMounted()) return
      setErrorMessage('Ошибка подключения к серверу')
      setIsLoading(false)
    }
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    void _login()
  }
  const onLoginKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    void passwordInput.current?.setFocus()
  }
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    void _login()
  }

  return (
    <IonPage data-testid="login-screen">
      <IonContent className="gradient-grey">
        <form className="login-form" onSubmit={onSubmit} noValidate>
          <Logo fallbackIcon={people} />
          <h1 className="login-title">
            Личный кабинет клиента <br /> ЛОЦ Мирталь
          </h1>

          <IonInput
            className={`login-field ${fieldErrors.login ? 'ion-invalid ion-touched' : ''}`}
            data-testid="login-input"
            label="Логин"
            labelPlacement="floating"
            fill="outline"
            autocomplete="username"
            autocapitalize="off"
            enterkeyhint="next"
            value={_loginController}
            disabled={_isLoading}
            errorText={fieldErrors.login ?? undefined}
            onIonInput={(e) => setLogin(String(e.detail.value ?? ''))}
            onKeyDown={onLoginKey}
          >
            <IonIcon slot="start" icon={person} aria-hidden="true" />
          </IonInput>

          <div className="password-row">
            <IonInput
              ref={passwordInput}
              className={`login-field ${fieldErrors.password ? 'ion-invalid ion-touched' : ''}`}
              data-testid="password-input"
              label="Пароль"
              labelPlacement="floating"
              fill="outline"
              type={_obscurePassword ? 'password' : 'text'}
              autocomplete="current-password"
              autocapitalize="off"
              enterkeyhint="done"
              value={_passwordController}
              disabled={_isLoading}
              errorText={fieldErrors.password ?? undefined}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
              onKeyDown={onPasswordKey}
            >
              <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
            </IonInput>
            {/* Outside the field so that it still works while the field is disabled. */}
            <IonButton
              className="password-eye"
              fill="clear"
              color="medium"
              type="button"
              aria-label={_obscurePassword ? 'Показать пароль' : 'Скрыть пароль'}
              onClick={() => setObscurePassword((value) => !value)}
            >
              <IonIcon slot="icon-only" icon={_obscurePassword ? eyeOff : eye} />
            </IonButton>
          </div>

          <div className={`remember-row ${_isLoading ? 'disabled' : ''}`}>
            <IonCheckbox
              aria-label="Запомнить меня"
              checked={_rememberMe}
              disabled={_isLoading}
              onIonChange={(e) => setRememberMe(e.detail.checked === true)}
            />
            <span className="remember-label">Запомнить меня</span>
          </div>

          {_errorMessage !== null && (
            <div className="login-error" role="alert" data-testid="login-error">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{_errorMessage}</span>
            </div>
          )}

          <IonButton className="login-button" expand="block" type="submit" disabled={_isLoading}>
            {_isLoading ? (
              <>
                <IonSpinner name="crescent" className="login-spinner" />
                Вход...
              </>
            ) : (
              <b>Войти</b>
            )}
          </IonButton>

          <IonButton fill="clear" type="button" onClick={() => undefined}>
            Забыли пароль?
          </IonButton>
          <IonButton fill="clear" type="button" onClick={() => undefined}>
            <IonIcon slot="start" icon={helpCircleOutline} />
            Руководство пользователя
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  )
}
