// Shared settings of the property tests: a few hundred runs in `npm test`, ten thousand or more
// in `npm run test:fuzz` (FUZZ_RUNS). Every run is seeded; FUZZ_SEED replays a failing one.
import fc from 'fast-check'

export const FUZZ_RUNS = Number(process.env['FUZZ_RUNS'] ?? 200)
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
