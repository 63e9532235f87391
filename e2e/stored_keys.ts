// Where the browser build keeps each value in localStorage: the app's own keys and prefixes
// (src/platform/storage_keys.ts), joined as its stores join them. Page scripts get them as
// arguments, since a function that runs in the page cannot reach this module.
import { KEPT_ANSWER_PREFIX, STORAGE_KEYS, WEB_STORAGE_PREFIX } from '../src/platform/storage_keys'

export const WEB_KEYS = {
  token: WEB_STORAGE_PREFIX.credentials + STORAGE_KEYS.token,
  lastLogin: WEB_STORAGE_PREFIX.preferences + STORAGE_KEYS.lastLogin,
  rememberMe: WEB_STORAGE_PREFIX.preferences + STORAGE_KEYS.rememberMe,
  reminderSwitches: WEB_STORAGE_PREFIX.preferences + STORAGE_KEYS.reminderSwitches,
  /** Every kept answer's entry starts with this. */
  keptAnswers: WEB_STORAGE_PREFIX.credentials + KEPT_ANSWER_PREFIX,
} as const
