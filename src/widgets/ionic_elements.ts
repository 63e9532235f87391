// The one step that defines the Ionic elements of the screens opened after the splash (their top
// bars, cards, tab strips and overlays). Their code is not part of the entry chunk: main/ fetches
// this module as the app starts, long before the splash opens any of those screens or the update
// dialog, and defines the elements once it is there. Importing the modules that make the
// components changes nothing in the page.
import { defineComponentElements } from './ionic_components'
import { defineOverlayElements } from './ionic_overlays'

export function defineLazyIonicElements(): void {
  defineComponentElements()
  defineOverlayElements()
}
