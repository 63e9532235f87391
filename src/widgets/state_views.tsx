// The loading, error and empty views shared by the screens that load data. Each one says what it
// shows through the app's polite live region when it appears.
import { IonButton, IonIcon } from '@ionic/react'
import { alertCircle, refresh } from 'ionicons/icons'
import { useEffect } from 'react'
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
  /** Ionic colour of the retry button. */
  buttonColor?: string
}

export function ErrorView({ message, onRetry, buttonColor = 'primary' }: ErrorViewProps) {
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
      <IonButton color={buttonColor} onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Повторить
      </IonButton>
    </div>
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
