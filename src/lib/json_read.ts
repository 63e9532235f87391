// Field readers for received and stored JSON. Each reading rule of the app lives here once:
// a missing key gives the default, a wrong kind where an object or a list is required throws.

import { jsonText } from './json_text'
import { Slices } from '../platform/give_way'

export type JsonMap = Record<string, unknown>

/** The failure of a reader that met a value of the wrong kind. No partial record is ever returned. */
export class TypeFailure extends Error {
  /**
   * `message` names the field for the console; `reason` is what the user reads, in Russian:
   * by default that some value of the answer was of the wrong kind.
   */
  constructor(
    message: string,
    readonly reason = 'в ответе сервера значение не того вида',
  ) {
    super(message)
    this.name = 'TypeFailure'
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value of a JSON text, or null when there is no text or it is not JSON. */
export function parsedJson(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

/** The name of a JSON value's kind: null, list, object, string, number or boolean. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/** The value itself when it is a JSON object, else a TypeFailure naming what was expected. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeFailure(`${what}: expected an object, got ${kindOf(value)}`)
  return value
}

/** Text form of any non-text JSON value (numbers in decimal, true/false, lists and objects as JSON). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return jsonText(value)
  return String(value)
}

/** Text rule: absent or null gives the default, text is taken unchanged, anything else becomes its text form. */
export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  return textForm(value)
}

/** Like readText, but absent or null stays absent. */
export function readOptionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  return textForm(value)
}

/** Absent or null gives "", text is taken unchanged, any other kind throws. */
export function readStrictText(json: JsonMap, key: string, what: string): string {
  const value = json[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new TypeFailure(`${what}.${key}: expected text, got ${kindOf(value)}`)
  return value
}

/** Absent gives false; a present value must be true or false. */
export function readBool(json: JsonMap, key: string, what: string): boolean {
  const value = json[key]
  if (value === undefined) return false
  if (typeof value !== 'boolean')
    throw new TypeFailure(`${what}.${key}: expected true/false, got ${kindOf(value)}`)
  return value
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/

/** A whole decimal number written as text (surrounding white space and a sign allowed), else null. */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null
  const n = Number.parseInt(text.trim(), 10)
  return Number.isFinite(n) ? n : null
}

/** Integer rule: null/absent 0, integers themselves, reals truncated, whole-number text parsed, the rest 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0
  return 0
}

/** The key's list when it holds one; a missing, null or non-list value gives an empty list. */
export function readLenientList(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key]
  return Array.isArray(value) ? value : []
}

/** Missing or null gives an empty list; a present value must be a list. */
export function readStrictList(json: JsonMap, key: string, what: string): readonly unknown[] {
  const value = json[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new TypeFailure(`${what}.${key}: expected a list, got ${kindOf(value)}`)
  return value
}

/** Missing or null gives an empty object; a present value must be an object. */
export function readObjectOrEmpty(json: JsonMap, key: string, what: string): JsonMap {
  const value = json[key]
  if (value === undefined || value === null) return {}
  return requireMap(value, `${what}.${key}`)
}

/** Every element of a list read as an object by `read`; one element that is not an object fails all. */
export function readEach<T>(list: readonly unknown[], what: string, read: (json: JsonMap) => T): T[] {
  return list.map((element, i) => read(requireMap(element, `${what}[${i}]`)))
}

/**
 * A reading that may give way between the elements of a long list: each `yield` is a point where
 * it can pause. `readNow` runs it to the end at once; `readInSlices` in short slices of the main
 * thread. Either way the same values are read, in the same order, with the same console lines.
 */
export type Reading<T> = Generator<void, T, void>

/** `readEach`, pausable after every element. */
export function* readEachPausing<T>(
  list: readonly unknown[],
  what: string,
  read: (json: JsonMap) => T,
): Reading<T[]> {
  const out: T[] = []
  for (let i = 0; i < list.length; i++) {
    out.push(read(requireMap(list[i], `${what}[${i}]`)))
    yield
  }
  return out
}

export function readNow<T>(reading: Reading<T>): T {
  let step = reading.next()
  while (step.done !== true) step = reading.next()
  return step.value
}

// A reading of an everyday answer (a few hundred procedures) takes well under this on a slow
// phone; only a huge one goes on past it, and is then read in short slices. Well below the
// longest task a tap may wait for.
const FIRST_SLICE_MS = 50

/**
 * Runs a reading in slices of the main thread; a failure of the reading rejects. A reading that
 * ends within its first, longer slice (any answer of everyday size, even on a slow phone) runs in
 * one task, as at once: pauses would only add to the user's wait.
 */
export async function readInSlices<T>(reading: Reading<T>): Promise<T> {
  // The clock is read every few elements: reading it costs about as much as a small element,
  // while a large one (a day of fifty procedures) takes a few ms on a slow phone.
  const slices = new Slices(4, FIRST_SLICE_MS)
  let step = reading.next()
  while (step.done !== true) {
    if (slices.due()) await slices.giveWay()
    step = reading.next()
  }
  return step.value
}
