// What a console line may not show, and how it is hidden: the session token and the passwords the
// app handled, in each form a line can carry them (as typed, JSON- or PHP-escaped, escaped once
// more as a string inside JSON, URL-encoded), and the values of keys that name a secret, in JSON
// and in `key=value` pairs. Kept apart from the writing of lines so that every writer masks by the
// same rules.

/** What stands in a console line in place of a secret. */
export const SECRET_MARK = '***'

/** Words that make a key name secret wherever they stand in it, in any case. */
const SECRET_KEY_WORDS = [
  'token',
  'passw',
  'pwd',
  'secret',
  'auth',
  'session',
  // PHP's session cookie, PHPSESSID
  'sessid',
  'api_key',
  'api-key',
  'apikey',
  'cookie',
  'jwt',
  'credential',
  'пароль',
  'токен',
]
/**
 * Words that make a key name secret only as a whole part of it, bounded by its start or end or by
 * anything but a letter ("sid", "user_sid", "SID-2"): inside a word they are mere letters
 * ("inside", "president").
 */
const SECRET_KEY_PARTS = ['sid']

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')

const SECRET_WORD = `(?:${[
  ...SECRET_KEY_WORDS.map(escapeRegExp),
  ...SECRET_KEY_PARTS.map((part) => `(?<![a-z])${escapeRegExp(part)}(?![a-z])`),
].join('|')})`

/** Key names whose values are secrets wherever they stand in a body. */
const SECRET_KEY = new RegExp(SECRET_WORD, 'i')

/** Whether the value under this key is hidden: true and false tell nothing, so they stay. */
function isSecretEntry(key: string, value: unknown): boolean {
  return SECRET_KEY.test(key) && value !== null && value !== undefined && typeof value !== 'boolean'
}

/** A JSON.stringify replacer that writes the mark for the value of every secret-looking key. */
export const maskSecretKeys = (key: string, value: unknown): unknown =>
  isSecretEntry(key, value) ? SECRET_MARK : value

// The rest of a JSON key after a secret word in it, up to its colon.
const REST_OF_JSON_KEY = String.raw`(?:[^"\\]|\\.)*"\s*:`
// The rest of the key of a `key=value` pair (a query string, a form body, a cookie) after a secret
// word in it, up to its "=": a key holds no separator of pairs, nor a URL's "/", "?", ":" or "#".
const REST_OF_PAIR_KEY = String.raw`[^\s=&;,"'?/:#\\]*=`

/**
 * Whether text may hold a secret-looking key: a JSON key (the only string followed by a colon) or
 * the key of a `key=value` pair. Cheap enough to run on every line and every body's text before
 * deciding to mask it.
 */
export const SECRET_KEY_IN_TEXT = new RegExp(`${SECRET_WORD}(?:${REST_OF_JSON_KEY}|${REST_OF_PAIR_KEY})`, 'i')

// A secret-looking JSON key inside a line that is already text (a body that came as text, an
// error's message), up to where its value begins.
const SECRET_JSON_KEY = new RegExp(String.raw`"(?:[^"\\]|\\.)*${SECRET_WORD}${REST_OF_JSON_KEY}\s*`, 'gi')
const JSON_NUMBER = /-?\d[\d.eE+-]*/y

// A `key=value` pair whose key holds a secret word: its value, up to the pair's end, is replaced,
// a quote around it stays.
const SECRET_PAIR = new RegExp(
  String.raw`(${SECRET_WORD}${REST_OF_PAIR_KEY}(?:\\?["'])?)(?:[^&;\s"',\\]|\\(?!["']))+`,
  'gi',
)

/** The end of the JSON string whose opening quote stands at `start`, or the line's end if cut short. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++
    else if (text[i] === '"') return i + 1
  }
  return text.length
}

/**
 * The end of the JSON list or map that opens at `start`, or the line's end if cut short inside it.
 * Brackets may nest to any depth, which no regular expression can follow, so they are counted;
 * those inside strings are skipped.
 */
function bracketedEnd(text: string, start: number): number {
  let depth = 0
  for (let i = start; i < text.length; i++) {
    const char = text[i]
    if (char === '"') i = stringEnd(text, i) - 1
    else if (char === '[' || char === '{') depth++
    else if ((char === ']' || char === '}') && --depth === 0) return i + 1
  }
  return text.length
}

/**
 * The end of the JSON value at `start` that is hidden: a string, a number, a list or a map. At
 * `start` itself for true, false and null, which tell nothing, and for what is no JSON value.
 */
function secretValueEnd(text: string, start: number): number {
  const char = text[start]
  if (char === '"') return stringEnd(text, start)
  if (char === '[' || char === '{') return bracketedEnd(text, start)
  JSON_NUMBER.lastIndex = start
  return JSON_NUMBER.test(text) ? JSON_NUMBER.lastIndex : start
}

/**
 * The text with the value of every secret-looking key replaced, the keys left readable: in JSON
 * as `"***"`, exactly as `maskSecretKeys` writes it, and in `key=value` pairs.
 */
function maskSecretValues(text: string): string {
  let out = ''
  let copied = 0
  SECRET_JSON_KEY.lastIndex = 0
  for (let key = SECRET_JSON_KEY.exec(text); key !== null; key = SECRET_JSON_KEY.exec(text)) {
    const start = SECRET_JSON_KEY.lastIndex
    const end = secretValueEnd(text, start)
    if (end === start) continue
    out += `${text.slice(copied, start)}"${SECRET_MARK}"`
    copied = end
    SECRET_JSON_KEY.lastIndex = end
  }
  out += text.slice(copied)
  return out.replace(SECRET_PAIR, `$1${SECRET_MARK}`)
}

// Shorter secrets are hidden only where they stand as a whole word or value: hiding every "12" in
// every date would make lines unreadable without hiding anything more.
const SHORT_SECRET_LENGTH = 4
const WORD_CHAR = String.raw`[\p{L}\p{M}\p{N}_]`

const jsonEscaped = (text: string) => JSON.stringify(text).slice(1, -1)
const slashEscaped = (text: string) => text.replaceAll('/', '\\/')
const hexEscaped = (upperCase: boolean) => (text: string) =>
  text.replace(/[\u0080-\uffff]/g, (char) => {
    const hex = char.charCodeAt(0).toString(16).padStart(4, '0')
    return `\\u${upperCase ? hex.toUpperCase() : hex}`
  })
const lowerHex = hexEscaped(false)
const upperHex = hexEscaped(true)

/**
 * The ways a server writes a string inside JSON: as JSON.stringify does, and as PHP's json_encode
 * does by default ("/" as "\/" and every character beyond ASCII as \uxxxx), with either of the two
 * only, or with the hex digits in upper case.
 */
const ESCAPES: readonly ((text: string) => string)[] = [
  jsonEscaped,
  (text) => slashEscaped(lowerHex(jsonEscaped(text))),
  (text) => slashEscaped(upperHex(jsonEscaped(text))),
  (text) => lowerHex(jsonEscaped(text)),
  (text) => upperHex(jsonEscaped(text)),
  (text) => slashEscaped(jsonEscaped(text)),
]

/** The secret as typed and escaped in JSON, also escaped once more (JSON inside a string). */
function escapedForms(value: string): string[] {
  const once = ESCAPES.map((escape) => escape(value))
  return [value, ...once, ...once.flatMap((form) => ESCAPES.map((escape) => escape(form)))]
}

function urlEncoded(value: string): string[] {
  try {
    const component = encodeURIComponent(value)
    // As a form field (a space as "+"), and with the hex digits in lower case as some servers write.
    const field = new URLSearchParams({ v: value }).toString().slice(2)
    const lower = (text: string) => text.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())
    return [component, field, lower(component), lower(field)]
  } catch {
    // A lone surrogate has no URL-encoded form, so no line can carry it that way.
    return []
  }
}

/** The secrets of one run, in every form a line may carry them. */
export class SecretMask {
  /** Each form, and whether it is hidden only as a whole word (the form of a short secret). */
  private readonly _forms = new Map<string, boolean>()
  /** Longest first, so that a secret holding another is hidden whole. */
  private _sorted: string[] = []
  private _pattern: RegExp | null = null

  /** The token or a password the app now holds: from here on, no line shows it. */
  remember(value: string | null | undefined): void {
    if (!value) return
    const wholeWord = value.length < SHORT_SECRET_LENGTH
    let changed = false
    for (const form of [...escapedForms(value), ...urlEncoded(value)]) {
      // A form two secrets share is hidden anywhere as soon as one of them is long enough.
      const before = this._forms.get(form)
      const after = (before ?? true) && wholeWord
      if (before === after) continue
      this._forms.set(form, after)
      changed = true
    }
    if (!changed) return
    this._sorted = [...this._forms.keys()].sort((a, b) => b.length - a.length)
    this._pattern = null
  }

  /** The length of the longest form of a remembered secret (0 when none is known). */
  get longest(): number {
    return this._sorted[0]?.length ?? 0
  }

  /**
   * Whether the text holds a remembered secret in any form, a short one inside a word too: a quick
   * look that may say yes where `mask` then changes nothing, never no where it would.
   */
  holds(text: string): boolean {
    for (const form of this._sorted) if (text.includes(form)) return true
    return false
  }

  /** Whether the text shows a remembered secret where `mask` would hide it. */
  reveals(text: string): boolean {
    return this.holds(text) && text.search(this._secretPattern()) !== -1
  }

  /** The line with every remembered secret and every secret-looking key's value replaced by the mark. */
  mask(line: string): string {
    const out = this.holds(line) ? line.replace(this._secretPattern(), SECRET_MARK) : line
    return SECRET_KEY_IN_TEXT.test(out) ? maskSecretValues(out) : out
  }

  private _secretPattern(): RegExp {
    if (this._pattern) return this._pattern
    // Neighbouring forms of the same kind share one pair of look-arounds: each pair of them costs
    // the building of the pattern a copy of the tables of every letter and digit.
    const runs: { wholeWord: boolean; forms: string[] }[] = []
    for (const form of this._sorted) {
      const wholeWord = this._forms.get(form) === true
      const last = runs.at(-1)
      if (last?.wholeWord === wholeWord) last.forms.push(escapeRegExp(form))
      else runs.push({ wholeWord, forms: [escapeRegExp(form)] })
    }
    const source = runs.map(({ wholeWord, forms }) =>
      wholeWord ? `(?<!${WORD_CHAR})(?:${forms.join('|')})(?!${WORD_CHAR})` : forms.join('|'),
    )
    this._pattern = new RegExp(source.join('|'), 'gu')
    return this._pattern
  }
}

/** The secrets of this run of the app: what every console line is masked with. */
const appSecrets = new SecretMask()

export const rememberSecret = (value: string | null | undefined): void => appSecrets.remember(value)
export const longestSecret = (): number => appSecrets.longest
export const holdsSecret = (text: string): boolean => appSecrets.holds(text)
export const maskSecrets = (line: string): string => appSecrets.mask(line)
