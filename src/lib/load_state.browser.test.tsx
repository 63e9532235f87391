/*
 * Runs the hook against requests that the tests settle by hand, so the order of the answers is
 * chosen and not left to timing. `renderLoad` mounts it with a set of pending requests, spies for
 * its callbacks and a list of the abort signals its fetches received. A test starts loads, picks a
 * request by the order in which it was started, and lets `answer` settle it with one kind of
 * outcome. The answer then passes through `readAnswer` and the hook's race rule, and the test
 * compares the resulting state. An optional `MemoryShelf` adds the path by which a kept answer
 * stands in for the server's.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PendingRequests, settle, type Deferred } from '../test/deferred'
import { readAnswer } from './answer'
import { readText, type JsonMap } from './json_read'
import { useLoadState, type AnswerShelf, type KeptResult, type RaceRule } from './load_state'

/**
 * `throw` and `rejection` both count as connection errors but reach the hook by different ways:
 * the first fails inside `read`, the second in the request itself.
 */
type Kind = 'content' | 'refusal' | 'sessionRefusal' | 'throw' | 'rejection' | 'unreachable'

/** Answers a request as the server and the service would for each kind of outcome. */
function answer(request: Deferred<JsonMap>, kind: Kind, data = 'данные') {
  if (kind === 'content') request.resolve({ success: true, data })
  if (kind === 'refusal') request.resolve({ success: false, message: 'Нет' })
  if (kind === 'sessionRefusal') request.resolve({ success: false, message: 'Нет', needAuth: true })
  // A message that is not text: the reader throws.
  if (kind === 'throw') request.resolve({ success: false, message: 42 })
  // Handled by the second callback of the hook's `then`, with nothing to read; it ends in the same
  // `fail` as a reader that throws.
  if (kind === 'rejection') request.reject(new Error('сеть'))
  // To the reader this is a refusal like any other. Only the `offline` key, which `MemoryShelf`
  // looks at, makes the hook ask for a kept answer.
  if (kind === 'unreachable') request.resolve({ success: false, message: 'Нет связи', offline: true })
}

/** A shelf in memory, holding at most one kept answer. */
class MemoryShelf implements AnswerShelf<JsonMap> {
  kept: KeptResult<JsonMap> | null
  constructor(kept: KeptResult<JsonMap> | null = null) {
    this.kept = kept
  }
  isUnreachable(result: JsonMap) {
    return result['offline'] === true
  }
  keep(result: JsonMap) {
    this.kept = { result, savedAt: Date.now() }
  }
  /**
   * Asynchronous as the interface demands, so a kept answer is applied some turns later than the
   * server's answer was read.
   */
  recall() {
    return Promise.resolve(this.kept)
  }
  drop() {
    this.kept = null
  }
}

/**
 * `Date.UTC` counts months from zero: 11 is December.
 */
const SAVED_AT = Date.UTC(2026, 11, 20, 9, 30)

function renderLoad(race: RaceRule, shelf?: AnswerShelf<JsonMap>) {
  const requests = new PendingRequests()
  const onContent = vi.fn()
  const onThrown = vi.fn()
  const signals: AbortSignal[] = []
  // Each render passes a new options object. The hook keeps the newest in a ref, so `load` stays
  // the same function across renders.
  const hook = renderHook(() =>
    useLoadState({
      fetch: (screenGone) => {
        // Loads of one mounted screen share a controller, so these entries are the same signal,
        // noted once for each fetch.
        signals.push(screenGone)
        return requests.fetch()
      },
      read: (result: JsonMap) => readAnswer(result, (json) => readText(json, 'data'), 'запас'),
      race,
      connectionErrorText: 'Связь',
      onContent,
      onThrown,
      ...(shelf ? { shelf: () => shelf } : {}),
    }),
  )
  // `act` flushes the switch to loading before it returns, so a test can look at the spinner
  // before it settles the request.
  const load = () => act(() => hook.result.current[1]())
  // The time of the content has tests of its own.
  const state = () => {
    const { loadedAt: _loadedAt, ...rest } = hook.result.current[0]
    return rest
  }
  return {
    hook,
    requests,
    signals,
    onContent,
    onThrown,
    load,
    state,
    loadedAt: () => hook.result.current[0].loadedAt,
  }
}

describe('useLoadState', () => {
  // Two loads, the second started before the first answered; the first answers with a content or
  // throws, the second always with a content.
  /** Content from the server: it arrived just now, and it is not the kept one. */
  const arrived = { offline: false }

  // In the last row the second load's content is applied first; then the first load's failure sets
  // the error 'Связь' and leaves 'второй' beneath it. In the row before it the failure comes first
  // and the later content clears the error, yet `onThrown` has run once. Under `latestLoad` the
  // first load's id 1 no longer equals the latest id 2, so its failure is dropped and `onThrown`
  // stays at zero.
  it.each<[RaceRule, 'in order' | 'reversed', 'content' | 'throw', string, string | null, number]>([
    ['latestLoad', 'in order', 'content', 'второй', null, 0],
    ['latestLoad', 'reversed', 'content', 'второй', null, 0],
    ['latestLoad', 'in order', 'throw', 'второй', null, 0],
    ['latestLoad', 'reversed', 'throw', 'второй', null, 0],
    ['lastAnswer', 'in order', 'content', 'второй', null, 0],
    ['lastAnswer', 'reversed', 'content', 'первый', null, 0],
    ['lastAnswer', 'in order', 'throw', 'второй', null, 1],
    ['lastAnswer', 'reversed', 'throw', 'второй', 'Связь', 1],
  ])(
    '%s, answers %s, the first load gives a %s: %j, error %j',
    async (race, order, first, content, error, thrown) => {
      const { requests, onThrown, load, state } = renderLoad(race)
      load()
      load()
      const answerFirst = () => answer(requests.at(0), first, 'первый')
      const answerSecond = () => answer(requests.at(1), 'content', 'второй')
      // Each answer is settled and applied before the next is given; settling both together would
      // leave their order to the promises.
      for (const step of order === 'in order' ? [answerFirst, answerSecond] : [answerSecond, answerFirst]) {
        await settle(step)
      }
      expect(state()).toEqual({ ...arrived, isLoading: false, errorMessage: error, needAuth: false, content })
      expect(onThrown).toHaveBeenCalledTimes(thrown)
    },
  )

  // Only a content replaces 'прежний'. The failures go through the other branch of `applyAnswer`,
  // which spreads the old state and so keeps its content.
  it.each<[Kind, string, string | null, boolean, number]>([
    ['content', 'новый', null, false, 0],
    ['refusal', 'прежний', 'Нет', false, 0],
    ['sessionRefusal', 'прежний', 'Нет', true, 0],
    ['throw', 'прежний', 'Связь', false, 1],
    ['rejection', 'прежний', 'Связь', false, 1],
  ])(
    'a load that gives a %s after an earlier content: %j, error %j, needAuth %j',
    async (kind, content, error, needAuth, thrown) => {
      const { requests, onContent, onThrown, load, state } = renderLoad('latestLoad')
      // `state()` has taken `loadedAt` out. `toEqual` treats a missing key and an undefined one
      // alike, so naming it here does no harm.
      expect(state()).toEqual({
        isLoading: true,
        errorMessage: null,
        needAuth: false,
        content: undefined,
        loadedAt: undefined,
        offline: false,
      })
      load()
      await settle(() => answer(requests.at(0), 'content', 'прежний'))
      load()
      // The spinner is up again, the content stays beneath it.
      expect(state()).toEqual({
        ...arrived,
        isLoading: true,
        errorMessage: null,
        needAuth: false,
        content: 'прежний',
      })
      await settle(() => answer(requests.at(1), kind, 'новый'))
      expect(state()).toEqual({ ...arrived, isLoading: false, errorMessage: error, needAuth, content })
      if (needAuth) {
        // The next load starts afresh: its spinner says nothing about the session.
        load()
        expect(state().needAuth).toBe(false)
      }
      // The first load's content accounts for one call; a second call comes only when the second
      // load brings content too.
      expect(onContent).toHaveBeenCalledTimes(kind === 'content' ? 2 : 1)
      expect(onThrown).toHaveBeenCalledTimes(thrown)
    },
  )

  it('notes when the content shown arrived, and keeps that time through failed loads', async () => {
    // Only `Date` is faked. Timers stay real, so whatever waits on them while a request settles
    // still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { requests, load, loadedAt } = renderLoad('latestLoad')
      expect(loadedAt()).toBeUndefined()
      vi.setSystemTime(new Date('2026-12-21T09:05:00Z'))
      load()
      await settle(() => answer(requests.at(0), 'content'))
      expect(loadedAt()).toEqual(new Date('2026-12-21T09:05:00Z'))
      // Request 0 gave the content, so the failures at 10:00 and 10:01 are requests 1 and 2, and
      // the load after the loop is request 3.
      for (const [i, kind] of (['refusal', 'rejection'] as const).entries()) {
        vi.setSystemTime(new Date(`2026-12-21T10:0${i}:00Z`))
        load()
        await settle(() => answer(requests.at(i + 1), kind))
        expect(loadedAt()).toEqual(new Date('2026-12-21T09:05:00Z'))
      }
      vi.setSystemTime(new Date('2026-12-21T11:00:00Z'))
      load()
      await settle(() => answer(requests.at(3), 'content'))
      expect(loadedAt()).toEqual(new Date('2026-12-21T11:00:00Z'))
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it.each<[RaceRule, Kind]>([
    ['latestLoad', 'content'],
    ['latestLoad', 'throw'],
    ['lastAnswer', 'content'],
    ['lastAnswer', 'rejection'],
  ])('with %s, a %s that arrives after the screen closed is dropped', async (race, kind) => {
    const { hook, requests, signals, onContent, onThrown, load } = renderLoad(race)
    load()
    load()
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false])
    // Unmounting runs the cleanup of the hook's effect, which aborts the shared controller.
    // `applies` checks that signal before it looks at the race rule, so `lastAnswer` does not let
    // a late answer through either.
    hook.unmount()
    // The requests still under way are told that no one waits for them any more.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true])
    await settle(() => answer(requests.at(0), kind))
    expect(onContent).not.toHaveBeenCalled()
    expect(onThrown).not.toHaveBeenCalled()
  })

  // The shelf is asked only after an unreachable answer. A refusal is the server's own word, so it
  // is shown and the kept answer stays; a content overwrites what was kept.
  describe('with a shelf of kept answers', () => {
    const keptReadable = { result: { success: true, data: 'сохранённый' }, savedAt: SAVED_AT }
    // Its message is not text, so the reader throws inside `readKept`, which catches this, drops
    // the answer and returns null. The hook then applies the server's answer instead, without
    // calling `onThrown`.
    const keptUnreadable = { result: { success: false, message: 42 }, savedAt: SAVED_AT }
    it.each<[string, Kind, KeptResult<JsonMap> | null, Record<string, unknown>, string | undefined]>([
      [
        'unreachable, a readable answer kept: it is shown as kept',
        'unreachable',
        keptReadable,
        { content: 'сохранённый', errorMessage: null, offline: true },
        'сохранённый',
      ],
      [
        'unreachable, nothing kept: the error view',
        'unreachable',
        null,
        { content: undefined, errorMessage: 'Нет связи', offline: false },
        undefined,
      ],
      [
        'unreachable, an unreadable answer kept: it is dropped, the error view',
        'unreachable',
        keptUnreadable,
        { content: undefined, errorMessage: 'Нет связи', offline: false },
        undefined,
      ],
      [
        'a refusal: the kept answer is not shown',
        'refusal',
        keptReadable,
        { content: undefined, errorMessage: 'Нет', offline: false },
        'сохранённый',
      ],
      [
        'a content: shown and kept',
        'content',
        keptReadable,
        { content: 'новый', errorMessage: null, offline: false },
        'новый',
      ],
    ])('%s', async (_name, kind, kept, expected, keptAfter) => {
      const shelf = new MemoryShelf(kept)
      const { requests, load, state, loadedAt, onContent } = renderLoad('latestLoad', shelf)
      load()
      await settle(() => answer(requests.at(0), kind, 'новый'))
      // After an unreachable answer the hook still has to await `recall` and the reading of what
      // it gives; a further round lets that finish before the state is compared.
      await settle(() => undefined)
      expect(state()).toMatchObject({ isLoading: false, ...expected })
      // The screen learns whether what it shows came from the server or was kept.
      if (expected['content'] === undefined) expect(onContent).not.toHaveBeenCalled()
      else
        expect(onContent).toHaveBeenCalledWith(expected['content'], { args: [], kept: expected['offline'] })
      // Kept content is dated by when it arrived then.
      if (expected['offline'] === true) expect(loadedAt()).toEqual(new Date(SAVED_AT))
      // What the shelf holds afterwards.
      expect(shelf.kept?.result['data']).toBe(keptAfter)
    })
  })
})
