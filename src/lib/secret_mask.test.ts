/*
 * Checks the masking of console lines from two sides: values hidden because their key looks
 * secret, and values hidden because they were remembered beforehand. Fixed examples pin down the
 * exact output for keys, encodings, word boundaries and overlapping secrets. Two property tests
 * then put a random secret, in one of the forms listed below, between random text and expect that
 * stretch alone to become the mark. Expected lines are built from the same parts as the input, so
 * a change to the surrounding text fails too.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { maskSecretKeys, SECRET_MARK, SecretMask } from './secret_mask'

const M = SECRET_MARK

/** The forms a line may carry a secret in. */
const FORMS: readonly [string, (secret: string) => string][] = [
  ['plain', (s) => s],
  ['JSON-escaped', (s) => JSON.stringify(s).slice(1, -1)],
  ['URL-encoded', (s) => encodeURIComponent(s)],
  [
    'URL-encoded in lower case',
    (s) => encodeURIComponent(s).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()),
  ],
  ['a form field', (s) => new URLSearchParams({ v: s }).toString().slice(2)],
]

/**
 * Each call starts from an empty mask, so secrets do not leak from one test into another. Without
 * arguments only the rule for secret-looking keys is left to act.
 */
function maskWith(...secrets: string[]): SecretMask {
  const mask = new SecretMask()
  for (const secret of secrets) mask.remember(secret)
  return mask
}

/**
 * Overlapping hits count, since the search moves on by one character: "aa" is found twice in
 * "aaa". `part` must not be empty, because indexOf would then never give -1 and the loop would not
 * end.
 */
function occurrences(text: string, part: string): number {
  let count = 0
  for (let i = text.indexOf(part); i !== -1; i = text.indexOf(part, i + 1)) count++
  return count
}

/** Whether the line holds the secret once, in the form shown, and in no other form. */
function holdsOnce(line: string, secret: string, shown: string): boolean {
  // Forms may coincide: "abc" is the same in all of them, so each is expected once. "a b" shown as
  // "a%20b" must not also occur as "a b" or "a+b".
  return FORMS.every(([, form]) => occurrences(line, form(secret)) === (form(secret) === shown ? 1 : 0))
}

describe('secret-looking keys', () => {
  it('are masked in any case and at any depth; null, missing and true/false values stay', () => {
    const body = {
      data: [
        {
          password_confirmation: 'a',
          passwd: 'b',
          PWD: 1234,
          client_secret: 'c',
          api_key: 'd',
          session_id: 'e',
          Authorization: 'Bearer f',
          tokens: ['g', 'h'],
          'Новый пароль': 'i',
          ТОКЕН: 'j',
          nested: { refresh_Token: { value: 'k' } },
        },
      ],
      needAuth: true,
      token: null,
      name: 'Иван',
    }
    // JSON.stringify calls the replacer on a parent before its children, so `tokens` becomes one
    // mark, not an array of marks, while `nested` is entered because its own key does not match.
    expect(JSON.parse(JSON.stringify(body, maskSecretKeys))).toEqual({
      data: [
        {
          password_confirmation: M,
          passwd: M,
          PWD: M,
          client_secret: M,
          api_key: M,
          session_id: M,
          Authorization: M,
          tokens: M,
          'Новый пароль': M,
          ТОКЕН: M,
          nested: { refresh_Token: M },
        },
      ],
      needAuth: true,
      token: null,
      name: 'Иван',
    })
  })

  it.each([
    [
      '📥 Тело: {"user":{"api_key":"k-1","sessionId":77,"name":"x"}}',
      `📥 Тело: {"user":{"api_key":"${M}","sessionId":"${M}","name":"x"}}`,
    ],
    [
      'ошибка {"Пароль" : "a\\"b", "auth\\"x": "y", "ok": "token", "needAuth": true}',
      `ошибка {"Пароль" : "${M}", "auth\\"x": "${M}", "ok": "token", "needAuth": true}`,
    ],
  ])('are masked in a line that is already text: %s', (line, masked) => {
    expect(maskWith().mask(line)).toBe(masked)
  })
})

describe('remembered secrets', () => {
  it('are masked in every form, a short one only as a whole word or value', () => {
    const mask = maskWith('p@ss w/ord"1', 'ab', '7')
    expect(
      mask.mask(
        'p@ss w/ord"1 {"p":"p@ss w/ord\\"1"} ?p=p%40ss%20w%2Ford%221&q=p%40ss+w%2Ford%221 p%40ss%20w%2ford%221',
      ),
    ).toBe(`${M} {"p":"${M}"} ?p=${M}&q=${M} ${M}`)
    // A digit before the 7 in "17" makes it part of a word, but the dot in "7.5" and the sign in
    // "№7" do not.
    expect(mask.mask('ab "ab" =ab& abc cab ab_ 7 17 7.5 №7')).toBe(
      `${M} "${M}" =${M}& abc cab ab_ ${M} 17 ${M}.5 №${M}`,
    )
  })

  it('are found where they would be masked, and nowhere else', () => {
    const mask = maskWith('canary-1', 'ab')
    // The third text has "ab" only inside words, and the last has just a secret-looking key, which
    // `reveals` does not consider.
    expect(
      ['x canary-1y', 'p=ab&', 'canary%2d1 abc cab', '{"token":"t"}'].map((t) => mask.reveals(t)),
    ).toEqual([true, true, false, false])
  })

  it('hide a longer secret whole where it holds a shorter one', () => {
    // The shorter secret is remembered first on purpose: tried in that order, it would leave
    // "efgh" readable.
    expect(maskWith('abcd', 'abcdefgh').mask('x abcdefgh abcd')).toBe(`x ${M} ${M}`)
  })

  it('leave a line alone that holds none of them', () => {
    const line = '📥 Ответ: {"success":true,"data":[1,2]}'
    expect(maskWith('secret-1', 'xy').mask(line)).toBe(line)
  })

  it.each(FORMS)('leave no secret behind in its %s form, at any length', (_name, form) => {
    // None of these is a letter, digit or underscore, so even a secret under four characters
    // stands as a whole word.
    const separator = fc.constantFrom(' ', '"', '=', '&', ':', '/', '\n', ', ')
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ minLength: 1, maxLength: 3 }), fc.string({ unit: 'grapheme', minLength: 1 })),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        separator,
        separator,
        (secret, before, after, open, close) => {
          const shown = form(secret)
          const line = `${before}${open}${shown}${close}${after}`
          // Random text may happen to contain the secret again; such a case is discarded, as a
          // single mark would be the wrong expectation.
          fc.pre(holdsOnce(line, secret, shown))
          expect(maskWith(secret).mask(line)).toBe(`${before}${open}${M}${close}${after}`)
        },
      ),
    )
  })

  it('leave no secret of four characters or more behind, also inside a word', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', minLength: 4 }),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        fc.constantFrom(...FORMS),
        (secret, before, after, [, form]) => {
          const shown = form(secret)
          const line = `${before}${shown}${after}`
          fc.pre(holdsOnce(line, secret, shown))
          expect(maskWith(secret).mask(line)).toBe(`${before}${M}${after}`)
        },
      ),
    )
  })
})
