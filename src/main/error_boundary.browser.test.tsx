/*
 * Crashes a screen on purpose inside the real navigator and error boundary, then restarts it. The
 * module-level flag decides whether the screen throws, and the log is captured around each test so
 * the crash line can be compared exactly.
 */
import { IonApp } from '@ionic/react'
import { render, screen } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { AppNavigator } from '../lib/navigation'
import { createMemoryPlatform } from '../test/memory'
import { ErrorBoundary } from './error_boundary'

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

let broken = true
function FragileScreen() {
  if (broken) throw new RangeError('bad day index')
  return <p>Экран работает</p>
}

function App() {
  // Restarting raises this number, and as the navigator's key it makes React discard the old
  // navigator and mount a new one.
  const [run, setRun] = useState(0)
  return (
    <IonApp>
      <ErrorBoundary onRestart={() => setRun((n) => n + 1)}>
        <AppNavigator key={run} root={FragileScreen} appExit={createMemoryPlatform().appExit} />
      </ErrorBoundary>
    </IonApp>
  )
}

it('a render error inside a screen shows the restart screen, and restart starts the app afresh', async () => {
  broken = true
  render(<App />)
  const crash = await screen.findByTestId('crash-screen')
  expect(crash.textContent).toContain('Что-то пошло не так')
  expect(logged.lines).toEqual(['💥 Ошибка отображения: RangeError: bad day index'])

  // Must come before the click: restarting renders the screen again, and it would throw straight
  // back into the crash screen.
  broken = false
  await userEvent.click(screen.getByText('Перезапустить'))
  expect(await screen.findByText('Экран работает')).toBeTruthy()
  expect(screen.queryByTestId('crash-screen')).toBeNull()
})
