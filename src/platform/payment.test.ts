/*
 * Runs the payment flow with the confirmation dialog replaced by a mock, so a test scripts the
 * user's answer and then reads the result, the callbacks and the dialog text. Three situations are
 * covered: the sandbox alone, the sandbox connected to a backend, and a native bridge, which wins
 * over both. The sandbox flag, the connected backend, the bridge on window and the mock's call log
 * outlive a test, so they are put back after it. A test that reaches the dialog has to script its
 * answer before requesting the payment.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { settings } from '@/config'
import { requestPayment, getPaymentProviders, setSandboxBackend } from './payment'
import { getProvider } from './share'
import { showModal } from './dialogs'

// Vitest lifts this above the imports, so payment.ts gets the mock as well. Without a scripted
// answer it returns undefined, and reading `confirm` from that would throw.
vi.mock('./dialogs', () => ({ showModal: vi.fn() }))
const modal = vi.mocked(showModal)

/**
 * payment.ts reads the flag from this same settings object at call time, so a change takes effect
 * on the next call.
 */
function setSandbox(on: boolean): void {
  ;(settings as { paymentSandbox: boolean }).paymentSandbox = on
}

// A leftover bridge would divert later sandbox tests to the native branch. The mock's reset also
// makes `mock.calls[0]` the first dialog of the current test.
afterEach(() => {
  setSandbox(true)
  setSandboxBackend(null)
  delete window.TovrinNative
  modal.mockReset()
})

describe('requestPayment in the sandbox', () => {
  // No backend is connected here, so the dialog's answer alone decides between success and fail.
  it.each([
    [true, { errMsg: 'requestPayment:ok' }, 'success'],
    [false, { errMsg: 'requestPayment:fail 取消支付' }, 'fail'],
  ] as const)('confirm %s answers %j through %s', async (confirm, expected, callback) => {
    modal.mockResolvedValue({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
    const success = vi.fn()
    const fail = vi.fn()
    const res = await requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x', success, fail })
    expect(res).toEqual(expected)
    expect(callback === 'success' ? success : fail).toHaveBeenCalledWith(expected)
    expect(callback === 'success' ? fail : success).not.toHaveBeenCalled()
    const shown = modal.mock.calls[0][0]
    expect(shown).toMatchObject({ title: '模拟支付', confirmText: '确认支付', cancelText: '取消' })
    expect(shown.content).toContain('支付宝')
    expect(shown.content).toContain('沙箱')
  })

  it('names WeChat Pay for wxpay', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
    expect(modal.mock.calls[0][0].content).toContain('微信支付')
  })

  // The empty string trims to nothing, the empty record has no keys, and 'paypal' fails the
  // provider check before its order is looked at. These checks precede both the bridge and the
  // sandbox.
  it.each([
    ['an empty order string', { provider: 'wxpay', orderInfo: '' }, 'requestPayment:fail invalid orderInfo'],
    ['an empty order record', { provider: 'wxpay', orderInfo: {} }, 'requestPayment:fail invalid orderInfo'],
    ['an unknown provider', { provider: 'paypal', orderInfo: 'x' }, 'requestPayment:fail invalid provider'],
  ])('refuses %s without asking', async (_name, opts, errMsg) => {
    const res = await requestPayment(opts as Parameters<typeof requestPayment>[0])
    expect(res).toEqual({ errMsg })
    expect(modal).not.toHaveBeenCalled()
  })

  it('fails as not supported when the sandbox is off and there is no bridge', async () => {
    setSandbox(false)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: 'x' })).toEqual({ errMsg: 'requestPayment:fail not supported' })
    expect(modal).not.toHaveBeenCalled()
    expect(await getPaymentProviders()).toEqual([])
  })
})

describe('requestPayment through the bridge', () => {
  it('hands the order to the native payment and never asks the sandbox', async () => {
    // The sandbox flag is still on, so an unused dialog shows that the bridge is tested first. The
    // native call gets the provider and order without the callbacks.
    const invoke = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
    window.TovrinNative = { invoke }
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'order-string' })).toEqual({ errMsg: 'requestPayment:ok' })
    expect(invoke).toHaveBeenCalledWith('requestPayment', { provider: 'alipay', orderInfo: 'order-string' })
    expect(modal).not.toHaveBeenCalled()
  })

  // A refusal's text passes through unchanged. requestPayment has no try around its native call,
  // so the thrown error must already come back from callNative as a failed result.
  it.each([
    ['a refusal', async () => ({ errMsg: 'requestPayment:fail cancel' }), 'requestPayment:fail cancel'],
    ['a thrown error', async () => Promise.reject(new Error('crashed')), 'requestPayment:fail crashed'],
  ])('fails %s of the native payment', async (_name, invoke, errMsg) => {
    window.TovrinNative = { invoke }
    const fail = vi.fn()
    expect(await requestPayment({ provider: 'wxpay', orderInfo: 'x', fail })).toEqual({ errMsg })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('payment providers', () => {
  it('offers both providers in the sandbox', async () => {
    expect(await getPaymentProviders()).toEqual(['wxpay', 'alipay'])
    expect(await getProvider({ service: 'payment' })).toEqual({ provider: ['wxpay', 'alipay'], errMsg: 'getProvider:ok' })
  })

  it('takes the native list, keeping only payment providers', async () => {
    // 'appleiap' and the number 7 both fail the provider check, which leaves 'alipay'.
    window.TovrinNative = { invoke: async () => ({ errMsg: 'getProvider:ok', provider: ['alipay', 'appleiap', 7] }) }
    expect(await getPaymentProviders()).toEqual(['alipay'])
  })
})

describe('requestPayment in the sandbox with its backend', () => {
  // Connects a backend and returns its two spies, so a test can count the calls.
  function backend(describe: () => Promise<{ amount: string }>, confirm: () => Promise<void>) {
    const b = { describe: vi.fn(describe), confirm: vi.fn(confirm) }
    setSandboxBackend(b)
    return b
  }

  // The last column counts confirmations sent to the backend: a refusal still costs one call,
  // while cancelling the dialog sends none.
  it.each([
    ['confirmed and accepted', true, async (): Promise<void> => undefined, 'requestPayment:ok', 1],
    [
      'confirmed and refused',
      true,
      async (): Promise<void> => Promise.reject(new Error('该支付订单已支付')),
      'requestPayment:fail 该支付订单已支付',
      1,
    ],
    ['cancelled', false, async (): Promise<void> => undefined, 'requestPayment:fail 取消支付', 0],
  ] as const)('%s answers %s', async (_name, confirm, confirmReply, errMsg, confirms) => {
    // The amount is text and is shown as it stands, so '117.70' keeps its final zero.
    const b = backend(async () => ({ amount: '117.70' }), confirmReply)
    modal.mockResolvedValue({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
    const complete = vi.fn()
    expect(await requestPayment({ provider: 'wxpay', orderInfo: 'tovrin-sandbox:ab', complete })).toEqual({ errMsg })
    expect(complete).toHaveBeenCalledWith({ errMsg })
    expect(b.describe).toHaveBeenCalledWith('tovrin-sandbox:ab')
    expect(b.confirm).toHaveBeenCalledTimes(confirms)
    expect(modal.mock.calls[0][0].content).toContain('支付金额：￥117.70')
  })

  // The amount is looked up before the dialog opens, so a rejection there ends the payment with
  // the backend's own message, and neither dialog nor confirmation follows.
  it('shows no sheet for an order string the backend will not pay', async () => {
    const b = backend(
      async () => Promise.reject(new Error('订单当前状态不能支付')),
      async () => undefined,
    )
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'tovrin-sandbox:ab' })).toEqual({
      errMsg: 'requestPayment:fail 订单当前状态不能支付',
    })
    expect(modal).not.toHaveBeenCalled()
    expect(b.confirm).not.toHaveBeenCalled()
  })
})
