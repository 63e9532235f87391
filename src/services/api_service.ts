// The one gateway to the cabinet server and to the three values the app keeps on the device.
// Every server operation goes through `_call`: the session header, the request, the operation's
// own text for a request failure, and the check that the answer is a JSON object. A body of the
// wrong form is not caught here and reaches the calling screen.
import { HttpClient, RequestFailure, type HttpResponse } from '../lib/http'
import { isJsonMap, kindOf, TypeFailure, type JsonMap } from '../lib/json_read'
import { failureReason, kindName } from '../lib/failure_reason'
import { lineText, log, logBody, rememberSecret } from '../lib/log'
import type { HttpMethod, Platform } from '../platform/ports'
import { platform as installedPlatform } from '../platform/registry'
import { createCabinetClient, JSON_HEADERS } from './cabinet_client'
import { STORAGE_KEYS } from '../platform/storage_keys'

/** What every server operation but checkToken completes with. */
export type ResultMap = Record<string, unknown>

export type SessionVerdict = 'accepted' | 'rejected' | 'unreachable' | 'failed' | 'none'

/** One server operation as `_call` runs it; each operation states only what is its own. */
interface Call {
  readonly method: HttpMethod
  readonly path: string
  readonly body?: JsonMap
  /** Extra headers of this request; they replace default headers of the same name. */
  readonly headers?: Readonly<Record<string, string>>
  /**
   * Sends "Bearer " + the stored token; without a stored token the call completes at once with
   * "Не авторизован" and needAuth.
   */
  readonly auth?: true
  /** With `auth`: told whether a token was found, for the operation's console lines. */
  readonly onToken?: (hasToken: boolean) => void
  /** Console lines and the result map of a request failure. */
  readonly onFailure: (failure: RequestFailure) => ResultMap | Promise<ResultMap>
  /** Stops a load under way (a GET only: see HttpClient); it then fails as `cancelled`. */
  readonly signal?: AbortSignal | undefined
  /** Reads a 2xx answer; by default the body itself, which must be a JSON object. */
  readonly onAnswer?: (response: HttpResponse) => ResultMap | Promise<ResultMap>
}

export class ApiService {
  private readonly _client: HttpClient
  private readonly _platform: Platform

  constructor(platform: Platform = installedPlatform()) {
    this._platform = platform
    this._client = createCabinetClient(platform.http, JSON_HEADERS)
  }

  /** The client's base URL, as every request of this service starts. */
  get baseUrl(): string {
    return this._client.urlOf('')
  }

  // ---- stored values -------------------------------------------------------------------------

  async getToken(): Promise<string | null> {
    const token = await this._platform.credentials.get(STORAGE_KEYS.token)
    rememberSecret(token)
    return token
  }

  saveToken(token: string): Promise<void> {
    rememberSecret(token)
    return this._platform.credentials.set(STORAGE_KEYS.token, token)
  }

  deleteToken(): Promise<void> {
    return this._platform.credentials.remove(STORAGE_KEYS.token)
  }

  async saveLastLogin(login: string, remember: boolean): Promise<void> {
    await this._platform.preferences.set(STORAGE_KEYS.lastLogin, login)
    await this._platform.preferences.set(STORAGE_KEYS.rememberMe, String(remember))
  }

  getLastLogin(): Promise<string | null> {
    return this._platform.preferences.get(STORAGE_KEYS.lastLogin)
  }

  async shouldRemember(): Promise<boolean> {
    return (await this._platform.preferences.get(STORAGE_KEYS.rememberMe)) === 'true'
  }

  // ---- the call path ---------------------------------------------------------------------------

  private async _call(operation: string, call: Call): Promise<ResultMap> {
    let headers = call.headers ?? {}
    if (call.auth) {
      const token = await this.getToken()
      call.onToken?.(token !== null)
      if (token === null) return notSignedIn()
      headers = { ...bearer(token), ...headers }
    }
    let response: HttpResponse
    try {
      response = await this._client.request(call.method, call.path, {
        headers,
        ...(call.body === undefined ? {} : { body: call.body }),
        ...(call.signal === undefined ? {} : { signal: call.signal }),
      })
    } catch (error) {
      // Only request failures become result maps; anything else is a fault that must surface.
      if (!(error instanceof RequestFailure)) throw error
      return call.onFailure(error)
    }
    return call.onAnswer ? call.onAnswer(response) : requireResultMap(response.data, operation)
  }

  // ---- sign-in -------------------------------------------------------------------------------

  async login(login: string, password: string, rememberMe: boolean): Promise<ResultMap> {
    if (login === '' || password === '') {
      return { success: false, error: 'Логин и пароль не могут быть пустыми' }
    }
    rememberSecret(password)
    log(`🔐 login: отправка запроса на ${this._client.urlOf('/login')}`)
    return this._call('login', {
      method: 'POST',
      path: '/login',
      body: { username: login, password },
      onFailure: (failure) => {
        log(`❌ login ошибка: ${failure.toString()}`)
        return { success: false, error: this._handleRequestError(failure) }
      },
      onAnswer: async ({ status, data: body }) => {
        log(`📥 login ответ: статус ${status}`)
        const accepted = status === 200 && isJsonMap(body) && body['success'] === true
        const token = isJsonMap(body) ? tokenOf(body) : undefined
        if (!accepted || !token) return { success: false, error: 'Ошибка авторизации' }
        // Read the user before storing anything, so an answer that fails here leaves no session behind.
        const user = userOf(body)
        await this.saveToken(token)
        await this.saveLastLogin(login, rememberMe)
        log(`✅ login: токен сохранен, логин запомнен: ${String(rememberMe)}`)
        return { success: true, token, user }
      },
    })
  }

  /**
   * Whether the server accepts the stored token: true or false, or null when it could not be
   * asked (no connection, or no answer in time), which a caller that only tests for true reads
   * as a failure.
   */
  async checkToken(): Promise<boolean | null> {
    const verdict = await this.checkSession()
    return verdict === 'accepted' ? true : verdict === 'unreachable' ? null : false
  }

  /**
   * What the server says of the stored session: `accepted`; `rejected` (a 401, or an answer with
   * `success` not true); `unreachable` (no connection, or no answer in time); `failed` (any other
   * failure: a 5xx, a page that is not JSON, a certificate); `none` when no token is stored.
   */
  async checkSession(): Promise<SessionVerdict> {
    try {
      const token = await this.getToken()
      if (token === null) return 'none'
      const { data } = await this._client.get('/check', { headers: bearer(token) })
      if (isJsonMap(data)) return data['success'] === true ? 'accepted' : 'rejected'
      return 'failed'
    } catch (error) {
      if (!(error instanceof RequestFailure)) return 'failed'
      if (isUnreachable(error)) return 'unreachable'
      return error.response?.status === 401 ? 'rejected' : 'failed'
    }
  }

  forgotPassword(email: string): Promise<ResultMap> {
    log(`Запрос на сброс пароля для email: ${email}`)
    return this._call('forgotPassword', {
      method: 'POST',
      path: '/forgot-password',
      body: { email },
      onFailure: (failure) => {
        log(`❌ Ошибка: ${failure.toString()}`)
        return { success: false, message: 'Ошибка соединения с сервером' }
      },
      onAnswer: ({ data }) => {
        log(`Ответ: ${lineText(data)}`)
        return requireResultMap(data, 'forgotPassword')
      },
    })
  }

  // ---- profile -------------------------------------------------------------------------------

  /**
   * The signed-in user's profile with the wards. Never fails: every failure is a result map.
   * `signal` stops the request when the screen that waits for it closes (so do the other loads').
   */
  async getProfile(signal?: AbortSignal): Promise<ResultMap> {
    log('🔍 getProfile() START')
    try {
      return await this._call('getProfile', {
        method: 'GET',
        path: '/profile',
        headers: { Accept: 'application/json' },
        signal,
        auth: true,
        onToken: (hasToken) => {
          log(`📌 Токен: ${hasToken ? TOKEN_PRESENT : 'NULL'}`)
          if (!hasToken) log('❌ Токен отсутствует')
        },
        onFailure: async (failure) => {
          log('❌ Ошибка запроса GET /profile')
          log(`   Тип: ${failure.kind}`)
          log(`   Статус: ${failure.response?.status ?? 'null'}`)
          log(`   Сообщение: ${failure.detail ?? 'null'}`)
          log(`   Данные ошибки: ${lineText(failure.response?.data)}`)
          if (failure.response?.status === 401) return this._sessionExpired()
          return {
            success: false,
            message: `Ошибка загрузки профиля: ${failure.userText}`,
            ...(isUnreachable(failure) && OFFLINE),
          }
        },
        onAnswer: ({ data }) => {
          if (isJsonMap(data)) {
            log('✅ Данные в формате Map')
            return data
          }
          if (typeof data !== 'string') return { success: false, message: 'Неизвестный формат ответа' }
          log('📥 Данные в формате String, пробуем распарсить...')
          let decoded: unknown
          try {
            decoded = decodeObject(data)
          } catch (error) {
            log(`❌ Ошибка парсинга JSON: ${lineText(error)}`)
            return { success: false, message: `Ошибка формата данных: ${failureReason(error)}` }
          }
          log('✅ JSON распарсен успешно')
          return decoded as ResultMap
        },
      })
    } catch (error) {
      log(`❌ Неизвестная ошибка: ${lineText(error)}`)
      log(`   Тип ошибки: ${typeNameOf(error)}`)
      return { success: false, message: `Неизвестная ошибка: ${failureReason(error)}` }
    }
  }

  /**
   * Sends both values as given, also empty ones. Request failures become a result map; a body that
   * is not a JSON object reaches the caller. Prints nothing.
   */
  updateProfile(name: string, email: string): Promise<ResultMap> {
    return this._call('updateProfile', {
      method: 'PUT',
      path: '/profile',
      body: { name, email },
      // Like the rest of this operation, the session prints nothing.
      auth: true,
      // A 401 keeps the token (the profile request that follows will end the session) and says
      // that there is no session, so that the screen can offer a new sign-in.
      onFailure: (failure) => ({
        success: false,
        message: 'Ошибка обновления профиля',
        ...sessionRejected(failure),
      }),
    })
  }

  /** Never fails: every failure is a result map. The passwords are never printed. */
  async changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    log('changePassword START')
    rememberSecret(currentPassword)
    rememberSecret(newPassword)
    try {
      return await this._call('changePassword', {
        method: 'POST',
        path: '/profile/change-password',
        headers: { 'Content-Type': 'application/json' },
        body: { current_password: currentPassword, new_password: newPassword },
        auth: true,
        onToken: (hasToken) => {
          if (!hasToken) return
          log('Отправка запроса на /profile/change-password')
          log(`Токен: ${TOKEN_PRESENT}`)
        },
        onFailure: (failure) => {
          log('❌ Ошибка запроса POST /profile/change-password')
          log(`   Тип: ${failure.kind}`)
          log(`   Сообщение: ${failure.detail ?? 'null'}`)
          log(`   Статус: ${failure.response?.status ?? 'null'}`)
          log(`   Данные: ${lineText(failure.response?.data)}`)
          return passwordFailure(failure)
        },
        onAnswer: ({ status, data }) => {
          log(`Статус ответа: ${status}`)
          log(`Данные ответа: ${lineText(data)}`)
          if (status !== 200) return { success: false, message: `Ошибка сервера: ${status}` }
          // An empty body of any content type is no body (a JSON type gives null, others "").
          if (data === null || data === '') return { success: false, message: 'Сервер вернул пустой ответ' }
          if (isJsonMap(data)) return data
          if (typeof data === 'string') {
            try {
              return decodeObject(data)
            } catch {
              return { success: false, message: `Ошибка парсинга ответа: ${data}` }
            }
          }
          return { success: false, message: `Неверный формат ответа: ${kindName(data)}` }
        },
      })
    } catch (error) {
      log(`❌ Неизвестная ошибка: ${lineText(error)}`)
      return { success: false, message: `Ошибка: ${failureReason(error)}` }
    }
  }

  // ---- schedule and courses ------------------------------------------------------------------

  /** `onBodySize` is told the answer's size (as its transport reported it) when one arrived. */
  getSchedule(period: string, signal?: AbortSignal, onBodySize?: (size: number) => void): Promise<ResultMap> {
    log('🔍 getSchedule() START')
    log(`📌 period: ${period}, date: null`)
    const path = `/schedule?period=${period}`
    return this._call('getSchedule', {
      method: 'GET',
      path,
      headers: { Accept: 'application/json' },
      signal,
      auth: true,
      onToken: (hasToken) => {
        if (hasToken) log(`📤 Запрос к ${path}`)
      },
      onFailure: (failure) => {
        log(`❌ Ошибка: ${failure.detail ?? 'null'}`)
        // A 401 keeps the token and the text, and says that there is no session.
        return {
          success: false,
          message: 'Ошибка загрузки расписания',
          ...sessionRejected(failure),
          ...(isUnreachable(failure) && OFFLINE),
        }
      },
      onAnswer: ({ status, data, bodySize }) => {
        log(`📥 Статус ответа: ${status}`)
        onBodySize?.(bodySize)
        return requireResultMap(data, 'getSchedule')
      },
    })
  }

  getCourses(signal?: AbortSignal): Promise<ResultMap> {
    log('🔍 getCourses() START')
    return this._call('getCourses', {
      method: 'GET',
      path: '/courses',
      headers: { Accept: 'application/json' },
      signal,
      auth: true,
      onToken: (hasToken) => {
        if (hasToken) log('📤 Запрос к /api/courses')
      },
      onFailure: async (failure) => {
        log(`❌ Ошибка: ${failure.detail ?? 'null'}`)
        if (failure.response?.status === 401) return this._sessionExpired()
        return { success: false, message: 'Ошибка загрузки курсов', ...(isUnreachable(failure) && OFFLINE) }
      },
      onAnswer: ({ status, data, bodySize }) => {
        log(`📥 Статус: ${status}`)
        // A big body's line waits until the courses have been read and drawn.
        logBody('📥 Данные: ', data, bodySize)
        return requireResultMap(data, 'getCourses')
      },
    })
  }

  // ---- failures ------------------------------------------------------------------------------

  /**
   * A 401 answer after which the token is removed. What else the session left on the device is
   * removed by the session's own step (`settleRejected`), which the screens that load these
   * answers run on each of them.
   */
  private async _sessionExpired(): Promise<ResultMap> {
    await this.deleteToken()
    return { success: false, message: 'Сессия истекла', needAuth: true }
  }

  /** The user's text for a request failure (used by login). */
  private _handleRequestError(failure: RequestFailure): string {
    log(`❌ _handleRequestError: ${failure.kind}`)
    log(`❌ Сообщение: ${failure.detail ?? 'null'}`)
    if (failure.response) {
      log(`❌ Статус: ${failure.response.status}`)
      log(`❌ Данные: ${lineText(failure.response.data)}`)
    }
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Превышено время ожидания. Проверьте подключение к интернету.'
      case 'badCertificate':
        return 'Ошибка сертификата безопасности.'
      case 'badResponse':
        return badResponseText(failure.response?.status ?? 0)
      case 'cancelled':
        return 'Запрос был отменен'
      case 'connectionError':
        return 'Нет подключения к интернету. Проверьте сеть.'
      case 'unknown':
        if (failure.socketFailure) return 'Нет подключения к интернету'
        return `Неизвестная ошибка: ${failure.userText}`
    }
  }
}

/** Printed in place of the session token, which never reaches the console. */
const TOKEN_PRESENT = 'есть'

/** What changePassword answers for a request failure, in the order of its checks. */
function passwordFailure(failure: RequestFailure): ResultMap {
  const response = failure.response
  if (response?.status === 401) return { success: false, message: 'Сессия истекла', needAuth: true }
  if (response?.status === 400) {
    const message = isJsonMap(response.data) ? response.data['message'] : undefined
    return { success: false, message: message ?? 'Неверный текущий пароль' }
  }
  if (failure.kind === 'connectionError') return { success: false, message: 'Нет подключения к интернету' }
  if (failure.kind === 'connectionTimeout') return { success: false, message: 'Превышено время ожидания' }
  return { success: false, message: `Ошибка соединения: ${failure.userText}` }
}

const NOT_AN_OBJECT = 'ответ сервера — не объект'

/** A text decoded as JSON that must give an object; anything else throws. */
function decodeObject(text: string): ResultMap {
  const decoded = JSON.parse(text) as unknown
  if (!isJsonMap(decoded))
    throw new TypeFailure(`the text holds JSON of kind ${kindOf(decoded)}, not an object`, NOT_AN_OBJECT)
  return decoded
}

function typeNameOf(error: unknown): string {
  return error instanceof Error ? error.name : kindOf(error)
}

function badResponseText(status: number): string {
  switch (status) {
    case 401:
      return 'Неверный логин или пароль'
    case 403:
      return 'Доступ запрещен'
    case 404:
      return 'Сервер не найден'
    case 500:
      return 'Внутренняя ошибка сервера'
    default:
      return `Ошибка сервера: ${status}`
  }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` }
}

/** `needAuth` for a failure by which the server rejected the session (a 401); nothing otherwise. */
function sessionRejected(failure: RequestFailure): { needAuth?: true } {
  return failure.response?.status === 401 ? { needAuth: true } : {}
}

/** Beside `success` false: the load could not reach the server, so a screen may show what it kept. */
const OFFLINE = { offline: true } as const

/** The server could not be reached: no connection (or it broke), or no answer in time. */
function isUnreachable({ kind, socketFailure }: RequestFailure): boolean {
  return kind.endsWith('Timeout') || kind === 'connectionError' || socketFailure
}

function notSignedIn(): ResultMap {
  return { success: false, message: 'Не авторизован', needAuth: true }
}

/** The body as the result map; any other form fails to the caller. */
function requireResultMap(body: unknown, operation: string): ResultMap {
  if (!isJsonMap(body)) throw new TypeFailure(`${operation}: the answer is not a JSON object`, NOT_AN_OBJECT)
  return body
}

/** The token of a sign-in answer: `data.token` when `data` is an object, else the top-level `token`. */
function tokenOf(body: JsonMap): string | undefined {
  const data = body['data']
  const token = isJsonMap(data) ? data['token'] : body['token']
  if (token === undefined || token === null) return undefined
  if (typeof token !== 'string') throw new TypeFailure('login: the token is not text')
  return token === '' ? undefined : token
}

function userOf(body: JsonMap): unknown {
  const data = body['data']
  if (data !== undefined && data !== null) {
    if (!isJsonMap(data)) throw new TypeFailure('login: data is not an object')
    if (data['user'] !== undefined && data['user'] !== null) return data['user']
  }
  return body['user'] ?? null
}
