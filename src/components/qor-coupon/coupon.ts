// A coupon on offer, as the coupon popup and the coupon centre list it.

export interface CouponPopupItem {
  /** Coupon type id, sent as `cid` when taking it. */
  id: number | string
  /** 0 a money coupon; anything else a free-shipping coupon. */
  type?: number | string | null
  /** Amount, yuan. */
  money?: number | string | null
  name?: string | null
  /** Order amount from which the coupon applies, yuan. */
  min_order_money?: number | string | null
  /** Date and time as one text. */
  end_time?: string | null
  /** 1 when the user has taken the coupon already. */
  is_receive?: number | string | null
  [key: string]: unknown
}

export function isMoneyCoupon(c: CouponPopupItem): boolean {
  const t = c.type
  return t !== undefined && t !== null && t !== '' && Number(t) === 0
}

/** The date part of the end time: the text before its first blank. */
export function endDate(endTime: unknown): string {
  return typeof endTime === 'string' ? endTime.split(' ')[0] : endTime === undefined || endTime === null ? '' : String(endTime)
}
