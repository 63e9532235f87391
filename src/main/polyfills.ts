// The built-in functions newer than the oldest WebView the app admits (Chrome 89) that the bundle
// calls: an array's `.at()` (src/lib/navigation.tsx), and a string's `.at()`, which a check of the
// built code cannot tell from an array's. Each is added only where it is missing, as the built-in
// is: a method that is not enumerable. Written out rather than taken from core-js, whose shared
// machinery came to 6 KB gzip for these, all in the entry. e2e/old_webview.spec.ts fails when the bundle calls another built-in that Chrome 89 lacks.

function toIntegerOrInfinity(value: unknown): number {
  const number = Number(value)
  return Number.isNaN(number) ? 0 : Math.trunc(number)
}

/** The index `at(index)` reads for a length, negative counting from the end; out of range when so. */
function relativeIndex(length: number, index: unknown): number {
  const relative = toIntegerOrInfinity(index)
  return relative >= 0 ? relative : length + relative
}

type Method = (this: unknown, ...args: never[]) => unknown

/** Puts `method` on `owner` as a built-in method is (not enumerable), unless it is there. */
export function install(owner: object, name: string, method: Method): void {
  if (name in owner) return
  // Named here: the minifier does not keep the functions' own names.
  Object.defineProperty(method, 'name', { value: name })
  Object.defineProperty(owner, name, { value: method, writable: true, enumerable: false, configurable: true })
}

export const arrayAt = function at(this: unknown, index: unknown): unknown {
  if (this === null || this === undefined)
    throw new TypeError('Array.prototype.at called on null or undefined')
  const items = Object(this) as ArrayLike<unknown>
  const length = Math.min(Math.max(toIntegerOrInfinity(items.length), 0), Number.MAX_SAFE_INTEGER)
  const k = relativeIndex(length, index)
  return k < 0 || k >= length ? undefined : items[k]
}

export const stringAt = function at(this: unknown, index: unknown): string | undefined {
  if (this === null || this === undefined)
    throw new TypeError('String.prototype.at called on null or undefined')
  // ToString(this), as the built-in does: an object's own toString counts, or "[object Object]".
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  const text = String(this)
  const k = relativeIndex(text.length, index)
  return k < 0 || k >= text.length ? undefined : text.charAt(k)
}

install(Array.prototype, 'at', arrayAt)
install(String.prototype, 'at', stringAt)

// What is added here the app's own code may call too; the app's ES2021 library leaves it out.
declare global {
  interface Array<T> {
    at(index: number): T | undefined
  }
  interface ReadonlyArray<T> {
    at(index: number): T | undefined
  }
  interface String {
    at(index: number): string | undefined
  }
}
