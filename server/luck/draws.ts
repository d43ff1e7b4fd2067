// Lucky-wheel draws: decided here (weighted, a few a business day per user) and delivered in the
// draw's own transaction: points into the points ledger, a coupon into the winner's coupons, a cash
// red packet into the rewards balance with its record. Goods prizes stay won prizes to be handed out.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import type { DrawResult, PrizeRecord } from '#contract/luck'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { dayText, nowSeconds } from '../lib/time'
import { addScore } from '../points/ledger'
import { creditRewards } from '../rewards/balance'

/** What a win gives: points, a coupon, cash into the rewards balance, goods handed out later, or nothing. */
export type PrizeKind = 'score' | 'coupon' | 'cash' | 'goods' | 'none'

const prizeRow = rowReader('lottery prize', {
  id: 'int',
  name: 'text',
  path: 'text',
  weight: 'int',
  is_target: 'int',
  kind: 'text',
  score: 'int',
  coupon_type_id: 'int?',
  cash_fen: 'int',
})
export type PrizeRow = ReturnType<typeof prizeRow>

const lotteryRow = rowReader('lottery', { id: 'int', name: 'text', rule: 'text', draws_per_day: 'int' })
export type LotteryRow = ReturnType<typeof lotteryRow>

/** The open lottery of that id, or null. */
export function lotteryById(db: DB, id: number): LotteryRow | null {
  return lotteryRow.one(db, 'SELECT id, name, rule, draws_per_day FROM lotteries WHERE id = ? AND status = 1', id)
}

/** The first open lottery, or null. */
export function currentLottery(db: DB): LotteryRow | null {
  return lotteryRow.one(db, 'SELECT id, name, rule, draws_per_day FROM lotteries WHERE status = 1 ORDER BY id LIMIT 1')
}

/** The prizes of a lottery in wheel order. */
export function prizesOf(db: DB, lotteryId: number): PrizeRow[] {
  return prizeRow.all(
    db,
    'SELECT id, name, path, weight, is_target, kind, score, coupon_type_id, cash_fen FROM lottery_prizes WHERE lottery_id = ? ORDER BY sort, id',
    lotteryId,
  )
}

/** The prize a random number in [0, total weight) falls on. */
export function prizeFor<P extends { weight: number }>(prizes: P[], roll: number): P {
  let left = roll
  for (const p of prizes) {
    if (left < p.weight) return p
    left -= p.weight
  }
  return prizes[prizes.length - 1]
}

/** A coupon prize the user already holds (a coupon is held once) cannot be given again: it is not drawn. */
function deliverable(db: DB, userId: number, p: PrizeRow): boolean {
  if (p.kind !== 'coupon') return true
  return (
    !!p.coupon_type_id && !db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_type_id = ?').get(userId, p.coupon_type_id)
  )
}

function deliver(db: DB, userId: number, lottery: LotteryRow, p: PrizeRow, at: number): void {
  const remark = `${lottery.name} ${p.name}`
  if (p.kind === 'score' && p.score > 0) addScore(db, userId, 'prize', remark, p.score, at)
  else if (p.kind === 'cash' && p.cash_fen > 0) creditRewards(db, userId, p.cash_fen, remark, at)
  else if (p.kind === 'coupon' && p.coupon_type_id)
    db.prepare('INSERT INTO user_coupons (user_id, coupon_type_id, created_at) VALUES (?, ?, ?)').run(userId, p.coupon_type_id, at)
}

/** One draw of the user, recorded and, when won, delivered, all in one transaction. */
export function drawPrize(db: DB, userId: number, lottery: LotteryRow, roll: (total: number) => number = randomInt): DrawResult {
  return db.transaction((): DrawResult => {
    const at = nowSeconds()
    const day = dayText(at)
    const n =
      countRow.one(db, 'SELECT COUNT(*) AS n FROM lottery_draws WHERE user_id = ? AND lottery_id = ? AND day = ?', userId, lottery.id, day)
        ?.n ?? 0
    if (n >= lottery.draws_per_day) refuse('今日抽奖次数已用完，明天再来吧')
    const prizes = prizesOf(db, lottery.id).filter((p) => p.weight > 0 && deliverable(db, userId, p))
    const total = prizes.reduce((s, p) => s + p.weight, 0)
    if (!prizes.length || total <= 0) refuse('暂未开启抽奖活动')
    const p = prizeFor(prizes, roll(total))
    const won = p.is_target ? 1 : 0
    db.prepare('INSERT INTO lottery_draws (lottery_id, user_id, prize_id, is_target, day, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      lottery.id,
      userId,
      p.id,
      won,
      day,
      at,
    )
    if (won) deliver(db, userId, lottery, p, at)
    return { id: p.id, name: p.name, is_target: won }
  })()
}

const drawRow = rowReader('draw', { id: 'int', create_time: 'int', name: 'text' })

/** The user's draws of a lottery that won (or did not), newest first, at most 100. */
export function drawsOf(db: DB, userId: number, lotteryId: number, won: boolean): PrizeRecord[] {
  return drawRow.all(
    db,
    `SELECT d.id, d.created_at AS create_time, p.name FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
      WHERE d.user_id = ? AND d.lottery_id = ? AND d.is_target = ? ORDER BY d.created_at DESC, d.id DESC LIMIT 100`,
    userId,
    lotteryId,
    won ? 1 : 0,
  )
}

/** Test-only: every draw of the prize's lottery falls on that prize. */
export function fixPrizeOdds(db: DB, prizeId: number): boolean {
  const row = rowReader('prize lottery', { lottery_id: 'int' }).one(db, 'SELECT lottery_id FROM lottery_prizes WHERE id = ?', prizeId)
  if (!row) return false
  db.prepare('UPDATE lottery_prizes SET weight = CASE id WHEN ? THEN 1 ELSE 0 END WHERE lottery_id = ?').run(prizeId, row.lottery_id)
  return true
}
