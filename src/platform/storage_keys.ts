// Every name under which the app keeps a value on the device, in one place: the services and
// features use them, and so do the end-to-end tests that seed or read the browser build's storage.
import type { PreferencesStore } from './ports'

export const STORAGE_KEYS = {
  /** The session token, in the credential store (the Keystore on the device). */
  token: 'auth_token',
  /** Preferences: the last login and whether to remember it. */
  lastLogin: 'last_login',
  rememberMe: 'remember_me',
  /** Preferences: the reminders' switches, with the login they belong to. */
  reminderSwitches: 'reminder_switches',
  /** Preferences: the numbers and days of the reminders planned, which alone a tap may open. */
  tappableReminders: 'tappable_reminders',
} as const

/** A kept answer's entry in the credential store is this prefix and the answer's name. */
export const KEPT_ANSWER_PREFIX = 'kept_answer.'

/**
 * The browser build keeps both stores in localStorage, each under a prefix of its own (the
 * credential store there is not secure: a browser has no Keystore).
 */
export const WEB_STORAGE_PREFIX = {
  preferences: 'prefs.',
  credentials: 'insecure-credentials.',
} as const

/** Who is signed in, as the values kept for a user name their owner: the login of the last sign-in. */
export function signedInOwner(preferences: PreferencesStore): Promise<string | null> {
  return preferences.get(STORAGE_KEYS.lastLogin)
}
