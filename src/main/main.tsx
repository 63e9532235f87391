// The built-ins the oldest admitted WebView lacks. boot.ts has evaluated them already, with React;
// imported here too, so that nothing below can come before them.
import './polyfills'
import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { installPlatform } from '../platform/registry'
import { lazyModule } from '../platform/lazy_module'
import { isNativeDevice } from '../platform/native_device'
import type { Platform } from '../platform/ports'
import { createWebPlatform } from '../platform/web'
import { buildPackage } from '../lib/config'
import { clearSharedFiles } from '../features/session'
import { watchTextSize } from '../lib/text_size'
import { UpdateService } from '../features/updates'
import { MyApp } from './my_app'
// The first screen after the splash is part of the entry, so it never waits for a chunk.
import '../screens/login_screen'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/flex-utils.css'
import '../theme/variables.css'
import '../theme/app.css'

// `?animated=false` switches Ionic's transitions off; the end-to-end tests start the app that way.
const animated = new URLSearchParams(window.location.search).get('animated') !== 'false'

setupIonicReact({
  mode: 'md',
  animated,
  // Also in the browser, so that Ionic's back event drives the same handler as the Android key.
  hardwareBackButton: true,
  // Ionic's input shims run only for Android's mobile browser, never inside the app's WebView;
  // off, the phone-sized browser build moves its fields exactly as the app does.
  inputShims: false,
})

// The elements of the screens after the splash come in a chunk of their own, which the first
// render does not wait for (see widgets/ionic_elements.ts).
void import('../widgets/ionic_elements').then((module) => module.defineLazyIonicElements())

const reminders = lazyModule(() => import('../features/reminders'))

/** The ports of this build: the device's plugins come in a chunk of their own, fetched only there. */
async function choosePlatform(): Promise<Platform> {
  if (isNativeDevice()) return (await import('../platform/capacitor')).createDevicePlatform()
  return createWebPlatform(buildPackage)
}

// Some rules of the layout change above 130 % text; the root element says when it is drawn so.
watchTextSize()

// The splash that index.html draws before any script runs stays on top until the app's own,
// identical splash screen has entered.
document.addEventListener('ionViewDidEnter', () => document.getElementById('boot-splash')?.remove(), {
  capture: true,
  once: true,
})

async function main() {
  const platform = await choosePlatform()
  installPlatform(platform)
  // A tap on a reminder opens the schedule once a signed-in screen is up. The reminders' code
  // comes with the first tap (or with the screens), not with the start-up scripts.
  platform.notices.onOpen((tapped) => void reminders().then((module) => module.noteReminderTapped(tapped)))
  // The update dialog and the checks need the app's own version before the first screen.
  await UpdateService.shared().init()
  const container = document.getElementById('root')
  if (!container) throw new Error('index.html has no #root element')
  createRoot(container, {
    // The root error boundary writes its own one-line account; React's default would print the
    // whole error with the component stack to the console as well.
    onCaughtError: () => undefined,
  }).render(<MyApp appExit={platform.appExit} />)
  // A calendar file shared just before the app was closed outlives the timer that removes it:
  // what an earlier run left goes now, behind the first screen (the hand-over's code is a chunk
  // of its own).
  void clearSharedFiles(platform)
}

void main()

// The list rows' icons and the date formatters are made while the splash is shown; apart from the
// entry, as the lists are.
void import('../widgets/list_icons').then(({ prepareListIcons }) => prepareListIcons())
void import('../lib/centre_time').then(({ prepareCentreTime }) => prepareCentreTime())
