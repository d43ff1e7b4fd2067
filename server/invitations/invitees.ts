// The residents a user invited (and those their invitees invited), with a line on each one's
// membership; and the user an invitation code belongs to.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { LEVEL_NAMES } from '../levels/growth'
import { nowSeconds } from '../lib/time'

const inviteeRow = rowReader('invitee', {
  id: 'int',
  user_name: 'text',
  user_nickname: 'text',
  head_img: 'text',
  is_vip: 'int',
  user_level: 'int',
  ends_at: 'int?',
  created_at: 'int',
})
export type InviteeRecord = ReturnType<typeof inviteeRow>

/** The membership an invitee holds: a paid VIP term still running (its end), else a member level, else none. */
export type Membership = { vipUntil: number } | { level: string } | null

export function membershipOf(u: InviteeRecord): Membership {
  if (u.is_vip === 1 && u.ends_at && u.ends_at > nowSeconds()) return { vipUntil: u.ends_at }
  if (u.user_level >= 1) return { level: LEVEL_NAMES[Math.min(u.user_level, LEVEL_NAMES.length - 1)] }
  return null
}

/** One page of the users invited by `inviterId`, matching `name` when it is not empty, newest first; and how many match. */
export function inviteesOf(
  db: DB,
  inviterId: number,
  name: string,
  size: number,
  offset: number,
): { rows: InviteeRecord[]; total: number } {
  const where = name ? 'u.inviter_id = ? AND (instr(u.user_nickname, ?) > 0 OR instr(u.user_name, ?) > 0)' : 'u.inviter_id = ?'
  const args = name ? [inviterId, name, name] : [inviterId]
  return {
    rows: inviteeRow.all(
      db,
      `SELECT u.id, u.user_name, u.user_nickname, u.head_img, u.is_vip, u.user_level, t.ends_at, u.created_at
         FROM users u LEFT JOIN vip_terms t ON t.user_id = u.id
        WHERE ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      ...args,
      size,
      offset,
    ),
    total: countRow.one(db, `SELECT COUNT(*) AS n FROM users u WHERE ${where}`, ...args)!.n,
  }
}

/** True when `userId` is one the inviter invited. */
export function isInviteeOf(db: DB, inviterId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND inviter_id = ?').get(userId, inviterId) !== undefined
}

const INVITATION_CODE = /^[A-Za-z0-9]{1,32}$/
const idRow = rowReader('id', { id: 'int' })

/** The active user an invitation code names; an unknown or malformed code names nobody (a sign-up never fails on it). */
export function inviterOfCode(db: DB, code: string): number | null {
  if (!INVITATION_CODE.test(code)) return null
  return idRow.one(db, 'SELECT id FROM users WHERE invitation_code = ? AND status = 1', code)?.id ?? null
}

const codeOwnerRow = rowReader('invitation code owner', { user_nickname: 'text', user_name: 'text' })

/** The active user whose invitation code this is, or null. */
export function codeOwner(db: DB, code: string): ReturnType<typeof codeOwnerRow> | null {
  return codeOwnerRow.one(db, 'SELECT user_nickname, user_name FROM users WHERE invitation_code = ? AND status = 1', code)
}
