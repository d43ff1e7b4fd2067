// Home tab and service catalogue: banners, the home category tabs, the service grid, recommended
// goods, sub-services of a service category and the masters lists with their distance.
import type { DB } from '../db/db'
import type { MasterCard } from '../../contract/services'
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { has, int, num, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { distanceText, haversine } from '../lib/geo'

export interface BannerRow {
  id: number
  type: number
  title: string
  image: string
  param: string
  rgb: string
  sort: number
  status: number
}

export interface ServiceCategoryRow {
  id: number
  parent_id: number
  cate_name: string
  image: string
  in_grid: number
  sort: number
  status: number
}

export interface SubServiceRow {
  id: number
  cate_id: number
  product_name: string
  logo: string
  min_money_fen: number
  max_money_fen: number
  sort: number
  status: number
}

export interface HomeTabRow {
  id: number
  name: string
  type: number
  cate_id: number
  sort: number
  status: number
}

export interface MasterRow {
  id: number
  nickname: string
  mobile: string
  work_image: string
  star: number
  labels: string
  odd_number: number
  is_gold: number
  lat: number | null
  lon: number | null
  intro: string
  status: number
}

export interface MasterServiceRow {
  id: number
  master_id: number
  product_id: number
  money_fen: number
  door_fee_fen: number
  content: string
  status: number
}

/** One row of the masters lists: a master with the offer that matched the request. */
/** A row of the masters lists, as the contract gives it. */
export type MasterListItem = MasterCard

export type MasterOrder = '' | 'star_on' | 'dis_off'
const MASTER_ORDERS: readonly string[] = ['', 'star_on', 'dis_off']

function labelsOf(raw: string): string[] {
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
  } catch {
    return []
  }
}

/** The category and every category below it. */
function serviceCategoryTree(db: DB, id: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM service_categories c JOIN tree t ON c.parent_id = t.id WHERE c.status = 1)
       SELECT id FROM tree`,
    )
    .all(id) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

function goodsCategoryTree(db: DB, id: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM goods_categories c JOIN tree t ON c.parent_id = t.id) SELECT id FROM tree`,
    )
    .all(id) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

function placeholders(n: number): string {
  return new Array(n).fill('?').join(',')
}

function serviceCategory(db: DB, id: number): ServiceCategoryRow | undefined {
  return db.prepare('SELECT * FROM service_categories WHERE id = ? AND status = 1').get(id) as ServiceCategoryRow | undefined
}

/** A position from the request, or null when the request sends none. Half a position is refused. */
function positionOf(input: Input): { lat: number; lon: number } | null {
  const hasLat = has(input, 'lat')
  const hasLng = has(input, 'lng')
  if (!hasLat && !hasLng) return null
  if (hasLat !== hasLng) refuse('位置信息不完整')
  const lat = num(input, 'lat', { label: '纬度' })
  const lon = num(input, 'lng', { label: '经度' })
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('位置信息不正确')
  return { lat, lon }
}

function pageSizeOf(input: Input, fallback: number): { page: number; size: number } {
  const { page, size } = paging(input, fallback)
  if (has(input, 'l')) return { page, size: int(input, 'l', { label: '每页数量', min: 1, max: 100 }) }
  return { page, size }
}

interface MasterQuery {
  cateId: number
  productId: number
  gold: boolean
  nickname: string
  order: MasterOrder
  position: { lat: number; lon: number } | null
}

interface MatchedOffer {
  offer_id: number
  money_fen: number
  master: MasterRow
}

/** Masters matching the query, one per master (its cheapest matching offer), in the asked order. */
export function findMasters(db: DB, q: MasterQuery): MasterListItem[] {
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
  const rows = db
    .prepare(
      `SELECT ms.id AS offer_id, ms.money_fen, m.* FROM master_services ms
       JOIN masters m ON m.id = ms.master_id JOIN sub_services s ON s.id = ms.product_id
       WHERE ${where.join(' AND ')} ORDER BY ms.money_fen ASC, ms.id ASC`,
    )
    .all(...args) as Array<MasterRow & { offer_id: number; money_fen: number }>

  const byMaster = new Map<number, MatchedOffer>()
  for (const r of rows) {
    if (byMaster.has(r.id)) continue
    const { offer_id, money_fen, ...master } = r
    byMaster.set(r.id, { offer_id, money_fen, master })
  }

  const items = [...byMaster.values()].map((o) => {
    const m = o.master
    const metres = q.position && m.lat !== null && m.lon !== null ? haversine(q.position.lat, q.position.lon, m.lat, m.lon) : null
    const item: MasterListItem = {
      id: o.offer_id,
      master_id: m.id,
      nickname: m.nickname,
      work_image: m.work_image,
      distance: distanceText(metres),
      star: Math.max(0, Math.min(5, Math.round(m.star))),
      master_labl: labelsOf(m.labels),
      money: yuan(o.money_fen),
      odd_number: m.odd_number,
      is_gold: m.is_gold,
    }
    return { item, metres }
  })

  const far = (x: number | null) => (x === null ? Number.POSITIVE_INFINITY : x)
  items.sort((a, b) => {
    const x = a.item
    const y = b.item
    if (q.order === 'dis_off') return far(a.metres) - far(b.metres) || x.master_id - y.master_id
    if (q.order === 'star_on') return y.star - x.star || y.odd_number - x.odd_number || x.master_id - y.master_id
    return (
      y.is_gold - x.is_gold || y.star - x.star || y.odd_number - x.odd_number || far(a.metres) - far(b.metres) || x.master_id - y.master_id
    )
  })
  return items.map((i) => i.item)
}

const routes: RouteModule = (r, { db }) => {
  const both = ['GET', 'POST'] as const

  r.open([...both], 'api/index/banner', ({ input }) => {
    // Asked by `position`, the banners come as the ad lists of an ad position.
    const byPosition = has(input, 'position')
    const type = byPosition
      ? int(input, 'position', { label: '广告位', min: 1, max: 1000 })
      : int(input, 'type', { label: '广告位', required: true, min: 1, max: 1000 })
    const rows = db.prepare('SELECT * FROM banners WHERE type = ? AND status = 1 ORDER BY sort ASC, id ASC').all(type) as BannerRow[]
    const items = rows.map((b) => ({ id: b.id, title: b.title, image: b.image, param: b.param, rgb: b.rgb }))
    return byPosition ? { list: items.length ? [{ position: type, adlists: items }] : [] } : items
  })

  r.open([...both], 'api/index/topCate', () => {
    const tabs = db.prepare('SELECT * FROM home_tabs WHERE status = 1 ORDER BY sort ASC, id ASC').all() as HomeTabRow[]
    const goodsChildren = db.prepare('SELECT id, name, image FROM goods_categories WHERE parent_id = ? ORDER BY sort ASC, id ASC')
    const serviceChildren = db.prepare(
      'SELECT id, cate_name AS name, image FROM service_categories WHERE parent_id = ? AND status = 1 ORDER BY sort ASC, id ASC',
    )
    return tabs.map((t) => ({
      id: t.cate_id,
      name: t.name,
      type: t.type,
      child: (t.type === 1 ? goodsChildren : serviceChildren).all(t.cate_id) as Array<{ id: number; name: string; image: string }>,
    }))
  })

  r.open([...both], 'api/product/getCate', () => {
    return db
      .prepare(
        'SELECT id, cate_name, image FROM service_categories WHERE parent_id = 0 AND in_grid = 1 AND status = 1 ORDER BY sort ASC, id ASC',
      )
      .all() as Array<Pick<ServiceCategoryRow, 'id' | 'cate_name' | 'image'>>
  })

  r.open([...both], 'api/product/getIdCate', ({ input }) => {
    const id = int(input, 'cate_id', { label: '服务分类', required: true, min: 1 })
    if (!serviceCategory(db, id)) refuse('服务分类不存在')
    const cats = serviceCategoryTree(db, id)
    const rows = db
      .prepare(
        `SELECT s.* FROM sub_services s JOIN service_categories c ON c.id = s.cate_id
         WHERE s.cate_id IN (${placeholders(cats.length)}) AND s.status = 1 ORDER BY c.sort ASC, c.id ASC, s.sort ASC, s.id ASC`,
      )
      .all(...cats) as SubServiceRow[]
    return rows.map((s) => ({
      id: s.id,
      cate_id: s.cate_id,
      product_name: s.product_name,
      logo: s.logo,
      min_money: yuan(s.min_money_fen),
      max_money: yuan(s.max_money_fen),
    }))
  })

  r.open([...both], 'api/litestorecategory/getShow', ({ input }) => {
    const { page, size } = pageSizeOf(input, 10)
    const categoryId = int(input, 'category_id', { label: '商品分类', min: 0 })
    const where = ['status = 1', 'is_recommend = 1']
    const args: unknown[] = []
    if (categoryId > 0) {
      const exists = db.prepare('SELECT 1 FROM goods_categories WHERE id = ?').get(categoryId)
      if (!exists) refuse('商品分类不存在')
      const cats = goodsCategoryTree(db, categoryId)
      where.push(`category_id IN (${placeholders(cats.length)})`)
      args.push(...cats)
    }
    const clause = where.join(' AND ')
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${clause}`).get(...args) as { n: number }
    const rows = db
      .prepare(`SELECT * FROM goods WHERE ${clause} ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as Array<{
      id: number
      name: string
      image: string
      shop_price_fen: number
      line_price_fen: number
      total_sales: number
      activity_type: number
      activity_id: number
    }>
    const items = rows.map((g) => ({
      goods_id: g.id,
      goods_name: g.name,
      image: g.image,
      goods_price: yuan(g.shop_price_fen),
      line_price: yuan(g.line_price_fen),
      total_sales: g.total_sales,
      activity_type: g.activity_type,
      activity_id: g.activity_id,
    }))
    return paginated(items, n, page, size)
  })

  r.open([...both], 'api/service/masterOrder', ({ input }) => {
    const cateId = int(input, 'cate_id', { label: '服务分类', min: 0 })
    const productId = int(input, 'product_id', { label: '服务项目', min: 0 })
    const gold = int(input, 'is_gold', { label: 'is_gold', min: 0, max: 1 }) === 1
    const order = text(input, 'order')
    if (!MASTER_ORDERS.includes(order)) refuse('排序方式不正确')
    const nickname = text(input, 'nickname', { label: '师傅名称', max: 30 })
    const position = positionOf(input)
    if (cateId > 0 && !serviceCategory(db, cateId)) refuse('服务分类不存在')
    if (productId > 0 && !db.prepare('SELECT 1 FROM sub_services WHERE id = ? AND status = 1').get(productId)) refuse('服务项目不存在')

    const all = findMasters(db, { cateId, productId, gold, nickname, order: order as MasterOrder, position })
    // The gold masters of a category come in one reply; other lists are paged.
    const paged = !gold || has(input, 'page')
    const { page, size } = paged ? pageSizeOf(input, 10) : { page: 1, size: Math.max(1, all.length) }
    const rows = all.slice((page - 1) * size, page * size)
    const body = paginated(rows, all.length, page, size)
    return { ...body, page: all.length === 0 ? 0 : body.last_page }
  })
}

export default routes
