// Which session a piece of work belongs to. Saving an answer, planning reminders or sharing a
// file may take a while (a slow answer, the store, the share sheet); when the session ends (or
// another one begins) in the meantime, what that work would write belongs to nobody, so it is
// dropped. Only the session module moves the session on (a lint rule says so); the work checks
// its mark right before it writes, in the same task, so that nothing the session's end removes
// can be written after it.

let session = 0

export interface SessionMark {
  /** Whether the session this mark was taken in is still the current one. */
  readonly current: () => boolean
}

/** A mark of the session now: taken when the work begins. */
export function markSession(): SessionMark {
  const taken = session
  return { current: () => taken === session }
}

/** The session has ended or another has begun: every mark taken before is stale from now on. */
export function nextSession(): void {
  session += 1
}
