import { IonButton, IonIcon } from '@ionic/react'

/** An icon button of a top bar, named by its label for screen readers and as its tooltip. */
export function TopBarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  )
}
