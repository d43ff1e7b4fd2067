// Favourite goods and masters, and footprints (the goods a user has viewed); every row is the caller's own.
import { deleteFavourites, deleteFootprints, footprintPage, goodsFavouritePage } from '../favourites/goods'
import { masterFavouritePage } from '../favourites/masters'
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { idList, int, pageNumber, paging } from '../lib/input'
import { textList } from '../lib/json'
import { yuan } from '../lib/money'
import { goodsExists } from '../mall/goods'
import type { FavouriteRow, FootprintRow } from '#contract/favourites'

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/index/getCollect', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    const type = int(input, 'type', { label: '收藏类型', fallback: 0, min: 0, max: 1 })
    if (type === 0) {
      // The offset counts the rows on earlier pages: page 3 at size 10 skips 20.
      const { rows, total } = goodsFavouritePage(db, user.id, size, (page - 1) * size)
      // `id` and `aid` both carry the favourite's own id, which delCollect takes, while `goods_id`
      // names the goods.
      const data: FavouriteRow[] = rows.map((g) => ({
        id: g.id,
        goods_id: g.goods_id,
        aid: g.id,
        image: g.image,
        goods_name: g.name,
        goods_price: yuan(g.shop_price_fen),
        total_sales: g.total_sales,
      }))
      // `total` counts the rows on all pages, so 12 favourites at size 10 give 2 pages and none
      // give 0.
      return { data, page: Math.ceil(total / size) }
    }
    const { rows, total } = masterFavouritePage(db, user.id, size, (page - 1) * size)
    // `goods_id` holds the service offer's id here. do_collect with type 1 expects that same id,
    // so a row can be toggled straight from the list.
    const data: FavouriteRow[] = rows.map((m) => ({
      id: m.id,
      goods_id: m.service_id,
      work_image: m.work_image,
      nickname: m.nickname,
      star: m.star,
      master_labl: textList(m.labels),
      money: yuan(m.money_fen),
      odd_number: m.odd_number,
    }))
    return { data, page: Math.ceil(total / size) }
  })

  r.authed('POST', 'api/index/delCollect', ({ input, user }) => {
    const type = int(input, 'type', { label: '收藏类型', fallback: 0, min: 0, max: 1 })
    const ids = idList(input, 'ids', { label: '收藏' })
    if (ids.length === 0) refuse('请选择商品')
    // Refused only when nothing was deleted. A list that mixes the caller's ids with unknown or
    // foreign ones still succeeds if at least one row goes.
    if (deleteFavourites(db, user.id, type === 0 ? 0 : 1, ids) === 0) refuse('收藏不存在')
    return null
  })

  r.authed('GET', 'api/user/get_collection_list', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    // The value is dropped on purpose: the call only checks the input, and accepts 3 or a missing
    // type.
    int(input, 'type', { label: '类型', fallback: 3, min: 3, max: 3 })
    const { rows, total } = footprintPage(db, user.id, size, (page - 1) * size)
    // `aid` is the footprint's own id, which cancel_collection takes. `id` and `collect_id` both
    // name the goods.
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
    return paginated(data, total, page, size)
  })

  r.authed('POST', 'api/user/cancel_collection', ({ input, user }) => {
    const ids = idList(input, 'aid', { label: '足迹' })
    if (ids.length === 0) refuse('请选择商品')
    // The user id goes along with the ids, so another user's footprint counts as not found and the
    // reply does not tell the two cases apart.
    if (deleteFootprints(db, user.id, ids) === 0) refuse('足迹不存在')
    return null
  })

  // A view point after an add to cart: the goods must exist; the user is the caller, whatever `user_id` says.
  r.authed('POST', 'api/burypoint/addPoint', ({ input }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1, max: 1_000_000_000 })
    // An id can be well formed and within range yet match no goods, so it needs this lookup as
    // well.
    if (!goodsExists(db, goodsId)) refuse('商品不存在')
    return null
  })
}

export default routes
