/*
 * Calls the courses route directly, with hand-built requests and no running server. The answer is
 * read through the app's own CourseModel, so the test fails when the demo data and the app's
 * parser drift apart. The app's log is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../src/lib/log'
import { CourseModel } from '../src/models/course_model'
import type { ApiRequest } from './api_types'
import { initialProfile } from './demo_account'
import { courses } from './demo_courses'

/**
 * The token set can stay empty: a route gets signedIn already worked out by the server.
 */
function request(signedIn: boolean): ApiRequest {
  return {
    method: 'GET',
    path: '/courses',
    query: new URLSearchParams(),
    headers: {},
    body: undefined,
    state: { tokens: new Set(), password: 'x', profile: initialProfile(), now: () => new Date() },
    signedIn,
  }
}

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

describe('demo courses', () => {
  it('needs a session', () => {
    expect(courses(request(false))).toMatchObject({ status: 401, body: { success: false } })
  })

  it('reads as the app reads it, with counts that match the list', () => {
    const answer = courses(request(true))
    expect(answer.status).toBe(200)
    const body = answer.body as { success: unknown; data: Record<string, unknown>[]; stats: unknown }
    expect(body.success).toBe(true)
    const read = body.data.map((json) => CourseModel.fromJson(json))
    const statuses = read.map((course) => course.parsedData.status)

    // Sets ignore repeats, so this fixes which statuses occur, not how often; undefined is a
    // course read without one.
    expect(new Set(statuses)).toEqual(
      new Set(['Выполнена', 'В обработке', 'Отменена', 'В плане заезда', undefined]),
    )
    // Planned and statusless courses count only in total, so total exceeds the sum of the other
    // three by at least two.
    const count = (status: string) => statuses.filter((s) => s === status).length
    expect(body.stats).toEqual({
      total: read.length,
      completed: count('Выполнена'),
      processing: count('В обработке'),
      cancelled: count('Отменена'),
    })

    expect(read.every((course) => course.id > 0)).toBe(true)
    expect(new Set(read.map((course) => course.id)).size).toBe(read.length)
    // These two look at the raw JSON, since the model has already turned string ids into numbers
    // by then.
    expect(body.data.some((json) => typeof json['id'] === 'string')).toBe(true)
    expect(body.data.some((json) => json['parsed_data'] === null)).toBe(true)
    expect(read.some((course) => course.content.length > 1)).toBe(true)

    const contacts = read.flatMap((course) => course.parsedData.contacts)
    expect(contacts.some((c) => c.type === 'phone' && /[ ()]/.test(c.value))).toBe(true)
    expect(contacts.some((c) => c.type !== 'phone' && c.value.includes('@'))).toBe(true)
  })
})
