// Mall goods: the goods cards of the recommended, category and "guess you like" lists.
import type { PaginatedData } from './envelope'

/** A goods card. Prices are yuan text ("12.50"). (A type, so that it fits the app's looser records.) */
export type GoodsCard = {
  goods_id: number
  image: string
  goods_name: string
  goods_price: string
  line_price: string
  total_sales: number
  activity_type: number
  activity_id: number
}

declare module './replies' {
  interface Replies {
    'api/litestorecategory/getRecomGoods': PaginatedData<GoodsCard>
    'api/litestorecategory/getShow': PaginatedData<GoodsCard>
    'api/litestorecategory/getCateGoods': PaginatedData<GoodsCard>
  }
}
