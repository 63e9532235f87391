/*
 * Signs out through the real menu while the credential store refuses the removal, and checks that
 * the user stays on the menu, still holding the token. The store starts working and is told to
 * fail between the two taps.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createMemoryPlatform, MemoryStore } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { MainMenuScreen } from './main_menu_screen'

const TOKEN = 'canary-token-7f3a9'

describe('MainMenuScreen logout', () => {
  it('stays signed in on the main menu with a message when the token cannot be removed', async () => {
    const credentials = new MemoryStore({ auth_token: TOKEN })
    renderScreen(MainMenuScreen, createMemoryPlatform({ credentials }))
    await page.getByRole('button', { name: 'Выход' }).click()
    // The Keystore fails only now, at the removal itself.
    credentials.failWith = new Error('keystore locked')
    await page.getByRole('button', { name: 'Выйти' }).click()

    // The screen closes the progress dialog before it shows this message, so the checks below can
    // run without waiting once the text is visible.
    await expect.element(page.getByText('Не удалось выйти. Попробуйте ещё раз.')).toBeVisible()
    await expect.element(page.getByTestId('main-menu-screen')).toBeVisible()
    expect(document.querySelector('[data-testid="login-screen"]')).toBeNull()
    // The progress dialog does not stay over the menu.
    expect([...document.querySelectorAll('ion-loading')].filter((el) => el.checkVisibility())).toEqual([])
    credentials.failWith = null
    expect(credentials.snapshot()).toEqual({ auth_token: TOKEN })
  })
})
