// Whether an answer's body is big, by the size its transport reported (carried on the HTTP
// response as `bodySize`). A big body's console line is built once the main thread is idle
// (log.ts `logBody`), after the list it brought has been read and drawn.

// Building the line of a small body fits one task on a slow phone (some 5 ms per hundred
// kilobytes), so it is done at once: the wait for an idle moment would only reorder the lines.
const SMALL_BODY_SIZE = 256 * 1024

/** Whether the body's transport reported it bigger than what one task handles at once. */
export function isBigBody(size: number | undefined): boolean {
  return (size ?? 0) > SMALL_BODY_SIZE
}
