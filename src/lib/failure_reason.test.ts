/*
 * Checks that errors of different classes become fixed Russian reasons, with the English text they
 * carry left out, and that decoded JSON values get Russian kind names.
 */
import { describe, expect, it } from 'vitest'
import { failureReason, kindName } from './failure_reason'
import { RequestFailure } from './http'
import { TypeFailure } from './json_read'

describe('failureReason', () => {
  it.each([
    [
      'a JSON syntax error',
      (() => {
        // A real parser error is caught, not a hand-made one. Were nothing thrown, the row would
        // hold undefined and get the unexpected-failure text.
        try {
          JSON.parse('<html>')
        } catch (e) {
          return e
        }
      })(),
      'ответ сервера не в формате JSON',
    ],
    [
      'a value of the wrong kind',
      new TypeFailure('profile.name: expected text'),
      'в ответе сервера значение не того вида',
    ],
    [
      'a reader that names its reason',
      new TypeFailure('x', 'ответ сервера — не объект'),
      'ответ сервера — не объект',
    ],
    ['a request failure', new RequestFailure('connectionError', 'ECONNREFUSED'), 'нет связи с сервером'],
    ['anything else', new Error('keystore locked'), 'непредвиденный сбой в приложении'],
  ])('%s is told in Russian', (_name, error, reason) => {
    expect(failureReason(error)).toBe(reason)
  })

  it('names the kinds of JSON values in Russian', () => {
    // The list and null need kinds of their own, since `typeof` calls both an object.
    expect([[1], 7, true, 'a', {}, null].map(kindName)).toEqual([
      'список',
      'число',
      'логическое значение',
      'текст',
      'объект',
      'пустое значение',
    ])
  })
})
