/*
 * Checks the split of milliseconds into whole figures and the life of a count inside a mounted
 * component. Fake timers pin the clock, so `Date.now()` moves only when a test advances it and an
 * end computed from it is exact. The counting tests mount a small host through one helper, start
 * counts with `runTo`, then watch the figures and the finish callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { countdownOf, useCountdown, type Countdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

// The count ticks on animation frames: a figure changes within a frame after its second.
const FRAME = 16

/**
 * `useCountdown` has to run in a component's setup, so a bare host runs it there and hands the
 * result out; the wrapper comes back too, so that a test can unmount it.
 */
function counting(finished: () => void) {
  let cd: Countdown | null = null
  const w = mount(
    defineComponent({
      setup() {
        cd = useCountdown(finished)
        return () => h('i')
      },
    }),
  )
  return { w, cd: cd! }
}

describe('countdownOf', () => {
  it.each([
    [((26 * 60 + 3) * 60 + 4) * 1000 + 999, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [-5_000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %i ms', (ms, want) => expect(countdownOf(ms)).toEqual(want))
})

describe('useCountdown', () => {
  it('counts to the end and reports once at zero', async () => {
    const finished = vi.fn()
    const { cd } = counting(finished)
    cd.runTo(Date.now() + 3_000)
    expect(cd.left.value.seconds).toBe(3)
    await vi.advanceTimersByTimeAsync(1_000 + FRAME)
    // After 1,016 ms a little under 2,000 ms are left, and rounding down gives 1, not 2.
    expect(cd.left.value.seconds).toBe(1)
    expect(finished).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(cd.left.value).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(finished).toHaveBeenCalledTimes(1)
  })

  it('never reports an end already past, a cleared count or one whose component left', async () => {
    const finished = vi.fn()
    const { w, cd } = counting(finished)
    cd.runTo(Date.now() - 1_000)
    await vi.advanceTimersByTimeAsync(5_000)
    cd.runTo(Date.now() + 2_000)
    cd.clear()
    expect(cd.remaining.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5_000)
    cd.runTo(Date.now() + 2_000)
    w.unmount()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(finished).not.toHaveBeenCalled()
  })
})
