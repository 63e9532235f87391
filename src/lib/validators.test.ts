import { describe, expect, it } from 'vitest'
import { email, firstError, isValidEmail, required, requiredTrimmed } from './validators'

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

  it.each<[string, boolean]>([
    // accepted
    ['anna@example.org', true],
    ['anna.petrova@example.org', true],
    ['anna-petrova@example.org', true],
    ['a.n-n_a.@example.org', true],
    ['anna@mail.example.co.uk', true],
    ['anna@sub-domain.example.ru', true],
    ['ANNA@EXAMPLE.ORG', true],
    ['anna@example.ru', true],
    ['anna@example.com', true],
    ['anna@example.info', true],
    ['anna_1@ex_ample.r-u', true],
    // rejected
    ['anna+tag@example.org', false],
    ['anna@exam+ple.org', false],
    ['анна@example.org', false],
    ['anna@пример.org', false],
    ['anna@example.рф', false],
    ['anna@examplе.org', false], // a Cyrillic "е"
    ['anna@localhost', false],
    ['anna@example.r', false],
    ['anna@example.museum', false],
    ['anna@example.email', false],
    ['anna@@example.org', false],
    ['anna@mail@example.org', false],
    ['@example.org', false],
    ['anna@.org', false],
    ['anna@example..org', false],
    ['anna@example.org.', false],
    ['anna example@example.org', false],
    [' anna@example.org', false],
    ['anna@example.org\n', false],
    ['', false],
  ])('%j is an e-mail address: %s', (value, valid) => {
    expect(isValidEmail(value)).toBe(valid)
    expect(email('Неверно')(value)).toBe(valid ? null : 'Неверно')
  })
})
