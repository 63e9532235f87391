import { IonButton, IonCheckbox, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react'
import { alertCircle, helpCircleOutline, lockClosed, people, person } from 'ionicons/icons'
import { useEffect, useRef, useState, type RefObject, type SubmitEvent } from 'react'
import { useAction } from '../lib/action_state'
import { useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { PERF_MARKS, useFirstPaintMark } from '../lib/perf_marks'
import { required } from '../lib/validators'
import { readLoginAnswer } from '../models/sign_in'
import { beginSession } from '../features/session'
import { ApiService } from '../services/api_service'
import { PasswordField, TextField } from '../widgets/form_fields'
import { Logo } from '../widgets/logo'
import { SCREENS } from './screens'
import type { ReturnTarget } from './sign_in_again'
import './login_screen.css'

// Neither trims: a login of spaces only is sent (trimmed to empty) and refused by the service.
const _validateLogin = required('Введите логин')
const _validatePassword = required('Введите пароль')

/**
 * What a field holds right now. Its state may lag behind: keys typed less than a frame apart, and
 * the Enter that follows them, can all arrive before the screen redraws with the last of them.
 */
function typedValue(input: RefObject<HTMLIonInputElement | null>, drawn: string): string {
  const value = input.current?.value
  return value === undefined || value === null ? drawn : String(value)
}

interface LoginScreenProps {
  /** The app started without reaching the server and has nothing kept to show. */
  readonly offline?: boolean
  /** The server no longer accepts the session the app started with. */
  readonly expired?: boolean
  /** Opened by «Войти снова»: a sign-in of the same login goes back there. */
  readonly returnTo?: ReturnTarget
}

/** Sign-in with the login name and password of the web cabinet. */
export function LoginScreen({ offline = false, expired = false, returnTo }: LoginScreenProps) {
  const [_apiService] = useState(() => new ApiService())
  const navigator = useNavigator()
  const isMounted = useMounted()
  const [_loginController, setLogin] = useState('')
  const [_passwordController, setPassword] = useState('')
  const [_obscurePassword, setObscurePassword] = useState(true)
  const [_rememberMe, setRememberMe] = useState(false)
  // The form's validation results; shown only after a sign-in attempt, not while typing.
  const [fieldErrors, setFieldErrors] = useState<{ login: string | null; password: string | null }>({
    login: null,
    password: null,
  })
  const loginInput = useRef<HTMLIonInputElement>(null)
  const passwordInput = useRef<HTMLIonInputElement>(null)
  // The screen may be drawn out of sight long before it is shown: the mark waits for its paint.
  const title = useFirstPaintMark(PERF_MARKS.loginPainted)

  // An accepted sign-in replaces this screen, so the button keeps its spinner until it is gone.
  const [signIn, startSignIn] = useAction({
    run: (login: string, password: string, remember: boolean) => _apiService.login(login, password, remember),
    read: readLoginAnswer,
    connectionErrorText: 'Ошибка подключения к серверу',
    staysBusyOnSuccess: true,
    onSuccess: () => void beginSession().then(() => _openSignedIn()),
  })

  // The main menu; after «Войти снова» and a sign-in of the same login, the screen it was pressed
  // on, loaded afresh, with the main menu beneath it.
  const _openSignedIn = async () => {
    const login = returnTo ? await _apiService.getLastLogin().catch(() => null) : null
    if (!returnTo || login !== returnTo.login) return navigator.replace(SCREENS.mainMenu)
    await navigator.resetTo(SCREENS.mainMenu)
    await returnTo.open(navigator)
  }
  const _isLoading = signIn.isBusy
  const _errorMessage = signIn.failure

  useEffect(() => {
    const _loadSavedLogin = async () => {
      const lastLogin = await _apiService.getLastLogin()
      const remember = await _apiService.shouldRemember()
      if (!isMounted()) return
      // Only a login the user asked to remember fills the form: on a shared phone the next person
      // must not see it otherwise.
      if (remember && lastLogin !== null && lastLogin !== '') {
        setLogin(lastLogin)
        setRememberMe(true)
      }
    }
    // A store that cannot be read leaves the form empty, as on a first start.
    _loadSavedLogin().catch(() => undefined)
  }, [_apiService, isMounted])

  const _login = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const login = typedValue(loginInput, _loginController)
    const password = typedValue(passwordInput, _passwordController)
    const errors = {
      login: _validateLogin(login),
      password: _validatePassword(password),
    }
    setFieldErrors(errors)
    if (errors.login || errors.password) return
    startSignIn(login.trim(), password.trim(), _rememberMe)
  }

  const onSubmit = (event: SubmitEvent) => {
    event.preventDefault()
    _login()
  }
  return (
    <IonPage data-testid="login-screen">
      <IonContent className="gradient-grey">
        <form className="centred-form login-form" onSubmit={onSubmit} noValidate>
          <Logo fallbackIcon={people} />
          <h1 className="login-title" ref={title}>
            Личный кабинет клиента <br /> ЛОЦ Мирталь
          </h1>
          {offline && (
            <div className="login-notice" role="status">
              Нет связи с сервером. Проверьте подключение к интернету.
            </div>
          )}
          {expired && (
            <div className="login-notice" role="status">
              Сессия истекла. Войдите снова.
            </div>
          )}

          <TextField
            inputRef={loginInput}
            testId="login-input"
            label="Логин"
            icon={person}
            autocomplete="username"
            enterkeyhint="next"
            value={_loginController}
            disabled={_isLoading}
            error={fieldErrors.login}
            onChange={setLogin}
            onEnter={() => void passwordInput.current?.setFocus()}
          />

          <PasswordField
            inputRef={passwordInput}
            testId="password-input"
            label="Пароль"
            icon={lockClosed}
            autocomplete="current-password"
            enterkeyhint="done"
            value={_passwordController}
            disabled={_isLoading}
            error={fieldErrors.password}
            onChange={setPassword}
            onEnter={_login}
            obscured={_obscurePassword}
            onToggleObscured={() => setObscurePassword((value) => !value)}
            hiddenIcon="crossed"
          />

          <div className={`remember-row ${_isLoading ? 'disabled' : ''}`}>
            <IonCheckbox
              aria-label="Запомнить меня"
              checked={_rememberMe}
              disabled={_isLoading}
              onIonChange={(e) => setRememberMe(e.detail.checked)}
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
                <IonSpinner name="crescent" className="login-spinner" aria-hidden="true" />
                Вход...
              </>
            ) : (
              <b>Войти</b>
            )}
          </IonButton>

          <IonButton fill="clear" type="button" onClick={() => void navigator.push(SCREENS.forgotPassword)}>
            Забыли пароль?
          </IonButton>
          <IonButton fill="clear" type="button" onClick={() => void navigator.push(SCREENS.help)}>
            <IonIcon slot="start" icon={helpCircleOutline} aria-hidden="true" />
            Руководство пользователя
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  )
}
