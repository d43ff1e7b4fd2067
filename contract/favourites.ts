// Favourite goods and masters, and footprints (the goods a user has viewed).
import type { DataWithPageCount, PaginatedData } from './envelope'

/** A favourite goods row (type 0) or master row (type 1). */
export type FavouriteRow = {
  id: number
  goods_id: number
  image?: string
  goods_name?: string
  goods_price?: string
  total_sales?: number
  aid?: number
  work_image?: string
  nickname?: string
  star?: number
  master_labl?: string[]
  money?: string
  odd_number?: number
}

export type FootprintRow = {
  aid: number
  id: number
  collect_id: number
  collect_img: string
  goods_name: string
  goods_price: string
  activity_id: number
  activity_type: number
  sku_id: number
}

declare module './replies' {
  interface Replies {
    /** Goods rows (type 0) or master rows (type 1). */
    'api/index/getCollect': DataWithPageCount<FavouriteRow>
    'api/index/delCollect': null
    'api/user/get_collection_list': PaginatedData<FootprintRow>
    'api/user/cancel_collection': null
    'api/burypoint/addPoint': null
  }
}
