// The session: its beginning at a sign-in, its end, what a session the server rejects leaves
// behind, and the start's check of the stored session.
export { beginSession, endSession, forgetRejectedSession, settleRejected } from './session'
export { checkSessionAtStart } from './start_check'
