// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step: the answers kept for offline use.
import { lineText, log } from '../lib/log'
import { loadKeptAnswers } from './kept_answers_loader'

export interface SessionStore {
  deleteToken(): Promise<void>
}

/** Removes the session token and the kept answers; the last login and the remember flag stay. */
export async function endSession(store: SessionStore): Promise<void> {
  await store.deleteToken()
  await forgetKeptAnswers()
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
