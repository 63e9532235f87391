// The session: its beginning at a sign-in, its end, what a session the server rejects leaves
// behind, the start's check of the stored session, and the removal of the files shared with other
// apps (also at every start).
export { beginSession, endSession, forgetRejectedSession, settleRejected } from './session'
export { clearSharedFiles } from './user_data'
export { checkSessionAtStart } from './start_check'
