// Favourite goods and masters, and footprints (the goods a user has viewed); every row is the caller's own.
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { idList, int, pageNumber, paging } from '../lib/input'
import { yuan } from '../lib/money'
import type { FavouriteRow, FootprintRow } from '../../contract/favourites'

function labels(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/index/getCollect', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    const type = int(input, 'type', { label: '收藏类型', fallback: 0, min: 0, max: 1 })
    if (type === 0) {
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM goods_collects c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?')
        .get(user.id) as {
        n: number
      }
      const rows = db
        .prepare(
          `SELECT c.rowid AS id, g.id AS goods_id, g.image, g.name, g.shop_price_fen, g.total_sales
             FROM goods_collects c JOIN goods g ON g.id = c.goods_id
            WHERE c.user_id = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, size, (page - 1) * size) as Array<{
        id: number
        goods_id: number
        image: string
        name: string
        shop_price_fen: number
        total_sales: number
      }>
      const data: FavouriteRow[] = rows.map((g) => ({
        id: g.id,
        goods_id: g.goods_id,
        aid: g.id,
        image: g.image,
        goods_name: g.name,
        goods_price: yuan(g.shop_price_fen),
        total_sales: g.total_sales,
      }))
      return { data, page: Math.ceil(n / size) }
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM master_collects WHERE user_id = ?').get(user.id) as { n: number }
    const rows = db
      .prepare(
        `SELECT c.id, s.id AS service_id, s.money_fen, m.nickname, m.work_image, m.star, m.labels, m.odd_number
           FROM master_collects c JOIN master_services s ON s.id = c.service_id JOIN masters m ON m.id = s.master_id
          WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, (page - 1) * size) as Array<{
      id: number
      service_id: number
      money_fen: number
      nickname: string
      work_image: string
      star: number
      labels: string
      odd_number: number
    }>
    const data: FavouriteRow[] = rows.map((m) => ({
      id: m.id,
      goods_id: m.service_id,
      work_image: m.work_image,
      nickname: m.nickname,
      star: m.star,
      master_labl: labels(m.labels),
      money: yuan(m.money_fen),
      odd_number: m.odd_number,
    }))
    return { data, page: Math.ceil(n / size) }
  })

  r.authed('POST', 'api/index/delCollect', ({ input, user }) => {
    const type = int(input, 'type', { label: '收藏类型', fallback: 0, min: 0, max: 1 })
    const ids = idList(input, 'ids', { label: '收藏' })
    if (ids.length === 0) refuse('请选择商品')
    const marks = ids.map(() => '?').join(',')
    const sql =
      type === 0
        ? `DELETE FROM goods_collects WHERE user_id = ? AND rowid IN (${marks})`
        : `DELETE FROM master_collects WHERE user_id = ? AND id IN (${marks})`
    const { changes } = db.prepare(sql).run(user.id, ...ids)
    if (changes === 0) refuse('收藏不存在')
    return null
  })

  r.authed('GET', 'api/user/get_collection_list', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    int(input, 'type', { label: '类型', fallback: 3, min: 3, max: 3 })
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM goods_footprints WHERE user_id = ?').get(user.id) as { n: number }
    const rows = db
      .prepare(
        `SELECT f.id AS aid, g.id, g.image, g.name, g.shop_price_fen, g.activity_id, g.activity_type, COALESCE(a.sku_id, 0) AS sku_id
           FROM goods_footprints f JOIN goods g ON g.id = f.goods_id LEFT JOIN activity_goods a ON a.goods_id = g.id
          WHERE f.user_id = ? ORDER BY f.viewed_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, (page - 1) * size) as Array<{
      aid: number
      id: number
      image: string
      name: string
      shop_price_fen: number
      activity_id: number
      activity_type: number
      sku_id: number
    }>
    const data: FootprintRow[] = rows.map((f) => ({
      aid: f.aid,
      id: f.id,
      collect_id: f.id,
      collect_img: f.image,
      goods_name: f.name,
      goods_price: yuan(f.shop_price_fen),
      activity_id: f.activity_id,
      activity_type: f.activity_type,
      sku_id: f.sku_id,
    }))
    return paginated(data, n, page, size)
  })

  r.authed('POST', 'api/user/cancel_collection', ({ input, user }) => {
    const ids = idList(input, 'aid', { label: '足迹' })
    if (ids.length === 0) refuse('请选择商品')
    const { changes } = db
      .prepare(`DELETE FROM goods_footprints WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
      .run(user.id, ...ids)
    if (changes === 0) refuse('足迹不存在')
    return null
  })

  // A view point after an add to cart: the goods must exist; the user is the caller, whatever `user_id` says.
  r.authed('POST', 'api/burypoint/addPoint', ({ input }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1, max: 1_000_000_000 })
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) refuse('商品不存在')
    return null
  })
}

export default routes
