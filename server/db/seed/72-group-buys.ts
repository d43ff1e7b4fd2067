// Group-buy teams and the demo user's group buys: the time limit of the teams already seeded, and on
// the three-member milk group buy a team the demo user leads (one member), one joined (two), a full one
// (three) and one whose time ran out at two members, each seat the demo user holds backed by a paid
// order. The neighbours get portraits.
import type { DB } from '../db'
import { insertMallOrder } from '../../mall/orders'
import { activityGoods, teamEnd } from '../../mall/activities'
import { DEMO_MOBILE } from './10-accounts'

const HOUR = 3600
const MILK_ACTIVITY = 1023

/** Teams by neighbour names (the demo user as "me"), leader first, placed this many hours ago. */
const TEAMS: Array<{ members: string[]; ageHours: number }> = [
  { members: ['me'], ageHours: 2 },
  { members: ['王大哥', 'me'], ageHours: 3 },
  { members: ['陈同学', 'me', '李阿姨'], ageHours: 6 },
  // Past its time limit at two of three: failed.
  { members: ['me', '小区小张'], ageHours: 30 },
]

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const neighbours = new Map(
    (
      db
        .prepare("SELECT id, user_name FROM users WHERE mobile IS NULL AND user_name IN ('小区小张', '李阿姨', '王大哥', '陈同学')")
        .all() as Array<{
        id: number
        user_name: string
      }>
    ).map((u) => [u.user_name, u.id]),
  )
  ;[...neighbours.values()].forEach((id, i) =>
    db.prepare("UPDATE users SET head_img = ? WHERE id = ? AND head_img = ''").run(`masters/m0${(i % 6) + 1}.svg`, id),
  )

  // Teams seeded without a time limit get theirs.
  const untimed = db.prepare('SELECT id, goods_id, created_at FROM group_teams WHERE ends_at = 0').all() as Array<{
    id: number
    goods_id: number
    created_at: number
  }>
  for (const t of untimed) {
    const g = activityGoods(db, t.goods_id)
    if (g) db.prepare('UPDATE group_teams SET ends_at = ? WHERE id = ?').run(teamEnd(g, t.created_at), t.id)
  }

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  const milk = db.prepare('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 2').get(MILK_ACTIVITY) as
    { id: number } | undefined
  const g = milk ? activityGoods(db, milk.id) : null
  if (!demo || !g) return
  const sku = db
    .prepare(
      `SELECT k.id, k.spec_key, a.price_fen FROM goods_skus k JOIN activity_skus a ON a.sku_id = k.id
        WHERE k.goods_id = ? ORDER BY k.id LIMIT 1`,
    )
    .get(g.id) as { id: number; spec_key: string; price_fen: number } | undefined
  if (!sku) return
  const attr = sku.spec_key
    .split('_')
    .map((id) => (db.prepare('SELECT value FROM goods_spec_values WHERE id = ?').get(Number(id)) as { value: string } | undefined)?.value)
    .filter(Boolean)
    .join(' ')
  const address = { id: 0, name: '张先生', phone: DEMO_MOBILE, addr: '河南省郑州市二七区大学路 绿城百合公寓 3号楼2单元501' }

  const team = db.prepare(
    'INSERT INTO group_teams (goods_id, activity_id, leader_id, join_num, created_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const member = db.prepare('INSERT INTO group_team_members (team_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)')
  for (const t of TEAMS) {
    const ids = t.members.map((m) => (m === 'me' ? demo.id : neighbours.get(m)))
    if (ids.some((id) => id === undefined)) continue
    const start = now - t.ageHours * HOUR
    const teamId = Number(team.run(g.id, MILK_ACTIVITY, ids[0], g.join_num ?? 3, start, teamEnd(g, start)).lastInsertRowid)
    ids.forEach((userId, i) => {
      const at = start + i * 600
      let orderId = 0
      if (userId === demo.id) {
        const placed = insertMallOrder(db, {
          userId,
          lines: [
            { goods_id: g.id, sku_id: sku.id, goods_name: g.name, goods_attr: attr, image: g.image, price_fen: sku.price_fen, num: 1 },
          ],
          address,
          activityType: 2,
          activityId: MILK_ACTIVITY,
          teamId,
          now: at - 60,
          takeStock: false,
        })
        db.prepare(`UPDATE mall_orders SET order_status = '20', status = 1, pay_method = 2, pay_time = ? WHERE id = ?`).run(at, placed.id)
        orderId = placed.id
      }
      member.run(teamId, userId, orderId, at)
    })
  }
}
