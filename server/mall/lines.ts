// Goods, SKUs and cart lines as the mall's endpoints read them: prices, stock and spec texts come from
// the stored goods and SKUs, never from the app.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'

export interface SellableGoods {
  id: number
  name: string
  image: string
  status: number
  stock: number
  shop_price_fen: number
  member_price_fen: number
  /** True when the goods have spec groups (and so are bought by SKU). */
  hasSpecs: boolean
}

export interface Sku {
  id: number
  goods_id: number
  spec_key: string
  price_fen: number
  member_price_fen: number
  stock: number
  image: string
}

/** A stored cart line with what it costs now. */
export interface PricedLine {
  id: number
  goods_id: number
  sku_id: number
  num: number
  goods_name: string
  image: string
  spec_text: string
  price_fen: number
  member_price_fen: number
  stock: number
  status: number
  buy_now: boolean
}

const sellableRow = rowReader('sellable goods', {
  id: 'int',
  name: 'text',
  image: 'text',
  status: 'int',
  stock: 'int',
  shop_price_fen: 'int',
  member_price_fen: 'int',
  has_specs: 'int',
})
const skuRow = rowReader('goods_skus', {
  id: 'int',
  goods_id: 'int',
  spec_key: 'text',
  price_fen: 'int',
  member_price_fen: 'int',
  stock: 'int',
  image: 'text',
})
const valueRow = rowReader('goods_spec_values', { value: 'text' })
const lineRow = rowReader('cart line', {
  id: 'int',
  goods_id: 'int',
  sku_id: 'int',
  num: 'int',
  goods_name: 'text',
  status: 'int',
  image: 'text',
  spec_key: 'text',
  price_fen: 'int',
  member_price_fen: 'int',
  stock: 'int',
  buy_now: 'int',
})
const idRow = rowReader('id', { id: 'int' })

export function goodsById(db: DB, id: number): SellableGoods | null {
  const row = sellableRow.one(
    db,
    `SELECT g.id, g.name, g.image, g.status, g.stock, g.shop_price_fen, g.member_price_fen,
            EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id) AS has_specs
       FROM goods g WHERE g.id = ?`,
    id,
  )
  if (!row) return null
  const { has_specs, ...rest } = row
  return { ...rest, hasSpecs: has_specs === 1 }
}

/** The SKUs of a goods item, in their order. */
export const skusOfGoods = (db: DB, goodsId: number): Sku[] =>
  skuRow.all(db, 'SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id', goodsId)

export function skuById(db: DB, goodsId: number, skuId: number): Sku | null {
  return skuRow.one(db, 'SELECT * FROM goods_skus WHERE id = ? AND goods_id = ?', skuId, goodsId)
}

/** The labels of a SKU's values in group order, each followed by one blank. */
export function specText(db: DB, specKey: string): string {
  if (!specKey) return ''
  return specKey
    .split('_')
    .map((id) => valueRow.one(db, 'SELECT value FROM goods_spec_values WHERE id = ?', Number(id))?.value ?? '')
    .filter((v) => v !== '')
    .map((v) => v + ' ')
    .join('')
}

/**
 * The goods and SKU a purchase names, checked: goods on sale, a SKU of these goods when they have
 * specs (none when they have not). Refuses with a clear message otherwise.
 */
export function sellable(db: DB, goodsId: number, skuId: number): { goods: SellableGoods; sku: Sku | null } {
  const goods = goodsById(db, goodsId)
  if (!goods) refuse('商品不存在')
  if (goods.status !== 1) refuse('商品已下架')
  if (!goods.hasSpecs) {
    if (skuId) refuse('该商品没有这个规格')
    return { goods, sku: null }
  }
  if (!skuId) refuse('请选择商品规格')
  const sku = skuById(db, goodsId, skuId)
  if (!sku) refuse('该规格不存在，请重新选择')
  return { goods, sku }
}

export function stockOf(goods: SellableGoods, sku: Sku | null): number {
  return sku ? sku.stock : goods.stock
}

/** The quantity a purchase may hold: 1 up to the stock. */
export function checkQuantity(num: number, stock: number): void {
  if (stock <= 0) refuse('该规格商品暂时缺货')
  if (num > stock) refuse(`库存不足，最多可购买${stock}件`)
}

/** The user's own cart lines among the ids, priced from the stored goods and SKUs, in the order given. */
export function ownLines(db: DB, userId: number, ids: number[]): PricedLine[] {
  const sql = `SELECT c.id, c.goods_id, c.sku_id, c.num, g.name AS goods_name, g.status,
            COALESCE(NULLIF(k.image, ''), g.image) AS image, COALESCE(k.spec_key, '') AS spec_key,
            COALESCE(k.price_fen, g.shop_price_fen) AS price_fen,
            COALESCE(NULLIF(k.member_price_fen, 0), NULLIF(g.member_price_fen, 0), k.price_fen, g.shop_price_fen) AS member_price_fen,
            COALESCE(k.stock, g.stock) AS stock,
            EXISTS (SELECT 1 FROM buy_now_lines b WHERE b.cart_id = c.id) AS buy_now
       FROM cart_lines c JOIN goods g ON g.id = c.goods_id
       LEFT JOIN goods_skus k ON k.id = c.sku_id AND k.goods_id = c.goods_id
      WHERE c.id = ? AND c.user_id = ?`
  const out: PricedLine[] = []
  for (const id of ids) {
    const r = lineRow.one(db, sql, id, userId)
    if (!r) continue
    const { spec_key, buy_now, ...rest } = r
    out.push({ ...rest, spec_text: specText(db, spec_key), buy_now: buy_now === 1 })
  }
  return out
}

/** Ids of the user's cart lines (buy-now lines left out), newest first. */
export function cartLineIds(db: DB, userId: number): number[] {
  return idRow
    .all(
      db,
      `SELECT c.id FROM cart_lines c WHERE c.user_id = ?
          AND NOT EXISTS (SELECT 1 FROM buy_now_lines b WHERE b.cart_id = c.id) ORDER BY c.id DESC`,
      userId,
    )
    .map((r) => r.id)
}

/** Cart line ids from a comma-joined text; refuses anything but positive whole numbers. */
export function parseIds(text: string, label: string): number[] {
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (parts.length === 0) refuse(`请选择${label}`)
  const ids = parts.map(Number)
  if (ids.some((n) => !Number.isInteger(n) || n <= 0)) refuse(`${label}格式不正确`)
  return [...new Set(ids)]
}
