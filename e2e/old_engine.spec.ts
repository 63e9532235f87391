// The oldest WebView the Android app admits, in its real engine: Chromium 89 from npm. The whole
// app is walked on it and on today's Chromium: no page error, the same focus outlines, and
// screenshots of each screen that differ in at most 1 % of their pixels.
import {
  OLD_CHROMIUM_VERSION,
  chromiumPath,
  headlessArgs,
  oldChromiumArgs,
  oldChromiumPath,
} from '../tools/chromium'
import { walkApp } from './old_engine'
import { decodePng, differingShare } from './old_engine_pixels'
import { expect, test } from './worker_test'

/** A pixel differs when one of its channels is further apart than this (of 255). */
const COLOUR_TOLERANCE = 32
const MAX_DIFFERING_SHARE = 0.01

test('the app on Chromium 89 looks and behaves as on today’s Chromium', async ({ origin }) => {
  test.setTimeout(240_000)
  const old = await walkApp({ executablePath: oldChromiumPath(), args: oldChromiumArgs() }, origin)
  const today = await walkApp({ executablePath: chromiumPath(), args: headlessArgs() }, origin)
  expect(old.browserVersion).toBe(`HeadlessChrome/${OLD_CHROMIUM_VERSION}`)
  for (const run of [old, today]) {
    expect(run.pageErrors, run.browserVersion).toEqual([])
    expect(run.leaks.length, `${run.browserVersion}: lines that carry the token or the password`).toBe(0)
  }
  expect(old.screens.map((s) => s.name)).toEqual(today.screens.map((s) => s.name))

  const figures: string[] = []
  for (const [i, screen] of old.screens.entries()) {
    const other = today.screens[i]!
    await test.info().attach(`${screen.name} on 89.png`, { body: screen.png, contentType: 'image/png' })
    await test.info().attach(`${screen.name} today.png`, { body: other.png, contentType: 'image/png' })
    const share = differingShare(decodePng(screen.png), decodePng(other.png), COLOUR_TOLERANCE)
    figures.push(`${screen.name}: ${(share * 100).toFixed(2)} %`)
    expect.soft(screen.focusOutline, `focus outline on ${screen.name}`).toEqual(other.focusOutline)
    expect.soft(share, `share of differing pixels on ${screen.name}`).toBeLessThanOrEqual(MAX_DIFFERING_SHARE)
  }
  await test.info().attach('differing pixels.txt', { body: figures.join('\n'), contentType: 'text/plain' })
  console.log(figures.join('\n'))
})
