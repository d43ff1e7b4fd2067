// Membership: the feature switch the app reads at launch, the VIP terms and their orders (paid at the
// cashier's payment orders, each confirmation starting or extending the member's term), and the one
// gift a membership brings, fetched at a store or delivered to one of the member's addresses.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'
import { fenOfYuan } from '../lib/money'
import { newOrderNo } from '../lib/orders'
import { registerPayable } from '../mall/payments'
import type { GiftGoods, GiftStore, SwitchShow } from '../../contract/membership'
import { addYears, nowSeconds } from '../lib/time'
import { addressOf } from '../addresses/addresses'
import { claimed, memberSummary, termEnd } from '../membership/terms'

/** Configuration entries holding the price of one year and of five years (yuan text). */
export const VIP_PRICE_IDS = { 1: 67, 5: 68 } as const
export type VipYears = keyof typeof VIP_PRICE_IDS

/** The feature switch (SWITCH_SHOW, on by default; 0 turns it off). */
export function switchShow(): SwitchShow {
  return process.env.SWITCH_SHOW?.trim() === '0' ? 0 : 1
}

const now = nowSeconds

/** The configured price of a term in fen, or null when it is not set. */
function priceFen(db: DB, years: VipYears): number | null {
  const row = db.prepare('SELECT value FROM config_entries WHERE id = ?').get(VIP_PRICE_IDS[years]) as { value: string } | undefined
  const fen = row ? fenOfYuan(row.value) : null
  return fen && fen > 0 ? fen : null
}

/** The term a sent amount buys: only a configured price does. */
function termOfAmount(db: DB, sent: unknown): { years: VipYears; amountFen: number } {
  const fen = fenOfYuan(sent)
  if (fen !== null) {
    for (const years of [1, 5] as const) if (priceFen(db, years) === fen) return { years, amountFen: fen }
  }
  refuse('会员价格有误，请刷新后重试')
}

interface VipOrderRow {
  id: number
  order_sn: string
  user_id: number
  years: number
  amount_fen: number
  status: number
}

/** A paid term starts now, or at the end of the running one. */
function extendTerm(db: DB, userId: number, years: number): void {
  const from = Math.max(now(), termEnd(db, userId))
  db.prepare('INSERT INTO vip_terms (user_id, ends_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET ends_at = excluded.ends_at').run(
    userId,
    addYears(from, years),
  )
  db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?').run(userId)
}

registerPayable('vip', {
  find(db, userId, orderSn) {
    const row = db.prepare('SELECT * FROM vip_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as VipOrderRow | undefined
    if (!row) return null
    if (row.status !== 0) refuse('订单当前状态不能支付')
    return { kind: 'vip', orderSn, amountFen: row.amount_fen }
  },
  markPaid(db, userId, orderSn, method) {
    const row = db.prepare('SELECT * FROM vip_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as VipOrderRow
    const done = db
      .prepare('UPDATE vip_orders SET status = 1, pay_method = ?, paid_at = ? WHERE id = ? AND status = 0')
      .run(method, now(), row.id)
    if (done.changes !== 1) refuse('订单当前状态不能支付')
    extendTerm(db, userId, row.years)
  },
})

function giftGoods(db: DB): GiftGoods[] {
  return db
    .prepare(
      `SELECT g.id AS goods_id, g.image AS thumb, g.name AS goods_name FROM gift_goods f JOIN goods g ON g.id = f.goods_id
        WHERE g.status = 1 ORDER BY f.sort, f.goods_id`,
    )
    .all() as GiftGoods[]
}

/** Refuses unless the user is a member whose gift is still to be claimed. */
function mayClaim(db: DB, userId: number): void {
  if (!memberSummary(db, userId).is_vip) refuse('请先开通会员')
  if (claimed(db, userId)) refuse('您已领取过会员赠品')
}

const routes: RouteModule = (r, { db }) => {
  r.open(['GET', 'POST'], 'api/common/hideShow', () => switchShow())

  // A retry after a cancelled payment pays the same order: one unpaid order per term and price.
  r.authed('POST', 'api/vip/subVip', ({ input, user }) => {
    const { years, amountFen } = termOfAmount(db, input.money)
    return db.transaction(() => {
      const open = db
        .prepare('SELECT order_sn FROM vip_orders WHERE user_id = ? AND years = ? AND amount_fen = ? AND status = 0 ORDER BY id DESC')
        .get(user.id, years, amountFen) as { order_sn: string } | undefined
      if (open) return open.order_sn
      const orderSn = 'VIP' + newOrderNo()
      db.prepare('INSERT INTO vip_orders (order_sn, user_id, years, amount_fen) VALUES (?, ?, ?, ?)').run(
        orderSn,
        user.id,
        years,
        amountFen,
      )
      return orderSn
    })()
  })

  r.open('POST', 'addons/litestore/api.index/showGiftGoods', () => giftGoods(db))

  r.open('POST', 'addons/litestore/api.index/getStoreLists', () => {
    return db.prepare('SELECT id, store_name, open_time, mobile, address FROM gift_stores ORDER BY sort, id').all() as GiftStore[]
  })

  r.authed('POST', 'addons/litestore/api.index/checkUser', ({ user }) => {
    mayClaim(db, user.id)
    return { code: 1, msg: '可以领取', data: null }
  })

  r.authed('POST', 'addons/litestore/api.index/getGift', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '赠品', required: true, min: 1 })
    const key = text(input, 'key', { label: '规格', max: 20 })
    const addressId = int(input, 'address_id', { label: '收货地址', fallback: 0, min: 0 })
    db.transaction(() => {
      mayClaim(db, user.id)
      const goods = db
        .prepare('SELECT g.id, g.stock FROM gift_goods f JOIN goods g ON g.id = f.goods_id WHERE g.id = ? AND g.status = 1')
        .get(goodsId) as { id: number; stock: number } | undefined
      if (!goods) refuse('该商品不是会员赠品')
      const address = addressId ? addressOf(db, user.id, addressId) : null
      if (!address) refuse('请选择收货地址')
      const hasSkus = !!db.prepare('SELECT 1 FROM goods_skus WHERE goods_id = ?').get(goodsId)
      let skuId = 0
      if (hasSkus) {
        if (!/^\d+$/.test(key)) refuse('请选择赠品规格')
        const sku = db.prepare('SELECT id, stock FROM goods_skus WHERE id = ? AND goods_id = ?').get(Number(key), goodsId) as
          { id: number; stock: number } | undefined
        if (!sku) refuse('请选择赠品规格')
        if (sku.stock < 1) refuse('库存不足')
        skuId = sku.id
        db.prepare('UPDATE goods_skus SET stock = stock - 1 WHERE id = ?').run(skuId)
      } else if (goods.stock < 1) refuse('库存不足')
      db.prepare('UPDATE goods SET stock = MAX(stock - 1, 0) WHERE id = ?').run(goodsId)
      db.prepare(
        'INSERT INTO gift_claims (user_id, goods_id, sku_id, address_id, consignee, mobile, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        user.id,
        goodsId,
        skuId,
        address.id,
        address.name,
        address.mobile,
        [address.province, address.city, address.district, address.address].join(' '),
      )
      db.prepare('UPDATE users SET is_buy = 1 WHERE id = ?').run(user.id)
    })()
    return { code: 1, msg: '提交成功', data: null }
  })
}

export default routes
