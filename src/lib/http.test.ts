// The HTTP client with the browser's fetch transport, against a real local server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FetchTransport, TOO_LARGE_BODY } from '../platform/fetch_transport'
import { FAILURE_KINDS } from '../platform/ports'
import { decodeBody, HttpClient, RequestFailure } from './http'

let server: Server
let baseUrl: string
/**
 * `path` holds only the query string, such as `?GET-during`, by which a test finds its own record.
 */
const heldRequests: { path: string; gone: boolean }[] = []
/**
 * Requests in order of arrival, each added once its body has been read in full, so the last entry
 * belongs to the request just answered.
 */
const received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = []

/**
 * A null `contentType` sends no Content-Type header at all, which is how the client's handling of
 * an untyped answer is reached.
 */
function answer(res: ServerResponse, status: number, contentType: string | null, body: string) {
  if (contentType !== null) res.setHeader('Content-Type', contentType)
  res.statusCode = status
  res.end(body)
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body })
      const url = new URL(req.url ?? '/', 'http://x')
      // The query string scripts the answer: `status`, `type` and `body` come from the test's own
      // URL, with 200, JSON and an empty body when they are absent.
      const status = Number(url.searchParams.get('status') ?? 200)
      const type = url.searchParams.has('type') ? url.searchParams.get('type') : 'application/json'
      const payload = url.searchParams.get('body') ?? ''
      switch (url.pathname) {
        case '/api/answer':
          return answer(res, status, type === 'none' ? null : type, payload)
        case '/api/echo':
          return answer(res, 200, 'application/json', JSON.stringify({ headers: req.headers, body }))
        case '/api/slow':
          // 600 ms is three times the 200 ms receive time-out that the test gives its client, so
          // the head comes too late.
          return void setTimeout(() => answer(res, 200, 'application/json', '{}'), 600)
        case '/api/stall':
          // the head and half a body, then silence
          res.writeHead(200, { 'Content-Type': 'application/json' })
          return void res.write('{"a":')
        case '/api/drop':
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' })
          res.write('{"a":')
          // The head promises 100 bytes but only 5 are written. The short wait lets them leave
          // before the socket is destroyed, so the client fails in the middle of a body and not
          // before the answer.
          return void setTimeout(() => res.socket?.destroy(), 20)
        case '/api/drip': {
          // The head at once, then a byte of the body every 100 ms, without end.
          res.writeHead(200, { 'Content-Type': 'application/json' })
          // The timer must stop when the connection closes, or it would go on writing to a
          // finished response and keep the process busy.
          const drip = setInterval(() => res.write(' '), 100)
          return void res.on('close', () => clearInterval(drip))
        }
        case '/api/held': {
          // Answers after 400 ms, and notes whether the client went away before that.
          const ended = { path: url.search, gone: false }
          heldRequests.push(ended)
          // `close` also fires after a normal answer. Only a response that was not ended by then
          // means the client left first, and the delayed answer below is skipped in that case.
          res.on('close', () => (ended.gone = !res.writableEnded))
          return void setTimeout(() => !ended.gone && answer(res, 200, 'application/json', '{}'), 400)
        }
        case '/api/reset':
          return void req.socket.destroy()
        case '/api/huge': {
          // A JSON answer of `mb` megabytes, streamed in chunks, with or without its length.
          const size = Math.floor(Number(url.searchParams.get('mb')) * 1024 * 1024)
          const head = '{"success":true,"pad":"'
          const headers: Record<string, string> = { 'Content-Type': 'application/json' }
          if (url.searchParams.has('length')) headers['Content-Length'] = String(size)
          res.writeHead(200, headers)
          res.write(head)
          const chunk = 'x'.repeat(64 * 1024)
          // Starts at 25: the 23 characters of `head` and the 2 that close the text. The loop
          // stops short of `size` and the last write fills the rest, so the body has exactly the
          // promised length. It is all ASCII, so characters and bytes agree.
          let sent = head.length + 2
          while (sent + chunk.length < size) {
            res.write(chunk)
            sent += chunk.length
          }
          return void res.end(`${'x'.repeat(size - sent)}"}`)
        }
      }
      // The cases above all return, so only an unknown path gets here.
      answer(res, 404, 'text/plain', 'no route')
    })
  })
  // Port 0 lets the system choose a free port, so `baseUrl` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * The default URL is read at each call, not when the file loads, so clients must be made inside
 * the tests, after `beforeAll` has set it.
 */
function client(receiveTimeoutMs = 10_000, url = baseUrl) {
  return new HttpClient({
    baseUrl: url,
    transport: new FetchTransport(),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    connectTimeoutMs: 10_000,
    receiveTimeoutMs,
  })
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`;
 * inside it, its own `catch` would take it for the request's failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure)
    return error as RequestFailure
  }
  throw new Error('the request did not fail')
}

/**
 * `URLSearchParams` escapes the type and body, so JSON, markup and Cyrillic reach the server
 * unchanged.
 */
function answerPath(status: number, type: string, body: string) {
  return `/answer?${new URLSearchParams({ status: String(status), type, body })}`
}

describe('HttpClient', () => {
  // An empty or blank JSON body becomes null, while an empty plain text stays an empty string.
  // Malformed JSON does not fail the request: its raw text is handed over. With no content type,
  // even valid JSON stays text.
  it.each([
    ['application/json; charset=utf-8', '{"a":1,"b":"ё"}', { a: 1, b: 'ё' }],
    ['text/json', '[1,2]', [1, 2]],
    ['application/problem+json', '{"x":true}', { x: true }],
    ['application/json', '', null],
    ['application/json', '  ', null],
    ['application/json', '{"broken":', '{"broken":'],
    ['text/html', '<html>Ошибка</html>', '<html>Ошибка</html>'],
    ['none', '{"a":1}', '{"a":1}'],
    ['text/plain', '', ''],
  ])('decodes a 200 answer of type %s', async (type, body, expected) => {
    const response = await client().get(answerPath(200, type, body))
    // With the size its console line is decided by: the bytes the transport read.
    expect(response).toEqual({ status: 200, data: expected, bodySize: Buffer.byteLength(body) })
  })

  it.each([201, 204])('hands %i over as success', async (status) => {
    // A 204 answer may not carry a body, so it is asked for with an empty one.
    const response = await client().get(
      answerPath(status, 'application/json', status === 204 ? '' : '{"ok":1}'),
    )
    expect(response.status).toBe(status)
  })

  it.each([401, 403, 404, 500, 502])(
    'fails %i as a bad response carrying status and body',
    async (status) => {
      const failure = await failureOf(
        client().get(answerPath(status, 'application/json', '{"message":"нет"}')),
      )
      expect(failure.kind).toBe('badResponse')
      // The size counts bytes, not characters: 14 ASCII characters and three Cyrillic letters of
      // two bytes each give 20.
      expect(failure.response).toEqual({ status, data: { message: 'нет' }, bodySize: 20 })
    },
  )

  it('sends base URL + path as given, maps as UTF-8 JSON, and request headers replace defaults by any case', async () => {
    const response = await client().post('/echo?period=today', {
      body: { name: 'Иванов' },
      headers: { accept: 'text/plain', Authorization: 'Bearer t' },
    })
    // Node gives incoming header names in lower case, hence the keys read below. Had the default
    // `Accept` been kept beside the request's `accept`, fetch would have joined the two values and
    // the exact comparison would fail.
    const echoed = response.data as { headers: Record<string, string>; body: string }
    expect(received.at(-1)?.url).toBe('/api/echo?period=today')
    expect(echoed.body).toBe('{"name":"Иванов"}')
    expect(echoed.headers['accept']).toBe('text/plain')
    expect(echoed.headers['content-type']).toBe('application/json')
    expect(echoed.headers['authorization']).toBe('Bearer t')
  })

  it('gives a receive time-out for an answer slower than the time-out, and for a stalled body', async () => {
    // The two paths stall at different stages: `/slow` holds back the head, while `/stall` sends
    // the head and five bytes first. Both must end as the same kind.
    expect((await failureOf(client(200).get('/slow'))).kind).toBe('receiveTimeout')
    expect((await failureOf(client(200).get('/stall'))).kind).toBe('receiveTimeout')
  })

  it('ends a body that trickles in at the overall deadline: connect + receive + 2 s', async () => {
    // Every byte arrives well within the receive time-out, which starts again at each of them.
    const trickled = new HttpClient({
      baseUrl,
      transport: new FetchTransport(),
      headers: {},
      connectTimeoutMs: 100,
      receiveTimeoutMs: 400,
    })
    // 100 + 400 + 2000 gives the 2500 ms in the message. A byte every 100 ms keeps renewing the
    // 400 ms receive time-out, so only the overall deadline can end this request.
    const failure = await failureOf(trickled.get('/drip'))
    expect([failure.kind, failure.detail]).toEqual([
      'receiveTimeout',
      'the answer did not arrive in full within 2500 ms',
    ])
  })

  // A GET is stopped when its signal aborts, before or while it runs; a request that may change
  // something on the server runs to its answer whatever the signal says.
  it.each<['GET' | 'POST' | 'PUT', 'before' | 'during', string]>([
    ['GET', 'during', 'cancelled'],
    ['GET', 'before', 'cancelled'],
    ['POST', 'during', 'answered'],
    ['PUT', 'during', 'answered'],
    ['POST', 'before', 'answered'],
  ])('a %s whose signal aborts %s the request: %s', async (method, when, outcome) => {
    const controller = new AbortController()
    if (when === 'before') controller.abort()
    // The method and moment make the query unique for each row, so the server's record cannot be
    // mistaken for another row's.
    const path = `/held?${method}-${when}`
    const body = method === 'GET' ? {} : { body: {} }
    const request = client().request(method, path, { signal: controller.signal, ...body })
    // 50 ms falls well inside the 400 ms for which the server holds the answer, so the abort meets
    // a running request.
    if (when === 'during') setTimeout(() => controller.abort(), 50)
    const ended = await request.then(
      () => 'answered',
      (failure: RequestFailure) => failure.kind,
    )
    expect(ended).toBe(outcome)
    // The server sees a cancelled GET go away; it may not even have received one cancelled at once.
    const seen = heldRequests.find((held) => held.path === path.slice(path.indexOf('?')))
    // Beyond the client's own outcome, the server must have seen the connection last until its
    // answer was written: a changing request is neither cut off nor merely reported as answered.
    if (outcome === 'answered') expect(seen).toEqual(expect.objectContaining({ gone: false }))
    else if (when === 'during') {
      // Polled because the client rejects at once, while the server learns of the closed
      // connection a little later.
      await expect.poll(() => seen?.gone).toBe(true)
    }
  })

  // The sizes lie on both sides of the limit. An answer over it does not reject: the request
  // succeeds with the `TOO_LARGE_BODY` text as its data, where a readable answer gives an object.
  // The streamed row has no length to judge by beforehand.
  it.each([
    ['a 7.9 MB answer is read', '?mb=7.9', 'object'],
    ['a streamed 8.1 MB answer is refused as unreadable', '?mb=8.1', 'string'],
    ['an 8.1 MB answer with its length is refused at once', '?mb=8.1&length', 'string'],
  ])('%s', async (_name, query, kind) => {
    const { data } = await client().get(`/huge${query}`)
    expect(typeof data).toBe(kind)
    if (kind === 'string') expect(data).toBe(TOO_LARGE_BODY)
  })

  it('gives connection error for a refused connection and a socket failure for a dropped one', async () => {
    // Listening and then closing yields a port that was free a moment ago and has no listener now,
    // so connecting to it is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    expect((await failureOf(client(10_000, `http://127.0.0.1:${port}/api`).get('/x'))).kind).toBe(
      'connectionError',
    )

    const dropped = await failureOf(client().get('/drop'))
    expect(dropped.kind).toBe('unknown')
    expect(dropped.socketFailure).toBe(true)
    // The socket is destroyed before any head is sent, and either kind is accepted for that.
    expect(['unknown', 'connectionError']).toContain((await failureOf(client().get('/reset'))).kind)
  })

  it("tells every failure in Russian for the user, whatever the platform's own message", () => {
    // Each kind is tried with and without a socket failure. The pattern admits only lower-case
    // Russian letters, digits and spaces, so any leak of the English message fails. `ё` is listed
    // separately because it lies outside the а-я range.
    for (const kind of FAILURE_KINDS) {
      for (const socketFailure of [false, true]) {
        const response =
          kind === 'badResponse' ? { status: 502, data: 'Bad Gateway', bodySize: 11 } : undefined
        const failure = new RequestFailure(kind, 'Failed to fetch', response, socketFailure)
        expect(failure.userText, kind).toMatch(/^[а-яё0-9 ]+$/)
      }
    }
    expect(new RequestFailure('connectionError', 'Failed to fetch').userText).toBe('нет связи с сервером')
    expect(new RequestFailure('receiveTimeout', 'timeout').userText).toBe('сервер не ответил вовремя')
  })
})

describe('decodeBody: one normaliser for both transport shapes', () => {
  const json = { 'content-type': 'application/json' }
  // Over the length from which the browser transport parses JSON in slices.
  const big = { success: true, data: Array.from({ length: 105_000 }, (_, i) => ({ id: i, name: 'Иванова' })) }
  // About 3.1 million characters.
  const bigText = JSON.stringify(big)
  // `text` is a body still to be parsed, `value` one the transport has already decoded. Equal
  // content must give equal data in either shape, and a decoded value under a non-JSON type is
  // turned back into text. The big malformed row has a trailing comma before its last brace, so
  // the error shows only after the whole list has been read.
  it.each([
    ['fetch text', { text: '{"a":1}' }, json, { a: 1 }],
    ['native decoded', { value: { a: 1 } }, json, { a: 1 }],
    ['fetch empty', { text: '' }, json, null],
    ['native empty', { value: '' }, json, null],
    ['fetch malformed', { text: '{oops' }, json, '{oops'],
    ['native malformed (raw text)', { value: '{oops' }, json, '{oops'],
    ['native html', { text: '<p>' }, { 'content-type': 'text/html' }, '<p>'],
    ['fetch whitespace', { text: ' \n' }, json, null],
    ['native value of another type', { value: { a: 1 } }, { 'content-type': 'text/plain' }, '{"a":1}'],
    ['fetch big', { text: bigText }, json, big],
    ['fetch big malformed', { text: `${bigText.slice(0, -1)},}` }, json, `${bigText.slice(0, -1)},}`],
  ])('%s', async (_name, body, headers, expected) => {
    expect(await decodeBody({ headers, body })).toEqual(expected)
    const browser = new FetchTransport()
    // The same body is decoded again with the browser transport's parser in place of the default
    // one. Both must agree, also on the raw text returned for malformed input.
    expect(await decodeBody({ headers, body }, (text) => browser.parseJson(text))).toEqual(expected)
  })
})
