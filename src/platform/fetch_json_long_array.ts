// Browser build only, for the sliced parse of fetch_json_in_slices.ts.
//
// Finds, in a JSON text, the long array that holds most of a big answer: the top-level array, or
// the longest array among the members of the top-level object. Its elements can then be parsed a
// piece at a time and the rest of the text once. The scan trusts nothing: whatever it gets wrong
// on a malformed text, parsing the pieces and the rest finds out.
import type { Slices } from './give_way'

export interface LongArray {
  /** Where its `[` and its `]` stand in the text. */
  readonly open: number
  readonly close: number
  /** Its text between the brackets, in pieces that end at commas between elements. */
  readonly pieces: readonly Piece[]
  /** The JSON text of its member name; undefined for the top-level array. */
  readonly keyText: string | undefined
  /** How many members the top-level object has, counting each repeated name again. */
  readonly members: number
}

/** The text from `from` to `to`: one element on its own, or a run of elements with commas. */
interface Piece {
  readonly from: number
  readonly to: number
  readonly single: boolean
}

// Everything up to the next bracket, strings taken whole (so their brackets do not count). It stops
// before a bracket, or at a string's opening quote when that string never ends. The loops of single
// characters let the engine run through long strings without remembering a way back.
const TO_NEXT_BRACKET = /[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{}]*)*/y
// The same, also stopping at commas: between the elements of the array being cut.
const TO_NEXT_BRACKET_OR_COMMA = /[^"[\]{},]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{},]*)*/y
// The top-level object's own tokens: few, but their commas count members.
const TOP_TOKEN = /["[\]{},]/g
const SPACE = /[ \t\n\r]*/y

const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d
const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c

// How far the first name of an element may stand from its brace to be taken into the separator.
const MAX_NAME = 64
// A guess runs through a whole element, so the clock is read more often than for brackets.
const GUESSES_PER_CLOCK = 64
// Brackets cost a few tens of nanoseconds each; the clock is read once per this many.
const BRACKETS_PER_CLOCK = 512

/** With `guessing`, the elements of an array after the first two are found by their separator. */
export async function findLongArray(
  text: string,
  pieceLength: number,
  slices: Slices,
  guessing: boolean,
): Promise<LongArray | undefined> {
  const scan = new Scan(text, pieceLength, slices, guessing)
  const start = skipSpace(text, 0)
  const first = text.charCodeAt(start)
  if (first === OPEN_BRACKET) {
    const inner = await scan.array(start)
    return inner && { open: start, ...inner, keyText: undefined, members: 0 }
  }
  if (first === OPEN_BRACE) return scan.topObject(start)
  return undefined
}

class Scan {
  private brackets = 0

  constructor(
    private readonly text: string,
    private readonly pieceLength: number,
    private readonly slices: Slices,
    private readonly guessing: boolean,
  ) {}

  // Elements from a sixteenth of a run's length on are parsed each on its own: below it the calls
  // cost more than copying the elements into brackets.
  private readonly singleLength = this.pieceLength / 16

  async topObject(start: number): Promise<LongArray | undefined> {
    const text = this.text
    let best: LongArray | undefined
    let commas = 0
    let keyText: string | undefined
    let pos = start + 1
    for (;;) {
      TOP_TOKEN.lastIndex = pos
      const found = TOP_TOKEN.exec(text)
      if (found === null) return undefined
      const at = found.index
      const c = text.charCodeAt(at)
      if (c === QUOTE) {
        const end = stringEnd(text, at)
        if (end < 0) return undefined
        // In a well-formed object the last string before a nested value is that value's name.
        keyText = text.slice(at, end + 1)
        pos = end + 1
      } else if (c === COMMA) {
        commas++
        pos = at + 1
      } else if (c === OPEN_BRACKET) {
        const inner = await this.array(at)
        if (inner === undefined || keyText === undefined) return undefined
        if (best === undefined || inner.close - at > best.close - best.open) {
          best = { open: at, ...inner, keyText, members: 0 }
        }
        pos = inner.close + 1
      } else if (c === OPEN_BRACE) {
        const close = await this.value(at)
        if (close === undefined) return undefined
        pos = close + 1
      } else if (c === CLOSE_BRACE) {
        return best && { ...best, members: commas + 1 }
      } else {
        return undefined
      }
    }
  }

  /** Runs from the opening bracket at `start` to its closing one. */
  async value(start: number): Promise<number | undefined> {
    const text = this.text
    let depth = 1
    let pos = start + 1
    for (;;) {
      TO_NEXT_BRACKET.lastIndex = pos
      TO_NEXT_BRACKET.exec(text)
      pos = TO_NEXT_BRACKET.lastIndex
      const c = text.charCodeAt(pos)
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++
      else if (c !== CLOSE_BRACE && c !== CLOSE_BRACKET)
        return undefined // the end, or an endless string
      else if (--depth === 0) return pos
      pos++
      // Awaited only when due: every await, even of nothing, costs a turn of the job queue.
      if (++this.brackets % BRACKETS_PER_CLOCK === 0 && this.slices.due()) await this.slices.giveWay()
    }
  }

  /** Runs from the `[` at `start` to its `]`, cutting the text between into pieces. */
  async array(start: number): Promise<{ close: number; pieces: Piece[] } | undefined> {
    const text = this.text
    const pieces: Piece[] = []
    let pieceStart = start + 1
    let elementStart = start + 1
    let nestedStart = -1
    let nestedEnd = -1
    let guessing = this.guessing
    let depth = 1
    let pos = start + 1
    for (;;) {
      const next = depth === 1 ? TO_NEXT_BRACKET_OR_COMMA : TO_NEXT_BRACKET
      next.lastIndex = pos
      next.exec(text)
      pos = next.lastIndex
      const c = text.charCodeAt(pos)
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (depth++ === 1) nestedStart = pos
      } else if (c === CLOSE_BRACE || (c === CLOSE_BRACKET && depth > 1)) {
        if (--depth === 1) nestedEnd = pos
      } else if (c === COMMA || c === CLOSE_BRACKET) {
        // An element ends here. A big object or list goes alone: JSON.parse takes its text as it
        // stands, while a run of elements has to be copied into brackets first.
        const nested = nestedStart >= elementStart
        if (nested && pos - elementStart >= this.singleLength) {
          if (elementStart > pieceStart)
            pieces.push({ from: pieceStart, to: elementStart - 1, single: false })
          pieces.push({ from: elementStart, to: pos, single: true })
          pieceStart = pos + 1
        } else if (c === CLOSE_BRACKET ? pieceStart <= pos : pos - pieceStart >= this.pieceLength) {
          pieces.push({ from: pieceStart, to: pos, single: false })
          pieceStart = pos + 1
        }
        if (c === CLOSE_BRACKET) return { close: pos, pieces }
        if (guessing && pieceStart === pos + 1 && nested && pos - elementStart >= this.singleLength) {
          guessing = false
          pos = await this.guessElements(pos, nestedEnd, pieces)
          pieceStart = pos + 1
        }
        elementStart = pos + 1
      } else {
        return undefined // the end, or an endless string
      }
      pos++
      if (++this.brackets % BRACKETS_PER_CLOCK === 0 && this.slices.due()) await this.slices.giveWay()
    }
  }

  /**
   * The elements after a first one that ends at `end`, its comma at `comma`, found by what stands
   * between the first two: the end of one, the comma and the start of the next up to its first
   * name, as in `},{"date":`. Elements alike are written alike, so this finds them far faster than
   * reading every character; where it finds something else, parsing that piece fails and the text
   * is scanned again without guessing. Returns the last comma found.
   */
  private async guessElements(comma: number, end: number, pieces: Piece[]): Promise<number> {
    const text = this.text
    const next = skipSpace(text, comma + 1)
    const c = text.charCodeAt(next)
    if (c !== OPEN_BRACE && c !== OPEN_BRACKET) return comma
    const colon = c === OPEN_BRACE ? text.indexOf(':', next) : -1
    const between = text.slice(end, colon > next && colon - next <= MAX_NAME ? colon + 1 : next + 1)
    const commaOffset = comma - end
    let from = comma + 1
    for (let found = text.indexOf(between, from); found >= 0; found = text.indexOf(between, from)) {
      pieces.push({ from, to: found + commaOffset, single: true })
      from = found + commaOffset + 1
      if (++this.brackets % GUESSES_PER_CLOCK === 0 && this.slices.due()) await this.slices.giveWay()
    }
    return from - 1
  }
}

function skipSpace(text: string, from: number): number {
  SPACE.lastIndex = from
  SPACE.exec(text)
  return SPACE.lastIndex
}

/** The closing quote of the string opening at `start`, or -1 when it never closes. */
function stringEnd(text: string, start: number): number {
  let end = start
  for (;;) {
    end = text.indexOf('"', end + 1)
    if (end < 0) return -1
    let backslashes = 0
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++
    if (backslashes % 2 === 0) return end
  }
}
