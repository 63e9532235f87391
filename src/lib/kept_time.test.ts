import { describe, expect, it } from 'vitest'
import { keptDataText, whenText } from './kept_time'

const NOW = new Date(2026, 11, 21, 10, 15).getTime()

describe('whenText', () => {
  it.each<[string, Date, string]>([
    ['today', new Date(2026, 11, 21, 9, 5), 'сегодня в 09:05'],
    ['today at midnight', new Date(2026, 11, 21, 0, 0), 'сегодня в 00:00'],
    ['yesterday', new Date(2026, 11, 20, 23, 59), '20 декабря в 23:59'],
    ['the same day of another month', new Date(2026, 10, 21, 10, 15), '21 ноября в 10:15'],
    ['a year ago', new Date(2025, 11, 21, 8, 0), '21 декабря в 08:00'],
    ['in March', new Date(2026, 2, 3, 7, 30), '3 марта в 07:30'],
  ])('%s', (_name, time, expected) => {
    expect(whenText(time.getTime(), NOW)).toBe(expected)
  })
})

it('the offline text names when the kept data arrived', () => {
  expect(keptDataText(new Date(2026, 11, 20, 18, 40).getTime(), NOW)).toBe(
    'Нет связи с сервером. Данные загружены 20 декабря в 18:40',
  )
})
