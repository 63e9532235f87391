import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { colorOf, tintOf, type AppColor } from '../theme/colors'
import { IonCard } from './ionic_components'
import './menu_card.css'
import { HyphenatedText } from './hyphenated_text'

export interface MenuCardProps {
  icon: string
  title: string
  subtitle: string
  onTap: () => void
  /** The tile's accent colour. */
  color: AppColor
  /**
   * While set, the tile's work is under way: a small spinner with this accessible name stands in
   * for the arrow, and taps do nothing.
   */
  busyLabel?: string
}

/** One tile of the main menu. */
export function MenuCard({ icon, title, subtitle, onTap, color, busyLabel }: MenuCardProps) {
  const busy = busyLabel !== undefined
  return (
    <IonCard button className="menu-card" aria-busy={busy} onClick={busy ? undefined : onTap}>
      <div className="menu-card-row">
        <div
          className="menu-card-icon"
          style={{ backgroundColor: tintOf(color, 0.1), color: colorOf(color) }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="menu-card-text">
          <div className="menu-card-title">
            <HyphenatedText text={title} />
          </div>
          <div className="menu-card-subtitle">
            <HyphenatedText text={subtitle} />
          </div>
        </div>
        {busy ? (
          <IonSpinner name="crescent" className="menu-card-spinner" role="status" aria-label={busyLabel} />
        ) : (
          <IonIcon className="menu-card-arrow" icon={chevronForward} aria-hidden="true" />
        )}
      </div>
    </IonCard>
  )
}
