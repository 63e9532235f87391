// What a console line may not show, and how it is hidden: the session token and the passwords the
// app handled, in each form a line can carry them (as typed, JSON-escaped, URL-encoded), and the
// values of keys that name a secret. Kept apart from the writing of lines so that every writer
// masks by the same rules.

/** What stands in a console line in place of a secret. */
export const SECRET_MARK = '***'

/** Words that make a key name secret wherever they stand in it, in any case. */
const SECRET_KEY_WORDS = ['token', 'passw', 'pwd', 'secret', 'auth', 'session', 'api_key', 'пароль', 'токен']
const SECRET_WORD = `(?:${SECRET_KEY_WORDS.join('|')})`

/** Key names whose values are secrets wherever they stand in a body. */
const SECRET_KEY = new RegExp(SECRET_WORD, 'i')

/** Whether the value under this key is hidden: true and false tell nothing, so they stay. */
export function isSecretEntry(key: string, value: unknown): boolean {
  return SECRET_KEY.test(key) && value !== null && value !== undefined && typeof value !== 'boolean'
}

/** A JSON.stringify replacer that writes the mark for the value of every secret-looking key. */
export const maskSecretKeys = (key: string, value: unknown): unknown =>
  isSecretEntry(key, value) ? SECRET_MARK : value

/**
 * Whether JSON text may hold a secret-looking key: a key is the only string followed by a colon.
 * Cheap enough to run on every body's text before deciding to write it again with the mask.
 */
export const SECRET_KEY_IN_TEXT = new RegExp(String.raw`${SECRET_WORD}(?:[^"\\]|\\.)*":`, 'i')

// A secret-looking key and its text or number value inside a line that is already text (a body
// that came as text, an error's message): the value is replaced, the key stays readable.
const SECRET_PAIR_IN_TEXT = new RegExp(
  String.raw`("(?:[^"\\]|\\.)*${SECRET_WORD}(?:[^"\\]|\\.)*"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`,
  'gi',
)

// Shorter secrets are hidden only where they stand as a whole word or value: hiding every "12" in
// every date would make lines unreadable without hiding anything more.
const SHORT_SECRET_LENGTH = 4
const WORD_CHAR = String.raw`[\p{L}\p{M}\p{N}_]`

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

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')

/** The secrets of one run, in every form a line may carry them. */
export class SecretMask {
  private readonly _forms = new Set<string>()
  /** Longest first, so that a secret holding another is hidden whole. */
  private _sorted: string[] = []
  private _pattern: RegExp | null = null

  /** The token or a password the app now holds: from here on, no line shows it. */
  remember(value: string | null | undefined): void {
    if (!value) return
    const before = this._forms.size
    for (const form of [value, JSON.stringify(value).slice(1, -1), ...urlEncoded(value)])
      this._forms.add(form)
    if (this._forms.size === before) return
    this._sorted = [...this._forms].sort((a, b) => b.length - a.length)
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
    let out = this.holds(line) ? line.replace(this._secretPattern(), SECRET_MARK) : line
    if (SECRET_KEY_IN_TEXT.test(out)) out = out.replace(SECRET_PAIR_IN_TEXT, `$1"${SECRET_MARK}"`)
    return out
  }

  private _secretPattern(): RegExp {
    this._pattern ??= new RegExp(
      this._sorted
        .map((form) =>
          form.length < SHORT_SECRET_LENGTH
            ? `(?<!${WORD_CHAR})${escapeRegExp(form)}(?!${WORD_CHAR})`
            : escapeRegExp(form),
        )
        .join('|'),
      'gu',
    )
    return this._pattern
  }
}

/** The secrets of this run of the app: what every console line is masked with. */
const appSecrets = new SecretMask()

export const rememberSecret = (value: string | null | undefined): void => appSecrets.remember(value)
export const longestSecret = (): number => appSecrets.longest
export const holdsSecret = (text: string): boolean => appSecrets.holds(text)
export const maskSecrets = (line: string): string => appSecrets.mask(line)
