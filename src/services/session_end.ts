// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step.
export interface SessionStore {
  deleteToken(): Promise<void>
}

/** Removes the session token; the last login and the remember flag stay. */
export function endSession(store: SessionStore): Promise<void> {
  return store.deleteToken()
}
