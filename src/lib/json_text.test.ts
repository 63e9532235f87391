/*
 * Holds jsonText and jsonPieces to the output of JSON.stringify on random values, on values JSON
 * leaves out and on nesting too deep for the built-in. Pieces are joined before comparing, so
 * where they are cut does not matter.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { nested } from '../test/fuzz'
import { jsonPieces, jsonText } from './json_text'

const joined = (value: unknown, openDepth?: number) => [...jsonPieces(value, { openDepth })].join('')

describe('jsonText', () => {
  it('writes the text of JSON.stringify, also in pieces opened to any depth', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 4 }), (value, openDepth) => {
        const expected = JSON.stringify(value)
        return (
          jsonText(value) === expected && joined(value) === expected && joined(value, openDepth) === expected
        )
      }),
    )
  })

  it('writes values nested far beyond the depth JSON.stringify manages, with the same text', () => {
    const depth = 100_000
    expect(() => JSON.stringify(nested(depth))).toThrow(RangeError)
    const text = jsonText(nested(depth))
    // For a depth of 100,000 this comes to 1 + 200,000 + 350,000 = 550,001 characters.
    expect(text.length).toBe(1 + depth * 2 + Math.ceil(depth / 2) * 7)
    // The same text as the built-in writes for a shallow value, once parsed back.
    expect(jsonText(nested(9, 'x'))).toBe(JSON.stringify(nested(9, 'x')))
    expect(JSON.parse(text)).toBeTruthy()
  })

  it('follows JSON.stringify for what JSON leaves out or turns into null, also when deep', () => {
    // The object drops key `a`, whose value is undefined, while the list writes null for
    // undefined, NaN and a function, which keeps the positions; -0 becomes 0.
    const odd = { a: undefined, b: [undefined, Number.NaN, () => 1], c: 'é"\n', d: -0 }
    const deep = nested(50_000, odd)
    const text = jsonText(deep)
    for (const openDepth of [0, 1, Infinity]) expect(joined(odd, openDepth)).toBe(JSON.stringify(odd))
    expect(text).toContain('{"b":[null,null,null],"c":"é\\"\\n","d":0}')
  })

  it('applies the key filter at every depth', () => {
    const hide = (key: string, value: unknown) => (key === 'token' ? '***' : value)
    expect(jsonText({ token: 's', a: [{ token: 't' }] }, hide)).toBe('{"token":"***","a":[{"token":"***"}]}')
    // At this depth the filter has to work without relying on JSON.stringify and its replacer.
    expect(jsonText(nested(60_000, { token: 'deep-secret' }), hide)).not.toContain('deep-secret')
  })
})
