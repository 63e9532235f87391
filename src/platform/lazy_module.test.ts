/*
 * Runs `lazyModule` against a loader that rejects once and then resolves, counting the loader's
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { lazyModule } from './lazy_module'

describe('lazyModule', () => {
  it('fetches once, and again only after a fetch that failed', async () => {
    let fetches = 0
    const answers = [Promise.reject(new Error('dropped')), Promise.resolve('module')]
    // Marks the rejection handled up front; the promise itself stays rejected for `load`.
    answers[0]?.catch(() => undefined)
    const load = lazyModule(() => answers[fetches++] ?? Promise.reject(new Error('fetched too often')))
    expect(fetches).toBe(0)
    await expect(load()).rejects.toThrow('dropped')
    expect(await load()).toBe('module')
    // Answered from the kept promise, so `fetches` stays at 2.
    expect(await load()).toBe('module')
    expect(fetches).toBe(2)
  })
})
