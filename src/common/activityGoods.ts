// A row of the activity goods lists and how a tap opens its detail.
import type { PricedGoods } from '@/common/filters'
import type { GoodsDetailQuery } from '@/store'

export interface ActivityGoodsItem extends PricedGoods {
  id: number | string
  name?: string
  thumb?: string
  activity_id?: number | string | null
  activity_type?: number | string | null
  sku_id?: number | string | null
  market_price?: number | string | null
  sales_sum?: number | string | null
  discounts?: number | string | null
  share_award_money?: number | string | null
}

/** A money text that is a number other than zero ("0" and "0.00" are not). */
export function nonZero(v: unknown): boolean {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n !== 0
}

/** The detail query of a row: its id, activity (0 when empty), SKU and activity kind. */
export function detailQuery(row: ActivityGoodsItem): GoodsDetailQuery {
  return { id: row.id, activity_id: row.activity_id || 0, sku_id: row.sku_id ?? undefined, activity_type: row.activity_type }
}
