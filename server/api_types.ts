import type { IncomingHttpHeaders } from 'node:http'
import type { DemoProfile } from './demo_account'
import type { UpdateMode } from './version_route'

/** What the demo server keeps while it runs. */
export interface ServerState {
  /** Session tokens the server accepts. */
  readonly tokens: Set<string>
  /** The demo account's password; a password change replaces it until the server stops or is reset. */
  password: string
  /** The demo account's name and e-mail as the profile screen last saved them. */
  profile: DemoProfile
  /** "Now" for the demo data; dates of the schedule are relative to it. */
  readonly now: () => Date
  /** What /version.php offers: no update (the default), an optional one or a forced one. */
  readonly updateMode?: UpdateMode
}

export interface ApiRequest {
  readonly method: string
  /** Path after /api, without the query. */
  readonly path: string
  readonly query: URLSearchParams
  readonly headers: IncomingHttpHeaders
  /** The decoded JSON body, or undefined when there was none or it did not parse. */
  readonly body: unknown
  readonly state: ServerState
  /** The request carries "Bearer <token>" with a token the server issued. */
  readonly signedIn: boolean
}

export interface ApiAnswer {
  readonly status: number
  readonly body: unknown
}

export type ApiRoute = (request: ApiRequest) => ApiAnswer

export const notSignedIn: ApiAnswer = {
  status: 401,
  body: { success: false, message: 'Требуется авторизация' },
}
