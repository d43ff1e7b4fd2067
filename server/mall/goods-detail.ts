// The goods record of the activity detail screens: prices (by the one price rule), SKU lists with the
// activity's, stock and limits, reviews, the user's marks (favourite, earlier purchase, running price
// cut), the group of a group buy and the records of a price cut; and what the screens record of a user
// there: favourites and views. Money in fen, shown as yuan in the record.
import type { ActivityGoodsDetail, ActivitySku, ActivitySpecGroup, CommentItem } from '#contract/activities'
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { textList } from '../lib/json'
import { yuan } from '../lib/money'
import { dayText } from '../lib/time'
import { activityGoods, activitySkus, activityStockLeft, everBought, kindOf, windowOf, type ActivityGoodsRow } from './activities'
import { groupOf } from './group-buys'
import { skusOfGoods, type Sku } from './lines'
import { cutRecords } from './price-cuts'
import { linePrice } from './prices'
import { completeTask } from '../levels/tasks'

/** Reviews sent with the goods record; the review list pages the rest. */
const REVIEWS_SHOWN = 3

const priceText = (fen: number | null | undefined): string => (fen ? yuan(fen) : '')

const reviewRow = rowReader('goods_review_rows', {
  nickname: 'text?',
  head_img: 'text?',
  star: 'int',
  content: 'text?',
  images: 'text?',
  created_at: 'int',
})

function comments(db: DB, goodsId: number, limit: number, offset = 0): CommentItem[] {
  const rows = reviewRow.all(
    db,
    'SELECT * FROM goods_review_rows WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    goodsId,
    limit,
    offset,
  )
  return rows.map((r) => ({
    avatar: r.head_img ?? '',
    user_id: r.nickname || '匿名用户',
    create_time: dayText(r.created_at),
    star: r.star,
    content: r.content ?? '',
    thumb: textList(r.images ?? '[]'),
  }))
}

function commentTotal(db: DB, goodsId: number): number {
  return countRow.one(db, 'SELECT COUNT(*) AS n FROM goods_review_rows WHERE goods_id = ?', goodsId)?.n ?? 0
}

/** A page of the goods' reviews, newest first, with their total. */
export function goodsComments(db: DB, goodsId: number, page: number, size: number): { list: CommentItem[]; total: number } {
  return { list: comments(db, goodsId, size, (page - 1) * size), total: commentTotal(db, goodsId) }
}

interface SpecRows {
  groups: Array<{ id: number; name: string; values: Array<{ id: number; value: string }> }>
  skus: Sku[]
}

const specGroupRow = rowReader('goods_spec_groups', { id: 'int', name: 'text' })
const specValueRow = rowReader('goods_spec_values', { id: 'int', value: 'text' })

function specRows(db: DB, goodsId: number): SpecRows {
  const groups = specGroupRow.all(db, 'SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id', goodsId).map((g) => ({
    ...g,
    values: specValueRow.all(db, 'SELECT id, value FROM goods_spec_values WHERE group_id = ? ORDER BY sort, id', g.id),
  }))
  const skus = skusOfGoods(db, goodsId)
  return { groups, skus }
}

function specList(rows: SpecRows, keep?: Set<string>): ActivitySpecGroup[] {
  return rows.groups.map((g) => ({
    name: g.name,
    spec_value: g.values.filter((v) => !keep || keep.has(String(v.id))).map((v) => ({ id: v.id, item: v.value, thumb: '' })),
  }))
}

const hasRow = (db: DB, sql: string, ...args: unknown[]): boolean => db.prepare(sql).get(...args) !== undefined

/**
 * The goods record of the detail screens, with the user's own marks (0: nobody signed in); a shared
 * team comes back in the group with its state, and the price cut's records are those of `cutOwnerId`.
 */
export function goodsDetail(db: DB, g: ActivityGoodsRow, userId: number, teamId: number, cutOwnerId: number): ActivityGoodsDetail {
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
  const images = textList(g.images)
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
    is_collect: userId && hasRow(db, 'SELECT 1 FROM goods_collects WHERE user_id = ? AND goods_id = ?', userId, g.id) ? 1 : 0,
    discounts: priceText(g.list_discounts_fen || g.discounts_fen),
    share_award_money: priceText(g.list_share_fen || g.share_award_fen),
    comment: comments(db, g.id, REVIEWS_SHOWN),
    comment_total: commentTotal(db, g.id),
    activity_info: { activity_type: kind, activity_id: g.activity_id, sdate, edate },
    is_spec: rows.groups.length > 0 ? 1 : 0,
    sku_list: skuList,
    spec_list: specList(rows),
    ever_buy: everBuy,
    is_cut: userId && hasRow(db, 'SELECT 1 FROM price_cuts WHERE user_id = ? AND goods_id = ?', userId, g.id) ? 1 : 0,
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

/** The goods of a detail screen, refused when missing or off the shelf. */
export function goodsOnSale(db: DB, id: number): ActivityGoodsRow {
  const g = activityGoods(db, id)
  if (!g) refuse('商品不存在')
  if (g.status !== 1) refuse('商品已下架')
  return g
}

/** Refuses an id that names no goods. */
export function checkGoods(db: DB, id: number): void {
  if (!hasRow(db, 'SELECT 1 FROM goods WHERE id = ?', id)) refuse('商品不存在')
}

/** Adds the goods to the user's favourites, or takes them out: whether they are kept now. */
export function toggleFavourite(db: DB, userId: number, goodsId: number): boolean {
  checkGoods(db, goodsId)
  // The same favourites as the mall detail's and "我的收藏"; what is shown comes from the goods.
  if (db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes > 0) return false
  db.prepare('INSERT INTO goods_collects (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
  return true
}

/** A view of the goods: the user's latest footprint of it, and one more click. */
export function recordView(db: DB, userId: number, goodsId: number): void {
  checkGoods(db, goodsId)
  db.transaction(() => {
    db.prepare('DELETE FROM goods_footprints WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
    db.prepare('INSERT INTO goods_footprints (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
    completeTask(db, userId, 'browseGoods')
    db.prepare('INSERT INTO goods_selling (goods_id, click) VALUES (?, 1) ON CONFLICT (goods_id) DO UPDATE SET click = click + 1').run(
      goodsId,
    )
  })()
}
