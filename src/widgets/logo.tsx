import { IonIcon } from '@ionic/react'
import { useState } from 'react'
import darkLogoUrl from '../assets/images/Mirtal-logo101-dark.png'
import logoUrl from '../assets/images/Mirtal-logo101.png'

/** The centre's logo in a 250 × 150 box; a blue box with a white icon when the image won't load. */
export function Logo({ fallbackIcon }: { fallbackIcon: string }) {
  const [failed, setFailed] = useState(false)
  if (failed) {
    return (
      <div className="logo-fallback" data-testid="logo-fallback" role="img" aria-label="Мирталь">
        <IonIcon icon={fallbackIcon} />
      </div>
    )
  }
  // In the dark theme the lettering is light (tools/dark_logo.ts makes that image from the logo).
  return (
    <picture className="logo-picture">
      <source srcSet={darkLogoUrl} media="(prefers-color-scheme: dark)" />
      <img className="logo" src={logoUrl} alt="Мирталь" onError={() => setFailed(true)} />
    </picture>
  )
}
