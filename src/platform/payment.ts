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
  return sandboxPay(opts)
}

/** What the sandbox asks the local backend: the stored amount of an order string, and its confirmation. */
export interface SandboxBackend {
  /** The amount (yuan text) the order string stands for; rejects with a message when it cannot be paid. */
  describe(orderInfo: string): Promise<{ amount: string }>
  /** Confirms the payment; rejects with a message when the backend refuses. */
  confirm(orderInfo: string): Promise<void>
}

let sandboxBackend: SandboxBackend | null = null

/** Connects the sandbox to the backend that confirms its payments. */
export function setSandboxBackend(backend: SandboxBackend | null): void {
  sandboxBackend = backend
}

/** The failure a cancelled payment reports: the cashier recognises its "取消支付". */
export const CANCEL_MESSAGE = 'requestPayment:fail 取消支付'

function reason(e: unknown): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return m || '支付失败'
}

async function sandboxPay(opts: RequestPaymentOptions): Promise<PaymentResult | FailResult> {
  const backend = sandboxBackend
  const orderInfo = typeof opts.orderInfo === 'string' ? opts.orderInfo : JSON.stringify(opts.orderInfo)
  let amount = ''
  if (backend) {
    try {
      amount = (await backend.describe(orderInfo)).amount
    } catch (e) {
      return settle(opts, { errMsg: 'requestPayment:fail ' + reason(e) }, false)
    }
  }
  const choice = await showModal({
    title: '模拟支付',
    content:
      `本地沙箱支付：${PROVIDER_NAMES[opts.provider]}。` +
      (amount ? `支付金额：￥${amount}。` : '') +
      '这不是真实付款，确认后即视为支付成功。',
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!choice.confirm) return settle(opts, { errMsg: CANCEL_MESSAGE }, false)
  if (backend) {
    try {
      await backend.confirm(orderInfo)
    } catch (e) {
      return settle(opts, { errMsg: 'requestPayment:fail ' + reason(e) }, false)
    }
  }
  return settle(opts, { errMsg: 'requestPayment:ok' }, true)
}
