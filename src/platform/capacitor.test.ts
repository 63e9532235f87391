// The device transport against the shapes Capacitor's Android HTTP plugin really hands over: its
// rejections (CapacitorHttp.http) and its bodies (HttpRequestHandler.readData and parseJSON).
import { CapacitorException, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { decodeBody, HttpClient, RequestFailure } from '../lib/http'
import { RecordingCookieJar } from '../test/memory'
import { classifyNative, fromNativeResponse, NativeHttp, sizeOfValue } from './capacitor'
import { BODY_SIZE_COUNTED_UP_TO, type FailureKind } from './ports'

describe('classifyNative', () => {
  // CapacitorHttp.http rejects with e.getLocalizedMessage() and e.getClass().getSimpleName(); the
  // bridge copies both onto a CapacitorException. A missing message arrives as "".
  const rejection = (code: string | undefined, message: string) =>
    Object.assign(new CapacitorException(message), code === undefined ? {} : { code })

  it.each<[string | undefined, string, FailureKind, boolean]>([
    [
      'SocketTimeoutException',
      'failed to connect to cabinet.mirtal.ru/93.184.216.34 (port 443) from /10.0.2.16 (port 41234) after 10000ms',
      'connectionTimeout',
      false,
    ],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout', false],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout', false],
    [
      'UnknownHostException',
      'Unable to resolve host "cabinet.mirtal.ru": No address associated with hostname',
      'connectionError',
      false,
    ],
    [
      'ConnectException',
      'failed to connect to cabinet.mirtal.ru/93.184.216.34 (port 443) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'connectionError',
      false,
    ],
    ['NoRouteToHostException', 'No route to host', 'connectionError', false],
    [
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
      false,
    ],
    ['SSLPeerUnverifiedException', 'Hostname cabinet.mirtal.ru not verified', 'badCertificate', false],
    [
      'SSLException',
      'Read error: ssl=0x7a1b2c3d40: I/O error during system call, Connection reset by peer',
      'unknown',
      true,
    ],
    ['SocketException', 'Connection reset', 'unknown', true],
    ['EOFException', '', 'unknown', true],
    ['IOException', 'unexpected end of stream on Connection{cabinet.mirtal.ru:443}', 'unknown', true],
    ['ProtocolException', 'unexpected end of stream', 'unknown', true],
    // parseJSON reads a bare integer with Integer.parseInt, which throws beyond 32 bits: the server
    // did answer, so this is no lost connection.
    ['NumberFormatException', 'For input string: "12345678901"', 'unknown', false],
    ['NumberFormatException', 'Invalid int: "-9876543210"', 'unknown', false],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'unknown', false],
  ])('%s "%s" → %s (socket failure: %s)', (code, message, kind, socketFailure) => {
    const failure = classifyNative(rejection(code, message))
    expect([failure.kind, failure.socketFailure]).toEqual([kind, socketFailure])
    // The message is what the user reads for an unknown failure: it names the exception.
    expect(failure.message).toContain(message)
    if (kind === 'unknown' && code) expect(failure.message).toContain(code)
    expect(failure.message).not.toMatch(/: $/)
  })
})

describe('NativeHttp', () => {
  const BASE = 'https://cabinet.mirtal.ru/api'
  const answer = (status: number, headers: Record<string, string>): HttpResponse => ({
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
    data: { success: status === 200 },
    url: `${BASE}/profile`,
  })
  const SET_COOKIE = { 'Set-Cookie': 'laravel_session=abc; path=/; HttpOnly' }

  // [what the plugin does, what the request ends with: the status, or the failure's kind]
  it.each<[string, () => Promise<HttpResponse>, number | string]>([
    ['answers with a cookie', () => Promise.resolve(answer(200, SET_COOKIE)), 200],
    // With redirects refused the plugin hands the 3xx over as it is.
    [
      'answers with a redirect',
      () => Promise.resolve(answer(302, { ...SET_COOKIE, Location: 'https://elsewhere.example/' })),
      302,
    ],
    [
      'rejects',
      () =>
        Promise.reject(
          Object.assign(new CapacitorException('Connection refused'), { code: 'ConnectException' }),
        ),
      'connectionError',
    ],
  ])('when the plugin %s: no redirect followed, no cookie kept', async (_what, plugin, outcome) => {
    const sent: HttpOptions[] = []
    const cookies = new RecordingCookieJar()
    const transport = new NativeHttp({
      request: (options) => {
        sent.push(options)
        return plugin()
      },
      cookies,
    })
    const client = new HttpClient({
      baseUrl: BASE,
      transport,
      headers: { Authorization: 'Bearer t' },
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    })
    const ended = await client.get('/profile').then(
      (response) => ({ outcome: response.status, clears: cookies.clears }),
      (failure: RequestFailure) => ({
        outcome: failure.kind === 'badResponse' ? failure.response?.status : failure.kind,
        clears: cookies.clears,
      }),
    )
    expect(sent).toEqual([expect.objectContaining({ url: `${BASE}/profile`, disableRedirects: true })])
    // The jar is empty before the caller hears of the answer, so the next request sends no cookie.
    expect(ended).toEqual({ outcome, clears: 1 })
  })
})

describe('fromNativeResponse and decodeBody', () => {
  const JSON_TYPE = 'application/json; charset=utf-8'
  // [what, status, content type, body the server sent, `data` as the plugin hands it over, value]
  it.each<[string, number, string, string, unknown, unknown]>([
    [
      'an object',
      200,
      JSON_TYPE,
      '{"success":true,"data":[1]}',
      { success: true, data: [1] },
      { success: true, data: [1] },
    ],
    // parseJSON: a body that is empty once trimmed gives "".
    ['an empty body', 200, JSON_TYPE, '', '', null],
    ['a body of white space', 200, JSON_TYPE, ' \n ', '', null],
    // parseJSON: what JSObject and JSArray cannot parse comes back as the raw text.
    ['malformed JSON', 200, JSON_TYPE, '{"success":tru', '{"success":tru', '{"success":tru'],
    ['a proxy page under a JSON type', 502, JSON_TYPE, '<h1>502</h1>', '<h1>502</h1>', '<h1>502</h1>'],
    ['null', 200, JSON_TYPE, 'null', null, null],
    ['an integer', 200, JSON_TYPE, '42', 42, 42],
    // parseJSON: a trimmed body matching ^".*"$ loses its first and last character, nothing more.
    ['a JSON string', 200, JSON_TYPE, '"Готово"', 'Готово', 'Готово'],
    [
      'a JSON string with escapes',
      200,
      JSON_TYPE,
      '"say \\"hi\\" \\\\ \\u00e9"',
      'say \\"hi\\" \\\\ \\u00e9',
      'say "hi" \\ é',
    ],
    ['a JSON string of digits', 200, JSON_TYPE, '"42"', '42', '42'],
    ['a JSON string holding JSON', 200, JSON_TYPE, '"{\\"a\\":1}"', '{\\"a\\":1}', '{"a":1}'],
    // Java's "." stops at a line separator, so that string is not matched and stays raw, quotes and all.
    ['a JSON string with a raw line separator', 200, JSON_TYPE, '"a\u2028b"', '"a\u2028b"', 'a\u2028b'],
    // readData parses only types containing "application/json"; the rest arrives as text.
    ['text/json', 200, 'text/json', '{"a":1}', '{"a":1}', { a: 1 }],
    ['a +json type', 200, 'application/problem+json', '{"title":"x"}', '{"title":"x"}', { title: 'x' }],
    ['an upper-case JSON type', 200, 'Application/JSON', '42', '42', 42],
    // An error status is read from the error stream, where the JSON:API type is parsed too.
    ['JSON:API for 200', 200, 'application/vnd.api+json', '"42"', '"42"', '42'],
    ['JSON:API for 404', 404, 'application/vnd.api+json', '"42"', '42', '42'],
    ['plain text', 200, 'text/plain', '"Готово"', '"Готово"', '"Готово"'],
  ])('%s', async (_what, status, contentType, sent, data, expected) => {
    const transported = fromNativeResponse({
      status,
      headers: { 'Content-Type': contentType },
      data,
      url: 'https://cabinet.mirtal.ru/api/check',
    })
    expect(transported.status).toBe(status)
    expect(transported.headers).toEqual({ 'content-type': contentType })
    expect(await decodeBody(transported)).toEqual(expected)
    // The browser's transport hands over the body as sent: both must end at the same value.
    expect(await decodeBody({ headers: transported.headers, body: { text: sent } })).toEqual(expected)
  })
})

describe('sizeOfValue', () => {
  const day = (i: number) => ({
    date: `2025-01-${i}`,
    patients: [{ name: 'Иванов', activities: [1, true, null] }],
  })
  it.each([
    ['an answer', { success: true, data: Array.from({ length: 2000 }, (_, i) => day(i)) }],
    ['a list of numbers', Array.from({ length: 5000 }, (_, i) => i)],
    ['text', 'Готово'],
  ])('comes near the length of the JSON text of %s', (_what, value) => {
    const length = JSON.stringify(value).length
    expect(sizeOfValue(value)).toBeGreaterThan(length * 0.7)
    expect(sizeOfValue(value)).toBeLessThan(length * 1.3)
  })

  it('stops at the size the app needs to know, however big the value', () => {
    const huge = { data: Array.from({ length: 40_000 }, (_, i) => day(i)) }
    expect(sizeOfValue(huge)).toBe(BODY_SIZE_COUNTED_UP_TO)
    expect(sizeOfValue({ data: new Array<number>(2_000_000).fill(1) })).toBe(BODY_SIZE_COUNTED_UP_TO)
  })
})
