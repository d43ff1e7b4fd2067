// The users' cart lines: adding (to the cart, or a buy-now line kept out of it for the checkout),
// quantity edits and deletion. A user changes only their own lines.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'
import { checkQuantity, sellable, stockOf } from './lines'

/** Buy-now lines nobody checked out are dropped after a day. */
const BUY_NOW_KEEP_SECONDS = 86400

const lineRow = rowReader('cart line', { id: 'int', num: 'int' })

/**
 * Puts goods into the user's cart: to the line of the same goods and SKU when there is one, else a
 * new line. A buy-now purchase always makes a line of its own, kept out of the cart.
 */
export function addToCart(db: DB, userId: number, goodsId: number, skuId: number, num: number, buyNow: boolean): number {
  return db.transaction(() => {
    const { goods, sku } = sellable(db, goodsId, skuId)
    const stock = stockOf(goods, sku)
    if (buyNow) {
      checkQuantity(num, stock)
      db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND created_at < ? AND id IN (SELECT cart_id FROM buy_now_lines)`).run(
        userId,
        nowSeconds() - BUY_NOW_KEEP_SECONDS,
      )
      const id = Number(
        db
          .prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(userId, goodsId, skuId, num, nowSeconds()).lastInsertRowid,
      )
      db.prepare('INSERT INTO buy_now_lines (cart_id) VALUES (?)').run(id)
      return id
    }
    const line = lineRow.one(
      db,
      `SELECT id, num FROM cart_lines c WHERE user_id = ? AND goods_id = ? AND sku_id = ?
          AND NOT EXISTS (SELECT 1 FROM buy_now_lines b WHERE b.cart_id = c.id)`,
      userId,
      goodsId,
      skuId,
    )
    const total = (line?.num ?? 0) + num
    if (stock > 0 && total > stock && line) refuse(`库存不足，购物车中已有${line.num}件`)
    checkQuantity(total, stock)
    if (line) {
      db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(total, line.id)
      return line.id
    }
    return Number(
      db
        .prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, goodsId, skuId, num, nowSeconds()).lastInsertRowid,
    )
  })()
}

export function setLineQuantity(db: DB, lineId: number, num: number): void {
  db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, lineId)
}

/** Deletes these lines of the user's, together. */
export function deleteLines(db: DB, userId: number, lineIds: readonly number[]): void {
  const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of lineIds) del.run(id, userId)
  })()
}

const listedLineRow = rowReader('listed cart line', {
  id: 'int',
  goods_id: 'int',
  sku_id: 'int',
  num: 'int',
  name: 'text',
  image: 'text',
  status: 'int',
  shop_price_fen: 'int',
  member_price_fen: 'int',
})
export type ListedCartLine = ReturnType<typeof listedLineRow>

/** The user's cart lines, newest first, with the SKU's prices (else the goods'); buy-now lines are not in the cart. */
export const cartLines = (db: DB, userId: number): ListedCartLine[] =>
  listedLineRow.all(
    db,
    `SELECT c.id, c.goods_id, c.sku_id, c.num, g.name, g.image, g.status,
            COALESCE(k.price_fen, g.shop_price_fen) AS shop_price_fen, COALESCE(k.member_price_fen, g.member_price_fen) AS member_price_fen
       FROM cart_lines c JOIN goods g ON g.id = c.goods_id LEFT JOIN goods_skus k ON k.id = c.sku_id AND k.goods_id = c.goods_id
      WHERE c.user_id = ? AND NOT EXISTS (SELECT 1 FROM buy_now_lines b WHERE b.cart_id = c.id) ORDER BY c.id DESC`,
    userId,
  )
