import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium.ts'

/** The demo server that serves the built app and its scripted API during the tests. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4599)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`

export default defineConfig({
  testDir: 'e2e',
  // One scripted server serves every test, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    trace: 'off',
    screenshot: 'off',
  },
  webServer: {
    command: `vite build --outDir dist-e2e/${E2E_PORT} --emptyOutDir && tsx server/main.ts`,
    env: {
      CABINET_API_URL: `${E2E_ORIGIN}/api`,
      PORT: String(E2E_PORT),
      STATIC_DIR: `dist-e2e/${E2E_PORT}`,
      SCRIPTING: '1',
      DEMO_PASSWORD: 'canary-pass-51b2',
    },
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
})
