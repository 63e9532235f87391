// The test of one worker: its page, its `request` and every relative URL go to the worker's own
// server (e2e/servers.ts), so that no test sees what another one scripted.
import { test as base } from '@playwright/test'
import { E2E_WORKERS, originOf } from './servers'

export const test = base.extend<{ origin: string }>({
  // Playwright reads a fixture's needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, use, testInfo) => {
    if (testInfo.parallelIndex >= E2E_WORKERS)
      throw new Error(`only ${E2E_WORKERS} test servers run: set E2E_WORKERS instead of --workers`)
    await use(originOf(testInfo.parallelIndex))
  },
  baseURL: async ({ origin }, use) => use(origin),
})

export { expect } from '@playwright/test'
