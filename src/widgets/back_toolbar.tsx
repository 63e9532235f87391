import { IonBackButton, IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react'
import { refresh } from 'ionicons/icons'
import { ScreenTitle } from './screen_title'

interface BackToolbarProps {
  title: string
  /** Ionic colour of the bar. */
  color: string
  /** When given, a refresh button at the end of the bar runs it. */
  onRefresh?: () => void
}

/** The top bar of a screen opened on top of another: back arrow, title and an optional refresh. */
export function BackToolbar({ title, color, onRefresh }: BackToolbarProps) {
  return (
    <IonToolbar color={color}>
      <IonButtons slot="start">
        <IonBackButton defaultHref="" aria-label="Назад" />
      </IonButtons>
      <ScreenTitle>{title}</ScreenTitle>
      {onRefresh && (
        <IonButtons slot="end">
          <IonButton aria-label="Обновить" title="Обновить" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
    </IonToolbar>
  )
}
