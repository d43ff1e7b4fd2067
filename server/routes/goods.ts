// The plain goods detail (record, spec groups, SKUs, delivery fee, review summary) and favourites.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { textList } from '../lib/json'
import { int } from '../lib/input'
import { yuan } from '../lib/money'
import type { GoodsReviewRow, MallSpecGroup, MallSku, MallGoodsDetail } from '#contract/mall'
import { dayText } from '../lib/time'
import { isGoodsFavourite, noteFootprint, toggleGoodsFavourite } from '../favourites/goods'
import { toggleMasterFavourite } from '../favourites/masters'
import { deliveryFeeOf, goodsExists, keepsFootprints, latestReviews, plainGoods, reviewStats, skusOf, specGroupsOf } from '../mall/goods'

/** Reviews shown on the detail; the review list shows the rest. */
const REVIEWS_SHOWN = 3

const routes: RouteModule = (r, { db }) => {
  // A signed-in user's view of the goods becomes their latest footprint.
  const footprints = keepsFootprints(db)

  // Guests may call this too, and `user` is then absent. That affects two things: no footprint is
  // noted and `is_collect` is 0.
  r.open(['GET', 'POST'], 'api/litestoregoods/detail', ({ input, user }): MallGoodsDetail => {
    const id = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const g = plainGoods(db, id)
    // `refuse` does not return, so `g` is known to exist from here on.
    if (!g) refuse('商品不存在')
    if (g.status !== 1) refuse('商品已下架')

    const spec = specGroupsOf(db, id).map((grp): MallSpecGroup => ({
      spec_name: grp.name,
      name: grp.name,
      spec_value: grp.values.map((v) => ({ id: v.id, spec_value: v.value })),
    }))
    // Keyed by `spec_key` so that a chosen combination leads straight to its SKU. A SKU without a
    // picture of its own shows the goods' main image.
    const goodsSpec: Record<string, MallSku> = {}
    for (const k of skusOf(db, id)) {
      goodsSpec[k.spec_key] = { spec_sku_id: k.id, goods_price: yuan(k.price_fen), stock_num: k.stock, spec_image: k.image || g.image }
    }

    // `goods_rate` below is the share of good reviews as a whole percentage: 2 good of 3 gives
    // round(66.67) = 67. With no reviews it is 0, which avoids dividing by zero.
    const stats = reviewStats(db, id)
    // The author's current picture and name come first, then those stored on the review, then a
    // fixed anonymous name. `||` lets an empty string fall through to the next choice, where `??`
    // would keep it.
    const rows = latestReviews(db, id, REVIEWS_SHOWN).map((row): GoodsReviewRow => ({
      head_img: row.author?.head_img || (row.head_img ?? ''),
      nickname: row.author?.user_nickname || row.nickname || '匿名用户',
      create_time: dayText(row.created_at),
      star: row.star,
      content: row.content ?? '',
      images: textList(row.images ?? '[]'),
      goods_attr: row.goods_attr ?? '',
    }))
    // Placed after both refusals, so goods that are missing or off sale leave no footprint.
    // `footprints` is worked out once, when the routes are registered, not on each request.
    if (user && footprints) noteFootprint(db, user.id, id)
    const images = textList(g.images)
    // Goods without a gallery show their main image, so the list has at least one entry.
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
      fee: yuan(deliveryFeeOf(db, id)),
      stock: g.stock,
      is_collect: user && isGoodsFavourite(db, user.id, id) ? 1 : 0,
      content: g.content,
      comment: {
        total_number: stats.n,
        goods_rate: stats.n ? Math.round((stats.good * 100) / stats.n) : 0,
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
      // This branch returns before the goods lookup, because the id is an offer's and could match
      // unrelated goods or none.
      const on = toggleMasterFavourite(db, user.id, id)
      return { code: 1, msg: on ? '收藏成功' : '已取消收藏', data: { is_collect: on ? 1 : 0 } }
    }
    if (!goodsExists(db, id)) refuse('商品不存在')
    // The toggle returns the new state: true when the favourite was just added, false when it was
    // just removed.
    if (!toggleGoodsFavourite(db, user.id, id)) return { code: 1, msg: '已取消收藏', data: { is_collect: 0 } }
    return { code: 1, msg: '收藏成功', data: { is_collect: 1 } }
  })
}

export default routes
