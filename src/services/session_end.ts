// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step.
export interface SessionStore {
  deleteToken(): Promise<void>
  /** Removes the files handed to other apps that are still on the device (a procedure's .ics). */
  clearSharedFiles(): Promise<void>
  /** Empties the cookies the platform's HTTP stack may have kept. */
  clearCookies(): Promise<void>
}

/**
 * Removes the user's shared files, the session token, then any cookie the server may have set
 * (none should outlive the session); the last login and the remember flag stay.
 */
export async function endSession(store: SessionStore): Promise<void> {
  // A file that cannot be removed does not keep the session alive.
  await store.clearSharedFiles().catch(() => undefined)
  await store.deleteToken()
  await store.clearCookies()
}
