// SMS codes: issued per mobile and purpose, valid for five minutes, single use, a few wrong tries
// allowed. No SMS gateway is reachable, so "sending" shows the code on the console of a person
// watching it (a terminal, or SMS_ECHO=1), never in a log written to a file; the setting
// SMS_FIXED_CODE makes every issued code that one known code (tests and demos).
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowMs } from '../lib/time'

export const SMS_PURPOSES = ['register', 'resetpwd', 'mobilelogin', 'wxbind', 'verifymobile', 'changemobile'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_ATTEMPTS = 5

/** The refusal of a code asked for too often. */
export const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'

export const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/

const codeRow = rowReader('sms_codes', { id: 'int', code: 'text', expires_at: 'int', attempts: 'int' })
const lastRow = rowReader('last sms code', { t: 'int?' })
const verifiedRow = rowReader('phone_verifications', { verified_at: 'int' })

export function isSmsPurpose(v: string): v is SmsPurpose {
  return (SMS_PURPOSES as readonly string[]).includes(v)
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}

/** SMS_ECHO=1 shows codes, 0 hides them; unset, they show when the console is a terminal. */
function echoCodes(): boolean {
  const v = (process.env.SMS_ECHO ?? '').trim()
  return v === '' ? Boolean(process.stdout.isTTY) : v === '1'
}

function fixedCode(): string {
  return (process.env.SMS_FIXED_CODE ?? '').trim()
}

/** RATE_LIMIT_OFF=1 lifts the request limits (browser journeys ask for codes faster than people do). */
export function rateLimitsOff(): boolean {
  return process.env.RATE_LIMIT_OFF === '1'
}

/** Issues a code, refusing when this mobile asked less than a minute ago. */
export function issueSmsCode(db: DB, mobile: string, purpose: SmsPurpose, now = nowMs()): void {
  const last = lastRow.one(db, 'SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?', mobile)
  if (last && last.t !== null && now - last.t < RESEND_AFTER_MS && !rateLimitsOff()) refuse(TOO_MANY_CODES)
  const code = fixedCode() || String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // A new code replaces any earlier one for the same purpose.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose)
    db.prepare('INSERT INTO sms_codes (mobile, purpose, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      code,
      now + CODE_TTL_MS,
      now,
    )
  })()
  if (echoCodes()) console.log(`SMS code for ${purpose} to ${maskMobile(mobile)}: ${code}`)
  else console.log(`SMS code for ${purpose} sent to ${maskMobile(mobile)}`)
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks and uses up the code for this mobile and purpose; refuses with the reason otherwise. */
export function consumeSmsCode(db: DB, mobile: string, purpose: SmsPurpose, code: string, now = nowMs()): void {
  const given = code.trim()
  if (!given) refuse('请输入验证码')
  const row = codeRow.one(
    db,
    'SELECT id, code, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    mobile,
    purpose,
  )
  if (!row) refuse('请先获取验证码')
  if (now > row.expires_at) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    refuse('验证码已过期，请重新获取')
  }
  if (!sameCode(given, row.code)) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id)
    refuse(attempts >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

/** A check of the current phone allows a phone or pay-password change for this long. */
export const VERIFIED_FOR_MS = 10 * 60 * 1000

/** The session `token` proved the user's current phone within VERIFIED_FOR_MS. */
export function verifiedRecently(db: DB, token: string, userId: number, now = nowMs()): boolean {
  const row = verifiedRow.one(db, 'SELECT verified_at FROM phone_verifications WHERE token = ? AND user_id = ?', token, userId)
  return !!row && now - row.verified_at <= VERIFIED_FOR_MS
}
