// The loading, error and empty views shared by the screens that load data.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { alertCircle, refresh } from 'ionicons/icons'
import { colorOf } from '../theme/colors'

export function LoadingView() {
  return (
    <div className="state-view" data-testid="state-loading">
      <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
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
