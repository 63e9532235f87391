// The blank Ionic React starter (one page with a top bar and a line of text): the baseline the
// app's start is measured against, built with the app's own Vite settings.
// First, as in the app: the built-ins the oldest admitted WebView lacks.
import '../../../src/main/polyfills'
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'

setupIonicReact({ mode: 'md' })

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">The world is your oyster.</IonContent>
    </IonPage>
  )
}

const root = document.getElementById('root')
if (root)
  createRoot(root).render(
    <IonApp>
      <Home />
    </IonApp>,
  )
