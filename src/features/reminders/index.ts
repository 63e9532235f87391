// Reminders before procedures: the parent's switches, the notices planned from the schedule's
// answers, the sheet that turns them on and off, and the taps on them.
export { type ReminderKind, type ReminderSwitches } from './reminder_plan'
export { noteReminderTapped, reminderTapped, takeTappedDay } from './reminder_taps'
export { type AllDaysSource, keptOrLoadedAllDays, Reminders } from './reminders'
export { RemindersSheet } from './reminders_sheet'
