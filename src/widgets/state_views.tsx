// The loading, error and empty views shared by the screens that load data. Each one says what it
// shows through the app's polite live region when it appears.
import { IonButton, IonIcon } from '@ionic/react'
import { alertCircle, logIn, refresh } from 'ionicons/icons'
import { useEffect, type ReactNode } from 'react'
import { keptDataText } from '../lib/centre_time'
import type { LoadBanner, LoadView } from '../lib/load_state'
import { colorOf } from '../theme/colors'
import { announce } from './live_region'
import { Spinner } from './spinner'

function useAnnouncement(text: string) {
  useEffect(() => announce(text), [text])
}

function LoadingView() {
  useAnnouncement('Загрузка')
  return (
    <div className="state-view" data-testid="state-loading">
      <Spinner />
    </div>
  )
}

/** What every data screen says when its load finds the session gone: only a new sign-in helps. */
export const SESSION_EXPIRED_TEXT = 'Сессия истекла. Войдите снова, чтобы обновить данные.'

interface ErrorViewProps {
  message: string
  onRetry: () => void
  /** Ionic colour of the retry button. */
  buttonColor?: string
}

export function ErrorView({ message, onRetry, buttonColor = 'primary' }: ErrorViewProps) {
  return (
    <FailureView message={message}>
      <IonButton color={buttonColor} onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Повторить
      </IonButton>
    </FailureView>
  )
}

/**
 * The error view of a load that found no session, with nothing else to show: "Повторить" cannot
 * help, so the one way on is a new sign-in.
 */
export function SessionExpiredView({
  onSignInAgain,
  buttonColor = 'primary',
}: {
  onSignInAgain: () => void
  buttonColor?: string
}) {
  return (
    <FailureView message={SESSION_EXPIRED_TEXT}>
      <SignInAgainButton onClick={onSignInAgain} color={buttonColor} fill="solid" />
    </FailureView>
  )
}

function FailureView({ message, children }: { message: string; children: ReactNode }) {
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
      <div className="state-buttons">{children}</div>
    </div>
  )
}

/** What a screen shows while it has no content: the spinner, or why its load failed. */
export type NoContentState = Exclude<LoadView<unknown>, { kind: 'content' }>

/**
 * A screen's body while it has nothing to show: the spinner while it loads, else the error view,
 * which for a session that is gone offers only «Войти снова».
 */
export function NoContentView({
  view,
  onRetry,
  onSignInAgain,
  buttonColor,
}: {
  view: NoContentState
  onRetry: () => void
  onSignInAgain: () => void
  buttonColor?: string
}) {
  if (view.kind === 'loading') return <LoadingView />
  if (view.needAuth) return <SessionExpiredView onSignInAgain={onSignInAgain} buttonColor={buttonColor} />
  return <ErrorView message={view.message} onRetry={onRetry} buttonColor={buttonColor} />
}

/** The way back to the login screen when the session is gone. */
export function SignInAgainButton({
  onClick,
  color = 'primary',
  fill = 'outline',
  size,
}: {
  onClick: () => void
  color?: string
  /** Filled where it is the one way on. */
  fill?: 'outline' | 'solid'
  size?: 'small'
}) {
  return (
    <IonButton color={color} fill={fill} size={size} onClick={onClick} data-testid="sign-in-again">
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

/**
 * The thin bar under a screen's top bar while the content shown is being loaded again: the
 * content stays, the bar says that a newer one is on its way. It hangs below the top bar, over the
 * top of the content, so that neither its coming nor its going moves anything. `color`: the Ionic
 * colour of the top bar above it.
 */
export function RefreshBar({ color = 'primary' }: { color?: string }) {
  useAnnouncement('Обновление')
  return (
    <div
      className={`refresh-bar ion-color-${color}`}
      role="progressbar"
      aria-label="Обновление"
      data-testid="refresh-bar"
    />
  )
}

interface LoadBannerViewProps {
  banner: LoadBanner
  onRetry: () => void
  onSignInAgain: () => void
  /** Ionic colour of the banner's filled button. */
  buttonColor?: string
}

/**
 * What a failed load says above the content it left on screen: no connection (with how old the
 * content is), a session that is gone, or any other failure with its text. Each is read out once
 * when it appears.
 */
export function LoadBannerView({
  banner,
  onRetry,
  onSignInAgain,
  buttonColor = 'primary',
}: LoadBannerViewProps) {
  switch (banner.kind) {
    case 'offline':
      return <AnnouncedOfflineBanner savedAt={banner.savedAt} onRetry={onRetry} />
    case 'sessionExpired':
      return <SessionBanner onSignInAgain={onSignInAgain} color={buttonColor} />
    case 'failed':
      return <ErrorBanner message={banner.message} onRetry={onRetry} />
  }
}

function AnnouncedOfflineBanner({ savedAt, onRetry }: { savedAt: Date; onRetry: () => void }) {
  useAnnouncement(keptDataText(savedAt))
  return <OfflineBanner savedAt={savedAt} onRetry={onRetry} />
}

function SessionBanner({ onSignInAgain, color }: { onSignInAgain: () => void; color: string }) {
  useAnnouncement(SESSION_EXPIRED_TEXT)
  return (
    <div className="load-banner session-banner" data-testid="session-banner">
      <span className="load-banner-text">{SESSION_EXPIRED_TEXT}</span>
      <SignInAgainButton onClick={onSignInAgain} color={color} fill="solid" size="small" />
    </div>
  )
}

function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  useAnnouncement(`Ошибка загрузки. ${message}`)
  return (
    <div className="load-banner error-banner" data-testid="error-banner">
      <span className="load-banner-text">
        <strong className="load-banner-title">Ошибка загрузки</strong>{' '}
        <span data-testid="error-message">{message}</span>
      </span>
      <IonButton size="small" fill="clear" className="load-banner-retry" onClick={onRetry}>
        Повторить
      </IonButton>
    </div>
  )
}
