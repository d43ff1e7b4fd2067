// The plain goods detail's records: the goods, its spec groups with their values, its SKUs, its
// delivery fee, and its reviews with their authors. Money in fen.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'

const goodsRow = rowReader('goods', {
  id: 'int',
  name: 'text',
  image: 'text',
  images: 'text',
  content: 'text',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  stock: 'int',
  total_sales: 'int',
  status: 'int',
})
export type GoodsRecord = ReturnType<typeof goodsRow>
const groupRow = rowReader('goods_spec_groups', { id: 'int', name: 'text' })
const valueRow = rowReader('goods_spec_values', { id: 'int', value: 'text' })
const skuRow = rowReader('goods_skus', { id: 'int', spec_key: 'text', price_fen: 'int', stock: 'int', image: 'text' })
const feeRow = rowReader('goods_delivery', { fee_fen: 'int' })
const statsRow = rowReader('review stats', { n: 'int', good: 'int?' })
const reviewRow = rowReader('goods_review_rows', {
  user_id: 'int?',
  nickname: 'text?',
  head_img: 'text?',
  star: 'int',
  content: 'text?',
  images: 'text?',
  goods_attr: 'text?',
  created_at: 'int',
})
const authorRow = rowReader('review author', { user_nickname: 'text', head_img: 'text' })

export type SpecGroupRecord = ReturnType<typeof groupRow> & { values: Array<ReturnType<typeof valueRow>> }
export type SkuRecord = ReturnType<typeof skuRow>
export type ReviewRecord = ReturnType<typeof reviewRow> & { author: ReturnType<typeof authorRow> | null }

export function goodsExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)
}

export function plainGoods(db: DB, id: number): GoodsRecord | null {
  return goodsRow.one(db, 'SELECT * FROM goods WHERE id = ?', id)
}

/** The goods' spec groups in order, each with its values in order. */
export function specGroupsOf(db: DB, goodsId: number): SpecGroupRecord[] {
  return groupRow.all(db, 'SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id', goodsId).map((g) => ({
    ...g,
    values: valueRow.all(db, 'SELECT id, value FROM goods_spec_values WHERE group_id = ? ORDER BY sort, id', g.id),
  }))
}

export const skusOf = (db: DB, goodsId: number): SkuRecord[] =>
  skuRow.all(db, 'SELECT id, spec_key, price_fen, stock, image FROM goods_skus WHERE goods_id = ?', goodsId)

/** The goods' own delivery fee, 0 when it has none. */
export function deliveryFeeOf(db: DB, goodsId: number): number {
  return feeRow.one(db, 'SELECT fee_fen FROM goods_delivery WHERE goods_id = ?', goodsId)?.fee_fen ?? 0
}

/** How many reviews the goods has, and how many of them give four stars or more. */
export function reviewStats(db: DB, goodsId: number): { n: number; good: number } {
  const row = statsRow.one(db, 'SELECT COUNT(*) AS n, SUM(star >= 4) AS good FROM goods_review_rows WHERE goods_id = ?', goodsId)
  return { n: row?.n ?? 0, good: row?.good ?? 0 }
}

/** The goods' latest reviews, each with its author's current name and avatar when it has an author. */
export function latestReviews(db: DB, goodsId: number, limit: number): ReviewRecord[] {
  return reviewRow
    .all(db, 'SELECT * FROM goods_review_rows WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ?', goodsId, limit)
    .map((r) => ({
      ...r,
      author: r.user_id ? authorRow.one(db, 'SELECT user_nickname, head_img FROM users WHERE id = ?', r.user_id) : null,
    }))
}

/** Whether the database keeps footprints of the goods viewed. */
export function keepsFootprints(db: DB): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods_footprints'").get()
}
