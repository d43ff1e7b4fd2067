// Price cuts of the demo user: one running on the mop with two friends' cuts, one cut down to the
// lowest price on the screwdriver set; and a neighbour's cut of the mop from an earlier round that has
// ended. Helpers are the seeded neighbours and one more (no sign-in of their own).
import type { DB } from '../db'
import { activityGoods, windowOf } from '../../mall/activities'
import { cutRange, nextCut, HELPS_TO_LOWEST } from '../../mall/price-cuts'
import { DEMO_MOBILE } from './10-accounts'
import { addressOf } from '../../addresses/addresses'

const HOUR = 3600
const DAY = 86400
const MOP = 1031
const SCREWDRIVER = 1032

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const idOf = (sql: string, arg: unknown) => (db.prepare(sql).get(arg) as { id: number } | undefined)?.id
  const demo = idOf('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE)
  const goodsOf = (activityId: number) => {
    const id = idOf('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 5', activityId)
    return id ? activityGoods(db, id) : null
  }
  const neighbours = (
    db
      .prepare("SELECT id FROM users WHERE mobile IS NULL AND user_name IN ('小区小张', '李阿姨', '王大哥', '陈同学') ORDER BY id")
      .all() as Array<{
      id: number
    }>
  ).map((u) => u.id)
  if (!demo || neighbours.length < 4) return
  const granny = Number(
    db.prepare("INSERT INTO users (mobile, user_name, user_nickname, head_img) VALUES (NULL, '赵奶奶', '赵奶奶', '')").run()
      .lastInsertRowid,
  )
  const address = db.prepare('SELECT id FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(demo) as
    { id: number } | undefined

  const cut = db.prepare('INSERT INTO price_cuts (user_id, goods_id, activity_id, sku_id, created_at) VALUES (?, ?, ?, 0, ?)')
  const terms = db.prepare('INSERT INTO price_cut_terms (cut_id, address_id, address, ends_at) VALUES (?, ?, ?, ?)')
  const helpRow = db.prepare('INSERT INTO price_cut_helps (cut_id, helper_id, cut_fen, created_at) VALUES (?, ?, ?, ?)')

  function seedCut(owner: number, activityId: number, round: number, endsAt: number, helpers: number[], startedAgo: number): void {
    const g = goodsOf(activityId)
    if (!g) return
    const at = now - startedAgo
    const id = Number(cut.run(owner, g.id, round, at).lastInsertRowid)
    const own = owner === demo && address ? addressOf(db, owner, address.id) : null
    terms.run(id, own?.id ?? 0, JSON.stringify(own ?? {}), endsAt)
    const { shopFen, lowestFen } = cutRange(db, g, 0)
    const range = shopFen - lowestFen
    let sum = 0
    helpers.forEach((helper, i) => {
      const fen = nextCut(range, i, range - sum)
      sum += fen
      helpRow.run(id, helper, fen, at + (i + 1) * HOUR)
    })
  }

  const mop = goodsOf(MOP)
  const screwdriver = goodsOf(SCREWDRIVER)
  if (mop) seedCut(demo, MOP, MOP, windowOf(mop, now).edate, neighbours.slice(0, 2), 6 * HOUR)
  if (screwdriver)
    seedCut(demo, SCREWDRIVER, SCREWDRIVER, windowOf(screwdriver, now).edate, [...neighbours, granny].slice(0, HELPS_TO_LOWEST), 8 * HOUR)
  // An earlier round of the mop's price cut, over ten days ago.
  seedCut(neighbours[3], MOP, MOP - 100, now - 10 * DAY, neighbours.slice(2, 3), 12 * DAY)
}
