// Where the tests find Chromium: CHROMIUM_PATH when set, else `chromium` on PATH, and the old
// Chromium 89 from an npm package. The tests never download a browser of their own.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env['CHROMIUM_PATH']) return env['CHROMIUM_PATH']
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** The oldest WebView the Android app admits: Chromium 89, as the npm package chrome-aws-lambda ships it. */
export const OLD_CHROMIUM_VERSION = '89.0.4389.0'

/**
 * Unpacks chrome-aws-lambda's brotli-packed Chromium 89 into node_modules/.cache once and returns
 * its path. Playwright cannot drive a browser this old; puppeteer-core 6 can.
 */
export function oldChromiumPath(): string {
  const packed = createRequire(import.meta.url).resolve('chrome-aws-lambda/bin/chromium.br')
  const dir = join(dirname(packed), '..', '..', '.cache', `chromium-${OLD_CHROMIUM_VERSION}`)
  const binary = join(dir, 'chromium')
  if (existsSync(binary)) return binary
  mkdirSync(dir, { recursive: true })
  // Written aside and renamed, so that a run started meanwhile never sees half a browser.
  const partial = `${binary}.${process.pid}`
  writeFileSync(partial, brotliDecompressSync(readFileSync(packed)), { mode: 0o755 })
  renameSync(partial, binary)
  return binary
}

const HEADLESS_ARGS = [...CHROMIUM_ARGS, '--disable-gpu']

/**
 * The arguments of a browser puppeteer-core launches (it adds --headless itself): no GPU here, and
 * no sandbox as root, where Chromium's sandbox cannot start (Playwright does the same by itself).
 */
export function headlessArgs(isRoot = process.getuid?.() === 0): string[] {
  return [...HEADLESS_ARGS, ...(isRoot ? ['--no-sandbox'] : [])]
}

/**
 * The arguments of Chromium 89: always without its sandbox, whichever user runs it. The build
 * chrome-aws-lambda ships is made for hosts that give it no sandbox, and inside one here its GPU
 * process dies at start-up and takes the browser with it. Nothing is lost: in the tests it only
 * ever loads the app's own build from the test server on loopback, never a page from elsewhere.
 */
export function oldChromiumArgs(): string[] {
  return [...HEADLESS_ARGS, '--no-sandbox']
}
