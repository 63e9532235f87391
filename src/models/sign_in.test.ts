/*
 * Pins how the raw result objects of login and password recovery become the answers the screens
 * show. Each table row runs one result through its reader and compares the whole answer strictly.
 * The two readers treat a text of the wrong kind differently: login falls back to its own wording,
 * while recovery throws.
 */
import { describe, expect, it } from 'vitest'
import { TypeFailure } from '../lib/json_read'
import { readForgotPasswordAnswer, readLoginAnswer } from './sign_in'

describe('readLoginAnswer', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an accepted sign-in', { success: true, token: 't', user: null }, { ok: true, content: undefined }],
    [
      'a refusal with its text in error',
      { success: false, error: 'Ошибка авторизации' },
      'Ошибка авторизации',
    ],
    ['a refusal whose message is not read', { success: false, message: 'Нет' }, 'Неверный логин или пароль'],
    ['an error that is not text', { success: false, error: 42 }, 'Неверный логин или пароль'],
    ['success as text', { success: 'true', error: 'Нет' }, 'Нет'],
  ])('%s', (_name, result, expected) => {
    // A string in the table is shorthand for a refusal with that message. The strict comparison
    // also rejects an extra `needAuth` key, even one holding undefined.
    const answer = typeof expected === 'string' ? { ok: false, message: expected } : expected
    expect(readLoginAnswer(result)).toStrictEqual(answer)
  })
})

describe('readForgotPasswordAnswer', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a success with its text',
      { success: true, message: 'Отправлено' },
      { ok: true, content: 'Отправлено' },
    ],
    [
      'a success without one',
      { success: true },
      { ok: true, content: 'Новый пароль отправлен на ваш email' },
    ],
    [
      'a refusal with its text',
      { success: false, message: 'Не найден' },
      { ok: false, message: 'Не найден' },
    ],
    ['a refusal without one', { success: false }, { ok: false, message: 'Ошибка при отправке запроса' }],
  ])('%s', (_name, result, expected) => {
    expect(readForgotPasswordAnswer(result)).toStrictEqual(expected)
  })

  // The message is read on the accepted and the refused path alike, so 7 must throw for both
  // values of `success`.
  it.each([true, false])('a message that is not text throws, success %s', (success) => {
    expect(() => readForgotPasswordAnswer({ success, message: 7 })).toThrow(TypeFailure)
  })
})
