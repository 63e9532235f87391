// The overlays of the screens opened after the splash: the modal sheet and dialog, and the toast,
// progress and alert dialogs. The components and hooks are @ionic/react's own; their elements'
// code, though, is defined here rather than by @ionic/react, so that it goes with these screens'
// chunks instead of the entry chunk (the build gives @ionic/react stubs for these four elements,
// see tools/ionic_entry.ts). So the screens take them from here, and the elements are defined by
// defineLazyIonicElements (ionic_elements.ts), which main/ calls at start-up.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'

export function defineOverlayElements(): void {
  defineAlert()
  defineLoading()
  defineModal()
  defineToast()
}

// eslint-disable-next-line no-restricted-imports -- this module is where the screens take them
export { IonModal, useIonAlert, useIonLoading, useIonToast } from '@ionic/react'
