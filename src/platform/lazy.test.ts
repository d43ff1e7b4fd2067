/*
 * Checks that a lazy loader shares one load among its callers and forgets a failed one, so that
 * the next call tries again.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy } from './lazy'

describe('lazy module', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ n: 1 })
    const get = lazy(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    const [a, b] = await Promise.all([get(), get()])
    expect(a).toBe(b)
    expect(await get()).toBe(a)
    // One failed load and one good load; the three later calls share the second.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
