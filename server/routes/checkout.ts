// The mall checkout: the order preview, placing the order, the user's coupons and the coupons that
// apply to a service order. Lines, prices, delivery fee and coupon amounts come from the stored cart
// lines, goods and coupons, never from the app's figures.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, text, type Input } from '../lib/input'
import { fenOfYuan, yuan, yuanField } from '../lib/money'
import { checkoutLines, placeCheckoutOrder } from '../mall/checkout'
import { parseIds } from '../mall/lines'
import { couponValue, heldCoupons, toApplicable, toUserCoupon, whyNot, type OrderBasis } from '../mall/coupons'
import type { ApplicableCoupon, UserCoupon } from '#contract/mall'
import { priceLine, readLineRequest } from '../mall/activities'
import type { OrderPreview, PlacedOrderReply } from '#contract/mall'
import { addressOf } from '../addresses/addresses'

const MAX_REMARK = 200
/** The most a rush delivery may add, in fen. */
const MAX_HURRY_FEN = 100_00

/** The cart lines the checkout names. */
const lineIds = (input: Input) => parseIds(text(input, 'cart_ids'), '要结算的商品')

function couponId(input: Input): number {
  return has(input, 'coupon_id') ? int(input, 'coupon_id', { label: '优惠券', min: 1 }) : 0
}

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/cart/showOrder', ({ input, user }): OrderPreview => {
    const { lines, basis } = checkoutLines(db, user.id, lineIds(input))
    const cid = couponId(input)
    // A coupon that does not apply is left out of the preview; placing the order says why.
    const held = cid ? heldCoupons(db, user.id, 2).find((c) => c.id === cid) : undefined
    const coupon = held && whyNot(held, 2, basis) === null ? held : undefined
    const couponFen = coupon ? couponValue(coupon, basis) : 0
    return {
      goods_lists: lines.map((l) => ({
        cart_id: l.id,
        goods_id: l.goods_id,
        goods_image: l.image,
        goods_name: l.goods_name,
        goods_spec_value: l.spec_text.trim(),
        shop_price: yuan(l.price_fen),
        goods_number: l.num,
      })),
      fee: yuan(basis.expressFen),
      goods_price: yuan(basis.goodsFen),
      coupon_id: coupon ? coupon.id : '',
      coupon_money: yuan(couponFen),
      pay_money: yuan(basis.goodsFen + basis.expressFen - couponFen),
    }
  })

  r.authed('POST', 'api/cart/addOrder', ({ input, user }): PlacedOrderReply => {
    const addressId = int(input, 'address_id', { label: '收货地址', required: true, min: 1 })
    const address = addressOf(db, user.id, addressId)
    if (!address) refuse('收货地址不存在，请重新选择')
    const remark = text(input, 'remark', { label: '备注', max: MAX_REMARK })
    const hurryFen = yuanField(input, 'hurry_up_money', { label: '加急费', fallback: 0 })
    if (hurryFen > MAX_HURRY_FEN) refuse('加急费格式不正确')
    int(input, 'delivery_type', { label: '配送方式', min: 1, max: 1, fallback: 1 })
    int(input, 'order_type', { label: '订单类型', min: 0, max: 0, fallback: 0 })
    int(input, 'repair_id', { label: '服务订单', min: 0, fallback: 0 })
    const cid = couponId(input)
    const placed = placeCheckoutOrder(db, user.id, { lineIds: lineIds(input), address, hurryFen, couponId: cid, remark })
    return { order_id: placed.id, order_sn: placed.order_no, pay_money: yuan(placed.pay_price_fen) }
  })

  r.authed('POST', 'api/coupon/getCoupon', ({ input, user }): { data: UserCoupon[]; page: number; total: number } => {
    const filter = int(input, 'type', { label: '优惠券类型', min: 1, max: 3, fallback: 1 }) as 1 | 2 | 3
    const page = int(input, 'page', { label: '页码', min: 1, fallback: 1 })
    const size = int(input, 'l', {
      label: '每页条数',
      min: 1,
      max: 50,
      fallback: int(input, 'pageSize', { label: '每页条数', min: 1, max: 50, fallback: 10 }),
    })
    let rows = heldCoupons(db, user.id, filter)
    // The checkout asks with its amount: mall coupons whose threshold it reaches.
    if (has(input, 'money')) {
      const moneyFen = yuanField(input, 'money', { label: '订单金额' })
      rows = rows.filter((c) => c.scope === 2 && c.min_order_fen <= moneyFen)
      // Given the checkout's lines, only the coupons the order can take: category and threshold as placing it checks.
      if (has(input, 'cart_ids')) {
        const { basis } = checkoutLines(db, user.id, lineIds(input))
        rows = rows.filter((c) => whyNot(c, 2, basis) === null)
      } else if (has(input, 'goods_id')) {
        // The single line of an activity order, priced as placing it prices it.
        const { basis } = priceLine(db, user, readLineRequest(input))
        rows = rows.filter((c) => whyNot(c, 2, basis) === null)
      }
    }
    const pages = Math.max(1, Math.ceil(rows.length / size))
    return { data: rows.slice((page - 1) * size, page * size).map((c) => toUserCoupon(c)), page: pages, total: rows.length }
  })

  r.authed('POST', 'api/operation/user_find_coupon', ({ input, user }): ApplicableCoupon[] => {
    const moneyFen = yuanField(input, 'money', { label: '订单金额', fallback: 0 })
    const byCategory = new Map<number, number>()
    const raw = text(input, 'all_money', { max: 20000 })
    if (raw) {
      let parsed: unknown
      try {
        parsed = JSON.parse(raw)
      } catch {
        refuse('商品金额格式不正确')
      }
      if (parsed && typeof parsed === 'object') {
        for (const v of Object.values(parsed as Record<string, unknown>)) {
          if (!v || typeof v !== 'object') continue
          const { price, cid } = v as { price?: unknown; cid?: unknown }
          const fen = fenOfYuan(price)
          const cat = Number(cid)
          if (fen !== null && fen > 0 && Number.isInteger(cat)) byCategory.set(cat, (byCategory.get(cat) ?? 0) + fen)
        }
      }
    }
    const basis: OrderBasis = { goodsFen: moneyFen, expressFen: 0, byCategory }
    return heldCoupons(db, user.id, 2)
      .filter((c) => whyNot(c, 1, basis) === null)
      .map(toApplicable)
  })
}

export default routes
