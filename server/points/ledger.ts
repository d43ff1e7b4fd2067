// The points ledger: every change of users.score writes one row here, beside the change itself.
import type { DB } from '../db/db'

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
