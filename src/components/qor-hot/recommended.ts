// The recommended goods of the mall, a page at a time.
import { post, type PaginatedData } from '@/common/httpRequest'
import { api } from '@/common/api'
import type { GoodsCardItem } from '@/components/qor-goods/goods'

export const RECOMMENDED_PAGE_SIZE = 10

/** Posts one page of recommended goods; resolves with the reply as it comes. */
export function fetchRecommended(page: number, size = RECOMMENDED_PAGE_SIZE) {
  return post<PaginatedData<GoodsCardItem> | null>(api.shop.getRecomGoods, { page, l: size })
}
