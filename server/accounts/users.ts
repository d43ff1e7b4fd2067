// User accounts: the user record the app keeps and signing in, accounts by phone or WeChat, new
// accounts with their invitation code, passwords (kept hashed by the caller) and the phone bound to
// an account.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { UserRow } from '../lib/api'
import { yuan } from '../lib/money'
import { createSession, newToken } from '../lib/sessions'
import { profileFields } from './profile'
import type { SignedInUser, UserInfo } from '#contract/accounts'

/** The refusals of the limits on failed password tries (sign-in, and the check of a password change). */
export const TOO_MANY_SIGN_INS = '登录尝试过于频繁，请稍后再试'
export const TOO_MANY_PWD_CHECKS = '密码错误次数过多，请稍后再试'

const USER_COLUMNS = {
  id: 'int',
  mobile: 'text?',
  user_name: 'text',
  user_nickname: 'text',
  head_img: 'text',
  sex: 'int',
  age: 'int',
  user_level: 'int',
  is_vip: 'int',
  is_buy: 'int',
  invitation_code: 'text?',
  user_token: 'text',
  money_fen: 'int',
  score: 'int',
  status: 'int',
  created_at: 'int',
} as const
const userRow = rowReader('users', USER_COLUMNS)
const accountRow = rowReader('account', { ...USER_COLUMNS, password_hash: 'text', password_salt: 'text', wx_openid: 'text?' })
/** A user with what signing in checks. */
export type AccountRow = ReturnType<typeof accountRow>
const passwordRow = rowReader('password', { password_hash: 'text', password_salt: 'text' })
export type PasswordRecord = ReturnType<typeof passwordRow>
const userTokenRow = rowReader('user token', { user_token: 'text' })

/** The user's record, or null when there is none of that id. */
export function userById(db: DB, id: number): UserRow | null {
  return userRow.one(db, 'SELECT * FROM users WHERE id = ?', id)
}

/** The user's record while the account is open (status 1), else null. */
export function activeUserById(db: DB, id: number): UserRow | null {
  return userRow.one(db, 'SELECT * FROM users WHERE id = ? AND status = 1', id)
}

export function accountByMobile(db: DB, mobile: string): AccountRow | null {
  return accountRow.one(db, 'SELECT * FROM users WHERE mobile = ?', mobile)
}

export function accountByOpenid(db: DB, openid: string): AccountRow | null {
  return accountRow.one(db, 'SELECT * FROM users WHERE wx_openid = ?', openid)
}

/** Whether another account than `exceptId` holds the mobile. */
export function mobileTaken(db: DB, mobile: string, exceptId: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE mobile = ? AND id <> ?').get(mobile, exceptId)
}

function newInvitationCode(db: DB): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += letters[randomInt(letters.length)]
    if (!db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return code
  }
}

export interface NewUser {
  mobile: string
  password: { hash: string; salt: string }
  nickname?: string
  headImg?: string
  sex?: number
  openid?: string
  inviterId?: number | null
}

/** Opens an account with a fresh invitation code; a missing nickname becomes "用户" and the mobile's last four digits. */
export function createUser(db: DB, u: NewUser): number {
  const nickname = u.nickname || '用户' + u.mobile.slice(-4)
  const res = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, password_salt, user_name, user_nickname, head_img, sex, invitation_code, inviter_id, wx_openid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.mobile,
      u.password.hash,
      u.password.salt,
      nickname,
      nickname,
      u.headImg ?? '',
      u.sex ?? 0,
      newInvitationCode(db),
      u.inviterId ?? null,
      u.openid ?? null,
    )
  return Number(res.lastInsertRowid)
}

export function passwordOf(db: DB, userId: number): PasswordRecord | null {
  return passwordRow.one(db, 'SELECT password_hash, password_salt FROM users WHERE id = ?', userId)
}

export function setPassword(db: DB, userId: number, h: { hash: string; salt: string }): void {
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(h.hash, h.salt, userId)
}

/** Sets the password only while it is still `was`: of two changes at once, one succeeds. Whether this one did. */
export function replacePassword(db: DB, userId: number, was: PasswordRecord, h: { hash: string; salt: string }): boolean {
  return (
    db
      .prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ? AND password_hash = ? AND password_salt = ?')
      .run(h.hash, h.salt, userId, was.password_hash, was.password_salt).changes > 0
  )
}

/** Binds a WeChat identity to an account with a new password, filling a nickname or avatar it lacks. */
export function bindWechat(
  db: DB,
  userId: number,
  openid: string,
  h: { hash: string; salt: string },
  nickname: string,
  headImg: string,
): void {
  db.prepare(
    `UPDATE users SET wx_openid = ?, password_hash = ?, password_salt = ?,
       user_nickname = CASE WHEN user_nickname = '' THEN ? ELSE user_nickname END,
       head_img = CASE WHEN head_img = '' THEN ? ELSE head_img END
     WHERE id = ?`,
  ).run(openid, h.hash, h.salt, nickname, headImg, userId)
}

export function setMobile(db: DB, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

/** The user's stable `user_token` (the chat identity), made on first need. */
function ensureUserToken(db: DB, userId: number): string {
  const known = userTokenRow.one(db, 'SELECT user_token FROM users WHERE id = ?', userId)?.user_token ?? ''
  if (known) return known
  const token = newToken()
  db.prepare('UPDATE users SET user_token = ? WHERE id = ?').run(token, userId)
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
