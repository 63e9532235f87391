import { defineConfig, devices } from '@playwright/test'
import { E2E_BUILD_DIR, E2E_PORT, E2E_WORKERS, originOf } from './e2e/servers.ts'
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium.ts'

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a scripted server of its own, so tests run side by side, those of one file too.
  workers: E2E_WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The worker's own server is each test's baseURL (e2e/worker_test.ts).
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    // What a failed test leaves under test-results/: its trace and its last screen.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // One build for every server: its API is the page's own origin.
    command: `vite build --outDir ${E2E_BUILD_DIR} --emptyOutDir && tsx server/e2e_servers.ts`,
    env: {
      CABINET_API_URL: '/api',
      E2E_PORT: String(E2E_PORT),
      E2E_SERVERS: String(E2E_WORKERS),
      STATIC_DIR: E2E_BUILD_DIR,
      DEMO_PASSWORD: 'canary-pass-51b2',
    },
    // Checked before the start too: a port already taken fails the run at once.
    url: `${originOf(0)}/`,
    wait: { stdout: /Серверы тестов:/ },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
})
