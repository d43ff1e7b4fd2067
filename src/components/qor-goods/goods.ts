// The goods record a goods card shows, and the rules the card reads it by.
import { filePath } from '@/common/pictures'
import { serialize } from '@/common/util'

export interface GoodsCardItem {
  goods_id: number | string
  image?: string | null
  goods_name?: string | null
  goods_price?: number | string | null
  line_price?: number | string | null
  total_sales?: number | string | null
  [key: string]: unknown
}

export const GOODS_DETAIL_ROUTE = '/pages/shoppingMall/goods_detail'

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The picture of a card: an address beginning with "http" as it is, anything else under the file base URL. */
export function goodsImage(item: Pick<GoodsCardItem, 'image'> | null | undefined): string {
  return filePath(item?.image ?? '')
}

/** A shown number that falls back to "0" when the record has none. */
export function orZero(v: unknown): string {
  return blank(v) ? '0' : String(v)
}

/** The goods detail of a card: goods_id, then repair_id when it is set. */
export function goodsDetailUrl(goodsId: unknown, repairId?: unknown): string {
  const query: Record<string, unknown> = { goods_id: goodsId }
  if (repairId) query.repair_id = repairId
  return `${GOODS_DETAIL_ROUTE}?${serialize(query)}`
}
