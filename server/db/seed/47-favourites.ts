// The demo user's favourites (two pages of goods, a few masters) and footprints.
import type { DB } from '../db'

const DAY = 86400

export function seed(db: DB): void {
  // Without the demo user there is nobody to own the rows, so nothing is inserted.
  const user = db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number } | undefined
  if (!user) return
  const now = Math.floor(Date.now() / 1000)
  const goods = db.prepare('SELECT id FROM goods WHERE status = 1 AND activity_type = 0 ORDER BY id LIMIT 20').all() as Array<{
    id: number
  }>
  const favourite = db.prepare('INSERT OR IGNORE INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  // Each favourite is one day older than the one before, which gives the list a definite order by
  // time.
  goods.slice(0, 12).forEach((g, i) => favourite.run(user.id, g.id, now - i * DAY))
  // A favourite master is stored through a service, so this takes the lowest service id of each of
  // the first three masters.
  const services = db.prepare('SELECT MIN(id) AS id FROM master_services GROUP BY master_id ORDER BY master_id LIMIT 3').all() as Array<{
    id: number
  }>
  const master = db.prepare('INSERT OR IGNORE INTO master_collects (user_id, service_id, created_at) VALUES (?, ?, ?)')
  services.forEach((s, i) => master.run(user.id, s.id, now - i * DAY))
  const footprint = db.prepare('INSERT INTO goods_footprints (user_id, goods_id, viewed_at) VALUES (?, ?, ?)')
  // Eight goods that are also favourites, viewed one hour apart.
  goods.slice(4, 12).forEach((g, i) => footprint.run(user.id, g.id, now - i * 3600))
}
