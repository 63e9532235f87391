// The one door to other apps: every link the app hands to the dialler, the mail app or the
// browser goes through here, and only tel:, mailto: and https: links that parse get through.
// On Android the launcher also takes a plain text as an app's package name or an intent action,
// so anything else reaching it could start an arbitrary installed app.
import { log } from '../lib/log'
import { DIALABLE_NUMBER, isPlainAddress, withPlainSpaces } from '../models/contact_uri'
import type { Platform, UrlLauncher } from '../platform/ports'
import { platform as installedPlatform } from '../platform/registry'

export type LinkScheme = 'tel:' | 'mailto:' | 'https:'

export const LINK_SCHEMES: readonly LinkScheme[] = ['tel:', 'mailto:', 'https:']

// White space and control characters: the URL parser drops them silently, so a link holding
// them would be opened as something other than what was checked.
function hasInvisible(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return true
  }
  return false
}

// Control, format and bidirectional characters (Unicode Cc, Cf): a line feed or a right-to-left
// override would make the other app read something other than what the user was shown.
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u

const utf8 = new TextDecoder()

/** The text with its runs of %XX escapes read as UTF-8 (a broken sequence as U+FFFD). */
export function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) =>
    utf8.decode(Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16))),
  )
}

// What follows "tel:": a dialable number with its spaces escaped; the spaces typesetting puts into
// numbers count as spaces and are handed on as plain ones.
const telPath = (path: string) => withPlainSpaces(percentDecoded(path)).replaceAll(' ', '%20')
const isDialableLink = (path: string) => DIALABLE_NUMBER.test(withPlainSpaces(percentDecoded(path)))

// What follows "mailto:": one plain address, so no query ("?cc=…&body=…"), fragment or list.
const isPlainAddressLink = (path: string) => isPlainAddress(percentDecoded(path))

// The authority of an https link as written: "@" in it is user info, even with an empty user name.
const HTTPS_AUTHORITY = /^https:\/\/([^/?#\\]*)/i

function parse(uri: string): URL | null {
  // URL.canParse is newer than the oldest WebView the app supports.
  try {
    return new URL(uri)
  } catch {
    return null
  }
}

/**
 * The link in the parsed form that is handed on, or null when it may not leave the app: it must
 * parse, use one of `schemes` and hold no control, format or bidirectional character, as written
 * or percent-encoded; an https link must be absolute ("https://" and a host) and carry no user
 * info; a tel: link holds a dialable number only, a mailto: link one plain address and no query.
 */
export function safeLink(uri: string, schemes: readonly LinkScheme[] = LINK_SCHEMES): string | null {
  if (hasInvisible(uri) || CONTROL_OR_FORMAT.test(percentDecoded(uri))) return null
  const url = parse(uri)
  if (!url || !(schemes as readonly string[]).includes(url.protocol)) return null
  if (url.protocol === 'https:') {
    const authority = HTTPS_AUTHORITY.exec(uri)?.[1]
    if (!authority || authority.includes('@')) return null
  } else if (url.host !== '') {
    return null
  } else if (url.protocol === 'tel:') {
    const path = url.href.slice('tel:'.length)
    return isDialableLink(path) ? `tel:${telPath(path)}` : null
  } else if (!isPlainAddressLink(url.href.slice('mailto:'.length))) {
    return null
  }
  return url.href
}

export class UrlService {
  private readonly _launcher: UrlLauncher

  constructor(launcher: UrlLauncher = installedPlatform().urlLauncher) {
    this._launcher = launcher
  }

  /** The door on the given platform's launcher (services that take their ports). */
  static on(platform: Pick<Platform, 'urlLauncher'>): UrlService {
    return new UrlService(platform.urlLauncher)
  }

  /**
   * Opens the link when it is one of `schemes` (see safeLink) and some app can take it;
   * otherwise, or when the launcher fails, nothing happens. Tells whether the link was handed on.
   */
  async openIfPossible(uri: string, schemes: readonly LinkScheme[] = LINK_SCHEMES): Promise<boolean> {
    const link = safeLink(uri, schemes)
    if (link === null) {
      log(`🚫 Ссылка не открыта: ${JSON.stringify(uri.slice(0, 80))}`)
      return false
    }
    try {
      if (!(await this._launcher.canOpen(link))) return false
      await this._launcher.open(link)
      return true
    } catch {
      // A launcher that fails has opened nothing; the caller decides whether to say so.
      return false
    }
  }
}
