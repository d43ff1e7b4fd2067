// The signed-in user's cart: adding (to the cart, or a buy-now line for the checkout), listing,
// quantity edits and deletion. A user sees and changes only their own lines.
import type { RouteModule } from '../lib/api'
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { has, int, text } from '../lib/input'
import { yuan } from '../lib/money'
import { cartLineIds, checkQuantity, ownLines, parseIds, sellable, stockOf } from '../mall/lines'
import type { CartLine } from '../../contract/mall'
import { nowSeconds } from '../lib/time'

const MAX_NUMBER = 999
/** Buy-now lines nobody checked out are dropped after a day. */
const BUY_NOW_KEEP_SECONDS = 86400

/** Skus come as the SKU id; "" or 0 means goods without specs. */
function skuField(key: string): number {
  if (key === '' || key === '0') return 0
  const n = Number(key)
  if (!Number.isInteger(n) || n <= 0) refuse('商品规格格式不正确')
  return n
}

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
        db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num) VALUES (?, ?, ?, ?)').run(userId, goodsId, skuId, num)
          .lastInsertRowid,
      )
      db.prepare('INSERT INTO buy_now_lines (cart_id) VALUES (?)').run(id)
      return id
    }
    const line = db
      .prepare(
        `SELECT id, num FROM cart_lines c WHERE user_id = ? AND goods_id = ? AND sku_id = ?
            AND NOT EXISTS (SELECT 1 FROM buy_now_lines b WHERE b.cart_id = c.id)`,
      )
      .get(userId, goodsId, skuId) as { id: number; num: number } | undefined
    const total = (line?.num ?? 0) + num
    if (stock > 0 && total > stock && line) refuse(`库存不足，购物车中已有${line.num}件`)
    checkQuantity(total, stock)
    if (line) {
      db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(total, line.id)
      return line.id
    }
    return Number(
      db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num) VALUES (?, ?, ?, ?)').run(userId, goodsId, skuId, num)
        .lastInsertRowid,
    )
  })()
}

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/cart/addCart', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const num = int(input, 'goods_number', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    const type = int(input, 'type', { label: '加入方式', required: true, min: 0, max: 1 })
    const skuId = skuField(text(input, 'key'))
    const id = addToCart(db, user.id, goodsId, skuId, num, type === 0)
    return type === 0 ? { code: 1, msg: '操作成功', data: { cart_id: id } } : { code: 1, msg: '加入购物车成功', data: null }
  })

  r.authed('POST', 'api/shop/add_to_cart', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const num = int(input, 'num', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    const skuId = has(input, 'sku_id') ? skuField(text(input, 'sku_id')) : 0
    addToCart(db, user.id, goodsId, skuId, num, false)
    return { code: 1, msg: '加入购物车成功', data: null }
  })

  r.authed(['GET', 'POST'], 'api/cart/cartList', ({ user }) =>
    ownLines(db, user.id, cartLineIds(db, user.id)).map((l): CartLine => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_name: l.goods_name,
      thumb: l.image,
      goods_spec_value: l.spec_text.trim(),
      shop_price: yuan(l.price_fen),
      member_price: yuan(l.member_price_fen),
      goods_number: l.num,
      goods_status: l.status === 1 ? 10 : 20,
    })),
  )

  r.authed('POST', 'api/cart/editCart', ({ input, user }) => {
    const id = int(input, 'cart_id', { label: '购物车商品', required: true, min: 1 })
    const num = int(input, 'goods_number', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    const [line] = ownLines(db, user.id, [id])
    if (!line || line.buy_now) refuse('购物车中没有这件商品')
    if (line.status !== 1) refuse('商品已下架')
    checkQuantity(num, line.stock)
    db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, id)
    return { code: 1, msg: '修改成功', data: null }
  })

  r.authed('POST', 'api/cart/delCart', ({ input, user }) => {
    const ids = parseIds(text(input, 'cart_ids'), '需要删除的商品')
    const mine = ownLines(db, user.id, ids).filter((l) => !l.buy_now)
    if (mine.length === 0) refuse('购物车中没有这些商品')
    const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    db.transaction(() => {
      for (const l of mine) del.run(l.id, user.id)
    })()
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
