// A deadline on the app's side of a request. Capacitor's Android HTTP plugin can leave a call
// unsettled when it meets an error it does not catch (a stack overflow in its recursive JSON
// parser on a deeply nested body, say); without this a screen would stay loading for ever, and
// the update check would keep the splash screen up.
import { TransportFailure } from './ports'

/** Time the native stack gets beyond its own connect and read time-outs before the app gives up. */
export const DEADLINE_MARGIN_MS = 2_000

/**
 * The answer of `call`, or the failure `late` makes once `ms` have passed without one: by
 * default a receive time-out, as the native transport reports it.
 */
export function withDeadline<T>(
  call: Promise<T>,
  ms: number,
  late: () => Error = () =>
    new TransportFailure('receiveTimeout', `no answer from the native HTTP stack within ${ms} ms`),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms)
  })
  return Promise.race([call, deadline]).finally(() => clearTimeout(timer))
}
