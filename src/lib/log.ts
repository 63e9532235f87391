// The one place that writes diagnostic lines to the console. Every line is a plain string;
// callers build it themselves so nothing but the text they chose can reach the console. Secrets
// never get through: bodies are written with secret-looking keys masked, and every line has the
// session token and the passwords the app handled replaced by the same mark.
import { Slices } from '../platform/give_way'
import { isBigBody } from './body_size'
import { jsonPieces, jsonText } from './json_text'
import { holdsSecret, longestSecret, maskSecretKeys, maskSecrets, SECRET_KEY_IN_TEXT } from './secret_mask'

export { rememberSecret, SECRET_MARK } from './secret_mask'

type LogSink = (line: string) => void

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line)
let sink: LogSink = consoleSink

const masked = maskSecrets

// While a line waits for the main thread to be idle (`logWhenIdle`), the lines written after it
// wait behind it, so that they all come out in the order they were written.
let waiting: Promise<void> | null = null

function afterWaiting(write: () => void | Promise<void>): Promise<void> {
  const next = (waiting ?? Promise.resolve()).then(write).catch(() => undefined)
  waiting = next
  void next.then(() => {
    if (waiting === next) waiting = null
  })
  return next
}

/** Writes the line at once, with the secrets masked, whether or not other lines wait. */
function writeNow(line: string): void {
  sink(masked(line))
}

export function log(line: string): void {
  if (waiting === null) writeNow(line)
  else {
    // Masked now, with the secrets known now.
    const text = masked(line)
    void afterWaiting(() => sink(text))
  }
}

// Long enough for the drawing of a huge list in slices, which the line must not slow down.
const IDLE_TIMEOUT_MS = 10_000

/** Once the browser has nothing left to do: the answer read, drawn and painted. */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(done, 0)
  })
}

/**
 * Writes `prefix` followed by `lineText(value)` as one line, exactly as `log` would, but only once
 * the main thread is idle: the line of a big answer is then built after the answer has been read
 * and drawn, not while the user waits for it. Lines written meanwhile follow it. Settles when it
 * has been written; never rejects.
 */
export function logWhenIdle(prefix: string, value: unknown): Promise<void> {
  return afterWaiting(async () => {
    await whenIdle()
    await writeInSlices(prefix, value)
  })
}

/**
 * The line of an answer's body: written at once, or, for a body its transport reported as big
 * (`size`, the response's `bodySize`), once the main thread is idle (`logWhenIdle`). The same
 * text either way.
 */
export function logBody(prefix: string, body: unknown, size: number | undefined): void {
  if (isBigBody(size)) void logWhenIdle(prefix, body)
  else log(prefix + lineText(body))
}

/** JSON text with secret-looking keys masked: written natively, and again with the mask only when needed. */
function maskedJson(value: object): string {
  const text = jsonText(value)
  return SECRET_KEY_IN_TEXT.test(text) ? jsonText(value, maskSecretKeys) : text
}

/**
 * Text form of a decoded JSON value for a console line: maps and lists as JSON with the values of
 * secret-looking keys masked, errors as name and message, the rest as text. Never throws.
 */
export function lineText(value: unknown): string {
  if (value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name
  if (typeof value === 'object' && value !== null) {
    try {
      return maskedJson(value)
    } catch {
      // A circular or otherwise unwritable value (never a decoded body): its kind is enough.
      return Array.isArray(value) ? '[список]' : '{объект}'
    }
  }
  switch (typeof value) {
    case 'symbol':
      return value.toString()
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'function':
      return String(value)
    default:
      // Of the objects only null is left.
      return 'null'
  }
}

// How deep a body is opened up into pieces of its line: a piece is then a procedure, a course or
// a day of a schedule.
const PIECE_DEPTH = 2

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error)

/**
 * Writes `prefix` followed by `lineText(value)` at once when its turn has come, but builds the
 * text and looks for secrets in it in slices of the main thread, with pauses between them: a
 * huge body's text takes longer to build, and even to search once, than a task may.
 */
async function writeInSlices(prefix: string, value: unknown): Promise<void> {
  if (!Array.isArray(value) && !isPlainMap(value)) return writeNow(prefix + lineText(value))
  const parts: string[] = [prefix]
  // Looked for piece by piece, so that no slice searches the whole text: a key and its colon are
  // always in one piece, and a secret across two pieces is found in the window that joins them.
  let secretKey = false
  let secret = false
  const longest = longestSecret()
  let tail = prefix.slice(-longest)
  try {
    // The clock is read after every piece: a piece may be a whole day of a schedule.
    const slices = new Slices()
    for (const piece of jsonPieces(value, { openDepth: PIECE_DEPTH })) {
      parts.push(piece)
      if (!secretKey && SECRET_KEY_IN_TEXT.test(piece)) secretKey = true
      if (!secret && longest > 0) {
        const window = tail + piece
        secret = holdsSecret(window)
        tail = window.slice(-longest)
      }
      if (slices.due()) await slices.giveWay()
    }
  } catch {
    return writeNow(prefix + lineText(value))
  }
  // A body with a secret-looking key or a secret's text is written again at once, masked (never
  // the case of a schedule).
  if (secretKey || secret) return writeNow(prefix + lineText(value))
  sink(parts.join(''))
}

/** Collects the lines written from now on instead of printing them; call the result to stop. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = []
  sink = (line) => lines.push(line)
  return {
    lines,
    stop: () => {
      sink = consoleSink
    },
  }
}
