// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step.
export interface SessionStore {
  deleteToken(): Promise<void>
  /** Empties the cookies the platform's HTTP stack may have kept. */
  clearCookies(): Promise<void>
}

/**
 * Removes the session token, then any cookie the server may have set (none should outlive the
 * session); the last login and the remember flag stay.
 */
export async function endSession(store: SessionStore): Promise<void> {
  await store.deleteToken()
  await store.clearCookies()
}
