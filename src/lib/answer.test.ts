/*
 * Pins how `readAnswer` sorts a result map into content, a refusal or a thrown `TypeFailure`. The
 * table covers the outcomes that return a value, and the second group covers messages of the wrong
 * kind.
 */
import { describe, expect, it } from 'vitest'
import { readAnswer } from './answer'
import { TypeFailure } from './json_read'

describe('readAnswer', () => {
  // Hands `data` over unchecked, so a row's content shows only what `readAnswer` itself decided.
  const read = (json: Record<string, unknown>) => json['data']
  it.each<[string, Record<string, unknown>, unknown]>([
    ['success true', { success: true, data: 5 }, { ok: true, content: 5 }],
    ['success true with a message', { success: true, message: 7, data: 1 }, { ok: true, content: 1 }],
    ['the text "true"', { success: 'true', message: 'Нет' }, { ok: false, message: 'Нет' }],
    ['success 1', { success: 1 }, { ok: false, message: 'запас' }],
    ['a null message', { success: false, message: null }, { ok: false, message: 'запас' }],
    ['an empty message', { success: false, message: '' }, { ok: false, message: '' }],
    [
      'no session',
      { success: false, message: 'Не авторизован', needAuth: true },
      { ok: false, message: 'Не авторизован', needAuth: true },
    ],
    ['needAuth as text', { success: false, needAuth: 'true' }, { ok: false, message: 'запас' }],
    ['needAuth beside a success', { success: true, data: 2, needAuth: true }, { ok: true, content: 2 }],
  ])('%s', (_name, result, expected) => {
    // Strict equality also tells a missing key from an undefined one: without a session failure,
    // `needAuth` must be absent.
    expect(readAnswer(result, read, 'запас')).toStrictEqual(expected)
  })

  it.each([42, true, { text: 'x' }, ['x']])('a refusal whose message is %j is a wrong kind', (message) => {
    expect(() => readAnswer({ success: false, message }, read, 'запас')).toThrow(TypeFailure)
  })
})
