/*
 * Checks the masking of secrets from both sides: values under secret-looking keys, and secrets a
 * mask was told to remember. Hand-written lines pin down exact results, while fast-check
 * properties try random bodies and secrets. For the random secrets, a form is picked and perhaps
 * escaped once more, `planted` sets it into a line together with the expected output, and a fresh
 * mask must produce exactly that output. A line that also holds the secret outside the planted
 * place is discarded, since its expected output would be wrong.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { fuzzParameters } from '../test/fuzz'
import { maskSecretKeys, SECRET_MARK, SecretMask } from './secret_mask'

const M = SECRET_MARK

/**
 * The name comes first because `it.each(FORMS)` prints it in the test title.
 */
type Form = readonly [string, (secret: string) => string]

/**
 * The slice cuts off the quotes that JSON.stringify puts around the string, so `a"b` gives `a\"b`.
 */
const jsonEscaped = (s: string) => JSON.stringify(s).slice(1, -1)
/**
 * Runs last, on text that is already JSON-escaped: applied earlier, its own backslash would be
 * doubled by the JSON escaping.
 */
const slashEscaped = (s: string) => s.replaceAll('/', '\\/')
/** Every character beyond ASCII as \uXXXX, in lower or upper case hex. */
const hexEscaped = (upper: boolean) => (s: string) =>
  s.replace(/[\u0080-\uffff]/g, (c) => {
    // The pattern has no `u` flag, so it matches single UTF-16 units: é becomes `00e9` after
    // padding, and an emoji becomes two escapes, one for each surrogate.
    const hex = c.charCodeAt(0).toString(16).padStart(4, '0')
    // Only the digits change case; the `u` of the escape has to stay lower case to be valid JSON.
    return `\\u${upper ? hex.toUpperCase() : hex}`
  })

/** The ways a server may escape a string inside JSON text. */
const ESCAPES: readonly Form[] = [
  ['JSON-escaped', jsonEscaped],
  ['PHP-escaped (\\uxxxx and \\/)', (s) => slashEscaped(hexEscaped(false)(jsonEscaped(s)))],
  ['PHP-escaped with \\uXXXX in upper case', (s) => slashEscaped(hexEscaped(true)(jsonEscaped(s)))],
  ['escaped with \\uxxxx only', (s) => hexEscaped(false)(jsonEscaped(s))],
  ['escaped with \\uXXXX only', (s) => hexEscaped(true)(jsonEscaped(s))],
  ['escaped with \\/ only', (s) => slashEscaped(jsonEscaped(s))],
]

/** The forms a line may carry a secret in; each may be escaped once more (JSON inside a string). */
const FORMS: readonly Form[] = [
  ['plain', (s) => s],
  ...ESCAPES,
  ['URL-encoded', (s) => encodeURIComponent(s)],
  [
    'URL-encoded in lower case',
    (s) => encodeURIComponent(s).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()),
  ],
  ['a form field', (s) => new URLSearchParams({ v: s }).toString().slice(2)],
]
/**
 * The first entry changes nothing, so each form is also tried as it is.
 */
const ONCE_MORE: readonly Form[] = [['not escaped again', (s) => s], ...ESCAPES]

/**
 * Ten forms times seven ways to escape again give 70 strings. Many may be equal: for `abc` all of
 * them are `abc`.
 */
const allForms = (secret: string): string[] =>
  FORMS.flatMap(([, form]) => ONCE_MORE.map(([, again]) => again(form(secret))))

/** Secrets made of any characters, and often of those that their forms write otherwise. */
const secretOf = (length: { minLength: number; maxLength?: number }) =>
  fc.string({
    unit: fc.oneof(
      fc.constantFrom('/', '"', '\\', ' ', '+', '%', 'é', 'Ё', '😀', '\u2028'),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
    ),
    ...length,
  })

function maskWith(...secrets: string[]): SecretMask {
  // A new mask for each call, so a secret from one generated run is not remembered in the next.
  // Called without secrets, it leaves only the key rules at work.
  const mask = new SecretMask()
  for (const secret of secrets) mask.remember(secret)
  return mask
}

/** Whether every form of the secret the line holds lies inside line[start, end). */
function onlyWithin(line: string, start: number, end: number, secret: string): boolean {
  return allForms(secret).every((form) => {
    // The search goes on from `i + 1`, not from the end of the match, so overlapping occurrences
    // are seen too. The secret must not be empty: an empty form would be found at every position.
    for (let i = line.indexOf(form); i !== -1; i = line.indexOf(form, i + 1))
      if (i < start || i + form.length > end) return false
    return true
  })
}

/** The line with the form planted between before and after, and what the mask must make of it. */
function planted(before: string, shown: string, after: string, secret: string): [string, string] | null {
  const line = `${before}${shown}${after}`
  // The secret may turn up by chance in the surrounding text or across its border. With secret
  // `a`, before `xa ` and after nothing, the `a` at index 1 lies ahead of the planted one at 3, so
  // the result is null.
  return onlyWithin(line, before.length, before.length + shown.length, secret)
    ? [line, `${before}${M}${after}`]
    : null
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
          cookie: 'l',
          'Set-Cookie': ['m=1'],
          apikey: 'n',
          'X-API-Key': 'o',
          jwt: 'p',
          credentials: { login: 'q' },
          sid: 'r',
          user_sid: 's',
          'SID-2': 't',
          PHPSESSID: 'u',
        },
      ],
      nested: { refresh_Token: { value: 'k' } },
      needAuth: true,
      token: null,
      name: 'Иван',
      inside: 1,
      side: 'left',
      president: 'x',
      consider: 'y',
    }
    // The expectation is built from the keys of `data[0]`, so a key added there is expected to be
    // masked. Lists and objects under such a key become one mark as a whole, not a mark for each
    // item.
    expect(JSON.parse(JSON.stringify(body, maskSecretKeys))).toEqual({
      ...body,
      data: [Object.fromEntries(Object.keys(body.data[0]!).map((key) => [key, M]))],
      nested: { refresh_Token: M },
    })
  })

  // The mark replaces a whole JSON value and is always quoted here, even for the number 77.
  // Brackets inside strings do not end a list or object, and a value cut off before its end is
  // masked to the end of the line. Outside JSON a value stops at a space, which is why ` 2"`
  // survives after PHPSESSID.
  it.each([
    [
      '📥 Тело: {"user":{"api_key":"k-1","sessionId":77,"name":"x"}}',
      `📥 Тело: {"user":{"api_key":"${M}","sessionId":"${M}","name":"x"}}`,
    ],
    [
      'ошибка {"Пароль" : "a\\"b", "auth\\"x": "y", "ok": "token", "needAuth": true}',
      `ошибка {"Пароль" : "${M}", "auth\\"x": "${M}", "ok": "token", "needAuth": true}`,
    ],
    ['ошибка {"Пароль" : "x"}', `ошибка {"Пароль" : "${M}"}`],
    [
      '{"tokens":["a","b"],"auth":{"x":[1,{"y":"]}\\"{"}],"z":{}},"ok":[1],"jwt" : [ ],"n":2}',
      `{"tokens":"${M}","auth":"${M}","ok":[1],"jwt" : "${M}","n":2}`,
    ],
    [
      '{"auth":true,"sid":null,"jwt":false,"inside":"x"}',
      '{"auth":true,"sid":null,"jwt":false,"inside":"x"}',
    ],
    ['обрезано: {"Set-Cookie":["sid=1", {"a":"b', `обрезано: {"Set-Cookie":"${M}"`],
    ['обрезано: {"password":"abc', `обрезано: {"password":"${M}"`],
    [
      'GET /x?token=abc&page=2&user%5Bpassword%5D=p%40ss&inside=1 #',
      `GET /x?token=${M}&page=2&user%5Bpassword%5D=${M}&inside=1 #`,
    ],
    ['Set-Cookie: session_id=abc; Path=/', `Set-Cookie: session_id=${M}; Path=/`],
    ['Cookie: lang=ru; sid=x1,PHPSESSID="y 2" side=3', `Cookie: lang=ru; sid=${M},PHPSESSID="${M} 2" side=3`],
    [
      '{"url":"https:\\/\\/x\\/a?api_key=k\\/1&jwt=\\"e.y\\"","next":"\\/auth\\/path=x"}',
      `{"url":"https:\\/\\/x\\/a?api_key=${M}&jwt=\\"${M}\\"","next":"\\/auth\\/path=x"}`,
    ],
  ])('are masked in a line that is already text: %s', (line, masked) => {
    expect(maskWith().mask(line)).toBe(masked)
  })

  it('are masked in a line that is text exactly as in JSON written with the mask', () => {
    const key = fc.oneof(
      fc.constantFrom(
        'token',
        'tokens',
        'Set-Cookie',
        'x-api-key',
        'jwt',
        'credentials',
        'sid',
        'user_sid',
        'Пароль',
        'inside',
        'side',
        'data',
        'message',
        'success',
      ),
      fc.string(),
    )
    // The second generator favours brackets, quotes and backslashes, which could mislead a search
    // for the end of a value in plain text.
    const text = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom('[', ']', '{', '}', '"', '\\', ':', ',', 'a') }),
    )
    // NaN and infinities are left out because JSON writes them as null: the text would no longer
    // show that a number stood there, and null values stay unmasked.
    const value = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, true, false),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        text,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(key, tie('value'), { maxKeys: 4 }),
      ),
    })).value
    fc.assert(
      fc.property(value, (body) => {
        // Two routes must agree: masking the finished text, and masking by key while the JSON is
        // written.
        expect(maskWith().mask(`📥 Тело: ${JSON.stringify(body)}`)).toBe(
          `📥 Тело: ${JSON.stringify(body, maskSecretKeys)}`,
        )
      }),
      fuzzParameters(),
    )
  })
})

describe('remembered secrets', () => {
  it('are masked in every form, a short one only as a whole word or value', () => {
    const mask = maskWith('p@ss w/ord"1', 'ab', '7', 'é')
    expect(
      mask.mask(
        'p@ss w/ord"1 {"p":"p@ss w/ord\\"1"} ?p=p%40ss%20w%2Ford%221&q=p%40ss+w%2Ford%221 p%40ss%20w%2ford%221',
      ),
    ).toBe(`${M} {"p":"${M}"} ?p=${M}&q=${M} ${M}`)
    // A letter, digit or underscore next to a short secret makes it part of a word, so `cab`,
    // `ab_` and `17` stay, while `7.5` loses its 7. The escaped é is masked as a whole value but
    // not at the end of `caf`.
    expect(mask.mask('ab "ab" =ab& abc cab ab_ 7 17 7.5 №7 "\\u00e9" caf\\u00e9')).toBe(
      `${M} "${M}" =${M}& abc cab ab_ ${M} 17 ${M}.5 №${M} "${M}" caf\\u00e9`,
    )
  })

  it('are masked as a PHP server writes them, also inside a string it wrote', () => {
    // json_encode("пароль/\"1") and json_encode(["body" => json_encode(["p" => "пароль/\"1"])])
    const mask = maskWith('пароль/"1')
    // In the inner string each backslash is escaped again, so the secret's `\/` arrives as `\\\/`.
    // The escaped quotes around the value belong to the inner JSON and must remain.
    expect(
      mask.mask(
        '{"p":"\\u043f\\u0430\\u0440\\u043e\\u043b\\u044c\\/\\"1"} ' +
          '{"body":"{\\"p\\":\\"\\\\u043f\\\\u0430\\\\u0440\\\\u043e\\\\u043b\\\\u044c\\\\\\/\\\\\\"1\\"}"}',
      ),
    ).toBe(`{"p":"${M}"} {"body":"{\\"p\\":\\"${M}\\"}"}`)
  })

  it('are found where they would be masked, and nowhere else', () => {
    const mask = maskWith('canary-1', 'ab')
    // The third text is no match because URL encoding leaves a hyphen as it is, so `%2d` is none
    // of the forms. The last shows that `reveals` answers for remembered secrets only, not for
    // secret-looking keys.
    expect(
      ['x canary-1y', 'p=ab&', 'canary%2d1 abc cab', '{"token":"t"}'].map((t) => mask.reveals(t)),
    ).toEqual([true, true, false, false])
  })

  it('hide a longer secret whole where it holds a shorter one', () => {
    // The shorter secret is remembered first on purpose: replacing it first would leave `efgh`
    // readable behind the mark.
    expect(maskWith('abcd', 'abcdefgh').mask('x abcdefgh abcd')).toBe(`x ${M} ${M}`)
  })

  it('leave a line alone that holds none of them', () => {
    const line = '📥 Ответ: {"success":true,"data":[1,2]}'
    expect(maskWith('secret-1', 'xy').mask(line)).toBe(line)
  })

  it.each(FORMS)(
    'leave no secret behind in its %s form, also escaped once more, at any length',
    (_name, form) => {
      // Separators on both sides make the planted form a whole word or value, without which a
      // short secret would not be masked.
      const separator = fc.constantFrom(' ', '"', '=', '&', ':', '/', '\n', ', ')
      fc.assert(
        fc.property(
          fc.oneof(secretOf({ minLength: 1, maxLength: 3 }), secretOf({ minLength: 1 })),
          fc.constantFrom(...ONCE_MORE),
          fc.string({ unit: 'grapheme' }),
          fc.string({ unit: 'grapheme' }),
          separator,
          separator,
          (secret, [, again], before, after, open, close) => {
            const line = planted(`${before}${open}`, again(form(secret)), `${close}${after}`, secret)
            // Skips the run when no clear expectation exists, and also narrows `line` to non-null
            // for the next statement.
            fc.pre(line !== null)
            expect(maskWith(secret).mask(line[0])).toBe(line[1])
          },
        ),
        fuzzParameters(),
      )
    },
  )

  it('leave no secret of four characters or more behind, also inside a word', () => {
    fc.assert(
      fc.property(
        secretOf({ minLength: 4 }),
        fc.constantFrom(...FORMS),
        fc.constantFrom(...ONCE_MORE),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (secret, [, form], [, again], before, after) => {
          // No separators here: from four characters on, a secret must be masked even with letters
          // directly beside it.
          const line = planted(before, again(form(secret)), after, secret)
          fc.pre(line !== null)
          expect(maskWith(secret).mask(line[0])).toBe(line[1])
        },
      ),
      fuzzParameters(),
    )
  })
})
