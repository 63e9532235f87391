// The demo cabinet server: the cabinet API on /api with demo data, the built app from a folder,
// and, for the end-to-end tests only, a control API on /__test to script answers.
import { createReadStream, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { ApiAnswer, ApiRoute, ServerState } from './api_types'
import { check, forgotPassword, login } from './auth_routes'
import { DEFAULT_DEMO_PASSWORD, initialProfile } from './demo_account'
import { courses } from './demo_courses'
import { schedule } from './demo_schedule'
import { changePassword, getProfile, updateProfile } from './profile_routes'
import { ScriptBook, type ScriptedAnswer } from './scripts'
import { type UpdateMode, version } from './version_route'

/**
 * Keys are the method, a space and the path after /api without its query, just as handleApi builds
 * them: GET /api/schedule?x=1 looks up 'GET /schedule'. The match is exact, so a trailing slash
 * gets the 404 answer.
 */
const ROUTES: Record<string, ApiRoute> = {
  'POST /login': login,
  'GET /check': check,
  'POST /forgot-password': forgotPassword,
  'GET /schedule': schedule,
  'GET /courses': courses,
  'GET /profile': getProfile,
  'PUT /profile': updateProfile,
  'POST /profile/change-password': changePassword,
  'GET /version.php': version,
}

export interface CabinetServerOptions {
  /** Folder of the built app to serve on "/"; none: API only. */
  staticDir?: string
  /** Enables /__test (scripted answers, request log). Never on for a shared server. */
  scripting?: boolean
  /**
   * Also the password that /__test/reset goes back to.
   */
  password?: string
  now?: () => Date
  /** What /version.php offers (default: no update). */
  updateMode?: UpdateMode
  /** Starts with the network dropped: every API request loses its connection unanswered. */
  offline?: boolean
}

/** The demo server, whose network can be dropped and brought back while it runs. */
export type CabinetServer = Server & { setOffline(offline: boolean): void; isOffline(): boolean }

/**
 * One API request as it arrived: the url keeps its /api prefix and query, and the body is the raw
 * text, not parsed.
 */
interface LoggedRequest {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

/**
 * Counted in bytes, not characters: a body of exactly 65,536 bytes passes, one more is refused.
 */
const MAX_BODY_BYTES = 64 * 1024

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Max-Age': '600',
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * Builds the server without listening; that is left to the caller. Tokens, scripts, the request
 * log and the offline flag live in this call's closure, so two servers in one process share none
 * of them.
 */
export function createCabinetServer(options: CabinetServerOptions = {}): CabinetServer {
  const state: ServerState = {
    tokens: new Set(),
    password: options.password ?? DEFAULT_DEMO_PASSWORD,
    profile: initialProfile(),
    now: options.now ?? (() => new Date()),
    updateMode: options.updateMode ?? 'none',
  }
  const scripts = new ScriptBook()
  const requests: LoggedRequest[] = []
  // Taken before any request can change state.password, so that a reset has the starting value to
  // restore.
  const initialPassword = state.password
  let offline = options.offline === true

  const server = createServer((req, res) => {
    // The whole body is read before routing, so the handlers below can work synchronously on its
    // text.
    readBody(req)
      .then((body) => {
        const url = new URL(req.url ?? '/', 'http://localhost')
        if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
          // Logged before the offline check, so a request that loses its connection still shows up
          // in the log.
          requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
          // As a phone sees a lost network: the connection breaks and no answer comes.
          if (offline) return void req.socket.destroy()
          return handleApi(req, res, url, body)
        }
        // Tested after the API branch and untouched by the offline flag, so a test can bring the
        // network back through this same server.
        if (options.scripting && url.pathname.startsWith('/__test/'))
          return handleControl(req, res, url, body)
        if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
          return serveStatic(res, options.staticDir, url.pathname)
        }
        send(res, 404, 'text/plain; charset=utf-8', 'Not found')
      })
      .catch(() => send(res, 413, 'text/plain; charset=utf-8', 'Request too large'))
  })

  function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, text: string) {
    const method = req.method ?? 'GET'
    // A preflight returns before the scripts are consulted, so it cannot take an answer meant for
    // the real request after it.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      return void res.end()
    }
    const path = url.pathname.slice('/api'.length) || '/'
    // Scripts are asked with the query included, unlike the route table. A scripted answer
    // replaces the route altogether: the route does not run, so it changes no state.
    const scripted = options.scripting ? scripts.take(method, path + url.search) : undefined
    if (scripted) return answerScripted(res, scripted)

    const route = ROUTES[`${method} ${path}`]
    if (!route) return sendJson(res, { status: 404, body: { success: false, message: 'Не найдено' } })
    let body: unknown
    // An empty or malformed body reaches the route as undefined instead of failing the request;
    // the route decides what to answer.
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = undefined
    }
    // "Bearer abc" gives "abc"; a missing header or another scheme gives undefined, which counts
    // as not signed in.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1]
    const answer = route({
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      state,
      signedIn: bearer !== undefined && state.tokens.has(bearer),
    })
    sendJson(res, answer)
  }

  function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, text: string) {
    const ok = () => sendJson(res, { status: 200, body: { ok: true } })
    try {
      switch (`${req.method} ${url.pathname}`) {
        case 'POST /__test/reset':
          scripts.clear()
          // Emptied in place, because the logging code and the control route hold this same array.
          requests.length = 0
          state.tokens.clear()
          // Every test starts with the demo account as the server started: its profile and password too.
          state.password = initialPassword
          state.profile = initialProfile()
          // Back to the starting option, not simply online: a server created with offline: true is
          // offline again after a reset.
          offline = options.offline === true
          return ok()
        case 'POST /__test/network':
          // Only the JSON value true drops the network; a missing field or the string "true"
          // brings it back.
          offline = (JSON.parse(text) as { offline: unknown }).offline === true
          return ok()
        case 'POST /__test/script': {
          const parsed = JSON.parse(text) as ScriptedAnswer | ScriptedAnswer[]
          for (const answer of Array.isArray(parsed) ? parsed : [parsed]) scripts.add(answer)
          return ok()
        }
        case 'POST /__test/token':
          // Makes a token of the test's choosing count as signed in, with no login request:
          // handleApi checks this same set.
          state.tokens.add(String((JSON.parse(text) as { token: unknown }).token))
          return ok()
        case 'GET /__test/requests':
          return sendJson(res, { status: 200, body: requests })
        case 'GET /__test/tokens':
          // The sessions the server accepts now, those it issued at sign-in among them: the
          // tests' leak check looks for each of them in what the app wrote.
          return sendJson(res, { status: 200, body: [...state.tokens] })
      }
      send(res, 404, 'text/plain', 'Unknown control request')
    } catch (error) {
      // Malformed control JSON ends here as a 400 carrying the parser's message.
      send(res, 400, 'text/plain; charset=utf-8', String(error))
    }
  }

  // The methods are added to the server object itself and close over the same flag the request
  // handler reads, so a switch takes effect without a restart.
  return Object.assign(server, {
    setOffline: (value: boolean) => {
      offline = value
    },
    isOffline: () => offline,
  })
}

/**
 * Plays one scripted answer. hang wins over every other field; drop is tested inside reply, so
 * with delayMs 500 the connection breaks after half a second.
 */
function answerScripted(res: ServerResponse, answer: ScriptedAnswer) {
  if (answer.hang) return // the socket stays open until the client gives up
  const reply = () => {
    if (answer.drop) return void res.socket?.destroy()
    // Left out means JSON; an explicit null passes through and makes send leave the header off.
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType
    // A string goes out as it is, which lets a script send broken JSON; other values are
    // serialized.
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body)
    // repeat builds large bodies from a short script: 'ab' with repeat 3 is sent as 'ababab'.
    send(res, answer.status ?? 200, contentType, body.repeat(answer.repeat ?? 1), answer.headers)
  }
  if (answer.delayMs) setTimeout(reply, answer.delayMs)
  else reply()
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Chunks are joined before decoding, since a multi-byte character such as a Cyrillic letter
    // may be split between two of them.
    req.on('end', () => resolvePromise(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string,
  extraHeaders: Record<string, string> = {},
) {
  // Later spreads win, so a scripted answer can override the CORS and cache headers.
  const headers: Record<string, string> = { ...CORS_HEADERS, 'Cache-Control': 'no-store', ...extraHeaders }
  if (contentType !== null) headers['Content-Type'] = contentType
  res.writeHead(status, headers)
  res.end(body)
}

function sendJson(res: ServerResponse, answer: ApiAnswer) {
  send(res, answer.status, 'application/json; charset=utf-8', JSON.stringify(answer.body))
}

function serveStatic(res: ServerResponse, dir: string, pathname: string) {
  const root = resolve(dir)
  let relative: string
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    return send(res, 400, 'text/plain', 'Bad path')
  }
  let file = join(root, relative)
  // Never leave the folder of the build.
  if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'text/plain', 'Forbidden')
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html')
  } catch {
    // A path with no file gets the app's start page with status 200, so reloading on a client-side
    // route still opens the app.
    file = join(root, 'index.html')
  }
  // The index.html chosen above may itself be missing; this is checked before the 200 head goes
  // out, as the status cannot change afterwards.
  try {
    statSync(file)
  } catch {
    return send(res, 404, 'text/plain', 'Not found')
  }
  res.writeHead(200, {
    'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  })
  createReadStream(file).pipe(res)
}
