// The one place that writes diagnostic lines to the console. Every line is a plain string;
// callers build it themselves so nothing but the text they chose can reach the console. Secrets
// never get through: bodies are written with secret-looking keys masked, and every line has the
// session token and the passwords the app handled replaced by the same mark.
import { Slices } from '../platform/give_way'
import { jsonText } from './json_text'

type LogSink = (line: string) => void

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line)
let sink: LogSink = consoleSink

/** What stands in a console line in place of a secret. */
export const SECRET_MARK = '***'

/** Keys whose values are secrets wherever they stand in a body. */
const SECRET_KEY = /(token|password)$/i

// The secrets of this run that a line could echo, in their plain and JSON-escaped forms. Short
// values are left out: masking every "1" would make lines unreadable and hide nothing.
const secrets = new Set<string>()
const MIN_SECRET_LENGTH = 4

/** The token or a password the app now holds: from here on, no console line shows it. */
export function rememberSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH) return
  secrets.add(value)
  const escaped = JSON.stringify(value).slice(1, -1)
  if (escaped !== value) secrets.add(escaped)
}

function masked(line: string): string {
  let out = line
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(SECRET_MARK)
  return out
}

export function log(line: string): void {
  sink(masked(line))
}

const maskSecretKeys = (key: string, value: unknown) =>
  SECRET_KEY.test(key) && value !== null && value !== undefined ? SECRET_MARK : value

// A secret-looking key as JSON writes it: a key's closing quote is the only unescaped quote
// followed by a colon.
const SECRET_KEY_IN_TEXT = /(token|password)":/i

/** JSON text with secret-looking keys masked: written natively, and again with the mask only when needed. */
function maskedJson(value: object): string {
  const text = jsonText(value)
  return SECRET_KEY_IN_TEXT.test(text) ? jsonText(value, maskSecretKeys) : text
}

/**
 * Text form of a decoded JSON value for a console line: maps and lists as JSON with the values of
 * secret-looking keys masked, errors as name and message, the rest as text. Never throws.
 */
export function describe(value: unknown): string {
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
  if (typeof value === 'symbol') return value.toString()
  return String(value)
}

// How deep a value is cut into pieces of text.
const PIECE_DEPTH = 2

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error)

/** JSON.stringify's text of plain data, in pieces: maps and lists of the top levels opened up. */
function* jsonPieces(value: unknown, depth: number): Generator<string, void, void> {
  if (depth < PIECE_DEPTH && Array.isArray(value)) {
    yield '['
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ','
      yield* jsonPieces(value[i], depth + 1)
    }
    yield ']'
  } else if (depth < PIECE_DEPTH && isPlainMap(value) && typeof value['toJSON'] !== 'function') {
    let wrote = false
    yield '{'
    for (const key of Object.keys(value)) {
      const item = value[key]
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue
      yield `${wrote ? ',' : ''}${JSON.stringify(key)}:`
      wrote = true
      yield* jsonPieces(item, depth + 1)
    }
    yield '}'
  } else yield jsonText(value)
}

/**
 * `describe` of a decoded body, written in slices of the main thread with pauses between them (a
 * huge body's text takes longer than a task may). Exactly describe's text; never rejects.
 */
export async function describeInSlices(value: unknown): Promise<string> {
  if (!Array.isArray(value) && !isPlainMap(value)) return describe(value)
  const parts: string[] = []
  // Looked for piece by piece, so that no slice searches the whole text: a key and its colon are
  // always in one piece.
  let secretKey = false
  try {
    const slices = new Slices(16)
    for (const piece of jsonPieces(value, 0)) {
      parts.push(piece)
      if (!secretKey && SECRET_KEY_IN_TEXT.test(piece)) secretKey = true
      if (slices.due()) await slices.giveWay()
    }
  } catch {
    return describe(value)
  }
  // A body with a secret-looking key is written again at once, masked (never the case of a list).
  return secretKey ? describe(value) : parts.join('')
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
