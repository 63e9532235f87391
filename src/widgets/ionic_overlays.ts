// The overlays of the screens opened after the splash: the modal sheet and dialog, and the toast,
// progress and alert dialogs. The components and hooks are @ionic/react's own; their elements'
// code, though, is defined here rather than by @ionic/react, so that it goes with these screens'
// chunks instead of the entry chunk (the build gives @ionic/react stubs for these four elements,
// see tools/ionic_entry.ts). So the screens take them from here, and this module must be imported
// before any of them renders, which a static import does.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'

defineAlert()
defineLoading()
defineModal()
defineToast()

// eslint-disable-next-line no-restricted-imports -- this module is where the screens take them
export { IonModal, useIonAlert, useIonLoading, useIonToast } from '@ionic/react'
