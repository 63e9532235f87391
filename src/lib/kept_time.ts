// How the app says when kept data arrived: «сегодня в 14:05», «3 марта в 09:30», in the device's
// own time, which is the parent's.

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** «сегодня в HH:mm» for a time of today, «d MMMM в HH:mm» for any other day. */
export function whenText(time: number, now = Date.now()): string {
  const at = new Date(time)
  const today = new Date(now)
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate()
  const day = sameDay ? 'сегодня' : `${at.getDate()} ${MONTHS_GENITIVE[at.getMonth()] ?? ''}`
  return `${day} в ${clock}`
}

/** The offline banner's text over kept data. */
export function keptDataText(savedAt: number, now = Date.now()): string {
  return `Нет связи с сервером. Данные загружены ${whenText(savedAt, now)}`
}
