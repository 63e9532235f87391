/*
 * Pins the form checks with tables of input and expected result. The validators return an error
 * text or null, and firstError chains them, which newPasswordError relies on for its order. The
 * e-mail rows probe the edges of one pattern, and the strength rows tie each score to its level
 * and label.
 */
import { describe, expect, it } from 'vitest'
import { passwordStrength } from './password_strength'
import { firstError, isValidEmail, minLength, newPasswordError, required, sameAs } from './validators'

describe('validators', () => {
  it.each<[string, string | null]>([
    ['', 'Пусто'],
    ['   ', null],
    ['\t\n', null],
    ['a', null],
    [' a ', null],
  ])('%j: required gives %j', (value, expected) => {
    expect(required('Пусто')(value)).toBe(expected)
  })

  it('firstError gives the first failing check in order', () => {
    // This check fails for empty input too, so the first expectation below proves that order
    // decides which text is shown.
    const short = (v: string) => (v.length < 3 ? 'Коротко' : null)
    expect(firstError('', [required('Пусто'), short])).toBe('Пусто')
    expect(firstError('ab', [required('Пусто'), short])).toBe('Коротко')
    expect(firstError('abc', [required('Пусто'), short])).toBeNull()
    expect(firstError('', [])).toBeNull()
  })

  // The last part must have 2 to 4 characters: "info" passes with 4, "email" fails with 5 and "r"
  // with 1. The address ending in a line break fails because $ without the m flag matches only at
  // the very end of the text.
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
  })
})

describe('password checks', () => {
  // Two empty texts agree with each other, so they get past the confirmation check and fail on
  // length; an empty text against "x" stops at the mismatch.
  it.each<[string, string, string | null]>([
    ['abc', 'abd', 'Пароли не совпадают'],
    ['abc', 'abc', 'Пароль должен быть не менее 6 символов'],
    ['', '', 'Пароль должен быть не менее 6 символов'],
    ['', 'x', 'Пароли не совпадают'],
    ['12345', '12345', 'Пароль должен быть не менее 6 символов'],
    ['123456', '123456', null],
    ['123456', '123456 ', 'Пароли не совпадают'],
    [' 12345', ' 12345', null],
    ['Secret1', 'secret1', 'Пароли не совпадают'],
    ['пароль', 'пароль', null],
    // Counted in UTF-16 code units: three emoji are six.
    ['😀😀😀', '😀😀😀', null],
    ['😀😀', '😀😀', 'Пароль должен быть не менее 6 символов'],
  ])('new %j, confirmation %j: %j', (newPassword, confirmation, expected) => {
    expect(newPasswordError(newPassword, confirmation)).toBe(expected)
  })

  it('sameAs and minLength', () => {
    expect(sameAs('a', 'x')('a')).toBeNull()
    expect(sameAs('a', 'x')('A')).toBe('x')
    expect(minLength(2, 'x')('a')).toBe('x')
    expect(minLength(2, 'x')('ab')).toBeNull()
  })
})

describe('passwordStrength', () => {
  // Scores 0 and 1 share the weak level. The rows fix eight UTF-16 units as the length that earns
  // a point: "abcdefg" scores 0, "abcdefgh" 1, and four emoji, two units each, also 1. "abcdefg-"
  // scores no more than "abcdefgh", so the hyphen adds nothing.
  it.each<[string, number, string, string]>([
    ['', 0, 'weak', 'Слабый'],
    ['abcdefg', 0, 'weak', 'Слабый'],
    ['abcdefgh', 1, 'weak', 'Слабый'],
    ['Ab1c', 2, 'medium', 'Средний'],
    ['A1', 2, 'medium', 'Средний'],
    ['Abcdefg1', 3, 'good', 'Хороший'],
    ['Abcdefg1!', 4, 'excellent', 'Отличный'],
    ['A1!', 3, 'good', 'Хороший'],
    ['пароль', 0, 'weak', 'Слабый'],
    ['оченьдлинныйпарольизкириллицы', 1, 'weak', 'Слабый'],
    ['ПАРОЛЬПАРОЛЬ', 1, 'weak', 'Слабый'],
    ['abcdefg-', 1, 'weak', 'Слабый'],
    ['abcdefg_', 1, 'weak', 'Слабый'],
    ['٣', 0, 'weak', 'Слабый'],
    ['1234567', 1, 'weak', 'Слабый'],
    ['12345678', 2, 'medium', 'Средний'],
    ['😀😀😀😀', 1, 'weak', 'Слабый'],
  ])('%j scores %i (%s)', (text, score, level, label) => {
    expect(passwordStrength(text)).toEqual({ score, level, text: label })
  })

  // Spreading the string makes one row per character. Each is too short to earn the length point,
  // so a score of 1 can come only from being special.
  it.each([...'!@#$%^&*(),.?":{}|<>'])('%s is one of the special characters', (special) => {
    expect(passwordStrength(special).score).toBe(1)
  })

  it.each([..."-_=+[]\\/;'`~№"])('%s is not', (other) => {
    expect(passwordStrength(other).score).toBe(0)
  })
})
