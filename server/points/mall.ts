// The points mall: its category tree, goods, the order preview and redeem orders with their records.
// Prices, totals and stock are decided here; a redeem order takes the points with their ledger row.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import type { ExchangeRecord, PointsCategory, PointsGoods, PointsGoodsDetail, PointsOrderLine, PointsOrderPreview } from '#contract/points'
import { refuse } from '../lib/envelope'
import { textList } from '../lib/json'
import { newOrderNo } from '../lib/orders'
import { dateTime, nowSeconds } from '../lib/time'
import { addressOf } from '../addresses/addresses'
import { recordScore } from './ledger'

/** Most pieces of one goods in a redeem order. */
export const MAX_REDEEM_NUMBER = 99

const SOLD_OUT = '该商品已兑换完了,看看其它的吧'

const categoryRow = rowReader('points category', { id: 'int', parent_id: 'int', name: 'text' })

const goodsRow = rowReader('points goods', {
  id: 'int',
  category_id: 'int',
  name: 'text',
  description: 'text',
  thumb: 'text',
  images: 'text',
  integral: 'int',
  stock: 'int',
  volume: 'int',
  browse: 'int',
  body: 'text',
})
export type PointsGoodsRow = ReturnType<typeof goodsRow>

const categories = (db: DB) => categoryRow.all(db, 'SELECT id, parent_id, name FROM points_categories ORDER BY sort, id')

/** The category tree from its top nodes; a node met again below itself is left out. */
export function categoryTree(db: DB): PointsCategory[] {
  const rows = categories(db)
  const below = (parent: number, seen: Set<number>): PointsCategory[] =>
    rows
      .filter((c) => c.parent_id === parent && !seen.has(c.id))
      .map((c) => ({ id: c.id, name: c.name, child: below(c.id, new Set([...seen, c.id])) }))
  return below(0, new Set())
}

/** The category and every category below it. */
function withDescendants(db: DB, id: number): number[] {
  const rows = categories(db)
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

const listRow = rowReader('points goods row', {
  id: 'int',
  thumb: 'text',
  name: 'text',
  description: 'text',
  stock: 'int',
  integral: 'int',
  redeemed: 'int',
})

/** One page of the goods on sale (of a category and those below it, or all for 0), telling whether the user redeemed each. */
export function goodsPage(db: DB, cid: number, userId: number, size: number, offset: number): { rows: PointsGoods[]; total: number } {
  const ids = cid ? withDescendants(db, cid) : []
  const where = cid ? `status = 1 AND category_id IN (${ids.map(() => '?').join(',')})` : 'status = 1'
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM points_goods WHERE ${where}`, ...ids)?.n ?? 0
  const rows = listRow.all(
    db,
    `SELECT g.id, g.thumb, g.name, g.description, g.stock, g.integral,
            EXISTS (SELECT 1 FROM points_order_lines l JOIN points_orders o ON o.id = l.order_id
                     WHERE l.goods_id = g.id AND o.user_id = ?) AS redeemed
       FROM points_goods g WHERE ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    userId,
    ...ids,
    size,
    offset,
  )
  return { rows: rows.map(({ redeemed, ...g }) => ({ ...g, is_change: redeemed ? 1 : 0 })), total }
}

/** The goods on sale of that id, or a refusal. */
export function goodsOnSale(db: DB, id: number): PointsGoodsRow {
  const g = goodsRow.one(db, 'SELECT * FROM points_goods WHERE id = ? AND status = 1', id)
  if (!g) refuse('商品不存在或已下架')
  return g
}

/** The goods' detail, counting one more view. */
export function viewGoods(db: DB, id: number): PointsGoodsDetail {
  const g = goodsOnSale(db, id)
  db.prepare('UPDATE points_goods SET browse = browse + 1 WHERE id = ?').run(g.id)
  const images = textList(g.images)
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
}

/** The goods line and the total of a redeem order of `asked` pieces (at most the stock), from the goods as stored. */
export function redeemPreview(db: DB, goodsId: number, asked: number): PointsOrderPreview {
  const g = goodsOnSale(db, goodsId)
  if (g.stock <= 0) refuse(SOLD_OUT)
  const number = Math.min(asked, g.stock)
  const line: PointsOrderLine = { id: g.id, thumb: g.thumb, name: g.name, description: g.description, integral: g.integral, number }
  return { goods_integral: line, number, total_integral: g.integral * number }
}

export interface RedeemOrder {
  goodsId: number
  number: number
  addressId: number
  remark: string
}

/** Places a redeem order in one transaction: the stock and the points taken, the address kept as it is; gives its number. */
export function placeRedeemOrder(db: DB, userId: number, o: RedeemOrder, at = nowSeconds()): string {
  return db.transaction((): string => {
    const g = goodsOnSale(db, o.goodsId)
    const address = addressOf(db, userId, o.addressId)
    if (!address) refuse('收货地址不存在')
    const total = g.integral * o.number
    const taken = db
      .prepare('UPDATE points_goods SET stock = stock - ?, volume = volume + ? WHERE id = ? AND stock >= ?')
      .run(o.number, o.number, g.id, o.number)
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
        .run(orderSn, userId, total, address.id, address.name, address.mobile, where, o.remark, at).lastInsertRowid,
    )
    db.prepare('INSERT INTO points_order_lines (order_id, goods_id, goods_name, goods_thumb, integral, num) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      g.id,
      g.name,
      g.thumb,
      g.integral,
      o.number,
    )
    recordScore(db, userId, 'redeem', `积分兑换 ${g.name}`, -total, at)
    return orderSn
  })()
}

const exchangeRow = rowReader('redeem line', {
  id: 'int',
  goods_thumb: 'text',
  goods_name: 'text',
  integral: 'int',
  num: 'int',
  created_at: 'int',
})

/** One page of the user's redeemed goods lines, newest first, and their number. */
export function exchangeHistory(db: DB, userId: number, size: number, offset: number): { list: ExchangeRecord[]; total: number } {
  const total =
    countRow.one(db, 'SELECT COUNT(*) AS n FROM points_order_lines l JOIN points_orders o ON o.id = l.order_id WHERE o.user_id = ?', userId)
      ?.n ?? 0
  const rows = exchangeRow.all(
    db,
    `SELECT l.id, l.goods_thumb, l.goods_name, l.integral, l.num, o.created_at FROM points_order_lines l
       JOIN points_orders o ON o.id = l.order_id WHERE o.user_id = ? ORDER BY o.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  const list = rows.map((x) => ({
    id: x.id,
    goods_thumb: x.goods_thumb,
    goods_name: x.goods_name,
    create_time: dateTime(x.created_at),
    goods_integral: x.integral * x.num,
    num: x.num,
  }))
  return { list, total }
}
