// Build-time settings of the app, checked when the web build is made (vite.config.ts) so that a
// wrong value stops the build instead of reaching a phone. Pure: no DOM, no Node APIs.

export interface AppSettings {
  /**
   * Base URL of the cabinet API, without a trailing slash; a bare path ("/api") is the API on the
   * page's own origin.
   */
  readonly apiBaseUrl: string
  /** Host name of the cabinet server, shown in the user guide. */
  readonly cabinetHost: string
  readonly supportPhone: string
  readonly supportEmail: string
  /** IANA time zone of the centre: "today" and the times shown are the centre's. */
  readonly centreTimeZone: string
}

export const DEFAULT_SETTINGS = {
  CABINET_HOST: 'cabinet.mirtal.ru',
  SUPPORT_PHONE: '+7 (800) 000-00-00',
  SUPPORT_EMAIL: 'support@mirtal.ru',
  CENTRE_TIME_ZONE: 'Europe/Moscow',
} as const

export class SettingsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingsError'
  }
}

const HOST = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function loopbackOverride(raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingsError(`CABINET_API_URL is not a URL or a path such as "/api": "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`CABINET_API_URL must be http(s), got "${url.protocol}"`)
  }
  if (!LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(
      `CABINET_API_URL is for local development only (127.0.0.1, localhost or [::1]); ` +
        `got host "${url.hostname}". Set CABINET_HOST for a real server: its base URL is always https.`,
    )
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError('CABINET_API_URL must not carry a query, a fragment or credentials')
  }
  return url.href.replace(/\/+$/, '')
}

// The web build that one server serves together with its API (the end-to-end tests serve one
// build from a server per worker): the API is on the page's own origin. Never "//…", which would
// be another host.
const SAME_ORIGIN_PATH = /^(\/[A-Za-z0-9_-]+)+$/

/** The origin the page may connect to besides its own, or null when the API is on its own origin. */
export function apiOrigin(settings: AppSettings): string | null {
  return settings.apiBaseUrl.startsWith('/') ? null : new URL(settings.apiBaseUrl).origin
}

function timeZone(name: string): string {
  try {
    // Throws for a name the time zone database does not know.
    new Intl.DateTimeFormat('ru-RU', { timeZone: name })
  } catch {
    throw new SettingsError(
      `CENTRE_TIME_ZONE must be an IANA time zone such as "Europe/Moscow"; got "${name}"`,
    )
  }
  return name
}

/** Reads the settings from the build's environment; throws a SettingsError with a clear message. */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>): AppSettings {
  const pick = (name: keyof typeof DEFAULT_SETTINGS) => {
    const value = env[name]?.trim()
    return value ? value : DEFAULT_SETTINGS[name]
  }
  const cabinetHost = pick('CABINET_HOST')
  if (!HOST.test(cabinetHost)) {
    throw new SettingsError(
      `CABINET_HOST must be a bare host name such as "cabinet.example.org" (no scheme, path or spaces); got "${cabinetHost}"`,
    )
  }
  const override = env['CABINET_API_URL']?.trim()
  const apiBaseUrl = !override
    ? `https://${cabinetHost}/api`
    : SAME_ORIGIN_PATH.test(override)
      ? override
      : loopbackOverride(override)
  return {
    apiBaseUrl,
    cabinetHost,
    supportPhone: pick('SUPPORT_PHONE'),
    supportEmail: pick('SUPPORT_EMAIL'),
    centreTimeZone: timeZone(pick('CENTRE_TIME_ZONE')),
  }
}
