// Points: the ledger, the points mall (category tree, goods, detail, order preview and redeem orders
// with their records), the redeem form's default address, and the daily check-in, which shares its
// days with the member-level centre's sign-in (daily_signins). Every user is the token's; prices,
// totals and stock are decided here.
import type { RouteModule } from '../lib/api'
import type {
  CheckinSummary,
  ExchangeRecord,
  PointsCategory,
  PointsGoods,
  PointsGoodsDetail,
  PointsOrderLine,
  PointsOrderPreview,
  ScoreRecord,
} from '../../contract/points'
import { paginated, refuse } from '../lib/envelope'
import { paginatedOf, shape } from '../lib/reply-schema'
import { int, pageNumber, paging, text, type Input } from '../lib/input'
import { newOrderNo } from '../lib/orders'
import { recordScore } from '../points/ledger'
import { CHECKIN_WEEK, signInToday, streakOf } from '../levels/tasks'
import { dateTime, nowSeconds } from '../lib/time'
import { addressOf, defaultAddress } from '../addresses/addresses'

/** Order type of a redeem order. */
const REDEEM_ORDER_TYPE = 4
/** Most pieces of one goods in a redeem order. */
const MAX_REDEEM_NUMBER = 99
/** Most past sign-ins the record screen lists. */
const SIGN_LIST_MAX = 100

const SOLD_OUT = '该商品已兑换完了,看看其它的吧'

interface CategoryRow {
  id: number
  parent_id: number
  name: string
}

interface GoodsRow {
  id: number
  category_id: number
  name: string
  description: string
  thumb: string
  images: string
  integral: number
  stock: number
  volume: number
  browse: number
  body: string
}

function picturesOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** The goods line and the total of a redeem order, from the goods as stored. */
function lineOf(g: GoodsRow, number: number): PointsOrderPreview {
  const line: PointsOrderLine = { id: g.id, thumb: g.thumb, name: g.name, description: g.description, integral: g.integral, number }
  return { goods_integral: line, number, total_integral: g.integral * number }
}

/** The order's goods and quantity out of the JSON text `order_info`; the points in it are not read. */
function orderInfoOf(input: Input): { goodsId: number; number: number; addressId: number; remark: string } {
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
  const goodsById = db.prepare('SELECT * FROM points_goods WHERE id = ? AND status = 1')
  const goodsOf = (input: Input): GoodsRow => {
    const id = int(input, 'goods_id', { label: '商品', required: true, min: 1, max: 1_000_000_000 })
    const g = goodsById.get(id) as GoodsRow | undefined
    if (!g) refuse('商品不存在或已下架')
    return g
  }
  const sizeOf = (input: Input) => ({ page: pageNumber(input), size: paging(input, 10).size })

  r.authed('POST', 'api/money/get_score_list', ({ input, user }) => {
    const { page, size } = sizeOf(input)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM score_records WHERE user_id = ?').get(user.id) as { n: number }
    const rows = db
      .prepare(
        'SELECT id, remark, change_score, created_at FROM score_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, size, (page - 1) * size) as Array<{ id: number; remark: string; change_score: number; created_at: number }>
    const data: ScoreRecord[] = rows.map((x) => ({
      id: x.id,
      remark: x.remark,
      change_score: x.change_score,
      create_time: dateTime(x.created_at),
    }))
    return paginated(data, n, page, size)
  })

  const categories = () => db.prepare('SELECT id, parent_id, name FROM points_categories ORDER BY sort, id').all() as CategoryRow[]

  r.open('GET', 'api/integral/category', (): PointsCategory[] => {
    const rows = categories()
    const below = (parent: number, seen: Set<number>): PointsCategory[] =>
      rows
        .filter((c) => c.parent_id === parent && !seen.has(c.id))
        .map((c) => ({ id: c.id, name: c.name, child: below(c.id, new Set([...seen, c.id])) }))
    return below(0, new Set())
  })

  /** The category and every category below it. */
  function withDescendants(id: number): number[] {
    const rows = categories()
    const found = new Set([id])
    for (let grew = true; grew;) {
      grew = false
      for (const c of rows)
        if (found.has(c.parent_id) && !found.has(c.id)) {
          found.add(c.id)
          grew = true
        }
    }
    return [...found]
  }

  // Whether a goods was redeemed is told for the token's user, never for a sent user_id.
  r.open(
    'POST',
    'api/integral/list',
    ({ input, user }) => {
      const cid = int(input, 'cid', { label: '分类', min: 0, max: 1_000_000_000, fallback: 0 })
      const { page, size } = sizeOf(input)
      const ids = cid ? withDescendants(cid) : []
      const where = cid ? `status = 1 AND category_id IN (${ids.map(() => '?').join(',')})` : 'status = 1'
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM points_goods WHERE ${where}`).get(...ids) as { n: number }
      const rows = db
        .prepare(
          `SELECT g.id, g.thumb, g.name, g.description, g.stock, g.integral,
                EXISTS (SELECT 1 FROM points_order_lines l JOIN points_orders o ON o.id = l.order_id
                         WHERE l.goods_id = g.id AND o.user_id = ?) AS redeemed
           FROM points_goods g WHERE ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
        )
        .all(user?.id ?? 0, ...ids, size, (page - 1) * size) as Array<Omit<PointsGoods, 'is_change'> & { redeemed: number }>
      const data: PointsGoods[] = rows.map(({ redeemed, ...g }) => ({ ...g, is_change: redeemed ? 1 : 0 }))
      return paginated(data, n, page, size)
    },
    { reply: POINTS_PAGE },
  )

  r.open('POST', 'api/integral/detail', ({ input }): PointsGoodsDetail => {
    const g = goodsOf(input)
    db.prepare('UPDATE points_goods SET browse = browse + 1 WHERE id = ?').run(g.id)
    const images = picturesOf(g.images)
    return {
      id: g.id,
      images: images.length ? images : [g.thumb],
      name: g.name,
      description: g.description,
      integral: g.integral,
      stock: g.stock,
      volume: g.volume,
      browse: g.browse + 1,
      body: g.body,
    }
  })

  r.authed('POST', 'api/integral/confirm_order', ({ input }): PointsOrderPreview => {
    const g = goodsOf(input)
    if (g.stock <= 0) refuse(SOLD_OUT)
    const asked = int(input, 'number', { label: '兑换数量', min: 1, max: MAX_REDEEM_NUMBER, fallback: 1 })
    return lineOf(g, Math.min(asked, g.stock))
  })

  const place = db.transaction((userId: number, g: GoodsRow, number: number, addressId: number, remark: string, at: number) => {
    const address = addressOf(db, userId, addressId)
    if (!address) refuse('收货地址不存在')
    const total = g.integral * number
    const taken = db
      .prepare('UPDATE points_goods SET stock = stock - ?, volume = volume + ? WHERE id = ? AND stock >= ?')
      .run(number, number, g.id, number)
    if (taken.changes === 0) refuse(g.stock <= 0 ? SOLD_OUT : '兑换数量超过商品上限')
    const paid = db.prepare('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(total, userId, total)
    if (paid.changes === 0) refuse('积分不足')
    const orderSn = newOrderNo(at)
    const where = [address.province, address.city, address.district, address.address].filter(Boolean).join(' ')
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO points_orders (order_sn, user_id, total_integral, address_id, consignee, mobile, address, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderSn, userId, total, address.id, address.name, address.mobile, where, remark, at).lastInsertRowid,
    )
    db.prepare('INSERT INTO points_order_lines (order_id, goods_id, goods_name, goods_thumb, integral, num) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      g.id,
      g.name,
      g.thumb,
      g.integral,
      number,
    )
    recordScore(db, userId, 'redeem', `积分兑换 ${g.name}`, -total, at)
    return orderSn
  })

  // The total is the stored price times the quantity: `payable_money` and the points inside
  // `order_info` are not read.
  r.authed('POST', 'api/common/add_order', ({ input, user }) => {
    const type = int(input, 'order_type', { label: '订单类型', required: true })
    if (type !== REDEEM_ORDER_TYPE) refuse('订单类型不正确')
    const info = orderInfoOf(input)
    const g = goodsById.get(info.goodsId) as GoodsRow | undefined
    if (!g) refuse('商品不存在或已下架')
    const orderSn = place(user.id, g, info.number, info.addressId, info.remark, nowSeconds())
    return { code: 1, msg: '兑换成功', data: { order_sn: orderSn } }
  })

  r.authed('POST', 'api/integral/exchange_history', ({ input, user }) => {
    const { page, size } = sizeOf(input)
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM points_order_lines l JOIN points_orders o ON o.id = l.order_id WHERE o.user_id = ?')
      .get(user.id) as { n: number }
    const rows = db
      .prepare(
        `SELECT l.id, l.goods_thumb, l.goods_name, l.integral, l.num, o.created_at FROM points_order_lines l
           JOIN points_orders o ON o.id = l.order_id WHERE o.user_id = ? ORDER BY o.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, (page - 1) * size) as Array<{
      id: number
      goods_thumb: string
      goods_name: string
      integral: number
      num: number
      created_at: number
    }>
    const list: ExchangeRecord[] = rows.map((x) => ({
      id: x.id,
      goods_thumb: x.goods_thumb,
      goods_name: x.goods_name,
      create_time: dateTime(x.created_at),
      goods_integral: x.integral * x.num,
      num: x.num,
    }))
    return { list, total: n }
  })

  r.authed('POST', 'api/user/get_one_address', ({ user }) => defaultAddress(db, user.id) ?? [])

  r.authed('POST', 'api/user/get_user_signin', ({ user }): CheckinSummary => {
    const { days, today } = streakOf(db, user.id)
    const { score } = db.prepare('SELECT score FROM users WHERE id = ?').get(user.id) as { score: number }
    const signs = db
      .prepare(
        "SELECT id, change_score, created_at FROM score_records WHERE user_id = ? AND kind = 'signin' ORDER BY created_at DESC, id DESC LIMIT ?",
      )
      .all(user.id, SIGN_LIST_MAX) as Array<{ id: number; change_score: number; created_at: number }>
    return {
      score,
      days,
      today: today ? 1 : 0,
      week_sign_info: CHECKIN_WEEK.map((integral, i) => ({ day: i + 1, integral })),
      sign_list: signs.map((s) => ({ id: s.id, create_time: dateTime(s.created_at), integral: s.change_score })),
    }
  })

  // One sign-in a day, whichever screen signs: the member-level centre's sign-in counts here too.
  r.authed('POST', 'api/user/user_signin', ({ user }) => {
    const status = signInToday(db, user.id)
    return { code: 1, msg: status === 1 ? '签到成功' : '今日已签到，请勿重复签到', data: { status } }
  })
}

export default routes
