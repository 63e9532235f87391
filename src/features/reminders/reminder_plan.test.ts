/*
 * Follows reminders from a schedule answer to the changes made on the phone: which procedures an
 * answer holds, which moments and texts are planned for them, which number each reminder gets, and
 * what is cancelled or scheduled when a new answer arrives. The current time and the centre's time
 * zone are passed in, so results don't depend on the machine's clock or zone. Expected moments are
 * written in UTC, while procedures carry the centre's local time; in Moscow the two differ by
 * three hours.
 */
import { describe, expect, it } from 'vitest'
import { Activity, PatientSchedule } from '../../models/schedule_model'
import {
  planReminders,
  proceduresOf,
  reminderId,
  replanning,
  SWITCHES_OFF,
  type PlannedReminder,
  type ReminderSwitches,
} from './reminder_plan'

/** A procedure whose answer gives no day of its own (its time_start holds the day). */
const dated = (activity: Activity) => ({ activity })

const MOSCOW = 'Europe/Moscow'
// Both reminders, with their details: the texts name the procedure.
const BOTH: ReminderSwitches = { eve: true, hourBefore: true, details: true }
/**
 * The strings passed in end with Z, which fixes them to UTC; without it the machine's own zone
 * would decide.
 */
const at = (iso: string) => new Date(iso).getTime()

interface ProcedureFields {
  id?: number
  start?: string
  time?: string
  service?: string
  child?: string
  patient?: string
  cabinet?: string
}

/**
 * The time follows from the start unless given: '2026-12-22 09:00:00' cut from 11 to 16 is
 * '09:00'. An empty start would leave the time empty too, so the case without a day passes its
 * time separately.
 */
function procedureJson({
  id = 7,
  start = '2026-12-22 09:00:00',
  time = start.slice(11, 16),
  service = 'ЛФК',
  child = 'Смирнов Артём',
  patient = 'Смирнова Мария Ивановна',
  cabinet = 'Каб. 12',
}: ProcedureFields = {}) {
  return {
    id,
    patient_guid: 'p-1',
    patient_name: patient,
    child_name: child,
    time,
    time_start: start,
    service,
    cabinet,
    duration: 45,
  }
}
/**
 * Built through the model's own JSON reading, so these tests also depend on how it treats empty
 * and odd fields.
 */
const procedure = (fields: ProcedureFields = {}) => Activity.fromJson(procedureJson(fields))

/** When and what each planned reminder says, as the parent will see it arrive. */
const shown = (plan: readonly PlannedReminder[]) =>
  plan.map((r) => [new Date(r.at).toISOString(), r.body, r.day, r.title])

describe('planReminders', () => {
  // 09:00 in Moscow on Monday, 21 December 2026.
  const NOW = at('2026-12-21T06:00:00Z')

  // The default procedure is at 09:00 in Moscow on 22 December, which is 06:00 UTC. Its eve
  // reminder falls at 19:00 Moscow time the day before, 16:00 UTC, and the other at 08:00, 05:00
  // UTC. Changing the default start or the current time shifts most of the expected values.
  it.each<[string, ProcedureFields, ReminderSwitches, string[][]]>([
    [
      'tomorrow, both switches: the eve at 19:00 today and an hour before',
      {},
      BOTH,
      [
        ['2026-12-21T16:00:00.000Z', 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12'],
        ['2026-12-22T05:00:00.000Z', 'Через час — ЛФК, Смирнов Артём, Каб. 12'],
      ],
    ],
    [
      'tomorrow, only the eve',
      {},
      { ...BOTH, hourBefore: false },
      [['2026-12-21T16:00:00.000Z', 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12']],
    ],
    ['both switches off', {}, SWITCHES_OFF, []],
    [
      "no child's name: the patient's; no cabinet: left out",
      { child: '', cabinet: '' },
      { ...BOTH, eve: false },
      [['2026-12-22T05:00:00.000Z', 'Через час — ЛФК, Смирнова Мария Ивановна']],
    ],
    [
      'the cabinet as the answer gives it',
      { cabinet: '2 этаж, зал' },
      { ...BOTH, eve: false },
      [['2026-12-22T05:00:00.000Z', 'Через час — ЛФК, Смирнов Артём, 2 этаж, зал']],
    ],
    // Today at 11:00: the eve has passed, the hour before (10:00) is still ahead.
    [
      'today later on: the hour before only',
      { start: '2026-12-21 11:00:00' },
      BOTH,
      [['2026-12-21T07:00:00.000Z', 'Через час — ЛФК, Смирнов Артём, Каб. 12']],
    ],
    // Today at 09:30: both moments have passed; an hour before 09:00 exactly now is past too.
    ['today within the hour: nothing', { start: '2026-12-21 09:30:00' }, BOTH, []],
    ['a reminder due exactly now: not planned', { start: '2026-12-21 10:00:00' }, BOTH, []],
    ['a procedure of yesterday: nothing', { start: '2026-12-20 12:00:00' }, BOTH, []],
    ['an answer without the day: nothing', { start: '', time: '09:00' }, BOTH, []],
    // «9:05» in the time field: the reminder writes it as the timetable does, with two digits.
    [
      'a time without its leading zero',
      { start: '2026-12-22 09:05:00', time: '9:05' },
      { ...BOTH, hourBefore: false },
      [['2026-12-21T16:00:00.000Z', 'Завтра в 09:05 — ЛФК, Смирнов Артём, Каб. 12']],
    ],
  ])('%s', (_, fields, switches, expected) => {
    // No day is given beside the procedure, so the plan has to take it from the start time.
    const plan = planReminders([dated(procedure(fields))], switches, NOW, MOSCOW)
    expect(shown(plan).map(([time, body]) => [time, body])).toEqual(expected)
    for (const reminder of plan) expect(reminder.title).toBe('Напоминание о процедуре')
  })

  // What a locked phone may show in full: the time, nothing of whose procedure it is.
  it.each<[string, ProcedureFields, string[][]]>([
    [
      'tomorrow: the eve and the hour before say only when',
      {},
      [
        ['2026-12-21T16:00:00.000Z', 'Завтра в 09:00'],
        ['2026-12-22T05:00:00.000Z', 'Через час, в 09:00'],
      ],
    ],
    [
      'a time without its leading zero: with two digits',
      { start: '2026-12-22 09:05:00', time: '9:05' },
      [
        ['2026-12-21T16:00:00.000Z', 'Завтра в 09:05'],
        ['2026-12-22T05:05:00.000Z', 'Через час, в 09:05'],
      ],
    ],
    [
      'later today: the hour before only',
      { start: '2026-12-21 15:30:00' },
      [['2026-12-21T11:30:00.000Z', 'Через час, в 15:30']],
    ],
    [
      'no child: the patient is not named either',
      { start: '2026-12-22 08:30:00', child: '' },
      [
        ['2026-12-21T16:00:00.000Z', 'Завтра в 08:30'],
        ['2026-12-22T04:30:00.000Z', 'Через час, в 08:30'],
      ],
    ],
  ])('details off, %s', (_, fields, expected) => {
    const plan = planReminders([dated(procedure(fields))], { ...BOTH, details: false }, NOW, MOSCOW)
    expect(shown(plan).map(([time, body]) => [time, body])).toEqual(expected)
    const onScreen = plan.map((r) => `${r.title} ${r.body}`).join(' ')
    // The 12 stands for the cabinet, but it would also match in a time such as 12:00 or 10:12.
    // Cases added above must keep clear of such times, or this fails without any detail having
    // leaked.
    expect(onScreen).not.toMatch(/ЛФК|Смирнов|Каб|12\b/)
    for (const reminder of plan) expect(reminder.title).toBe('Напоминание о процедуре')
  })

  // Turning the details on or off may change only the text. If the numbers changed too, reminders
  // already held by the phone could not be matched with their replacements.
  it('the same numbers, times and days with the details on or off', () => {
    const fields = [dated(procedure({ id: 1 })), dated(procedure({ id: 2, start: '2026-12-23 12:00:00' }))]
    const plan = (details: boolean) =>
      planReminders(fields, { ...BOTH, details }, NOW, MOSCOW).map(({ id, at, day }) => [id, at, day])
    expect(plan(false)).toEqual(plan(true))
    // Two procedures with two reminders each, all still ahead; this also keeps the comparison
    // above from passing on two empty plans.
    expect(plan(false)).toHaveLength(4)
  })

  // In the first row 09:00 on 1 January in Moscow gives an eve at 19:00 on 31 December, 16:00 UTC,
  // and an hour before at 08:00, 05:00 UTC. The 2028 row needs the leap day, 29 February.
  it.each([
    // The eve of the 1st of a month (and of a year) is the last day of the one before.
    ['2027-01-01 09:00:00', MOSCOW, '2026-12-31T16:00:00.000Z', '2027-01-01T05:00:00.000Z'],
    ['2027-03-01 10:30:00', MOSCOW, '2027-02-28T16:00:00.000Z', '2027-03-01T06:30:00.000Z'],
    ['2028-03-01 10:30:00', MOSCOW, '2028-02-29T16:00:00.000Z', '2028-03-01T06:30:00.000Z'],
    // The centre's zone decides, not the phone's: Yekaterinburg is UTC+5.
    ['2027-01-01 09:00:00', 'Asia/Yekaterinburg', '2026-12-31T14:00:00.000Z', '2027-01-01T03:00:00.000Z'],
    // Berlin moves its clock forward in the night of 28 to 29 March 2027: the eve is in winter
    // time (UTC+1), the procedure in summer time (UTC+2).
    ['2027-03-28 10:00:00', 'Europe/Berlin', '2027-03-27T18:00:00.000Z', '2027-03-28T07:00:00.000Z'],
    // An hour before 00:30 is the evening before.
    ['2027-01-15 00:30:00', MOSCOW, '2027-01-14T16:00:00.000Z', '2027-01-14T20:30:00.000Z'],
  ])('a procedure at %s in %s: eve %s, an hour before %s', (start, zone, eve, hour) => {
    const plan = planReminders([dated(procedure({ start }))], BOTH, NOW, zone)
    expect(plan.map((r) => new Date(r.at).toISOString())).toEqual([eve, hour])
    // Both reminders carry the day of the procedure, not the day they fire: the eve of 1 January
    // still says 2027-01-01. Replanning a single day relies on this to find them.
    expect(new Set(plan.map((r) => r.day))).toEqual(new Set([start.slice(0, 10)]))
  })

  // The later procedure is given first, so the expected order can come only from sorting by
  // moment, not from the order of the answer.
  it('lists the reminders of several procedures by time', () => {
    const plan = planReminders(
      [
        dated(procedure({ id: 1, start: '2026-12-23 12:00:00', service: 'Массаж' })),
        dated(procedure({ id: 2, start: '2026-12-22 15:00:00', service: 'Логопед' })),
      ],
      BOTH,
      NOW,
      MOSCOW,
    )
    expect(plan.map((r) => r.body)).toEqual([
      'Завтра в 15:00 — Логопед, Смирнов Артём, Каб. 12',
      'Через час — Логопед, Смирнов Артём, Каб. 12',
      'Завтра в 12:00 — Массаж, Смирнов Артём, Каб. 12',
      'Через час — Массаж, Смирнов Артём, Каб. 12',
    ])
  })
})

describe('reminderId', () => {
  const day = '2026-12-22'

  it('is the same for a procedure and kind at every planning, and differs between them', () => {
    const ids = [7, 8].flatMap((id) =>
      (['eve', 'hourBefore'] as const).map((kind) => reminderId(procedure({ id }), day, kind)),
    )
    // A usable procedure number is doubled, and the hour-before kind adds one: 7 gives 14 and 15,
    // 8 gives 16 and 17. Neighbouring procedures therefore never share a number.
    expect(ids).toEqual([14, 15, 16, 17])
    // With a usable number neither the day nor the service counts, so a procedure that is moved or
    // renamed keeps its reminders' numbers.
    expect(reminderId(procedure({ id: 7, service: 'Другое' }), '2027-01-01', 'eve')).toBe(14)
  })

  // Zero and negative numbers are not usable, and 2 ** 30 is the first too large: doubled it is 2
  // ** 31, one over the signed 32-bit maximum. The replacements are negative, so they can't meet
  // the positive numbers made by doubling.
  it.each([0, -3, 2 ** 30, 2 ** 40])(
    'a procedure numbered %s gets a negative 32-bit number from its fields',
    (id) => {
      const eve = reminderId(procedure({ id }), day, 'eve')
      const hour = reminderId(procedure({ id }), day, 'hourBefore')
      expect(eve).toBeLessThan(0)
      expect(hour).toBeLessThan(0)
      expect(eve).not.toBe(hour)
      // The bitwise operation turns its operand into a signed 32-bit integer, so the value stays
      // the same only if it was one already.
      expect(eve | 0).toBe(eve)
      expect(reminderId(procedure({ id }), day, 'eve')).toBe(eve)
      // Here the service does count, since the procedure's own number can't tell it from another.
      expect(reminderId(procedure({ id, service: 'Массаж' }), day, 'eve')).not.toBe(eve)
    },
  )
})

describe('replanning', () => {
  const NOW = at('2026-12-21T06:00:00Z')
  const plan = (...fields: ProcedureFields[]) =>
    planReminders(
      fields.map((f) => dated(procedure(f))),
      BOTH,
      NOW,
      MOSCOW,
    )
  // What is held is known only by number and day; times and texts are not there to compare, so
  // replanning can't skip a reminder for being unchanged.
  const held = (reminders: readonly PlannedReminder[]) => reminders.map(({ id, day }) => ({ id, day }))

  // By the doubling rule these three hold the numbers 2 and 3, 4 and 5, 6 and 7, which the
  // expected lists below use.
  const tomorrowLfk = { id: 1, start: '2026-12-22 09:00:00' }
  const tomorrowMassage = { id: 2, start: '2026-12-22 12:00:00', service: 'Массаж' }
  const laterLfk = { id: 3, start: '2026-12-28 10:00:00' }

  it('an all-days answer replaces every reminder: a removed procedure loses its own', () => {
    const before = plan(tomorrowLfk, tomorrowMassage, laterLfk)
    const after = plan(tomorrowLfk, laterLfk)
    const change = replanning(held(before), after, { kind: 'all' })
    // Reminders that stay are cancelled as well and then appear again in the schedule; only 4 and
    // 5, the massage's, don't come back. The sort needs its comparison because the default one
    // orders numbers as text.
    expect(change.cancel.sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7])
    expect(change.schedule).toEqual(after)
  })

  it('a changed procedure keeps its numbers and gets its new time', () => {
    const moved = { ...tomorrowLfk, start: '2026-12-22 14:00:00' }
    const change = replanning(held(plan(tomorrowLfk)), plan(moved), { kind: 'all' })
    // Moving 09:00 to 14:00 on the same day leaves the eve at 19:00 and shifts the other reminder
    // to 13:00 in Moscow, 10:00 UTC. The same numbers stand in both lists.
    expect(change.cancel).toEqual([2, 3])
    expect(shown(change.schedule).map(([time, , ,]) => time)).toEqual([
      '2026-12-21T16:00:00.000Z',
      '2026-12-22T10:00:00.000Z',
    ])
    expect(change.schedule.map((r) => r.id)).toEqual([2, 3])
  })

  it("a day's answer replans that day only, and plans none of another day", () => {
    const before = plan(tomorrowLfk, tomorrowMassage, laterLfk)
    // The tomorrow answer no longer has the massage, and (wrongly) names a procedure of another day.
    const answer = plan(tomorrowLfk, { id: 9, start: '2026-12-30 10:00:00' })
    const change = replanning(held(before), answer, { kind: 'day', day: '2026-12-22' })
    // 6 and 7 belong to 28 December and must survive, as an answer for one day says nothing about
    // the others. The reminders of procedure 9, numbered 18 and 19, are left out for the same
    // reason.
    expect(change.cancel.sort((a, b) => a - b)).toEqual([2, 3, 4, 5])
    expect(change.schedule.map((r) => r.id)).toEqual([2, 3])
  })

  it('an empty all-days answer cancels everything', () => {
    // An empty answer for all days is a real answer, that nothing is booked, and not a lack of
    // news.
    const change = replanning(held(plan(tomorrowLfk, laterLfk)), [], { kind: 'all' })
    expect(change).toEqual({ cancel: [2, 3, 6, 7], schedule: [] })
  })
})

describe('proceduresOf', () => {
  it('takes every procedure of every day and patient, or the flat list', () => {
    const grouped = PatientSchedule.fromJson({
      success: true,
      total_days: 2,
      data: [
        {
          date: '2026-12-22',
          patients: [{ activities: [procedureJson({ id: 1 }), procedureJson({ id: 2 })] }],
        },
        { date: '2026-12-23', patients: [{ activities: [] }, { activities: [procedureJson({ id: 3 })] }] },
      ],
    })
    // Each procedure gets the date of the group it stands in. The third one shows it: its start
    // time is the default on 22 December, yet its day is the 23rd. The patient with no activities
    // adds nothing.
    expect(proceduresOf(grouped).map(({ activity, day }) => [activity.id, day])).toEqual([
      [1, '2026-12-22'],
      [2, '2026-12-22'],
      [3, '2026-12-23'],
    ])
    const flat = PatientSchedule.fromJson({
      success: true,
      date: '2026-12-24',
      data: [procedureJson({ id: 4 })],
    })
    // In a flat answer the one date at the top serves as the day, again ahead of the 22 December
    // in the procedure's start time.
    expect(proceduresOf(flat).map(({ activity, day }) => [activity.id, day])).toEqual([[4, '2026-12-24']])
  })
})
