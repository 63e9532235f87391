// The day of the reminder the user tapped, held until a signed-in screen can open the schedule
// there: the tap may be what started the app, which first shows the splash and maybe the login.
import { log } from '../../lib/log'
import { createSignal } from '../../lib/signal'
import type { NoticeOfDay } from '../../platform/ports'
import { Reminders } from './reminders'

let waitingDay: string | null = null

/** A reminder was tapped; `takeTappedDay` gives its day. */
export const reminderTapped = createSignal()

/**
 * A notice was tapped: one of the reminders planned here waits to open the schedule at its day.
 * Any app can start the app's launcher activity as if a notice were tapped, with a number and a
 * day of its own: one the app did not plan, or about another day, is dropped.
 */
export async function noteReminderTapped(
  tapped: NoticeOfDay,
  reminders: Reminders = new Reminders(),
): Promise<void> {
  if (!(await reminders.isPlanned(tapped))) {
    log('🔔 Нажатие не на напоминание приложения: пропущено')
    return
  }
  waitingDay = tapped.day
  reminderTapped.emit()
}

/** The day of the last tap not yet opened, once: null when there is none. */
export function takeTappedDay(): string | null {
  const day = waitingDay
  waitingDay = null
  return day
}
