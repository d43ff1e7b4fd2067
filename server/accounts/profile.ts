// What the app keeps of a user's profile beside the sign-in record (the avatar path and the region),
// the checks of the current phone a session made, the pay password (kept hashed by the caller) and
// the agreement texts.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { Agreement, ProfileFields } from '#contract/accounts'

const avatarRow = rowReader('avatar', { head_img: 'text' })
const regionRow = rowReader('user_regions', { province: 'text', city: 'text', district: 'text' })
const payPwdRow = rowReader('pay password', { pay_pwd_hash: 'text' })
const agreementRow = rowReader('agreements', { id: 'int', type: 'int?', title: 'text', content: 'text' })

export function profileFields(db: DB, userId: number): ProfileFields {
  const user = avatarRow.one(db, 'SELECT head_img FROM users WHERE id = ?', userId)
  const region = regionRow.one(db, 'SELECT province, city, district FROM user_regions WHERE user_id = ?', userId)
  const province = region?.province ?? ''
  const city = region?.city ?? ''
  const district = region?.district ?? ''
  return { avatar: user?.head_img ?? '', province, city, district, addr: province && city && district ? province + city + district : '' }
}

/** Saves the nickname, the avatar and the region together. */
export function saveProfile(db: DB, userId: number, nickname: string, avatar: string, region: [string, string, string]): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET user_nickname = ?, head_img = ? WHERE id = ?').run(nickname, avatar, userId)
    db.prepare('INSERT OR REPLACE INTO user_regions (user_id, province, city, district) VALUES (?, ?, ?, ?)').run(userId, ...region)
  })()
}

/** Notes that the session `token` proved the user's current phone at `at` (milliseconds). */
export function notePhoneVerified(db: DB, token: string, userId: number, at: number): void {
  db.prepare('INSERT OR REPLACE INTO phone_verifications (token, user_id, verified_at) VALUES (?, ?, ?)').run(token, userId, at)
}

export function forgetVerification(db: DB, token: string): void {
  db.prepare('DELETE FROM phone_verifications WHERE token = ?').run(token)
}

/** Whether the user has a pay password. */
export function hasPayPassword(db: DB, userId: number): boolean {
  return !!payPwdRow.one(db, 'SELECT pay_pwd_hash FROM users WHERE id = ?', userId)?.pay_pwd_hash
}

export function setPayPassword(db: DB, userId: number, h: { hash: string; salt: string }): void {
  db.prepare('UPDATE users SET pay_pwd_hash = ?, pay_pwd_salt = ? WHERE id = ?').run(h.hash, h.salt, userId)
}

/** An agreement text by its own id or by its type, or null. */
export function agreementBy(db: DB, by: 'id' | 'type', value: number): Agreement | null {
  return agreementRow.one(db, `SELECT id, type, title, content FROM agreements WHERE ${by} = ?`, value)
}
