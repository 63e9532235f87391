// What a screen gets from a model reader for one server answer: the typed content, or the text
// to show for a refusal and whether it means there is no session. Failures of the wrong kind are
// thrown instead (the screen's connection error text).
import { TypeFailure, type JsonMap } from './json_read'

export type Answer<T> = { readonly ok: true; readonly content: T } | Refusal

interface Refusal {
  readonly ok: false
  readonly message: string
  /** Set only when the server or the service found no session (none stored, or it was rejected). */
  readonly needAuth?: true
}

export function content<T>(value: T): Answer<T> {
  return { ok: true, content: value }
}

export function refusal<T = never>(message: string, needAuth = false): Answer<T> {
  return needAuth ? { ok: false, message, needAuth } : { ok: false, message }
}

/**
 * Reads a result map. Only `success` exactly true counts as success and gives `read(result)`;
 * anything else is a refusal with the result's `message`, or `fallback` when it is absent or
 * null, and the result's `needAuth`. A `message` that is not text is a value of the wrong kind
 * and throws.
 */
export function readAnswer<T>(result: JsonMap, read: (result: JsonMap) => T, fallback: string): Answer<T> {
  if (result['success'] === true) return content(read(result))
  return refusal(readMessage(result, fallback), needsAuth(result))
}

/** Whether a refused result says there is no session; only `needAuth` exactly true counts. */
export function needsAuth(result: JsonMap): boolean {
  return result['needAuth'] === true
}

/** The result's `message`: text as it stands, `fallback` when absent or null; any other kind throws. */
export function readMessage(result: JsonMap, fallback: string): string {
  const message = result['message']
  if (message === undefined || message === null) return fallback
  if (typeof message !== 'string') throw new TypeFailure('message: expected text')
  return message
}
