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

/** The tel: or mailto: link for a contact, with its value as the whole path. */
export function contactUri(contact: Contact): string {
  const scheme = isPhoneContact(contact) ? 'tel' : 'mailto'
  return `${scheme}:${encodePath(contact.value)}`
}
