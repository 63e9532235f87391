// The one «Закрыть» of every bottom sheet: a full-width button at the sheet's foot, so that each
// sheet closes the same way.
import { IonButton } from '@ionic/react'
import './sheet_close.css'

export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <IonButton className="sheet-close" expand="block" onClick={onClose}>
      Закрыть
    </IonButton>
  )
}
