// The mall catalogue: the category tree, goods of a category or keyword in the sort orders the list
// offers, and the campaign, new and hot goods lists with their activity figures. Money in fen.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import type { GoodsCard } from '#contract/goods'
import { yuan } from '../lib/money'

const categoryRow = rowReader('goods_categories', { id: 'int', parent_id: 'int', name: 'text', image: 'text' })
export type CategoryRecord = ReturnType<typeof categoryRow>
const cardRow = rowReader('goods card', {
  id: 'int',
  image: 'text',
  name: 'text',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  total_sales: 'int',
  activity_type: 'int',
  activity_id: 'int',
})
export type GoodsCardRecord = ReturnType<typeof cardRow>

/** A goods card of the recommended and category lists, prices in yuan. */
export const goodsCard = (g: GoodsCardRecord): GoodsCard => ({
  goods_id: g.id,
  image: g.image,
  goods_name: g.name,
  goods_price: yuan(g.shop_price_fen),
  line_price: yuan(g.line_price_fen),
  total_sales: g.total_sales,
  activity_type: g.activity_type,
  activity_id: g.activity_id,
})
const activeRow = rowReader('active goods', {
  id: 'int',
  name: 'text',
  image: 'text',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  member_price_fen: 'int',
  total_sales: 'int',
  activity_type: 'int',
  activity_id: 'int',
  activity_price_fen: 'int',
  member_activity_price_fen: 'int',
  sku_id: 'int?',
  market_price_fen: 'int?',
  sales_sum: 'int?',
  discounts_fen: 'int?',
  share_award_fen: 'int?',
})
export type ActiveGoodsRecord = ReturnType<typeof activeRow>

/** Every category in the catalogue's order. */
export const categories = (db: DB): CategoryRecord[] =>
  categoryRow.all(db, 'SELECT id, parent_id, name, image FROM goods_categories ORDER BY sort, id')

/** The goods lists of `get_active_goods` by type: which goods, in which order. */
const ACTIVE_LISTS: Record<number, { filter: string; order: string } | undefined> = {
  // The invitation campaign's goods, in its order.
  0: { filter: 'g.id IN (SELECT goods_id FROM invite_goods)', order: '(SELECT sort FROM invite_goods i WHERE i.goods_id = g.id), g.id' },
  // New goods.
  1: { filter: '', order: 'g.created_at DESC, g.id DESC' },
  // Hot goods.
  2: { filter: 'g.is_hot = 1', order: 'g.total_sales DESC, g.id ASC' },
}

export const isActiveList = (type: number): boolean => ACTIVE_LISTS[type] !== undefined

/** A top-level category takes in the goods of its sub-categories. */
const IN_CATEGORY = '(g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))'

/** Sort state 1 is ascending, 2 descending; 0 adds nothing. */
function direction(state: number): 'ASC' | 'DESC' | '' {
  return state === 1 ? 'ASC' : state === 2 ? 'DESC' : ''
}

export interface GoodsQuery {
  /** The category, when one is asked for. */
  category: number | null
  /** Matched as plain text; '' for any. */
  keywords: string
  /** Sort states: price and sales 1 ascending, 2 descending; all 2 the newest first. */
  price: number
  sell: number
  all: number
}

/** A page of goods on sale matching the query, and how many there are. */
export function goodsPage(db: DB, q: GoodsQuery, size: number, offset: number): { rows: GoodsCardRecord[]; total: number } {
  const where = ['g.status = 1']
  const args: Array<string | number> = []
  if (q.category !== null) {
    where.push(IN_CATEGORY)
    args.push(q.category, q.category)
  }
  if (q.keywords) {
    where.push('instr(g.name, ?) > 0')
    args.push(q.keywords)
  }
  const order: string[] = []
  if (q.all === 2) order.push('g.created_at DESC', 'g.id DESC')
  if (direction(q.sell)) order.push(`g.total_sales ${direction(q.sell)}`)
  if (direction(q.price)) order.push(`g.shop_price_fen ${direction(q.price)}`)
  order.push('g.sort DESC', 'g.id ASC')
  const clause = where.join(' AND ')
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM goods g WHERE ${clause}`, ...args)?.n ?? 0
  const rows = cardRow.all(
    db,
    `SELECT g.id, g.image, g.name, g.shop_price_fen, g.line_price_fen, g.total_sales, g.activity_type, g.activity_id
       FROM goods g WHERE ${clause} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
    ...args,
    size,
    offset,
  )
  return { rows, total }
}

/** A page of an active list (see ACTIVE_LISTS; a type without a list has none), within a category when one is given. */
export function activeGoodsPage(
  db: DB,
  type: number,
  category: number,
  size: number,
  offset: number,
): { rows: ActiveGoodsRecord[]; total: number } {
  const list = ACTIVE_LISTS[type]
  if (!list) return { rows: [], total: 0 }
  const where = ['g.status = 1']
  const args: number[] = []
  if (list.filter) where.push(list.filter)
  if (category) {
    where.push(IN_CATEGORY)
    args.push(category, category)
  }
  const clause = where.join(' AND ')
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM goods g WHERE ${clause}`, ...args)?.n ?? 0
  const rows = activeRow.all(
    db,
    `SELECT g.*, a.sku_id, a.market_price_fen, a.sales_sum, a.discounts_fen, a.share_award_fen
       FROM goods g LEFT JOIN activity_goods a ON a.goods_id = g.id
      WHERE ${clause} ORDER BY ${list.order} LIMIT ? OFFSET ?`,
    ...args,
    size,
    offset,
  )
  return { rows, total }
}

const topRow = rowReader('top category', { id: 'int', name: 'text' })

/** The top-level categories in their order (the category strip of the home and mall tabs). */
export const topCategories = (db: DB): Array<ReturnType<typeof topRow>> =>
  topRow.all(db, 'SELECT id, name FROM goods_categories WHERE parent_id = 0 ORDER BY sort, id')

const topCategoryRow = rowReader('top category', { id: 'int', name: 'text', image: 'text', is_login: 'int' })

/** The category grid's top-level categories, each with whether it asks for a sign-in. */
export const gridCategories = (db: DB) =>
  topCategoryRow.all(
    db,
    `SELECT c.id, c.name, c.image, COALESCE(a.is_login, 0) AS is_login
       FROM goods_categories c LEFT JOIN category_access a ON a.category_id = c.id
      WHERE c.parent_id = 0 ORDER BY c.sort, c.id`,
  )

/** A page of the mall's recommended goods as cards, with the count of them all. */
export function recommendedCards(db: DB, page: number, size: number): { rows: GoodsCard[]; total: number } {
  const total = countRow.one(db, 'SELECT COUNT(*) AS n FROM goods WHERE status = 1 AND is_recommend = 1')?.n ?? 0
  const rows = cardRow.all(
    db,
    'SELECT * FROM goods WHERE status = 1 AND is_recommend = 1 ORDER BY sort DESC, id ASC LIMIT ? OFFSET ?',
    size,
    (page - 1) * size,
  )
  return { rows: rows.map(goodsCard), total }
}
