/*
 * Walks one choice across two value groups, from nothing checked to a key such as `2_c`, then
 * looks such keys up in a SKU map. `groups` builds fresh objects on each call because checking
 * alters them in place.
 */
import { describe, expect, it } from 'vitest'
import { checkFirst, checkOnly, checkedValues, skuKey, skuOf, type CheckableGroup } from './skuChoice'

const groups = (): CheckableGroup[] => [{ spec_value: [{ id: 1 }, { id: 2 }] }, { spec_value: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }]

describe('choosing a SKU', () => {
  it('checks the first value of each group, then one tapped value per group, and keys them in order', () => {
    const g = groups()
    expect(skuKey(g)).toBe('')
    checkFirst(g)
    expect(skuKey(g)).toBe('1_a')
    // The second argument is a zero-based position, so 2 picks `c`.
    checkOnly(g[1], 2)
    checkOnly(g[0], 1)
    expect(skuKey(g)).toBe('2_c')
    expect(checkedValues(g).map((v) => v.id)).toEqual([2, 'c'])
    // `g[5]` is undefined; the call must neither throw nor disturb the choice.
    checkOnly(g[5], 0)
    expect(skuKey(g)).toBe('2_c')
  })

  // `constructor` exists on every plain object by inheritance, yet must not count as an entry.
  it.each([
    ['an entry', { '1_a': { price: 1 } }, '1_a', { price: 1 }],
    ['no entry', { '1_a': { price: 1 } }, '1_b', null],
    ['an inherited name', { '1_a': { price: 1 } }, 'constructor', null],
    ['no map', null, '1_a', null],
    ['an entry that is no record', { '1_a': 'x' as unknown as object }, '1_a', null],
  ])('finds %s', (_name, map, key, want) => expect(skuOf(map, key)).toEqual(want))
})
