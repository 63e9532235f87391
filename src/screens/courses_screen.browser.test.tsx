/*
 * Renders the courses screen on an in-memory platform and checks which view and which log lines an
 * answer to GET /courses leads to. The two tables feed it fixed bodies, one for answers that must
 * end in the error view and one for those that must end in the list or the empty view. The timing
 * tests use held requests instead, so that the test itself decides when, and in which order, the
 * answers arrive. Log capture is restarted around each test.
 */
import { screen, waitFor } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { createMemoryPlatform, HeldHttp, MemoryStore, ScriptedHttp } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { CoursesScreen } from './courses_screen'

const signedIn = () => new MemoryStore({ auth_token: 'component-token' })

/**
 * The id tells two answers apart on the screen: id 2 is awaited as the title "Заявка №2".
 */
const oneCourse = (id: number) => ({ success: true, data: [{ id }], stats: { total: 1 } })

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

function renderWith(http: ScriptedHttp) {
  return renderScreen(CoursesScreen, createMemoryPlatform({ credentials: signedIn(), http }))
}

describe('CoursesScreen', () => {
  // The text 'true' does not count as success, yet its message is still shown. A wrong type at any
  // of these places rejects the whole answer: in [{ id: 1 }, 7] the valid first course is not
  // shown either.
  it.each<[string, unknown, string]>([
    ['success as the text true', { success: 'true', message: 'Нет доступа' }, 'Нет доступа'],
    ['no message', { success: false }, 'Ошибка загрузки'],
    ['a message that is not text', { success: false, message: 404 }, 'Ошибка соединения'],
    ['data that is not a list', { success: true, data: { id: 1 } }, 'Ошибка соединения'],
    ['a course that is not an object', { success: true, data: [{ id: 1 }, 7] }, 'Ошибка соединения'],
    ['stats that are not an object', { success: true, data: [{ id: 1 }], stats: [3] }, 'Ошибка соединения'],
    [
      'a content line that is a number',
      { success: true, data: [{ id: 1, content: [1] }] },
      'Ошибка соединения',
    ],
    ['an array body', [1], 'Ошибка соединения'],
  ])('%s shows the error view', async (_name, body, text) => {
    renderWith(new ScriptedHttp().on('GET', '/courses', { body }))
    expect((await screen.findByTestId('error-message')).textContent).toBe(text)
    expect(screen.queryByTestId('courses-stats')).toBeNull()
  })

  // The boolean says whether the statistics block is expected. Missing and null stats both hide
  // it, while an empty object counts as present and draws it.
  it.each<[string, unknown, 'state-empty' | 'courses-list', boolean]>([
    ['no data', { success: true, stats: { total: 0 } }, 'state-empty', false],
    ['data null', { success: true, data: null, stats: null }, 'state-empty', false],
    ['no stats', { success: true, data: [{ id: 3 }] }, 'courses-list', false],
    ['stats null', { success: true, data: [{ id: 3 }], stats: null }, 'courses-list', false],
    ['stats', { success: true, data: [{ id: 3 }], stats: {} }, 'courses-list', true],
  ])('%s: %s', async (_name, body, view, withStats) => {
    renderWith(new ScriptedHttp().on('GET', '/courses', { body }))
    expect(await screen.findByTestId(view)).toBeTruthy()
    expect(screen.queryByTestId('courses-stats') !== null).toBe(withStats)
  })

  it('shows the answer that arrives last, and the loading view until then', async () => {
    const http = new HeldHttp()
    renderWith(http)
    // The index in waiting is the order of sending, so 0 is the load started on mounting and 1 the
    // one from the button.
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    expect(screen.getByTestId('state-loading')).toBeTruthy()
    // The refresh button works while a load runs and starts a second one.
    await userEvent.click(screen.getByTitle('Обновить'))
    await waitFor(() => expect(http.waiting).toHaveLength(2))

    // The newer request is answered first. The older answer then replaces it, because arrival and
    // not sending decides.
    http.answer(1, { body: oneCourse(2) })
    expect(await screen.findByText('Заявка №2')).toBeTruthy()
    http.answer(0, { body: oneCourse(1) })
    expect(await screen.findByText('Заявка №1')).toBeTruthy()
    expect(screen.queryByText('Заявка №2')).toBeNull()
    expect(logged.lines.filter((line) => /^(🔄|✅|❌)/.test(line))).toEqual([
      '🔄 Загрузка курсов...',
      '🔄 Загрузка курсов...',
      '✅ Загружено 1 курсов',
      '✅ Загружено 1 курсов',
    ])
  })

  it('writes the failure line for an unreadable answer', async () => {
    renderWith(new ScriptedHttp().on('GET', '/courses', { body: { success: true, data: 'x' } }))
    await screen.findByTestId('state-error')
    // The user sees only a general text; the path and the type that did not fit are found in the
    // log alone.
    expect(logged.lines).toContain('❌ Ошибка: TypeFailure: courses.data: expected a list, got string')
  })

  it('drops an answer that arrives after the screen closed', async () => {
    const http = new HeldHttp()
    const { unmount } = renderWith(http)
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    unmount()
    http.answer(0, { body: oneCourse(1) })
    await waitFor(() => expect(logged.lines).toContain('📥 Статус: 200'))
    // The status line is written before the answer is fully handled. One timer turn lets pending
    // promise steps run, so that a success line would have had its chance to appear.
    await new Promise((resolve) => setTimeout(resolve))
    expect(logged.lines.some((line) => line.startsWith('✅') || line.startsWith('📦'))).toBe(false)
  })
})
