// Buying a VIP term: the membership order for the amount of the chosen term, its payment order, then
// the payment bridge. Resolves when the bridge has reported (true when paid); every other outcome has
// told the user. The backend hands out the same unpaid order for the same term, so a retry after a
// cancel pays that order.
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { alert, toast } from '@/common/common'
import '@/common/paymentSandbox'
import { requestPayment, type PaymentProvider } from '@/platform/payment'
import { takePaymentResult } from '@/common/paymentResult'
import { POST_FAILED as SERVER_ERROR } from '@/composables/usePosting'

/** What each method says when its payment order is refused, and when the bridge fails. */
const TELLS: Record<PaymentProvider, { method: 1 | 2; refused: (msg: string) => void; failed: (reason: string) => void }> = {
  wxpay: {
    method: 2,
    refused: () => toast('订单无效，支付失败!'),
    failed: () => void alert('支付失败'),
  },
  alipay: {
    method: 1,
    refused: () => void alert('订单无效，支付失败 '),
    failed: (reason) => void alert('支付失败,原因为: ' + reason),
  },
}

async function orderOf(money: string): Promise<string | null> {
  try {
    const res = await post(api.member.subVip, { money })
    if (res.code == 1 && res.data) return String(res.data)
    toast(res.msg)
  } catch {
    toast(SERVER_ERROR)
  }
  return null
}

async function orderStringOf(orderSn: string, provider: PaymentProvider): Promise<string | null> {
  const tell = TELLS[provider]
  try {
    const res = await post(api.order.payOrder, { order_sn: orderSn, pay_method: tell.method })
    const url = res.data && typeof res.data === 'object' ? res.data.url : undefined
    if (res.code == 1 && typeof url === 'string') return url
    tell.refused(res.msg)
  } catch {
    toast(SERVER_ERROR)
  }
  return null
}

export async function payMembership(money: string, provider: PaymentProvider): Promise<boolean> {
  const orderSn = await orderOf(money)
  if (!orderSn) return false
  const orderInfo = await orderStringOf(orderSn, provider)
  if (orderInfo === null) return false
  const result = await requestPayment({ provider, orderInfo })
  return takePaymentResult(result, { paid: () => undefined, failed: TELLS[provider].failed })
}
