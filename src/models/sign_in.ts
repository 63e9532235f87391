// The answers of the two sign-in operations as the login and forgot-password screens show them.
import { content, readAnswer, readMessage, refusal, needsAuth, type Answer } from '../lib/answer'
import type { JsonMap } from '../lib/json_read'

/**
 * Reads the result of login: `success` exactly true is an accepted sign-in (the service has
 * already stored the session). A refusal's text is in `error`, not `message`; an `error` that is
 * absent or not text gives the screen's own text.
 */
export function readLoginAnswer(result: JsonMap): Answer<void> {
  if (result['success'] === true) return content(undefined)
  const error = result['error']
  return refusal(typeof error === 'string' ? error : 'Неверный логин или пароль', needsAuth(result))
}

/**
 * Reads the result of forgotPassword: success gives the text to show in green, the result's
 * `message` or the screen's own. A `message` that is not text throws (the connection error).
 */
export function readForgotPasswordAnswer(result: JsonMap): Answer<string> {
  return readAnswer(
    result,
    (json) => readMessage(json, 'Новый пароль отправлен на ваш email'),
    'Ошибка при отправке запроса',
  )
}
