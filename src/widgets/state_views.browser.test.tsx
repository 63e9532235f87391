/*
 * Renders the two failure views on their own and checks the message, the buttons offered and the
 * callback a tap runs; each test first waits for the heading both views share, since the later
 * lookups do not wait.
 */
import { screen } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderScreen } from '../test/render_screen'
import { ErrorView, SESSION_EXPIRED_TEXT, SessionExpiredView } from './state_views'

describe('ErrorView', () => {
  it('shows the heading and text, and retries on tap', async () => {
    const onRetry = vi.fn()
    renderScreen(() => <ErrorView message="Сессия истекла" onRetry={onRetry} />)
    expect(await screen.findByText('Ошибка загрузки')).toBeTruthy()
    expect(screen.getByTestId('error-message').textContent).toBe('Сессия истекла')
    await userEvent.click(screen.getByText('Повторить'))
    expect(onRetry).toHaveBeenCalledTimes(1)
    // Without a way back to sign-in given, none is offered.
    expect(screen.queryByText('Войти снова')).toBeNull()
  })

  it('for a session that is gone offers «Войти снова» alone, with the one text of a rejected session', async () => {
    const onSignInAgain = vi.fn()
    renderScreen(() => <SessionExpiredView onSignInAgain={onSignInAgain} />)
    expect(await screen.findByText('Ошибка загрузки')).toBeTruthy()
    // Compared with the exported constant, so rewording it keeps this passing, while a view
    // showing some other message fails.
    expect(screen.getByTestId('error-message').textContent).toBe(SESSION_EXPIRED_TEXT)
    // `queryByText` returns null for a missing element where `getByText` would throw, so absence
    // can be asserted.
    expect(screen.queryByText('Повторить')).toBeNull()
    await userEvent.click(screen.getByText('Войти снова'))
    expect(onSignInAgain).toHaveBeenCalledTimes(1)
  })
})
