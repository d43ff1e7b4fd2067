// Favourite goods and footprints (the goods a user has viewed, the latest view first); every row is
// the user's own. Money in fen.
import type { DB } from '../db/db'
import { countRow, pageOf, rowReader } from '../db/rows'
import { completeTask } from '../levels/tasks'

const favouriteRow = rowReader('goods favourite', {
  id: 'int',
  goods_id: 'int',
  image: 'text',
  name: 'text',
  shop_price_fen: 'int',
  total_sales: 'int',
})
export type GoodsFavouriteRecord = ReturnType<typeof favouriteRow>
const footprintRow = rowReader('goods footprint', {
  aid: 'int',
  id: 'int',
  image: 'text',
  name: 'text',
  shop_price_fen: 'int',
  activity_id: 'int',
  activity_type: 'int',
  sku_id: 'int',
})
export type FootprintRecord = ReturnType<typeof footprintRow>

const marks = (ids: number[]) => ids.map(() => '?').join(',')

/** A page of the user's favourite goods (the newest first), and how many there are. */
export function goodsFavouritePage(db: DB, userId: number, size: number, offset: number): { rows: GoodsFavouriteRecord[]; total: number } {
  const q = {
    columns: 'c.rowid AS id, g.id AS goods_id, g.image, g.name, g.shop_price_fen, g.total_sales',
    from: 'goods_collects c JOIN goods g ON g.id = c.goods_id',
    where: 'c.user_id = ?',
    order: 'c.created_at DESC, c.rowid DESC',
  }
  return pageOf(db, favouriteRow, q, [userId], size, offset)
}

export function isGoodsFavourite(db: DB, userId: number, goodsId: number): boolean {
  return !!db.prepare('SELECT 1 FROM goods_collects WHERE user_id = ? AND goods_id = ?').get(userId, goodsId)
}

/** Toggles a favourite goods; true when it is a favourite afterwards. */
export function toggleGoodsFavourite(db: DB, userId: number, goodsId: number): boolean {
  if (isGoodsFavourite(db, userId, goodsId)) {
    db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
    return false
  }
  db.prepare('INSERT INTO goods_collects (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
  return true
}

/** Removes the user's favourites of a kind (0 goods by their rowid, 1 master offers by id); how many went. */
export function deleteFavourites(db: DB, userId: number, type: 0 | 1, ids: number[]): number {
  const sql =
    type === 0
      ? `DELETE FROM goods_collects WHERE user_id = ? AND rowid IN (${marks(ids)})`
      : `DELETE FROM master_collects WHERE user_id = ? AND id IN (${marks(ids)})`
  return db.prepare(sql).run(userId, ...ids).changes
}

/** A page of the user's footprints, the latest view first, and how many there are. */
export function footprintPage(db: DB, userId: number, size: number, offset: number): { rows: FootprintRecord[]; total: number } {
  const total = countRow.one(db, 'SELECT COUNT(*) AS n FROM goods_footprints WHERE user_id = ?', userId)?.n ?? 0
  const rows = footprintRow.all(
    db,
    `SELECT f.id AS aid, g.id, g.image, g.name, g.shop_price_fen, g.activity_id, g.activity_type, COALESCE(a.sku_id, 0) AS sku_id
       FROM goods_footprints f JOIN goods g ON g.id = f.goods_id LEFT JOIN activity_goods a ON a.goods_id = g.id
      WHERE f.user_id = ? ORDER BY f.viewed_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total }
}

/** Removes the user's footprints of these ids; how many went. */
export function deleteFootprints(db: DB, userId: number, ids: number[]): number {
  return db.prepare(`DELETE FROM goods_footprints WHERE user_id = ? AND id IN (${marks(ids)})`).run(userId, ...ids).changes
}

/** Makes the user's view of the goods their latest footprint, and counts it for the daily browsing task. */
export function noteFootprint(db: DB, userId: number, goodsId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM goods_footprints WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
    db.prepare('INSERT INTO goods_footprints (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
    completeTask(db, userId, 'browseGoods')
  })()
}
