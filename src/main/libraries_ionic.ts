// The second part of the app's code that src/main/boot.ts evaluates in a task of its own: Ionic.
import '@ionic/react'
