// Activity goods: their rules (window, activity prices, stock set aside, per-user limit, new-user
// price, group-buy teams) and the one priced line of the order step. Prices, stock, limits and windows
// come from the stored goods, never from the app. Money in fen, moments in Unix seconds.
import type { DB } from '../db/db'
import type { UserRow } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, text, type Input } from '../lib/input'
import { sellable, specText, type SellableGoods, type Sku } from './lines'
import type { OrderBasis } from './coupons'
import { deliveryFee } from './delivery'
import { linePrice } from './prices'
import { countRow, rowReader } from '../db/rows'
import { dayStart, nowSeconds } from '../lib/time'

/** Small rows the rules read. */
const idRow = rowReader('id', { id: 'int' })
const orderNoRow = rowReader('order number', { order_no: 'text' })
const goodsIdRow = rowReader('goods id', { goods_id: 'int' })
const topRow = rowReader('top category', { top: 'int?' })
const feeRow = rowReader('goods_delivery', { fee_fen: 'int' })
const orderActivityRow = rowReader('order activity', {
  id: 'int',
  user_id: 'int',
  activity_type: 'int',
  activity_id: 'int',
  team_id: 'int',
})

/** 1 flash sale, 2 group buy, 3 pre-sale, 4 limited-time discount, 5 price cut, 6 new-user price. */
export type ActivityKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** Kinds whose activity price holds only inside the window; the new-user price has none. */
const WINDOWED = new Set<number>([1, 2, 3, 4, 5])

export const MAX_NUMBER = 999

/** No screen buys a price cut: friends cut the price towards its floor, which is not for sale. */
export const PRICE_CUT_REFUSED = '砍价商品不能按活动价下单，请按原价购买'

/**
 * Goods with their activity: the goods row; from activity_goods (null for goods outside the activity
 * lists) its list figures and slot hours; from goods_selling (null: none) the selling text, returns and
 * clicks; from activity_rules (null: none) the per-user limit, the stock set aside and the team size.
 */
const activityGoodsRow = rowReader('activity goods', {
  id: 'int',
  category_id: 'int',
  name: 'text',
  image: 'text',
  images: 'text',
  content: 'text',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  member_price_fen: 'int',
  stock: 'int',
  total_sales: 'int',
  status: 'int',
  activity_type: 'int',
  activity_id: 'int',
  activity_price_fen: 'int',
  member_activity_price_fen: 'int',
  activity_start: 'int',
  activity_end: 'int',
  market_price_fen: 'int?',
  sales_sum: 'int?',
  list_discounts_fen: 'int?',
  list_share_fen: 'int?',
  start_hour: 'int?',
  end_hour: 'int?',
  unlimited: 'int?',
  description: 'text?',
  discounts_fen: 'int?',
  share_award_fen: 'int?',
  click: 'int?',
  limit_num: 'int?',
  activity_stock: 'int?',
  join_num: 'int?',
})
export type ActivityGoodsRow = ReturnType<typeof activityGoodsRow>

export function activityGoods(db: DB, id: number): ActivityGoodsRow | null {
  return activityGoodsRow.one(
    db,
    `SELECT g.*, a.market_price_fen, a.sales_sum, a.discounts_fen AS list_discounts_fen, a.share_award_fen AS list_share_fen,
            a.start_hour, a.end_hour, a.unlimited, s.description, s.discounts_fen, s.share_award_fen, s.click,
            r.limit_num, r.activity_stock, r.join_num
       FROM goods g LEFT JOIN activity_goods a ON a.goods_id = g.id LEFT JOIN goods_selling s ON s.goods_id = g.id
       LEFT JOIN activity_rules r ON r.goods_id = g.id
      WHERE g.id = ?`,
    id,
  )
}

/** The activity kind of goods, 0 when the kind is not one of the six. */
export function kindOf(g: Pick<ActivityGoodsRow, 'activity_type'>): ActivityKind {
  const k = g.activity_type
  return Number.isInteger(k) && k >= 1 && k <= 6 ? (k as ActivityKind) : 0
}

/**
 * The activity window. A stored window wins; a flash sale without one runs in its slot hours of the
 * business day; the new-user price and ordinary goods have none (0, 0).
 */
export function windowOf(g: ActivityGoodsRow, now = nowSeconds()): { sdate: number; edate: number } {
  const kind = kindOf(g)
  if (!WINDOWED.has(kind)) return { sdate: 0, edate: 0 }
  if (g.activity_start || g.activity_end) return { sdate: g.activity_start, edate: g.activity_end }
  if (kind === 1 && g.start_hour !== null && g.end_hour !== null) {
    const day = dayStart(now)
    return { sdate: day + g.start_hour * 3600, edate: day + g.end_hour * 3600 - 1 }
  }
  return { sdate: 0, edate: 0 }
}

/** Refuses a purchase at the activity price outside the window. */
export function checkWindow(g: ActivityGoodsRow, now = nowSeconds()): void {
  const { sdate, edate } = windowOf(g, now)
  if (sdate && now < sdate) refuse('活动还未开始，暂不能购买')
  if (edate && now > edate) refuse('活动已结束，再看看其他商品吧')
}

export function isMember(user: Pick<UserRow, 'user_level'> | null): boolean {
  return !!user && Number(user.user_level) > 0
}

/** Pieces of the goods held by orders of the activity that are not cancelled (of one SKU, of one user). */
export function heldPieces(db: DB, goodsId: number, activityId: number, by: { skuId?: number; userId?: number } = {}): number {
  const where = ["o.order_status <> '60'", 'o.activity_id = ?', 'l.goods_id = ?']
  const args: unknown[] = [activityId, goodsId]
  if (by.skuId !== undefined) {
    where.push('l.sku_id = ?')
    args.push(by.skuId)
  }
  if (by.userId !== undefined) {
    where.push('o.user_id = ?')
    args.push(by.userId)
  }
  const row = countRow.one(
    db,
    `SELECT COALESCE(SUM(l.total_num), 0) AS n FROM mall_order_goods l JOIN mall_orders o ON o.id = l.order_id WHERE ${where.join(' AND ')}`,
    ...args,
  )
  return row?.n ?? 0
}

/** True once an order of the goods by the user is paid (and neither cancelled nor refunded); `exceptOrderId` aside. */
export function everBought(db: DB, userId: number, goodsId: number, exceptOrderId = 0): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM mall_order_goods l JOIN mall_orders o ON o.id = l.order_id
        WHERE o.user_id = ? AND l.goods_id = ? AND o.order_status IN ('20', '30', '40', '50') AND o.id <> ? LIMIT 1`,
    )
    .get(userId, goodsId, exceptOrderId)
}

const NEW_USER_BOUGHT = '已购买过该商品,不再享受新人折扣价'

/**
 * The new-user price is for a first purchase: refused once the goods are bought, and while another
 * order of them waits to be paid (`exceptOrderId`: the order being paid).
 */
function checkFirstPurchase(db: DB, userId: number, goodsId: number, exceptOrderId: number, now: number): void {
  if (everBought(db, userId, goodsId, exceptOrderId)) refuse(NEW_USER_BOUGHT)
  const waiting = orderNoRow.one(
    db,
    `SELECT o.order_no FROM mall_orders o JOIN mall_order_goods l ON l.order_id = o.id
      WHERE o.user_id = ? AND l.goods_id = ? AND o.order_status = '10' AND o.id <> ? AND (o.cancel_at = 0 OR o.cancel_at > ?)
      ORDER BY o.id LIMIT 1`,
    userId,
    goodsId,
    exceptOrderId,
    now,
  )
  if (waiting) refuse(`该商品有待付款订单${waiting.order_no}，请先支付或取消该订单`)
}

const activitySkuRow = rowReader('activity_skus', { sku_id: 'int', price_fen: 'int', member_price_fen: 'int', stock: 'int' })
export type ActivitySkuRow = ReturnType<typeof activitySkuRow>

export function activitySkus(db: DB, goodsId: number): Map<number, ActivitySkuRow> {
  const rows = activitySkuRow.all(db, 'SELECT sku_id, price_fen, member_price_fen, stock FROM activity_skus WHERE goods_id = ?', goodsId)
  return new Map(rows.map((r) => [r.sku_id, r]))
}

/** Stock left for the activity: the goods or SKU stock, bounded by what is left of the stock set aside. */
export function activityStockLeft(db: DB, g: ActivityGoodsRow, sku: Sku | null, activitySku: ActivitySkuRow | undefined): number {
  const own = sku ? sku.stock : g.stock
  const setAside = sku && activitySku?.stock ? activitySku.stock : !sku && g.activity_stock ? g.activity_stock : 0
  if (!setAside) return own
  const left = setAside - heldPieces(db, g.id, g.activity_id, sku ? { skuId: sku.id } : {})
  return Math.max(0, Math.min(own, left))
}

/** A group-buy team has this long to fill, and no longer than its activity runs. */
export const TEAM_SECONDS = 24 * 3600

const teamRow = rowReader('group_teams', {
  id: 'int',
  goods_id: 'int',
  activity_id: 'int',
  leader_id: 'int',
  join_num: 'int',
  created_at: 'int',
  ends_at: 'int',
  members: 'int',
})
export type TeamRow = ReturnType<typeof teamRow>

/** open: still takes members; full: complete; failed: its time ran out before it filled. */
export type TeamState = 'open' | 'full' | 'failed'

export function teamState(t: Pick<TeamRow, 'join_num' | 'ends_at' | 'members'>, now = nowSeconds()): TeamState {
  if (t.members >= t.join_num) return 'full'
  if (t.ends_at && now > t.ends_at) return 'failed'
  return 'open'
}

/** The end of a team started at `start`: its time limit, cut at the activity's end. */
export function teamEnd(g: ActivityGoodsRow, start: number): number {
  const { edate } = windowOf(g, start)
  return edate ? Math.min(start + TEAM_SECONDS, edate) : start + TEAM_SECONDS
}

export function teamById(db: DB, id: number): TeamRow | null {
  return teamRow.one(
    db,
    `SELECT t.*, (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) AS members FROM group_teams t WHERE t.id = ?`,
    id,
  )
}

function checkTeam(db: DB, team: TeamRow | null, goodsId: number, activityId: number, userId: number, now: number): TeamRow {
  if (!team || team.goods_id !== goodsId || team.activity_id !== activityId) refuse('拼团不存在，请选择其他拼团')
  const state = teamState(team, now)
  if (state === 'full') refuse('该团已满，请选择其他拼团')
  if (state === 'failed') refuse('该团已结束，请选择其他拼团')
  if (db.prepare('SELECT 1 FROM group_team_members WHERE team_id = ? AND user_id = ?').get(team.id, userId))
    refuse('您已在该团中，请选择其他拼团')
  return team
}

/** The user whose invite code or share sign this is, unless it is the buyer's own. */
export function inviterOf(db: DB, code: string, buyerId: number): number {
  if (!code) return 0
  const row = idRow.one(db, 'SELECT id FROM users WHERE invitation_code = ? AND status = 1', code)
  return row && row.id !== buyerId ? row.id : 0
}

/** One goods line of the order step, priced and checked. */
export interface PricedActivityLine {
  goods: SellableGoods
  row: ActivityGoodsRow
  sku: Sku | null
  number: number
  /** The kind bought in: 0 at the ordinary price. */
  kind: ActivityKind
  activityId: number
  teamId: number
  inviterId: number
  unitFen: number
  specText: string
  image: string
  basis: OrderBasis
}

/** What a single-line order names: goods, SKU (0: none), number, activity (0: none), team to join (0: none), the sharer's code. */
export interface LineRequest {
  goodsId: number
  skuId: number
  number: number
  activityId: number
  teamId: number
  inviteCode: string
}

/** The line a single-line order's fields name; a coin voucher is refused. */
export function readLineRequest(input: Input): LineRequest {
  const req: LineRequest = {
    goodsId: int(input, 'goods_id', { label: '商品', required: true, min: 1 }),
    skuId: int(input, 'sku_id', { label: '商品规格', min: 0, fallback: 0 }),
    number: int(input, 'number', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER }),
    activityId: int(input, 'activity_id', { label: '活动', min: 0, fallback: 0 }),
    teamId: int(input, 'team_id', { label: '拼团', min: 0, fallback: 0 }),
    inviteCode: text(input, 'invite_code', { label: '邀请码', max: 64 }),
  }
  if (has(input, 'coin_id') && int(input, 'coin_id', { label: '抵扣券', min: 0 }) !== 0) refuse('暂不支持使用抵扣券')
  return req
}

/** Prices and checks the line a single-line order names. */
export function priceLine(db: DB, user: UserRow, req: LineRequest, now = nowSeconds()): PricedActivityLine {
  const { goodsId, skuId, number, activityId, teamId, inviteCode } = req
  const { goods, sku } = sellable(db, goodsId, skuId)
  const row = activityGoods(db, goodsId)!
  const member = isMember(user)
  let kind: ActivityKind = 0
  let unitFen: number
  let stock = sku ? sku.stock : goods.stock

  if (activityId === 0) {
    if (teamId) refuse('单独购买不能参与拼团')
    unitFen = linePrice(kindOf(row), { goods: row, sku }).unitFen(false, member)
  } else {
    kind = kindOf(row)
    if (kind === 0 || row.activity_id !== activityId) refuse('该商品不在此活动中')
    if (kind === 5) refuse(PRICE_CUT_REFUSED)
    if (WINDOWED.has(kind)) checkWindow(row, now)
    if (kind === 6) checkFirstPurchase(db, user.id, goodsId, 0, now)
    if (teamId && kind !== 2) refuse('该商品不是拼团商品')
    const actSkus = activitySkus(db, goodsId)
    const actSku = sku ? actSkus.get(sku.id) : undefined
    if (sku && actSkus.size > 0 && !actSku) refuse('该规格不参加活动，请重新选择')
    unitFen = linePrice(kind, { goods: row, sku, activitySku: actSku }).unitFen(true, member)
    if (unitFen <= 0) refuse('该商品暂无活动价，请稍后再试')
    stock = activityStockLeft(db, row, sku, actSku)
    const limit = row.limit_num ?? 0
    if (limit > 0) {
      const had = heldPieces(db, goodsId, activityId, { userId: user.id })
      if (had + number > limit) refuse(had > 0 ? `此活动商品限购${limit}件，您已购买${had}件` : `此活动商品限购${limit}件`)
    }
    if (teamId) checkTeam(db, teamById(db, teamId), goodsId, activityId, user.id, now)
  }
  if (stock <= 0) refuse('此型号暂时缺货')
  if (number > stock) refuse(`库存不足，最多可购买${stock}件`)

  const goodsFen = unitFen * number
  const top = topRow.one(
    db,
    `SELECT CASE WHEN c.parent_id = 0 THEN c.id ELSE c.parent_id END AS top FROM goods g LEFT JOIN goods_categories c ON c.id = g.category_id WHERE g.id = ?`,
    goodsId,
  )
  const fee = feeRow.one(db, 'SELECT fee_fen FROM goods_delivery WHERE goods_id = ?', goodsId)
  return {
    goods,
    row,
    sku,
    number,
    kind,
    activityId,
    teamId,
    inviterId: inviterOf(db, inviteCode, user.id),
    unitFen,
    specText: sku ? specText(db, sku.spec_key).trim() : '',
    image: sku?.image || goods.image,
    basis: { goodsFen, expressFen: deliveryFee(goodsFen, [fee?.fee_fen ?? 0]), byCategory: new Map([[top?.top ?? 0, goodsFen]]) },
  }
}

/** Refuses the payment of an order its activity does not sell at that price: a price cut, a new-user price not the first. */
export function checkActivityPayment(db: DB, orderId: number, now = nowSeconds()): void {
  const o = orderActivityRow.one(db, 'SELECT id, user_id, activity_type, activity_id, team_id FROM mall_orders WHERE id = ?', orderId)
  if (o?.activity_type === 5) refuse(PRICE_CUT_REFUSED)
  if (o?.activity_type === 6) {
    for (const { goods_id } of goodsIdRow.all(db, 'SELECT goods_id FROM mall_order_goods WHERE order_id = ?', o.id))
      checkFirstPurchase(db, o.user_id, goods_id, o.id, now)
  }
}

/**
 * The group-buy seat of an order being paid: a join takes a seat of its team (refused when the team
 * has filled meanwhile); a start makes a new team led by the buyer. Other orders are left alone.
 */
export function takeGroupSeat(db: DB, orderId: number, now = nowSeconds()): void {
  const o = orderActivityRow.one(db, 'SELECT id, user_id, activity_type, activity_id, team_id FROM mall_orders WHERE id = ?', orderId)
  if (!o || o.activity_type !== 2 || !o.activity_id) return
  const line = goodsIdRow.one(db, 'SELECT goods_id FROM mall_order_goods WHERE order_id = ? ORDER BY sort LIMIT 1', o.id)
  if (!line) return
  if (o.team_id) {
    const team = checkTeam(db, teamById(db, o.team_id), line.goods_id, o.activity_id, o.user_id, now)
    db.prepare('INSERT INTO group_team_members (team_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)').run(
      team.id,
      o.user_id,
      o.id,
      now,
    )
    return
  }
  const g = activityGoods(db, line.goods_id)
  if (!g) return
  const teamId = Number(
    db
      .prepare('INSERT INTO group_teams (goods_id, activity_id, leader_id, join_num, created_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(line.goods_id, o.activity_id, o.user_id, g.join_num ?? 2, now, teamEnd(g, now)).lastInsertRowid,
  )
  db.prepare('INSERT INTO group_team_members (team_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)').run(teamId, o.user_id, o.id, now)
  db.prepare('UPDATE mall_orders SET team_id = ? WHERE id = ?').run(teamId, o.id)
}
