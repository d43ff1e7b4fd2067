// What a paying screen does with the payment bridge's report, one way for the cashier, the repair
// payment and the membership: a payment made goes on, a cancel says "取消支付", and any other failure
// is told in the screen's own words, with the bridge's reason.
import type { PaymentResult } from '@/platform/payment'
import type { FailResult } from '@/platform/types'
import { toast } from './common'

const FAIL_PREFIX = 'requestPayment:fail'

export interface PaymentSteps {
  paid: () => void
  /** A failure that is no cancel; `reason` is the bridge's text after "requestPayment:fail". */
  failed: (reason: string) => void
  /** Whether the bridge's whole text reports a cancel; by default, its reason says 取消 or cancel. */
  canceled?: (msg: string) => boolean
}

const saysCancel = (msg: string): boolean => /取消|cancel/i.test(reasonOf(msg))

function reasonOf(msg: string): string {
  return msg.startsWith(FAIL_PREFIX) ? msg.slice(FAIL_PREFIX.length).trim() : msg
}

/** Takes the bridge's report; true when the payment was made. */
export function takePaymentResult(result: PaymentResult | FailResult, steps: PaymentSteps): boolean {
  const msg = String(result?.errMsg ?? '')
  if (msg === 'requestPayment:ok') {
    steps.paid()
    return true
  }
  if ((steps.canceled ?? saysCancel)(msg)) toast('取消支付')
  else steps.failed(reasonOf(msg))
  return false
}
