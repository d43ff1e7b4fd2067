// Activity goods rows (flash sale, group buy, ...) as the activity lists send them, and their shared rules.
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { toFen } from '@/common/money'
import type { PageResult } from '@/composables/usePagedList'
import { useStore, type ActivityType } from '@/store'

export interface ActivityGoodsItem {
  id: number | string
  name?: string | null
  thumb?: string | null
  activity_id?: number | string | null
  activity_type?: ActivityType | number | string | null
  sku_id?: number | string | null
  shop_price?: number | string | null
  member_price?: number | string | null
  activity_price?: number | string | null
  member_activity_price?: number | string | null
  market_price?: number | string | null
  sales_sum?: number | string | null
  /** Rebate per item, yuan. */
  discounts?: number | string | null
  /** Per cent of the activity stock taken, 0 to 100. */
  rate?: number | string | null
  share_award_money?: number | string | null
  /** "true" when the user asked to be reminded of a coming flash sale. */
  message_notify?: string | boolean | null
  [key: string]: unknown
}

export interface ActivityListQuery {
  start_time: number
  end_time: number
  /** The local day of a flash-sale slot, "2027-01-05". */
  date?: string
  page: number
  size: number
  type: number
  user_id?: number | string
}

export function fetchActivityGoods(query: ActivityListQuery) {
  return post(api.shop.getSeckillList, { ...query })
}

/** A page for the paged list: its rows and the total; a refusal or a reply without rows fails the page. */
export function listPage(res: Awaited<ReturnType<typeof fetchActivityGoods>>): PageResult<ActivityGoodsItem> {
  if (res.code != 1 || !Array.isArray(res.data?.list)) throw new Error(res.msg || 'no list')
  return { rows: activityRows(res.data), total: Number(res.data.total) || 0 }
}

/** The pages of the whole day's goods of one activity kind. */
export function dayPages(type: number): (page: number, size: number) => Promise<PageResult<ActivityGoodsItem>> {
  return async (page, size) => listPage(await fetchActivityGoods({ start_time: 0, end_time: 23, page, size, type }))
}

/** The rows of a reply, without empty or malformed entries. */
export function activityRows(data: unknown): ActivityGoodsItem[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list)
    ? list.filter((r): r is ActivityGoodsItem => !!r && typeof r === 'object' && (r as ActivityGoodsItem).id !== undefined)
    : []
}

/** What the buyers saved together: sales × rebate with one decimal; empty unless both are non-zero. */
export function savingText(salesSum: unknown, discounts: unknown): string {
  const sales = Number(salesSum)
  const fen = toFen(discounts)
  if (!Number.isFinite(sales) || sales === 0 || fen === 0) return ''
  // Rounded to tenths of a yuan in whole numbers, so no float ends up on screen.
  const tenths = Math.round((Math.round(sales) * fen) / 10)
  return (tenths / 10).toFixed(1)
}

/** A progress value held to 0..100. */
export function percent(rate: unknown): number {
  const n = Number(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Opens the detail screen of the row's activity kind. */
export function openActivityGoods(item: ActivityGoodsItem): void {
  const empty = item.activity_id === undefined || item.activity_id === null || item.activity_id === ''
  useStore().navToDetail({
    id: item.id,
    activity_id: empty ? 0 : (item.activity_id as number | string),
    sku_id: item.sku_id ?? undefined,
    activity_type: item.activity_type,
  })
}
