// Dates and times as the centre sees them: in its time zone (a build setting) and in Russian,
// whatever zone the phone is set to. Pure apart from the zone's default.
import { config } from './config'

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

// Making a formatter loads its locale's data: tens of milliseconds on a slow phone, on every
// redraw of a screen that shows a date. Each kind is made once per zone and kept.
const formatters = new Map<string, Intl.DateTimeFormat>()
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`
  let made = formatters.get(key)
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options)
    formatters.set(key, made)
  }
  return made
}

/** The calendar day `date` falls on in `timeZone`, as YYYY-MM-DD. */
export function dayIn(date: Date, timeZone: string): string {
  const parts = formatter('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(date)
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')}`
}

/** Whether the text is a day of the calendar as YYYY-MM-DD (2026-02-30 is not). */
export function isCalendarDay(text: string): boolean {
  return isoNoon(text) !== undefined
}

/** The day `days` after the given YYYY-MM-DD day. */
export function daysAfter(isoDay: string, days: number): string {
  const noon = isoNoon(isoDay)
  if (noon === undefined) return isoDay
  noon.setUTCDate(noon.getUTCDate() + days)
  return noon.toISOString().slice(0, 10)
}

/**
 * The moment a wall-clock time of a day shows in `timeZone` (hh:mm on YYYY-MM-DD), in milliseconds;
 * undefined for a day or time that is not one. A time that the zone skips (a clock moved forward)
 * falls an hour later; the zone's offset is read at that moment twice, which settles it.
 */
export function momentAt(isoDay: string, hhmm: string, timeZone: string): number | undefined {
  const noon = isoNoon(isoDay)
  const time = /^(\d{1,2}):(\d{2})$/.exec(hhmm)
  if (noon === undefined || time === null) return undefined
  const [hours, minutes] = [Number(time[1]), Number(time[2])]
  if (hours > 23 || minutes > 59) return undefined
  const asUtc = Date.UTC(noon.getUTCFullYear(), noon.getUTCMonth(), noon.getUTCDate(), hours, minutes)
  let moment = asUtc - zoneOffsetAt(asUtc, timeZone)
  moment = asUtc - zoneOffsetAt(moment, timeZone)
  return moment
}

/** How far the zone's clock is ahead of UTC at that moment, in milliseconds. */
export function zoneOffsetAt(moment: number, timeZone: string): number {
  // Fields rather than an offset name: Chromium 89 has no "longOffset".
  const parts = formatter('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(moment))
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value)
  const shown = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  )
  return shown - Math.floor(moment / 1000) * 1000
}

/** A calendar day as a heading: «Суббота, 21 декабря»; undefined for a text that is not YYYY-MM-DD. */
export function dayHeading(isoDay: string): string | undefined {
  const noon = isoNoon(isoDay)
  if (noon === undefined) return undefined
  const text = formatter('ru-RU', {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(noon)
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** «21 декабря» of the moment in the centre's zone. */
function dayMonthText(date: Date, timeZone = config.centreTimeZone): string {
  return formatter('ru-RU', { timeZone, day: 'numeric', month: 'long' }).format(date)
}

/** «09:05» of the moment in the centre's zone. */
function timeText(date: Date, timeZone = config.centreTimeZone): string {
  return formatter('ru-RU', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date)
}

/** Whether two moments fall on the same day in the centre's zone. */
function isSameDay(a: Date, b: Date, timeZone = config.centreTimeZone): boolean {
  return dayIn(a, timeZone) === dayIn(b, timeZone)
}

/** «Обновлено в 09:05» for content loaded today, «Обновлено 20 декабря в 09:05» otherwise. */
export function updatedText(loadedAt: Date, now: Date, timeZone = config.centreTimeZone): string {
  const day = isSameDay(loadedAt, now, timeZone) ? '' : `${dayMonthText(loadedAt, timeZone)} `
  return `Обновлено ${day}в ${timeText(loadedAt, timeZone)}`
}

/** When kept data arrived: «сегодня в 14:05» for a time of today, «3 марта в 09:30» otherwise. */
export function whenText(time: Date, now: Date, timeZone = config.centreTimeZone): string {
  const day = isSameDay(time, now, timeZone) ? 'сегодня' : dayMonthText(time, timeZone)
  return `${day} в ${timeText(time, timeZone)}`
}

/** The offline banner's text over kept data. */
export function keptDataText(savedAt: Date, now = new Date(), timeZone = config.centreTimeZone): string {
  return `Нет связи с сервером. Данные загружены ${whenText(savedAt, now, timeZone)}`
}

function isoNoon(isoDay: string): Date | undefined {
  const match = ISO_DATE.exec(isoDay)
  if (!match) return undefined
  const [, year, month, day] = match.map(Number) as [number, number, number, number]
  const noon = new Date(Date.UTC(year, month - 1, day, 12))
  // 2026-02-30 is not a day.
  return noon.getUTCDate() === day && noon.getUTCMonth() === month - 1 ? noon : undefined
}

/**
 * Makes the formatters the screens' dates use, so that the first list with a date does not pay for
 * loading the locale's data; main runs it while the splash is shown.
 */
export function prepareCentreTime(timeZone = config.centreTimeZone): void {
  const now = new Date()
  dayHeading(dayIn(now, timeZone))
  dayMonthText(now, timeZone)
  timeText(now, timeZone)
}
