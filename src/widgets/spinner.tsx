import { IonSpinner } from '@ionic/react'

/** The app's progress spinner, named for screen readers. */
export function Spinner({ className }: { className?: string }) {
  return <IonSpinner name="crescent" color="primary" className={className} aria-label="Загрузка" />
}
