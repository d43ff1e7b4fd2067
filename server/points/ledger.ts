// The points ledger: every change of users.score writes one row here, beside the change itself; the
// ledger's pages and the sign-in rewards among its rows.
import type { DB } from '../db/db'
import { pageOf, rowReader } from '../db/rows'
import type { CheckinRecord, ScoreRecord } from '#contract/points'
import { dateTime } from '../lib/time'

/** 'signin' a day's sign-in, 'redeem' a redeem order, 'task' another task, 'order' a purchase, 'prize' a lucky-wheel prize. */
type ScoreKind = 'signin' | 'redeem' | 'task' | 'order' | 'prize'

/** Writes a ledger row for a change already made to users.score. */
export function recordScore(db: DB, userId: number, kind: ScoreKind, remark: string, change: number, at: number): void {
  db.prepare('INSERT INTO score_records (user_id, kind, remark, change_score, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    kind,
    remark,
    change,
    at,
  )
}

/** Credits points to the user with their ledger row. */
export function addScore(db: DB, userId: number, kind: ScoreKind, remark: string, change: number, at: number): void {
  db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(change, userId)
  recordScore(db, userId, kind, remark, change, at)
}

const entryRow = rowReader('points entry', { id: 'int', remark: 'text', change_score: 'int', created_at: 'int' })

/** One page of the user's ledger, newest first, and its length. */
export function scorePage(db: DB, userId: number, size: number, offset: number): { rows: ScoreRecord[]; total: number } {
  const q = {
    columns: 'id, remark, change_score, created_at',
    from: 'score_records',
    where: 'user_id = ?',
    order: 'created_at DESC, id DESC',
  }
  const { rows, total } = pageOf(db, entryRow, q, [userId], size, offset)
  return {
    rows: rows.map((x) => ({ id: x.id, remark: x.remark, change_score: x.change_score, create_time: dateTime(x.created_at) })),
    total,
  }
}

const signinRow = rowReader('sign-in entry', { id: 'int', change_score: 'int', created_at: 'int' })

/** The user's latest sign-in rewards, newest first. */
export function signinRecords(db: DB, userId: number, limit: number): CheckinRecord[] {
  return signinRow
    .all(
      db,
      "SELECT id, change_score, created_at FROM score_records WHERE user_id = ? AND kind = 'signin' ORDER BY created_at DESC, id DESC LIMIT ?",
      userId,
      limit,
    )
    .map((s) => ({ id: s.id, create_time: dateTime(s.created_at), integral: s.change_score }))
}

/** The user's points. */
export function scoreOf(db: DB, userId: number): number {
  return rowReader('points', { score: 'int' }).one(db, 'SELECT score FROM users WHERE id = ?', userId)?.score ?? 0
}
