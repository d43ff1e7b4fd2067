// Display filters installed for every template: times, dates and the price a goods record shows.
import { useStore } from '@/store'
import { formatTime } from './common'

/** Unix seconds formatted by pattern (default "Y/M/D h:m:s"). */
export function filterTime(seconds: number | string, pattern = 'Y/M/D h:m:s'): string {
  return formatTime(seconds, pattern)
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Year, month and day joined by the separator; '' for an empty or zero time. */
export function filterDate(seconds: number | string | null | undefined, separator = '-'): string {
  if (seconds === undefined || seconds === null || seconds === '' || Number(seconds) === 0) return ''
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())].join(separator)
}

export interface PricedGoods {
  activity_type?: number | string | null
  activity_price?: number | string | null
  member_activity_price?: number | string | null
  member_price?: number | string | null
  shop_price?: number | string | null
  [key: string]: unknown
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** The price shown to the current user: activity price or ordinary price, the member's one when set. */
export function filterGoodsPrice(goods: PricedGoods | null | undefined): number | string {
  if (!goods || typeof goods !== 'object') return ''
  const member = useStore().isMember
  const activity = present(goods.activity_type)
  const pick = (v: unknown): number | string => (v === undefined || v === null ? '' : (v as number | string))
  if (activity) return member && present(goods.member_activity_price) ? pick(goods.member_activity_price) : pick(goods.activity_price)
  return member && present(goods.member_price) ? pick(goods.member_price) : pick(goods.shop_price)
}
