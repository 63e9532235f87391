// The names under which the app keeps its values on the device.
import type { PreferencesStore } from '../platform/ports'

export const STORAGE_KEYS = {
  token: 'auth_token',
  lastLogin: 'last_login',
  rememberMe: 'remember_me',
} as const

/** Who is signed in, as the values kept for a user name their owner: the login of the last sign-in. */
export function signedInOwner(preferences: PreferencesStore): Promise<string | null> {
  return preferences.get(STORAGE_KEYS.lastLogin)
}
