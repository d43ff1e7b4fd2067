// Home tab and service catalogue: banners, the home category tabs, the service grid, recommended
// goods, sub-services of a service category and the masters lists with their distance. The records
// are server/home/home.ts; here the input is read and the replies shaped.
import type { MasterCard } from '#contract/services'
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { has, int, num, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { distanceText } from '../lib/geo'
import {
  bannersOf,
  findMasters,
  goodsCategoryExists,
  homeTabs,
  recommendedGoods,
  serviceCategoryExists,
  serviceGrid,
  subServiceExists,
  subServicesUnder,
  type MasterOrder,
} from '../home/home'
import { textList } from '../lib/json'

/**
 * The masters handler casts `order` to MasterOrder only after checking it against this list, so a
 * new order has to be added here as well as to that type or it is refused.
 */
const MASTER_ORDERS: readonly string[] = ['', 'star_on', 'dis_off']

/** A position from the request, or null when the request sends none. Half a position is refused. */
function positionOf(input: Input): { lat: number; lon: number } | null {
  // Presence is settled before either number is read, which separates no position at all (null)
  // from half of one (refused).
  const hasLat = has(input, 'lat')
  const hasLng = has(input, 'lng')
  if (!hasLat && !hasLng) return null
  if (hasLat !== hasLng) refuse('位置信息不完整')
  const lat = num(input, 'lat', { label: '纬度' })
  const lon = num(input, 'lng', { label: '经度' })
  // The limits themselves pass: 90 and 180 are accepted, 90.5 as a latitude is not. A swapped pair
  // such as lat 121.5, lng 31.2 is caught here, but one with both values within 90 is not noticed.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('位置信息不正确')
  return { lat, lon }
}

/**
 * The page always comes from paging; `l`, when sent, replaces only the size and must lie between 1
 * and 100.
 */
function pageSizeOf(input: Input, fallback: number): { page: number; size: number } {
  const { page, size } = paging(input, fallback)
  if (has(input, 'l')) return { page, size: int(input, 'l', { label: '每页数量', min: 1, max: 100 }) }
  return { page, size }
}

const routes: RouteModule = (r, { db }) => {
  const both = ['GET', 'POST'] as const

  r.open([...both], 'api/index/banner', ({ input }) => {
    // Asked by `position`, the banners come as the ad lists of an ad position.
    const byPosition = has(input, 'position')
    // `position` wins when both fields are sent, and `type` is required only when `position` is
    // absent. Either one ends up as the same banner type in the query.
    const type = byPosition
      ? int(input, 'position', { label: '广告位', min: 1, max: 1000 })
      : int(input, 'type', { label: '广告位', required: true, min: 1, max: 1000 })
    const items = bannersOf(db, type).map((b) => ({ id: b.id, title: b.title, image: b.image, param: b.param, rgb: b.rgb }))
    // A position without banners gives an empty `list`, not an entry with empty `adlists`; asked
    // by `type`, the reply is the bare array.
    return byPosition ? { list: items.length ? [{ position: type, adlists: items }] : [] } : items
  })

  r.open([...both], 'api/index/topCate', () => homeTabs(db).map((t) => ({ id: t.cate_id, name: t.name, type: t.type, child: t.child })))

  r.open([...both], 'api/product/getCate', () => serviceGrid(db))

  r.open([...both], 'api/product/getIdCate', ({ input }) => {
    const id = int(input, 'cate_id', { label: '服务分类', required: true, min: 1 })
    if (!serviceCategoryExists(db, id)) refuse('服务分类不存在')
    return subServicesUnder(db, id).map((s) => ({
      id: s.id,
      cate_id: s.cate_id,
      product_name: s.product_name,
      logo: s.logo,
      min_money: yuan(s.min_money_fen),
      max_money: yuan(s.max_money_fen),
    }))
  })

  r.open([...both], 'api/litestorecategory/getShow', ({ input }) => {
    const { page, size } = pageSizeOf(input, 10)
    const categoryId = int(input, 'category_id', { label: '商品分类', min: 0 })
    // 0 passes the minimum and skips this lookup, so it reaches recommendedGoods as it is.
    if (categoryId > 0 && !goodsCategoryExists(db, categoryId)) refuse('商品分类不存在')
    // The size goes before the page here, while paginated takes the page first. Both are numbers,
    // so the compiler would not notice a swap.
    const { rows, total } = recommendedGoods(db, categoryId, size, page)
    const items = rows.map((g) => ({
      goods_id: g.id,
      goods_name: g.name,
      image: g.image,
      goods_price: yuan(g.shop_price_fen),
      line_price: yuan(g.line_price_fen),
      total_sales: g.total_sales,
      activity_type: g.activity_type,
      activity_id: g.activity_id,
    }))
    return paginated(items, total, page, size)
  })

  r.open([...both], 'api/service/masterOrder', ({ input }) => {
    const cateId = int(input, 'cate_id', { label: '服务分类', min: 0 })
    const productId = int(input, 'product_id', { label: '服务项目', min: 0 })
    const gold = int(input, 'is_gold', { label: '金牌师傅筛选', min: 0, max: 1 }) === 1
    const order = text(input, 'order')
    if (!MASTER_ORDERS.includes(order)) refuse('排序方式不正确')
    const nickname = text(input, 'nickname', { label: '师傅名称', max: 30 })
    const position = positionOf(input)
    if (cateId > 0 && !serviceCategoryExists(db, cateId)) refuse('服务分类不存在')
    if (productId > 0 && !subServiceExists(db, productId)) refuse('服务项目不存在')

    // The whole match list is fetched and shaped before it is cut, because its length is needed
    // for the total and for the size of an unpaged reply.
    const all = findMasters(db, { cateId, productId, gold, nickname, order: order as MasterOrder, position }).map((o): MasterCard => ({
      id: o.offer_id,
      master_id: o.master.id,
      nickname: o.master.nickname,
      work_image: o.master.work_image,
      distance: distanceText(o.metres),
      star: o.star,
      master_labl: textList(o.master.labels),
      money: yuan(o.money_fen),
      odd_number: o.master.odd_number,
      is_gold: o.master.is_gold,
    }))
    // The gold masters of a category come in one reply; other lists are paged.
    const paged = !gold || has(input, 'page')
    // An unpaged gold list is one page as long as the list, and `l` is then ignored. The floor of
    // 1 keeps the size from being 0 when nothing matches.
    const { page, size } = paged ? pageSizeOf(input, 10) : { page: 1, size: Math.max(1, all.length) }
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives no rows, while the total
    // stays.
    const rows = all.slice((page - 1) * size, page * size)
    const body = paginated(rows, all.length, page, size)
    // Here `page` carries the number of pages, not the page asked for, and 0 for an empty list. It
    // must follow the spread to override the value from paginated.
    return { ...body, page: all.length === 0 ? 0 : body.last_page }
  })
}

export default routes
