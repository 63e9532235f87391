// The app's HTTP client: base URL + path, default headers, JSON bodies, decoding by content type,
// 2xx or a classified failure, time-outs, no retries. Every request of the app goes through it.
import type { FailureKind, HttpMethod, HttpTransport, TransportResponse } from '../platform/ports'
import { TransportFailure } from '../platform/ports'
import { jsonText } from './json_text'
import { mark, PERF_MARKS } from './perf_marks'

/** A decoded body: a map or a list for JSON, text for other types, null for an empty JSON body. */
export type ResponseBody = unknown

export interface HttpResponse {
  readonly status: number
  readonly data: ResponseBody
  /** The body's size as its transport reported it, in bytes (or characters of its text). */
  readonly bodySize: number
}

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string | undefined,
    readonly response?: HttpResponse,
    /** The socket layer failed: the connection broke rather than the server answering badly. */
    readonly socketFailure = false,
  ) {
    super(message ?? '')
    this.name = 'RequestFailure'
  }

  /** The failure's message, or undefined when the client had none. */
  get detail(): string | undefined {
    return this.message === '' ? undefined : this.message
  }

  /**
   * The failure in the user's words, for the texts that follow a Russian prefix. The message
   * stays for the console: it is the platform's own text (the browser's "Failed to fetch", the
   * device's Java exceptions), English and different on every platform.
   */
  get userText(): string {
    switch (this.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'сервер не ответил вовремя'
      case 'connectionError':
        return 'нет связи с сервером'
      case 'badCertificate':
        return 'сертификат сервера не принят'
      case 'badResponse':
        return `сервер ответил с кодом ${this.response?.status ?? 'нет кода'}`
      case 'cancelled':
        return 'запрос отменён'
      case 'unknown':
        // A connection that broke in the middle is a connection failure to the user too.
        return this.socketFailure ? 'нет связи с сервером' : 'ответ сервера не удалось получить'
    }
  }

  override toString(): string {
    return `RequestFailure [${this.kind}]: ${this.detail ?? 'null'}`
  }
}

export interface HttpClientOptions {
  readonly baseUrl: string
  readonly transport: HttpTransport
  readonly headers: Readonly<Record<string, string>>
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
}

export interface RequestOptions {
  /** Replace default headers of the same name (compared without regard to case). */
  readonly headers?: Readonly<Record<string, string>>
  /** Sent as UTF-8 JSON text. */
  readonly body?: unknown
  /**
   * Ends a GET under way, where the transport can stop one (a `cancelled` failure): the load of a
   * screen that is gone. Any other method ignores it: a request that may change something on the
   * server always runs to its answer, so that the app never wonders whether it took effect.
   */
  readonly signal?: AbortSignal
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  /** The full URL of a path: the base URL followed by the path exactly as given. */
  urlOf(path: string): string {
    return this.options.baseUrl + path
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', path, options)
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', path, options)
  }

  put(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('PUT', path, options)
  }

  /** Resolves for 2xx; rejects with a RequestFailure for everything else. Never retries. */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    let raw: TransportResponse
    try {
      raw = await this.options.transport.send({
        method,
        url: this.urlOf(path),
        headers: mergeHeaders(this.options.headers, options.headers ?? {}),
        ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
        ...(method === 'GET' && options.signal ? { signal: options.signal } : {}),
      })
    } catch (error) {
      if (error instanceof TransportFailure) {
        throw new RequestFailure(error.kind, error.message, undefined, error.socketFailure)
      }
      throw new RequestFailure('unknown', error instanceof Error ? error.message : String(error))
    }
    mark(PERF_MARKS.answerReceived)
    const transport = this.options.transport
    const data = await decodeBody(raw, transport.parseJson?.bind(transport))
    const response: HttpResponse = { status: raw.status, data, bodySize: raw.bodySize }
    if (raw.status < 200 || raw.status > 299) {
      throw new RequestFailure('badResponse', `the server answered with status ${raw.status}`, response)
    }
    return response
  }
}

/** Default headers, each replaced by a request header of the same name in any letter case. */
function mergeHeaders(
  defaults: Readonly<Record<string, string>>,
  overrides: Readonly<Record<string, string>>,
): Record<string, string> {
  const byLowerName = new Map<string, [string, string]>()
  for (const [name, value] of Object.entries(defaults)) byLowerName.set(name.toLowerCase(), [name, value])
  for (const [name, value] of Object.entries(overrides)) byLowerName.set(name.toLowerCase(), [name, value])
  return Object.fromEntries(byLowerName.values())
}

function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json')
}

/** How a JSON text becomes its value; rejects for a text that is not JSON. */
export type JsonParser = (text: string) => Promise<unknown>

// A text that is not JSON rejects, as with the sliced parser, rather than throws.
const parseAtOnce: JsonParser = (text) => new Promise((resolve) => resolve(JSON.parse(text)))

/**
 * One normaliser for every transport. `fetch` hands over text; the native stack decodes JSON
 * itself, giving "" for an empty JSON body and the raw text when the JSON is malformed. Either
 * way the result is: JSON type → the value (null when empty, the text when it does not parse),
 * any other type → text. A JSON text is parsed by the transport's own parser where it has one.
 */
export async function decodeBody(
  response: Pick<TransportResponse, 'headers' | 'body'>,
  parseJson: JsonParser = parseAtOnce,
): Promise<ResponseBody> {
  const json = isJsonContentType(response.headers['content-type'])
  if ('value' in response.body) {
    const value = response.body.value
    if (!json) return typeof value === 'string' ? value : jsonText(value)
    return value === '' || value === undefined ? null : value
  }
  const text = response.body.text
  if (!json) return text
  if (text.trim() === '') return null
  return parseJson(text).catch(() => text)
}
