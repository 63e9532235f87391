import { describe, expect, it } from 'vitest'
import { firstError, required, requiredTrimmed } from './validators'

describe('validators', () => {
  it.each<[string, string | null, string | null]>([
    ['', 'Пусто', 'Пусто'],
    ['   ', null, 'Пусто'],
    ['\t\n', null, 'Пусто'],
    ['a', null, null],
    [' a ', null, null],
  ])('%j: required gives %j, requiredTrimmed %j', (value, plain, trimmed) => {
    expect(required('Пусто')(value)).toBe(plain)
    expect(requiredTrimmed('Пусто')(value)).toBe(trimmed)
  })

  it('firstError gives the first failing check in order', () => {
    const short = (v: string) => (v.length < 3 ? 'Коротко' : null)
    expect(firstError('', [required('Пусто'), short])).toBe('Пусто')
    expect(firstError('ab', [required('Пусто'), short])).toBe('Коротко')
    expect(firstError('abc', [required('Пусто'), short])).toBeNull()
    expect(firstError('', [])).toBeNull()
  })
})
