// Favourite master offers of a user.
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'

/** Toggles a favourite master offer; true when it is a favourite afterwards. */
export function toggleMasterFavourite(db: DB, userId: number, serviceId: number): boolean {
  if (!db.prepare('SELECT 1 FROM master_services WHERE id = ?').get(serviceId)) refuse('师傅不存在')
  const del = db.prepare('DELETE FROM master_collects WHERE user_id = ? AND service_id = ?').run(userId, serviceId)
  if (del.changes > 0) return false
  db.prepare('INSERT INTO master_collects (user_id, service_id) VALUES (?, ?)').run(userId, serviceId)
  return true
}
