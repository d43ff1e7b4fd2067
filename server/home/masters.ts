// Master profiles: one master's service offer with its favourites and likes, and the like of a
// resident. Money in fen.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'

/** The columns of a master's profile (table masters) that his offers, orders and the search show. */
export const MASTER_PROFILE = {
  nickname: 'text',
  mobile: 'text',
  work_image: 'text',
  star: 'int',
  labels: 'text',
  odd_number: 'int',
  lat: 'num?',
  lon: 'num?',
} as const

const offerRow = rowReader('master offer', {
  id: 'int',
  master_id: 'int',
  product_id: 'int',
  money_fen: 'int',
  door_fee_fen: 'int',
  content: 'text',
  ...MASTER_PROFILE,
  logo: 'text',
  max_money_fen: 'int',
})
export type MasterOffer = ReturnType<typeof offerRow>

/** A master's stars as whole stars, 0 to 5. */
export const wholeStars = (n: number): number => Math.max(0, Math.min(5, Math.round(Number(n) || 0)))

/** A listed offer of a listed master, with the master and the sub-service's picture and top price. */
export function masterOffer(db: DB, id: number): MasterOffer | null {
  return offerRow.one(
    db,
    `SELECT ms.id, ms.master_id, ms.product_id, ms.money_fen, ms.door_fee_fen, ms.content, m.nickname, m.mobile, m.work_image, m.star,
       m.labels, m.odd_number, m.lat, m.lon, s.logo, s.max_money_fen
     FROM master_services ms JOIN masters m ON m.id = ms.master_id JOIN sub_services s ON s.id = ms.product_id
     WHERE ms.id = ? AND ms.status = 1 AND m.status = 1`,
    id,
  )
}

/** The offer, or refused. */
export const ownedOffer = (db: DB, id: number): MasterOffer => masterOffer(db, id) ?? refuse('师傅不存在或已下架')

type Mark = 'master_collects' | 'master_supports'

/** How many residents marked the offer (favourite or like). */
export const marksOf = (db: DB, table: Mark, serviceId: number): number =>
  countRow.one(db, `SELECT COUNT(*) AS n FROM ${table} WHERE service_id = ?`, serviceId)?.n ?? 0

/** Whether the user marked the offer; false for nobody. */
export const markedBy = (db: DB, table: Mark, serviceId: number, userId: number | null): boolean =>
  userId ? !!db.prepare(`SELECT 1 FROM ${table} WHERE service_id = ? AND user_id = ?`).get(serviceId, userId) : false

/** Likes the offer for the user, or takes the like back when there is one; whether it is liked now. */
export function toggleLike(db: DB, userId: number, serviceId: number): boolean {
  ownedOffer(db, serviceId)
  if (db.prepare('SELECT 1 FROM master_supports WHERE user_id = ? AND service_id = ?').get(userId, serviceId)) {
    db.prepare('DELETE FROM master_supports WHERE user_id = ? AND service_id = ?').run(userId, serviceId)
    return false
  }
  db.prepare('INSERT INTO master_supports (user_id, service_id) VALUES (?, ?)').run(userId, serviceId)
  return true
}
