// How the app says when kept data arrived: «сегодня в 14:05», «3 марта в 09:30», in the centre's
// time zone like every other time the app shows (centre_time.ts).
import { config } from './config'
import { dayMonthText, isSameDay, timeText } from './centre_time'

/** «сегодня в HH:mm» for a time of today, «d MMMM в HH:mm» for any other day. */
export function whenText(time: number, now = Date.now(), timeZone = config.centreTimeZone): string {
  const at = new Date(time)
  const day = isSameDay(at, new Date(now), timeZone) ? 'сегодня' : dayMonthText(at, timeZone)
  return `${day} в ${timeText(at, timeZone)}`
}

/** The offline banner's text over kept data. */
export function keptDataText(savedAt: number, now = Date.now(), timeZone = config.centreTimeZone): string {
  return `Нет связи с сервером. Данные загружены ${whenText(savedAt, now, timeZone)}`
}
