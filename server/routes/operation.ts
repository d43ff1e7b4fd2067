// Advertisements by position, coupons on offer, and taking a coupon (once per user and coupon). The
// records are server/home/operation.ts and server/mall/coupons.ts; here the input is read and the
// replies shaped.
import type { RouteModule } from '../lib/api'
import type { AdRow } from '#contract/home'
import { int, MAX_PAGE } from '../lib/input'
import { yuan } from '../lib/money'
import type { CouponOffer } from '#contract/mall'
import { adsAt, couponOffers, type CouponOfferRecord } from '../home/operation'
import { couponReceiver } from '../mall/coupons'

const both = ['GET', 'POST'] as const

/** The popup list (1) or the coupon centre (2). */
const POPUP = 1
const CENTRE = 2

const routes: RouteModule = (r, { db }) => {
  r.open([...both], 'api/operation/get_ads', ({ input }): AdRow[] => {
    const position = int(input, 'typeid', { label: '广告位', required: true, min: 0 })
    return adsAt(db, position)
  })

  r.open([...both], 'api/operation/get_coupon_type_list', ({ input, user }) => {
    const method = int(input, 'method', { label: '列表类型', min: POPUP, max: CENTRE, fallback: CENTRE })
    const page = int(input, 'page', { label: '页码', min: 1, max: MAX_PAGE, fallback: 1 })
    const size = int(input, 'number', { label: '每页条数', min: 1, max: 50, fallback: method === POPUP ? 20 : 10 })
    // Whether a coupon is taken is told for the signed-in user only, never for a user id sent along.
    const { rows, total } = couponOffers(db, method === POPUP ? 'popup' : 'centre', user?.id ?? 0, size, page)
    return { list: rows.map(offer), total }
  })

  const receive = couponReceiver(db)
  r.authed([...both], 'api/operation/receive_coupon', ({ input, user }) => {
    const cid = int(input, 'cid', { label: '优惠券', required: true, min: 1 })
    const c = receive(user.id, cid)
    return { code: 1, msg: '领取成功', data: { coupon: { cid: c.category_id, coupon_type_id: c.id } } }
  })
}

function offer(c: CouponOfferRecord): CouponOffer {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    money: yuan(c.money_fen),
    min_order_money: yuan(c.min_order_fen),
    end_time: c.end_time,
    is_receive: c.received ? 1 : 0,
  }
}

export default routes
