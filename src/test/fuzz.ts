// Shared settings of the property tests: a few hundred runs in `npm test`, ten thousand or more
// in `npm run test:fuzz` (FUZZ_RUNS). Every run is seeded; FUZZ_SEED replays a failing one.
import fc from 'fast-check'
import { expect } from 'vitest'

const FUZZ_RUNS = Number(process.env['FUZZ_RUNS'] ?? 200)
const seedSetting = process.env['FUZZ_SEED']

export function fuzzParameters<T>(): fc.Parameters<T> {
  const seed = seedSetting === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(seedSetting)
  return { numRuns: FUZZ_RUNS, seed, verbose: fc.VerbosityLevel.None }
}

/** JSON values, with the keys that could reach an object's prototype among the map keys. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      null,
      true,
      false,
      0,
      -1,
      2 ** 31,
      2 ** 53,
      1e308,
      -0.5,
      '',
      'true',
      '<img src=x onerror=alert(1)>',
      '\u0000\u202e',
    ),
    fc.string({ unit: 'grapheme' }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(
        fc.constantFrom(
          '__proto__',
          'constructor',
          'prototype',
          'success',
          'data',
          'message',
          'token',
          'stats',
          'total_days',
          'patients',
          'activities',
          'user',
          'error',
        ),
        fc.string(),
      ),
      tie('value'),
      { maxKeys: 6 },
    ),
  ),
})).value

/** A value nested `depth` levels deep, built without recursion. */
export function nested(depth: number, leaf: unknown = 1): unknown {
  let value = leaf
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { data: value }
  return value
}

/**
 * The secrets the fuzzed operations are given: the stored token and the passwords typed. The
 * answers echo them, and no console line may then carry them in any form.
 */
export const CANARY_TOKEN = 'canary-token-7f3a9'
export const CANARY_PASSWORD = 'canary-pass-51b2'
export const CANARY_NEW_PASSWORD = 'canary new "pass"/ё-77'

/** The forms in which a line could carry a secret: as it is, JSON-escaped, URL-encoded. */
export function secretForms(secret: string): string[] {
  const component = encodeURIComponent(secret)
  const field = new URLSearchParams({ v: secret }).toString().slice(2)
  return [
    ...new Set([
      secret,
      JSON.stringify(secret).slice(1, -1),
      component,
      field,
      component.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()),
    ]),
  ]
}

const CANARY_FORMS = [CANARY_TOKEN, CANARY_PASSWORD, CANARY_NEW_PASSWORD].flatMap(secretForms)

/** Fails when a captured console line carries a canary in any of its forms. */
export function expectNoCanary(lines: readonly string[]): void {
  const leak = lines.find((line) => CANARY_FORMS.some((form) => line.includes(form)))
  expect(leak, 'a console line carries a secret').toBeUndefined()
}

/** Object.prototype's own keys and their descriptors, to see that nothing was added or replaced. */
function prototypeState(): Map<string | symbol, PropertyDescriptor | undefined> {
  return new Map(
    Reflect.ownKeys(Object.prototype).map((key) => [
      key,
      Reflect.getOwnPropertyDescriptor(Object.prototype, key),
    ]),
  )
}

const pristinePrototype = prototypeState()

/** Fails when Object.prototype has gained, lost or changed a property since the tests began. */
export function expectPristinePrototype(): void {
  expect(prototypeState()).toStrictEqual(pristinePrototype)
  expect(Object.getPrototypeOf({})).toBe(Object.prototype)
}
