/*
 * Pins the exact break points of sample Russian texts and checks that hyphenation alters nothing
 * else.
 */
import { describe, expect, it } from 'vitest'
import { hyphenate } from './hyphenate'

const SHY = '\u00AD'

describe('hyphenate', () => {
  // Words under eight letters stay whole: «Профиль» has seven, while «Назначенные» has eleven and
  // breaks.
  it.each([
    ['Профиль пользователя', `Профиль поль${SHY}зо${SHY}ва${SHY}те${SHY}ля`],
    ['Назначенные курсы', `На${SHY}зна${SHY}чен${SHY}ные курсы`],
    ['Заявка №1042', 'Заявка №1042'],
    ['Сын', 'Сын'],
    ['demo@example.org', 'demo@example.org'],
  ])('%s', (text, hyphenated) => {
    expect(hyphenate(text)).toBe(hyphenated)
  })

  it('changes nothing but the break points', () => {
    const text = 'Лечебная физкультура (индивидуальное занятие), 10:00 - 10:45'
    expect(hyphenate(text).replace(/\u00AD/g, '')).toBe(text)
  })
})
