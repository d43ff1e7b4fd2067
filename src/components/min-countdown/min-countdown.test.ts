/*
 * Mounts the order countdown under a fixed fake clock and reads its text and its `callback` event.
 * Tests pass an end relative to that clock, advance it by hand, then check the display and how
 * often the item id was emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MinCountdown from './min-countdown.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

// The count ticks on animation frames: a figure changes within a frame after its second.
const FRAME = 16

describe('order countdown', () => {
  it('counts down and reports its item once when it reaches zero', async () => {
    const w = mount(MinCountdown, { props: { targetTime: Date.now() + 65_000, itemId: 7 } })
    expect(w.text()).toBe('00:01:05')
    await vi.advanceTimersByTimeAsync(5_000 + FRAME)
    expect(w.text()).toBe('00:01:00')
    expect(w.emitted('callback')).toBeUndefined()
    // 65,016 ms have now passed in total, just beyond the 65,000 ms end, so zero and the event are
    // both due.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('callback')).toEqual([[7]])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it.each([
    ['already past', () => Date.now() - 1000],
    ['not a moment', () => NaN],
    ['zero', () => 0],
  ])('never reports an end that is %s when it starts', async (_name, end) => {
    // `end` is called here because the table is built before `beforeEach` sets the clock; a
    // ready-made `Date.now() - 1000` would hold real time.
    const w = mount(MinCountdown, { props: { targetTime: end(), itemId: 1 } })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('stops counting when it goes away', async () => {
    const onCallback = vi.fn()
    const w = mount(MinCountdown, { props: { targetTime: Date.now() + 2_000, itemId: 1, onCallback } })
    w.unmount()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(onCallback).not.toHaveBeenCalled()
    // A silent callback alone could hide a loop still running, so no timer may stay pending
    // either.
    expect(vi.getTimerCount()).toBe(0)
  })
})
