/*
 * Plays finger swipes, clicks and the passing of time against a carousel of numbered buttons and
 * checks the `change` events, the dots and the visible slide. `swipe` sends the pointer events and
 * then moves the fake clock on, so one swipe has settled before the next starts. Clicks that reach
 * a slide's button are collected in `taps`, which is renewed with the fake timers before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SlideCarousel from './slide-carousel.vue'

let taps: number[]
beforeEach(() => {
  taps = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Three slides unless a case says otherwise. Each slot button records its own index, so `taps`
 * tells which slide received a click.
 */
function carousel(props: Record<string, unknown> = {}): VueWrapper {
  return mount(SlideCarousel, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('button', { class: 'slide', onClick: () => taps.push(index) }, `s${index}`) },
  })
}

const activeDot = (w: VueWrapper) => w.findAll('.slide-carousel__dot').findIndex((d) => d.classes('slide-carousel__dot--active'))
/**
 * The visible slide is read from `aria-hidden`; the result is -1 if no slide is marked visible.
 */
const shown = (w: VueWrapper) => w.findAll('.slide-carousel__slide').findIndex((s) => s.attributes('aria-hidden') === 'false')

/** A finger swipe over the track: down, a few moves, up, `ms` milliseconds in all. */
async function swipe(w: VueWrapper, dx: number, dy = 0, ms = 100): Promise<void> {
  const track = w.get('.slide-carousel__track')
  const at = (x: number, y: number, t: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 200 + x, clientY: 300 + y, timeStamp: t })
  await track.trigger('pointerdown', at(0, 0, 1000))
  // Distance and time grow by the same fraction, so the speed is even: for -150 in 100 ms the
  // finger is at -37.5 after 25 ms, -75 after 50 ms and -150 after 100 ms.
  for (const f of [0.25, 0.5, 1]) await track.trigger('pointermove', at(dx * f, dy * f, 1000 + ms * f))
  await track.trigger('pointerup', at(dx, dy, 1000 + ms))
  // Lets the timers started by the swipe run out within 600 ms of fake time.
  vi.advanceTimersByTime(600)
}

describe('slide carousel', () => {
  it('swipes to the next and back, reporting each change; a vertical pan or a short touch is no swipe', async () => {
    const w = carousel()
    await swipe(w, -150)
    await swipe(w, -150)
    await swipe(w, 150)
    expect(w.emitted('change')).toEqual([[1], [2], [1]])
    // 5 px is too short to count, and the next one moves 160 px up but only 20 px sideways, so
    // neither may report a change.
    await swipe(w, 5)
    await swipe(w, -20, -160)
    expect(w.emitted('change')).toHaveLength(3)
    expect(shown(w)).toBe(1)
  })

  it('without a loop stays at either end; with one it goes round both ways', async () => {
    const w = carousel()
    await swipe(w, 150)
    expect(w.emitted('change')).toBeUndefined()
    await swipe(w, -150)
    await swipe(w, -150)
    // The third swipe starts on the last slide, so it adds no event to the two before it.
    await swipe(w, -150)
    expect(w.emitted('change')).toEqual([[1], [2]])

    // Starting at 0, the swipe back wraps to 2; the four forward ones then give 0, 1, 2 and 0
    // again.
    const round = carousel({ loop: true })
    await swipe(round, 150)
    await swipe(round, -150)
    await swipe(round, -150)
    await swipe(round, -150)
    await swipe(round, -150)
    expect(round.emitted('change')).toEqual([[2], [0], [1], [2], [0]])
    // Past the end the track jumps back to the first slide's own place.
    expect(round.get('.slide-carousel__track').attributes('style')).toContain('translate3d(calc(0% + 0px)')
  })

  it('a tap opens the slide; the click ending a swipe does not', async () => {
    const w = carousel()
    await w.findAll('.slide')[0].trigger('click')
    await swipe(w, -150)
    // `trigger` sends no click of its own after `pointerup`, so this one plays the click a browser
    // adds at the end of a swipe. It is swallowed, and the identical click after it counts,
    // leaving 0 and 1 in `taps`.
    await w.findAll('.slide')[1].trigger('click')
    await w.findAll('.slide')[1].trigger('click')
    expect(taps).toEqual([0, 1])
  })

  it('shows one dot per slide with the shown one in the given colour, and none for a single slide', async () => {
    const w = carousel({ indicatorColor: '#ffffff' })
    expect(w.findAll('.slide-carousel__dot')).toHaveLength(3)
    await swipe(w, -150)
    expect(activeDot(w)).toBe(1)
    expect(w.findAll('.slide-carousel__dot')[1].attributes('style')).toContain('background-color: #ffffff')
    expect(carousel({ count: 1 }).findAll('.slide-carousel__dot')).toHaveLength(0)
    expect(carousel({ indicators: false }).findAll('.slide-carousel__dot')).toHaveLength(0)
  })

  it('advances by itself every interval, round the loop, and waits while a finger is down', async () => {
    const w = carousel({ loop: true, autoplay: 3000 })
    // One millisecond short of the interval nothing has moved; the next millisecond brings the
    // first change.
    vi.advanceTimersByTime(2999)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
    await w.get('.slide-carousel__track').trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 })
    // Three whole intervals pass with the finger down and the count stays at 3. After the release
    // one interval brings exactly one more change.
    vi.advanceTimersByTime(9000)
    expect(w.emitted('change')).toHaveLength(3)
    await w.get('.slide-carousel__track').trigger('pointerup', { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(3000)
    expect(w.emitted('change')).toHaveLength(4)
  })

  it('does not advance by itself without an interval, nor with one slide', () => {
    const still = carousel()
    // Autoplay and loop are both on here, so the single slide alone must hold it still through 20
    // intervals.
    const single = carousel({ count: 1, autoplay: 1000, loop: true })
    vi.advanceTimersByTime(20000)
    expect(still.emitted('change')).toBeUndefined()
    expect(single.emitted('change')).toBeUndefined()
  })
})
