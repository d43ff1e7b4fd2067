// Courses and coaches: the banners, the course types, coaches with their files (certificates,
// videos, courses), the user's courses, the course search's goods and the search tracking.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { nowSeconds } from '../lib/time'

const bannerRow = rowReader('course_banners', { id: 'int', thumb: 'text', link: 'text' })
const typeRow = rowReader('course type', { up_id: 'int', up_name: 'text' })
const coachCardRow = rowReader('coach card', { id: 'int', nickname: 'text', head_img: 'text' })
const coachRow = rowReader('coaches', {
  id: 'int',
  name: 'text',
  nickname: 'text',
  head_img: 'text',
  follow_num: 'int',
  fans_num: 'int',
  certificates: 'text',
  introduce: 'text',
})
export type CoachRecord = ReturnType<typeof coachRow>
const fileRow = rowReader('coach_files', {
  id: 'int',
  coach_id: 'int',
  kind: 'int',
  url: 'text',
  title: 'text',
  price_fen: 'int',
  watch_num: 'int',
  introduce: 'text',
})
export type CoachFileRecord = ReturnType<typeof fileRow>
const ownCourseRow = rowReader('user course', {
  id: 'int',
  url: 'text',
  title: 'text',
  watch_num: 'int',
  coach_id: 'int',
  name: 'text',
  head_img: 'text',
})
const goodsRow = rowReader('search goods', { id: 'int', name: 'text', activity_id: 'int', activity_type: 'int', sku_id: 'int' })
export type SearchGoodsRecord = ReturnType<typeof goodsRow>

export const courseBanners = (db: DB) => bannerRow.all(db, 'SELECT id, thumb, link FROM course_banners ORDER BY sort, id')

/** Course types are the decoration categories (they select the cases of the course grid). */
export const courseTypes = (db: DB) => typeRow.all(db, 'SELECT id AS up_id, name AS up_name FROM decoration_categories ORDER BY sort, id')

/** Coaches whose name or nickname holds `name` (every coach for ''), at most 50. */
export function coachesNamed(db: DB, name: string) {
  return coachCardRow.all(
    db,
    `SELECT id, nickname, head_img FROM coaches
      WHERE ? = '' OR instr(name, ?) > 0 OR instr(nickname, ?) > 0 ORDER BY sort, id LIMIT 50`,
    name,
    name,
    name,
  )
}

export const coachById = (db: DB, id: number): CoachRecord | null => coachRow.one(db, 'SELECT * FROM coaches WHERE id = ?', id)

/** A coach's files of every kind, in their order. */
export const coachFiles = (db: DB, coachId: number): CoachFileRecord[] =>
  fileRow.all(db, 'SELECT * FROM coach_files WHERE coach_id = ? ORDER BY kind, sort, id', coachId)

/** A course of a coach with the coach; null when either is none. */
export function courseOf(db: DB, coachId: number, courseId: number): { file: CoachFileRecord; coach: CoachRecord } | null {
  const file = fileRow.one(db, 'SELECT * FROM coach_files WHERE id = ? AND coach_id = ?', courseId, coachId)
  const coach = file && coachById(db, coachId)
  return file && coach ? { file, coach } : null
}

/** The user's courses of a type, newest first, with their coach. */
export function ownCourses(db: DB, userId: number, type: number, size: number, offset: number) {
  return ownCourseRow.all(
    db,
    `SELECT f.id, f.url, f.title, f.watch_num, c.id AS coach_id, c.name, c.head_img
       FROM user_courses u JOIN coach_files f ON f.id = u.course_id JOIN coaches c ON c.id = f.coach_id
      WHERE u.user_id = ? AND f.course_type = ? ORDER BY u.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    userId,
    type,
    size,
    offset,
  )
}

const GOODS_RECORD = `SELECT g.id, g.name, g.activity_id, g.activity_type, COALESCE(a.sku_id, 0) AS sku_id
  FROM goods g LEFT JOIN activity_goods a ON a.goods_id = g.id WHERE g.status = 1`

/** Goods on sale whose name holds the keyword, best sellers first. */
export const goodsSuggestions = (db: DB, keyword: string, limit: number): SearchGoodsRecord[] =>
  goodsRow.all(db, `${GOODS_RECORD} AND instr(g.name, ?) > 0 ORDER BY g.total_sales DESC, g.id LIMIT ?`, keyword, limit)

/** How the goods list is ordered: 1 newest, 2 by sales, otherwise the shop's order. */
export interface GoodsOrder {
  sort: number
  ascending: boolean
}

/** A page of the goods on sale, with their count. */
export function goodsPage(db: DB, order: GoodsOrder, size: number, offset: number): { rows: SearchGoodsRecord[]; total: number } {
  const dir = order.ascending ? 'ASC' : 'DESC'
  const by =
    order.sort === 1 ? `g.created_at ${dir}, g.id ${dir}` : order.sort === 2 ? `g.total_sales ${dir}, g.id ASC` : 'g.sort DESC, g.id ASC'
  const total = countRow.one(db, 'SELECT COUNT(*) AS n FROM goods WHERE status = 1')?.n ?? 0
  const rows = goodsRow.all(db, `${GOODS_RECORD} ORDER BY ${by} LIMIT ? OFFSET ?`, size, offset)
  return { rows, total }
}

/** Notes a search, of the signed-in user or of nobody. */
export function noteSearch(db: DB, userId: number | null, keyword: string): void {
  db.prepare('INSERT INTO search_points (user_id, keyword, created_at) VALUES (?, ?, ?)').run(userId, keyword, nowSeconds())
}
