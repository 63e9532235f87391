// Set-up of the component tests that run in Chromium.
import { setupIonicReact } from '@ionic/react'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../theme/variables.css'
import '../theme/app.css'

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true })

afterEach(() => cleanup())
