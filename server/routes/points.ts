// Points: the ledger, the points mall (category tree, goods, detail, order preview and redeem orders
// with their records), the redeem form's default address, and the daily check-in, which shares its
// days with the member-level centre's sign-in. Every user is the token's; the rules and the SQL are in
// server/points/ and server/levels/tasks.ts.
import type { RouteModule } from '../lib/api'
import type { CheckinSummary, PointsCategory, PointsGoods, PointsGoodsDetail, PointsOrderPreview } from '#contract/points'
import { paginated, refuse } from '../lib/envelope'
import { paginatedOf, shape } from '../lib/reply-schema'
import { int, pageNumber, paging, text, type Input } from '../lib/input'
import { scoreOf, scorePage, signinRecords } from '../points/ledger'
import {
  categoryTree,
  exchangeHistory,
  goodsPage,
  MAX_REDEEM_NUMBER,
  placeRedeemOrder,
  redeemPreview,
  viewGoods,
  type RedeemOrder,
} from '../points/mall'
import { CHECKIN_WEEK, signInToday, streakOf } from '../levels/tasks'
import { defaultAddress } from '../addresses/addresses'

/** Order type of a redeem order. */
const REDEEM_ORDER_TYPE = 4
/** Most past sign-ins the record screen lists. */
const SIGN_LIST_MAX = 100

/** The order's goods and quantity out of the JSON text `order_info`; the points in it are not read. */
function orderInfoOf(input: Input): RedeemOrder {
  const raw = text(input, 'order_info', { label: '订单信息', required: true, max: 20000 })
  let info: unknown
  try {
    info = JSON.parse(raw)
  } catch {
    refuse('订单信息格式不正确')
  }
  if (!info || typeof info !== 'object') refuse('订单信息格式不正确')
  const { address, goods, remark } = info as { address?: unknown; goods?: unknown; remark?: unknown }
  if (!Array.isArray(goods) || goods.length !== 1 || !goods[0] || typeof goods[0] !== 'object') refuse('请选择要兑换的商品')
  const line = goods[0] as Input
  const goodsId = int(line, 'id', { label: '商品', required: true, min: 1, max: 1_000_000_000 })
  const number = int(line, 'number', { label: '兑换数量', required: true, min: 1, max: MAX_REDEEM_NUMBER })
  const a = address && typeof address === 'object' ? (address as Input) : {}
  const addressId =
    int(a, 'address_id', { label: '收货地址', min: 0, max: 1_000_000_000, fallback: 0 }) || int(a, 'id', { min: 0, fallback: 0 })
  if (!addressId) refuse('还没有选择收货地址哦')
  const note = remark === undefined || remark === null ? '' : text({ remark }, 'remark', { label: '留言', max: 100 })
  return { goodsId, number, addressId, remark: note }
}

/** A points mall page, field by field as the list writes them (see lib/reply-schema.ts). */
const POINTS_PAGE = paginatedOf(
  shape<PointsGoods>({
    id: 'number',
    thumb: 'string',
    name: 'string',
    description: 'string',
    stock: 'number',
    integral: 'number',
    is_change: 'number',
  }),
)

const routes: RouteModule = (r, { db }) => {
  const goodsIdOf = (input: Input) => int(input, 'goods_id', { label: '商品', required: true, min: 1, max: 1_000_000_000 })
  const sizeOf = (input: Input) => {
    const page = pageNumber(input)
    const size = paging(input, 10).size
    return { page, size, offset: (page - 1) * size }
  }

  r.authed('POST', 'api/money/get_score_list', ({ input, user }) => {
    const { page, size, offset } = sizeOf(input)
    const { rows, total } = scorePage(db, user.id, size, offset)
    return paginated(rows, total, page, size)
  })

  r.open('GET', 'api/integral/category', (): PointsCategory[] => categoryTree(db))

  // Whether a goods was redeemed is told for the token's user, never for a sent user_id.
  r.open(
    'POST',
    'api/integral/list',
    ({ input, user }) => {
      const cid = int(input, 'cid', { label: '分类', min: 0, max: 1_000_000_000, fallback: 0 })
      const { page, size, offset } = sizeOf(input)
      const { rows, total } = goodsPage(db, cid, user?.id ?? 0, size, offset)
      return paginated(rows, total, page, size)
    },
    { reply: POINTS_PAGE },
  )

  r.open('POST', 'api/integral/detail', ({ input }): PointsGoodsDetail => viewGoods(db, goodsIdOf(input)))

  r.authed('POST', 'api/integral/confirm_order', ({ input }): PointsOrderPreview => {
    const id = goodsIdOf(input)
    return redeemPreview(db, id, int(input, 'number', { label: '兑换数量', min: 1, max: MAX_REDEEM_NUMBER, fallback: 1 }))
  })

  // The total is the stored price times the quantity: `payable_money` and the points inside
  // `order_info` are not read.
  r.authed('POST', 'api/common/add_order', ({ input, user }) => {
    const type = int(input, 'order_type', { label: '订单类型', required: true })
    if (type !== REDEEM_ORDER_TYPE) refuse('订单类型不正确')
    const orderSn = placeRedeemOrder(db, user.id, orderInfoOf(input))
    return { code: 1, msg: '兑换成功', data: { order_sn: orderSn } }
  })

  r.authed('POST', 'api/integral/exchange_history', ({ input, user }) => {
    const { size, offset } = sizeOf(input)
    return exchangeHistory(db, user.id, size, offset)
  })

  r.authed('POST', 'api/user/get_one_address', ({ user }) => defaultAddress(db, user.id) ?? [])

  r.authed('POST', 'api/user/get_user_signin', ({ user }): CheckinSummary => {
    const { days, today } = streakOf(db, user.id)
    return {
      score: scoreOf(db, user.id),
      days,
      today: today ? 1 : 0,
      week_sign_info: CHECKIN_WEEK.map((integral, i) => ({ day: i + 1, integral })),
      sign_list: signinRecords(db, user.id, SIGN_LIST_MAX),
    }
  })

  // One sign-in a day, whichever screen signs: the member-level centre's sign-in counts here too.
  r.authed('POST', 'api/user/user_signin', ({ user }) => {
    const status = signInToday(db, user.id)
    return { code: 1, msg: status === 1 ? '签到成功' : '今日已签到，请勿重复签到', data: { status } }
  })
}

export default routes
