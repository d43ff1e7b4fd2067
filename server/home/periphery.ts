// Articles, the decoration corner (cases, measurement requests with their estimates) and the partner
// and franchise applications. Money in fen; moments in Unix seconds.
import type { DB } from '../db/db'
import { countRow, pageOf, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'

const articleCategoryRow = rowReader('article_categories', { id: 'int', cate_name: 'text' })
const articleCardRow = rowReader('article card', { id: 'int', title: 'text', synopsis: 'text', img_url: 'text' })
const articleRow = rowReader('articles', {
  id: 'int',
  title: 'text',
  synopsis: 'text',
  img_url: 'text',
  content: 'text',
  created_at: 'int',
})
export type ArticleRecord = ReturnType<typeof articleRow>
const namedRow = rowReader('named category', { id: 'int', name: 'text' })
const caseCardRow = rowReader('decoration case card', { id: 'int', name: 'text', image: 'text', see: 'int', created_at: 'int' })
const caseRow = rowReader('decoration_cases', {
  id: 'int',
  name: 'text',
  image: 'text',
  images: 'text',
  content: 'text',
  see: 'int',
  created_at: 'int',
})
const bandRow = rowReader('decoration_prices', { price_fen_per_m2: 'int', discount: 'text' })
const estimateRow = rowReader('measurement estimate', { id: 'int', trim_fen: 'int', discount: 'text' })

/** The price per square metre and the discount of an area outside every band. */
const DEFAULT_PER_M2_FEN = 90000
const DEFAULT_DISCOUNT = '9.5折'

export const articleCategories = (db: DB, channel: number) =>
  articleCategoryRow.all(db, 'SELECT id, cate_name FROM article_categories WHERE channel_id = ? ORDER BY sort, id', channel)

/** Published articles, of one category when given, newest first, with their count. */
export function articlePage(db: DB, category: number | null, size: number, page: number) {
  const where = category === null ? 'status = 1' : 'status = 1 AND category_id = ?'
  const args = category === null ? [] : [category]
  const q = { columns: 'id, title, synopsis, img_url', from: 'articles', where, order: 'created_at DESC, id DESC' }
  return pageOf(db, articleCardRow, q, args, size, (page - 1) * size)
}

/** A published article, or refused. */
export function articleOf(db: DB, id: number): ArticleRecord {
  return articleRow.one(db, 'SELECT * FROM articles WHERE id = ? AND status = 1', id) ?? refuse('文章不存在')
}

export const partnerCategories = (db: DB) => namedRow.all(db, 'SELECT id, name FROM partner_categories ORDER BY sort, id')

/** Refused unless the industry is one of the partner categories. */
export function checkIndustry(db: DB, industry: string): void {
  if (!db.prepare('SELECT 1 FROM partner_categories WHERE name = ?').get(industry)) refuse('请选择所属行业')
}

export interface PartnerApplication {
  company: string
  name: string
  sex: number
  mobile: string
  industry: string
  staff: string
  address: string
}

export function applyAsPartner(db: DB, userId: number | null, a: PartnerApplication): void {
  db.prepare(
    `INSERT INTO partner_applications (user_id, company, user_name, sex, mobile, industry, company_number, company_address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, a.company, a.name, a.sex, a.mobile, a.industry, a.staff, a.address, nowSeconds())
}

export function applyForFranchise(db: DB, userId: number | null, a: { company: string; mobile: string; address: string }): void {
  db.prepare('INSERT INTO franchise_applications (user_id, company_name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    a.company,
    a.mobile,
    a.address,
    nowSeconds(),
  )
}

export const decorationCategories = (db: DB) => namedRow.all(db, 'SELECT id, name FROM decoration_categories ORDER BY sort, id')

/** Decoration cases, of a category (0: every one) and holding a keyword when given, newest first. */
export function casePage(db: DB, filter: { category: number; name: string }, size: number, page: number) {
  const where = ['1 = 1']
  const args: Array<string | number> = []
  if (filter.category) {
    where.push('category_id = ?')
    args.push(filter.category)
  }
  if (filter.name) {
    // The keyword is matched as plain text.
    where.push('instr(name, ?) > 0')
    args.push(filter.name)
  }
  const q = {
    columns: 'id, name, image, see, created_at',
    from: 'decoration_cases',
    where: where.join(' AND '),
    order: 'created_at DESC, id DESC',
  }
  return pageOf(db, caseCardRow, q, args, size, (page - 1) * size)
}

/** A decoration case, counted as seen once more (`see` is the count after this view); refused when none. */
export function viewCase(db: DB, id: number) {
  const row = caseRow.one(db, 'SELECT * FROM decoration_cases WHERE id = ?', id)
  if (!row) refuse('案例不存在')
  db.prepare('UPDATE decoration_cases SET see = see + 1 WHERE id = ?').run(id)
  return { ...row, see: row.see + 1 }
}

export interface MeasurementRequest {
  name: string
  sex: number
  mobile: string
  lastTime: string
  areaM2: number
  address: string
}

/** Keeps a measurement request with its estimate from the price band of its area; its id. */
export function requestMeasurement(db: DB, userId: number | null, m: MeasurementRequest): number {
  const band = bandRow.one(
    db,
    'SELECT price_fen_per_m2, discount FROM decoration_prices WHERE ? >= min_area AND ? < max_area ORDER BY min_area LIMIT 1',
    m.areaM2,
    m.areaM2,
  )
  const perM2 = band?.price_fen_per_m2 ?? DEFAULT_PER_M2_FEN
  const id = db
    .prepare(
      `INSERT INTO measurement_requests (user_id, user_name, sex, mobile, last_time, area_m2, address, trim_fen, discount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      m.name,
      m.sex,
      m.mobile,
      m.lastTime,
      m.areaM2,
      m.address,
      Math.round(perM2 * m.areaM2),
      band?.discount ?? DEFAULT_DISCOUNT,
      nowSeconds(),
    ).lastInsertRowid
  return Number(id)
}

/** A request's estimate and how many requests came up to it; refused when none. */
export function estimateOf(db: DB, id: number): { trimFen: number; discount: string; count: number } {
  const row = estimateRow.one(db, 'SELECT id, trim_fen, discount FROM measurement_requests WHERE id = ?', id)
  if (!row) refuse('预约不存在')
  const count = countRow.one(db, 'SELECT COUNT(*) AS n FROM measurement_requests WHERE id <= ?', id)?.n ?? 0
  return { trimFen: row.trim_fen, discount: row.discount, count }
}
