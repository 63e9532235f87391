import { describe, expect, it } from 'vitest'
import { readAnswer } from './answer'
import { TypeFailure } from './json_read'

describe('readAnswer', () => {
  const read = (json: Record<string, unknown>) => json['data']
  it.each<[string, Record<string, unknown>, unknown]>([
    ['success true', { success: true, data: 5 }, { ok: true, content: 5 }],
    ['success true with a message', { success: true, message: 7, data: 1 }, { ok: true, content: 1 }],
    ['the text "true"', { success: 'true', message: 'Нет' }, { ok: false, message: 'Нет' }],
    ['success 1', { success: 1 }, { ok: false, message: 'запас' }],
    ['a null message', { success: false, message: null }, { ok: false, message: 'запас' }],
    ['an empty message', { success: false, message: '' }, { ok: false, message: '' }],
  ])('%s', (_name, result, expected) => {
    expect(readAnswer(result, read, 'запас')).toEqual(expected)
  })

  it.each([42, true, { text: 'x' }, ['x']])('a refusal whose message is %j is a wrong kind', (message) => {
    expect(() => readAnswer({ success: false, message }, read, 'запас')).toThrow(TypeFailure)
  })
})
