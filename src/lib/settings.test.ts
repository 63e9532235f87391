/*
 * Runs resolveSettings on small environments and checks the settings it returns or the error it
 * throws, passing some results on to apiOrigin. Each case hands over a plain object as the
 * environment, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { apiOrigin, DEFAULT_SETTINGS, resolveSettings, SettingsError } from './settings'

describe('build settings', () => {
  it('builds the https base URL from the host and keeps the support contacts', () => {
    expect(
      resolveSettings({
        CABINET_HOST: 'lk.example.org',
        SUPPORT_PHONE: '+7 1',
        SUPPORT_EMAIL: 'a@b.ru',
        CENTRE_TIME_ZONE: 'Asia/Yekaterinburg',
      }),
    ).toEqual({
      apiBaseUrl: 'https://lk.example.org/api',
      cabinetHost: 'lk.example.org',
      supportPhone: '+7 1',
      supportEmail: 'a@b.ru',
      centreTimeZone: 'Asia/Yekaterinburg',
    })
    // Missing names fall back to DEFAULT_SETTINGS; toMatchObject leaves the contacts unchecked
    // here.
    expect(resolveSettings({})).toMatchObject({
      apiBaseUrl: `https://${DEFAULT_SETTINGS.CABINET_HOST}/api`,
      centreTimeZone: 'Europe/Moscow',
    })
  })

  // The second row loses its trailing slash because the override's href is stripped of them. The
  // IPv6 row passes because URL.hostname keeps the brackets, matching "[::1]" in the allowed set.
  it.each([
    ['http://127.0.0.1:4599/api', 'http://127.0.0.1:4599/api'],
    ['http://localhost:8080/api/', 'http://localhost:8080/api'],
    ['http://[::1]:9000/api', 'http://[::1]:9000/api'],
  ])('accepts the loopback override %s', (override, expected) => {
    expect(resolveSettings({ CABINET_API_URL: override }).apiBaseUrl).toBe(expected)
  })

  it.each([
    [{}, `https://${DEFAULT_SETTINGS.CABINET_HOST}`],
    [{ CABINET_API_URL: 'http://127.0.0.1:4599/api' }, 'http://127.0.0.1:4599'],
    // The API on the page's own origin: nothing besides it to connect to.
    [{ CABINET_API_URL: '/api' }, null],
  ])('%j: the page may connect to its own origin and to %s', (env, origin) => {
    const settings = resolveSettings(env)
    expect(apiOrigin(settings)).toBe(origin)
    // "/api" is kept as typed, and apiOrigin must spot its leading slash first: new URL would
    // throw on a bare path.
    if (origin === null) expect(settings.apiBaseUrl).toBe(env.CABINET_API_URL)
  })

  // "//evil.example/api" and "/api/" fail the same-origin pattern, where every slash needs a name
  // character after it, and then fail in new URL, which has no base to resolve them against.
  it.each([
    [
      'a remote http override',
      { CABINET_API_URL: 'http://cabinet.example.org/api' },
      /local development only/,
    ],
    ['a remote https override', { CABINET_API_URL: 'https://evil.example/api' }, /local development only/],
    ['an override with a query', { CABINET_API_URL: 'http://127.0.0.1:1/api?x=1' }, /query/],
    ['a file URL', { CABINET_API_URL: 'file:///etc/passwd' }, /http/],
    ['not a URL', { CABINET_API_URL: 'nonsense' }, /not a URL/],
    ['another host without a scheme', { CABINET_API_URL: '//evil.example/api' }, /not a URL/],
    ['a path with a trailing slash', { CABINET_API_URL: '/api/' }, /not a URL/],
    ['a host with a scheme', { CABINET_HOST: 'http://lk.example.org' }, /bare host name/],
    ['a host with a path', { CABINET_HOST: 'lk.example.org/x' }, /bare host name/],
    ['an unknown time zone', { CENTRE_TIME_ZONE: 'Europe/Atlantis' }, /IANA time zone/],
    ['an offset instead of a zone', { CENTRE_TIME_ZONE: 'MSK+3' }, /IANA time zone/],
  ])('refuses %s', (_name, env, message) => {
    // The class and the message take separate calls, since toThrow checks one expectation at a
    // time.
    expect(() => resolveSettings(env)).toThrow(SettingsError)
    expect(() => resolveSettings(env)).toThrow(message)
  })
})
