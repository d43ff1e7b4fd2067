// Activity goods details and their actions: the goods record with its SKU lists and per-user marks,
// reviews, share codes and their scannable image, favourites, view points, and the single-line order
// step (preview and placing) at the price the server decides.
import QRCode from 'qrcode'
import type {
  ActivityGoodsDetail,
  ActivitySku,
  ActivitySpecGroup,
  CommentItem,
  OneOrderPreview,
  PlacedActivityOrder,
} from '../../contract/activities'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { shareBase } from '../lib/settings'
import { has, int, pageNumber, paging, text, yuan, type Input } from '../lib/input'
import { insertMallOrder } from '../lib/orders'
import {
  activityGoods,
  activitySkus,
  activityStockLeft,
  everBought,
  kindOf,
  priceLine,
  windowOf,
  type ActivityGoodsRow,
  type PricedActivityLine,
} from '../mall/activities'
import { groupOf } from '../mall/group-buys'
import { recordDeposit } from '../mall/deposits'
import { linePrice } from '../mall/prices'
import { cutRecords } from '../mall/price-cuts'
import { couponFor, couponValue, heldCoupons, whyNot, type HeldCouponRow } from '../mall/coupons'
import type { Sku } from '../mall/lines'
import { addressOf } from './address'
import { dayText } from '../lib/time'

/** Reviews sent with the goods record; the review list pages the rest. */
const REVIEWS_SHOWN = 3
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

function pictures(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

const priceText = (fen: number | null | undefined): string => (fen ? yuan(fen) : '')

interface ReviewRow {
  nickname: string
  head_img: string
  star: number
  content: string
  images: string
  created_at: number
}

function comments(db: DB, goodsId: number, limit: number, offset = 0): CommentItem[] {
  const rows = db
    .prepare('SELECT * FROM goods_review_rows WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(goodsId, limit, offset) as ReviewRow[]
  return rows.map((r) => ({
    avatar: r.head_img ?? '',
    user_id: r.nickname || '匿名用户',
    create_time: dayText(r.created_at),
    star: r.star,
    content: r.content ?? '',
    thumb: pictures(r.images ?? '[]'),
  }))
}

function commentTotal(db: DB, goodsId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM goods_review_rows WHERE goods_id = ?').get(goodsId) as { n: number }).n
}

interface SpecRows {
  groups: Array<{ id: number; name: string; values: Array<{ id: number; value: string }> }>
  skus: Sku[]
}

function specRows(db: DB, goodsId: number): SpecRows {
  const values = db.prepare('SELECT id, value FROM goods_spec_values WHERE group_id = ? ORDER BY sort, id')
  const groups = (
    db.prepare('SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as Array<{
      id: number
      name: string
    }>
  ).map((g) => ({ ...g, values: values.all(g.id) as Array<{ id: number; value: string }> }))
  const skus = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goodsId) as Sku[]
  return { groups, skus }
}

function specList(rows: SpecRows, keep?: Set<string>): ActivitySpecGroup[] {
  return rows.groups.map((g) => ({
    name: g.name,
    spec_value: g.values.filter((v) => !keep || keep.has(String(v.id))).map((v) => ({ id: v.id, item: v.value, thumb: '' })),
  }))
}

/** The goods record of the detail screens, with the user's own marks. */
function detail(db: DB, g: ActivityGoodsRow, userId: number, teamId: number, cutOwnerId: number): ActivityGoodsDetail {
  const kind = kindOf(g)
  const inActivity = kind !== 0
  const rows = specRows(db, g.id)
  const labels = new Map(rows.groups.flatMap((grp) => grp.values.map((v): [string, string] => [String(v.id), v.value])))
  const keyName = (key: string) =>
    key
      .split('_')
      .map((id) => labels.get(id) ?? '')
      .filter(Boolean)
      .join(' ')
  const marketFen = g.market_price_fen ?? g.line_price_fen
  const actSkus = inActivity ? activitySkus(db, g.id) : new Map()
  const skuList: Record<string, ActivitySku> = {}
  const actSkuList: Record<string, ActivitySku> = {}
  const inSkus = new Set<string>()
  for (const k of rows.skus) {
    const act = actSkus.get(k.id)
    const p = linePrice(kind, { goods: g, sku: k })
    skuList[k.spec_key] = {
      sku_id: k.id,
      key: k.spec_key,
      key_name: keyName(k.spec_key),
      shop_price: yuan(p.shopFen),
      member_price: yuan(p.memberFen),
      market_price: yuan(marketFen),
      activity_price: priceText(p.activityFen),
      member_activity_price: priceText(p.memberActivityFen),
      stock: k.stock,
    }
    if (!act) continue
    for (const id of k.spec_key.split('_')) inSkus.add(id)
    const a = linePrice(kind, { goods: g, sku: k, activitySku: act })
    // The activity SKU's shop_price carries its activity price.
    actSkuList[k.spec_key] = {
      ...skuList[k.spec_key],
      shop_price: yuan(a.activityFen),
      activity_price: yuan(a.activityFen),
      member_activity_price: priceText(a.memberActivityFen),
      stock: activityStockLeft(db, g, k, act),
    }
  }
  const { sdate, edate } = windowOf(g)
  const images = pictures(g.images)
  const stockLeft = inActivity && g.activity_stock ? activityStockLeft(db, g, null, undefined) : 0
  const price = linePrice(kind, { goods: g })
  const everBuy = userId && everBought(db, userId, g.id) ? 1 : 0
  const reply: ActivityGoodsDetail = {
    goods_id: g.id,
    name: g.name,
    thumb: g.image,
    images: images.length ? images : [g.image],
    description: g.description ?? '',
    body: g.content,
    shop_price: yuan(price.shopFen),
    member_price: yuan(price.memberFen),
    market_price: yuan(marketFen),
    activity_price: priceText(price.activityFen),
    member_activity_price: priceText(price.memberActivityFen),
    sales_sum: g.sales_sum ?? g.total_sales,
    stock: g.stock,
    activity_stock: stockLeft,
    // Bought once, new-user goods sell at the ordinary price, not held to the offer's limit.
    limit: inActivity && !(kind === 6 && everBuy) ? (g.limit_num ?? 0) : 0,
    click: g.click ?? 0,
    is_collect: userId && db.prepare('SELECT 1 FROM goods_collects WHERE user_id = ? AND goods_id = ?').get(userId, g.id) ? 1 : 0,
    discounts: priceText(g.list_discounts_fen || g.discounts_fen),
    share_award_money: priceText(g.list_share_fen || g.share_award_fen),
    comment: comments(db, g.id, REVIEWS_SHOWN),
    comment_total: commentTotal(db, g.id),
    activity_info: { activity_type: kind, activity_id: g.activity_id, sdate, edate },
    is_spec: rows.groups.length > 0 ? 1 : 0,
    sku_list: skuList,
    spec_list: specList(rows),
    ever_buy: everBuy,
    is_cut: userId && db.prepare('SELECT 1 FROM price_cuts WHERE user_id = ? AND goods_id = ?').get(userId, g.id) ? 1 : 0,
    cut_price: kind === 5 ? cutRecords(db, cutOwnerId, g.id) : [],
    unlimited: g.unlimited ?? 0,
  }
  if (Object.keys(actSkuList).length > 0) {
    reply.activity_sku_list = actSkuList
    reply.activity_spec_list = specList(rows, inSkus)
  }
  if (kind === 2) reply.activity_group = groupOf(db, g, teamId)
  return reply
}

function goodsOnSale(db: DB, input: Input): ActivityGoodsRow {
  const id = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
  const g = activityGoods(db, id)
  if (!g) refuse('商品不存在')
  if (g.status !== 1) refuse('商品已下架')
  return g
}

/** The coupon of the order step: none, or the user's own that the line can take. */
function lineCoupon(db: DB, userId: number, input: Input, line: PricedActivityLine, strict: boolean): HeldCouponRow | null {
  if (has(input, 'use_not_coupon') && int(input, 'use_not_coupon', { label: '优惠券', min: 0, max: 1 }) === 1) return null
  const id = has(input, 'coupon_id') ? int(input, 'coupon_id', { label: '优惠券', min: 0 }) : 0
  if (!id) return null
  if (strict) return couponFor(db, userId, id, 2, line.basis)
  // The preview leaves a coupon that does not apply out; placing the order says why.
  const held = heldCoupons(db, userId, 2).find((c) => c.id === id)
  return held && whyNot(held, 2, line.basis) === null ? held : null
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
    const g = goodsOnSale(db, input)
    const upId = int(input, 'up_id', { label: '好友', min: 0, fallback: 0 })
    return detail(db, g, user?.id ?? 0, int(input, 'team_id', { label: '拼团', min: 0, fallback: 0 }), upId || (user?.id ?? 0))
  })

  r.open('POST', 'api/shop/goods_comment', ({ input }) => {
    const id = int(input, 'goods_id', { label: '商品', min: 0, fallback: 0 })
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    return { list: id ? comments(db, id, size, (page - 1) * size) : [], total: id ? commentTotal(db, id) : 0 }
  })

  r.authed('POST', 'api/shop/getShareCode', ({ input, user, req }) => {
    const g = goodsOnSale(db, input)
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
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)) refuse('商品不存在')
    // The same favourites as the mall detail's and "我的收藏"; what is shown comes from the goods.
    const del = db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(user.id, id)
    if (del.changes > 0) return { code: 1, msg: '已取消收藏', data: { is_collect: 0 as const } }
    db.prepare('INSERT INTO goods_collects (user_id, goods_id) VALUES (?, ?)').run(user.id, id)
    return { code: 1, msg: '收藏成功', data: { is_collect: 1 as const } }
  })

  const footprint = db.transaction((userId: number, goodsId: number) => {
    db.prepare('DELETE FROM goods_footprints WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
    db.prepare('INSERT INTO goods_footprints (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
    db.prepare('INSERT INTO goods_selling (goods_id, click) VALUES (?, 1) ON CONFLICT (goods_id) DO UPDATE SET click = click + 1').run(
      goodsId,
    )
  })
  r.authed('POST', 'api/burypoint/viewPoint', ({ input, user }) => {
    const id = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)) refuse('商品不存在')
    footprint(user.id, id)
    return null
  })

  r.authed('POST', 'api/shop/get_one_order_info', ({ input, user }): OneOrderPreview => {
    checkedAddress(db, user.id, input, false)
    const line = priceLine(db, user, input)
    const coupon = lineCoupon(db, user.id, input, line, false)
    const couponFen = coupon ? couponValue(coupon, line.basis) : 0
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
    return db.transaction((): PlacedActivityOrder => {
      const line = priceLine(db, user, input)
      const coupon = lineCoupon(db, user.id, input, line, true)
      const placed = insertMallOrder(db, {
        userId: user.id,
        lines: [
          {
            goods_id: line.goods.id,
            sku_id: line.sku?.id ?? 0,
            goods_name: line.goods.name,
            goods_attr: line.specText,
            image: line.image,
            price_fen: line.unitFen,
            num: line.number,
          },
        ],
        address: {
          id: address.id,
          name: address.name,
          phone: address.mobile,
          addr: `${address.province}${address.city}${address.district}${address.village_name}${address.address}`,
        },
        expressFen: line.basis.expressFen,
        userCouponId: coupon?.id,
        couponFen: coupon ? couponValue(coupon, line.basis) : 0,
        remark,
        activityType: line.kind,
        activityId: line.kind ? line.activityId : 0,
        teamId: line.teamId,
      })
      recordDeposit(db, placed.id, line)
      if (line.inviterId) db.prepare('INSERT INTO order_inviters (order_id, inviter_id) VALUES (?, ?)').run(placed.id, line.inviterId)
      return { order_id: placed.id, order_sn: placed.order_no, pay_money: yuan(placed.pay_price_fen), order_type: line.kind }
    })()
  })
}

export default routes
