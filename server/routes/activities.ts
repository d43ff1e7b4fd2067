// Activity goods details and their actions: the goods record with its SKU lists and per-user marks,
// reviews, share codes and their scannable image, favourites, view points, and the single-line order
// step (preview and placing) at the price the server decides.
import QRCode from 'qrcode'
import type { OneOrderPreview, PlacedActivityOrder } from '#contract/activities'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { shareBase } from '../lib/settings'
import { has, int, pageNumber, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { readLineRequest } from '../mall/activities'
import { placeActivityOrder, previewActivityOrder } from '../mall/activity-orders'
import { goodsComments, goodsDetail, goodsOnSale, recordView, toggleFavourite } from '../mall/goods-detail'
import { addressOf } from '../addresses/addresses'

const MAX_REMARK = 200
/** The screens a goods code may open. */
const CODE_PAGES = new Set(
  ['simple', 'seckill', 'assemble', 'advance', 'limit', 'newOnce', 'bargain'].map((v) => `pagesD/${v}/goodsDetail`),
)

/** The detail screen of an activity type (ActivityType), the ordinary one for any other. */
function detailPage(activityType: unknown): string {
  const variant = ['simple', 'seckill', 'assemble', 'advance', 'limit', 'bargain', 'newOnce'][Number(activityType)] ?? 'simple'
  return `pagesD/${variant}/goodsDetail`
}

const goodsIdOf = (input: Input): number => int(input, 'goods_id', { label: '商品', required: true, min: 1 })

/** The coupon asked for: none when `use_not_coupon` is 1 or no `coupon_id` is given. */
function couponAsked(input: Input): number {
  if (has(input, 'use_not_coupon') && int(input, 'use_not_coupon', { label: '优惠券', min: 0, max: 1 }) === 1) return 0
  return has(input, 'coupon_id') ? int(input, 'coupon_id', { label: '优惠券', min: 0 }) : 0
}

function checkedAddress(db: DB, userId: number, input: Input, required: boolean) {
  if (!required && !has(input, 'address_id')) return null
  const id = int(input, 'address_id', { label: '收货地址', required: true, min: 1 })
  const address = addressOf(db, userId, id)
  if (!address) refuse('收货地址不存在，请重新选择')
  return address
}

const routes: RouteModule = (r, { db }) => {
  r.open('GET', 'api/shop/get_goods_detail', ({ input, user }) => {
    // The user's marks come from the token; a `user_id` sent along is not read. A `team_id` (a shared
    // team) comes back in the group with its state.
    // The price cut's records are those of the sharer named by `up_id`, else the user's own.
    const g = goodsOnSale(db, goodsIdOf(input))
    const upId = int(input, 'up_id', { label: '好友', min: 0, fallback: 0 })
    return goodsDetail(db, g, user?.id ?? 0, int(input, 'team_id', { label: '拼团', min: 0, fallback: 0 }), upId || (user?.id ?? 0))
  })

  r.open('POST', 'api/shop/goods_comment', ({ input }) => {
    const id = int(input, 'goods_id', { label: '商品', min: 0, fallback: 0 })
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    return id ? goodsComments(db, id, page, size) : { list: [], total: 0 }
  })

  r.authed('POST', 'api/shop/getShareCode', ({ input, user, req }) => {
    const g = goodsOnSale(db, goodsIdOf(input))
    int(input, 'activity_id', { label: '活动', min: 0, fallback: 0 })
    if (!user.invitation_code) refuse('暂无分享码')
    // The app's own address of the goods' detail screen, which reads the sharer's sign as invite code.
    const query = new URLSearchParams({
      id: String(g.id),
      activity_id: String(g.activity_id),
      sku_id: '0',
      invite_code: user.invitation_code,
      type: 'share',
      share_sign: user.invitation_code,
    })
    return { url: `${shareBase(req.headers, req.protocol)}#/${detailPage(g.activity_type)}?${query.toString()}` }
  })

  r.authed('POST', 'api/user/shareGoodsCode', async ({ input, req }) => {
    const page = text(input, 'page', { label: '页面', required: true, max: 100 })
    if (!CODE_PAGES.has(page)) refuse('页面不正确')
    const scene = text(input, 'scene', { label: '场景', required: true, max: 200 })
    const width = int(input, 'width', { label: '宽度', min: 50, max: 1000, fallback: 100 })
    // The code opens the screen with the scene, read back there by position.
    const address = `${shareBase(req.headers, req.protocol)}#/${page}?scene=${encodeURIComponent(scene)}`
    const base64 = await QRCode.toDataURL(address, { width, margin: 1 })
    return { base64 }
  })

  r.authed('POST', 'api/user/set_collection', ({ input, user }) => {
    int(input, 'type', { label: '收藏类型', min: 1, max: 1, fallback: 1 })
    const id = int(input, 'collect_id', { label: '商品', required: true, min: 1 })
    return toggleFavourite(db, user.id, id)
      ? { code: 1, msg: '收藏成功', data: { is_collect: 1 as const } }
      : { code: 1, msg: '已取消收藏', data: { is_collect: 0 as const } }
  })

  r.authed('POST', 'api/burypoint/viewPoint', ({ input, user }) => {
    recordView(db, user.id, goodsIdOf(input))
    return null
  })

  r.authed('POST', 'api/shop/get_one_order_info', ({ input, user }): OneOrderPreview => {
    checkedAddress(db, user.id, input, false)
    const { line, coupon, couponFen } = previewActivityOrder(db, user, readLineRequest(input), couponAsked(input))
    const { goodsFen, expressFen } = line.basis
    return {
      goods: {
        goods_id: line.goods.id,
        sku_id: line.sku?.id ?? 0,
        goods_name: line.goods.name,
        goods_image: line.image,
        goods_spec_value: line.specText,
        shop_price: yuan(line.unitFen),
        goods_number: line.number,
      },
      coupon: { coupon_id: coupon ? coupon.id : '', coupon_money: yuan(couponFen) },
      goods_price: yuan(goodsFen),
      express_price: yuan(expressFen),
      payable_money: yuan(goodsFen + expressFen - couponFen),
      order_type: line.kind,
      shipping_coupon: yuan(coupon && coupon.kind === 1 ? couponFen : 0),
    }
  })

  r.authed('POST', 'api/shop/create_cart_order', ({ input, user }): PlacedActivityOrder => {
    const address = checkedAddress(db, user.id, input, true)!
    const remark = text(input, 'remark', { label: '备注', max: MAX_REMARK })
    const { placed, line } = placeActivityOrder(
      db,
      user,
      readLineRequest(input),
      couponAsked(input),
      {
        id: address.id,
        name: address.name,
        phone: address.mobile,
        addr: `${address.province}${address.city}${address.district}${address.village_name}${address.address}`,
      },
      remark,
    )
    return { order_id: placed.id, order_sn: placed.order_no, pay_money: yuan(placed.pay_price_fen), order_type: line.kind }
  })
}

export default routes
