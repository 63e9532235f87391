/*
 * Runs the cache against an in-memory platform with a settable clock, and judges it by three
 * things: what the credential store holds, what a read gives back and which lines reach the log.
 * Each test starts from a fresh platform with one signed-in login. Bad entries are written
 * straight to the store, past the cache's own save, since saving would not produce them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../../lib/log'
import { installPlatform } from '../../platform/registry'
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memory'
import { AnswerCache, KEPT_ANSWERS, KEPT_FORM, keptKey, MAX_KEPT_CHARS, serverReached } from './answer_cache'
import { STORAGE_KEYS } from '../../platform/storage_keys'
import { endSession } from '../session'

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 8, 0)
const SCHEDULE = { success: true, data: [{ id: 1, title: 'ЛФК' }] }

let platform: MemoryPlatform
let now: number
let cache: AnswerCache
let logged: ReturnType<typeof captureLog>

beforeEach(async () => {
  platform = createMemoryPlatform()
  installPlatform(platform)
  now = NOW
  cache = new AnswerCache(platform, () => now)
  // The owner of an entry comes from this login; without it a save keeps nothing and a read
  // refuses what it finds.
  await platform.preferences.set(STORAGE_KEYS.lastLogin, 'ivanova')
  logged = captureLog()
})
afterEach(() => logged.stop())

describe('AnswerCache', () => {
  it('keeps an answer in the credential store only, with its owner and time', async () => {
    await cache.save('schedule.today', SCHEDULE)
    expect(Object.keys(platform.credentials.snapshot())).toEqual([keptKey('schedule.today')])
    // Nothing but the login and the remember flag, which were there, is in the plain preferences.
    expect(Object.keys(platform.preferences.snapshot())).toEqual([STORAGE_KEYS.lastLogin])
    expect(await cache.read('schedule.today')).toEqual({ result: SCHEDULE, savedAt: NOW })
    expect(await cache.read('schedule.tomorrow')).toBeNull()
  })

  /** Entries as they could be found in the store, each with what reading it gives. */
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ form: KEPT_FORM, owner: 'ivanova', savedAt: NOW - 60_000, result: SCHEDULE, ...fields })
  // The first two break the JSON itself: one is cut at 40 characters, the other opens the result
  // with a bracket that a brace closes. The others parse or fail on their own, and the reason
  // shows which check refused them.
  it.each<[string, string, string]>([
    ['truncated', entry({}).slice(0, 40), 'не читается'],
    ['tampered into another kind', entry({}).replace('"result":{', '"result":['), 'не читается'],
    ['not JSON at all', '\u0000\u0001garbage', 'не читается'],
    ['written by an older version', entry({ form: 0 }), 'другой версии'],
    ['without a form', JSON.stringify({ owner: 'ivanova', savedAt: NOW, result: SCHEDULE }), 'другой версии'],
    ['of another user', entry({ owner: 'petrov' }), 'другого пользователя'],
    ['from ahead of a clock moved back', entry({ savedAt: NOW + 3_600_000 }), 'время впереди часов'],
    ['with a time that is no number', entry({ savedAt: '08:00' }), 'не читается'],
  ])('an entry %s is dropped with a console line, never shown', async (_name, text, reason) => {
    await platform.credentials.set(keptKey('courses'), text)
    expect(await cache.read('courses')).toBeNull()
    expect(platform.credentials.values.has(keptKey('courses'))).toBe(false)
    expect(logged.lines).toEqual([`💾 courses: сохранённый ответ отброшен (${reason})`])
  })

  it('does not keep an answer over 2 MB, and drops what was kept before', async () => {
    await cache.save('schedule.all', SCHEDULE)
    // The data alone fills the limit, so the fields around it push the text over. The save must
    // also remove the small answer kept a line earlier, or the read would show it as the latest.
    await cache.save('schedule.all', { success: true, data: 'х'.repeat(MAX_KEPT_CHARS) })
    expect(await cache.read('schedule.all')).toBeNull()
    expect(logged.lines).toEqual(['💾 schedule.all: ответ больше 2 МБ, не сохранён'])
  })

  it('keeps nothing while no one has signed in', async () => {
    await platform.preferences.remove(STORAGE_KEYS.lastLogin)
    await cache.save('profile', SCHEDULE)
    expect(platform.credentials.snapshot()).toEqual({})
  })

  it('goes on without the kept answer when the store fails (a full disk)', async () => {
    platform.credentials.failWith = new Error('ENOSPC: no space left on device')
    await cache.save('profile', SCHEDULE)
    expect(await cache.read('profile')).toBeNull()
    expect(await cache.hasAny()).toBe(false)
    // Only the first line is compared, because the read and the check for anything kept log
    // failures of their own after it.
    expect(logged.lines[0]).toBe(
      '💾 profile: не удалось сохранить ответ: Error: ENOSPC: no space left on device',
    )
  })

  it('tells whether anything of the signed-in user is kept', async () => {
    expect(await cache.hasAny()).toBe(false)
    await cache.save('courses', SCHEDULE)
    expect(await cache.hasAny()).toBe(true)
    await platform.preferences.set(STORAGE_KEYS.lastLogin, 'petrov')
    // Looking is not free of effects: reading as another user drops the entry it refuses.
    expect(await cache.hasAny()).toBe(false)
  })

  it('is removed with the session token, and its shelf tells that the server answered', async () => {
    let reached = 0
    const stop = serverReached.listen(() => (reached += 1))
    for (const name of KEPT_ANSWERS) cache.shelf(name).keep(SCHEDULE)
    // The signal is sent at once inside keep, before the write is awaited, so the listener can
    // stop here and still have counted all the names.
    stop()
    expect(reached).toBe(KEPT_ANSWERS.length)
    await settleWrites()
    await platform.credentials.set(STORAGE_KEYS.token, 'secret-token')
    expect(platform.credentials.values.size).toBe(KEPT_ANSWERS.length + 1)
    await endSession(platform)
    expect(platform.credentials.snapshot()).toEqual({})
    // The last login stays for the login form.
    expect(await platform.preferences.get(STORAGE_KEYS.lastLogin)).toBe('ivanova')
  })
})

/** Lets the writes started without waiting end. */
async function settleWrites() {
  // Ten turns of the microtask queue outlast the few awaits of a save on the memory store. A save
  // with many more awaits, or a store that used timers, would need a longer wait.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
