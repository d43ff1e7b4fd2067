// Sign-in sessions: random tokens kept in the sessions table.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/db'
import { nowSeconds } from './time'

/** A fresh random token. */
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
