// Price cuts: a user starts one per goods item with a delivery address; friends cut its price, one help
// each, from the shop price down to the activity price (the lowest). The amounts are decided here:
// the range is split over HELPS_TO_LOWEST helps in falling shares, the last taking the rest. Money in
// fen, moments in Unix seconds.
import type { BargainRecord, MyBargainItem, PriceCutState, PriceCutStatus } from '#contract/activities'
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { yuan } from '../lib/money'
import { activityGoods, activitySkus, checkWindow, kindOf, windowOf, type ActivityGoodsRow } from './activities'
import { nowSeconds } from '../lib/time'
import { sellable, skuById } from './lines'
import { rowReader } from '../db/rows'

/** Helps that take a cut from the shop price to the lowest price. */
export const HELPS_TO_LOWEST = 5

/** A price cut, with the end of the activity it runs in (null: no terms kept). */
const cutRow = rowReader('price_cuts', {
  id: 'int',
  user_id: 'int',
  goods_id: 'int',
  activity_id: 'int',
  sku_id: 'int',
  created_at: 'int',
  ends_at: 'int?',
})
export type CutRow = ReturnType<typeof cutRow>

const CUT = `SELECT c.*, t.ends_at FROM price_cuts c LEFT JOIN price_cut_terms t ON t.cut_id = c.id`

export function cutOf(db: DB, userId: number, goodsId: number): CutRow | null {
  return cutRow.one(db, `${CUT} WHERE c.user_id = ? AND c.goods_id = ?`, userId, goodsId)
}

const helpsRow = rowReader('price_cut_helps sum', { sum: 'int', helps: 'int' })
const recordRow = rowReader('price cut record', { head_img: 'text?', user_nickname: 'text', cut_time: 'int', cut_fen: 'int' })

/** The shop price and the lowest price of the goods (of the SKU when the cut names one). */
export function cutRange(db: DB, g: ActivityGoodsRow, skuId: number): { shopFen: number; lowestFen: number } {
  const sku = skuId ? skuById(db, g.id, skuId) : null
  const actSku = sku ? activitySkus(db, g.id).get(sku.id) : undefined
  const shopFen = sku ? sku.price_fen : g.shop_price_fen
  const lowestFen = actSku ? actSku.price_fen : g.activity_price_fen
  return { shopFen, lowestFen: Math.min(lowestFen, shopFen) }
}

/** What the next help cuts: a falling share of the range, the last help all that is missing. */
export function nextCut(rangeFen: number, helpsSoFar: number, missingFen: number): number {
  if (missingFen <= 0) return 0
  const k = helpsSoFar + 1
  if (k >= HELPS_TO_LOWEST) return missingFen
  const weights = (HELPS_TO_LOWEST * (HELPS_TO_LOWEST + 1)) / 2
  const share = Math.round((rangeFen * (HELPS_TO_LOWEST - k + 1)) / weights)
  return Math.min(missingFen, Math.max(1, share))
}

function cutFen(db: DB, cutId: number): { sum: number; helps: number } {
  return (
    helpsRow.one(db, 'SELECT COALESCE(SUM(cut_fen), 0) AS sum, COUNT(*) AS helps FROM price_cut_helps WHERE cut_id = ?', cutId) ?? {
      sum: 0,
      helps: 0,
    }
  )
}

/** The cut's figures and state at `now`. */
export function cutState(db: DB, cut: CutRow, now = nowSeconds()): PriceCutState & { rangeFen: number; sumFen: number; helps: number } {
  const g = activityGoods(db, cut.goods_id)
  const { shopFen, lowestFen } = g ? cutRange(db, g, cut.sku_id) : { shopFen: 0, lowestFen: 0 }
  const rangeFen = Math.max(0, shopFen - lowestFen)
  const { sum, helps } = cutFen(db, cut.id)
  const missing = Math.max(0, rangeFen - sum)
  const edate = cut.ends_at || (g ? windowOf(g, now).edate : 0)
  const sameRound = !!g && kindOf(g) === 5 && g.activity_id === cut.activity_id
  const status: PriceCutStatus = missing === 0 ? 'complete' : !sameRound || (edate && now > edate) ? 'ended' : 'running'
  return {
    cut_id: cut.id,
    goods_id: cut.goods_id,
    activity_id: cut.activity_id,
    sku_id: cut.sku_id,
    cut_money: yuan(sum),
    less_money: yuan(missing),
    edate,
    status,
    rangeFen,
    sumFen: sum,
    helps,
  }
}

/** The public figures of a cut. */
export function publicState(db: DB, cut: CutRow, now = nowSeconds()): PriceCutState {
  const { rangeFen: _r, sumFen: _s, helps: _h, ...state } = cutState(db, cut, now)
  return state
}

/** The friends' cuts of the user's cut of the goods, newest first; none without a cut. */
export function cutRecords(db: DB, ownerId: number, goodsId: number): BargainRecord[] {
  if (!ownerId) return []
  const rows = recordRow.all(
    db,
    `SELECT u.head_img, COALESCE(NULLIF(u.user_nickname, ''), u.user_name, '') AS user_nickname, h.created_at AS cut_time, h.cut_fen
       FROM price_cut_helps h JOIN price_cuts c ON c.id = h.cut_id JOIN users u ON u.id = h.helper_id
      WHERE c.user_id = ? AND c.goods_id = ? ORDER BY h.created_at DESC, h.id DESC`,
    ownerId,
    goodsId,
  )
  return rows.map((r) => ({ head_img: r.head_img ?? '', user_nickname: r.user_nickname, cut_time: r.cut_time, cut_price: yuan(r.cut_fen) }))
}

/** A friend's help: refused for one's own cut, a cut that is not running, and a second help. */
export function help(
  db: DB,
  helperId: number,
  ownerId: number,
  goodsId: number,
  now = nowSeconds(),
): PriceCutState & { help_money: string } {
  if (ownerId === helperId) refuse('不能给自己砍价哦')
  const cut = cutOf(db, ownerId, goodsId)
  if (!cut) refuse('好友的砍价不存在')
  return db.transaction(() => {
    const state = cutState(db, cut, now)
    if (state.status === 'complete') refuse('好友已砍到最低价啦')
    if (state.status === 'ended') refuse('砍价已结束')
    if (db.prepare('SELECT 1 FROM price_cut_helps WHERE cut_id = ? AND helper_id = ?').get(cut.id, helperId)) refuse('您已经帮好友砍过了')
    const fen = nextCut(state.rangeFen, state.helps, state.rangeFen - state.sumFen)
    db.prepare('INSERT INTO price_cut_helps (cut_id, helper_id, cut_fen, created_at) VALUES (?, ?, ?, ?)').run(cut.id, helperId, fen, now)
    return { ...publicState(db, cut, now), help_money: yuan(fen) }
  })()
}

/**
 * Starts the user's cut of the goods with a delivery address of the user's own; a user who runs one
 * already gets that one back (`started` false).
 */
export function startCut(
  db: DB,
  userId: number,
  g: ActivityGoodsRow,
  activityId: number,
  skuId: number,
  address: { id: number } & Record<string, unknown>,
  now = nowSeconds(),
): { state: PriceCutState; started: boolean } {
  const had = cutOf(db, userId, g.id)
  if (had) return { state: publicState(db, had, now), started: false }
  if (kindOf(g) !== 5) refuse('该商品不是砍价商品')
  if (g.activity_id !== activityId) refuse('该商品不在此活动中')
  checkWindow(g, now)
  const { sku } = sellable(db, g.id, skuId)
  const actSkus = activitySkus(db, g.id)
  if (sku && actSkus.size > 0 && !actSkus.has(sku.id)) refuse('该规格不参加砍价，请重新选择')
  const { shopFen, lowestFen } = cutRange(db, g, sku?.id ?? 0)
  if (shopFen <= lowestFen) refuse('该商品暂不能砍价')
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO price_cuts (user_id, goods_id, activity_id, sku_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, g.id, activityId, sku?.id ?? 0, now).lastInsertRowid,
    )
    db.prepare('INSERT INTO price_cut_terms (cut_id, address_id, address, ends_at) VALUES (?, ?, ?, ?)').run(
      id,
      address.id,
      JSON.stringify(address),
      windowOf(g, now).edate,
    )
    return { state: publicState(db, cutOf(db, userId, g.id)!, now), started: true }
  })()
}

/** The user's cuts, newest first, a page at a time. */
export function cutsOf(db: DB, userId: number, page: number, size: number, now = nowSeconds()): MyBargainItem[] {
  const rows = cutRow.all(
    db,
    `${CUT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    (page - 1) * size,
  )
  return rows.map((cut) => {
    const g = activityGoods(db, cut.goods_id)
    const sku = cut.sku_id ? skuById(db, cut.goods_id, cut.sku_id) : null
    return { ...publicState(db, cut, now), thumb: sku?.image || g?.image || '', name: g?.name ?? '' }
  })
}
