// Which reminders the phone should hold for a schedule: pure rules, no device and no storage
// (reminders.ts does the planning itself). Times are the centre's wall clock, whatever zone the
// phone is set to.
import { daysAfter, isCalendarDay, momentAt } from '../../lib/centre_time'
import type { Activity, PatientSchedule } from '../../models/schedule_model'
import { procedureKey, stableHash } from '../../lib/stable_hash'
import { type DatedActivity, datedActivitiesOf, procedureStartOf } from '../../services/calendar_file'

export type ReminderKind = 'eve' | 'hourBefore'

/** The parent's switches: each kind of reminder, and whether their texts name the procedure. */
export type ReminderSwitch = ReminderKind | 'details'
export type ReminderSwitches = Readonly<Record<ReminderSwitch, boolean>>

export const SWITCHES_OFF: ReminderSwitches = Object.freeze({ eve: false, hourBefore: false, details: false })

/** Whether any reminder is switched on (the details alone plan nothing). */
export function anyReminderOn(switches: ReminderSwitches): boolean {
  return switches.eve || switches.hourBefore
}

/**
 * Every reminder's title. A locked phone may show the title and the text in full (Android 6 and 7
 * have no channels, the plugin sets no public version), so without the details the text names
 * only the time: no patient, procedure or cabinet. The schedule, which a tap opens, has the rest.
 */
const REMINDER_TITLE = 'Напоминание о процедуре'

/** A reminder the phone has shown stays tappable until dismissed, for at most this long after its day. */
const TAPPABLE_DAYS_AFTER = 7

/** The eve reminder comes at this time of the day before. */
const EVE_TIME = '19:00'
const HOUR_MS = 60 * 60_000

export interface PlannedReminder {
  /** Stable for a procedure and kind, so that planning again replaces rather than adds. */
  readonly id: number
  /** When it is shown, in milliseconds. */
  readonly at: number
  readonly title: string
  readonly body: string
  /** The procedure's day (YYYY-MM-DD): a tap opens the schedule there. */
  readonly day: string
}

/** A reminder the phone holds, as far as planning again and its taps need to know it. */
export interface HeldReminder {
  readonly id: number
  readonly day: string
}

/** What planning again does on the phone. */
export interface Replanning {
  readonly cancel: readonly number[]
  readonly schedule: readonly PlannedReminder[]
}

/** Which procedures an answer speaks for: all days, or the one day of a today or tomorrow answer. */
export type PlanScope = { readonly kind: 'all' } | { readonly kind: 'day'; readonly day: string }

/**
 * The reminder's number: the procedure's number at the centre, twice, plus the kind, so every
 * procedure has two numbers of its own. A procedure without a usable number gets a negative one
 * from its day, time, patient and service (Android takes any 32-bit number).
 */
export function reminderId(activity: Activity, day: string, kind: ReminderKind): number {
  const kindBit = kind === 'eve' ? 0 : 1
  if (Number.isInteger(activity.id) && activity.id > 0 && activity.id < 2 ** 30)
    return activity.id * 2 + kindBit
  const key = procedureKey(day, activity.time, activity.patientGuid, activity.service)
  return -(stableHash(key) * 2 + kindBit) - 1
}

/** «ЛФК, Смирнов Артём, Каб. 12»: the parts the answer gives, in that order. */
function procedureText(activity: Activity): string {
  return [activity.service, activity.shownName, activity.cabinet].filter((part) => part !== '').join(', ')
}

/**
 * The reminders of these procedures that are switched on and still ahead of `now`, by time. A
 * procedure whose answer lacks its day or start has none.
 */
export function planReminders(
  procedures: readonly DatedActivity[],
  switches: ReminderSwitches,
  now: number,
  timeZone: string,
): PlannedReminder[] {
  const planned: PlannedReminder[] = []
  for (const { activity, day } of procedures) {
    const start = procedureStartOf(activity, day)
    if (start === null) continue
    const startsAt = momentAt(start.date, start.time, timeZone)
    if (startsAt === undefined) continue
    const what = procedureText(activity)
    const add = (kind: ReminderKind, at: number | undefined, body: string) => {
      if (!switches[kind] || at === undefined || at <= now) return
      const id = reminderId(activity, start.date, kind)
      planned.push({ id, at, title: REMINDER_TITLE, body, day: start.date })
    }
    const eve = `Завтра в ${start.time}`
    add(
      'eve',
      momentAt(daysAfter(start.date, -1), EVE_TIME, timeZone),
      switches.details ? `${eve} — ${what}` : eve,
    )
    add(
      'hourBefore',
      startsAt - HOUR_MS,
      switches.details ? `Через час — ${what}` : `Через час, в ${start.time}`,
    )
  }
  return planned.sort((a, b) => a.at - b.at || a.id - b.id)
}

/** Every procedure of an answer with the day its answer gives it (see `datedActivitiesOf`). */
export function proceduresOf(schedule: PatientSchedule): DatedActivity[] {
  return datedActivitiesOf(schedule)
}

/**
 * What changes on the phone when an answer comes: within the answer's scope, every reminder held
 * goes and the new plan comes (a removed procedure loses its reminders, a moved one gets new
 * times); outside it nothing changes. A day's answer plans only that day's procedures.
 */
export function replanning(
  held: readonly HeldReminder[],
  plan: readonly PlannedReminder[],
  scope: PlanScope,
): { cancel: number[]; schedule: PlannedReminder[] } {
  const inScope = (day: string) => scope.kind === 'all' || day === scope.day
  return {
    cancel: held.filter((reminder) => inScope(reminder.day)).map((reminder) => reminder.id),
    schedule: plan.filter((reminder) => inScope(reminder.day)),
  }
}

/**
 * The reminders a tap may come from once a change is done: those just planned, and those planned
 * before and not cancelled since (a shown one is no longer held, but can be tapped until it is
 * dismissed), none about a day more than a week before `today`.
 */
export function tappableAfter(
  before: readonly HeldReminder[],
  change: Replanning,
  today: string,
): HeldReminder[] {
  const oldest = daysAfter(today, -TAPPABLE_DAYS_AFTER)
  const gone = new Set([...change.cancel, ...change.schedule.map((reminder) => reminder.id)])
  return [
    ...before.filter((reminder) => !gone.has(reminder.id)),
    ...change.schedule.map(({ id, day }) => ({ id, day })),
  ].filter((reminder) => reminder.day >= oldest)
}

/**
 * Whether a tap is on one of the tappable reminders: its number and its day both, the day a
 * calendar day. Any app may start this one as if a reminder were tapped, with a number and a day
 * of its choosing.
 */
export function isTapOn(tappable: readonly HeldReminder[], tap: HeldReminder): boolean {
  return (
    isCalendarDay(tap.day) && tappable.some((reminder) => reminder.id === tap.id && reminder.day === tap.day)
  )
}
