// The answers kept on the device for use without a connection, and the signal that the server
// answered again.
export { AnswerCache, hasKeptAnswers, KEPT_ANSWERS, type KeptAnswerName, serverReached } from './answer_cache'
