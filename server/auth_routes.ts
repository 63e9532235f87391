/*
 * Answers sign-in, session check and password recovery for the demo API. A login adds a fresh
 * random token to state.tokens; the server looks a request's bearer token up in that set before it
 * calls a route, so check needs only the signedIn flag it is handed.
 */
import { randomBytes } from 'node:crypto'
import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'
import { DEMO_LOGIN, demoUser } from './demo_account'

export const login: ApiRoute = ({ body, state }) => {
  const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown }
  if (username !== DEMO_LOGIN || password !== state.password) {
    return { status: 401, body: { success: false, message: 'Неверный логин или пароль' } }
  }
  const token = randomBytes(24).toString('base64url')
  state.tokens.add(token)
  return {
    status: 200,
    body: { success: true, message: 'Вход выполнен', data: { token, user: demoUser(state.profile) } },
  }
}

export const check: ApiRoute = ({ signedIn }) =>
  signedIn ? { status: 200, body: { success: true, message: 'Токен действителен' } } : notSignedIn

export const forgotPassword: ApiRoute = ({ body, state }) => {
  const { email } = (body ?? {}) as { email?: unknown }
  const known = state.profile.email?.toLowerCase()
  if (typeof email !== 'string' || known === undefined || email.trim().toLowerCase() !== known) {
    return { status: 200, body: { success: false, message: 'Пользователь с таким email не найден' } }
  }
  return { status: 200, body: { success: true, message: `Новый пароль отправлен на ${email.trim()}` } }
}
