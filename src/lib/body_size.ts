// How big each decoded answer body was, as its transport reported it, and the one rule that
// follows from it. The HTTP client notes the size; a body's console line (log.ts `logBody`) and
// its reading by a model (json_read.ts `readInSlices`) ask whether the body is big. Kept beside
// the body rather than handed along: the body travels unchanged, as an operation's result map, to
// the screen that writes its line and reads it.
const sizes = new WeakMap<object, number>()

// Reading a small body into records, and building its line, each fit one task on a slow phone
// (some 5 ms per hundred kilobytes to build the line, a few times that to read the records), so
// they are done at once: slices and the wait for an idle moment would only add to the user's wait.
const SMALL_BODY_SIZE = 256 * 1024

export function noteBodySize(body: unknown, size: number): void {
  if (typeof body === 'object' && body !== null) sizes.set(body, size)
}

/** The size noted for this body; undefined for a value no transport handed over. */
export function bodySizeOf(body: unknown): number | undefined {
  return typeof body === 'object' && body !== null ? sizes.get(body) : undefined
}

/** Whether the body's transport reported it bigger than what one task handles at once. */
export function isBigBody(body: unknown): boolean {
  return (bodySizeOf(body) ?? 0) > SMALL_BODY_SIZE
}
