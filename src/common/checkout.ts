// Records the mall checkout reads: preview lines, the address and the user's coupons.

export interface PreviewLine {
  goods_image?: string | null
  goods_name?: string | null
  goods_spec_value?: string | null
  shop_price: number | string
  goods_number: number | string
}

/** The fields of a delivery address the checkout reads. */
export interface UserAddressLite {
  id: number | string
  address_id?: number | string
  name?: string
  mobile?: string
  address?: string
  [key: string]: unknown
}

/** A held coupon: `min_money` is the amount taken off, `max_money` the threshold. */
export interface UserCouponRow {
  coupon_id: number | string
  title?: string
  min_money?: string | number | null
  max_money?: string | number | null
  type?: unknown
  /** 0 money off, 1 free delivery (takes off the delivery fee). */
  coupon_kind?: unknown
  end_time?: string
  is_die?: number | string
  status?: number | string
}

/** The scope label of the checkout's chooser; only the numbers 1 and 2 have one. */
export function scopeLabel(type: unknown): string {
  return type === 1 ? '服务通用' : type === 2 ? '商城通用' : ''
}
