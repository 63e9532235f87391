/*
 * Pins the centre's dates and Russian time texts to literal results: the day a moment falls on,
 * day arithmetic, calendar validation, headings, and the updated and offline lines. Functions that
 * take a zone or a current time are given both here, so neither the build's default zone nor the
 * machine's clock decides a result. Many moments are written in UTC, and Moscow shows them three
 * hours later.
 */
import { describe, expect, it } from 'vitest'
import {
  dayHeading,
  dayIn,
  daysAfter,
  isCalendarDay,
  updatedText,
  keptDataText,
  whenText,
} from './centre_time'

const MOSCOW = 'Europe/Moscow'

describe('the centre day', () => {
  it.each([
    // 21:30 UTC is already the next day in Moscow (UTC+3), still the same one in London.
    ['2026-12-19T21:30:00Z', MOSCOW, '2026-12-20'],
    ['2026-12-19T21:30:00Z', 'Europe/London', '2026-12-19'],
    ['2026-12-31T20:59:00Z', MOSCOW, '2026-12-31'],
    ['2026-12-31T21:00:00Z', MOSCOW, '2027-01-01'],
  ])('%s in %s is %s', (moment, zone, day) => {
    expect(dayIn(new Date(moment), zone)).toBe(day)
  })

  // The rows cross a year end, reach a leap day and step over the Sunday when European clocks go
  // forward. Counting from noon UTC keeps a 23-hour day from shifting the result.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-29', 1, '2026-03-30'],
  ])('%s plus %i day is %s', (day, days, next) => {
    expect(daysAfter(day, days)).toBe(next)
  })
})

describe('isCalendarDay', () => {
  // The pattern rejects the wrong shapes: a one-digit day, a time part, a trailing newline,
  // full-width digits. The rest fall to the round trip: 2027-02-29 rolls over to 1 March, so its
  // day no longer matches.
  it.each([
    ['2026-12-22', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-13-01', false],
    ['2026-12-2', false],
    ['2026-12-22T09:00', false],
    ['2026-12-22\n', false],
    ['２０２６-12-22', false],
    ['', false],
  ])('%j: %s', (text, isDay) => {
    expect(isCalendarDay(text)).toBe(isDay)
  })
})

describe('dayHeading', () => {
  // The ru-RU weekday comes in lower case, so the capital letter checked here is added by the
  // code.
  it.each([
    ['2026-12-19', 'Суббота, 19 декабря'],
    ['2026-12-21', 'Понедельник, 21 декабря'],
    ['2027-03-08', 'Понедельник, 8 марта'],
    ['2026-02-30', undefined],
    ['19.12.2026', undefined],
    ['', undefined],
  ])('%s gives %s', (day, heading) => {
    expect(dayHeading(day)).toBe(heading)
  })
})

describe('updatedText', () => {
  const now = new Date('2026-12-21T09:00:00Z') // 12:00 in Moscow
  it.each([
    ['earlier today', '2026-12-21T06:05:00Z', 'Обновлено в 09:05'],
    ['just after the centre midnight', '2026-12-20T21:01:00Z', 'Обновлено в 00:01'],
    ['late the day before', '2026-12-20T20:59:00Z', 'Обновлено 20 декабря в 23:59'],
    ['a month before', '2026-11-03T10:00:00Z', 'Обновлено 3 ноября в 13:00'],
    // A clock moved back: the content looks newer than now; it still says when it came.
    ['in the future', '2026-12-22T09:00:00Z', 'Обновлено 22 декабря в 12:00'],
  ])('%s', (_name, loadedAt, text) => {
    expect(updatedText(new Date(loadedAt), now, MOSCOW)).toBe(text)
  })
})

/**
 * The explicit offset fixes the moment; without it, the text would be read in the zone of the
 * machine running the tests.
 */
const moscow = (time: string) => new Date(`${time}+03:00`)
const KEPT_NOW = moscow('2026-12-21T10:15')

describe('whenText', () => {
  // The rows from another month and another year share the day number with now, so comparing that
  // number alone would wrongly give «сегодня».
  it.each<[string, string, string]>([
    ['today', '2026-12-21T09:05', 'сегодня в 09:05'],
    ['today at midnight', '2026-12-21T00:00', 'сегодня в 00:00'],
    ['yesterday', '2026-12-20T23:59', '20 декабря в 23:59'],
    ['the same day of another month', '2026-11-21T10:15', '21 ноября в 10:15'],
    ['a year ago', '2025-12-21T08:00', '21 декабря в 08:00'],
    ['in March', '2026-03-03T07:30', '3 марта в 07:30'],
  ])('%s', (_name, time, expected) => {
    expect(whenText(moscow(time), KEPT_NOW, MOSCOW)).toBe(expected)
  })

  it("is the centre's day, not the phone's: late evening in London is the next day in Moscow", () => {
    // 22:30 UTC on the 20th is 01:30 on the 21st in Moscow, the same centre day as 10:15 in
    // `KEPT_NOW`.
    expect(whenText(new Date('2026-12-20T22:30:00Z'), KEPT_NOW, MOSCOW)).toBe('сегодня в 01:30')
  })
})

it('the offline text names when the kept data arrived', () => {
  expect(keptDataText(moscow('2026-12-20T18:40'), KEPT_NOW, MOSCOW)).toBe(
    'Нет связи с сервером. Данные загружены 20 декабря в 18:40',
  )
})
