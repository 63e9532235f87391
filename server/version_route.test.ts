/*
 * Checks the version record over real HTTP, then the two pure helpers behind it. Each route case
 * starts its own server on a free local port and leaves the way to stop it in the shared `close`,
 * which afterEach awaits and clears, so no server outlives its case. The helper cases need no
 * server, and there the optional call does nothing.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createCabinetServer } from './cabinet_server'
import { APP_VERSION, nextMinor, parseUpdateMode, UPDATE_MODES, type UpdateMode } from './version_route'

let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

async function versionAnswer(updateMode?: UpdateMode) {
  // Date counts months from zero, so month 2 is March and the record must say 01.03.2025. The date
  // is built in local time and formatted with local getters, so the machine's zone does not
  // matter.
  const server = createCabinetServer({ updateMode, now: () => new Date(2025, 2, 1, 10) })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  close = () => new Promise((resolve) => server.close(() => resolve()))
  const response = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/version.php`)
  return {
    status: response.status,
    body: (await response.json()) as { success: boolean; data: Record<string, unknown> },
  }
}

describe('GET /version.php', () => {
  it.each<[UpdateMode | undefined, string, string, boolean]>([
    [undefined, APP_VERSION, APP_VERSION, false],
    ['none', APP_VERSION, APP_VERSION, false],
    ['optional', nextMinor(APP_VERSION), APP_VERSION, false],
    ['forced', nextMinor(APP_VERSION), nextMinor(APP_VERSION), true],
  ])('in mode %s offers latest %s, minimum %s', async (mode, latest, min, required) => {
    const { status, body } = await versionAnswer(mode)
    expect(status).toBe(200)
    expect(body.success).toBe(true)
    expect(body.data).toMatchObject({
      latest_version: latest,
      min_version: min,
      is_required: required,
      release_date: '01.03.2025',
      size: '24.8 MB',
    })
    expect(body.data['download_url']).toMatch(/^https:\/\/[^@/]+\/.+\.apk$/)
    expect((body.data['release_notes'] as unknown[]).length > 0).toBe(
      mode === 'optional' || mode === 'forced',
    )
  })

  it('reads the mode from its setting and refuses an unknown one', () => {
    // An unset and an empty setting both mean 'none'; the three known modes come back unchanged.
    expect([undefined, '', ...UPDATE_MODES].map(parseUpdateMode)).toEqual(['none', 'none', ...UPDATE_MODES])
    expect(() => parseUpdateMode('yes')).toThrow(
      'DEMO_UPDATE must be one of none, optional, forced; got "yes"',
    )
  })

  it('counts the next minor release from the app version', () => {
    // Parts are counted as numbers, so 2.9.3 goes to 2.10.0 and loses its patch; '1' has no minor,
    // which counts as 0.
    expect([nextMinor('1.0.0'), nextMinor('2.9.3'), nextMinor('1')]).toEqual(['1.1.0', '2.10.0', '1.1.0'])
  })
})
