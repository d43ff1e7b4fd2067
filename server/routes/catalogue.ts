// The mall catalogue: the category tree, goods of a category or keyword with their sort orders, and
// the hot and new goods lists with their category tabs.
import type { RouteModule } from '../lib/api'
import type { CategoryNode } from '../../contract/courses'
import { paginated, refuse } from '../lib/envelope'
import { has, int, text } from '../lib/input'
import { yuan } from '../lib/money'
import type { CategoryTreeNode } from '../../contract/mall'
import type { GoodsCard } from '../../contract/goods'
import { paginatedOf, shape } from '../lib/reply-schema'

interface GoodsRow {
  id: number
  name: string
  image: string
  shop_price_fen: number
  line_price_fen: number
  member_price_fen: number
  total_sales: number
  activity_type: number
  activity_id: number
  activity_price_fen: number
  member_activity_price_fen: number
  sku_id: number | null
  market_price_fen: number | null
  sales_sum: number | null
  discounts_fen: number | null
  share_award_fen: number | null
}

const both = ['GET', 'POST'] as const

/** The goods lists of `get_active_goods` by type: which goods, in which order. */
const ACTIVE_LISTS: Record<number, { filter: string; order: string } | undefined> = {
  // The invitation campaign's goods, in its order.
  0: { filter: 'g.id IN (SELECT goods_id FROM invite_goods)', order: '(SELECT sort FROM invite_goods i WHERE i.goods_id = g.id), g.id' },
  // New goods.
  1: { filter: '', order: 'g.created_at DESC, g.id DESC' },
  // Hot goods.
  2: { filter: 'g.is_hot = 1', order: 'g.total_sales DESC, g.id ASC' },
}

/** Sort state 1 is ascending, 2 descending; 0 adds nothing. */
function direction(state: number): 'ASC' | 'DESC' | '' {
  return state === 1 ? 'ASC' : state === 2 ? 'DESC' : ''
}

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
    const all = db.prepare('SELECT id, parent_id, name, image FROM goods_categories ORDER BY sort, id').all() as Array<{
      id: number
      parent_id: number
      name: string
      image: string
    }>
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
      const price = int(input, 'price', { label: '价格排序', min: 0, max: 2, fallback: 0 })
      const sell = int(input, 'sell', { label: '销量排序', min: 0, max: 2, fallback: 0 })
      const all = int(input, 'all', { label: '综合排序', min: 0, max: 2, fallback: 0 })
      const keywords = text(input, 'keywords', { label: '搜索内容', max: 50 })
      const where = ['g.status = 1']
      const args: Array<string | number> = []
      if (has(input, 'cate_id')) {
        const cate = int(input, 'cate_id', { label: '分类', min: 0, max: 1_000_000_000 })
        // A top-level category lists the goods of its sub-categories too.
        where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
        args.push(cate, cate)
      }
      // The keyword is matched as plain text.
      if (keywords) {
        where.push('instr(g.name, ?) > 0')
        args.push(keywords)
      }
      const order: string[] = []
      if (all === 2) order.push('g.created_at DESC', 'g.id DESC')
      if (direction(sell)) order.push(`g.total_sales ${direction(sell)}`)
      if (direction(price)) order.push(`g.shop_price_fen ${direction(price)}`)
      order.push('g.sort DESC', 'g.id ASC')
      const clause = where.join(' AND ')
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${clause}`).get(...args) as { n: number }
      const rows = db
        .prepare(
          `SELECT g.id, g.image, g.name, g.shop_price_fen, g.line_price_fen, g.total_sales, g.activity_type, g.activity_id
             FROM goods g WHERE ${clause} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
        )
        .all(...args, size, (page - 1) * size) as Array<
        Pick<GoodsRow, 'id' | 'image' | 'name' | 'shop_price_fen' | 'line_price_fen' | 'total_sales' | 'activity_type' | 'activity_id'>
      >
      return paginated(
        rows.map((g) => ({
          goods_id: g.id,
          image: g.image,
          goods_name: g.name,
          goods_price: yuan(g.shop_price_fen),
          line_price: yuan(g.line_price_fen),
          total_sales: g.total_sales,
          activity_type: g.activity_type,
          activity_id: g.activity_id,
        })),
        n,
        page,
        size,
      )
    },
    { reply: GOODS_PAGE },
  )

  // The whole tree, three levels deep: the hot list reads the top level, the course search the rest.
  r.open('GET', 'api/shop/get_category_list', (): CategoryNode[] => {
    const all = db.prepare('SELECT id, parent_id, name FROM goods_categories ORDER BY sort, id').all() as Array<{
      id: number
      parent_id: number
      name: string
    }>
    const byParent = new Map<number, typeof all>()
    for (const c of all) byParent.set(c.parent_id, [...(byParent.get(c.parent_id) ?? []), c])
    const build = (parent: number, depth: number): CategoryNode[] =>
      (byParent.get(parent) ?? []).map((c) => ({ id: c.id, name: c.name, child: depth < 3 ? build(c.id, depth + 1) : [] }))
    return build(0, 1)
  })

  r.open([...both], 'api/shop/get_active_goods', ({ input }) => {
    const type = int(input, 'type', { label: '列表类型', required: true })
    const list = ACTIVE_LISTS[type]
    if (!list) refuse('列表类型格式不正确')
    const page = int(input, 'page', { label: '页码', min: 1, max: 10_000, fallback: 1 })
    const size = int(input, 'size', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const cid = int(input, 'cid', { label: '分类', min: 0, max: 1_000_000_000, fallback: 0 })
    const where = ['g.status = 1']
    const args: number[] = []
    if (list.filter) where.push(list.filter)
    if (cid) {
      where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
      args.push(cid, cid)
    }
    const order = list.order
    const clause = where.join(' AND ')
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${clause}`).get(...args) as { n: number }
    const rows = db
      .prepare(
        `SELECT g.*, a.sku_id, a.market_price_fen, a.sales_sum, a.discounts_fen, a.share_award_fen
           FROM goods g LEFT JOIN activity_goods a ON a.goods_id = g.id
          WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...args, size, (page - 1) * size) as GoodsRow[]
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
        member_activity_price: yuan(g.member_activity_price_fen || g.activity_price_fen),
        market_price: yuan(g.market_price_fen ?? g.line_price_fen),
        sales_sum: g.sales_sum ?? g.total_sales,
        discounts: yuan(g.discounts_fen ?? 0),
        share_award_money: yuan(g.share_award_fen ?? 0),
      })),
      n,
      page,
      size,
    )
  })
}

export default routes
