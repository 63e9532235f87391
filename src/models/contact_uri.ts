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
    // A lone surrogate has no UTF-8 form; the encoder writes U+FFFD for it instead of throwing
    // as encodeURIComponent would, so a broken server text still gives a link.
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

// What a dialler gets: digits with a leading "+", spaces, brackets, "-" and ".". Anything after
// the first other character (an extension such as "доб. 5", a pause ",", or "*" and "#", which
// would make the dialler run a service code) is not dialled.
const DIALABLE_PREFIX = /^\s*\+?[\d\s().-]*/

/** The part of a phone value that is dialled, or null when it holds no digit. */
export function dialablePart(value: string): string | null {
  const part = (DIALABLE_PREFIX.exec(value)?.[0] ?? '').trim()
  return /\d/.test(part) ? part : null
}

/** A mail value that names exactly one address: one "@" with text on both sides and no list. */
export function isSingleAddress(value: string): boolean {
  if (/[,;]/.test(value) || value.startsWith('//')) return false
  const at = value.indexOf('@')
  if (at <= 0 || at !== value.lastIndexOf('@') || at === value.length - 1) return false
  return !/\s/.test(value[at - 1] ?? '') && !/\s/.test(value[at + 1] ?? '')
}

/**
 * The tel: or mailto: link for a contact, or null when the value is nothing to dial or not one
 * address (the contact is then shown as text only). The path is the value (for a phone, its
 * dialable part) with every character outside the path set escaped.
 */
export function contactUri(contact: Contact): string | null {
  if (isPhoneContact(contact)) {
    const number = dialablePart(contact.value)
    return number === null ? null : `tel:${encodePath(number)}`
  }
  return isSingleAddress(contact.value) ? `mailto:${encodePath(contact.value)}` : null
}
