/*
 * Drives `useAction` through a rendered hook with requests that the test settles by hand, so its
 * state can be seen both while a request is pending and after its answer. `renderAction` joins the
 * hook to the real `readAnswer` and to spies for the two callbacks. A test starts the action,
 * settles the request by its place in the starting order, and then compares the state and the
 * spies. The start must come first, because the request exists only once the action has run.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PendingRequests, settle } from '../test/deferred'
import { useAction, type ActionState } from './action_state'
import { readAnswer } from './answer'
import { readText, type JsonMap } from './json_read'

/** `connectionErrorText` null: the screen gives none of its own. */
function renderAction({ staysBusyOnSuccess = false, connectionErrorText = 'Связь' as string | null } = {}) {
  const requests = new PendingRequests()
  const onSuccess = vi.fn()
  const onFailure = vi.fn()
  // With a null text the option's key is left out altogether, so the hook falls back to its own
  // default.
  const hook = renderHook(() =>
    useAction({
      run: requests.fetch,
      // The last argument is the text for a refusal without a message. A message that is not text
      // makes this reader throw, which the hook reports with the connection text instead.
      read: (result: JsonMap) => readAnswer(result, (json) => readText(json, 'data'), 'Ошибка запроса'),
      ...(connectionErrorText === null ? {} : { connectionErrorText }),
      staysBusyOnSuccess,
      onSuccess,
      onFailure,
    }),
  )
  // `result.current` is read at each call because a render replaces the returned pair; `act`
  // applies the busy state before the next check.
  const start = () => act(() => hook.result.current[1]())
  return { hook, requests, onSuccess, onFailure, start, state: () => hook.result.current[0] }
}

const IDLE: ActionState = { isBusy: false, failure: null, needAuth: false }
const BUSY: ActionState = { isBusy: true, failure: null, needAuth: false }

describe('useAction', () => {
  it('starts idle and is busy while the action runs', async () => {
    const { requests, start, state } = renderAction()
    expect(state()).toEqual(IDLE)
    start()
    expect(state()).toEqual(BUSY)
    await settle(() => requests.at(0).resolve({ success: true }))
    expect(state()).toEqual(IDLE)
  })

  // Each row gives the answer, the state it must leave, and the text `onFailure` must receive;
  // null there marks the success, where `onSuccess` is expected instead.
  it.each<[string, (answer: PendingRequests['started'][number]) => void, ActionState, string | null]>([
    ['a success', (r) => r.resolve({ success: true, data: 'готово' }), IDLE, null],
    [
      'a refusal with its text',
      (r) => r.resolve({ success: false, message: 'Неверный текущий пароль' }),
      { isBusy: false, failure: 'Неверный текущий пароль', needAuth: false },
      'Неверный текущий пароль',
    ],
    [
      'a refusal without a text',
      (r) => r.resolve({ success: false }),
      { isBusy: false, failure: 'Ошибка запроса', needAuth: false },
      'Ошибка запроса',
    ],
    [
      'a refusal for want of a session',
      (r) => r.resolve({ success: false, message: 'Сессия истекла', needAuth: true }),
      { isBusy: false, failure: 'Сессия истекла', needAuth: true },
      'Сессия истекла',
    ],
    [
      'an answer the reader rejects',
      (r) => r.resolve({ success: false, message: 42 }),
      { isBusy: false, failure: 'Связь', needAuth: false },
      'Связь',
    ],
    [
      'a request that fails',
      (r) => r.reject(new Error('сеть')),
      { isBusy: false, failure: 'Связь', needAuth: false },
      'Связь',
    ],
  ])('%s', async (_name, give, expected, failure) => {
    const { requests, onSuccess, onFailure, start, state } = renderAction()
    start()
    await settle(() => give(requests.at(0)))
    expect(state()).toEqual(expected)
    if (failure === null) {
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith('готово')
      expect(onFailure).not.toHaveBeenCalled()
    } else {
      // `needAuth` reaches the callback as a plain boolean: a refusal that lacks it gives false,
      // not undefined.
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure, expected.needAuth)
      expect(onSuccess).not.toHaveBeenCalled()
    }
  })

  it('clears the last failure when it starts again, and falls back to the common connection text', async () => {
    const { hook, requests } = renderAction({ connectionErrorText: null })
    act(() => hook.result.current[1]())
    await settle(() => requests.at(0).reject(new Error('сеть')))
    expect(hook.result.current[0]).toEqual({ isBusy: false, failure: 'Ошибка соединения', needAuth: false })
    act(() => hook.result.current[1]())
    // BUSY has a null failure, so the old text is gone while the second request is still pending.
    expect(hook.result.current[0]).toEqual(BUSY)
  })

  it('stays busy after a success when the screen leaves on it, and not after a failure', async () => {
    const { requests, start, state } = renderAction({ staysBusyOnSuccess: true })
    start()
    // A failure clears the busy flag even with `staysBusyOnSuccess`, otherwise the user could not
    // try again.
    await settle(() => requests.at(0).resolve({ success: false, message: 'Нет' }))
    expect(state().isBusy).toBe(false)
    start()
    // Index 1 is the request of the second start; the first one is already settled.
    await settle(() => requests.at(1).resolve({ success: true }))
    expect(state()).toEqual(BUSY)
  })

  it.each<[string, (answer: PendingRequests['started'][number]) => void]>([
    ['a success', (r) => r.resolve({ success: true })],
    ['a refusal', (r) => r.resolve({ success: false, message: 'Нет', needAuth: true })],
    ['a failed request', (r) => r.reject(new Error('сеть'))],
  ])('drops %s that arrives after the screen closed', async (_name, give) => {
    const { hook, requests, onSuccess, onFailure, start } = renderAction()
    start()
    // Unmounting does not stop the request. Its answer still arrives, and the hook's mounted check
    // must end the handling before either callback is chosen.
    hook.unmount()
    await settle(() => give(requests.at(0)))
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })
})
