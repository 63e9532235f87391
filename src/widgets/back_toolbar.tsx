import { refresh } from 'ionicons/icons'
import type { ReactNode } from 'react'
import { IonBackButton, IonButtons, IonToolbar } from './ionic_components'
import { ScreenTitle } from './screen_title'
import { TopBarButton } from './top_bar_button'

interface BackToolbarProps {
  title: string
  /** Ionic colour of the bar. */
  color: string
  /** When given, a refresh button at the end of the bar runs it. */
  onRefresh?: () => void
  /** Further buttons at the end of the bar, before the refresh button. */
  actions?: ReactNode
}

/** The top bar of a screen opened on top of another: back arrow, title and an optional refresh. */
export function BackToolbar({ title, color, onRefresh, actions }: BackToolbarProps) {
  return (
    <IonToolbar color={color}>
      <IonButtons slot="start">
        <IonBackButton defaultHref="" aria-label="Назад" />
      </IonButtons>
      <ScreenTitle>{title}</ScreenTitle>
      {(onRefresh || actions) && (
        <IonButtons slot="end">
          {actions}
          {onRefresh && <TopBarButton label="Обновить" icon={refresh} onClick={onRefresh} />}
        </IonButtons>
      )}
    </IonToolbar>
  )
}
