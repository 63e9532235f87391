// The kept answers' code, fetched when first needed: the splash and the login screen, which must
// load fast, only rarely need it.
export const loadKeptAnswers = () => import('./answer_cache')
