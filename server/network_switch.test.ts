/*
 * Starts a real server for each test and watches from outside what its network switch does to API
 * requests. The switch is worked in two ways, through the server's own methods and through the
 * `/__test` control routes, and both must act on the same setting. A reset returns to the setting
 * the server was started with, not simply to online.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { type CabinetServer, createCabinetServer } from './cabinet_server'

/**
 * Cleared before closing, so a later test that fails before starting its server does not close
 * this one twice.
 */
let server: CabinetServer | undefined
afterEach(async () => {
  const open = server
  server = undefined
  if (open) await new Promise<void>((resolve) => open.close(() => resolve()))
})

/**
 * Port 0 lets the system pick a free port, which is known only after `listen` has finished.
 */
async function start(offline?: boolean) {
  server = createCabinetServer({ scripting: true, offline })
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    /** The status of the version check, or "dropped" when the connection broke unanswered. */
    api: () =>
      fetch(`${origin}/api/version.php`).then(
        (response) => response.status,
        () => 'dropped',
      ),
    control: (path: string, data: unknown) =>
      fetch(`${origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(data) }).then((r) => r.status),
  }
}

describe('the demo server network switch', () => {
  it('drops API connections while offline and answers again once back', async () => {
    const { api, control } = await start()
    expect(await api()).toBe(200)
    expect(await control('network', { offline: true })).toBe(200)
    expect(await api()).toBe('dropped')
    server?.setOffline(false)
    expect(await api()).toBe(200)
    server?.setOffline(true)
    expect(server?.isOffline()).toBe(true)
    // The control routes stay reachable, and a reset brings the network back.
    expect(await control('reset', {})).toBe(200)
    expect(await api()).toBe(200)
  })

  it('starts offline when asked, and a reset keeps it so', async () => {
    const { api, control } = await start(true)
    expect(await api()).toBe('dropped')
    await control('reset', {})
    expect(await api()).toBe('dropped')
  })
})
