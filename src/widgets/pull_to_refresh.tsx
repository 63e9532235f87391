// Pull to refresh: a pull down from the top of the scrolled content starts the screen's reload.
// The refresher watches the first `.ion-content-scroll-host` of its content, or the content's own
// scroller when there is none; it takes part only at the very top, so scrolling never waits for it.
import type { RefresherEventDetail } from '@ionic/react'
import { useEffect, useState } from 'react'
import { IonRefresher, IonRefresherContent } from './ionic_components'

/** The class of the element that scrolls under the refresher, when it is not the content itself. */
export const PULL_SCROLLER_CLASS = 'ion-content-scroll-host'

interface PullToRefreshProps {
  readonly onRefresh: () => void
  readonly disabled?: boolean
}

/**
 * Goes inside the IonContent. The refresher finds its scroller when it is attached, so a screen
 * whose scroller changes gives it a new `key` then.
 */
export function PullToRefresh({ onRefresh, disabled = false }: PullToRefreshProps) {
  // Made once the screen's first frame is painted: no pull can begin sooner, and its parts (its
  // spinner, its gesture) would hold up that frame, the one that shows the content.
  const [made, setMade] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setMade(true), 0)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  if (!made) return null
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The screen's own loading view shows the reload from here on.
    event.detail.complete()
    onRefresh()
  }
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={refresh} data-testid="pull-to-refresh">
      <IonRefresherContent />
    </IonRefresher>
  )
}
