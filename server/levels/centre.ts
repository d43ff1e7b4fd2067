// What the member-level centre and its neighbours read: the member goods, the member coupons with the
// user's share of them, the members shown by level, the user's level record, the ranking by growth and
// the reward record of completed tasks. Money in fen here, yuan in the replies.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import type { MemberCoupon, MemberGoods, RankingEntry, RewardRecord, UserLevelInfo } from '#contract/membership'
import { yuan } from '../lib/money'
import { memberActivityFenOf } from '../mall/prices'
import { nowText } from '../lib/time'
import { growthOf, LEVEL_GROWTH, LEVEL_NAMES } from './growth'

/** Member goods lists: 1 goods whose purchase raises the level, 2 the selected member goods. */
export type MemberGoodsKind = 1 | 2

const goodsRow = rowReader('member goods', {
  id: 'int',
  name: 'text',
  image: 'text',
  activity_id: 'int',
  activity_type: 'int',
  shop_price_fen: 'int',
  line_price_fen: 'int',
  member_price_fen: 'int',
  activity_price_fen: 'int',
  member_activity_price_fen: 'int',
  total_sales: 'int',
  empirical: 'int',
  sku_id: 'int?',
  market_price_fen: 'int?',
  discounts_fen: 'int?',
  sales_sum: 'int?',
})

const GOODS = `SELECT g.id, g.name, g.image, g.activity_id, g.activity_type, g.shop_price_fen, g.line_price_fen, g.member_price_fen,
       g.activity_price_fen, g.member_activity_price_fen, g.total_sales, m.empirical, a.sku_id, a.market_price_fen, a.discounts_fen,
       a.sales_sum
  FROM member_goods m JOIN goods g ON g.id = m.goods_id LEFT JOIN activity_goods a ON a.goods_id = g.id
 WHERE m.kind = ? AND g.status = 1 ORDER BY m.sort, g.id`

function memberGoods(g: ReturnType<typeof goodsRow>): MemberGoods {
  return {
    id: g.id,
    activity_id: g.activity_id,
    sku_id: g.sku_id ?? 0,
    activity_type: g.activity_type,
    thumb: g.image,
    name: g.name,
    empirical: g.empirical,
    market_price: yuan(g.market_price_fen || g.line_price_fen),
    shop_price: yuan(g.shop_price_fen),
    member_price: yuan(g.member_price_fen || g.shop_price_fen),
    activity_price: yuan(g.activity_price_fen),
    member_activity_price: yuan(memberActivityFenOf(g.activity_type, g)),
    discounts: yuan(g.discounts_fen ?? 0),
    sales_sum: g.sales_sum ?? g.total_sales,
  }
}

/** All member goods of a list. */
export function memberGoodsOf(db: DB, kind: MemberGoodsKind): MemberGoods[] {
  return goodsRow.all(db, GOODS, kind).map(memberGoods)
}

/** One page of a member goods list and the list's length. */
export function memberGoodsPage(db: DB, kind: MemberGoodsKind, size: number, offset: number): { rows: MemberGoods[]; total: number } {
  const total =
    countRow.one(db, 'SELECT COUNT(*) AS n FROM member_goods m JOIN goods g ON g.id = m.goods_id WHERE m.kind = ? AND g.status = 1', kind)
      ?.n ?? 0
  return { rows: goodsRow.all(db, `${GOODS} LIMIT ? OFFSET ?`, kind, size, offset).map(memberGoods), total }
}

const couponRow = rowReader('member coupon', { id: 'int', stock: 'int', money_fen: 'int', min_order_fen: 'int', received: 'int' })

/** The member coupons on offer, each telling whether the user (0: nobody) holds one. */
export function memberCoupons(db: DB, userId: number): MemberCoupon[] {
  return couponRow
    .all(
      db,
      `SELECT t.id, t.stock, t.money_fen, t.min_order_fen,
              EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_type_id = t.id AND u.user_id = ?) AS received
         FROM member_coupons m JOIN coupon_types t ON t.id = m.coupon_type_id
        WHERE t.status = 1 AND t.end_time >= ? ORDER BY m.sort, t.id`,
      userId,
      nowText(),
    )
    .map((c) => ({
      id: c.id,
      stock: Math.max(c.stock, 0),
      money: yuan(c.money_fen),
      min_order_money: yuan(c.min_order_fen),
      is_receive: c.received ? 1 : 0,
    }))
}

export function isMemberCoupon(db: DB, couponTypeId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM member_coupons WHERE coupon_type_id = ?').get(couponTypeId))
}

const memberRow = rowReader('member', { head_img: 'text', user_level: 'int', user_nickname: 'text' })

/** Members (level 1 and up), the highest levels first. */
export function privilegeUsers(db: DB, limit: number): Array<ReturnType<typeof memberRow>> {
  return memberRow.all(
    db,
    'SELECT head_img, user_level, user_nickname FROM users WHERE user_level >= 1 AND status = 1 ORDER BY user_level DESC, id LIMIT ?',
    limit,
  )
}

/** Days the user has signed in, in all. */
export function signTotal(db: DB, userId: number): number {
  return countRow.one(db, 'SELECT COUNT(*) AS n FROM daily_signins WHERE user_id = ?', userId)?.n ?? 0
}

const userRow = rowReader('user level', { id: 'int', user_level: 'int', score: 'int', head_img: 'text', user_nickname: 'text' })

/** The user's level record. */
export function levelInfo(db: DB, userId: number): UserLevelInfo | null {
  const u = userRow.one(db, 'SELECT id, user_level, score, head_img, user_nickname FROM users WHERE id = ?', userId)
  if (!u) return null
  const level = Math.min(Math.max(u.user_level, 0), LEVEL_NAMES.length - 1)
  const growth = growthOf(db, userId)
  return {
    ...u,
    user_level: level,
    level_name: LEVEL_NAMES[level],
    empirical: growth.empirical,
    level_info: LEVEL_GROWTH,
    total_consumption_money: yuan(growth.spentFen),
  }
}

const rankingRow = rowReader('ranking', { head_img: 'text', user_nickname: 'text', user_level: 'int', empirical: 'int' })

/** Users with growth, the most first. */
export function rankings(db: DB, limit: number): RankingEntry[] {
  return rankingRow.all(
    db,
    `SELECT u.head_img, u.user_nickname, u.user_level, g.empirical FROM member_growth g JOIN users u ON u.id = g.user_id
      WHERE g.empirical > 0 AND u.status = 1 ORDER BY g.empirical DESC, u.id LIMIT ?`,
    limit,
  )
}

const sumsRow = rowReader('task sums', { n: 'int', e: 'int', s: 'int' })
const taskRow = rowReader('task record', { title: 'text', add_empirical: 'int', create_time: 'int' })

/** The user's completed tasks, newest first, with the totals of them all. */
export function rewardRecord(db: DB, userId: number, size: number, offset: number): RewardRecord {
  const sums = sumsRow.one(
    db,
    'SELECT COUNT(*) AS n, COALESCE(SUM(add_empirical), 0) AS e, COALESCE(SUM(add_score), 0) AS s FROM task_records WHERE user_id = ?',
    userId,
  ) ?? { n: 0, e: 0, s: 0 }
  const list = taskRow.all(
    db,
    'SELECT title, add_empirical, created_at AS create_time FROM task_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    userId,
    size,
    offset,
  )
  return { empirical: sums.e, score: sums.s, total: sums.n, list }
}
