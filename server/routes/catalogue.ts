// The mall catalogue: the category tree, goods of a category or keyword with their sort orders, and
// the hot and new goods lists with their category tabs.
import type { RouteModule } from '../lib/api'
import { activeGoodsPage, categories, goodsCard, goodsPage, isActiveList } from '../mall/catalogue'
import type { CategoryNode } from '#contract/courses'
import { paginated, refuse } from '../lib/envelope'
import { has, int, text } from '../lib/input'
import { yuan } from '../lib/money'
import { memberActivityFenOf } from '../mall/prices'
import type { CategoryTreeNode } from '#contract/mall'
import type { GoodsCard } from '#contract/goods'
import { paginatedOf, shape } from '../lib/reply-schema'

/**
 * `as const` makes this a readonly tuple, so the routes spread it into a fresh array when they
 * register.
 */
const both = ['GET', 'POST'] as const

/** A goods list page, field by field as the list writes them (see lib/reply-schema.ts). */
const GOODS_PAGE = paginatedOf(
  shape<GoodsCard>({
    goods_id: 'number',
    image: 'string',
    goods_name: 'string',
    goods_price: 'string',
    line_price: 'string',
    total_sales: 'number',
    activity_type: 'number',
    activity_id: 'number',
  }),
)

const routes: RouteModule = (r, { db }) => {
  r.open([...both], 'api/litestorecategory/getAllCategory', (): CategoryTreeNode[] => {
    // One read supplies both levels, which are then matched in memory by parent id. Categories
    // below the second level do not appear in this answer, and one without children gets an empty
    // `child` array.
    const all = categories(db)
    return all
      .filter((c) => c.parent_id === 0)
      .map((c) => ({
        id: c.id,
        name: c.name,
        image: c.image,
        child: all.filter((s) => s.parent_id === c.id).map((s) => ({ id: s.id, name: s.name, image: s.image })),
      }))
  })

  r.open(
    [...both],
    'api/litestorecategory/getCateGoods',
    ({ input }) => {
      const page = int(input, 'page', { label: '页码', min: 1, max: 10_000, fallback: 1 })
      const size = int(input, 'l', { label: '每页条数', min: 1, max: 50, fallback: 10 })
      // The three sort fields are passed on together, and goodsPage settles how they combine. For
      // price and sell, 1 is ascending and 2 descending.
      const price = int(input, 'price', { label: '价格排序', min: 0, max: 2, fallback: 0 })
      const sell = int(input, 'sell', { label: '销量排序', min: 0, max: 2, fallback: 0 })
      const all = int(input, 'all', { label: '综合排序', min: 0, max: 2, fallback: 0 })
      const keywords = text(input, 'keywords', { label: '搜索内容', max: 50 })
      // An absent cate_id becomes null, which stays distinct from an explicit 0, so a keyword
      // search can leave the category out.
      const category = has(input, 'cate_id') ? int(input, 'cate_id', { label: '分类', min: 0, max: 1_000_000_000 }) : null
      // The last argument is the number of rows to skip: page 3 at size 10 skips 20.
      const { rows, total } = goodsPage(db, { category, keywords, price, sell, all }, size, (page - 1) * size)
      return paginated(rows.map(goodsCard), total, page, size)
    },
    { reply: GOODS_PAGE },
  )

  // The whole tree, three levels deep: the hot list reads the top level, the course search the rest.
  r.open('GET', 'api/shop/get_category_list', (): CategoryNode[] => {
    const all = categories(db)
    const byParent = new Map<number, typeof all>()
    // Groups the rows by parent while keeping their order from categories(db), so siblings come
    // out in that order.
    for (const c of all) byParent.set(c.parent_id, [...(byParent.get(c.parent_id) ?? []), c])
    // The top level is depth 1. A node at depth 3 gets an empty `child` without a further lookup,
    // so deeper categories are cut off. A row whose parent chain does not lead to 0 is never
    // reached.
    const build = (parent: number, depth: number): CategoryNode[] =>
      (byParent.get(parent) ?? []).map((c) => ({ id: c.id, name: c.name, child: depth < 3 ? build(c.id, depth + 1) : [] }))
    return build(0, 1)
  })

  r.open([...both], 'api/shop/get_active_goods', ({ input }) => {
    const type = int(input, 'type', { label: '列表类型', required: true })
    // The read above sets no range for type, so this check decides which lists exist, before the
    // query runs. Type 5, for example, is refused.
    if (!isActiveList(type)) refuse('列表类型格式不正确')
    const page = int(input, 'page', { label: '页码', min: 1, max: 10_000, fallback: 1 })
    const size = int(input, 'size', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const cid = int(input, 'cid', { label: '分类', min: 0, max: 1_000_000_000, fallback: 0 })
    const { rows, total } = activeGoodsPage(db, type, cid, size, (page - 1) * size)
    // The fallbacks differ on zero. A member price of 0 or null gives way to the shop price, so 0
    // with a shop price of 1990 fen is sent as 19.90. The market price gives way to the line price
    // only when null or undefined, so a stored 0 stays 0.
    return paginated(
      rows.map((g) => ({
        id: g.id,
        name: g.name,
        thumb: g.image,
        activity_id: g.activity_id,
        activity_type: g.activity_type,
        sku_id: g.sku_id ?? 0,
        shop_price: yuan(g.shop_price_fen),
        member_price: yuan(g.member_price_fen || g.shop_price_fen),
        activity_price: yuan(g.activity_price_fen),
        member_activity_price: yuan(memberActivityFenOf(g.activity_type, g)),
        market_price: yuan(g.market_price_fen ?? g.line_price_fen),
        sales_sum: g.sales_sum ?? g.total_sales,
        discounts: yuan(g.discounts_fen ?? 0),
        share_award_money: yuan(g.share_award_fen ?? 0),
      })),
      total,
      page,
      size,
    )
  })
}

export default routes
