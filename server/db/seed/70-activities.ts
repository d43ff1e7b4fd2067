// Activity goods-detail demo data: windows before, during and after now (flash sales without one run in
// their slot), purchase limits, stock set aside and sold out, spec groups with activity SKU lists (a SKU
// left out of the activity, one sold out in it), open group-buy teams, reviews, and ordinary goods with
// cash-back and share amounts.
import type { DB } from '../db'

const HOUR = 3600
const DAY = 86400

/** Activity goods by activity id (the mall seed numbers them 1000 on, in its list order). */
interface RuleSeed {
  activityId: number
  /** Window relative to now, in seconds; absent: none stored. */
  window?: [number, number]
  limit?: number
  activityStock?: number
  stock?: number
  joinNum?: number
  description?: string
}

// 1000..1021 flash sales (two per slot), 1022..1026 group buys, 1027..1028 pre-sales, 1029..1030
// limited-time, 1031..1032 price cuts, 1033..1034 new-user goods.
export const RULES: RuleSeed[] = [
  { activityId: 1000, limit: 2, description: '限时秒杀，每人限购2件' },
  // A flash sale already over, and one not started: their own windows instead of the slot.
  { activityId: 1001, window: [-2 * DAY, -DAY], description: '秒杀已结束' },
  { activityId: 1003, window: [DAY, DAY + 2 * HOUR], description: '明日开抢' },
  { activityId: 1022, window: [-DAY, 7 * DAY], joinNum: 2, description: '两人成团，坚果每日一包' },
  { activityId: 1023, window: [-DAY, 7 * DAY], joinNum: 3, description: '三人成团，整箱直发' },
  { activityId: 1024, window: [-DAY, 7 * DAY], joinNum: 2 },
  // Group buy sold out.
  { activityId: 1025, window: [-DAY, 7 * DAY], joinNum: 2, stock: 0 },
  { activityId: 1026, window: [-3 * DAY, -DAY], joinNum: 5, description: '拼团已结束' },
  { activityId: 1027, window: [-DAY, 10 * DAY], limit: 5, description: '付定金锁定新茶，到货付尾款' },
  { activityId: 1028, window: [90 * 60, 5 * DAY], description: '预售即将开始' },
  // Stock set aside for the discount: 10 of 100.
  { activityId: 1029, window: [-DAY, 3 * DAY], limit: 3, activityStock: 10, description: '限时折扣，活动库存10件' },
  { activityId: 1030, window: [-5 * DAY, -DAY], description: '折扣已结束' },
  { activityId: 1031, window: [-DAY, 14 * DAY] },
  { activityId: 1032, window: [-DAY, 14 * DAY], stock: 3 },
  { activityId: 1033, limit: 1, description: '新用户首单专享' },
  { activityId: 1034 },
]

/** Spec groups of activity goods; activity prices in fen by value positions (null: not in the activity). */
interface ActivitySpecSeed {
  activityId: number
  groups: Array<[string, string[]]>
  price: (pos: number[]) => number
  activityPrice: (pos: number[]) => number | null
  /** Combinations (positions joined by "_") sold out in the activity. */
  soldOut?: string[]
}

export const ACTIVITY_SPECS: ActivitySpecSeed[] = [
  {
    activityId: 1000,
    groups: [['重量', ['5斤装', '10斤装']]],
    price: ([w]) => [2990, 5490][w],
    activityPrice: ([w]) => [1790, 3290][w],
  },
  {
    activityId: 1023,
    groups: [
      ['口味', ['原味', '低脂']],
      ['规格', ['250ml×24', '250ml×12']],
    ],
    price: ([f, s]) => 5990 + f * 300 - s * 2700,
    activityPrice: ([f, s]) => (f === 1 && s === 1 ? null : 4590 + f * 300 - s * 2000),
    soldOut: ['1_0'],
  },
  {
    activityId: 1027,
    groups: [['规格', ['250g', '500g']]],
    price: ([s]) => [12800, 23800][s],
    activityPrice: ([s]) => [5000, 9000][s],
  },
  {
    activityId: 1033,
    groups: [['重量', ['3斤', '5斤']]],
    price: ([w]) => [1280, 1980][w],
    activityPrice: ([w]) => [100, 300][w],
  },
]

/** Ordinary goods with cash-back and share amounts (fen) and a selling text. */
export const SELLING: Array<[string, number, number, string]> = [
  ['烟台红富士苹果 5斤装 脆甜多汁', 500, 0, '产地直发，果径75mm以上，坏果包赔'],
  ['每日坚果 30袋装 混合果仁', 300, 200, '6种坚果果干科学配比，独立小包'],
  ['纯牛奶 250ml×24盒 整箱', 0, 150, '优质奶源，整箱配送到家'],
  ['赣南脐橙 5斤 现摘现发', 0, 0, '现摘现发，酸甜适中'],
]

/** Ordinary goods with many reviews, for the review list's pages: [goods name, count]. */
const MANY_REVIEWS: Array<[string, number]> = [['每日坚果 30袋装 混合果仁', 23]]
const REVIEW_TEXTS = [
  '很新鲜，家里人都爱吃。',
  '包装完好，配送很快。',
  '性价比高，会回购。',
  '一般般吧，还可以。',
  '第二次买了，品质稳定。',
]

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const byActivity = (id: number) =>
    db.prepare('SELECT id, stock, image, activity_type FROM goods WHERE activity_id = ? AND activity_type > 0').get(id) as
      { id: number; stock: number; image: string; activity_type: number } | undefined
  const rule = db.prepare('INSERT INTO activity_rules (goods_id, limit_num, activity_stock, join_num) VALUES (?, ?, ?, ?)')
  const selling = db.prepare(
    `INSERT INTO goods_selling (goods_id, description, discounts_fen, share_award_fen) VALUES (?, ?, ?, ?)
       ON CONFLICT (goods_id) DO UPDATE SET description = excluded.description, discounts_fen = excluded.discounts_fen,
         share_award_fen = excluded.share_award_fen`,
  )
  for (const r of RULES) {
    const g = byActivity(r.activityId)
    if (!g) continue
    rule.run(g.id, r.limit ?? 0, r.activityStock ?? 0, r.joinNum ?? 2)
    if (r.window)
      db.prepare('UPDATE goods SET activity_start = ?, activity_end = ? WHERE id = ?').run(now + r.window[0], now + r.window[1], g.id)
    if (r.stock !== undefined) db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(r.stock, g.id)
    if (r.description) selling.run(g.id, r.description, 0, 0)
  }

  const group = db.prepare('INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO goods_spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, price_fen, member_price_fen, stock, image) VALUES (?, ?, ?, ?, ?, ?)')
  const actSku = db.prepare('INSERT INTO activity_skus (sku_id, goods_id, price_fen, member_price_fen, stock) VALUES (?, ?, ?, ?, ?)')
  for (const s of ACTIVITY_SPECS) {
    const g = byActivity(s.activityId)
    if (!g) continue
    const ids = s.groups.map(([name, values], gi) => {
      const gid = Number(group.run(g.id, name, gi).lastInsertRowid)
      return values.map((v, vi) => Number(value.run(gid, v, vi).lastInsertRowid))
    })
    let combos: number[][] = [[]]
    for (const values of ids) combos = combos.flatMap((c) => values.map((_, vi) => [...c, vi]))
    for (const pos of combos) {
      const key = pos.map((vi, gi) => ids[gi][vi]).join('_')
      const price = s.price(pos)
      const skuId = Number(sku.run(g.id, key, price, Math.round((price * 95) / 100), 40, g.image).lastInsertRowid)
      const act = s.activityPrice(pos)
      if (act === null) continue
      // Members of a flash sale, group buy or new-user offer pay one yuan less.
      const memberAct = g.activity_type === 1 || g.activity_type === 2 || g.activity_type === 6 ? Math.max(1, act - 100) : 0
      actSku.run(skuId, g.id, act, memberAct, s.soldOut?.includes(pos.join('_')) ? 0 : 20)
      // Sold out: no stock left of the SKU.
      if (s.soldOut?.includes(pos.join('_'))) db.prepare('UPDATE goods_skus SET stock = 0 WHERE id = ?').run(skuId)
    }
    db.prepare('UPDATE goods SET stock = (SELECT SUM(stock) FROM goods_skus WHERE goods_id = ?) WHERE id = ?').run(g.id, g.id)
  }

  const ordinary = (name: string) =>
    (db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number } | undefined)?.id
  for (const [name, discounts, share, description] of SELLING) {
    const id = ordinary(name)
    if (id) selling.run(id, description, discounts, share)
  }

  // Neighbours who started and joined group-buy teams (no sign-in of their own).
  const user = db.prepare('INSERT INTO users (mobile, user_name, user_nickname, head_img) VALUES (NULL, ?, ?, ?)')
  const neighbours = ['小区小张', '李阿姨', '王大哥', '陈同学'].map((n) => Number(user.run(n, n, '').lastInsertRowid))
  const team = db.prepare('INSERT INTO group_teams (goods_id, activity_id, leader_id, join_num, created_at) VALUES (?, ?, ?, ?, ?)')
  const member = db.prepare('INSERT INTO group_team_members (team_id, user_id, order_id, joined_at) VALUES (?, ?, 0, ?)')
  const teams: Array<[number, number[]]> = [
    [1022, [0]],
    [1022, [1]],
    [1022, [2]],
    [1023, [0, 3]],
    [1023, [1]],
  ]
  teams.forEach(([activityId, who], i) => {
    const g = byActivity(activityId)
    const joinNum = RULES.find((r) => r.activityId === activityId)?.joinNum ?? 2
    if (!g) return
    const at = now - (i + 1) * HOUR
    const id = Number(team.run(g.id, activityId, neighbours[who[0]], joinNum, at).lastInsertRowid)
    who.forEach((w, j) => member.run(id, neighbours[w], at + j * 60))
  })

  const review = db.prepare(
    `INSERT INTO goods_reviews (goods_id, nickname, head_img, star, content, images, goods_attr, created_at) VALUES (?, ?, '', ?, ?, '[]', '', ?)`,
  )
  for (const [name, count] of MANY_REVIEWS) {
    const id = ordinary(name)
    if (!id) continue
    for (let i = 0; i < count; i++) review.run(id, `邻居${i + 1}`, 5 - (i % 3), REVIEW_TEXTS[i % REVIEW_TEXTS.length], now - (i + 1) * HOUR)
  }
  for (const activityId of [1000, 1022, 1027, 1033]) {
    const g = byActivity(activityId)
    if (!g) continue
    REVIEW_TEXTS.slice(0, 3).forEach((t, i) => review.run(g.id, ['小区王阿姨', '张先生', ''][i], 5 - i, t, now - (i + 2) * DAY))
  }
}
