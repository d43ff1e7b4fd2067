// The home tab's four start requests (banners, category strip, service grid, first goods page),
// started by the entry screen while the home tab's code loads; the tab and its blocks take the
// replies. The first banner's picture is asked for as soon as the banners arrive, ahead of every
// other picture of the tab.
import { postEarly } from '@/common/earlyRequests'
import { api } from '@/common/api'
import { filePath } from '@/common/pictures'

export const HOME_BANNERS = { type: 1 }
export const HOME_GOODS_FIRST_PAGE = { page: 1, l: 10 }

export function startHomeRequests(): void {
  void postEarly(api.common.getBannerList, HOME_BANNERS).then(
    (res) => {
      const first = res.code == 1 && Array.isArray(res.data) ? (res.data[0] as { image?: unknown } | undefined) : undefined
      if (first?.image && typeof Image !== 'undefined') {
        const img = new Image()
        img.fetchPriority = 'high'
        img.src = filePath(first.image)
      }
    },
    () => undefined,
  )
  void postEarly(api.shop.getTopgory)
  void postEarly(api.common.getCateList)
  void postEarly(api.common.tuigetShow, HOME_GOODS_FIRST_PAGE)
}
