// A procedure as an iCalendar file (RFC 5545) that a calendar app imports: one event in the
// centre's time zone. The text is made here rather than by a library: the one strict enough
// (ical.js) weighs about 23 kB gzip, for the hundred lines below.
import { procedureKey, stableHash } from '../lib/stable_hash'
import type { Activity, PatientSchedule } from '../models/schedule_model'
import { zoneOffsetAt } from '../lib/centre_time'
import { config } from '../lib/config'
import { markSession } from '../lib/session_guard'
import type { FileHandOver, SharedFile } from '../platform/ports'
import { platform } from '../platform/registry'

export interface CalendarEvent {
  readonly uid: string
  /** The day and start as the centre's timetable gives them: YYYY-MM-DD and hh:mm. */
  readonly date: string
  readonly time: string
  readonly minutes: number
  readonly summary: string
  readonly location: string
  readonly description: string
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/
const TIME = /^(\d{1,2}):(\d{2})/

/**
 * A procedure with the day its answer gives it beside its own fields: the day's `date` of an
 * answer grouped by day, else the flat answer's `date`.
 */
export interface DatedActivity {
  readonly activity: Activity
  readonly day?: string | undefined
}

/** Every procedure of an answer with its answer's day: of each day's patients, else the flat list. */
export function datedActivitiesOf(schedule: PatientSchedule): DatedActivity[] {
  if (!schedule.isGroupedByDay)
    return schedule.flatActivities.map((activity) => ({ activity, day: schedule.date }))
  return schedule.days.flatMap((day) =>
    day.patients.flatMap((patient) => patient.activities.map((activity) => ({ activity, day: day.date }))),
  )
}

/**
 * The day and start of a procedure (YYYY-MM-DD, hh:mm), or null when neither the procedure nor
 * `day` says on which day, or its answer lacks a start. The day is the date of its `time_start`,
 * else `day` (its answer's day, or the day the tab shows).
 */
export function procedureStartOf(activity: Activity, day?: string): { date: string; time: string } | null {
  const date = DAY.exec(activity.timeStart)?.[0] ?? (day !== undefined ? DAY.exec(day)?.[0] : undefined)
  const [, hours, minutes] = TIME.exec(activity.time) ?? TIME.exec(activity.timeStart.slice(11)) ?? []
  if (date === undefined || hours === undefined || minutes === undefined) return null
  return { date, time: `${hours.padStart(2, '0')}:${minutes}` }
}

/**
 * The procedure as an event, or null when nothing says on which day it is (see
 * `procedureStartOf`). A procedure without an id gets one from its day, time, patient and service,
 * so that two of them never share an event id in the calendar.
 */
export function calendarEventOf(activity: Activity, day?: string): CalendarEvent | null {
  const start = procedureStartOf(activity, day)
  if (start === null) return null
  const specialists = [activity.employees.main, activity.employees.additional]
    .filter((employee) => employee !== null && employee.name !== '')
    .map((employee) => `Специалист: ${employee?.name ?? ''}`)
  const id =
    Number.isInteger(activity.id) && activity.id > 0
      ? String(activity.id)
      : `h${stableHash(procedureKey(start.date, activity.time, activity.patientGuid, activity.service))}`
  return {
    uid: `procedure-${id}@mirtal-cabinet`,
    date: start.date,
    time: start.time,
    minutes: Math.max(activity.duration, 0),
    summary: activity.service,
    location: activity.cabinet,
    description: [`Пациент: ${activity.shownName}`, ...specialists].join('\n'),
  }
}

/** The file the share sheet hands over; its name says what it is in the picked app's list. */
function calendarFileOf(
  name: string,
  events: readonly CalendarEvent[],
  timeZone: string,
  now: Date,
): SharedFile {
  return { name, mimeType: 'text/calendar', text: calendarText(events, timeZone, now) }
}

/** One calendar of these events (each a VEVENT), in the centre's zone. */
export function calendarText(events: readonly CalendarEvent[], timeZone: string, now: Date): string {
  const years = [...new Set(events.map((event) => Number(event.date.slice(0, 4))))].sort()
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mirtal//Client cabinet//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(timeZone, years),
    ...events.flatMap((event) => eventLines(event, timeZone, now)),
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

function eventLines(event: CalendarEvent, timeZone: string, now: Date): string[] {
  const [year = 0, month = 1, day = 1] = event.date.split('-').map(Number)
  const [hours = 0, minutes = 0] = event.time.split(':').map(Number)
  // Wall-clock times of the centre, counted as if they were UTC: only their fields are written.
  const start = Date.UTC(year, month - 1, day, hours, minutes)
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${dateTimeText(now.getTime())}Z`,
    `DTSTART;TZID=${timeZone}:${dateTimeText(start)}`,
    // Without a length the event has none: a DTEND equal to the start is not allowed (RFC 5545
    // 3.6.1), and a DTSTART alone is an event of no length.
    ...(event.minutes > 0 ? [`DTEND;TZID=${timeZone}:${dateTimeText(start + event.minutes * 60_000)}`] : []),
    `SUMMARY:${escapeText(event.summary)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    'END:VEVENT',
  ]
}

/** TEXT as RFC 5545 3.3.11 writes it; control characters other than a tab are not allowed. */
function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .split('')
    .filter(isAllowedInText)
    .join('')
}

function isAllowedInText(char: string): boolean {
  const code = char.charCodeAt(0)
  return code === 9 || (code >= 32 && code !== 127)
}

const encoder = new TextEncoder()

/** Lines of at most 75 octets, each continuation led by a space; a character is never split. */
export function foldLine(line: string): string {
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    // The first line has 75 octets; every later one 74 after its leading space.
    if (octets + size > 75) {
      parts.push(part)
      part = ' '
      octets = 1
    }
    part += char
    octets += size
  }
  parts.push(part)
  return parts.join('\r\n')
}

const two = (n: number) => String(n).padStart(2, '0')

/** The fields of a time counted in UTC, as YYYYMMDDThhmmss. */
function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  )
}

/**
 * The zone's VTIMEZONE for the events' years: the offset in force on the 1st of January of each,
 * then each change within it, found with the system's time zone data (Intl). A zone without
 * changes, like Moscow's since 2014, has one observance a year.
 */
function timeZoneLines(timeZone: string, years: readonly number[]): string[] {
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...years.flatMap((year) => observancesOf(timeZone, year)),
    'END:VTIMEZONE',
  ]
}

function observancesOf(timeZone: string, year: number): string[] {
  const offsetAt = (ms: number) => Math.round(zoneOffsetAt(ms, timeZone) / 60_000)
  const yearStart = Date.UTC(year, 0, 1)
  const yearEnd = Date.UTC(year + 1, 0, 1)
  const changes: number[] = []
  const hour = 3_600_000
  for (let t = yearStart; t < yearEnd; t += 24 * hour) {
    const next = Math.min(t + 24 * hour, yearEnd)
    if (offsetAt(t) !== offsetAt(next)) changes.push(firstMinuteOfChange(offsetAt, t, next))
  }
  const first = offsetAt(yearStart)
  const standard = Math.min(first, ...changes.map(offsetAt))
  const observance = (at: number, from: number, to: number) => {
    const kind = to > standard ? 'DAYLIGHT' : 'STANDARD'
    return [
      `BEGIN:${kind}`,
      // An observance starts at the local time before the change.
      `DTSTART:${dateTimeText(at + from * 60_000)}`,
      `TZOFFSETFROM:${offsetText(from)}`,
      `TZOFFSETTO:${offsetText(to)}`,
      `END:${kind}`,
    ]
  }
  return [
    ...observance(yearStart - first * 60_000, first, first),
    ...changes.flatMap((at) => observance(at, offsetAt(at - 60_000), offsetAt(at))),
  ]
}

/** The first whole minute in (from, to] at which the offset is the one in force at `to`. */
function firstMinuteOfChange(offsetAt: (ms: number) => number, from: number, to: number): number {
  let low = from
  let high = to
  while (high - low > 60_000) {
    const middle = low + Math.floor((high - low) / 120_000) * 60_000
    if (offsetAt(middle) === offsetAt(from)) low = middle
    else high = middle
  }
  return high
}

function offsetText(minutes: number): string {
  const size = Math.abs(minutes)
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}${two(size % 60)}`
}

/** Hands the procedure's file to the app the user picks; the centre's zone comes from the build. */
export function shareCalendarEvent(
  event: CalendarEvent,
  handOver: FileHandOver = platform().fileHandOver,
  timeZone: string = config.centreTimeZone,
  now = new Date(),
): Promise<void> {
  const name = `procedure-${event.date}-${event.time.replace(':', '')}.ics`
  return shareCalendarFile(calendarFileOf(name, [event], timeZone, now), handOver)
}

/**
 * The file belongs to the session of the tap: one that ended while the file was handed over (its
 * code fetched, the file written, the sheet up) leaves no file behind.
 */
async function shareCalendarFile(file: SharedFile, handOver: FileHandOver): Promise<void> {
  const session = markSession()
  try {
    await handOver.share(file, 'Добавить в календарь')
  } finally {
    if (!session.current()) await handOver.clearShared().catch(() => undefined)
  }
}
