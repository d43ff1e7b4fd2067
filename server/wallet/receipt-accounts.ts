// The receipt accounts wallet withdrawals are paid to, one per kind (1 WeChat, 2 Alipay): a name, a
// phone number and the receipt code's picture, which must be one the user uploaded.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'
import { ownPicture } from '../storage/objects'

export type ReceiptKind = 1 | 2

const accountRow = rowReader('receipt_accounts', { real_name: 'text', bank_number: 'text', code_img: 'text' })
export type ReceiptAccountRecord = ReturnType<typeof accountRow>

const CODE_IMG = /^oss\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/

export function receiptAccount(db: DB, userId: number, kind: ReceiptKind): ReceiptAccountRecord | null {
  return accountRow.one(db, 'SELECT real_name, bank_number, code_img FROM receipt_accounts WHERE user_id = ? AND type = ?', userId, kind)
}

/**
 * Binds (or changes) the account of a kind. Its picture is one the object-storage stand-in holds
 * under a key issued to this user, or the one already bound to them.
 */
export function bindReceiptAccount(db: DB, uploadDir: string, userId: number, kind: ReceiptKind, account: ReceiptAccountRecord): void {
  const picture = account.code_img
  const bound = db.prepare('SELECT 1 FROM receipt_accounts WHERE user_id = ? AND code_img = ?').get(userId, picture)
  if (!CODE_IMG.test(picture) || picture.split('/').includes('..') || !(bound || ownPicture(db, uploadDir, userId, picture)))
    refuse('收款码图片不正确，请重新上传')
  db.prepare(
    `INSERT INTO receipt_accounts (user_id, type, real_name, bank_number, code_img, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, type) DO UPDATE SET real_name = excluded.real_name, bank_number = excluded.bank_number,
       code_img = excluded.code_img, updated_at = excluded.updated_at`,
  ).run(userId, kind, account.real_name, account.bank_number, picture, nowSeconds())
}
