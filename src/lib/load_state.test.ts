/*
 * Pins down what a screen shows for a given load state, without rendering or loading anything.
 * Each table row overlays a few fields on an idle base state, passes the result to loadView and
 * compares the whole view. A last case passes arguments as well, to check that content shows only
 * for the tab it was loaded for.
 */
import { describe, expect, it } from 'vitest'
import { loadView, type LoadState } from './load_state'

const AT = new Date('2026-12-21T07:15:00Z')
const idle: LoadState<string, [number]> = {
  isLoading: false,
  errorMessage: null,
  needAuth: false,
  unreachable: false,
  content: undefined,
  contentArgs: undefined,
  loadedAt: undefined,
  kept: false,
}
const shown = { content: 'список', contentArgs: [0] as [number], loadedAt: AT }
/**
 * Leaves isLoading out, so the idle base supplies false; with true, loadView would give no banner
 * or failure text.
 */
const failed = (message: string, more: Partial<LoadState<string, [number]>> = {}) => ({
  errorMessage: message,
  ...more,
})

describe('loadView', () => {
  it.each<[string, Partial<LoadState<string, [number]>>, ReturnType<typeof loadView>]>([
    ['loading, nothing to show', { isLoading: true }, { kind: 'loading' }],
    [
      'a failure, nothing to show',
      failed('Ошибка загрузки курсов'),
      { kind: 'failed', message: 'Ошибка загрузки курсов', needAuth: false },
    ],
    [
      'no session, nothing to show',
      failed('Сессия истекла', { needAuth: true }),
      { kind: 'failed', message: 'Сессия истекла', needAuth: true },
    ],
    [
      'loading again over content',
      { ...shown, isLoading: true },
      { kind: 'content', content: 'список', loadedAt: AT, refreshing: true, banner: null },
    ],
    [
      'content unreachable: how old it is',
      { ...shown, ...failed('Нет связи', { unreachable: true }) },
      {
        kind: 'content',
        content: 'список',
        loadedAt: AT,
        refreshing: false,
        banner: { kind: 'offline', savedAt: AT },
      },
    ],
    [
      'content, no session',
      { ...shown, ...failed('Не авторизован', { needAuth: true }) },
      {
        kind: 'content',
        content: 'список',
        loadedAt: AT,
        refreshing: false,
        banner: { kind: 'sessionExpired' },
      },
    ],
    [
      'content, another failure: its text',
      { ...shown, ...failed('Ошибка соединения') },
      {
        kind: 'content',
        content: 'список',
        loadedAt: AT,
        refreshing: false,
        banner: { kind: 'failed', message: 'Ошибка соединения' },
      },
    ],
  ])('%s', (_name, fields, view) => {
    // The row's fields are spread last so that they win over the idle ones. Without arguments,
    // loadView accepts the content whatever contentArgs holds.
    expect(loadView({ ...idle, ...fields })).toEqual(view)
  })

  it("shows nothing of another tab's content", () => {
    const state = { ...idle, ...shown, isLoading: true }
    // [1] differs from the stored [0], so the content is passed over and isLoading gives the
    // spinner. The [0] below is a new array, yet matches because arguments are compared element by
    // element.
    expect(loadView(state, [1])).toEqual({ kind: 'loading' })
    expect(loadView(state, [0])).toMatchObject({ kind: 'content', content: 'список' })
  })
})
