// The one way a screen goes from a request to what it shows: a load status (loading, or the
// error text of the last load) and, beside it, the last content loaded successfully, which
// survives later loads and failed ones. Loads are never serialised; the race rule says which
// answer may change the screen.
import { useCallback, useEffect, useRef, useState } from 'react'
import type { Answer } from './answer'
import { useMounted } from './mounted'
import { useLatest } from './use_latest'

/**
 * `latestLoad`: only the answer of the most recent load is applied (a tab switch must never show
 * another tab's answer). `lastAnswer`: every answer is applied, so whichever arrives last stays.
 */
export type RaceRule = 'latestLoad' | 'lastAnswer'

export interface LoadState<T> {
  readonly isLoading: boolean
  /** The text of the error view; null when the last load did not fail. */
  readonly errorMessage: string | null
  /** The last load failed because there is no session (none stored, or the server rejected it). */
  readonly needAuth: boolean
  /** The last content loaded successfully, or undefined before the first success. */
  readonly content: T | undefined
  /** When `content` arrived (for content kept from an earlier run, when it arrived then). */
  readonly loadedAt: Date | undefined
  /** The content is the one kept on the device, shown because the server could not be reached. */
  readonly offline: boolean
}

/** An answer kept on the device, as it came from the server, and when it arrived. */
export interface KeptResult<R> {
  readonly result: R
  readonly savedAt: number
}

/**
 * Where one load's successful answers are kept, so that they can be shown when the server cannot
 * be reached. Each step fails quietly: the screen works as without it.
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
   * its load and whether it is the kept answer, shown because the server could not be reached.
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

function startLoading<T>(state: LoadState<T>): LoadState<T> {
  return state.isLoading && state.errorMessage === null
    ? state
    : { ...state, isLoading: true, errorMessage: null, needAuth: false }
}

function applyAnswer<T>(
  state: LoadState<T>,
  answer: Answer<T>,
  loadedAt: Date = new Date(),
  offline = false,
): LoadState<T> {
  return answer.ok
    ? { isLoading: false, errorMessage: null, needAuth: false, content: answer.content, loadedAt, offline }
    : {
        ...state,
        isLoading: false,
        errorMessage: answer.message,
        needAuth: answer.needAuth === true,
        offline: false,
      }
}

/**
 * The state starts as loading with no content (a screen opens with its spinner up); `load`
 * starts a load with the given arguments and returns at once.
 */
export function useLoadState<T, R, A extends unknown[]>(
  options: LoadOptions<T, R, A>,
): [LoadState<T>, (...args: A) => void] {
  const [state, setState] = useState<LoadState<T>>({
    isLoading: true,
    errorMessage: null,
    needAuth: false,
    content: undefined,
    loadedAt: undefined,
    offline: false,
  })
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
      setState(startLoading)
      const shelf = opts.shelf?.(...args)
      const apply = (answer: Answer<T>, loadedAt?: Date, offline?: boolean) => {
        // Drawn at once: a long list draws only its first screenful in this frame and the rest
        // after it, in slices (LongList), so no answer holds the main thread for long here.
        const at = loadedAt ?? new Date()
        setState((s) => applyAnswer(s, answer, at, offline))
        if (answer.ok) opts.onContent?.(answer.content, { args, kept: offline === true })
      }
      const fail = (error: unknown) => {
        opts.onThrown?.(error)
        apply({ ok: false, message: opts.connectionErrorText ?? 'Ошибка соединения' })
      }
      opts.fetch(screenGone, ...args).then(
        async (result) => {
          if (!applies()) return
          let answer: Answer<T>
          try {
            answer = await opts.read(result)
          } catch (error) {
            if (applies()) fail(error)
            return
          }
          // A reading in slices lets other loads start and the screen close meanwhile.
          if (!applies()) return
          if (answer.ok) shelf?.keep(result)
          if (answer.ok || !shelf?.isUnreachable(result)) return apply(answer)
          const kept = await readKept(shelf, opts.read)
          if (applies()) {
            if (kept) apply(kept.answer, new Date(kept.savedAt), true)
            else apply(answer)
          }
        },
        (error: unknown) => {
          if (applies()) fail(error)
        },
      )
    },
    [isMounted, current],
  )
  return [state, load]
}

/** The kept answer read as an answer is; one that cannot be read is dropped and not shown. */
async function readKept<T, R>(
  shelf: AnswerShelf<R>,
  read: (result: R) => Answer<T> | Promise<Answer<T>>,
): Promise<{ answer: Answer<T>; savedAt: number } | null> {
  const kept = await shelf.recall()
  if (!kept) return null
  try {
    const answer = await read(kept.result)
    if (answer.ok) return { answer, savedAt: kept.savedAt }
  } catch {
    // Below: dropped like a refusal.
  }
  shelf.drop()
  return null
}
