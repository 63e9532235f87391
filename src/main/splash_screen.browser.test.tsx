import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import {
  createMemoryPlatform,
  ManualResume,
  MemoryStore,
  type MemoryPlatform,
  type ScriptedAnswer,
} from '../test/memory'
import { UpdateService } from '../features/updates'
import { renderScreen } from '../test/render_screen'
import { SplashScreen } from './splash_screen'

const TOKEN = 'canary-token-7f3a9'

// The splash screen's two 1 s pauses pass on a fake clock (Ionic's own timers are left alone).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function signedIn(): MemoryPlatform {
  const platform = createMemoryPlatform({ credentials: new MemoryStore({ auth_token: TOKEN }) })
  // No version record: the update check fails and the splash goes straight on.
  platform.http.on('GET', '/version.php', { status: 404, body: '' })
  return platform
}

describe('SplashScreen', () => {
  it.each<[string, () => MemoryPlatform, string, string]>([
    [
      'an unreadable credential store leads to the login screen',
      () => {
        const platform = signedIn()
        platform.credentials.failWith = new Error('keystore unavailable')
        return platform
      },
      'login-screen',
      'main-menu-screen',
    ],
    [
      'a stored token the server accepts leads to the main menu',
      () => {
        const platform = signedIn()
        platform.http.on('GET', '/check', { body: { success: true } })
        return platform
      },
      'main-menu-screen',
      'login-screen',
    ],
  ])('%s', async (_name, makePlatform, shown, notShown) => {
    renderScreen(SplashScreen, makePlatform())
    await expect.element(page.getByTestId('splash-screen')).toBeVisible()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect.element(page.getByTestId(shown)).toBeVisible()
    // The navigator removes the splash once the new screen has entered, a moment after it shows.
    await vi.waitFor(() => {
      expect(document.querySelector(`[data-testid="${notShown}"]`)).toBeNull()
      expect(document.querySelector('[data-testid="splash-screen"]')).toBeNull()
    })
  })

  it.each<[string, ScriptedAnswer]>([
    ['a 401', { status: 401, body: { success: false } }],
    ['success false', { body: { success: false } }],
  ])('a session check rejected by %s: the login screen says the session expired', async (_name, answer) => {
    const platform = signedIn()
    platform.http.on('GET', '/check', answer)
    renderScreen(SplashScreen, platform)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect.element(page.getByTestId('login-screen')).toBeVisible()
    await expect.element(page.getByText('Сессия истекла. Войдите снова.')).toBeVisible()
  })

  it('on the device, a forced dialog whose link opened waits for the return to the app, however long', async () => {
    const platform = createMemoryPlatform({ appResume: new ManualResume(null) })
    platform.http.on('GET', '/version.php', {
      body: {
        success: true,
        data: {
          latest_version: '2.0.0',
          min_version: '2.0.0',
          download_url: 'https://cabinet.example/a.apk',
        },
      },
    })
    renderScreen(SplashScreen, platform)
    // As start-up does before the first screen: the check needs the installed version.
    await UpdateService.shared().init()
    const dialogShown = () =>
      vi.waitFor(async () => {
        // The dialog's overlay waits on timers of its own too.
        await vi.advanceTimersByTimeAsync(100)
        expect(document.querySelector('ion-modal.update-dialog:not(.overlay-hidden)')).not.toBeNull()
      })
    await dialogShown()
    await page.getByRole('button', { name: 'Обновить сейчас' }).click()
    await expect.element(page.getByTestId('splash-screen')).toHaveAttribute('data-stage', 'awaiting-return')
    // The splash listens for the return before the link goes out, so the link may follow it.
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://cabinet.example/a.apk']))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(document.querySelector('[data-testid="update-dialog"]')).toBeNull()
    platform.appResume.resume()
    await dialogShown()
    expect(platform.appResume.listening).toBe(0)
  })
})
