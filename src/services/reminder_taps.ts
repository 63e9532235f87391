// The day of the reminder the user tapped, held until a signed-in screen can open the schedule
// there: the tap may be what started the app, which first shows the splash and maybe the login.
let waitingDay: string | null = null
const listeners = new Set<() => void>()

/** A reminder about this day (YYYY-MM-DD) was tapped. */
export function noteReminderTapped(day: string): void {
  waitingDay = day
  for (const listener of [...listeners]) listener()
}

/** The day of the last tap not yet opened, once: null when there is none. */
export function takeTappedDay(): string | null {
  const day = waitingDay
  waitingDay = null
  return day
}

/** Runs `listener` at each tap; the function it gives stops that. */
export function onReminderTapped(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}
