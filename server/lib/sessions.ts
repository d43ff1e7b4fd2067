// Sign-in sessions: random tokens kept in the sessions table, and the user record the app keeps.
import { randomBytes } from 'node:crypto'
import { profileFields } from '../accounts/profile'
import { setUserToken, userById, userTokenOf } from '../accounts/users'
import type { DB } from '../db/db'
import type { UserRow } from './api'
import { yuan } from './money'
import { nowSeconds } from './time'
import type { SignedInUser, UserInfo } from '#contract/accounts'

/** The signed-in user as the app keeps it (never any password field). */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Opens a session for the user and returns its token. */
export function createSession(db: DB, userId: number): string {
  const token = newToken()
  const now = nowSeconds()
  db.prepare('INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now)
  return token
}

/** Ends the user's sessions, all of them or all but one. */
export function endSessions(db: DB, userId: number, keepToken = ''): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, keepToken)
}

/** The user's stable `user_token` (the chat identity), made on first need. */
export function ensureUserToken(db: DB, userId: number): string {
  const known = userTokenOf(db, userId)
  if (known) return known
  const token = newToken()
  setUserToken(db, userId, token)
  return token
}

export function userInfoOf(row: UserRow, token: string): UserInfo {
  return {
    id: row.id,
    token,
    user_token: row.user_token,
    user_name: row.user_name,
    user_nickname: row.user_nickname,
    nickname: row.user_nickname,
    mobile: row.mobile ?? '',
    head_img: row.head_img,
    sex: row.sex,
    age: row.age,
    user_level: row.user_level,
    is_vip: row.is_vip,
    is_buy: row.is_buy,
    invitation_code: row.invitation_code ?? '',
    money: yuan(row.money_fen),
    score: row.score,
    createtime: row.created_at,
  }
}

/** Signs the user in: a new session, and the record to hand back as `userinfo` (with the profile's avatar and region). */
export function signIn(db: DB, userId: number): SignedInUser {
  ensureUserToken(db, userId)
  const row = userById(db, userId)
  if (!row) throw new Error(`user ${userId} is gone`)
  return { ...userInfoOf(row, createSession(db, userId)), ...profileFields(db, userId) }
}
