/*
 * Drives the notice marquee with fake timers and reads the track's inline `transform` and
 * `transition` to see which line is showing. Fake timers start before each mount, so the
 * component's timer is under the test's control. Time is moved through `advance`, since the style
 * is only current once Vue has rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoticeMarquee from './notice-marquee.vue'

const notices = [{ content: '小区停水通知' }, { content: '物业费缴纳提醒' }, { content: '端午节活动' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function track(w: ReturnType<typeof mount>) {
  return w.find<HTMLElement>('.notice-marquee__track').element.style
}

async function advance(ms: number) {
  // Timers fire synchronously here, but Vue patches the DOM later; without the `nextTick` the old
  // style would be read.
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('notice-marquee', () => {
  it('shows the news icon, then the notice icon, then one line per notice', () => {
    const w = mount(NoticeMarquee, { props: { lists: notices } })
    const icons = w.findAll('img').map((i) => i.attributes('src'))
    expect(icons[0]).toMatch(/\/static\/images\/news\.png$/)
    expect(icons[1]).toMatch(/\/static\/images\/ads\.png$/)
    // The slice leaves out the repeated first line that follows the notices.
    expect(
      w
        .findAll('.notice-marquee__line')
        .slice(0, 3)
        .map((l) => l.text()),
    ).toEqual(['小区停水通知', '物业费缴纳提醒', '端午节活动'])
  })

  it('moves up one line every 3 s and comes back to the first after the last', async () => {
    const w = mount(NoticeMarquee, { props: { lists: notices } })
    expect(track(w).transform).toBe('translateY(0%)')
    await advance(2999)
    expect(track(w).transform).toBe('translateY(0%)')
    await advance(1)
    expect(track(w).transform).toBe('translateY(-100%)')
    await advance(3000)
    expect(track(w).transform).toBe('translateY(-200%)')
    // Third move: up onto the repeated first line, then a jump to the real first without a slide.
    await advance(3000)
    expect(track(w).transform).toBe('translateY(-300%)')
    // With three notices, index 3 is the copy of the first, so the jump back to 0% shows the same
    // text.
    expect(w.findAll('.notice-marquee__line')[3].text()).toBe('小区停水通知')
    await advance(500)
    expect(track(w).transform).toBe('translateY(0%)')
    expect(track(w).transition).toBe('none')
    // 500 + 2500 ms makes 3000 since the third move: the jump doesn't delay the next one, and the
    // slide is back on.
    await advance(2500)
    expect(track(w).transform).toBe('translateY(-100%)')
    expect(track(w).transition).not.toBe('none')
  })

  it.each([
    ['no notices', []],
    ['one notice', [{ content: '唯一通知' }]],
  ])('stands still with %s', async (_name, lists) => {
    const w = mount(NoticeMarquee, { props: { lists } })
    // Long enough for three moves if a timer were running.
    await advance(10000)
    expect(track(w).transform).toBe('translateY(0%)')
    expect(w.findAll('.notice-marquee__line')).toHaveLength(lists.length)
  })

  it('starts over from the first line when the notices change', async () => {
    const w = mount(NoticeMarquee, { props: { lists: notices } })
    // Moves to the second line first; otherwise 0% after the change would prove nothing.
    await advance(3000)
    await w.setProps({ lists: [{ content: '新通知一' }, { content: '新通知二' }] })
    expect(track(w).transform).toBe('translateY(0%)')
    expect(w.find('.notice-marquee__line').text()).toBe('新通知一')
  })

  it('shows a notice without text as an empty line and stops its timer when removed', () => {
    // `as never` lets malformed rows past the prop type: a number is shown as text, a missing
    // content or a null row as an empty line.
    const w = mount(NoticeMarquee, { props: { lists: [{ content: 12 }, {}, null] as never } })
    expect(
      w
        .findAll('.notice-marquee__line')
        .slice(0, 3)
        .map((l) => l.text()),
    ).toEqual(['12', '', ''])
    // One pending timer before the unmount gives the zero afterwards its meaning.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
