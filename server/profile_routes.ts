// The demo account's profile: the user with the family's wards, name and e-mail changes kept in
// memory, and a password change that checks the current password.
import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'
import { DEMO_LOGIN, DEMO_USER_ID, DEMO_WARDS } from './demo_account'

const PASSWORD_MIN_LENGTH = 6

// Plain enough for a demo: something@something.something, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const getProfile: ApiRoute = ({ signedIn, state }) => {
  if (!signedIn) return notSignedIn
  return {
    status: 200,
    body: {
      success: true,
      data: {
        id: DEMO_USER_ID,
        username: DEMO_LOGIN,
        name: state.profile.name,
        email: state.profile.email,
        children: DEMO_WARDS.map((ward) => ({
          id: ward.id,
          name: ward.patientName,
          birth_date: ward.birthDate,
          relation: ward.relation,
        })),
      },
    },
  }
}

export const updateProfile: ApiRoute = ({ signedIn, state, body }) => {
  if (!signedIn) return notSignedIn
  const { name, email } = (body ?? {}) as { name?: unknown; email?: unknown }
  if (typeof name !== 'string' || typeof email !== 'string') {
    return { status: 400, body: { success: false, message: 'Нужны имя и email' } }
  }
  const trimmedEmail = email.trim()
  if (trimmedEmail !== '' && !EMAIL.test(trimmedEmail)) {
    // Refused with success false and the server's own text (a text without the word "Ошибка").
    return { status: 200, body: { success: false, message: 'Некорректный адрес электронной почты' } }
  }
  // An emptied field clears the value, so the profile shows it as not given.
  state.profile = { name: name.trim() || null, email: trimmedEmail || null }
  return { status: 200, body: { success: true, message: 'Профиль обновлен' } }
}

export const changePassword: ApiRoute = ({ signedIn, state, body }) => {
  if (!signedIn) return notSignedIn
  const { current_password: current, new_password: next } = (body ?? {}) as Record<string, unknown>
  if (typeof current !== 'string' || typeof next !== 'string') {
    return { status: 400, body: { success: false, message: 'Нужны текущий и новый пароль' } }
  }
  if (current !== state.password) {
    return { status: 400, body: { success: false, message: 'Неверный текущий пароль' } }
  }
  if (next.length < PASSWORD_MIN_LENGTH) {
    return {
      status: 400,
      body: { success: false, message: `Новый пароль должен быть не менее ${PASSWORD_MIN_LENGTH} символов` },
    }
  }
  state.password = next
  return { status: 200, body: { success: true, message: 'Пароль успешно изменен' } }
}
