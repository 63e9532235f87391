/*
 * Compares the two `at` polyfills with the engine's own methods. One test makes sure that
 * importing the module left the built-ins alone, another installs each polyfill on a bare object
 * and compares the resulting property with the native one. The last runs polyfill and native over
 * the same receivers and indices, with a thrown error counting as a result to compare.
 */
import { describe, expect, it } from 'vitest'
import { arrayAt, install, stringAt } from './polyfills'

// Node has the built-ins, so the polyfills are not installed here; each is checked against the
// engine's own on the same inputs.
type Method = (this: unknown, ...args: unknown[]) => unknown
const builtIn = (owner: object, name: string) =>
  (Object.getOwnPropertyDescriptor(owner, name) as PropertyDescriptor).value as Method

/**
 * For four items, -4 reads the first one and -5 is out of range; 1.7 and -1.7 truncate to 1 and
 * -1, and NaN and 'x' count as 0.
 */
const INDICES: unknown[] = [
  0,
  1,
  2,
  3,
  4,
  -1,
  -3,
  -4,
  -5,
  1.7,
  -1.7,
  -0,
  NaN,
  Infinity,
  -Infinity,
  '1',
  '-2',
  'x',
]
INDICES.push(null, undefined, true, [], {})

/**
 * Only the error's class is kept, so the polyfill's message may differ from the engine's.
 */
function outcome(run: () => unknown): unknown {
  try {
    return { value: run() }
  } catch (error) {
    return { throws: (error as Error).constructor.name }
  }
}

describe('polyfills', () => {
  it('are not installed where the built-in is', () => {
    expect(builtIn(Array.prototype, 'at')).not.toBe(arrayAt)
    expect(builtIn(String.prototype, 'at')).not.toBe(stringAt)
  })

  it('are installed as the built-ins are: same name, length and property flags', () => {
    for (const [owner, name, method] of [
      [Array.prototype, 'at', arrayAt],
      [String.prototype, 'at', stringAt],
    ] as const) {
      // A bare object, because `install` returns at once where the name already exists, as on the
      // prototypes here.
      const target = {}
      install(target, name, method as Method)
      const native = Object.getOwnPropertyDescriptor(owner, name)
      expect(Object.getOwnPropertyDescriptor(target, name)).toEqual({ ...native, value: method })
      expect(method.length).toBe(builtIn(owner, name).length)
      expect(method.name).toBe(builtIn(owner, name).name)
    }
  })

  const arrayReceivers: unknown[] = [
    ['a', 'b', 'c', 'd'],
    [],
    [undefined, null],
    { length: 2, 0: 'x', 1: 'y' },
  ]
  // A length of -1 is clamped to 0, so no index reads anything; the text '3' counts as 3, so both
  // 2 and -1 give 'z'.
  arrayReceivers.push({ length: -1 }, { length: '3', 2: 'z' }, 'text', 5, null, undefined)
  it.each([
    { kind: 'an array’s', owner: Array.prototype, polyfill: arrayAt, receivers: arrayReceivers },
    {
      kind: 'a string’s',
      owner: String.prototype,
      polyfill: stringAt,
      receivers: ['abcd', '', 'я😀ё', 42, true, null, undefined],
    },
  ])('$kind at() reads as the built-in does', ({ owner, polyfill, receivers }) => {
    const native = builtIn(owner, 'at')
    for (const receiver of receivers) {
      for (const index of INDICES) {
        expect(
          outcome(() => (polyfill as Method).call(receiver, index)),
          `${String(receiver)}.at(${String(index)})`,
        ).toEqual(outcome(() => native.call(receiver, index)))
      }
    }
  })
})
