// The home and mall tabs' blocks: banners and ad lists, the home tabs, the service grid and a
// category's sub-services, and advertisements.

/** A banner; `param` is the link it opens (a route or an http(s) address). */
export type Banner = {
  id: number
  title: string
  image: string
  param: string
  rgb: string
}

/** Banners asked by ad position: the position's ad list, or no list when it has none. */
export type AdLists = { list: Array<{ position: number; adlists: Banner[] }> }

/** A home tab (1 goods, else services) with its sub-categories. */
export type HomeTab = {
  id: number
  name: string
  type: number
  child: Array<{ id: number; name: string; image: string }>
}

/** A top-level service category of the service grid. */
export type ServiceGridCategory = { id: number; image: string; cate_name: string }

/** A sub-service of a service category; prices as yuan texts. */
export type SubService = {
  id: number
  cate_id: number
  product_name: string
  logo: string
  min_money: string
  max_money: string
}

/** An advertisement of an ad position. */
export type AdRow = {
  id: number
  title: string
  thumb: string
  href: string
}

declare module './replies' {
  interface Replies {
    /** Asked by `position`, the ad lists of that position; by `type`, its banners. */
    'api/index/banner': ByField<'position', AdLists, Banner[]>
    'api/index/topCate': HomeTab[]
    'api/product/getCate': ServiceGridCategory[]
    'api/product/getIdCate': SubService[]
    'api/operation/get_ads': AdRow[]
  }
}
