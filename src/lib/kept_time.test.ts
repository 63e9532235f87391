/*
 * Checks the wording of arrival times against a fixed now and an explicit zone, so the results
 * depend on neither the clock nor the configured zone.
 */
import { describe, expect, it } from 'vitest'
import { keptDataText, whenText } from './kept_time'

const ZONE = 'Europe/Moscow'
/**
 * The offset is written out, so 2026-12-21T10:15 is 07:15 UTC whatever zone the tests run in.
 */
const moscow = (time: string) => new Date(`${time}+03:00`).getTime()
const NOW = moscow('2026-12-21T10:15')

describe('whenText', () => {
  it.each<[string, string, string]>([
    ['today', '2026-12-21T09:05', 'сегодня в 09:05'],
    ['today at midnight', '2026-12-21T00:00', 'сегодня в 00:00'],
    ['yesterday', '2026-12-20T23:59', '20 декабря в 23:59'],
    ['the same day of another month', '2026-11-21T10:15', '21 ноября в 10:15'],
    ['a year ago', '2025-12-21T08:00', '21 декабря в 08:00'],
    ['in March', '2026-03-03T07:30', '3 марта в 07:30'],
  ])('%s', (_name, time, expected) => {
    expect(whenText(moscow(time), NOW, ZONE)).toBe(expected)
  })

  // 22:30 UTC plus three hours is 01:30 on 21 December, the day of `NOW`.
  it("is the centre's day, not the phone's: late evening in London is the next day in Moscow", () => {
    expect(whenText(new Date('2026-12-20T22:30:00Z').getTime(), NOW, ZONE)).toBe('сегодня в 01:30')
  })
})

it('the offline text names when the kept data arrived', () => {
  expect(keptDataText(moscow('2026-12-20T18:40'), NOW, ZONE)).toBe(
    'Нет связи с сервером. Данные загружены 20 декабря в 18:40',
  )
})
