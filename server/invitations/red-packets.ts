// Red-packet tickets: a buyer's ticket, which its share card names by a random key; each friend
// claims one packet of it into the rewards balance, at most 20 claims a business day across one
// sharer's tickets; the sharer sees the bonus figures and the friends who claimed.
import { randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import type { RedPacketTicketInfo, TicketClaimant } from '#contract/membership'
import { refuse } from '../lib/envelope'
import { yuan } from '../lib/money'
import { dayStart, nowSeconds } from '../lib/time'
import { creditRewards } from '../rewards/balance'

/** The least packet a claim gets, unless the ticket's highest amount is lower. */
const LEAST_PACKET_FEN = 100
/** Claims a business day across one sharer's tickets (the rules screen's 20 invitations a day). */
export const RED_PACKET_DAILY_CAP = 20
export const RED_PACKET_DAILY_FULL = `该好友今日的红包已被领完（每人每天最多邀请${RED_PACKET_DAILY_CAP}位好友），请明天再来`

const KEY = /^[A-Za-z0-9_-]{16,64}$/

/** A fresh key for a ticket's share card: 144 random bits, nobody can guess it. */
export const newTicketKey = (): string => randomBytes(18).toString('base64url')

const ticketRow = rowReader('red_tickets', { id: 'int', user_id: 'int', max_fen: 'int', bonus_fen: 'int', share_key: 'text' })
const claimRow = rowReader('red_ticket_claims', {
  head_img: 'text',
  user_nickname: 'text',
  user_name: 'text',
  bonus_credited: 'int',
  created_at: 'int',
})

const TICKET = 'SELECT id, user_id, max_fen, bonus_fen, share_key FROM red_tickets'

/** The sharer's view of their own ticket (by its id); anybody else's is refused as not there. */
export function ticketInfo(db: DB, userId: number, ticketId: number): RedPacketTicketInfo {
  const t = ticketRow.one(db, `${TICKET} WHERE id = ?`, ticketId)
  if (!t || t.user_id !== userId) refuse('红包不存在')
  const claims = claimRow.all(
    db,
    `SELECT u.head_img, u.user_nickname, u.user_name, c.bonus_credited, c.created_at
       FROM red_ticket_claims c JOIN users u ON u.id = c.user_id WHERE c.ticket_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    t.id,
  )
  const credited = claims.filter((c) => c.bonus_credited === 1).length
  const people: TicketClaimant[] = claims.map((c) => ({
    head_img: c.head_img,
    user_nickname: c.user_nickname || c.user_name,
    get_time: c.created_at,
  }))
  return {
    get_amount: yuan(credited * t.bonus_fen),
    not_get_amount: yuan((claims.length - credited) * t.bonus_fen),
    inviter: claims.length,
    people,
    share_key: t.share_key,
  }
}

/** One packet per friend per ticket named by its key, of an amount drawn here, into the friend's rewards balance; its amount in fen. */
export function claimPacket(db: DB, userId: number, key: string): number {
  return db.transaction((): number => {
    const t = KEY.test(key) ? ticketRow.one(db, `${TICKET} WHERE share_key = ?`, key) : null
    if (!t) refuse('红包不存在')
    if (t.user_id === userId) refuse('不能领取自己分享的红包')
    if (db.prepare('SELECT 1 FROM red_ticket_claims WHERE ticket_id = ? AND user_id = ?').get(t.id, userId)) refuse('您已领取过该红包')
    const at = nowSeconds()
    const { n } = countRow.one(
      db,
      `SELECT COUNT(*) AS n FROM red_ticket_claims c JOIN red_tickets t ON t.id = c.ticket_id
        WHERE t.user_id = ? AND c.created_at >= ? AND c.created_at <= ?`,
      t.user_id,
      dayStart(at),
      at,
    )!
    if (n >= RED_PACKET_DAILY_CAP) refuse(RED_PACKET_DAILY_FULL)
    const fen = randomInt(Math.min(LEAST_PACKET_FEN, t.max_fen), t.max_fen + 1)
    db.prepare('INSERT INTO red_ticket_claims (ticket_id, user_id, amount_fen, created_at) VALUES (?, ?, ?, ?)').run(t.id, userId, fen, at)
    creditRewards(db, userId, fen, '领取好友红包', at)
    return fen
  })()
}

/** A ticket for the user, as a paid order would give one: its id and highest amount. */
export function giveTicket(db: DB, userId: number, maxFen: number, bonusFen: number): { price: string; share_ticket_id: number } {
  const id = Number(
    db
      .prepare('INSERT INTO red_tickets (user_id, max_fen, bonus_fen, share_key, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, maxFen, bonusFen, newTicketKey(), nowSeconds()).lastInsertRowid,
  )
  return { price: yuan(maxFen), share_ticket_id: id }
}
