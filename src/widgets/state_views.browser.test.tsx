import { screen } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderScreen } from '../test/render_screen'
import { ErrorView } from './state_views'

describe('ErrorView', () => {
  it('shows the heading and text, and retries on tap', async () => {
    const onRetry = vi.fn()
    renderScreen(() => <ErrorView message="Сессия истекла" onRetry={onRetry} />)
    expect(await screen.findByText('Ошибка загрузки')).toBeTruthy()
    expect(screen.getByTestId('error-message').textContent).toBe('Сессия истекла')
    await userEvent.click(screen.getByText('Повторить'))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})
