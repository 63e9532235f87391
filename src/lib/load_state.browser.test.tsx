/*
 * Drives the load-state hook through races, failures, unmounting and kept answers, with requests
 * that are settled by hand. `renderLoad` mounts the hook and hands back its controls: `load`
 * starts a request, `answer` settles one of them, and `state` reads what a screen would show.
 * Requests are numbered in the order of the loads across all tabs, so `requests.at(1)` belongs to
 * the second load whatever its tab. A held `MemoryShelf` lets a test choose which comes first, the
 * kept answer or the server's.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deferred, PendingRequests, settle, type Deferred } from '../test/deferred'
import { readAnswer } from './answer'
import { readText, type JsonMap } from './json_read'
import { useLoadState, type AnswerShelf, type KeptResult, type RaceRule } from './load_state'

/**
 * A refusal is a resolved answer with `success: false`, not a rejected promise. `throw` resolves
 * as well and fails only when it is read, while `rejection` fails before there is anything to
 * read. `unreachable` also resolves, with the `offline` mark that `MemoryShelf.isUnreachable`
 * looks for.
 */
type Kind = 'content' | 'refusal' | 'sessionRefusal' | 'throw' | 'rejection' | 'unreachable'

/** Answers a request as the server and the service would for each kind of outcome. */
function answer(request: Deferred<JsonMap>, kind: Kind, data = 'данные') {
  // The kinds exclude one another, so exactly one of these lines settles the request.
  if (kind === 'content') request.resolve({ success: true, data })
  if (kind === 'refusal') request.resolve({ success: false, message: 'Нет' })
  if (kind === 'sessionRefusal') request.resolve({ success: false, message: 'Нет', needAuth: true })
  // A message that is not text: the reader throws.
  if (kind === 'throw') request.resolve({ success: false, message: 42 })
  if (kind === 'rejection') request.reject(new Error('сеть'))
  if (kind === 'unreachable') request.resolve({ success: false, message: 'Нет связи', offline: true })
}

/**
 * A shelf in memory, holding at most one kept answer. `held`: its reading waits until `release`,
 * as a slow store would.
 */
class MemoryShelf implements AnswerShelf<JsonMap> {
  kept: KeptResult<JsonMap> | null
  /**
   * Counts the readings asked for, not those that ended: it rises before any wait.
   */
  recalls = 0
  /**
   * Null for a shelf that is not held, whose `recall` then has nothing to wait for.
   */
  private _held: Deferred<void> | null = null
  constructor(kept: KeptResult<JsonMap> | null = null, { held = false } = {}) {
    this.kept = kept
    if (held) this._held = deferred()
  }
  /**
   * Compared with `true` itself, so an answer without the key counts as one that came from the
   * server.
   */
  isUnreachable(result: JsonMap) {
    return result['offline'] === true
  }
  keep(result: JsonMap) {
    this.kept = { result, savedAt: Date.now() }
  }
  /**
   * The answer is picked up before the wait, so a `keep` that happens meanwhile does not change
   * what this reading gives. That makes a stale reading possible: the old answer can be delivered
   * after the fresh one has been stored, and the hook has to cope with it.
   */
  async recall() {
    this.recalls += 1
    const kept = this.kept
    await this._held?.promise
    return kept
  }
  drop() {
    this.kept = null
  }
  /**
   * Opens the shelf for good: later readings no longer wait, and releasing again changes nothing.
   * Tests that call `read` twice on one shelf rely on this.
   */
  release() {
    this._held?.resolve()
  }
}

/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const SAVED_AT = Date.UTC(2026, 11, 20, 9, 30)

/** Renders the hook; a load takes a tab, and `shelves` give each tab its kept answers. */
function renderLoad(race: RaceRule, ...shelves: AnswerShelf<JsonMap>[]) {
  const requests = new PendingRequests()
  const onContent = vi.fn()
  const onThrown = vi.fn()
  const signals: AbortSignal[] = []
  // The options and their functions are built anew on every render, so the hook is tested with
  // callbacks that keep changing identity. Without shelves the `shelf` option is absent
  // altogether, rather than a function that gives undefined.
  const hook = renderHook(() =>
    useLoadState({
      // The hook passes its abort signal first and the arguments of the load after it. The signals
      // are collected in load order, to be looked at after an unmount.
      fetch: (screenGone, _tab: number) => {
        signals.push(screenGone)
        return requests.fetch()
      },
      read: (result: JsonMap) => readAnswer(result, (json) => readText(json, 'data'), 'запас'),
      race,
      connectionErrorText: 'Связь',
      onContent,
      onThrown,
      ...(shelves.length > 0 ? { shelf: (tab: number) => shelves[tab]! } : {}),
    }),
  )
  // The default tab makes a plain `load()` carry the argument 0, which is why `contentArgs` is
  // `[0]` in the tests without tabs.
  const load = (tab = 0) => act(() => hook.result.current[1](tab))
  // The time of the content has tests of its own.
  const state = () => {
    // Taken out because it comes from the running clock, which an exact `toEqual` could not name.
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
    // A function, since each render replaces `result.current`: a value read here would stay that
    // of the first render.
    loadedAt: () => hook.result.current[0].loadedAt,
  }
}

describe('useLoadState', () => {
  // Two loads, the second started before the first answered; the first answers with a content or
  // throws, the second always with a content.
  /** Content from the server for the first tab: it arrived just now, and it is not the kept one. */
  const arrived = { unreachable: false, kept: false, contentArgs: [0] }

  // `latestLoad` listens only to the load started last, so the first load's throw is not even
  // reported (0 calls). `lastAnswer` takes answers as they arrive: when reversed, «второй» shows
  // first and «первый» then replaces it. If that late first answer throws instead, «второй» stays
  // on screen, the error text appears beside it, and `onThrown` is called once.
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
      for (const step of order === 'in order' ? [answerFirst, answerSecond] : [answerSecond, answerFirst]) {
        // Each answer is settled before the next is given, so the hook has dealt with one when the
        // other arrives; the order under test would otherwise hang on promise timing.
        await settle(step)
      }
      expect(state()).toEqual({ ...arrived, isLoading: false, errorMessage: error, needAuth: false, content })
      expect(onThrown).toHaveBeenCalledTimes(thrown)
    },
  )

  // The second load never takes away the first one's content: the failures only add an error text.
  // A refusal shows the server's own message and is not reported to `onThrown`; a throw and a
  // rejection both show the connection text and are reported.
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
      // The hook says it is loading before `load` has ever been called, so the first render is a
      // waiting screen and not an empty one.
      expect(state()).toEqual({
        isLoading: true,
        errorMessage: null,
        needAuth: false,
        unreachable: false,
        content: undefined,
        contentArgs: undefined,
        kept: false,
      })
      load()
      await settle(() => answer(requests.at(0), 'content', 'прежний'))
      load()
      // Loading again, the content stays on screen.
      expect(state()).toEqual({
        ...arrived,
        isLoading: true,
        errorMessage: null,
        needAuth: false,
        content: 'прежний',
      })
      // Only the `content` kind uses the text «новый»; the other kinds ignore it.
      await settle(() => answer(requests.at(1), kind, 'новый'))
      expect(state()).toEqual({ ...arrived, isLoading: false, errorMessage: error, needAuth, content })
      if (needAuth) {
        // The next load starts afresh: its spinner says nothing about the session.
        load()
        expect(state().needAuth).toBe(false)
      }
      // One call is owed to the first load in each row; a second comes only if the second load
      // gave a content too.
      expect(onContent).toHaveBeenCalledTimes(kind === 'content' ? 2 : 1)
      expect(onThrown).toHaveBeenCalledTimes(thrown)
    },
  )

  it('notes when the content shown arrived, and keeps that time through failed loads', async () => {
    // Only `Date` is faked. Timers stay real, so nothing awaited here needs them moved on by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { requests, load, loadedAt } = renderLoad('latestLoad')
      expect(loadedAt()).toBeUndefined()
      vi.setSystemTime(new Date('2026-12-21T09:05:00Z'))
      load()
      await settle(() => answer(requests.at(0), 'content'))
      expect(loadedAt()).toEqual(new Date('2026-12-21T09:05:00Z'))
      // The index sets both the minute and the request: the refusal comes at 10:00 for request 1,
      // the rejection at 10:01 for request 2. Request 0 was the first content, so the last load
      // below is request 3.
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
      // In `finally`, since a failed expectation would otherwise leave the frozen date to the
      // tests that follow.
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
    // Starting a second load aborts nothing, under either rule: the earlier request runs on. It is
    // the unmount that aborts both.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false])
    hook.unmount()
    // The requests still under way are told that no one waits for them any more.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true])
    await settle(() => answer(requests.at(0), kind))
    expect(onContent).not.toHaveBeenCalled()
    expect(onThrown).not.toHaveBeenCalled()
  })

  describe('with answers kept on the device', () => {
    // A new object for each shelf, so no test can see another's changes. Its `success: true` makes
    // it an answer the reader accepts.
    const readable = () => ({ result: { success: true, data: 'сохранённый' }, savedAt: SAVED_AT })
    /** Lets the kept answer's reading end. */
    const read = (shelf: MemoryShelf) => settle(() => shelf.release())

    it.each<RaceRule>(['latestLoad', 'lastAnswer'])(
      '%s: the kept answer shows at once, dated when it came, until the fresh one replaces it',
      async (race) => {
        const shelf = new MemoryShelf(readable(), { held: true })
        const { requests, load, state, loadedAt, onContent } = renderLoad(race, shelf)
        load()
        expect(state()).toMatchObject({ isLoading: true, content: undefined })
        await read(shelf)
        // Showing kept content does not end the load: `isLoading` stays true until the server's
        // answer comes.
        expect(state()).toMatchObject({ isLoading: true, content: 'сохранённый', kept: true })
        expect(loadedAt()).toEqual(new Date(SAVED_AT))
        expect(onContent).toHaveBeenLastCalledWith('сохранённый', { args: [0], kept: true })

        await settle(() => answer(requests.at(0), 'content', 'новый'))
        expect(state()).toMatchObject({ isLoading: false, content: 'новый', kept: false })
        expect(onContent).toHaveBeenLastCalledWith('новый', { args: [0], kept: false })
        // The test never calls `keep`, so the fresh answer got onto the shelf through the hook.
        expect(shelf.kept?.result['data']).toBe('новый')
      },
    )

    it.each<RaceRule>(['latestLoad', 'lastAnswer'])(
      '%s: a kept answer read after the fresh one arrived never replaces it',
      async (race) => {
        const shelf = new MemoryShelf(readable(), { held: true })
        const { requests, load, state, onContent } = renderLoad(race, shelf)
        load()
        await settle(() => answer(requests.at(0), 'content', 'новый'))
        // The reading took the old answer when the load began, so it now delivers «сохранённый»
        // although «новый» is already on screen. The hook must drop it without a second
        // `onContent` call.
        await read(shelf)
        expect(state()).toMatchObject({ isLoading: false, content: 'новый', kept: false })
        expect(onContent).toHaveBeenCalledTimes(1)
      },
    )

    it('a reload with content on screen reads nothing kept; a reload without any does', async () => {
      const shelf = new MemoryShelf(null)
      const { requests, load, state } = renderLoad('lastAnswer', shelf)
      load()
      await settle(() => answer(requests.at(0), 'refusal'))
      expect(shelf.recalls).toBe(1)
      load()
      // Checked with no settling in between: the shelf is asked within `load` itself. The refusal
      // left no content, so this second load reads again; the third finds «новый» on screen and
      // the count stays at 2.
      expect(shelf.recalls).toBe(2)
      await settle(() => answer(requests.at(1), 'content', 'новый'))
      load()
      expect(shelf.recalls).toBe(2)
      expect(state()).toMatchObject({ isLoading: true, content: 'новый' })
    })

    // What a failed load leaves: the content shown stays beneath what the failure says.
    it.each<[Kind, Record<string, unknown>]>([
      ['unreachable', { errorMessage: 'Нет связи', unreachable: true, needAuth: false }],
      ['refusal', { errorMessage: 'Нет', unreachable: false, needAuth: false }],
      ['sessionRefusal', { errorMessage: 'Нет', unreachable: false, needAuth: true }],
      ['throw', { errorMessage: 'Связь', unreachable: false, needAuth: false }],
      ['rejection', { errorMessage: 'Связь', unreachable: false, needAuth: false }],
    ])(
      'a %s keeps the kept content, also when it comes before the kept answer is read',
      async (kind, failure) => {
        // Both orders must end in the same state. When the failure comes first, the hook holds it
        // back while the shelf is still being read, then shows the kept content and the error
        // together.
        for (const failsFirst of [false, true]) {
          const shelf = new MemoryShelf(readable(), { held: true })
          const { requests, load, state, hook } = renderLoad('latestLoad', shelf)
          load()
          if (!failsFirst) await read(shelf)
          await settle(() => answer(requests.at(0), kind))
          // Whichever came first, the screen never shows the error view over nothing.
          if (failsFirst) expect(state()).toMatchObject({ isLoading: true, errorMessage: null })
          // With the failure second, the shelf is already open and this changes nothing.
          await read(shelf)
          expect(state()).toMatchObject({ isLoading: false, content: 'сохранённый', kept: true, ...failure })
          // Each round renders a hook of its own, so the first is closed before the second begins.
          hook.unmount()
        }
      },
    )

    // A kept answer that cannot be read counts as none: the screen goes on loading with no
    // content, and the later failure shows its own message. The hook also drops such an answer
    // from the shelf, whether the reader refused it or threw.
    it.each<[string, KeptResult<JsonMap> | null, boolean]>([
      ['nothing kept', null, false],
      [
        'a kept answer its reader refuses',
        { result: { success: false, message: 'x' }, savedAt: SAVED_AT },
        true,
      ],
      [
        'a kept answer its reader throws on',
        { result: { success: false, message: 42 }, savedAt: SAVED_AT },
        true,
      ],
    ])('%s: loading shows nothing, a failure the error view', async (_name, kept, dropped) => {
      const shelf = new MemoryShelf(kept)
      const { requests, load, state, onContent } = renderLoad('latestLoad', shelf)
      load()
      // This shelf is not held, so an empty step is enough for its reading to end while the
      // request stays open.
      await settle(() => undefined)
      expect(state()).toMatchObject({ isLoading: true, content: undefined })
      await settle(() => answer(requests.at(0), 'unreachable'))
      expect(state()).toMatchObject({ isLoading: false, content: undefined, errorMessage: 'Нет связи' })
      expect(onContent).not.toHaveBeenCalled()
      // One that cannot be read is never offered again.
      expect(shelf.kept === null).toBe(dropped || kept === null)
    })

    it("a tab's load shows nothing of another tab, neither its content nor its kept answer", async () => {
      const today = new MemoryShelf(readable(), { held: true })
      const tomorrow = new MemoryShelf(null)
      const { requests, load, state } = renderLoad('latestLoad', today, tomorrow)
      load(0)
      load(1)
      // The first tab's reading ends while the second tab is the one loading, so its answer has no
      // place on screen.
      await read(today)
      expect(state()).toMatchObject({ isLoading: true, content: undefined })
      await settle(() => answer(requests.at(1), 'content', 'завтра'))
      expect(state()).toMatchObject({ content: 'завтра', contentArgs: [1] })
      // Back on the first tab: the second's content goes; the first tab's kept answer shows.
      load(0)
      // Content belongs to the arguments it was loaded with: a load with other arguments clears it
      // at once, before anything new has arrived.
      expect(state()).toMatchObject({ isLoading: true, content: undefined })
      // The shelf was released earlier; this step only lets the reading started by the third load
      // come to its end.
      await read(today)
      expect(state()).toMatchObject({ content: 'сохранённый', contentArgs: [0], kept: true })
      // The late answer of the first load is dropped.
      await settle(() => answer(requests.at(0), 'content', 'опоздавший'))
      // Request 0 is for the same tab, yet under `latestLoad` only the third load counts. Its
      // request 2 is still unanswered, hence `isLoading` stays true over the kept content.
      expect(state()).toMatchObject({ content: 'сохранённый', isLoading: true })
    })
  })
})
