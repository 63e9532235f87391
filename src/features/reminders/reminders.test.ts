import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PatientSchedule } from '../../models/schedule_model'
import { installPlatform } from '../../platform/registry'
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memory'
import { STORAGE_KEYS } from '../../platform/storage_keys'
import { ApiService } from '../../services/api_service'
import { AnswerCache } from '../kept_answers'
import { endSession } from '../session'
import { keptOrLoadedAllDays, Reminders } from './reminders'

const MOSCOW = 'Europe/Moscow'
// 09:00 in Moscow on Monday, 21 December 2026.
const NOW = new Date('2026-12-21T06:00:00Z').getTime()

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
const allDays = (...procedures: object[]) => ({
  success: true,
  total_days: 1,
  data: [{ date: '2026-12-22', patients: [{ activities: procedures }] }],
})
const flat = (...procedures: object[]) => ({ success: true, data: procedures })
const schedule = (json: Record<string, unknown>) => PatientSchedule.fromJson(json)

let platform: MemoryPlatform
let reminders: Reminders
const source = (json: Record<string, unknown> | null) => () =>
  Promise.resolve(json === null ? null : schedule(json))
const signedInAs = (login: string) => platform.preferences.set(STORAGE_KEYS.lastLogin, login)
const planned = () => platform.notices.list().map((n) => [n.id, n.body])

beforeEach(async () => {
  platform = createMemoryPlatform()
  installPlatform(platform)
  reminders = new Reminders(platform, () => NOW, MOSCOW)
  await signedInAs('anna')
})

describe('the switches', () => {
  it('start off, and turning one on asks, keeps it under the login and plans', async () => {
    expect(await reminders.switches()).toEqual({ eve: false, hourBefore: false })
    const turned = await reminders.turn('eve', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(turned).toEqual({ switches: { eve: true, hourBefore: false }, refused: false })
    expect(platform.notices.asks).toBe(1)
    expect(JSON.parse(platform.preferences.values.get(STORAGE_KEYS.reminderSwitches) ?? '')).toEqual({
      owner: 'anna',
      eve: true,
      hourBefore: false,
    })
    expect(planned()).toEqual([[10, 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12']])

    await reminders.turn('hourBefore', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([
      [10, 'Завтра в 09:00 — ЛФК, Смирнов Артём, Каб. 12'],
      [11, 'Через час — ЛФК, Смирнов Артём, Каб. 12'],
    ])
    await reminders.turn('eve', false, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([[11, 'Через час — ЛФК, Смирнов Артём, Каб. 12']])
    // The last one off cancels all without asking for a schedule.
    await reminders.turn('hourBefore', false, () => Promise.reject(new Error('not asked for')))
    expect(planned()).toEqual([])
    expect(await reminders.switches()).toEqual({ eve: false, hourBefore: false })
  })

  it('refused, the switch stays off and nothing is planned', async () => {
    platform.notices.granted = false
    const turned = await reminders.turn('eve', true, source(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(turned).toEqual({ switches: { eve: false, hourBefore: false }, refused: true })
    expect(planned()).toEqual([])
  })

  it('hold without a schedule to plan from; the next all-days answer plans', async () => {
    await reminders.turn('hourBefore', true, source(null))
    expect(await reminders.switches()).toEqual({ eve: false, hourBefore: true })
    expect(planned()).toEqual([])
    await reminders.replan('all', schedule(allDays(procedure(5, '2026-12-22 09:00:00'))))
    expect(planned()).toEqual([[11, 'Через час — ЛФК, Смирнов Артём, Каб. 12']])
  })
})

describe('planning again', () => {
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
    await reminders.replan('tomorrow', schedule(flat(procedure(3, '2026-12-22 16:00:00'))))
    expect(platform.notices.list().map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([
      [3, '2026-12-21T08:00:00.000Z'],
      [7, '2026-12-22T12:00:00.000Z'],
    ])
  })

  it("a today answer replans today's only", async () => {
    await reminders.replan('today', schedule(flat()))
    expect(planned().map(([id]) => id)).toEqual([5, 7])
  })

  it('an all-days answer replans every day', async () => {
    await reminders.replan('all', schedule(allDays(procedure(9, '2026-12-22 11:00:00', 'Массаж'))))
    expect(planned()).toEqual([[19, 'Через час — Массаж, Смирнов Артём, Каб. 12']])
  })

  it('tell the console how many, never what', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    try {
      await reminders.replan('all', schedule(allDays(procedure(9, '2026-12-22 11:00:00', 'Массаж'))))
    } finally {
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

  it("go with the session's end: none planned, none left on the screen, both switches off", async () => {
    platform.notices.shown.push(...platform.notices.list())
    await endSession(platform)
    expect(planned()).toEqual([])
    expect(platform.notices.shown).toEqual([])
    expect(platform.preferences.values.has(STORAGE_KEYS.reminderSwitches)).toBe(false)
  })

  it("another user's sign-in cancels them; the same user's keeps them", async () => {
    await new Reminders(platform).forgetOtherUsers()
    expect(planned()).toHaveLength(1)
    await signedInAs('boris')
    expect(await reminders.switches()).toEqual({ eve: false, hourBefore: false })
    await new Reminders(platform).forgetOtherUsers()
    expect(planned()).toEqual([])
    await signedInAs('anna')
    expect(await reminders.switches()).toEqual({ eve: false, hourBefore: false })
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
    const kept = await keptOrLoadedAllDays(api, cache)()
    expect(kept?.days).toHaveLength(1)
    expect(platform.http.requests).toHaveLength(1)
  })
})
