// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step: files handed to other apps,
// the answers kept for offline use, the reminders planned on the phone and the HTTP stack's
// cookies.
import { lineText, log } from '../lib/log'
import { loadKeptAnswers } from './kept_answers_loader'
import type { Reminders } from './reminders'

export interface SessionStore {
  deleteToken(): Promise<void>
  /** Removes the files handed to other apps that are still on the device (a procedure's .ics). */
  clearSharedFiles(): Promise<void>
  /** Empties the cookies the platform's HTTP stack may have kept. */
  clearCookies(): Promise<void>
}

/**
 * Removes the user's shared files, the session token, the kept answers, then any cookie the server
 * may have set (none should outlive the session); the last login and the remember flag stay.
 */
export async function endSession(store: SessionStore): Promise<void> {
  // A file that cannot be removed does not keep the session alive.
  await store.clearSharedFiles().catch(() => undefined)
  await store.deleteToken()
  await forgetKeptAnswers()
  await forgetReminders((reminders) => reminders.forget())
  await store.clearCookies()
}

/**
 * Cancels the reminders and turns their switches off: all of them at the session's end, another
 * user's at a sign-in. Fetched when first needed, as the kept answers are; a step that fails
 * leaves switches that no other user reads (they name their owner), so the session ends anyway.
 */
export async function forgetReminders(step: (reminders: Reminders) => Promise<void>): Promise<void> {
  try {
    const { Reminders } = await import('./reminders')
    await step(new Reminders())
  } catch (error) {
    log(`🔔 ${lineText(error)}`)
  }
}

/**
 * Removes every kept answer. Fetched when first needed, since the screens that sign in don't keep
 * any. A store that cannot remove them leaves entries that no other user can read (each names its
 * owner), so the step goes on.
 */
export async function forgetKeptAnswers(): Promise<void> {
  try {
    const { AnswerCache } = await loadKeptAnswers()
    await new AnswerCache().clear()
  } catch (error) {
    log(`💾 ${lineText(error)}`)
  }
}
