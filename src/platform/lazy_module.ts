// Code fetched at its first use rather than with the start-up scripts. Every deferred import of
// the app goes through here, so that each is fetched once and a chunk that failed to arrive (a
// dropped connection in the middle of a start) is fetched again at the next use. It sits in the
// bottom layer so that the platform's own deferred parts use it too.

/** `load` runs at the first call; its promise is kept unless it fails. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
