/*
 * Exercises the coupon rules on hand-built rows, without a database: whether a coupon applies,
 * what it takes off and how it is listed. Cases override fields of one default coupon and measure
 * it against one shared order basis. The moment is passed in wherever expiry matters, so results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { couponValue, toUserCoupon, whyNot, type HeldCouponRow, type OrderBasis } from './coupons'

/**
 * Same text layout as end_time, because expiry compares the two as strings; an equal end_time
 * still counts as valid.
 */
const NOW = '2027-01-15 12:00:00'
/**
 * The defaults pass on a mall order (threshold 3000 against 4000 of goods), so a refusal comes
 * from what the case changes.
 */
const coupon = (extra: Partial<HeldCouponRow> = {}): HeldCouponRow => ({
  id: 1,
  user_id: 1,
  status: 1,
  name: '券',
  kind: 0,
  scope: 2,
  money_fen: 500,
  min_order_fen: 3000,
  category_id: 0,
  end_time: '2027-01-31 23:59:59',
  ...extra,
})
/** 40 yuan of goods, 25 of them in category 1, and a 6 yuan delivery fee. */
const basis: OrderBasis = {
  goodsFen: 4000,
  expressFen: 600,
  byCategory: new Map([
    [1, 2500],
    [2, 1500],
  ]),
}

describe('whether a coupon applies', () => {
  // A category coupon is measured on its category alone: category 2 holds 1500, short of 2000
  // although the whole order has 4000.
  it.each<[string, Partial<HeldCouponRow>, 1 | 2, string | null]>([
    ['an unused mall coupon over its threshold', {}, 2, null],
    ['a used one', { status: 3 }, 2, '优惠券已使用'],
    ['one that ended a second ago', { end_time: '2027-01-15 11:59:59' }, 2, '优惠券已过期'],
    ['one that ends this second', { end_time: NOW }, 2, null],
    ['a service coupon on a mall order', { scope: 1 }, 2, '该优惠券仅限服务使用'],
    ['a mall coupon on a service order', {}, 1, '该优惠券仅限商城使用'],
    ['a threshold above the order', { min_order_fen: 4001 }, 2, '未满40.01元，不能使用该优惠券'],
    ['a threshold the order meets exactly', { min_order_fen: 4000 }, 2, null],
    ['a category whose goods reach the threshold', { category_id: 1, min_order_fen: 2500 }, 2, null],
    ['a category whose goods fall short', { category_id: 2, min_order_fen: 2000 }, 2, '未满20.00元，不能使用该优惠券'],
    ['a category the order lacks', { category_id: 7, min_order_fen: 0 }, 2, '订单中没有该优惠券适用的商品'],
    ['free delivery on an order with a fee', { kind: 1, money_fen: 0, min_order_fen: 0 }, 2, null],
    ['money off of nothing', { money_fen: 0, min_order_fen: 0 }, 2, '该优惠券不能抵扣该订单'],
  ])('%s', (_name, extra, scope, reason) => {
    expect(whyNot(coupon(extra), scope, basis, NOW)).toBe(reason)
  })

  it('refuses free delivery on an order that delivers free', () => {
    expect(whyNot(coupon({ kind: 1, money_fen: 0, min_order_fen: 0 }), 2, { ...basis, expressFen: 0 }, NOW)).toBe(
      '订单已免配送费，不能使用该优惠券',
    )
  })

  // The cap includes delivery: 99999 is cut to 4000 + 600 = 4600.
  it.each<[string, Partial<HeldCouponRow>, number]>([
    ['money off takes its amount', {}, 500],
    ['free delivery takes the delivery fee', { kind: 1, money_fen: 0 }, 600],
    ['money off never takes more than the order', { money_fen: 99999 }, 4600],
  ])('%s', (_name, extra, fen) => {
    expect(couponValue(coupon(extra), basis)).toBe(fen)
  })

  it('tells the lists its state and roles: amount off, threshold, scope, kind', () => {
    // min_money carries the amount off and max_money the threshold; is_die comes from end_time
    // alone, independent of status.
    expect(toUserCoupon(coupon({ status: 3, end_time: '2027-01-01 00:00:00' }), NOW)).toEqual({
      coupon_id: 1,
      coupon_kind: 0,
      title: '券',
      min_money: '5.00',
      max_money: '30.00',
      type: 2,
      end_time: '2027-01-01 00:00:00',
      is_die: 2,
      status: 3,
    })
  })
})
