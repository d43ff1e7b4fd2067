/*
 * Follows the link that requests an SMS code through its states: ready, sending, counting down,
 * and ready again. The request is a mock whose answer each test sets, the toasts are collected in
 * the shared list shown, and fake timers let the minute pass at once. Taps go through a helper
 * that also waits for pending promises, so the label read afterwards belongs to the settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GetCode from './get-code.vue'
import { shown } from '@/test/dialogs-stand-in'

vi.mock('@/platform/dialogs', async () => (await import('@/test/dialogs-stand-in')).dialogsStandIn)

const post = vi.fn()
// The wrapper looks post up at call time, because the hoisted factory may run before the constant
// is initialised.
vi.mock('@/common/httpRequest', () => ({ post: (...args: unknown[]) => post(...args) }))

beforeEach(() => {
  shown.length = 0
  post.mockReset()
  // Has to come before the tap that starts the count, or the count would run on real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function link(props: Record<string, unknown> = {}) {
  return mount(GetCode, { props: { mobile: '13812345678', event: 'register', ...props } })
}

async function tap(w: ReturnType<typeof link>): Promise<void> {
  await w.trigger('click')
  await flushPromises()
}

describe('get-code link', () => {
  it('counts down from 60 and is free again on the 61st second', async () => {
    post.mockResolvedValue({ code: 1, msg: '验证码已发送', data: null })
    const w = link()
    await tap(w)
    expect(post).toHaveBeenCalledWith('api/sms/send', { mobile: '13812345678', event: 'register' })
    expect(w.emitted('sent')).toHaveLength(1)
    expect(shown).toEqual(['toast:验证码已发送'])
    const labels = [w.text()]
    // After second s the label shows 61 - s, so 60 appears twice, at the tap and one second later,
    // and 1 appears at second 60. The tap in each of those seconds must not send another request.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      labels.push(w.text())
      if (s < 61) {
        await tap(w)
        expect(post).toHaveBeenCalledTimes(1)
      }
    }
    expect(labels.slice(0, 4)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(labels.slice(-3)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码'])
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('shows "发送中..." while the request runs and ignores taps then', async () => {
    // Holds the promise's resolver, so the test decides when the request ends.
    let reply: (v: unknown) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (reply = r)))
    const w = link()
    await tap(w)
    expect(w.text()).toBe('发送中...')
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    reply({ code: 1, msg: 'ok', data: null })
    await flushPromises()
    expect(w.text()).toBe('重新获取(60)')
  })

  it.each([
    ['a refusal', () => post.mockResolvedValue({ code: 0, msg: '该手机号已注册', data: null }), '该手机号已注册'],
    ['a rejected request', () => post.mockRejectedValue({ errMsg: 'request:fail' }), '服务器错误，请稍后重试'],
  ])('is ready again at once after %s', async (_name, arrange, message) => {
    arrange()
    const w = link()
    await tap(w)
    expect(w.text()).toBe('获取验证码')
    expect(shown).toEqual(['toast:' + message])
    // A failure starts no count and reports no "sent", so the next tap goes straight to a second
    // request.
    expect(w.emitted('sent')).toBeUndefined()
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
  })

  // An empty number and a malformed one have separate messages; emptyText replaces the first. A
  // country prefix counts as malformed.
  it.each([
    ['', {}, '请输入手机号码'],
    ['1381234567', {}, '请填写正确手机号码'],
    ['+8613812345678', {}, '请填写正确手机号码'],
    ['', { emptyText: '请填写正确手机号码' }, '请填写正确手机号码'],
  ])('checks the phone "%s" first (%j): "%s"', async (mobile, props, message) => {
    const w = link({ mobile, ...props })
    await tap(w)
    expect(shown).toEqual(['toast:' + message])
    expect(post).not.toHaveBeenCalled()
    expect(w.text()).toBe('获取验证码')
  })

  it('stops counting when the screen closes', async () => {
    post.mockResolvedValue({ code: 1, msg: 'ok', data: null })
    const w = link()
    await tap(w)
    w.unmount()
    // A count left running after the unmount would still be listed among the fake timers.
    expect(vi.getTimerCount()).toBe(0)
  })
})
