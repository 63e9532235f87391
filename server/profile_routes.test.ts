/*
 * Tests the profile routes on two levels. Most groups call the handlers directly with a request
 * built by `ask` and look at the shared `state` afterwards, which shows both the answer and what
 * was stored. The last group sends real HTTP requests to a running server, to cover sign-in,
 * tokens and the reset together. One group in between checks that the profile, the schedule and
 * the courses agree on the family.
 */
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '../src/lib/log'
import { UserModel } from '../src/models/user_model'
import type { ApiRequest, ServerState } from './api_types'
import { login } from './auth_routes'
import { createCabinetServer } from './cabinet_server'
import { DEMO_LOGIN, DEMO_USER_ID, initialProfile } from './demo_account'
import { DEMO_COURSES } from './demo_courses'
import { schedule } from './demo_schedule'
import { changePassword, getProfile, updateProfile } from './profile_routes'

/**
 * Rebuilt before each test, because the update and password handlers write into it and a change
 * would leak into the next test.
 */
let state: ServerState
let stopLog: () => void
beforeEach(() => {
  state = { tokens: new Set(), password: 'старый-пароль', profile: initialProfile(), now: () => new Date() }
  stopLog = captureLog().stop
})
// Real time is restored here rather than at the end of the test that fakes it, so it also comes
// back when that test fails.
afterEach(() => {
  stopLog()
  vi.useRealTimers()
})

/**
 * Reads `state` at the time of the call, so the handlers change the very object the assertions
 * look at. The method and path are fillers: the profile and schedule handlers do not read them.
 */
function ask(body: unknown, signedIn = true): ApiRequest {
  return { method: 'X', path: '/profile', query: new URLSearchParams(), headers: {}, body, state, signedIn }
}

const profileData = () => (getProfile(ask(undefined)).body as { data: Record<string, unknown> }).data

describe('GET /profile', () => {
  it('needs a session', () => {
    expect(getProfile(ask(undefined, false))).toMatchObject({ status: 401, body: { success: false } })
  })

  it('gives the demo user with the family, in a form the app reads', () => {
    // Fakes only `Date`, leaving timers real. Month 2 is March, so today is 4 March 2024, one day
    // before the first child's birthday: born on 5 March 2015, he is still 8, where subtracting
    // the years alone would give 9.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 4, 12))
    const answer = getProfile(ask(undefined))
    expect(answer).toMatchObject({ status: 200, body: { success: true } })
    const user = UserModel.fromJson(profileData())
    expect(user.username).toBe(DEMO_LOGIN)
    expect(user.name).toBe('Смирнова Елена Викторовна')
    // The rows also cover a relation shown just as it was sent ('stepmother') and a child with no
    // birth date, who gets a placeholder text and no age.
    expect(user.children.map((c) => [c.name, c.relationText, c.formattedBirthDate, c.age])).toEqual([
      ['Смирнов Артём Дмитриевич', 'Мать', '5.3.2015', 8],
      ['Смирнова Софья Дмитриевна', 'stepmother', '23.11.2018', 5],
      ['Смирнов Лев Андреевич', 'Опекун', 'Не указана', undefined],
    ])
    expect(profileData()['id']).toBe(DEMO_USER_ID)
  })
})

describe('one family across the demo data', () => {
  it('the schedule and the courses show the profile wards under the same user id', () => {
    const wards = (profileData()['children'] as { name: string }[]).map((c) => c.name)
    // Asks for all days, since a single day may lack a ward: the first one has nothing on Sundays.
    // Three weeks hold every weekday, so the result does not depend on the day the test runs.
    const grouped = schedule({ ...ask(undefined), query: new URLSearchParams('period=all') }).body as {
      user_id: number
      data: { patients: { patient_name: string }[] }[]
    }
    const inSchedule = new Set(grouped.data.flatMap((day) => day.patients.map((p) => p.patient_name)))
    expect([...inSchedule].sort()).toEqual([...wards].sort())
    expect(grouped.user_id).toBe(DEMO_USER_ID)

    // A course without details adds no name, rather than an undefined one that would spoil the
    // comparison.
    const inCourses = new Set(
      DEMO_COURSES.flatMap((course) => {
        const details = course['parsed_data'] as { patient_name?: string; client_name?: string } | null
        return details?.patient_name ? [details.patient_name] : []
      }),
    )
    // Together with the size check below, this means the courses name exactly the profile's wards,
    // with no stranger and nobody left out.
    expect([...inCourses].every((name) => wards.includes(name))).toBe(true)
    expect(inCourses.size).toBe(wards.length)
    expect(DEMO_COURSES.every((course) => course['user_id'] === DEMO_USER_ID)).toBe(true)
    const clients = DEMO_COURSES.map(
      (c) => (c['parsed_data'] as { client_name?: string } | null)?.client_name,
    )
    // The course not filled in yet has no client and is filtered out. The others must all carry
    // the one name from the initial profile.
    expect(new Set(clients.filter(Boolean))).toEqual(new Set([initialProfile().name]))
  })
})

describe('PUT /profile', () => {
  // The last column is the profile expected in the state afterwards. Refused rows expect the
  // initial one, so a handler that stored a value before checking it would fail. A malformed
  // e-mail is refused with status 200 and `success: false`, unlike a missing or non-text field,
  // which gets 400.
  it.each<[string, unknown, number, Record<string, unknown>, { name: string | null; email: string | null }]>([
    [
      'a new name and e-mail',
      { name: 'Смирнова Е. В.', email: 'elena@example.org' },
      200,
      { success: true },
      { name: 'Смирнова Е. В.', email: 'elena@example.org' },
    ],
    [
      'emptied values clear them',
      { name: '', email: '' },
      200,
      { success: true },
      { name: null, email: null },
    ],
    [
      'an e-mail without @',
      { name: 'Елена', email: 'elena' },
      200,
      { success: false, message: 'Некорректный адрес электронной почты' },
      initialProfile(),
    ],
    ['no body', undefined, 400, { success: false }, initialProfile()],
    ['a name that is not text', { name: 5, email: 'a@b.ru' }, 400, { success: false }, initialProfile()],
  ])('%s', (_name, body, status, answer, profile) => {
    const result = updateProfile(ask(body))
    expect(result.status).toBe(status)
    expect(result.body).toMatchObject(answer)
    expect(state.profile).toEqual(profile)
  })

  it('needs a session, and the next profile and sign-in show the change', () => {
    expect(updateProfile(ask({ name: 'x', email: '' }, false)).status).toBe(401)
    updateProfile(ask({ name: 'Новое Имя', email: 'new@example.org' }))
    expect(profileData()).toMatchObject({ name: 'Новое Имя', email: 'new@example.org' })
    // Sign-in works on the same `state`, so its user data must show the saved name and e-mail too.
    const signIn = login(ask({ username: DEMO_LOGIN, password: state.password }))
    expect(signIn.body).toMatchObject({ data: { user: { name: 'Новое Имя', email: 'new@example.org' } } })
  })
})

describe('POST /profile/change-password', () => {
  // The last column is the password expected to be in force afterwards. '123456' has just the 6
  // characters required, so that row can fail only on the empty current password, while '12345' is
  // one short and comes with the right current one.
  it.each<[string, unknown, number, string, string]>([
    [
      'the right current password',
      { current_password: 'старый-пароль', new_password: 'новый-1' },
      200,
      'Пароль успешно изменен',
      'новый-1',
    ],
    [
      'a wrong current password',
      { current_password: 'нет', new_password: 'новый-1' },
      400,
      'Неверный текущий пароль',
      'старый-пароль',
    ],
    [
      'an empty current password',
      { current_password: '', new_password: '123456' },
      400,
      'Неверный текущий пароль',
      'старый-пароль',
    ],
    [
      'a short new password',
      { current_password: 'старый-пароль', new_password: '12345' },
      400,
      'Новый пароль должен быть не менее 6 символов',
      'старый-пароль',
    ],
    ['no body', undefined, 400, 'Нужны текущий и новый пароль', 'старый-пароль'],
  ])('%s', (_name, body, status, message, password) => {
    // `toEqual` compares the whole body, and `success` must be true exactly when the status is
    // 200.
    expect(changePassword(ask(body))).toEqual({ status, body: { success: status === 200, message } })
    expect(state.password).toBe(password)
  })

  // The new password is too short as well, yet the answer is 401, because the session is checked
  // first.
  it('needs a session', () => {
    expect(changePassword(ask({ current_password: 'старый-пароль', new_password: 'x' }, false)).status).toBe(
      401,
    )
  })
})

describe('the server', () => {
  let server: Server
  let origin: string
  beforeEach(async () => {
    // `scripting` is needed for the `/__test/reset` call below. The password matches the one in
    // the outer state, but the server is reached only over HTTP and does not use that object.
    server = createCabinetServer({ scripting: true, password: 'старый-пароль' })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // Only the exact path '/api/profile' goes out as PUT; the password change below it stays a POST.
  // Without a token no Authorization header is sent.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(origin + path, {
      method: path === '/api/profile' ? 'PUT' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
  // A refused sign-in carries no token, so callers get the status with an undefined `token`
  // instead of an exception.
  const signIn = async (password: string) => {
    const response = await post('/api/login', { username: DEMO_LOGIN, password })
    const body = (await response.json()) as { data?: { token: string } }
    return { status: response.status, token: body.data?.token }
  }
  const profile = async (token: string) =>
    (
      (await (
        await fetch(`${origin}/api/profile`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as {
        data: Record<string, unknown>
      }
    ).data

  // The steps build on each other: both the password and the profile are changed first, so that
  // the reset has something to undo in each.
  it('signs in with the new password after a change, and a reset brings back the profile and the password', async () => {
    const { token } = await signIn('старый-пароль')
    expect(token).toBeDefined()
    expect(
      (
        await post(
          '/api/profile/change-password',
          { current_password: 'старый-пароль', new_password: 'новый-пароль' },
          token,
        )
      ).status,
    ).toBe(200)
    // Uses the token from before the password change, which must still be accepted. The empty
    // e-mail is stored as null, as the next line expects.
    expect((await post('/api/profile', { name: 'Другое Имя', email: '' }, token)).status).toBe(200)
    expect(await profile(token ?? '')).toMatchObject({ name: 'Другое Имя', email: null })

    expect((await signIn('старый-пароль')).status).toBe(401)
    expect((await signIn('новый-пароль')).status).toBe(200)

    expect((await post('/__test/reset', {})).status).toBe(200)
    // Checks both directions, that the changed password stops working and that the starting one
    // works again.
    expect((await signIn('новый-пароль')).status).toBe(401)
    const again = await signIn('старый-пароль')
    expect(again.status).toBe(200)
    // Read with the token from the new sign-in, so the check does not depend on whether older
    // tokens outlive a reset.
    expect(await profile(again.token ?? '')).toMatchObject(initialProfile())
  })
})
