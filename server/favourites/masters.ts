// Favourite master offers of a user.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'

/** Toggles a favourite master offer; true when it is a favourite afterwards. */
export function toggleMasterFavourite(db: DB, userId: number, serviceId: number): boolean {
  if (!db.prepare('SELECT 1 FROM master_services WHERE id = ?').get(serviceId)) refuse('师傅不存在')
  const del = db.prepare('DELETE FROM master_collects WHERE user_id = ? AND service_id = ?').run(userId, serviceId)
  if (del.changes > 0) return false
  db.prepare('INSERT INTO master_collects (user_id, service_id) VALUES (?, ?)').run(userId, serviceId)
  return true
}

const favouriteRow = rowReader('master favourite', {
  id: 'int',
  service_id: 'int',
  money_fen: 'int',
  nickname: 'text',
  work_image: 'text',
  star: 'int',
  labels: 'text',
  odd_number: 'int',
})
export type MasterFavouriteRecord = ReturnType<typeof favouriteRow>

/** A page of the user's favourite master offers (the newest first), and how many there are. */
export function masterFavouritePage(
  db: DB,
  userId: number,
  size: number,
  offset: number,
): { rows: MasterFavouriteRecord[]; total: number } {
  const total = countRow.one(db, 'SELECT COUNT(*) AS n FROM master_collects WHERE user_id = ?', userId)?.n ?? 0
  const rows = favouriteRow.all(
    db,
    `SELECT c.id, s.id AS service_id, s.money_fen, m.nickname, m.work_image, m.star, m.labels, m.odd_number
       FROM master_collects c JOIN master_services s ON s.id = c.service_id JOIN masters m ON m.id = s.master_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total }
}
