/*
 * Mounts the star row alone and checks how a value turns into five lit or unlit stars, how an rpx
 * size is styled, and what a click emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QorStarRow from './qor-star-row.vue'

const full = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => (i.attributes('src')?.endsWith('star1.png') ? 1 : 0))

describe('star row', () => {
  // A fraction is cut, not rounded, so '4.6' lights four; 9 stops at five.
  it.each([
    [3, [1, 1, 1, 0, 0]],
    ['4.6', [1, 1, 1, 1, 0]],
    [9, [1, 1, 1, 1, 1]],
    [-2, [0, 0, 0, 0, 0]],
    ['abc', [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
  ])('%j shows %j', (value, stars) => {
    expect(full(mount(QorStarRow, { props: { value } }))).toEqual(stars)
  })

  it('a size in rpx follows the app column', () => {
    const img = mount(QorStarRow, { props: { value: 1, size: '24rpx' } }).find('img')
    expect(img.attributes('style')).toContain('calc(24 * var(--rpx))')
  })

  it('editable stars set the value they stand for', async () => {
    const w = mount(QorStarRow, { props: { value: 2, editable: true } })
    await w.findAll('button')[3].trigger('click')
    // Index 3 is the fourth star, hence 4; the prop itself stays 2.
    expect(w.emitted('update:value')).toEqual([[4]])
    expect(w.findAll('button')[1].attributes('aria-checked')).toBe('true')
  })
})
