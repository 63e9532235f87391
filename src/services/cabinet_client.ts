// The settings every HTTP client of the app is built with, in one place: the cabinet server's
// base URL and the 10-second connect and receive time-outs (there is no send time-out).
// ApiService adds the JSON default headers; the update check builds its client without any.
import { config } from '../lib/config'
import { HttpClient } from '../lib/http'
import type { HttpTransport } from '../platform/ports'

export const CLIENT_TIMEOUT_MS = 10_000

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const

export function createCabinetClient(
  transport: HttpTransport,
  headers: Readonly<Record<string, string>> = {},
): HttpClient {
  return new HttpClient({
    baseUrl: config.apiBaseUrl,
    transport,
    headers,
    connectTimeoutMs: CLIENT_TIMEOUT_MS,
    receiveTimeoutMs: CLIENT_TIMEOUT_MS,
  })
}
