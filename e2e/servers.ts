// Where the end-to-end tests find their servers: one scripted demo server per worker, on port
// E2E_PORT + the worker's parallel index, all serving one build of the app whose API is the page's
// own origin.
import { availableParallelism } from 'node:os'

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4599)

/**
 * Half the machine's cores (E2E_WORKERS chooses another count): each worker drives a browser,
 * which needs a core of its own and more.
 */
export const E2E_WORKERS = Number(
  process.env['E2E_WORKERS'] ?? Math.max(1, Math.floor(availableParallelism() / 2)),
)

/** The test build, made once per run (named by its first port, so that runs side by side keep theirs). */
export const E2E_BUILD_DIR = `dist-e2e/${E2E_PORT}`

/** The origin of the server of the worker with this parallel index. */
export function originOf(parallelIndex: number): string {
  return `http://127.0.0.1:${E2E_PORT + parallelIndex}`
}
