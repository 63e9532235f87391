// The day of the reminder the user tapped, held until a signed-in screen can open the schedule
// there: the tap may be what started the app, which first shows the splash and maybe the login.
import { createSignal } from '../../lib/signal'

let waitingDay: string | null = null

/** A reminder was tapped; `takeTappedDay` gives its day. */
export const reminderTapped = createSignal()

/** A reminder about this day (YYYY-MM-DD) was tapped. */
export function noteReminderTapped(day: string): void {
  waitingDay = day
  reminderTapped.emit()
}

/** The day of the last tap not yet opened, once: null when there is none. */
export function takeTappedDay(): string | null {
  const day = waitingDay
  waitingDay = null
  return day
}
