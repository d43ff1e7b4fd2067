// Payments: a payment order string per order and method for the cashier, the paid order's figures for
// the older result screen, and the local payment sandbox that confirms a payment order once.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'
import { yuan } from '../lib/money'
import { confirmPayment, createPayment, paidFiguresOf, paymentOf, type PayMethod } from '../mall/payments'
import type { PaidFigures } from '#contract/mall'
import { dateTime } from '../lib/time'

const routes: RouteModule = (r, { db }) => {
  const payRequest = (input: Record<string, unknown>, userId: number) => {
    const orderSn = text(input, 'order_sn', { label: '订单号', required: true, max: 64 })
    const method = int(input, 'pay_method', { label: '支付方式', required: true, min: 1, max: 2 }) as PayMethod
    return { url: createPayment(db, userId, orderSn, method) }
  }
  r.authed('POST', 'api/pay/paynews', ({ input, user }) => payRequest(input, user.id))
  r.authed('POST', 'api/pay/pay', ({ input, user }) => payRequest(input, user.id))

  r.authed(['GET', 'POST'], 'addons/litestore/api.order/get_pay', ({ input, user }): PaidFigures => {
    const orderSn = text(input, 'order_sn', { label: '订单号', required: true, max: 64 })
    const row = paidFiguresOf(db, user.id, orderSn)
    if (!row) refuse('订单不存在')
    if (!row.pay_time) refuse('订单尚未支付')
    return { pay_time: dateTime(row.pay_time), pay_price: yuan(row.pay_price_fen), pay_method: row.pay_method }
  })

  // The sandbox sheet: what a payment order is for, then its confirmation by its owner.
  r.authed('POST', 'api/pay/sandboxShow', ({ input, user }) => {
    const p = paymentOf(db, user.id, text(input, 'order_info', { label: '支付订单', required: true, max: 200 }))
    if (p.status === 1) refuse('该支付订单已支付')
    if (p.status !== 0) refuse('支付订单已失效，请重新发起支付')
    return { order_sn: p.order_sn, amount: yuan(p.amount_fen), pay_method: p.pay_method }
  })
  r.authed('POST', 'api/pay/sandboxConfirm', ({ input, user }) => {
    const p = confirmPayment(db, user.id, text(input, 'order_info', { label: '支付订单', required: true, max: 200 }))
    return { code: 1, msg: '支付成功', data: { order_sn: p.order_sn, amount: yuan(p.amount_fen), pay_method: p.pay_method } }
  })
}

export default routes
