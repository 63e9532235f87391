import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { Activity } from '../models/schedule_model'
import { createMemoryPlatform } from '../test/memory'
import {
  calendarEventOf,
  calendarText,
  foldLine,
  shareCalendarEvent,
  type CalendarEvent,
} from './calendar_file'
import { endSession } from '../features/session'

/**
 * Cyrillic letters take two octets each in UTF-8, so this summary needs several folds; its comma,
 * semicolon and line break also need escaping.
 */
const LONG_RUSSIAN =
  'Лечебная физкультура в малой группе, с инструктором; после занятия — отдых\nи консультация ' +
  'родителей по домашним упражнениям, которые закрепляют результат курса реабилитации'

const EVENT: CalendarEvent = {
  uid: 'procedure-2026030201@mirtal-cabinet',
  date: '2026-03-02',
  time: '09:00',
  minutes: 45,
  summary: LONG_RUSSIAN,
  location: 'Каб. 12, 2 этаж; вход со двора',
  description: 'Пациент: Смирнов Артём\nСпециалист: Кузнецова Ольга\\Андреевна',
}
/**
 * Months count from zero in Date.UTC, so 1 is February, as the expected stamp shows.
 */
const NOW = new Date(Date.UTC(2026, 1, 27, 8, 30, 15))

/** Reads the text back with a strict parser, the zone registered from the file itself. */
function readBack(text: string, timeZone: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const zone = calendar.getFirstSubcomponent('vtimezone')
  if (zone === null) throw new Error('no VTIMEZONE')
  // Must come before the event's times are read: DTSTART and DTEND name their zone by TZID, and
  // the offsets should come from the file's own VTIMEZONE.
  ICAL.TimezoneService.register(zone)
  const vevent = calendar.getFirstSubcomponent('vevent')
  if (vevent === null) throw new Error('no VEVENT')
  const event = new ICAL.Event(vevent)
  try {
    return {
      version: calendar.getFirstPropertyValue('version'),
      prodid: calendar.getFirstPropertyValue('prodid'),
      tzid: zone.getFirstPropertyValue('tzid'),
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      startTzid: vevent.getFirstProperty('dtstart')?.getParameter('tzid'),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      stamp: String(vevent.getFirstPropertyValue('dtstamp')),
    }
  } finally {
    // The registry is shared by the whole module, so the zone is taken out even when a read above
    // throws, and a later case does not meet it.
    ICAL.TimezoneService.remove(timeZone)
  }
}

describe('calendar file', () => {
  it.each([
    // Moscow has kept +03:00 all year since 2014; Berlin changes twice a year.
    ['Europe/Moscow', EVENT, '2026-03-02T06:00:00.000Z', '2026-03-02T06:45:00.000Z'],
    ['Europe/Berlin', EVENT, '2026-03-02T08:00:00.000Z', '2026-03-02T08:45:00.000Z'],
    [
      'Europe/Berlin',
      { ...EVENT, date: '2026-07-15' },
      '2026-07-15T07:00:00.000Z',
      '2026-07-15T07:45:00.000Z',
    ],
    [
      'America/New_York',
      { ...EVENT, date: '2026-11-20', time: '23:30' },
      '2026-11-21T04:30:00.000Z',
      '2026-11-21T05:15:00.000Z',
    ],
  ])('reads back in %s as the same event', (timeZone, event, start, end) => {
    const text = calendarText([event], timeZone, NOW)
    expect(readBack(text, timeZone)).toEqual({
      version: '2.0',
      prodid: '-//Mirtal//Client cabinet//RU',
      tzid: timeZone,
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      startTzid: timeZone,
      start,
      end,
      stamp: '2026-02-27T08:30:15Z',
    })
  })

  it('ends every line with CRLF, folds at 75 octets and escapes the text', () => {
    const text = calendarText([EVENT], 'Europe/Moscow', NOW)
    expect(text.endsWith('\r\n')).toBe(true)
    const lines = text.slice(0, -2).split('\r\n')
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // No bare line end or stray carriage return anywhere.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const unfolded = text.replace(/\r\n /g, '')
    expect(unfolded).toContain('LOCATION:Каб. 12\\, 2 этаж\\; вход со двора\r\n')
    expect(unfolded).toContain(
      'DESCRIPTION:Пациент: Смирнов Артём\\nСпециалист: Кузнецова Ольга\\\\Андреевна\r\n',
    )
    expect(unfolded).toContain('DTSTART;TZID=Europe/Moscow:20260302T090000\r\n')
    expect(unfolded).toContain('TZOFFSETTO:+0300\r\n')
  })

  it('never splits a character when folding', () => {
    // Four-octet characters around the fold point.
    const line = `SUMMARY:${'😀'.repeat(40)}`
    // "SUMMARY:" and 16 emoji take 8 + 64 = 72 octets; a 17th would make 76, so the line folds
    // there. A continuation holds its space and 18 emoji, 73 octets.
    const folded = foldLine(line)
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    for (const part of folded.split('\r\n'))
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75)
  })

  it('makes the event from a procedure: its day, start, length, names and id', () => {
    const activity = (timeStart: string, additional: string | null, childName = 'Смирнов Артём') =>
      Activity.fromJson({
        id: 2026030201,
        patient_name: 'Смирнова Мария',
        child_name: childName,
        time: '9:05',
        time_start: timeStart,
        duration: 30,
        service: 'ЛФК',
        cabinet: 'Каб. 12',
        employees: { main: { name: 'Кузнецова Ольга' }, additional: additional && { name: additional } },
      })
    // The hour "9:05" is padded to "09:05", and the main specialist is listed before the
    // additional one.
    expect(calendarEventOf(activity('2026-03-02 09:05:00', 'Зайцева Анна'))).toEqual({
      uid: 'procedure-2026030201@mirtal-cabinet',
      date: '2026-03-02',
      time: '09:05',
      minutes: 30,
      summary: 'ЛФК',
      location: 'Каб. 12',
      description: 'Пациент: Смирнов Артём\nСпециалист: Кузнецова Ольга\nСпециалист: Зайцева Анна',
    })
    // With an empty child name the patient's own name is shown, and a null additional specialist
    // adds no line.
    expect(calendarEventOf(activity('2026-03-02 09:05:00', null, ''))?.description).toBe(
      'Пациент: Смирнова Мария\nСпециалист: Кузнецова Ольга',
    )
    // Without a day the procedure cannot be put into a calendar.
    expect(calendarEventOf(activity('', null))).toBeNull()
  })

  it('hands the file over, and ending the session removes what is left', async () => {
    const platform = createMemoryPlatform()
    await shareCalendarEvent(EVENT, platform.fileHandOver, 'Europe/Moscow', NOW)
    expect(platform.fileHandOver.shared).toEqual([
      {
        title: 'Добавить в календарь',
        file: {
          name: 'procedure-2026-03-02-0900.ics',
          mimeType: 'text/calendar',
          text: calendarText([EVENT], 'Europe/Moscow', NOW),
        },
      },
    ])
    await platform.credentials.set('auth_token', 'x')
    await endSession(platform)
    expect(platform.fileHandOver.clearCount).toBe(1)
    expect(platform.fileHandOver.shared).toEqual([])
  })

  it('leaves no file when the session ends while the file is handed over', async () => {
    const platform = createMemoryPlatform()
    const handOver = platform.fileHandOver
    const share = handOver.share.bind(handOver)
    // The session ends while the sheet is up.
    handOver.share = async (file, title) => {
      await share(file, title)
      await endSession(platform)
      await share(file, title)
    }
    await shareCalendarEvent(EVENT, handOver, 'Europe/Moscow', NOW)
    expect(handOver.shared).toEqual([])
  })
})

describe('the day, the id and the length of a procedure', () => {
  const procedure = (fields: Record<string, unknown>) =>
    Activity.fromJson({ time: '10:00', service: 'ЛФК', patient_guid: 'p-1', duration: 30, ...fields })

  it.each<[string, Record<string, unknown>, string | undefined, string | null]>([
    ['its own time_start', { time_start: '2027-01-05 10:00:00' }, '2027-01-09', '2027-01-05'],
    ['a time_start of a time only: the answer’s day', { time_start: '10:00' }, '2027-01-09', '2027-01-09'],
    ['no time_start: the answer’s day', {}, '2027-01-09', '2027-01-09'],
    ['nothing that gives a day', { time_start: '10:00' }, undefined, null],
    ['a day that is no date', {}, 'завтра', null],
  ])('%s', (_name, fields, day, date) => {
    expect(calendarEventOf(procedure(fields), day)?.date ?? null).toBe(date)
  })

  it('gives procedures without an id their own event ids, the same each time', () => {
    const uid = (fields: Record<string, unknown>) => calendarEventOf(procedure(fields), '2027-01-09')?.uid
    const lfk = uid({})
    expect(lfk).toMatch(/^procedure-h\d+@mirtal-cabinet$/)
    expect(uid({})).toBe(lfk)
    for (const other of [
      { time: '11:00' },
      { service: 'Массаж' },
      { patient_guid: 'p-2' },
      { time_start: '2027-01-10' },
    ])
      expect(uid(other)).not.toBe(lfk)
    expect(uid({ id: 7 })).toBe('procedure-7@mirtal-cabinet')
  })

  it('writes a day of procedures as one file, one event each, a procedure of no length without DTEND', () => {
    const day = [
      calendarEventOf(procedure({ id: 1, time: '09:00', duration: 45 }), '2027-01-09'),
      calendarEventOf(procedure({ time: '12:30', duration: 0, service: 'Осмотр' }), '2027-01-09'),
    ].filter((event) => event !== null)
    const calendar = new ICAL.Component(ICAL.parse(calendarText(day, 'Europe/Moscow', NOW)))
    const zone = calendar.getFirstSubcomponent('vtimezone')
    if (zone === null) throw new Error('no VTIMEZONE')
    ICAL.TimezoneService.register(zone)
    try {
      const events = calendar.getAllSubcomponents('vevent')
      expect(
        events.map((vevent) => {
          const event = new ICAL.Event(vevent)
          return [event.summary, event.startDate.toJSDate().toISOString(), vevent.hasProperty('dtend')]
        }),
      ).toEqual([
        ['ЛФК', '2027-01-09T06:00:00.000Z', true],
        ['Осмотр', '2027-01-09T09:30:00.000Z', false],
      ])
      expect(new Set(events.map((vevent) => vevent.getFirstPropertyValue('uid'))).size).toBe(2)
    } finally {
      ICAL.TimezoneService.remove('Europe/Moscow')
    }
  })
})
