// The app's one JSON writer, for console lines and text forms of decoded values. JSON.stringify
// writes the text wherever it can; `jsonPieces` writes the same text in pieces, by a loop with its
// own stack: for values nested too deep for JSON.stringify (which recurses and throws a
// RangeError some thousands of levels down), and for a huge body whose line is built a slice of
// the main thread at a time.

export type KeyFilter = (key: string, value: unknown) => unknown

/**
 * JSON.stringify with the result it really has: undefined for undefined, a function or a symbol
 * (the whole value, or what the replacer makes of it), which its declared type leaves out.
 */
function stringify(value: unknown, replacer?: KeyFilter): string | undefined {
  return JSON.stringify(value, replacer)
}

export function jsonText(value: unknown, filter?: KeyFilter): string {
  try {
    const text = filter
      ? stringify(value, (key, v: unknown) => (key === '' ? v : filter(key, v)))
      : stringify(value)
    return text ?? 'null'
  } catch (error) {
    if (!(error instanceof RangeError)) throw error
    return [...jsonPieces(value, { filter })].join('')
  }
}

export interface PieceOptions {
  /** Maps and lists down to this depth are opened up; deeper ones are one piece each. */
  readonly openDepth?: number
  /** Applied to every member and list element, as JSON.stringify's replacer would be. */
  readonly filter?: KeyFilter
}

type Frame =
  | { readonly kind: 'list'; readonly items: readonly unknown[]; index: number }
  | {
      readonly kind: 'map'
      readonly map: Record<string, unknown>
      readonly keys: string[]
      index: number
      wrote: boolean
    }

// Maps and lists are opened up; anything else (and a map with its own toJSON, never a decoded
// body) is written by JSON.stringify as one piece.
const isOpenable = (value: unknown): value is object =>
  typeof value === 'object' &&
  value !== null &&
  (Array.isArray(value) || typeof (value as { toJSON?: unknown }).toJSON !== 'function')

/** The text of JSON.stringify for plain data, in pieces that join up to it. */
export function* jsonPieces(root: unknown, options: PieceOptions = {}): Generator<string, void, void> {
  const { openDepth = Infinity, filter } = options
  const stack: Frame[] = []
  const seen = new Set<object>()
  // The next value to write, and the commas, brackets and member name that go before it: they
  // come out in one piece with it.
  let next: unknown = root
  let nextIsDue = true
  let before = ''
  for (;;) {
    if (nextIsDue) {
      nextIsDue = false
      const value = next
      if (!isOpenable(value) || stack.length >= openDepth) {
        // Deeper than the pieces go, a value may still be nested beyond JSON.stringify's reach.
        yield (
          before + (typeof value === 'object' && value !== null ? jsonText(value, filter) : scalarText(value))
        )
        before = ''
      } else {
        if (seen.has(value)) throw new TypeError('Converting circular structure to JSON')
        seen.add(value)
        if (Array.isArray(value)) {
          before += '['
          stack.push({ kind: 'list', items: value, index: 0 })
        } else {
          before += '{'
          const map = value as Record<string, unknown>
          stack.push({ kind: 'map', map, keys: Object.keys(map), index: 0, wrote: false })
        }
      }
    }
    const frame = stack[stack.length - 1]
    if (frame === undefined) {
      if (before !== '') yield before
      return
    }
    if (frame.kind === 'list') {
      if (frame.index >= frame.items.length) {
        before += ']'
        stack.pop()
        seen.delete(frame.items)
        continue
      }
      const i = frame.index++
      const item = filter ? filter(String(i), frame.items[i]) : frame.items[i]
      if (i > 0) before += ','
      if (leftOut(item)) before += 'null'
      else {
        next = item
        nextIsDue = true
      }
    } else {
      if (frame.index >= frame.keys.length) {
        before += '}'
        stack.pop()
        seen.delete(frame.map)
        continue
      }
      const key = frame.keys[frame.index++] as string
      const item = filter ? filter(key, frame.map[key]) : frame.map[key]
      if (leftOut(item)) continue
      before += `${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`
      frame.wrote = true
      next = item
      nextIsDue = true
    }
  }
}

/** What JSON leaves out of a map and writes as null in a list. */
function leftOut(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol'
}

function scalarText(value: unknown): string {
  if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt')
  return stringify(value) ?? 'null'
}
