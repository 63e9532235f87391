// HTTP through `fetch`, for the browser build (and for Node in the unit tests, which run it
// against a real local server). The device build uses the native stack instead (capacitor.ts),
// which has neither this transport's size cap nor its sliced reading and parsing: there the body
// is read and its JSON parsed in Java, and the bridge hands the value over in one piece.
import type { HttpTransport, TransportRequest, TransportResponse } from './ports'
import { DEADLINE_MARGIN_MS } from './deadline'
import { Slices } from './give_way'
import { TransportFailure } from './ports'

// A megabyte of text takes JSON.parse some 25 ms on a slow phone: up to three are parsed at once,
// well within a task's 200 ms, where slices would cost a frame each while the spinner turns.
const SLICED_PARSE_MIN_LENGTH = 3_000_000

/** The largest body the browser build reads; a phone could not hold a bigger answer as a screen. */
const MAX_BODY_BYTES = 8 * 1024 * 1024

/**
 * What stands for a body over MAX_BODY_BYTES: a text that is not JSON, so every operation treats
 * it exactly as an answer it cannot read.
 */
export const TOO_LARGE_BODY = '[the answer is over 8 MB and was not read]'

export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController()
    // The message of the time-out that stopped the request, if one did.
    let timedOut: string | null = null
    const stopAfter = (ms: number, message: string) =>
      setTimeout(() => {
        timedOut = message
        controller.abort()
      }, ms)
    let silence: ReturnType<typeof setTimeout> | undefined
    const armSilence = () => {
      clearTimeout(silence)
      silence = stopAfter(
        request.receiveTimeoutMs,
        `no answer from the server within ${request.receiveTimeoutMs} ms`,
      )
    }
    // fetch does not say when the connection is up, so the wait for the response head is one
    // deadline. Every time-out is reported as a receive time-out: a server that accepted the
    // request and stays silent is by far the usual case, and both kinds read the same to the user.
    armSilence()
    // The silence time-out starts again at every chunk; this one does not, so that a body that
    // trickles in ends too, as the device's own deadline ends it there (deadline.ts).
    const totalMs = request.connectTimeoutMs + request.receiveTimeoutMs + DEADLINE_MARGIN_MS
    const deadline = stopAfter(totalMs, `the answer did not arrive in full within ${totalMs} ms`)
    const cancel = () => controller.abort()
    if (request.signal?.aborted) cancel()
    request.signal?.addEventListener('abort', cancel)
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        // The cabinet API never redirects; following one could carry the session header to
        // another host, so a redirect fails the request.
        redirect: 'error',
      })
      const { text, bytes } = await readBody(response, armSilence)
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value
      })
      // The size is the bytes read off the stream: known exactly, at no cost.
      return { status: response.status, headers, body: { text }, bodySize: bytes }
    } catch (error) {
      throw classify(error, timedOut)
    } finally {
      clearTimeout(silence)
      clearTimeout(deadline)
      request.signal?.removeEventListener('abort', cancel)
    }
  }

  /**
   * `fetch` gives text only, and a huge JSON text is parsed in slices of the main thread. The
   * sliced parser is fetched when the first such text arrives, so that it stays out of the
   * scripts the page loads before its splash.
   */
  parseJson(text: string): Promise<unknown> {
    if (text.length < SLICED_PARSE_MIN_LENGTH)
      return Promise.resolve().then(() => JSON.parse(text) as unknown)
    return import('./fetch_json_in_slices').then(({ parseJsonInSlices }) => parseJsonInSlices(text))
  }
}

interface ReadBody {
  readonly text: string
  readonly bytes: number
}

/** Reads the whole body as UTF-8 (malformed sequences replaced); `onData` runs at every chunk. */
async function readBody(response: Response, onData: () => void): Promise<ReadBody> {
  if (!response.body) return { text: '', bytes: 0 }
  const reader = response.body.getReader()
  const tooLarge = async (): Promise<ReadBody> => {
    await reader.cancel().catch(() => undefined)
    // The size of what is handed over in its place, which is all the app then has to handle.
    return { text: TOO_LARGE_BODY, bytes: TOO_LARGE_BODY.length }
  }
  if (Number(response.headers.get('content-length') ?? 0) > MAX_BODY_BYTES) return tooLarge()
  const decoder = new TextDecoder('utf-8')
  let text = ''
  let bytes = 0
  const slices = new Slices()
  for (;;) {
    onData()
    let chunk: ReadableStreamReadResult<Uint8Array>
    try {
      chunk = await reader.read()
    } catch (error) {
      if (isAbort(error)) throw error
      throw new TransportFailure('unknown', 'connection closed while receiving data', true)
    }
    if (chunk.done) return { text: text + decoder.decode(), bytes }
    // Refused while it streams in, before the text of a huge answer fills the memory.
    bytes += chunk.value.byteLength
    if (bytes > MAX_BODY_BYTES) return tooLarge()
    text += decoder.decode(chunk.value, { stream: true })
    // Chunks that have arrived already are read one after another with no task between them, so
    // a big body would hold the main thread (and the back action) for as long as it takes.
    if (slices.due()) await slices.giveWay()
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ENETDOWN',
])
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'ECONNABORTED'])
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause
  return typeof cause?.code === 'string' ? cause.code : ''
}

function classify(error: unknown, timedOut: string | null): TransportFailure {
  if (error instanceof TransportFailure) return error
  if (timedOut !== null) return new TransportFailure('receiveTimeout', timedOut)
  if (isAbort(error)) return new TransportFailure('cancelled', 'the request was cancelled')
  if (error instanceof TypeError) {
    // Node's fetch names the cause; a browser reports a refused connection, an untrusted
    // certificate and a CORS refusal alike as "Failed to fetch", all mapped to connection error.
    const code = causeCode(error)
    if (CERTIFICATE_CODE.test(code)) return new TransportFailure('badCertificate', code)
    if (SOCKET_CODES.has(code)) return new TransportFailure('unknown', `connection broken: ${code}`, true)
    if (CONNECTION_CODES.has(code) || code === '' || /fetch|network/i.test(error.message)) {
      return new TransportFailure('connectionError', code || error.message)
    }
    return new TransportFailure('unknown', `${error.message} (${code})`)
  }
  return new TransportFailure('unknown', error instanceof Error ? error.message : String(error))
}
