// Browser build only: the browser transport's JSON parser (fetch_transport.ts). On the device the
// native HTTP stack parses JSON in Java and the bridge hands the value over whole, so none of this
// runs there.
//
// JSON.parse of a big answer without one long task: the elements of its long array are parsed a
// piece at a time, with the main thread given back between pieces, and the rest of the text once.
// The result and the failures are JSON.parse's own; whenever the pieces do not add up, the whole
// text goes to JSON.parse after all.
import { findLongArray, type LongArray } from './fetch_json_long_array'
import { Slices } from './give_way'

export interface SlicedParseOptions {
  /** Shorter texts are parsed at once (none, unless given: the transport decides what comes here). */
  readonly minLength?: number
  /** About how much of the long array's text one JSON.parse call takes. */
  readonly pieceLength?: number
}

// Runs of small elements are copied into brackets to be parsed, which measured cheaper the
// shorter the runs, down to a few thousand characters.
const PIECE_LENGTH = 4096

export async function parseJsonInSlices(text: string, options: SlicedParseOptions = {}): Promise<unknown> {
  if (text.length < (options.minLength ?? 0)) return JSON.parse(text)
  const slices = new Slices()
  const pieceLength = options.pieceLength ?? PIECE_LENGTH
  // Guessing the elements' places is fast and nearly always right; when it is not, the exact scan.
  for (const guessing of [true, false]) {
    let found: LongArray | undefined
    try {
      found = await findLongArray(text, pieceLength, slices, guessing)
    } catch {
      // The engine's regular expressions run out of stack on some texts; JSON.parse does not.
      found = undefined
    }
    const parsed = found && (await parseAround(text, found, slices))
    if (parsed !== undefined) return parsed.value
  }
  return JSON.parse(text)
}

/** The value of the text parsed piece by piece, or undefined when the pieces do not make it up. */
async function parseAround(
  text: string,
  found: LongArray,
  slices: Slices,
): Promise<{ value: unknown } | undefined> {
  const elements: unknown[] = []
  const { open, close, pieces } = found
  for (const { from, to, single } of pieces) {
    const pieceText = text.slice(from, to)
    if (single) {
      const element = tryParse(pieceText)
      if (element === undefined) return undefined
      elements.push(element)
    } else {
      const run = tryParse(`[${pieceText}]`) as unknown[] | undefined
      // A run holds one element at least, unless it is all there is: else a comma was one too many.
      if (run === undefined || (pieces.length > 1 && run.length === 0)) return undefined
      for (const element of run) elements.push(element)
    }
    if (slices.due()) await slices.giveWay()
  }
  const rest = tryParse(text.slice(0, open + 1) + text.slice(close))
  if (found.keyText === undefined) {
    return Array.isArray(rest) && rest.length === 0 ? { value: elements } : undefined
  }
  const slot = emptyArrayOf(rest, found)
  if (slot === undefined) return undefined
  // Into the array the rest holds already: the member keeps its place, and a member named
  // __proto__ stays a member.
  for (const element of elements) slot.push(element)
  return { value: rest }
}

/**
 * The emptied array in the parsed rest, when it is certainly that one: a repeated name would leave
 * the last of its members in the object, so the object must have as many keys as members.
 */
function emptyArrayOf(rest: unknown, found: LongArray): unknown[] | undefined {
  if (typeof rest !== 'object' || rest === null || Array.isArray(rest)) return undefined
  // The top-level array has no member name; a rest that is an object never comes from one.
  if (found.keyText === undefined) return undefined
  const key = tryParse(found.keyText)
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(rest, key)) return undefined
  if (Object.keys(rest).length !== found.members) return undefined
  const slot = (rest as Record<string, unknown>)[key]
  return Array.isArray(slot) && slot.length === 0 ? slot : undefined
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
