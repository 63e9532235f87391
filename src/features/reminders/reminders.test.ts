/*
 * Drives `Reminders` and the tap handling against an in-memory platform, with the clock and zone
 * fixed so that the expected times hold on any machine. Tests turn switches or feed answers in,
 * then read what the fake phone holds, its stored preferences or the waiting tapped day. The
 * reminder numbers expected here follow from the procedure ids: twice the id for the eve, one more
 * for the hour before. The state of the tap module outlives a single test, so the tap tests drain
 * it and remove their listener themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PatientSchedule } from '../../models/schedule_model'
import { installPlatform } from '../../platform/registry'
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memory'
import { STORAGE_KEYS } from '../../platform/storage_keys'
import { ApiService } from '../../services/api_service'
import { AnswerCache } from '../kept_answers'
import { endSession } from '../session'
import { noteReminderTapped, reminderTapped, takeTappedDay } from './reminder_taps'
import { keptOrLoadedAllDays, Reminders } from './reminders'

const MOSCOW = 'Europe/Moscow'
// 09:00 in Moscow on Monday, 21 December 2026.
const NOW = new Date('2026-12-21T06:00:00Z').getTime()

/**
 * `start` has the form `YYYY-MM-DD HH:MM:SS`, and characters 11 to 16 give the clock time:
 * `2026-12-22 09:00:00` yields `09:00`. Keep that form, or `time` and `time_start` will disagree.
 */
const procedure = (id: number, start: string, service = 'ЛФК') => ({
  id,
  patient_guid: 'p-1',
  patient_name: 'Смирнова Мария Ивановна',
  child_name: 'Смирнов Артём',
  time: start.slice(11, 16),
  time_start: start,
  service,
  cabinet: 'Каб. 12',
})
/**
 * Files whatever it is given under 22 December, the day after `NOW`. Tests that need other days
 * write out the whole answer themselves.
 */
const allDays = (...procedures: object[]) => ({
  success: true,
  total_days: 1,
  data: [{ date: '2026-12-22', patients: [{ activities: procedures }] }],
})
/**
 * The form of a today or tomorrow answer: a bare list with no day around it, so the date stands
 * only in the procedures' `time_start`.
 */
const flat = (...procedures: object[]) => ({ success: true, data: procedures })
const schedule = (json: Record<string, unknown>) => PatientSchedule.fromJson(json)

let platform: MemoryPlatform
let reminders: Reminders
/**
 * The loader that `turn` calls when it needs a schedule to plan from; `null` plays the case where
 * none can be had.
 */
const source = (json: Record<string, unknown> | null) => () =>
  Promise.resolve(json === null ? null : schedule(json))
const signedInAs = (login: string) => platform.preferences.set(STORAGE_KEYS.lastLogin, login)
/**
 * Reads the fake phone rather than a return value, so the assertions cover what was really handed
 * over or cancelled.
 */
const planned = () => platform.notices.list().map((n) => [n.id, n.body])
const OFF = { eve: false, hourBefore: false, details: false }

beforeEach(async () => {
  platform = createMemoryPlatform()
  installPlatform(platform)
  reminders = new Reminders(platform, () => NOW, MOSCOW)
  await signedInAs('anna')
})

describe('the switches', () => {
  it('start off, and turning one on asks, keeps it under the login and plans', async () => {
    expect(await reminders.switches()).toEqual(OFF)
    const turned = await reminders.turn('eve', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(turned).toEqual({ switches: { ...OFF, eve: true }, refused: false })
    expect(platform.notices.asks).toBe(1)
    // The owner is kept beside the switches, which is how a later read can tell that they belong
    // to another login.
    expect(JSON.parse(platform.preferences.values.get(STORAGE_KEYS.reminderSwitches) ?? '')).toEqual({
      owner: 'anna',
      eve: true,
      hourBefore: false,
      details: false,
    })
    // Procedure 5 gives 5 * 2 + 0 = 10 for the eve. It is due at 19:00 on the 21st, still ahead of
    // the 09:00 clock.
    expect(planned()).toEqual([[10, 'Завтра в 09:00']])

    await reminders.turn('hourBefore', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([
      [10, 'Завтра в 09:00'],
      [11, 'Через час, в 09:00'],
    ])
    await reminders.turn('eve', false, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([[11, 'Через час, в 09:00']])
    // The last one off cancels all without asking for a schedule.
    await reminders.turn('hourBefore', false, () => Promise.reject(new Error('not asked for')))
    expect(planned()).toEqual([])
    expect(await reminders.switches()).toEqual(OFF)
  })

  it('the details, on or off, plan the texts again at once under the same numbers; asking nothing', async () => {
    const tomorrow = source(allDays(procedure(5, '2026-12-22 09:00:00')))
    await reminders.turn('eve', true, tomorrow)
    await reminders.turn('hourBefore', true, tomorrow)
    const asked = platform.notices.asks
    // With permission now withheld, asking again would come back as refused, so the `refused:
    // false` below shows that the details switch does not ask.
    platform.notices.granted = false
    expect(await reminders.turn('details', true, tomorrow)).toEqual({
      switches: { eve: true, hourBefore: true, details: true },
      refused: false,
    })
    expect(planned()).toEqual([
      [10, 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12'],
      [11, 'Через час — ЛФК, Смирнов Артём, Каб. 12'],
    ])
    // The next answers keep them.
    await reminders.replan('tomorrow', schedule(flat(procedure(5, '2026-12-22 09:00:00'))))
    // The same procedure gives the same numbers, 10 and 11, so planning again replaces the two
    // reminders instead of making four.
    expect(planned()).toHaveLength(2)
    expect(planned()[1]).toEqual([11, 'Через час — ЛФК, Смирнов Артём, Каб. 12'])

    await reminders.turn('details', false, tomorrow)
    expect(planned()).toEqual([
      [10, 'Завтра в 09:00'],
      [11, 'Через час, в 09:00'],
    ])
    expect(platform.notices.asks).toBe(asked)
  })

  it('the details alone plan nothing and load nothing; kept, they come with the next reminder on', async () => {
    // The loader rejects, so a needless call for a schedule would show up as a failure here.
    await reminders.turn('details', true, () => Promise.reject(new Error('not asked for')))
    expect(await reminders.switches()).toEqual({ ...OFF, details: true })
    expect(planned()).toEqual([])
    await reminders.turn('hourBefore', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([[11, 'Через час — ЛФК, Смирнов Артём, Каб. 12']])
  })

  // Each row gives a title, the record as stored and the switches that should be read from it.
  // Fields are judged one by one: the text `yes` turns off the details but leaves the eve on,
  // while a foreign owner turns off all three.
  it.each([
    [
      'the form kept before the details: off',
      { owner: 'anna', eve: true, hourBefore: true },
      { ...OFF, eve: true, hourBefore: true },
    ],
    ["another user's: all off", { owner: 'boris', eve: true, hourBefore: false, details: true }, OFF],
    [
      'a value of another kind: off',
      { owner: 'anna', eve: true, hourBefore: false, details: 'yes' },
      { ...OFF, eve: true },
    ],
  ])('a kept record of %s', async (_, record, switches) => {
    await platform.preferences.set(STORAGE_KEYS.reminderSwitches, JSON.stringify(record))
    expect(await reminders.switches()).toEqual(switches)
  })

  it('refused, the switch stays off and nothing is planned', async () => {
    platform.notices.granted = false
    const turned = await reminders.turn('eve', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(turned).toEqual({ switches: OFF, refused: true })
    expect(planned()).toEqual([])
  })

  it('hold without a schedule to plan from; the next all-days answer plans', async () => {
    // The choice is kept even though nothing could be planned, which lets the `replan` below act
    // on it without another `turn`.
    await reminders.turn('hourBefore', true, source(null))
    expect(await reminders.switches()).toEqual({ ...OFF, hourBefore: true })
    expect(planned()).toEqual([])
    await reminders.replan('all', schedule(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([[11, 'Через час, в 09:00']])
  })
})

describe('planning again', () => {
  // Runs after the outer setup. The numbers are 1 * 2 + 1 = 3, 2 * 2 + 1 = 5 and 3 * 2 + 1 = 7;
  // the first is due at 11:00 on the 21st, two hours after the clock, so it is still planned.
  beforeEach(async () => {
    await reminders.turn(
      'hourBefore',
      true,
      source({
        success: true,
        total_days: 2,
        data: [
          { date: '2026-12-21', patients: [{ activities: [procedure(1, '2026-12-21 12:00:00')] }] },
          {
            date: '2026-12-22',
            patients: [
              { activities: [procedure(2, '2026-12-22 09:00:00'), procedure(3, '2026-12-22 15:00:00')] },
            ],
          },
        ],
      }),
    )
    expect(planned().map(([id]) => id)).toEqual([3, 5, 7])
  })

  it("a tomorrow answer replans tomorrow's only: removed and moved procedures follow it", async () => {
    // Procedure 2 is absent, so 5 goes. Procedure 3 now starts at 16:00, so 7 moves to 15:00 in
    // Moscow, which is 12:00 UTC. Number 3 belongs to the 21st, outside the answer's scope, and
    // keeps its 08:00 UTC.
    await reminders.replan('tomorrow', schedule(flat(procedure(3, '2026-12-22 16:00:00'))))
    expect(platform.notices.list().map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([
      [3, '2026-12-21T08:00:00.000Z'],
      [7, '2026-12-22T12:00:00.000Z'],
    ])
  })

  it("a today answer replans today's only", async () => {
    // An empty answer still speaks for its day: today's reminder 3 is cancelled, tomorrow's two
    // stay.
    await reminders.replan('today', schedule(flat()))
    expect(planned().map(([id]) => id)).toEqual([5, 7])
  })

  it('an all-days answer replans every day', async () => {
    await reminders.replan('all', schedule(allDays(procedure(9, '2026-12-22 11:00:00', 'Массаж'))))
    expect(planned()).toEqual([[19, 'Через час, в 11:00']])
  })

  it('tell the console how many, never what', async () => {
    // With the details on, the planned text holds the name and the cabinet, so a line that printed
    // it would be caught below. This is done before the spy is set, so its own output is not
    // collected.
    await reminders.turn('details', true, source(null))
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    try {
      await reminders.replan('all', schedule(allDays(procedure(9, '2026-12-22 11:00:00', 'Массаж'))))
    } finally {
      // In `finally`, so that a failed `replan` does not leave the console silenced for later
      // tests.
      spy.mockRestore()
    }
    expect(lines).toContain('🔔 Напоминаний запланировано: 1')
    expect(lines.filter((line) => /Через час|Смирнов Артём|Каб\. 12/.test(line))).toEqual([])
  })
})

describe('whose reminders', () => {
  beforeEach(async () => {
    await reminders.turn('eve', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
  })
  afterEach(() => {
    installPlatform(createMemoryPlatform())
  })

  it("go with the session's end: none planned, none left on the screen, no switch on", async () => {
    // Copies the held reminder among the shown ones, so that ending the session has both kinds to
    // clear.
    platform.notices.shown.push(...platform.notices.list())
    await endSession(platform)
    expect(planned()).toEqual([])
    expect(platform.notices.shown).toEqual([])
    // The switches' record is gone too; the last login is the one preference that outlives the
    // session.
    expect(platform.preferences.snapshot()).toEqual({ [STORAGE_KEYS.lastLogin]: 'anna' })
  })

  it("another user's sign-in cancels them; the same user's keeps them", async () => {
    await new Reminders(platform).forgetOtherUsers()
    expect(planned()).toHaveLength(1)
    await signedInAs('boris')
    // Off even before `forgetOtherUsers` runs, because the stored owner is still the previous
    // login.
    expect(await reminders.switches()).toEqual(OFF)
    await new Reminders(platform).forgetOtherUsers()
    expect(planned()).toEqual([])
    await signedInAs('anna')
    // Shows that the record was removed, not merely hidden by the owner check: had it survived,
    // its owner would see the eve switched on again.
    expect(await reminders.switches()).toEqual(OFF)
  })
})

describe('a tap', () => {
  // Tomorrow's ЛФК (eve 10, hour before 11) and a massage on the 28th (eve 14, hour before 15).
  const TWO_DAYS = {
    success: true,
    total_days: 2,
    data: [
      { date: '2026-12-22', patients: [{ activities: [procedure(5, '2026-12-22 09:00:00')] }] },
      { date: '2026-12-28', patients: [{ activities: [procedure(7, '2026-12-28 12:00:00', 'Массаж')] }] },
    ],
  }
  const opened: string[] = []
  let stop = () => undefined as void
  /** Taps as the phone reports them, and the day that then waits for the main menu. */
  const tapped = async (id: number, day: string, by = reminders) => {
    // Emptied first, so that `opened` holds the signals of this tap alone; `takeTappedDay` then
    // clears the waiting day, so none carries over into the next test.
    opened.length = 0
    await noteReminderTapped({ id, day }, by)
    return takeTappedDay()
  }

  beforeEach(async () => {
    // The signal is shared by the whole module, so the listener must be stopped after each test,
    // or later taps would be recorded several times.
    stop = reminderTapped.listen(() => opened.push('signal'))
    await reminders.turn('eve', true, source(TWO_DAYS))
    await reminders.turn('hourBefore', true, source(TWO_DAYS))
  })
  afterEach(() => stop())

  // The rejected rows vary one thing at a time. Number 10 and 28 December both occur among the
  // planned reminders, but not together, so matching either alone would not be enough.
  it.each([
    ['a reminder planned, with its day', 10, '2026-12-22', '2026-12-22'],
    ['the other kind of the same procedure', 15, '2026-12-28', '2026-12-28'],
    ['a number the app did not plan', 12, '2026-12-22', null],
    ['a planned number with another day', 10, '2026-12-28', null],
    ['a day with a time', 10, '2026-12-22T09:00', null],
    ['a day of another form', 10, '22.12.2026', null],
    ['no day', 10, '', null],
    ['a day no calendar has', 10, '2026-02-30', null],
  ])('%s: %s', async (_, id, day, waiting) => {
    expect(await tapped(id, day)).toBe(waiting)
    expect(opened).toEqual(waiting === null ? [] : ['signal'])
  })

  it('is dropped with a console line that names nothing of it', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    try {
      await tapped(123456, '2026-12-22')
    } finally {
      spy.mockRestore()
    }
    expect(lines).toEqual(['🔔 Нажатие не на напоминание приложения: пропущено'])
  })

  it('opens a reminder shown and no longer held, until a week after its day', async () => {
    // Shown at 19:00; planned again at 19:30, when it is past.
    platform.notices.deliver(10)
    // 16:30 UTC is 19:30 in Moscow, half an hour after the eve reminder was due, so planning again
    // leaves number 10 out.
    const evening = new Reminders(platform, () => new Date('2026-12-21T16:30:00Z').getTime(), MOSCOW)
    await evening.replan('all', schedule(TWO_DAYS))
    expect(platform.notices.list().map((n) => n.id)).toEqual([11, 14, 15])
    // Number 10 was neither cancelled nor planned again, so it stays in the list of tappable
    // reminders although the phone no longer holds it.
    expect(await tapped(10, '2026-12-22')).toBe('2026-12-22')
    // Planned again on the 29th (a week after its day): still; on the 30th: no more.
    for (const [now, waiting] of [
      ['2026-12-29T12:00:00Z', '2026-12-22'],
      ['2026-12-30T12:00:00Z', null],
    ] as const) {
      // On the 29th the oldest day kept is the 22nd, which still includes this reminder; on the
      // 30th it is the 23rd, and the reminder drops out.
      const later = new Reminders(platform, () => new Date(now).getTime(), MOSCOW)
      await later.replan('all', schedule(TWO_DAYS))
      expect(await tapped(10, '2026-12-22', later)).toBe(waiting)
    }
  })

  it('of a reminder cancelled, or of an ended session, is dropped', async () => {
    // This answer covers all days and lacks procedure 7, so 14 is cancelled and a tap on it no
    // longer counts, although its day is still to come.
    await reminders.replan('all', schedule(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(await tapped(14, '2026-12-28')).toBeNull()
    expect(await tapped(10, '2026-12-22')).toBe('2026-12-22')
    await endSession(platform)
    await signedInAs('anna')
    // A new instance under the same login: the reminders planned before the session ended are not
    // tappable again after signing back in.
    expect(await tapped(10, '2026-12-22', new Reminders(platform, () => NOW, MOSCOW))).toBeNull()
  })

  it('from the port: a tap on a planned notice opens its day', async () => {
    const off = platform.notices.onOpen((notice) => void noteReminderTapped(notice, reminders))
    platform.notices.tap(11)
    // The port's callback does not wait for the asynchronous check, so the test polls for the
    // signal. The day is set before the signal goes out, so it can be read right after.
    await vi.waitFor(() => expect(opened).toEqual(['signal']))
    off()
    expect(takeTappedDay()).toBe('2026-12-22')
  })

  it('reads nothing from a store that fails', async () => {
    // When the store cannot be read, the tap cannot be matched to a planned reminder, so it is
    // dropped instead of raising an error.
    platform.preferences.failWith = new Error('store')
    expect(await tapped(10, '2026-12-22')).toBeNull()
  })
})

describe('keptOrLoadedAllDays', () => {
  it('takes the kept all-days answer, else loads and keeps one', async () => {
    const api = new ApiService(platform)
    const cache = new AnswerCache(platform, () => NOW)
    await platform.credentials.set(STORAGE_KEYS.token, 'token-1')
    platform.http.on('GET', '/schedule?period=all', { body: allDays(procedure(5, '2026-12-22 09:00:00')) })
    const loaded = await keptOrLoadedAllDays(api, cache)()
    expect(loaded?.days).toHaveLength(1)
    expect(platform.http.requests).toHaveLength(1)
    // A second loader over the same cache: the request count stays at one, so the answer came from
    // the cache and not from anything the first loader remembered.
    const kept = await keptOrLoadedAllDays(api, cache)()
    expect(kept?.days).toHaveLength(1)
    expect(platform.http.requests).toHaveLength(1)
  })
})
