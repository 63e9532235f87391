// The one way a screen runs an action (sign in, send, save, change, log out): the request, the
// model reader of its answer, the busy flag while it runs and the text of its failure. An answer
// that arrives after the screen closed is dropped: it changes nothing and runs no callback.
import { useCallback, useRef, useState } from 'react'
import type { Answer } from './answer'
import { useMounted } from './mounted'
import { useLatest } from './use_latest'

export interface ActionState {
  readonly isBusy: boolean
  /** The text of the last failure; null while the action runs and after a success. */
  readonly failure: string | null
  /** The last failure means there is no session (none stored, or the server rejected it). */
  readonly needAuth: boolean
}

export interface ActionOptions<T, R, A extends unknown[]> {
  /** Asks the server (or a store); started with the options given when the action starts. */
  readonly run: (...args: A) => Promise<R>
  /**
   * The model reader of the answer; a throw (or a rejection of `run`) is a connection error. It and
   * the callbacks are taken from the newest options when the answer arrives.
   */
  readonly read: (result: R) => Answer<T>
  /** The screen's text for an action that threw. */
  readonly connectionErrorText?: string
  /** Runs after a success is applied. */
  readonly onSuccess?: (content: T) => void
  /** Runs after a failure is applied, with the texts that `failure` and `needAuth` now hold. */
  readonly onFailure?: (message: string, needAuth: boolean) => void
  /**
   * The screen leaves on success (sign-in): the busy flag stays set, so its button keeps the
   * spinner until the screen is gone.
   */
  readonly staysBusyOnSuccess?: boolean
  /** A start while the action still runs does nothing (a second tap must not start a second one). */
  readonly oneAtATime?: boolean
}

const IDLE: ActionState = { isBusy: false, failure: null, needAuth: false }
const BUSY: ActionState = { isBusy: true, failure: null, needAuth: false }

/** Starts idle; `start` sets the busy flag, clears the last failure and returns at once. */
export function useAction<T, R, A extends unknown[]>(
  options: ActionOptions<T, R, A>,
): [ActionState, (...args: A) => void] {
  const [state, setState] = useState<ActionState>(IDLE)
  const isMounted = useMounted()
  // The newest options, so that `start` keeps one identity and its callbacks see the newest fields.
  const current = useLatest(options)
  const running = useRef(false)

  const start = useCallback(
    (...args: A) => {
      if (running.current && current.current.oneAtATime === true) return
      running.current = true
      setState(BUSY)
      const run = current.current.run
      const answerOf = async (): Promise<Answer<T>> => {
        try {
          return current.current.read(await run(...args))
        } catch {
          return { ok: false, message: current.current.connectionErrorText ?? 'Ошибка соединения' }
        }
      }
      void answerOf().then((answer) => {
        running.current = false
        if (!isMounted()) return
        const opts = current.current
        if (answer.ok) {
          setState(opts.staysBusyOnSuccess === true ? BUSY : IDLE)
          opts.onSuccess?.(answer.content)
        } else {
          const needAuth = answer.needAuth === true
          setState({ isBusy: false, failure: answer.message, needAuth })
          opts.onFailure?.(answer.message, needAuth)
        }
      })
    },
    [isMounted, current],
  )
  return [state, start]
}
