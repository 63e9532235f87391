// The loading, error and empty views shared by the screens that load data. Each one says what it
// shows through the app's polite live region when it appears.
import { IonButton, IonIcon } from '@ionic/react'
import { alertCircle, logIn, refresh } from 'ionicons/icons'
import { useEffect } from 'react'
import { keptDataText } from '../lib/centre_time'
import { colorOf } from '../theme/colors'
import { announce } from './live_region'
import { Spinner } from './spinner'

function useAnnouncement(text: string) {
  useEffect(() => announce(text), [text])
}

export function LoadingView() {
  useAnnouncement('Загрузка')
  return (
    <div className="state-view" data-testid="state-loading">
      <Spinner />
    </div>
  )
}

interface ErrorViewProps {
  message: string
  onRetry: () => void
  /**
   * Given when the load failed for want of a session: "Повторить" cannot help then, so a second
   * button leads back to the login screen.
   */
  onSignInAgain?: () => void
  /** Ionic colour of the retry button. */
  buttonColor?: string
}

export function ErrorView({ message, onRetry, onSignInAgain, buttonColor = 'primary' }: ErrorViewProps) {
  useAnnouncement(`Ошибка загрузки. ${message}`)
  return (
    <div className="state-view" data-testid="state-error">
      <IonIcon
        className="state-icon"
        icon={alertCircle}
        style={{ color: colorOf('red') }}
        aria-hidden="true"
      />
      <h2>Ошибка загрузки</h2>
      <p data-testid="error-message">{message}</p>
      <div className="state-buttons">
        <IonButton color={buttonColor} onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Повторить
        </IonButton>
        {onSignInAgain && <SignInAgainButton onClick={onSignInAgain} color={buttonColor} />}
      </div>
    </div>
  )
}

/** The way back to the login screen when the session is gone. */
export function SignInAgainButton({ onClick, color = 'primary' }: { onClick: () => void; color?: string }) {
  return (
    <IonButton color={color} fill="outline" onClick={onClick} data-testid="sign-in-again">
      <IonIcon slot="start" icon={logIn} aria-hidden="true" />
      Войти снова
    </IonButton>
  )
}

interface EmptyViewProps {
  icon: string
  title: string
  text?: string
  onReload: () => void
  buttonColor?: string
}

export function EmptyView({ icon, title, text, onReload, buttonColor = 'primary' }: EmptyViewProps) {
  useAnnouncement(text === undefined ? title : `${title}. ${text}`)
  return (
    <div className="state-view" data-testid="state-empty">
      <IonIcon
        className="state-icon"
        icon={icon}
        style={{ color: colorOf('light-grey') }}
        aria-hidden="true"
      />
      <h2>{title}</h2>
      {text !== undefined && <p>{text}</p>}
      <IonButton color={buttonColor} onClick={onReload}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Обновить
      </IonButton>
    </div>
  )
}

// The bar that says the server cannot be reached, over what is shown instead, with a way to try
// again. Its styles are in app.css, beside the other state views'.
/**
 * `savedAt`: when the data shown instead arrived; without it, the bar says only that there is no
 * connection. `serverDown`: the server answered, but not as itself (a 5xx, a page that is not its).
 */
export function OfflineBanner({
  savedAt,
  serverDown = false,
  onRetry,
}: {
  savedAt?: Date
  serverDown?: boolean
  onRetry: () => void
}) {
  const text = serverDown
    ? 'Сервер временно недоступен'
    : savedAt === undefined
      ? 'Нет связи с сервером'
      : keptDataText(savedAt)
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <span className="offline-banner-text">{text}</span>
      <IonButton size="small" fill="clear" className="offline-banner-retry" onClick={onRetry}>
        Повторить
      </IonButton>
    </div>
  )
}
