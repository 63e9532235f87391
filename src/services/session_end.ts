// Ending the session on this device. Every removal of the session token goes through here (the
// logout, and the answers by which the server says the session has expired), so that whatever
// else belongs to the signed-in user is removed in the same step.
export interface SessionStore {
  deleteToken(): Promise<void>
  /** Removes the files handed to other apps that are still on the device (a procedure's .ics). */
  clearSharedFiles(): Promise<void>
}

/** Removes the session token and the user's shared files; the last login and the remember flag stay. */
export async function endSession(store: SessionStore): Promise<void> {
  // A file that cannot be removed does not keep the session alive.
  await store.clearSharedFiles().catch(() => undefined)
  await store.deleteToken()
}
