// Invitation demo data: the campaign's four goods (two ordinary, two flash-sale), invitees of the
// demo user's invitees (more than a page under the first), members among the invitees, and two
// red-packet tickets of the demo user: one claimed by five invitees (two bonuses paid), one unclaimed.
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'
import { LEVEL_GROWTH, moveGrowth } from '../../levels/growth'
import { newTicketKey } from '../../invitations/red-packets'

const DAY = 86400

const CAMPAIGN_GOODS = [
  '五常稻花香大米 10斤',
  '纯牛奶 250ml×24盒 整箱',
  '【秒杀】烟台红富士苹果 5斤装 脆甜多汁',
  '【秒杀】每日坚果 30袋装 混合果仁',
]

/** Invitees of the first two invitees of the demo user. */
const SECOND_LEVEL: Array<[number, string[]]> = [
  [
    0,
    [
      '楼上小刘',
      '二单元老周',
      '跳广场舞的张姨',
      '物业小陈',
      '快递驿站老板',
      '三楼宝妈',
      '健身的大壮',
      '遛狗的小美',
      '下棋的孙伯',
      '楼下王哥',
      '新来的小赵',
    ],
  ],
  [1, ['李姐的同事', '李姐的表妹']],
]

export function seed(db: DB): void {
  const goods = db.prepare('SELECT id FROM goods WHERE name = ? ORDER BY id LIMIT 1')
  const pick = db.prepare('INSERT INTO invite_goods (goods_id, sort) VALUES (?, ?)')
  CAMPAIGN_GOODS.forEach((name, i) => {
    const g = goods.get(name) as { id: number } | undefined
    if (g) pick.run(g.id, i)
  })

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  const now = Math.floor(Date.now() / 1000)
  const invitees = (db.prepare('SELECT id FROM users WHERE inviter_id = ? ORDER BY id').all(demo.id) as Array<{ id: number }>).map(
    (u) => u.id,
  )
  if (invitees.length < 6) return

  // Two paid members and two level members among the invitees.
  const vip = db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?')
  const term = db.prepare('INSERT OR REPLACE INTO vip_terms (user_id, ends_at) VALUES (?, ?)')
  for (const id of invitees.slice(0, 2)) {
    vip.run(id)
    term.run(id, now + 300 * DAY)
  }
  for (const id of invitees.slice(2, 4)) moveGrowth(db, id, LEVEL_GROWTH[2], 0)

  const invitee = db.prepare(
    'INSERT INTO users (mobile, user_name, user_nickname, head_img, inviter_id, created_at) VALUES (NULL, ?, ?, ?, ?, ?)',
  )
  for (const [at, names] of SECOND_LEVEL)
    names.forEach((name, i) =>
      invitee.run(name, name, i % 4 === 3 ? '' : `masters/m0${(i % 6) + 1}.svg`, invitees[at], now - (i + 1) * DAY),
    )

  const ticket = db.prepare('INSERT INTO red_tickets (user_id, max_fen, bonus_fen, share_key, created_at) VALUES (?, ?, ?, ?, ?)')
  const claimed = Number(ticket.run(demo.id, 888, 200, newTicketKey(), now - 6 * DAY).lastInsertRowid)
  ticket.run(demo.id, 1000, 300, newTicketKey(), now - DAY)
  const claim = db.prepare(
    'INSERT INTO red_ticket_claims (ticket_id, user_id, amount_fen, bonus_credited, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  invitees.slice(0, 5).forEach((id, i) => claim.run(claimed, id, 150 + i * 110, i < 2 ? 1 : 0, now - (5 - i) * DAY))
}
