/*
 * Runs the main menu in a browser against an in-memory platform and checks both the screen and
 * what remains in the credential store. The logout case makes the store fail at the moment of
 * removal. The retry cases script the answer to /check before pressing the button: an unreachable
 * or failing server changes nothing stored, a refused session leads to login and drops the kept
 * answer, and an accepted one removes the offline bar.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { TransportFailure } from '../platform/ports'
import { createMemoryPlatform, MemoryStore, type ScriptedAnswer } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { MainMenuScreen } from './main_menu_screen'

const TOKEN = 'canary-token-7f3a9'

describe('MainMenuScreen logout', () => {
  it('stays signed in on the main menu with a message when the token cannot be removed', async () => {
    const credentials = new MemoryStore({ auth_token: TOKEN })
    renderScreen(MainMenuScreen, createMemoryPlatform({ credentials }))
    // 'Выход' on the menu only asks for confirmation; 'Выйти' below is the press that starts the
    // removal.
    await page.getByRole('button', { name: 'Выход' }).click()
    // The Keystore fails only now, at the removal itself.
    credentials.failWith = new Error('keystore locked')
    await page.getByRole('button', { name: 'Выйти' }).click()

    await expect.element(page.getByText('Не удалось выйти. Попробуйте ещё раз.')).toBeVisible()
    await expect.element(page.getByTestId('main-menu-screen')).toBeVisible()
    // A plain DOM query does not wait, so it has to follow the awaited checks above.
    expect(document.querySelector('[data-testid="login-screen"]')).toBeNull()
    // The progress dialog does not stay over the menu.
    expect([...document.querySelectorAll('ion-loading')].filter((el) => el.checkVisibility())).toEqual([])
    credentials.failWith = null
    // The token is still stored, so the message matches the real state: the user remains signed
    // in.
    expect(credentials.snapshot()).toEqual({ auth_token: TOKEN })
  })
})

describe('MainMenuScreen «Повторить» after a start without the server', () => {
  const KEPT = 'kept_answer.courses'
  const start = () => {
    const credentials = new MemoryStore({ auth_token: TOKEN, [KEPT]: '{}' })
    const platform = createMemoryPlatform({ credentials })
    // Wrapped in a component because renderScreen takes one without props, while this case needs
    // offline set.
    renderScreen(() => <MainMenuScreen offline />, platform)
    return platform
  }
  const retry = () => page.getByRole('button', { name: 'Повторить' }).click()

  // Two kinds of trouble, two texts: no answer at all reads as a missing connection, while a 503
  // or an HTML page reads as a server that is temporarily unavailable.
  it.each<[string, ScriptedAnswer, string]>([
    ['no connection', { fail: new TransportFailure('connectionError', 'offline') }, 'Нет связи с сервером'],
    ['no answer in time', { fail: new TransportFailure('receiveTimeout', 'slow') }, 'Нет связи с сервером'],
    ['a 503', { status: 503, body: { success: false } }, 'Сервер временно недоступен'],
    ['an HTML page', { contentType: 'text/html', body: '<html>502</html>' }, 'Сервер временно недоступен'],
  ])('%s keeps the session, the kept data and the menu', async (_name, answer, text) => {
    const platform = start()
    platform.http.on('GET', '/check', answer)
    await retry()
    await expect.poll(() => platform.http.requests.length).toBe(1)
    // Text content joins the message and the button label without a space, as in 'Нет связи с
    // сервером' followed directly by 'Повторить'.
    await expect.element(page.getByTestId('offline-banner')).toHaveTextContent(`${text}Повторить`)
    expect(Object.keys(platform.credentials.snapshot())).toEqual(['auth_token', KEPT])
  })

  it.each<[string, ScriptedAnswer]>([
    ['a 401', { status: 401, body: { success: false } }],
    ['success false', { body: { success: false } }],
  ])('%s leads to the login screen, keeping the token but nothing else', async (_name, answer) => {
    const platform = start()
    platform.http.on('GET', '/check', answer)
    await retry()
    await expect.element(page.getByTestId('login-screen')).toBeVisible()
    await expect.element(page.getByRole('status')).toHaveTextContent('Сессия истекла. Войдите снова.')
    // Comparing the whole store also proves that the kept_answer.courses entry seeded by start is
    // gone.
    expect(platform.credentials.snapshot()).toEqual({ auth_token: TOKEN })
  })

  it('an accepted session takes the bar away', async () => {
    const platform = start()
    platform.http.on('GET', '/check', { body: { success: true } })
    await retry()
    await expect.element(page.getByTestId('offline-banner')).not.toBeInTheDocument()
  })
})
