/*
 * Calls the schedule route directly as a function, with a hand-built request and a fixed clock, so
 * no server runs and the dates are the same on any day. The raw answer is checked first, then
 * passed to the app's own `PatientSchedule.fromJson`, which shows that the app tells the flat form
 * from the grouped one. Expected dates and counts depend on the weekly plan and the day off in the
 * route's module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../src/lib/log'
import { Activity, PatientSchedule, ScheduleDay } from '../src/models/schedule_model'
import type { ApiAnswer } from './api_types'
import { initialProfile } from './demo_account'
import { schedule } from './demo_schedule'

/**
 * Sorted because the test compares it with the sorted keys of each activity. The match is exact,
 * so a field added to or dropped from the answer must be changed here too.
 */
const ACTIVITY_KEYS = [
  'id',
  'patient_guid',
  'patient_name',
  'child_name',
  'relation',
  'time',
  'time_range',
  'time_start',
  'time_end',
  'employees',
  'cabinet',
  'service',
  'duration',
].sort()

// A Tuesday in the middle of December, local time.
const TUESDAY = new Date(2026, 11, 15, 8, 30)
/**
 * Months count from 0, so 11 is December. Ten minutes before midnight, "tomorrow" has to cross the
 * month and the year.
 */
const NEW_YEARS_EVE = new Date(2026, 11, 31, 23, 50)

/**
 * A null period leaves the parameter out, while '' sends it with an empty value. Each call gets
 * its own state.
 */
function ask(period: string | null, { signedIn = true, now = TUESDAY } = {}): ApiAnswer {
  const query = new URLSearchParams(period === null ? '' : `period=${period}`)
  return schedule({
    method: 'GET',
    path: '/schedule',
    query,
    headers: {},
    body: undefined,
    signedIn,
    state: { tokens: new Set(), password: '', profile: initialProfile(), now: () => now },
  })
}

type Body = Record<string, unknown> & { data: Record<string, unknown>[] }
const bodyOf = (answer: ApiAnswer) => answer.body as Body

let stopLog: () => void
beforeEach(() => {
  stopLog = captureLog().stop
})
afterEach(() => stopLog())

describe('demo schedule', () => {
  it.each(['today', 'tomorrow', 'all'])('asks for a session (%s)', (period) => {
    expect(ask(period, { signedIn: false }).status).toBe(401)
  })

  it.each([['week'], [null], ['']])('refuses the period %j', (period) => {
    const answer = ask(period)
    expect(answer.status).toBe(400)
    expect(bodyOf(answer)).toMatchObject({ success: false, message: expect.any(String) })
  })

  it.each([
    { now: TUESDAY, period: 'today', date: '2026-12-15', formatted: '15 декабря 2026', weekday: 'Вторник' },
    { now: TUESDAY, period: 'tomorrow', date: '2026-12-16', formatted: '16 декабря 2026', weekday: 'Среда' },
    {
      now: NEW_YEARS_EVE,
      period: 'tomorrow',
      date: '2027-01-01',
      formatted: '1 января 2027',
      weekday: 'Пятница',
    },
  ])('answers $period of $date in the flat form', ({ now, period, date, formatted, weekday }) => {
    const body = bodyOf(ask(period, { now }))
    expect(body).not.toHaveProperty('total_days')
    expect(body).toMatchObject({ success: true, date, formatted_date: formatted, day_of_week: weekday })
    expect(body.data.length).toBeGreaterThan(0)
    for (const activity of body.data) {
      expect(Object.keys(activity).sort()).toEqual(ACTIVITY_KEYS)
      expect(activity['time_start']).toMatch(new RegExp(`^${date} `))
    }
    // Times are zero-padded 'HH:MM', so sorting them as text is sorting by time.
    const times = body.data.map((activity) => String(activity['time']))
    expect(times).toEqual([...times].sort())

    const read = PatientSchedule.fromJson(body)
    expect(read.isGroupedByDay).toBe(false)
    expect(read.flatActivities).toHaveLength(body.data.length)
    expect(read.data.every((entry) => entry instanceof Activity)).toBe(true)
  })

  it('answers all days in the grouped form, three weeks from today with one day off', () => {
    const body = bodyOf(ask('all'))
    expect(body).toMatchObject({ success: true, total_days: 21 })
    expect(body.data[0]).toMatchObject({
      date: '2026-12-15',
      formatted_date: '15 декабря 2026',
      day_of_week: 'Вторник',
    })
    // Index 20 is the last of 21 days: 15 December plus 20 days is 4 January.
    expect(body.data[20]).toMatchObject({ date: '2027-01-04', day_of_week: 'Понедельник' })

    const read = PatientSchedule.fromJson(body)
    expect(read.isGroupedByDay).toBe(true)
    expect(read.data.every((entry) => entry instanceof ScheduleDay)).toBe(true)
    const counts = read.days.map((day) => day.simpleActivities.length)
    // Some ward has a procedure on each weekday, so the only empty day is the day off, 9 days
    // after the start (24 December).
    expect(counts.filter((count) => count === 0)).toHaveLength(1)
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[1]).toBeGreaterThan(0)

    const activities = read.days.flatMap((day) => day.patients.flatMap((patient) => patient.activities))
    expect(new Set(activities.map((activity) => activity.patientGuid)).size).toBe(3)
    // Both kinds must occur, so that the app meets a second specialist as well as null.
    expect(activities.some((activity) => activity.employees.additional !== null)).toBe(true)
    expect(activities.some((activity) => activity.employees.additional === null)).toBe(true)
  })
})
