/*
 * Checks how takePaymentResult sorts the bridge's text into paid, canceled or failed: `seen`
 * records the callback that ran, and `shown`, emptied before each case, the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shown } from '@/test/dialogs-stand-in'
import { takePaymentResult } from './paymentResult'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

beforeEach(() => {
  shown.length = 0
})

describe('a payment’s outcome', () => {
  // The fifth row would be a cancel by default, since its reason contains 取消. Its own `canceled`
  // looks for 取消支付 and finds none, so `failed` gets the reason without the prefix.
  it.each([
    ['requestPayment:ok', undefined, 'paid', []],
    ['requestPayment:fail 取消支付', undefined, 'none', ['toast:取消支付']],
    ['requestPayment:fail canceled', undefined, 'none', ['toast:取消支付']],
    ['requestPayment:fail 余额不足', undefined, 'failed:余额不足', []],
    ['requestPayment:fail 用户取消', (m: string) => m.includes('取消支付'), 'failed:用户取消', []],
    ['', undefined, 'failed:', []],
  ])('%s goes on as it should', (errMsg, canceled, want, toasts) => {
    const seen: string[] = []
    const paid = takePaymentResult({ errMsg } as never, {
      paid: () => seen.push('paid'),
      failed: (reason) => seen.push('failed:' + reason),
      canceled,
    })
    expect(seen).toEqual(want === 'none' ? [] : [want])
    expect(paid).toBe(want === 'paid')
    expect(shown).toEqual(toasts)
  })
})
