// What belongs to the signed-in user besides the session token: the files handed to other apps,
// the answers kept for use without a connection, the reminders planned on the phone and the
// cookies the platform's HTTP stack may have kept. The kept answers' and the reminders' code is
// fetched only when a step needs it: the splash and the login screen, which must load fast, only
// rarely do.
import { lineText, log } from '../../lib/log'
import { lazyModule } from '../../platform/lazy_module'
import type { Platform } from '../../platform/ports'

const keptAnswers = lazyModule(() => import('../kept_answers'))
const reminders = lazyModule(() => import('../reminders'))

/**
 * Removes every file a hand-over left in the shared folder (one whose removal a minute later never
 * ran, the app closed meanwhile). A file that cannot be removed keeps nothing else from going.
 */
export async function clearSharedFiles(platform: Platform): Promise<void> {
  await platform.fileHandOver.clearShared().catch(() => undefined)
}

/** Removes every kept answer. A store that cannot leaves entries no other user reads (each names its owner). */
export async function forgetKeptAnswers(platform: Platform): Promise<void> {
  try {
    const { AnswerCache } = await keptAnswers()
    await new AnswerCache(platform).clear()
  } catch (error) {
    log(`💾 ${lineText(error)}`)
  }
}

/**
 * Cancels the reminders and turns their switches off: everyone's (`all`), or another user's
 * only. A step that fails leaves switches no other user reads (they name their owner).
 */
export async function forgetReminders(platform: Platform, whose: 'all' | 'otherUsers'): Promise<void> {
  try {
    const { Reminders } = await reminders()
    const planned = new Reminders(platform)
    await (whose === 'all' ? planned.forget() : planned.forgetOtherUsers())
  } catch (error) {
    log(`🔔 ${lineText(error)}`)
  }
}

/** The files, kept answers, reminders and cookies of the user; the token and the last login stay. */
export async function forgetUserData(platform: Platform): Promise<void> {
  await clearSharedFiles(platform)
  await forgetKeptAnswers(platform)
  await forgetReminders(platform, 'all')
  await platform.cookies.clearAll().catch(() => undefined)
}
