/*
 * Runs the session's beginning, end, rejection and start check against an in-memory platform and
 * looks at what is left on the device. Before each test anna is signed in on a fresh platform.
 * `leaveUserData` then puts one kept answer, one planned reminder and one shared file there, and
 * the session functions are judged by which of these remain. Work caught halfway by the end of a
 * session is tested by holding back its answer until the session has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PatientSchedule } from '../../models/schedule_model'
import { TransportFailure } from '../../platform/ports'
import { installPlatform } from '../../platform/registry'
import { STORAGE_KEYS } from '../../platform/storage_keys'
import { ApiService } from '../../services/api_service'
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memory'
import { AnswerCache } from '../kept_answers'
import { Reminders } from '../reminders'
import { beginSession, checkSessionAtStart, clearSharedFiles, endSession, settleRejected } from '.'

// 2026-12-21 11:00 in Moscow: tomorrow's 09:00 procedure gets its evening reminder.
const NOW = Date.UTC(2026, 11, 21, 8, 0)
/**
 * With only `eve` on, this one procedure gives exactly one notice, due at 19:00 on the 21st: eight
 * hours after `NOW`, so still ahead and planned.
 */
const TOMORROW = {
  success: true,
  total_days: 1,
  data: [
    {
      date: '2026-12-22',
      patients: [
        { activities: [{ id: 5, time: '09:00', time_start: '2026-12-22 09:00:00', service: 'ЛФК' }] },
      ],
    },
  ],
}
const SCHEDULE = { success: true, data: [] }

let platform: MemoryPlatform

/**
 * Stores the login and the token as a sign-in does before `beginSession` runs, but does not begin
 * a session itself: tests that need one call it afterwards.
 */
const signedInAs = async (login: string) => {
  await platform.preferences.set(STORAGE_KEYS.lastLogin, login)
  await platform.credentials.set(STORAGE_KEYS.token, `token-of-${login}`)
}
/**
 * The kept answers lie in the same store as the token, so the prefix keeps the token out of the
 * count.
 */
const keptKeys = () =>
  Object.keys(platform.credentials.snapshot()).filter((key) => key.startsWith('kept_answer.'))
const cacheNow = () => new AnswerCache(platform, () => NOW)

/** Lets the writes started without waiting end. */
async function settleWrites() {
  // Twenty microtask turns and no timer: a write chained over more awaits than that would still be
  // pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** What a signed-in user leaves on the device: a kept answer, a planned reminder, a shared file. */
async function leaveUserData() {
  await cacheNow().save('courses', SCHEDULE)
  await new Reminders(platform, () => NOW).turn('eve', true, () =>
    Promise.resolve(PatientSchedule.fromJson(TOMORROW)),
  )
  await platform.fileHandOver.share({ name: 'a.ics', mimeType: 'text/calendar', text: 'x' }, 'Календарь')
  // Checked here so that a later "nothing is left" cannot pass merely because nothing was ever
  // stored.
  expect(keptKeys()).toHaveLength(1)
  expect(platform.notices.list()).toHaveLength(1)
}

// The platform is also installed as the default one because `settleRejected` takes no platform and
// cleans the installed one. The session mark is module state and is not reset here, so work must
// be started inside the test it belongs to.
beforeEach(async () => {
  platform = createMemoryPlatform()
  installPlatform(platform)
  await signedInAs('anna')
})

describe('endSession', () => {
  it('removes the token, the kept answers, the reminders, the shared files and the cookies', async () => {
    await leaveUserData()
    await endSession(platform)
    // An empty store covers the token and the kept answers at once.
    expect(platform.credentials.snapshot()).toEqual({})
    expect(platform.notices.list()).toEqual([])
    expect(platform.fileHandOver.shared).toEqual([])
    expect(platform.cookies.clears).toBe(1)
    // The login form still fills in the last login.
    expect(await platform.preferences.get(STORAGE_KEYS.lastLogin)).toBe('anna')
  })

  it('goes on when the shared files cannot be removed', async () => {
    await leaveUserData()
    // The shared files go first, before the token. Were this rejection not swallowed, `endSession`
    // would stop there and leave the token in place.
    platform.fileHandOver.clearShared = () => Promise.reject(new Error('disk'))
    await endSession(platform)
    expect(platform.credentials.snapshot()).toEqual({})
    expect(platform.notices.list()).toEqual([])
  })
})

describe('work of an ended session is dropped', () => {
  it('a reminder switched on while the all-days load was slow is not planned after «Выйти»', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when it is
    // called below; the empty function only satisfies the compiler.
    let answer: (schedule: PatientSchedule) => void = () => undefined
    const slowAllDays = new Promise<PatientSchedule>((resolve) => (answer = resolve))
    const turning = new Reminders(platform, () => NOW).turn('eve', true, () => slowAllDays)
    // Gives `turn` time to pass the permission, save the switch and wait for the schedule, so that
    // the session ends in the middle of the load.
    await settleWrites()
    await endSession(platform)
    // `_plan` now finds its session mark outdated and returns before it touches the notices. The
    // switch saved earlier was removed by `forget`.
    answer(PatientSchedule.fromJson(TOMORROW))
    await turning
    expect(platform.notices.list()).toEqual([])
    // Nor is anything of it planned for the parent who signs in next.
    await signedInAs('boris')
    await beginSession(platform)
    expect(platform.notices.list()).toEqual([])
    expect(platform.preferences.values.has(STORAGE_KEYS.reminderSwitches)).toBe(false)
    expect(platform.preferences.values.has(STORAGE_KEYS.tappableReminders)).toBe(false)
  })

  it.each([
    ['while it ends', false],
    ['once it has ended', true],
  ])('the answer of a load sent before «Выйти» is not kept when it lands %s', async (_when, afterEnd) => {
    // The shelf is taken as the load starts.
    const shelf = cacheNow().shelf('schedule.today')
    // `endSession` calls `nextSession` before its first await, so the shelf belongs to an ended
    // session in both rows, even when the removal is still running.
    const ending = endSession(platform)
    if (afterEnd) await ending
    shelf.keep(SCHEDULE)
    await ending
    await settleWrites()
    expect(keptKeys()).toEqual([])
    // A load of the next session keeps its answer again.
    await signedInAs('anna')
    // No `beginSession` is needed for this: a shelf taken after the end already belongs to the
    // session that `endSession` moved on to.
    cacheNow().shelf('schedule.today').keep(SCHEDULE)
    await settleWrites()
    expect(keptKeys()).toEqual(['kept_answer.schedule.today'])
  })
})

describe('checkSessionAtStart', () => {
  const check = () => checkSessionAtStart(new ApiService(platform), platform)

  it.each([
    ['a 401', { status: 401, body: { success: false } }],
    ['success false', { body: { success: false } }],
  ])('a session rejected by %s keeps its token but nothing else of it', async (_name, answer) => {
    await leaveUserData()
    platform.http.on('GET', '/check', answer)
    expect(await check()).toBe('signInExpired')
    expect(await platform.credentials.get(STORAGE_KEYS.token)).toBe('token-of-anna')
    expect(keptKeys()).toEqual([])
    expect(platform.notices.list()).toEqual([])
    expect(platform.fileHandOver.shared).toEqual([])
    // The next start without a connection has nothing to open on: the login screen.
    platform.http.on('GET', '/check', { fail: new TransportFailure('connectionError', 'offline') })
    // With the kept answers gone `hasKeptAnswers` is false. The same failure with them still there
    // gives `keptOffline`, as the next table shows.
    expect(await check()).toBe('signInOffline')
  })

  // Only a rejection forgets anything. A 500 says nothing about the session, so it leads to the
  // login screen with the data untouched. `as const` keeps each row a tuple with its own types.
  it.each([
    ['accepted', { body: { success: true } }, 'signedIn'],
    ['unreachable', { fail: new TransportFailure('connectionError', 'offline') }, 'keptOffline'],
    ['a 500', { status: 500, body: 'Server Error' }, 'signIn'],
  ] as const)('%s: the kept data stays', async (_name, answer, verdict) => {
    await leaveUserData()
    platform.http.on('GET', '/check', answer)
    expect(await check()).toBe(verdict)
    expect(keptKeys()).toHaveLength(1)
    expect(platform.notices.list()).toHaveLength(1)
  })
})

describe('beginSession', () => {
  it("removes the shared files and the kept answers, and the reminders only when they are another user's", async () => {
    await leaveUserData()
    await beginSession(platform)
    expect(platform.fileHandOver.shared).toEqual([])
    expect(keptKeys()).toEqual([])
    // The switches name anna as their owner and she is signed in again, so `forgetOtherUsers`
    // returns early; boris fails that comparison and everything goes.
    expect(platform.notices.list()).toHaveLength(1)
    await signedInAs('boris')
    await beginSession(platform)
    expect(platform.notices.list()).toEqual([])
  })

  it('goes on when the shared files cannot be removed', async () => {
    await leaveUserData()
    platform.fileHandOver.clearShared = () => Promise.reject(new Error('disk'))
    await beginSession(platform)
    expect(keptKeys()).toEqual([])
  })
})

describe('clearSharedFiles, at every start', () => {
  it('removes the files an earlier run left shared and nothing else; a failure fails nothing', async () => {
    await leaveUserData()
    await clearSharedFiles(platform)
    expect(platform.fileHandOver.shared).toEqual([])
    expect(keptKeys()).toHaveLength(1)
    expect(platform.notices.list()).toHaveLength(1)
    platform.fileHandOver.clearShared = () => Promise.reject(new Error('disk'))
    // Passes by not throwing.
    await clearSharedFiles(platform)
  })
})

describe('settleRejected', () => {
  it('removes what the session left when the answer says there is no session', async () => {
    await leaveUserData()
    const ok = { success: true }
    expect(await settleRejected(ok)).toBe(ok)
    expect(keptKeys()).toHaveLength(1)
    // `needAuth` is what counts: `success: false` alone would remove nothing. `toBe` checks that
    // the very same object comes back.
    const rejected = { success: false, message: 'Сессия истекла', needAuth: true }
    expect(await settleRejected(rejected)).toBe(rejected)
    expect(keptKeys()).toEqual([])
    expect(platform.notices.list()).toEqual([])
  })
})
