/*
 * Mounts the flip card with both slots filled and reads the inline styles of its box and spinning
 * element, so sizes and timing are checked as the browser would receive them. Bad props must both
 * warn and fall back to the defaults, and the decimal check behind that is also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QorCardFlip from './qor-card-flip.vue'
import { isNonNegativeDecimal } from './numeric'

// Puts console.warn back even when a test fails, so a silenced console does not leak into later
// tests.
afterEach(() => vi.restoreAllMocks())

function flip(props: Record<string, unknown>) {
  const w = mount(QorCardFlip, { props, slots: { front: '<b class="f">正面</b>', after: '<b class="a">背面</b>' } })
  const box = w.find<HTMLElement>('.qor-card-flip').element.style
  const spin = w.find<HTMLElement>('.qor-card-flip__spin').element.style
  return { w, box, spin }
}

describe('qor-card-flip', () => {
  it('stacks the front and after faces in one box', () => {
    const { w } = flip({})
    expect(w.find('.qor-card-flip__front .f').text()).toBe('正面')
    expect(w.find('.qor-card-flip__after .a').text()).toBe('背面')
  })

  // The delay grows by 0.25s per index whatever the cycle length: index 3 gives 0.75s with a 2s
  // cycle, index 7 gives 1.75s with 10s.
  it.each([
    [{}, '200', '200', '10s', '0s'],
    [{ duration: 2, index: 3 }, '200', '200', '2s', '0.75s'],
    [{ width: '320', height: 160.5, duration: '1.5', index: '1' }, '320', '160.5', '1.5s', '0.25s'],
    [{ index: 7 }, '200', '200', '10s', '1.75s'],
  ])('with %o: box %s x %s rpx, cycle %s, start after %s', (props, width, height, duration, delay) => {
    const { box, spin } = flip(props)
    expect(box.width).toBe(`calc(${width} * var(--rpx))`)
    expect(box.height).toBe(`calc(${height} * var(--rpx))`)
    expect(spin.animationDuration).toBe(duration)
    expect(spin.animationDelay).toBe(delay)
  })

  it.each([['-1'], [-2], ['1e3'], ['.5'], ['5.'], ['abc'], [Number.NaN], ['1 ']])('warns about %o and keeps the default', (bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { box, spin } = flip({ width: bad, duration: bad })
    expect(box.width).toBe('calc(200 * var(--rpx))')
    expect(spin.animationDuration).toBe('10s')
    expect(warn).toHaveBeenCalled()
  })

  // The text form is what counts: '-0' fails on its sign and Infinity because it reads as a word,
  // while null is refused by its type.
  it.each([
    [0, true],
    ['0', true],
    ['12.25', true],
    [3.5, true],
    ['-0', false],
    ['+1', false],
    ['', false],
    [Infinity, false],
    [null, false],
  ])('%o is a non-negative decimal: %s', (value, expected) => {
    expect(isNonNegativeDecimal(value)).toBe(expected)
  })
})
