// The recommended goods of the mall, a page at a time.
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { byPage, type PageResult } from '@/composables/usePagedList'
import type { GoodsCardItem } from '@/components/qor-goods/goods'

export const RECOMMENDED_PAGE_SIZE = 10

/** One page of recommended goods for a paged list; a refusal fails the page. */
export async function recommendedPage(page: number, size = RECOMMENDED_PAGE_SIZE): Promise<PageResult<GoodsCardItem>> {
  const res = await post(api.shop.getRecomGoods, { page, l: size })
  if (res.code != 1) throw new Error(res.msg || 'refused')
  return byPage<GoodsCardItem>(res.data)
}
