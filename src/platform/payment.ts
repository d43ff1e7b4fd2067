// Payment through WeChat Pay or Alipay. A native shell pays with the server's order string; without
// one, the local sandbox asks the user to confirm instead (when the setting allows it).
import { settings } from '@/config'
import { callNative, nativeBridge, isOk } from './bridge'
import { showModal } from './dialogs'
import { settle, type Callbacks, type FailResult } from './types'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  errMsg: 'requestPayment:ok'
}

export interface RequestPaymentOptions extends Callbacks<PaymentResult> {
  provider: PaymentProvider
  /** The server's payment order: a text, or a record for WeChat Pay. */
  orderInfo: string | Record<string, unknown>
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function isProvider(p: unknown): p is PaymentProvider {
  return p === 'wxpay' || p === 'alipay'
}

function hasOrder(orderInfo: unknown): boolean {
  if (typeof orderInfo === 'string') return orderInfo.trim() !== ''
  return !!orderInfo && typeof orderInfo === 'object' && Object.keys(orderInfo).length > 0
}

/** The payment providers this device can pay with. */
export async function getPaymentProviders(): Promise<PaymentProvider[]> {
  if (nativeBridge()) {
    const res = await callNative('getProvider', { service: 'payment' })
    return isOk(res) && Array.isArray(res.provider) ? res.provider.filter(isProvider) : []
  }
  return settings.paymentSandbox ? ['wxpay', 'alipay'] : []
}

export async function requestPayment(opts: RequestPaymentOptions): Promise<PaymentResult | FailResult> {
  if (!isProvider(opts.provider)) return settle(opts, { errMsg: 'requestPayment:fail invalid provider' }, false)
  // An empty order string means the server gave nothing to pay; never report it as paid.
  if (!hasOrder(opts.orderInfo)) return settle(opts, { errMsg: 'requestPayment:fail invalid orderInfo' }, false)
  if (nativeBridge()) {
    const res = await callNative('requestPayment', { provider: opts.provider, orderInfo: opts.orderInfo })
    return isOk(res) ? settle(opts, { errMsg: 'requestPayment:ok' }, true) : settle(opts, { errMsg: res.errMsg }, false)
  }
  if (!settings.paymentSandbox) return settle(opts, { errMsg: 'requestPayment:fail not supported' }, false)
  const choice = await showModal({
    title: '模拟支付',
    content: `本地沙箱支付：${PROVIDER_NAMES[opts.provider]}。这不是真实付款，确认后即视为支付成功。`,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  return choice.confirm
    ? settle(opts, { errMsg: 'requestPayment:ok' }, true)
    : settle(opts, { errMsg: 'requestPayment:fail cancel' }, false)
}
