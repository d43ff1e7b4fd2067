// Connects the payment sandbox to the local backend: the sheet shows the stored order's amount, and a
// confirmation is the backend's to accept. Imported by the screens that pay.
import { setSandboxBackend } from '@/platform/payment'
import { post } from './httpRequest'
import { api } from './api'

function refusal(msg: unknown): Error {
  return new Error(typeof msg === 'string' && msg ? msg : '支付失败')
}

setSandboxBackend({
  async describe(orderInfo) {
    const res = await post(api.setting.sandbox_show, { order_info: orderInfo })
    if (res.code != 1 || !res.data) throw refusal(res.msg)
    return { amount: String(res.data.amount ?? '') }
  },
  async confirm(orderInfo) {
    const res = await post(api.setting.sandbox_confirm, { order_info: orderInfo })
    if (res.code != 1) throw refusal(res.msg)
  },
})
