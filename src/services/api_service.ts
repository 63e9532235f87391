// The one gateway to the cabinet server and to the three values the app keeps on the device.
// Server operations turn request failures into result maps with a Russian text; a body of the
// wrong form is not caught here and reaches the calling screen.
import { config } from '../lib/config'
import { HttpClient, RequestFailure } from '../lib/http'
import { isJsonMap, TypeFailure, type JsonMap } from '../lib/json_read'
import { describe, log } from '../lib/log'
import { SOCKET_FAILURE, type Platform } from '../platform/ports'
import { platform as installedPlatform } from '../platform/registry'

/** What every server operation but checkToken completes with. */
export type ResultMap = Record<string, unknown>

export const STORAGE_KEYS = {
  token: 'auth_token',
  lastLogin: 'last_login',
  rememberMe: 'remember_me',
} as const

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const

export class ApiService {
  private readonly _client: HttpClient
  private readonly _platform: Platform

  constructor(platform: Platform = installedPlatform()) {
    this._platform = platform
    this._client = new HttpClient({
      baseUrl: config.apiBaseUrl,
      transport: platform.http,
      headers: JSON_HEADERS,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    })
  }

  // ---- stored values -------------------------------------------------------------------------

  getToken(): Promise<string | null> {
    return this._platform.credentials.get(STORAGE_KEYS.token)
  }

  saveToken(token: string): Promise<void> {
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

  // ---- sign-in -------------------------------------------------------------------------------

  async login(login: string, password: string, rememberMe: boolean): Promise<ResultMap> {
    if (login === '' || password === '') {
      return { success: false, error: 'Логин и пароль не могут быть пустыми' }
    }
    log(`🔐 login: отправка запроса на ${this._client.urlOf('/login')}`)
    let status: number
    let body: unknown
    try {
      ;({ status, data: body } = await this._client.post('/login', { body: { username: login, password } }))
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error
      log(`❌ login ошибка: ${error.toString()}`)
      return { success: false, error: this._handleRequestError(error) }
    }
    log(`📥 login ответ: статус ${status}`)

    const accepted = status === 200 && isJsonMap(body) && body['success'] === true
    const token = isJsonMap(body) ? tokenOf(body) : undefined
    if (accepted && token) {
      // Read the user before storing anything, so an answer that fails here leaves no session behind.
      const user = userOf(body as JsonMap)
      await this.saveToken(token)
      await this.saveLastLogin(login, rememberMe)
      log(`✅ login: токен сохранен, логин запомнен: ${rememberMe}`)
      return { success: true, token, user }
    }
    return { success: false, error: 'Ошибка авторизации' }
  }

  async checkToken(): Promise<boolean> {
    try {
      const token = await this.getToken()
      if (token === null) return false
      const { data } = await this._client.get('/check', { headers: bearer(token) })
      return isJsonMap(data) && data['success'] === true
    } catch {
      return false
    }
  }

  async forgotPassword(email: string): Promise<ResultMap> {
    log(`Запрос на сброс пароля для email: ${email}`)
    let body: unknown
    try {
      ;({ data: body } = await this._client.post('/forgot-password', { body: { email } }))
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error
      log(`❌ Ошибка: ${error.toString()}`)
      return { success: false, message: 'Ошибка соединения с сервером' }
    }
    log(`Ответ: ${describe(body)}`)
    return requireResultMap(body, 'forgotPassword')
  }

  // ---- schedule and courses ------------------------------------------------------------------

  async getSchedule(period: string): Promise<ResultMap> {
    log('🔍 getSchedule() START')
    log(`📌 period: ${period}, date: null`)
    const token = await this.getToken()
    if (token === null) return notSignedIn()
    const path = `/schedule?period=${period}`
    log(`📤 Запрос к ${path}`)
    let status: number
    let body: unknown
    try {
      ;({ status, data: body } = await this._client.get(path, { headers: sessionHeaders(token) }))
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error
      log(`❌ Ошибка: ${error.detail ?? 'null'}`)
      return { success: false, message: 'Ошибка загрузки расписания' }
    }
    log(`📥 Статус ответа: ${status}`)
    return requireResultMap(body, 'getSchedule')
  }

  async getCourses(): Promise<ResultMap> {
    log('🔍 getCourses() START')
    const token = await this.getToken()
    if (token === null) return notSignedIn()
    log('📤 Запрос к /api/courses')
    let status: number
    let body: unknown
    try {
      ;({ status, data: body } = await this._client.get('/courses', { headers: sessionHeaders(token) }))
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error
      log(`❌ Ошибка: ${error.detail ?? 'null'}`)
      if (error.response?.status === 401) {
        await this.deleteToken()
        return { success: false, message: 'Сессия истекла', needAuth: true }
      }
      return { success: false, message: 'Ошибка загрузки курсов' }
    }
    log(`📥 Статус: ${status}`)
    log(`📥 Данные: ${describe(body)}`)
    return requireResultMap(body, 'getCourses')
  }

  // ---- failures ------------------------------------------------------------------------------

  /** The user's text for a request failure (used by login). */
  private _handleRequestError(failure: RequestFailure): string {
    log(`❌ _handleRequestError: ${failure.kind}`)
    log(`❌ Сообщение: ${failure.detail ?? 'null'}`)
    if (failure.response) {
      log(`❌ Статус: ${failure.response.status}`)
      log(`❌ Данные: ${describe(failure.response.data)}`)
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
        if (failure.detail?.includes(SOCKET_FAILURE)) return 'Нет подключения к интернету'
        return `Неизвестная ошибка: ${failure.detail ?? 'нет описания'}`
    }
  }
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

function sessionHeaders(token: string): Record<string, string> {
  return { ...bearer(token), Accept: 'application/json' }
}

function notSignedIn(): ResultMap {
  return { success: false, message: 'Не авторизован', needAuth: true }
}

/** The body as the result map; any other form fails to the caller. */
function requireResultMap(body: unknown, operation: string): ResultMap {
  if (!isJsonMap(body)) throw new TypeFailure(`${operation}: the answer is not a JSON object`)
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
