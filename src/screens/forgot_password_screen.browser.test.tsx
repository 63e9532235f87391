/*
 * Fills in the password recovery form in a browser and checks the message, its success or failure
 * class, the requests sent and which controls remain usable. The cases go from addresses stopped
 * before sending, through one request held open to observe the sending state, to a table of server
 * answers and a second attempt after a refusal. Ionic updates its inner input later than the
 * screen's own state, so checks of the field's disabled state wait for it.
 */
import { screen, waitFor } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { createMemoryPlatform, type ScriptedAnswer, ScriptedHttp } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { ForgotPasswordScreen } from './forgot_password_screen'

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

/**
 * The default is evaluated per call, so each test without its own HTTP gets a new one with no
 * routes and an empty request list.
 */
function renderWith(http = new ScriptedHttp()) {
  return renderScreen(ForgotPasswordScreen, createMemoryPlatform({ http }))
}

/**
 * Looks the input up anew at each call. The cast hides a null while Ionic has not yet drawn the
 * inner input, so wait for the screen before calling it.
 */
const emailField = () => screen.getByTestId('forgot-email').querySelector('input') as HTMLInputElement
// Ionic buttons are found by their label: the host element carries the click handler.
const button = (label: string) => screen.queryAllByText(label).map((el) => el.closest('ion-button'))
/**
 * Gives null when no button carries this label, which is so after success and also while sending,
 * when the label reads "Отправка...".
 */
const sendButton = () => button('Отправить')[0] ?? null
/**
 * One match is the plain button at the bottom of the form; after success the main button carries
 * the same label, which makes two.
 */
const backButtons = () => button('Вернуться ко входу')
/**
 * Waits for the box to appear, not for its text to change. Tests in which an earlier message may
 * still be shown poll the text instead.
 */
const message = () => screen.findByTestId('forgot-message')

/**
 * An empty address skips the typing, so the button is pressed on an untouched field.
 */
async function send(address: string) {
  const user = userEvent.setup()
  if (address !== '') await user.type(emailField(), address)
  await user.click(sendButton() as Element)
}

describe('ForgotPasswordScreen', () => {
  // Three spaces give the same text as an empty field, because the address is trimmed before the
  // check. The validator also refuses a plus sign before the @ and a one-letter ending such as
  // ".r".
  it.each<[string, string]>([
    ['', 'Введите email'],
    ['   ', 'Введите email'],
    ['anna', 'Введите корректный email'],
    ['anna+1@example.org', 'Введите корректный email'],
    ['anna@example.r', 'Введите корректный email'],
  ])('%j: "%s" in red, nothing is sent', async (address, text) => {
    const { platform } = renderWith()
    await screen.findByTestId('forgot-password-screen')
    await send(address)
    const box = await message()
    expect(box.textContent).toBe(text)
    expect(box.className).toContain('failure')
    // The empty request list shows that the address is checked before anything is sent, and the
    // send button stays so that the user can correct it.
    expect(platform.http.requests).toHaveLength(0)
    expect(sendButton()).not.toBeNull()
  })

  it('sends the address without the spaces around it, shows the sending state, then the green success', async () => {
    // A promise runs its executor at once, so release already holds the real resolve function when
    // the request is made.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const http = new ScriptedHttp().on('POST', '/forgot-password', {
      body: { success: true, message: 'Письмо отправлено' },
      delayMs: 1,
    })
    // The method is bound and kept before it is replaced: unbound it would lose its object, and
    // calling http.send from inside the replacement would call itself without end.
    const send = http.send.bind(http)
    http.send = async (request) => {
      await held
      return send(request)
    }
    const { platform } = renderWith(http)
    await screen.findByTestId('forgot-password-screen')
    const user = userEvent.setup()
    await user.type(emailField(), '  anna.petrova@example.org ')
    await user.click(sendButton() as Element)

    const busy = (await screen.findByText('Отправка...')).closest('ion-button')
    expect(busy?.disabled).toBe(true)
    // The button is disabled by the time its label changes, but the inner input follows later,
    // hence the wait.
    await waitFor(() => expect(emailField().disabled).toBe(true))
    // While the request is held there is no address error, no failure and no success text, so the
    // box is not drawn at all.
    expect(screen.queryByTestId('forgot-message')).toBeNull()

    release()
    const box = await message()
    expect(box.textContent).toBe('Письмо отправлено')
    expect(box.className).toContain('success')
    // The body is compared as exact JSON text, which proves that the two spaces before the address
    // and the one after it are gone. Only the end of the URL is matched, so the server's base
    // address does not matter.
    expect(platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', expect.stringMatching(/\/forgot-password$/), '{"email":"anna.petrova@example.org"}'],
    ])
    // No way to send again: the field is off, "Отправить" is gone, both buttons lead back.
    await waitFor(() => expect(emailField().disabled).toBe(true))
    expect(sendButton()).toBeNull()
    expect(backButtons()).toHaveLength(2)
  })

  // The rows fall into three kinds. A readable answer shows its message or a default text, and
  // only the boolean true makes it a success. Status 404 or 500 gives the server connection text,
  // whatever message the body holds. A body that cannot be read with status 200 gives the shorter
  // connection text, even when success is true and just the message has the wrong type.
  it.each<[string, ScriptedAnswer, string, 'success' | 'failure']>([
    [
      'success without a message',
      { body: { success: true } },
      'Новый пароль отправлен на ваш email',
      'success',
    ],
    [
      'a refusal with its message',
      { body: { success: false, message: 'Не найден' } },
      'Не найден',
      'failure',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Ошибка при отправке запроса', 'failure'],
    ['success as the text "true"', { body: { success: 'true', message: 'Ок' } }, 'Ок', 'failure'],
    [
      'status 500',
      { status: 500, body: { success: false, message: 'Ой' } },
      'Ошибка соединения с сервером',
      'failure',
    ],
    [
      'status 404 with HTML',
      { status: 404, contentType: 'text/html', body: '<h1>404</h1>' },
      'Ошибка соединения с сервером',
      'failure',
    ],
    [
      'an HTML page with status 200',
      { contentType: 'text/html', body: '<h1>Привет</h1>' },
      'Ошибка соединения',
      'failure',
    ],
    ['an empty JSON body', { body: '' }, 'Ошибка соединения', 'failure'],
    ['a JSON list', { body: [1, 2] }, 'Ошибка соединения', 'failure'],
    ['malformed JSON', { body: '{"success": tr' }, 'Ошибка соединения', 'failure'],
    [
      'a refusal whose message is a number',
      { body: { success: false, message: 404 } },
      'Ошибка соединения',
      'failure',
    ],
    [
      'a success whose message is a number',
      { body: { success: true, message: 1 } },
      'Ошибка соединения',
      'failure',
    ],
  ])('%s: "%s"', async (_name, answer, text, kind) => {
    const { platform } = renderWith(new ScriptedHttp().on('POST', '/forgot-password', answer))
    await screen.findByTestId('forgot-password-screen')
    await send('anna@example.org')
    // The lookup sits inside waitFor, so it is retried both while the box is missing and while its
    // text differs.
    await waitFor(() => expect(screen.getByTestId('forgot-message').textContent).toBe(text))
    expect(screen.getByTestId('forgot-message').className).toContain(kind)
    expect(platform.http.requests).toHaveLength(1)
    if (kind === 'failure') {
      // Back to editing: the user may correct the address and send again.
      // Ionic passes `disabled` on to the inner input on its next render.
      await waitFor(() => expect(emailField().disabled).toBe(false))
      expect(sendButton()?.disabled).toBe(false)
      expect(backButtons()).toHaveLength(1)
    }
  })

  it('a refusal, then a corrected address sends again', async () => {
    // One route serves both attempts and decides by the body: an address with "right@" is
    // accepted, anything else, a missing body included, is refused.
    const http = new ScriptedHttp().on('POST', '/forgot-password', (request) =>
      request.body?.includes('right@')
        ? { body: { success: true } }
        : { body: { success: false, message: 'Не найден' } },
    )
    renderWith(http)
    await screen.findByTestId('forgot-password-screen')
    await send('wrong@example.org')
    await waitFor(() => expect(screen.getByTestId('forgot-message').textContent).toBe('Не найден'))
    // Ionic hands the enabled state on to its native input at its next render.
    await waitFor(() => expect(emailField().disabled).toBe(false))
    const user = userEvent.setup()
    // Typing adds to what the field holds; without clearing, the second request would carry both
    // addresses run together.
    await user.clear(emailField())
    await send('right@example.org')
    await waitFor(() =>
      expect(screen.getByTestId('forgot-message').textContent).toBe('Новый пароль отправлен на ваш email'),
    )
    // One request for the refused address and one for the corrected address: the refusal does not
    // block the form.
    expect(http.requests).toHaveLength(2)
  })
})
