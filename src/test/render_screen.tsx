// Renders one screen as the only screen of the app, on memory ports, for component tests.
import { IonApp } from '@ionic/react'
import { render } from '@testing-library/react'
import type { ComponentType } from 'react'
import { AppNavigator } from '../lib/navigation'
import { createMemoryPlatform, type MemoryPlatform } from './memory'
import { installPlatform } from '../platform/registry'
import { UpdateService } from '../features/updates'

export function renderScreen(screen: ComponentType, platform: MemoryPlatform = createMemoryPlatform()) {
  installPlatform(platform)
  // The shared update service belongs to one run of the app: each rendered screen starts a new one.
  UpdateService.forgetShared()
  const result = render(
    <IonApp>
      <AppNavigator root={screen} appExit={platform.appExit} />
    </IonApp>,
  )
  return { ...result, platform }
}
