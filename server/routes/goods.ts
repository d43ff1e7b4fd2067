// The plain goods detail (record, spec groups, SKUs, delivery fee, review summary) and favourites.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int } from '../lib/input'
import { yuan } from '../lib/money'
import type { GoodsReviewRow, MallSpecGroup, MallSku, MallGoodsDetail } from '../../contract/mall'
import { dayText } from '../lib/time'
import { completeTask } from '../levels/tasks'
import { toggleMasterFavourite } from '../favourites/masters'

interface GoodsRecord {
  id: number
  name: string
  image: string
  images: string
  content: string
  shop_price_fen: number
  line_price_fen: number
  stock: number
  total_sales: number
  status: number
}

/** Reviews shown on the detail; the review list shows the rest. */
const REVIEWS_SHOWN = 3

function pictures(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

const routes: RouteModule = (r, { db }) => {
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?')
  const groups = db.prepare('SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id')
  const values = db.prepare('SELECT id, value FROM goods_spec_values WHERE group_id = ? ORDER BY sort, id')
  const skus = db.prepare('SELECT id, spec_key, price_fen, stock, image FROM goods_skus WHERE goods_id = ?')
  const fee = db.prepare('SELECT fee_fen FROM goods_delivery WHERE goods_id = ?')
  const collected = db.prepare('SELECT 1 FROM goods_collects WHERE user_id = ? AND goods_id = ?')
  const reviewStats = db.prepare('SELECT COUNT(*) AS n, SUM(star >= 4) AS good FROM goods_review_rows WHERE goods_id = ?')
  const reviews = db.prepare('SELECT * FROM goods_review_rows WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
  const users = db.prepare('SELECT user_nickname, head_img FROM users WHERE id = ?')
  // A signed-in user's view of the goods becomes their latest footprint.
  const keepsFootprints = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods_footprints'").get()
  const footprint = keepsFootprints
    ? db.transaction((userId: number, goodsId: number) => {
        db.prepare('DELETE FROM goods_footprints WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
        db.prepare('INSERT INTO goods_footprints (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
        completeTask(db, userId, 'browseGoods')
      })
    : null

  r.open(['GET', 'POST'], 'api/litestoregoods/detail', ({ input, user }): MallGoodsDetail => {
    const id = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const g = goods.get(id) as GoodsRecord | undefined
    if (!g) refuse('商品不存在')
    if (g.status !== 1) refuse('商品已下架')

    const spec = (groups.all(id) as Array<{ id: number; name: string }>).map((grp): MallSpecGroup => ({
      spec_name: grp.name,
      name: grp.name,
      spec_value: (values.all(grp.id) as Array<{ id: number; value: string }>).map((v) => ({ id: v.id, spec_value: v.value })),
    }))
    const goodsSpec: Record<string, MallSku> = {}
    for (const k of skus.all(id) as Array<{ id: number; spec_key: string; price_fen: number; stock: number; image: string }>) {
      goodsSpec[k.spec_key] = { spec_sku_id: k.id, goods_price: yuan(k.price_fen), stock_num: k.stock, spec_image: k.image || g.image }
    }

    const stats = reviewStats.get(id) as { n: number; good: number | null }
    const rows = (reviews.all(id, REVIEWS_SHOWN) as Array<Record<string, unknown>>).map((row): GoodsReviewRow => {
      const author = row.user_id ? (users.get(row.user_id) as { user_nickname: string; head_img: string } | undefined) : undefined
      return {
        head_img: author?.head_img || String(row.head_img ?? ''),
        nickname: author?.user_nickname || String(row.nickname || '匿名用户'),
        create_time: dayText(Number(row.created_at)),
        star: Number(row.star),
        content: String(row.content ?? ''),
        images: pictures(String(row.images ?? '[]')),
        goods_attr: String(row.goods_attr ?? ''),
      }
    })
    if (user && footprint) footprint(user.id, id)
    const feeRow = fee.get(id) as { fee_fen: number } | undefined
    const images = pictures(g.images)
    const gallery = images.length ? images : [g.image]

    return {
      goods_id: g.id,
      images: gallery,
      image: g.image,
      imgs_url: gallery,
      thumb: g.image,
      goods_name: g.name,
      goods_price: yuan(g.shop_price_fen),
      line_price: yuan(g.line_price_fen),
      total_sales: g.total_sales,
      fee: yuan(feeRow?.fee_fen ?? 0),
      stock: g.stock,
      is_collect: user && collected.get(user.id, id) ? 1 : 0,
      content: g.content,
      comment: {
        total_number: stats.n,
        goods_rate: stats.n ? Math.round(((stats.good ?? 0) * 100) / stats.n) : 0,
        data: rows,
      },
      spec_type: spec.length ? 20 : 10,
      spec,
      goods_spec: goodsSpec,
    }
  })

  r.authed('POST', 'api/litestoregoods/do_collect', ({ input, user }) => {
    const id = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    // Type 1 favourites a master: `goods_id` is then the master's service offer.
    if (int(input, 'type', { label: '收藏类型', min: 0, max: 1, fallback: 0 }) === 1) {
      const on = toggleMasterFavourite(db, user.id, id)
      return { code: 1, msg: on ? '收藏成功' : '已取消收藏', data: { is_collect: on ? 1 : 0 } }
    }
    if (!goods.get(id)) refuse('商品不存在')
    if (collected.get(user.id, id)) {
      db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(user.id, id)
      return { code: 1, msg: '已取消收藏', data: { is_collect: 0 } }
    }
    db.prepare('INSERT INTO goods_collects (user_id, goods_id) VALUES (?, ?)').run(user.id, id)
    return { code: 1, msg: '收藏成功', data: { is_collect: 1 } }
  })
}

export default routes
