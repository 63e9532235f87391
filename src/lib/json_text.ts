// JSON text of any decoded value, also of one nested too deep for JSON.stringify (which recurses
// and throws a RangeError some thousands of levels down). Up to that depth the text is exactly
// JSON.stringify's; beyond it the same text is written by a loop with its own stack.

export type KeyFilter = (key: string, value: unknown) => unknown

export function jsonText(value: unknown, filter?: KeyFilter): string {
  try {
    const text = filter
      ? JSON.stringify(value, (key, v: unknown) => (key === '' ? v : filter(key, v)))
      : JSON.stringify(value)
    return text ?? 'null'
  } catch (error) {
    if (!(error instanceof RangeError)) throw error
    return deepJsonText(value, filter)
  }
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

/** JSON.stringify's output for plain data (maps, lists, text, numbers, true/false, null), without recursion. */
export function deepJsonText(root: unknown, filter?: KeyFilter): string {
  const out: string[] = []
  const stack: Frame[] = []
  const seen = new Set<object>()

  // Writes a scalar, or opens a container and pushes its frame. Returns false for a value that
  // JSON leaves out of a map (undefined, functions, symbols).
  const write = (value: unknown): boolean => {
    if (value === null) out.push('null')
    else if (typeof value === 'string') out.push(JSON.stringify(value))
    else if (typeof value === 'number') out.push(Number.isFinite(value) ? String(value) : 'null')
    else if (typeof value === 'boolean') out.push(String(value))
    else if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt')
    else if (typeof value !== 'object') return false
    else {
      if (seen.has(value)) throw new TypeError('Converting circular structure to JSON')
      seen.add(value)
      if (Array.isArray(value)) {
        out.push('[')
        stack.push({ kind: 'list', items: value, index: 0 })
      } else {
        out.push('{')
        const map = value as Record<string, unknown>
        stack.push({ kind: 'map', map, keys: Object.keys(map), index: 0, wrote: false })
      }
    }
    return true
  }

  write(root)
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame
    if (frame.kind === 'list') {
      if (frame.index >= frame.items.length) {
        out.push(']')
        stack.pop()
        seen.delete(frame.items)
        continue
      }
      const i = frame.index++
      if (i > 0) out.push(',')
      const item = filter ? filter(String(i), frame.items[i]) : frame.items[i]
      if (!write(item)) out.push('null')
    } else {
      if (frame.index >= frame.keys.length) {
        out.push('}')
        stack.pop()
        seen.delete(frame.map)
        continue
      }
      const key = frame.keys[frame.index++] as string
      const item = filter ? filter(key, frame.map[key]) : frame.map[key]
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue
      out.push(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`)
      frame.wrote = true
      write(item)
    }
  }
  return out.join('')
}
