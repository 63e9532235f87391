import type { Contact } from './course_model'

export function isPhoneContact(contact: Contact): boolean {
  return contact.type === 'phone'
}

// The characters a URI path segment may hold as they are (RFC 3986 pchar): unreserved, sub-delims,
// ":" and "@", plus "/". "?", "#" and "%" are outside it, so a value can never open a query
// (cc, subject, body of a mail link), a fragment, or smuggle in a ready-made escape.
const PATH_CHARS: ReadonlySet<string> = new Set(
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~', "!$&'()*+,;=", ':@', '/'].join(''),
)

const utf8 = new TextEncoder()

function encodePath(value: string): string {
  let out = ''
  for (const char of value) {
    if (PATH_CHARS.has(char)) {
      out += char
      continue
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/**
 * A dialable number: ASCII digits with one leading "+", spaces, hyphens, brackets and dots (which
 * separate groups as hyphens do: "8.800.555").
 */
export const DIALABLE_NUMBER = /^\+?[\d ().-]*\d[\d ().-]*$/

// Spaces that typesetting puts between a number's groups («8 800 555-35-35» with no-break
// spaces): the no-break, the narrow no-break and the thin space. In a number they are spaces.
const NUMBER_SPACES = /[\u00A0\u202F\u2009]/g

/** The text with the spaces that typesetting puts into numbers written as plain spaces. */
export function withPlainSpaces(text: string): string {
  return text.replace(NUMBER_SPACES, ' ')
}

// What a dialler gets is the value's dialable start. Anything after the first other character is
// not dialled: an extension such as "доб. 5", a pause ",", "*" and "#" (which would make the
// dialler run a service code), and a control, format or bidirectional character (a line feed, a
// right-to-left override), which would change what the user sees or what is dialled.
const DIALABLE_PREFIX = /^ *\+?[\d ().-]*/

/** The part of a phone value that is dialled, or null when it holds no digit. */
function dialablePart(value: string): string | null {
  const part = (DIALABLE_PREFIX.exec(withPlainSpaces(value))?.[0] ?? '').trim()
  return DIALABLE_NUMBER.test(part) ? part : null
}

// One plain address: a local part and a domain in any script, nothing else. No display name
// ("Анна <a@b.ru>"), no second address, no space, no control, format or bidirectional character,
// and none of "?", "#", "%" and "/", which in a link would open a query or a fragment, hide an
// escape or start an authority.
const PLAIN_ADDRESS = /^[\p{L}\p{M}\p{N}!$&'*+=^_`{|}~.-]+@[\p{L}\p{M}\p{N}-]+(?:\.[\p{L}\p{M}\p{N}-]+)*$/u

/** Whether a mail value is exactly one plain address. */
export function isPlainAddress(value: string): boolean {
  return PLAIN_ADDRESS.test(value)
}

/**
 * The tel: or mailto: link for a contact, or null when the value is nothing to dial or not one
 * plain address (the contact is then shown as text only). The path is the value (for a phone, its
 * dialable part) with every character outside the path set escaped.
 */
export function contactUri(contact: Contact): string | null {
  if (isPhoneContact(contact)) {
    const number = dialablePart(contact.value)
    return number === null ? null : `tel:${encodePath(number)}`
  }
  return isPlainAddress(contact.value) ? `mailto:${encodePath(contact.value)}` : null
}
