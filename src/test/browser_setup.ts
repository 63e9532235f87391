// Set-up of the component tests that run in Chromium.
import { setupIonicReact } from '@ionic/react'
import { cleanup } from '@testing-library/react'
import { afterEach, expect } from 'vitest'
import { defineLazyIonicElements } from '../widgets/ionic_elements'
import { takeUnscriptedRequests } from './memory'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../theme/variables.css'
import '../theme/app.css'

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true })
// What src/main does at start-up for the screens after the splash.
defineLazyIonicElements()

// One step, so that what one test rendered is always unmounted before the next, whatever fails
// here: a request no route answered fails the test, even where the screen turned the error into
// an ordinary error view, and is then forgotten.
afterEach(() => {
  try {
    cleanup()
  } finally {
    expect(takeUnscriptedRequests(), 'requests no route answered').toEqual([])
  }
})
