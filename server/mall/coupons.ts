// Coupon types on offer and taking one; coupons the users hold: their states, and whether one applies
// to an order. Money in fen.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { yuan } from '../lib/money'
import type { UserCoupon, ApplicableCoupon } from '#contract/mall'
import { nowText } from '../lib/time'

/** A coupon type on offer; `received`: whether the user asked about holds one. */
export interface CouponTypeRow {
  id: number
  name: string
  type: number
  money_fen: number
  min_order_fen: number
  category_id: number
  end_time: string
  stock: number
  status: number
  received: number
}

const couponTypeRow = rowReader('coupon_types', {
  id: 'int',
  name: 'text',
  type: 'int',
  money_fen: 'int',
  min_order_fen: 'int',
  category_id: 'int',
  end_time: 'text',
  stock: 'int',
  status: 'int',
  received: 'int',
})

/** Takes one coupon of a type for a user, in one transaction: once per user, never past its stock or end. */
export function couponReceiver(db: DB): (userId: number, cid: number) => CouponTypeRow {
  const taken = db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_type_id = ?')
  const take = db.prepare('INSERT INTO user_coupons (user_id, coupon_type_id) VALUES (?, ?)')
  const useStock = db.prepare('UPDATE coupon_types SET stock = stock - 1 WHERE id = ? AND stock > 0')
  return db.transaction((userId: number, cid: number) => {
    const c: CouponTypeRow | null = couponTypeRow.one(db, 'SELECT *, 0 AS received FROM coupon_types WHERE id = ? AND status = 1', cid)
    if (!c) refuse('优惠券不存在')
    if (c.end_time < nowText()) refuse('优惠券已过期')
    if (taken.get(userId, cid)) refuse('您已领取过该优惠券')
    if (c.stock === 0) refuse('优惠券已领完')
    if (c.stock > 0) useStock.run(cid)
    take.run(userId, cid)
    return c
  })
}

/** 1 service orders, 2 mall orders. */
export type CouponScope = 1 | 2

export interface HeldCouponRow {
  /** user_coupons.id: the id the app sends as the order's coupon. */
  id: number
  user_id: number
  status: number
  name: string
  /** 0 money off, 1 free delivery. */
  kind: number
  scope: number
  money_fen: number
  min_order_fen: number
  category_id: number
  end_time: string
}

const heldRow = rowReader('held coupon', {
  id: 'int',
  user_id: 'int',
  status: 'int',
  name: 'text',
  kind: 'int',
  scope: 'int',
  money_fen: 'int',
  min_order_fen: 'int',
  category_id: 'int',
  end_time: 'text',
})

const HELD = `SELECT u.id, u.user_id, u.status, t.name, t.type AS kind, t.scope, t.money_fen, t.min_order_fen, t.category_id, t.end_time
                FROM user_coupons u JOIN coupon_types t ON t.id = u.coupon_type_id`

export function isExpired(c: Pick<HeldCouponRow, 'end_time'>, now = nowText()): boolean {
  return c.end_time < now
}

export function toUserCoupon(c: HeldCouponRow, now = nowText()): UserCoupon {
  return {
    coupon_id: c.id,
    title: c.name,
    min_money: yuan(c.money_fen),
    max_money: yuan(c.min_order_fen),
    type: c.scope,
    coupon_kind: c.kind,
    end_time: c.end_time,
    is_die: isExpired(c, now) ? 2 : 1,
    status: c.status === 3 ? 3 : 1,
  }
}

export function toApplicable(c: HeldCouponRow): ApplicableCoupon {
  return {
    id: c.id,
    money: yuan(c.money_fen),
    min_order_money: yuan(c.min_order_fen),
    coupon_name: c.name,
    type: c.min_order_fen === 0 ? 1 : 0,
    end_time: c.end_time,
  }
}

/** 1 all, 2 not used and not expired, 3 expired. */
export function heldCoupons(db: DB, userId: number, filter: 1 | 2 | 3, now = nowText()): HeldCouponRow[] {
  const where = filter === 2 ? 'AND u.status = 1 AND t.end_time >= ?' : filter === 3 ? 'AND t.end_time < ?' : 'AND ? IS NOT NULL'
  return heldRow.all(db, `${HELD} WHERE u.user_id = ? ${where} ORDER BY u.status, t.end_time, u.id`, userId, now)
}

export function heldCoupon(db: DB, userId: number, id: number): HeldCouponRow | null {
  return heldRow.one(db, `${HELD} WHERE u.id = ? AND u.user_id = ?`, id, userId)
}

/** What an order puts before a coupon: the goods total (by top-level category) and the delivery fee. */
export interface OrderBasis {
  goodsFen: number
  expressFen: number
  /** Goods total per top-level category id. */
  byCategory: Map<number, number>
}

/** Why a coupon does not apply to the order, or null when it does. */
export function whyNot(c: HeldCouponRow, scope: CouponScope, basis: OrderBasis, now = nowText()): string | null {
  if (c.status !== 1) return '优惠券已使用'
  if (isExpired(c, now)) return '优惠券已过期'
  if (c.scope !== scope) return scope === 2 ? '该优惠券仅限服务使用' : '该优惠券仅限商城使用'
  const base = c.category_id ? (basis.byCategory.get(c.category_id) ?? 0) : basis.goodsFen
  if (c.category_id && base === 0) return '订单中没有该优惠券适用的商品'
  if (base < c.min_order_fen) return `未满${yuan(c.min_order_fen)}元，不能使用该优惠券`
  // A coupon that would take nothing off is not spent on the order.
  if (couponValue(c, basis) <= 0) return c.kind === 1 ? '订单已免配送费，不能使用该优惠券' : '该优惠券不能抵扣该订单'
  return null
}

/** The amount a coupon takes off: its money, or the delivery fee for a free-delivery coupon. */
export function couponValue(c: HeldCouponRow, basis: OrderBasis): number {
  return c.kind === 1 ? basis.expressFen : Math.min(c.money_fen, basis.goodsFen + basis.expressFen)
}

/** The user's own coupon for the order, checked; refuses with the reason it does not apply. */
export function couponFor(db: DB, userId: number, id: number, scope: CouponScope, basis: OrderBasis): HeldCouponRow {
  const c = heldCoupon(db, userId, id)
  if (!c) refuse('优惠券不存在')
  const reason = whyNot(c, scope, basis)
  if (reason) refuse(reason)
  return c
}
