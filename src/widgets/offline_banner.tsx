// The bar that says the server cannot be reached, over what is shown instead, with a way to try
// again. Its styles are in app.css, beside the other state views'.
import { IonButton } from '@ionic/react'
import { keptDataText } from '../lib/kept_time'

/** `savedAt`: when the data shown instead arrived; without it, the bar says only that there is no connection. */
export function OfflineBanner({ savedAt, onRetry }: { savedAt?: number; onRetry: () => void }) {
  const text = savedAt === undefined ? 'Нет связи с сервером' : keptDataText(savedAt)
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <span className="offline-banner-text">{text}</span>
      <IonButton size="small" fill="clear" className="offline-banner-retry" onClick={onRetry}>
        Повторить
      </IonButton>
    </div>
  )
}
