// The session on this device: where it begins (a sign-in the server accepted) and where it ends
// (the logout, «Войти снова», a session the server rejects). Every removal of the session token
// goes through here, and so does every removal of what belongs to the signed-in user, so that
// nothing of one user outlives their session or reaches the next. Work that began in a session
// that has since ended (a kept answer, planned reminders, a shared file) is dropped when it
// completes: see lib/session_guard.ts.
import { nextSession } from '../../lib/session_guard'
import type { Platform } from '../../platform/ports'
import { platform as installedPlatform } from '../../platform/registry'
import { STORAGE_KEYS } from '../../platform/storage_keys'
import { clearSharedFiles, forgetKeptAnswers, forgetReminders, forgetUserData } from './user_data'

/**
 * After every sign-in the server accepted (its token and login already stored): what another
 * user's session left can never be shown to this one, nor remind them. The shared files go (the
 * timer that removes one never runs when the app is closed meanwhile) and the kept answers all go
 * (the screens load afresh); the reminders only when they are another user's.
 */
export async function beginSession(platform: Platform = installedPlatform()): Promise<void> {
  nextSession()
  await clearSharedFiles(platform)
  await forgetKeptAnswers(platform)
  await forgetReminders(platform, 'otherUsers')
}

/**
 * Ends the session: the shared files, the token, the kept answers, the reminders and the cookies
 * go; the last login and the remember flag stay. A token that cannot be removed fails the step
 * there, so that a logout does not pretend to have happened.
 */
export async function endSession(platform: Platform = installedPlatform()): Promise<void> {
  nextSession()
  await clearSharedFiles(platform)
  await platform.credentials.remove(STORAGE_KEYS.token)
  await forgetKeptAnswers(platform)
  await forgetReminders(platform, 'all')
  await platform.cookies.clearAll()
}

/**
 * The server rejected the session (a 401, or a check it refused): what the user's session left on
 * the device goes at once. The token stays or goes as the request's own rule says; the next
 * sign-in replaces it.
 */
export async function forgetRejectedSession(platform: Platform = installedPlatform()): Promise<void> {
  nextSession()
  await forgetUserData(platform)
}

/**
 * For a load's result map: one that says there is no session (`needAuth`) removes what the
 * session left, then completes with the result unchanged.
 */
export async function settleRejected<R extends Record<string, unknown>>(result: R): Promise<R> {
  if (result['needAuth'] === true) await forgetRejectedSession()
  return result
}
