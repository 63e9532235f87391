import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fuzzParameters, hostileJson } from '../test/fuzz'
import { parseJsonInSlices, type SlicedParseOptions } from './fetch_json_in_slices'

/** A value with what toEqual leaves out: the order of keys and the prototype of every object. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape)
  if (typeof value !== 'object' || value === null) return value
  return {
    plain: Object.getPrototypeOf(value) === Object.prototype,
    entries: Object.entries(value).map(([key, member]) => [key, shape(member)]),
  }
}

type Outcome = { value: unknown } | { error: [unknown, string] }

async function outcome(parse: () => unknown): Promise<Outcome> {
  try {
    return { value: shape(await parse()) }
  } catch (error) {
    return { error: [(error as Error).constructor, (error as Error).message] }
  }
}

// Every element alone, some alone and some in runs, all in runs: each way the pieces must add up.
const WAYS: SlicedParseOptions[] = [
  { minLength: 0, pieceLength: 1 },
  { minLength: 0, pieceLength: 64 },
  { minLength: 0 },
]

async function expectAsJsonParse(text: string, ways = WAYS) {
  const expected = await outcome(() => JSON.parse(text))
  for (const options of ways) expect(await outcome(() => parseJsonInSlices(text, options))).toEqual(expected)
}

describe('parseJsonInSlices', () => {
  it.each([
    '{"success":true,"data":[{"a":1},{"b":[1,2,{"c":"]"}]}],"message":"ok"}',
    ' \n { "data" : [ { "a" : 1 } , \t { "b" : 2 } ,\r\n[ ] ] , "x" : [ ] } \r\n',
    String.raw`{"data":[{"s":"],[{}\"x\\"},{"s":"\\"},{"s":"a\\\"]"},{"\\":"\\\\\\"}]}`,
    String.raw`{"d\u0061ta":[{"\u005b":"\u0022]"},{"ключ":"Иванова [каб. 12], \"Сын\""}]}`,
    String.raw`{"a\"b":[1,2],"c":[[3]]}`,
    '{"data":[[1,[2,[3]]],[],[[]],{"x":[{}]}]}',
    '{"data":[]}',
    '{"a":[],"b":[ ],"c":{}}',
    '[{"a":1},2,"x",[3],{"b":{"c":[]}}]',
    '[]',
    ' [ [ ] , [ 1 ] ] ',
    '{"data":[1,2],"data":[]}',
    '{"data":[],"data":[{"a":1},{"b":2}]}',
    '{"data":[{"a":1},{"b":2}],"data":5}',
    '{"a":1,"a":2,"data":[{},{}]}',
    '{"__proto__":[{"x":1},{"y":2}]}',
    '{"__proto__":{"polluted":1},"data":[{"__proto__":[]},{"__proto__":{"a":1}}]}',
    '{"data":[[1e400],[-0],[-1e-400],[0.1],[123456789012345678901234567890]],"n":-0}',
    '{"data":{"list":[{"a":1},{"b":2}]}}',
    // Elements written alike, but also where no element of the long array stands.
    '{"data":[{"id":1,"kids":[{"id":2},{"id":3}]},{"id":4},{"id":5}]}',
    '{"a":[{"id":1},{"id":2}],"b":[{"id":3},{"id":4}],"c":[{"id":5}]}',
    '{"data":[["x"],["],[y"],["z"]]}',
    String.raw`{"data":[{"s":"},{"s":"},{"s":"},{"s":"}]}`,
    '"x"',
    ' 1 ',
    'null',
    '{}',
  ])('gives what JSON.parse gives: %s', async (text) => {
    await expectAsJsonParse(text)
  })

  it.each([
    '{"data":[{"a":1},]}',
    '{"data":[{"a":1},,{"b":2}]}',
    '{"data":[{"a":1} {"b":2}]}',
    '{"data":[{"a":1},{"b":2}]',
    '{"data":[{"a":1},{"b":2}]}}',
    '{"data":[{"a":"x}]}',
    '{"data":[{"a":1},{"b":2}],}',
    '{[{"a":1},{"b":2}]}',
    '{"data":[{"a":1},{"b":2}]"x":1}',
    '{"data" [{"a":1},{"b":2}]}',
    '[{"a":1},{"b":2}]]',
    '[{"a":1},{"b":2},]',
    '[{"a":1},{"b":2}',
    '{"data":[{]},{"b":2}]}',
    '{"data":[{"a":1}},{"b":2}]}',
    String.raw`{"a":"\q","data":[{},{}]}`,
    '{"data":[{"a":"line\nbreak"},{}]}',
    String.raw`{"data":[{"a":"\u12"},{}]}`,
    '{"data":[{"a":1},{"b":2}],"x":tru}',
    '{"data":[{"a":1},{"b":2}]}x',
    '',
    '   ',
  ])('rejects with the error of JSON.parse: %s', async (text) => {
    await expectAsJsonParse(text)
  })

  it('gives what JSON.parse gives for any value, written compactly or indented', async () => {
    const value = fc.oneof(
      hostileJson,
      fc.array(hostileJson),
      fc.dictionary(fc.string(), fc.array(hostileJson)),
    )
    await fc.assert(
      fc.asyncProperty(
        value,
        fc.constantFrom(0, 2, '\t'),
        fc.integer({ min: 1, max: 40 }),
        (v, indent, piece) =>
          expectAsJsonParse(JSON.stringify(v, null, indent), [{ minLength: 0, pieceLength: piece }]),
      ),
      fuzzParameters(),
    )
  })

  it('rejects a damaged text exactly when JSON.parse throws, with its error', async () => {
    const edit = fc.record({
      at: fc.nat(),
      remove: fc.integer({ min: 0, max: 2 }),
      insert: fc.string({ unit: fc.constantFrom(...'"[]{},:\\ 0e-u'), maxLength: 2 }),
    })
    const list = fc.dictionary(fc.string(), fc.array(hostileJson, { minLength: 1 }), { minKeys: 1 })
    await fc.assert(
      fc.asyncProperty(list, fc.array(edit, { minLength: 1, maxLength: 3 }), async (v, edits) => {
        let text = JSON.stringify(v)
        for (const { at, remove, insert } of edits) {
          const i = at % (text.length + 1)
          text = text.slice(0, i) + insert + text.slice(i + remove)
        }
        await expectAsJsonParse(text, [{ minLength: 0, pieceLength: 1 }])
      }),
      fuzzParameters(),
    )
  })
})

describe('parseJsonInSlices and the main thread', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const record = (i: number) => ({
    id: i,
    name: 'Иванова Анна',
    'a\\"[b]': ['[a]', `{${i}}`, `\\"`],
    n: -i / 7,
  })
  const records = (count: number) => ({
    success: true,
    'the "total [all': count,
    data: Array.from({ length: count }, (_, i) => record(i)),
    message: 'ok',
  })
  const big = 25_000
  const note = 'Массаж спины, ЛФК [каб. 12], "Сын" — '.repeat(8)
  const visits = Array.from({ length: 6_000 }, (_, i) => ({ id: i, kids: [{ id: 1 }, { id: 2 }], note }))

  it.each([
    ['an object whose member is a long array', JSON.stringify(records(big))],
    [
      'an array of long elements',
      JSON.stringify({ data: records(big / 4).data.map((r) => ({ ...r, note })) }),
    ],
    ['an array whose elements hold lists written alike', JSON.stringify({ data: visits })],
    ['the same, indented', JSON.stringify(records(big), null, 2)],
    ['a top-level array', JSON.stringify(records(big).data)],
    ['an array of strings', JSON.stringify({ data: Array.from({ length: 8 * big }, (_, i) => `"${i}"`) })],
  ])('%s of 2 MB lets other tasks run and is never parsed whole', async (_name, text) => {
    expect(text.length).toBeGreaterThan(2_000_000)
    // Every look at the clock finds a millisecond gone, as on a slow phone.
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1))
    const parse = JSON.parse.bind(JSON)
    let longestParsed = 0
    vi.spyOn(JSON, 'parse').mockImplementation((piece: string) => {
      longestParsed = Math.max(longestParsed, piece.length)
      return parse(piece) as unknown
    })
    let othersRan = 0
    let parsing = true
    const other = () => {
      othersRan++
      if (parsing) setImmediate(other)
    }
    setImmediate(other)
    const parsed = await parseJsonInSlices(text, { minLength: 1_000_000 })
    parsing = false
    vi.restoreAllMocks()
    expect(othersRan).toBeGreaterThan(10)
    expect(longestParsed).toBeLessThan(text.length / 10)
    expect(shape(parsed)).toEqual(shape(JSON.parse(text)))
  })
})
