// The home tab and the service catalogue: banners, the home category tabs, the service grid, the
// sub-services of a service category, recommended goods, and the masters matching a request with
// their distance. Money in fen.
import type { DB } from '../db/db'
import { pageOf, rowReader } from '../db/rows'
import { haversine } from '../lib/geo'
import { MASTER_PROFILE, wholeStars } from './masters'

const bannerRow = rowReader('banners', { id: 'int', title: 'text', image: 'text', param: 'text', rgb: 'text' })
const tabRow = rowReader('home_tabs', { id: 'int', name: 'text', type: 'int', cate_id: 'int' })
const childRow = rowReader('category child', { id: 'int', name: 'text', image: 'text' })
const gridRow = rowReader('service grid', { id: 'int', cate_name: 'text', image: 'text' })
const idRow = rowReader('id', { id: 'int' })
const subServiceRow = rowReader('sub_services', {
  id: 'int',
  cate_id: 'int',
  product_name: 'text',
  logo: 'text',
  min_money_fen: 'int',
  max_money_fen: 'int',
})
const goodsRow = rowReader('recommended goods', {
  id: 'int',
  name: 'text',
  image: 'text',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  total_sales: 'int',
  activity_type: 'int',
  activity_id: 'int',
})
export type RecommendedGoods = ReturnType<typeof goodsRow>
const offerRow = rowReader('master offer', { offer_id: 'int', money_fen: 'int', id: 'int', ...MASTER_PROFILE, is_gold: 'int' })
type OfferRecord = ReturnType<typeof offerRow>

export const bannersOf = (db: DB, type: number) =>
  bannerRow.all(db, 'SELECT * FROM banners WHERE type = ? AND status = 1 ORDER BY sort ASC, id ASC', type)

/** The home category tabs, each with the children of its goods (type 1) or service category. */
export function homeTabs(db: DB) {
  const tabs = tabRow.all(db, 'SELECT * FROM home_tabs WHERE status = 1 ORDER BY sort ASC, id ASC')
  return tabs.map((t) => ({
    ...t,
    child:
      t.type === 1
        ? childRow.all(db, 'SELECT id, name, image FROM goods_categories WHERE parent_id = ? ORDER BY sort ASC, id ASC', t.cate_id)
        : childRow.all(
            db,
            'SELECT id, cate_name AS name, image FROM service_categories WHERE parent_id = ? AND status = 1 ORDER BY sort ASC, id ASC',
            t.cate_id,
          ),
  }))
}

/** The top service categories of the home grid. */
export const serviceGrid = (db: DB) =>
  gridRow.all(
    db,
    'SELECT id, cate_name, image FROM service_categories WHERE parent_id = 0 AND in_grid = 1 AND status = 1 ORDER BY sort ASC, id ASC',
  )

/** Whether a service category is listed. */
export const serviceCategoryExists = (db: DB, id: number): boolean =>
  !!db.prepare('SELECT 1 FROM service_categories WHERE id = ? AND status = 1').get(id)

/** Whether a sub-service is listed. */
export const subServiceExists = (db: DB, id: number): boolean =>
  !!db.prepare('SELECT 1 FROM sub_services WHERE id = ? AND status = 1').get(id)

/** The service category and every listed category below it. */
export function serviceCategoryTree(db: DB, id: number): number[] {
  return idRow
    .all(
      db,
      `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM service_categories c JOIN tree t ON c.parent_id = t.id WHERE c.status = 1)
       SELECT id FROM tree`,
      id,
    )
    .map((r) => r.id)
}

function goodsCategoryTree(db: DB, id: number): number[] {
  return idRow
    .all(
      db,
      `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM goods_categories c JOIN tree t ON c.parent_id = t.id) SELECT id FROM tree`,
      id,
    )
    .map((r) => r.id)
}

const placeholders = (n: number): string => new Array(n).fill('?').join(',')

/** The listed sub-services of a category and the categories below it, in the catalogue's order. */
export function subServicesUnder(db: DB, cateId: number) {
  const cats = serviceCategoryTree(db, cateId)
  return subServiceRow.all(
    db,
    `SELECT s.* FROM sub_services s JOIN service_categories c ON c.id = s.cate_id
     WHERE s.cate_id IN (${placeholders(cats.length)}) AND s.status = 1 ORDER BY c.sort ASC, c.id ASC, s.sort ASC, s.id ASC`,
    ...cats,
  )
}

/** Whether a goods category exists. */
export const goodsCategoryExists = (db: DB, id: number): boolean => !!db.prepare('SELECT 1 FROM goods_categories WHERE id = ?').get(id)

/** Recommended goods on sale, of a goods category and those below it when `categoryId` > 0, a page at a time. */
export function recommendedGoods(db: DB, categoryId: number, size: number, page: number): { rows: RecommendedGoods[]; total: number } {
  const where = ['status = 1', 'is_recommend = 1']
  const args: unknown[] = []
  if (categoryId > 0) {
    const cats = goodsCategoryTree(db, categoryId)
    where.push(`category_id IN (${placeholders(cats.length)})`)
    args.push(...cats)
  }
  const q = { columns: '*', from: 'goods', where: where.join(' AND '), order: 'sort DESC, id DESC' }
  return pageOf(db, goodsRow, q, args, size, (page - 1) * size)
}

export type MasterOrder = '' | 'star_on' | 'dis_off'

export interface MasterQuery {
  cateId: number
  productId: number
  gold: boolean
  nickname: string
  order: MasterOrder
  position: { lat: number; lon: number } | null
}

/** A master with the offer that matched the query, its whole stars and its distance from the asker. */
export interface MatchedMaster {
  offer_id: number
  money_fen: number
  master: Omit<OfferRecord, 'offer_id' | 'money_fen'>
  star: number
  metres: number | null
}

/** Masters matching the query, one per master (its cheapest matching offer), in the asked order. */
export function findMasters(db: DB, q: MasterQuery): MatchedMaster[] {
  const where = ['m.status = 1', 'ms.status = 1', 's.status = 1']
  const args: unknown[] = []
  if (q.cateId > 0) {
    const cats = serviceCategoryTree(db, q.cateId)
    where.push(`s.cate_id IN (${placeholders(cats.length)})`)
    args.push(...cats)
  }
  if (q.productId > 0) {
    where.push('ms.product_id = ?')
    args.push(q.productId)
  }
  if (q.gold) where.push('m.is_gold = 1')
  if (q.nickname) {
    where.push("m.nickname LIKE ? ESCAPE '\\'")
    args.push('%' + q.nickname.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
  }
  const rows = offerRow.all(
    db,
    `SELECT ms.id AS offer_id, ms.money_fen, m.* FROM master_services ms
     JOIN masters m ON m.id = ms.master_id JOIN sub_services s ON s.id = ms.product_id
     WHERE ${where.join(' AND ')} ORDER BY ms.money_fen ASC, ms.id ASC`,
    ...args,
  )

  const byMaster = new Map<number, MatchedMaster>()
  for (const r of rows) {
    if (byMaster.has(r.id)) continue
    const { offer_id, money_fen, ...master } = r
    const metres =
      q.position && master.lat !== null && master.lon !== null ? haversine(q.position.lat, q.position.lon, master.lat, master.lon) : null
    byMaster.set(r.id, { offer_id, money_fen, master, star: wholeStars(master.star), metres })
  }

  const far = (x: number | null) => (x === null ? Number.POSITIVE_INFINITY : x)
  return [...byMaster.values()].sort((a, b) => {
    const x = a.master
    const y = b.master
    if (q.order === 'dis_off') return far(a.metres) - far(b.metres) || x.id - y.id
    if (q.order === 'star_on') return b.star - a.star || y.odd_number - x.odd_number || x.id - y.id
    return y.is_gold - x.is_gold || b.star - a.star || y.odd_number - x.odd_number || far(a.metres) - far(b.metres) || x.id - y.id
  })
}
