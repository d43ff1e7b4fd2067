// The day's tasks of the member-level centre: the daily sign-in (the check-in screen's too), browsing
// goods and the day's first paid order. Each is credited once a business day when it is done: its
// task record (the reward record), its points with their ledger row, and the sign-in's growth.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { addScore } from '../points/ledger'
import { dayStart, dayText, nowSeconds, shiftDay } from '../lib/time'
import { moveGrowth } from './growth'

export type TaskSign = 'firstSign' | 'browseGoods' | 'firstOrder'

export interface Task {
  sign: TaskSign
  title: string
  add_score: number
  add_empirical: number
}

/** Points of the n-th consecutive day signed (from 1): 10 a day, 20 from the seventh day on. */
export const CHECKIN_WEEK = [10, 10, 10, 10, 10, 10, 20]
export const SIGN_GROWTH = 5

export function checkinReward(nthDay: number): number {
  return CHECKIN_WEEK[Math.min(Math.max(nthDay, 1), CHECKIN_WEEK.length) - 1]
}

export const TASKS: readonly Task[] = [
  { sign: 'firstSign', title: '每日签到', add_score: CHECKIN_WEEK[0], add_empirical: SIGN_GROWTH },
  { sign: 'browseGoods', title: '浏览商品', add_score: 5, add_empirical: 0 },
  { sign: 'firstOrder', title: '每日首单', add_score: 20, add_empirical: 0 },
]

const signRow = rowReader('task sign', { sign: 'text' })
const dayRow = rowReader('signed day', { day: 'text' })

function writeRecord(db: DB, userId: number, t: Task, score: number, at: number): void {
  db.prepare('INSERT INTO task_records (user_id, sign, title, add_empirical, add_score, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    t.sign,
    t.title,
    t.add_empirical,
    score,
    at,
  )
  if (t.add_empirical) moveGrowth(db, userId, t.add_empirical, 0)
  addScore(db, userId, t.sign === 'firstSign' ? 'signin' : 'task', t.title, score, at)
}

/**
 * Credits browsing goods or the day's first order, once a business day: false when it was credited
 * already today. Runs inside the transaction of what completed it.
 */
export function completeTask(db: DB, userId: number, sign: 'browseGoods' | 'firstOrder', at = nowSeconds()): boolean {
  const t = TASKS.find((x) => x.sign === sign)!
  if (db.prepare('SELECT 1 FROM task_records WHERE user_id = ? AND sign = ? AND created_at >= ?').get(userId, sign, dayStart(at)))
    return false
  writeRecord(db, userId, t, t.add_score, at)
  return true
}

/** Which of the day's tasks the user has done today. */
export function tasksDone(db: DB, userId: number, at = nowSeconds()): Record<TaskSign, boolean> {
  const signed = new Set(
    signRow
      .all(db, 'SELECT DISTINCT sign FROM task_records WHERE user_id = ? AND created_at >= ?', userId, dayStart(at))
      .map((r) => r.sign),
  )
  return {
    firstSign: Boolean(db.prepare('SELECT 1 FROM daily_signins WHERE user_id = ? AND day = ?').get(userId, dayText(at))),
    browseGoods: signed.has('browseGoods'),
    firstOrder: signed.has('firstOrder'),
  }
}

/** The user's signed business days ("YYYY-MM-DD") from `from` on (all when absent). */
export function signedDays(db: DB, userId: number, from = ''): Set<string> {
  return new Set(dayRow.all(db, 'SELECT day FROM daily_signins WHERE user_id = ? AND day >= ?', userId, from).map((d) => d.day))
}

/** The run of consecutive signed days up to today, or up to yesterday while today is not signed. */
export function streakOf(db: DB, userId: number, at = nowSeconds()): { days: number; today: boolean } {
  const signed = signedDays(db, userId)
  const today = dayText(at)
  const signedToday = signed.has(today)
  let days = 0
  for (let d = signedToday ? today : shiftDay(today, -1); signed.has(d); d = shiftDay(d, -1)) days++
  return { days, today: signedToday }
}

/**
 * Signs the user in for the business day, whichever screen asks: 1 when signed now, with the points of
 * the day of the run (`checkinReward`), the sign-in's growth, its record and its ledger row; 2 when
 * today is signed already.
 */
export function signInToday(db: DB, userId: number, at = nowSeconds()): 1 | 2 {
  return db.transaction((): 1 | 2 => {
    const before = streakOf(db, userId, at)
    if (before.today) return 2
    const res = db.prepare('INSERT OR IGNORE INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)').run(userId, dayText(at), at)
    if (res.changes === 0) return 2
    writeRecord(db, userId, TASKS[0], checkinReward(before.days + 1), at)
    return 1
  })()
}
