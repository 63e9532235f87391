// The one way a screen goes from a request to what it shows: a load status (loading, or the
// failure of the last load) and, beside it, the content shown, which stays through later loads
// and failed ones. A screen with an answer kept on the device shows it at once while it asks the
// server. Loads are never serialised; the race rule says which answer may change the screen.
import { useCallback, useEffect, useRef, useState } from 'react'
import type { Answer } from './answer'
import { useMounted } from './mounted'
import { useLatest } from './use_latest'

/**
 * `latestLoad`: only the answer of the most recent load is applied (a tab switch must never show
 * another tab's answer). `lastAnswer`: every answer is applied, so whichever arrives last stays.
 */
export type RaceRule = 'latestLoad' | 'lastAnswer'

export interface LoadState<T, A extends unknown[] = unknown[]> {
  readonly isLoading: boolean
  /** The text of the last load's failure; null when it did not fail. */
  readonly errorMessage: string | null
  /** The last load failed because there is no session (none stored, or the server rejected it). */
  readonly needAuth: boolean
  /** The last load failed because it could not reach the server (no connection, no answer in time). */
  readonly unreachable: boolean
  /** The content shown, or undefined while there is none for the arguments of the last load. */
  readonly content: T | undefined
  /** The arguments of the load the content belongs to (the schedule's tab). */
  readonly contentArgs: A | undefined
  /** When `content` arrived (for content kept from an earlier visit, when it arrived then). */
  readonly loadedAt: Date | undefined
  /** The content is the one kept on the device; no answer of the server has replaced it yet. */
  readonly kept: boolean
}

/** An answer kept on the device, as it came from the server, and when it arrived. */
export interface KeptResult<R> {
  readonly result: R
  readonly savedAt: number
}

/**
 * Where one load's successful answers are kept, so that the screen can show them at once the next
 * time it opens. Each step fails quietly: the screen works as without it.
 */
export interface AnswerShelf<R> {
  /** Whether this result says that the server could not be reached. */
  isUnreachable(result: R): boolean
  keep(result: R): void
  recall(): Promise<KeptResult<R> | null>
  /** A kept answer the reader could not read is never offered again. */
  drop(): void
}

export interface LoadOptions<T, R, A extends unknown[]> {
  /**
   * Asks the server; what it completes with is read only when its load still applies. `screenGone`
   * aborts when the screen closes: a load passes it on to stop a request no one waits for.
   */
  readonly fetch: (screenGone: AbortSignal, ...args: A) => Promise<R>
  /**
   * The model reader of the answer; a throw (or a rejection) counts as a connection error. One that
   * reads in slices returns a promise; the state stays loading until it settles.
   */
  readonly read: (result: R) => Answer<T> | Promise<Answer<T>>
  readonly race: RaceRule
  /** The screen's text for a load that threw (a body of the wrong form, a wrong kind). */
  readonly connectionErrorText?: string
  /** Runs when a thrown failure is applied (the screen's console line). */
  readonly onThrown?: (error: unknown) => void
  /**
   * Runs when new content is applied (console lines, inputs filled from it), with the arguments of
   * its load and whether it is the kept answer.
   */
  readonly onContent?: (content: T, origin: ContentOrigin<A>) => void
  /** Where the answers of a load with these arguments are kept; none when not given. */
  readonly shelf?: (...args: A) => AnswerShelf<R>
}

/** Where applied content came from: the load's arguments, and the server or the device. */
interface ContentOrigin<A extends unknown[]> {
  readonly args: A
  readonly kept: boolean
}

/** Why a load failed, as the screen tells it. */
interface Failure {
  readonly message: string
  readonly needAuth: boolean
  readonly unreachable: boolean
}

const NOTHING = { content: undefined, contentArgs: undefined, loadedAt: undefined, kept: false } as const

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]))
}

/** Whether the state holds content of a load with these arguments. */
function hasContentFor<T, A extends unknown[]>(state: LoadState<T, A>, args: A): boolean {
  return state.content !== undefined && state.contentArgs !== undefined && sameArgs(state.contentArgs, args)
}

/**
 * A load with these arguments starts: its content stays on screen; content of other arguments
 * (another tab) is no longer shown.
 */
function startLoading<T, A extends unknown[]>(state: LoadState<T, A>, args: A): LoadState<T, A> {
  const ours = hasContentFor(state, args)
  // Already so (a screen's first load): nothing to draw again.
  if (state.isLoading && state.errorMessage === null && (ours || state.content === undefined)) return state
  const idle = { isLoading: true, errorMessage: null, needAuth: false, unreachable: false }
  return ours ? { ...state, ...idle } : { ...idle, ...NOTHING }
}

/** An answer of the server: new content replaces what is shown; a refusal leaves it in place. */
function applyAnswer<T, A extends unknown[]>(
  state: LoadState<T, A>,
  answer: Answer<T>,
  args: A,
  loadedAt: Date = new Date(),
  unreachable = false,
): LoadState<T, A> {
  if (answer.ok) {
    return {
      isLoading: false,
      errorMessage: null,
      needAuth: false,
      unreachable: false,
      content: answer.content,
      contentArgs: args,
      loadedAt,
      kept: false,
    }
  }
  return applyFailure(state, { message: answer.message, needAuth: answer.needAuth === true, unreachable })
}

function applyFailure<T, A extends unknown[]>(state: LoadState<T, A>, failure: Failure): LoadState<T, A> {
  return { ...state, isLoading: false, errorMessage: failure.message, ...failureFlags(failure) }
}

function failureFlags({ needAuth, unreachable }: Failure) {
  return { needAuth, unreachable: unreachable && !needAuth }
}

/** The kept answer, shown only while the screen has nothing of these arguments to show. */
function applyKept<T, A extends unknown[]>(
  state: LoadState<T, A>,
  content: T,
  args: A,
  savedAt: Date,
): LoadState<T, A> {
  if (state.content !== undefined) return state
  return { ...state, content, contentArgs: args, loadedAt: savedAt, kept: true }
}

/**
 * The state starts as loading with no content (a screen opens with its spinner up, unless it has
 * an answer kept); `load` starts a load with the given arguments and returns at once.
 */
export function useLoadState<T, R, A extends unknown[]>(
  options: LoadOptions<T, R, A>,
): [LoadState<T, A>, (...args: A) => void] {
  const [state, setState] = useState<LoadState<T, A>>(INITIAL)
  // What the screen is to show, ahead of its drawing: every change goes through `change`, which
  // decides on this, so that a kept answer is never shown over an answer of the server already
  // applied but not yet drawn.
  const model = useRef<LoadState<T, A>>(INITIAL)
  const isMounted = useMounted()
  const latest = useRef(0)
  // One per time the screen is shown; made by the first load if that comes before this effect.
  const screenShown = useRef<AbortController | null>(null)
  useEffect(() => {
    const shown = (screenShown.current ??= new AbortController())
    return () => {
      shown.abort()
      screenShown.current = null
    }
  }, [])
  // The newest options, so that `load` keeps one identity across redraws.
  const current = useLatest(options)

  const load = useCallback(
    (...args: A) => {
      const id = ++latest.current
      const opts = current.current
      const screenGone = (screenShown.current ??= new AbortController()).signal
      // A load of a screen that has closed never applies, even if the screen is shown again.
      const applies = () =>
        isMounted() && !screenGone.aborted && (opts.race === 'lastAnswer' || id === latest.current)
      /**
       * Gives the model its next state and has it drawn, at once and in one step: a long list
       * draws only its first screenful in this frame and the rest after it, in slices (LongList),
       * so no answer holds the main thread for long here. False when nothing changed.
       */
      const change = (next: (s: LoadState<T, A>) => LoadState<T, A>) => {
        const before = model.current
        const after = next(before)
        if (after === before) return false
        model.current = after
        setState(after)
        return true
      }
      const contentShown = (content: T, kept: boolean) => opts.onContent?.(content, { args, kept })

      const showing = hasContentFor(model.current, args)
      change((s) => startLoading(s, args))
      const shelf = opts.shelf?.(...args)
      // With nothing of these arguments on screen, what is kept of them shows until the answer.
      const keptShown: Promise<void> =
        shelf && !showing
          ? readKept(shelf, opts.read).then((kept) => {
              if (!kept || !applies()) return
              const savedAt = new Date(kept.savedAt)
              if (change((s) => applyKept(s, kept.content, args, savedAt))) contentShown(kept.content, true)
            })
          : Promise.resolve()

      // A failure waits for the kept answer: whether it is the error view or a banner over the
      // content does not depend on which of the two came first.
      const fail = async (failure: Failure) => {
        await keptShown
        if (applies()) change((s) => applyFailure(s, failure))
      }
      const thrown = (error: unknown) => {
        opts.onThrown?.(error)
        const message = opts.connectionErrorText ?? 'Ошибка соединения'
        return fail({ message, needAuth: false, unreachable: false })
      }
      opts.fetch(screenGone, ...args).then(
        async (result) => {
          if (!applies()) return
          let answer: Answer<T>
          try {
            answer = await opts.read(result)
          } catch (error) {
            if (applies()) await thrown(error)
            return
          }
          // A reading in slices lets other loads start and the screen close meanwhile.
          if (!applies()) return
          if (!answer.ok) {
            const unreachable = shelf?.isUnreachable(result) ?? false
            return fail({ message: answer.message, needAuth: answer.needAuth === true, unreachable })
          }
          shelf?.keep(result)
          const content = answer.content
          change((s) => applyAnswer(s, answer, args))
          contentShown(content, false)
        },
        async (error: unknown) => {
          if (applies()) await thrown(error)
        },
      )
    },
    [isMounted, current],
  )
  return [state, load]
}

const INITIAL: LoadState<never, never> = {
  isLoading: true,
  errorMessage: null,
  needAuth: false,
  unreachable: false,
  ...NOTHING,
}

/** The kept answer read as an answer is; one that cannot be read is dropped and not shown. */
async function readKept<T, R>(
  shelf: AnswerShelf<R>,
  read: (result: R) => Answer<T> | Promise<Answer<T>>,
): Promise<{ content: T; savedAt: number } | null> {
  const kept = await shelf.recall().catch(() => null)
  if (!kept) return null
  try {
    const answer = await read(kept.result)
    if (answer.ok) return { content: answer.content, savedAt: kept.savedAt }
  } catch {
    // Below: dropped like a refusal.
  }
  shelf.drop()
  return null
}

// ---- what a screen shows of it -------------------------------------------------------------------

/** What is said above content that stays on screen after a failed load. */
export type LoadBanner =
  /** The server could not be reached: the content shown is as old as `savedAt`. */
  | { readonly kind: 'offline'; readonly savedAt: Date }
  /** The session is gone: only a new sign-in can bring fresh data. */
  | { readonly kind: 'sessionExpired' }
  | { readonly kind: 'failed'; readonly message: string }

/**
 * What a screen shows, in order of precedence: its content whenever it has some (with the bar of
 * a load under way, or what a failed one says above it); with nothing to show, the spinner while
 * it loads, else the failure.
 */
export type LoadView<T> =
  | {
      readonly kind: 'content'
      readonly content: T
      readonly loadedAt: Date | undefined
      /** A load is under way: the content stays until its answer replaces it. */
      readonly refreshing: boolean
      readonly banner: LoadBanner | null
    }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string; readonly needAuth: boolean }

/** `args`: the arguments the screen shows now (its tab); content of others is not shown. */
export function loadView<T, A extends unknown[]>(state: LoadState<T, A>, args?: A): LoadView<T> {
  const content = state.content
  const ours = content !== undefined && (args === undefined || hasContentFor(state, args))
  if (ours) {
    return {
      kind: 'content',
      content,
      loadedAt: state.loadedAt,
      refreshing: state.isLoading,
      banner: bannerOf(state),
    }
  }
  if (state.isLoading || state.errorMessage === null) return { kind: 'loading' }
  return { kind: 'failed', message: state.errorMessage, needAuth: state.needAuth }
}

function bannerOf<T, A extends unknown[]>(state: LoadState<T, A>): LoadBanner | null {
  if (state.isLoading || state.errorMessage === null) return null
  if (state.needAuth) return { kind: 'sessionExpired' }
  if (state.unreachable && state.loadedAt !== undefined) return { kind: 'offline', savedAt: state.loadedAt }
  return { kind: 'failed', message: state.errorMessage }
}
