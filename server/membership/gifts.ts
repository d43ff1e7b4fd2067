// The one gift a membership brings: the gift goods, the stores it may be fetched at, and a claim,
// delivered to one of the member's addresses and taken from stock, once per member.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { GiftGoods, GiftStore } from '#contract/membership'
import { refuse } from '../lib/envelope'
import { addressOf } from '../addresses/addresses'
import { claimed, memberSummary } from './terms'

const giftRow = rowReader('gift goods', { goods_id: 'int', thumb: 'text', goods_name: 'text' })

export function giftGoods(db: DB): GiftGoods[] {
  return giftRow.all(
    db,
    `SELECT g.id AS goods_id, g.image AS thumb, g.name AS goods_name FROM gift_goods f JOIN goods g ON g.id = f.goods_id
      WHERE g.status = 1 ORDER BY f.sort, f.goods_id`,
  )
}

const storeRow = rowReader('gift store', { id: 'int', store_name: 'text', open_time: 'text', mobile: 'text', address: 'text' })

export function giftStores(db: DB): GiftStore[] {
  return storeRow.all(db, 'SELECT id, store_name, open_time, mobile, address FROM gift_stores ORDER BY sort, id')
}

/** Refuses unless the user is a member whose gift is still to be claimed. */
export function mayClaim(db: DB, userId: number): void {
  if (!memberSummary(db, userId).is_vip) refuse('请先开通会员')
  if (claimed(db, userId)) refuse('您已领取过会员赠品')
}

const stockRow = rowReader('stock', { id: 'int', stock: 'int' })

export interface GiftClaim {
  goodsId: number
  /** The SKU id as sent, for goods with SKUs. */
  key: string
  addressId: number
}

/** Claims the member's gift in one transaction: once, from stock, to one of the member's addresses. */
export function claimGift(db: DB, userId: number, c: GiftClaim): void {
  db.transaction(() => {
    mayClaim(db, userId)
    const goods = stockRow.one(
      db,
      'SELECT g.id, g.stock FROM gift_goods f JOIN goods g ON g.id = f.goods_id WHERE g.id = ? AND g.status = 1',
      c.goodsId,
    )
    if (!goods) refuse('该商品不是会员赠品')
    const address = c.addressId ? addressOf(db, userId, c.addressId) : null
    if (!address) refuse('请选择收货地址')
    const hasSkus = !!db.prepare('SELECT 1 FROM goods_skus WHERE goods_id = ?').get(c.goodsId)
    let skuId = 0
    if (hasSkus) {
      if (!/^\d+$/.test(c.key)) refuse('请选择赠品规格')
      const sku = stockRow.one(db, 'SELECT id, stock FROM goods_skus WHERE id = ? AND goods_id = ?', Number(c.key), c.goodsId)
      if (!sku) refuse('请选择赠品规格')
      if (sku.stock < 1) refuse('库存不足')
      skuId = sku.id
      db.prepare('UPDATE goods_skus SET stock = stock - 1 WHERE id = ?').run(skuId)
    } else if (goods.stock < 1) refuse('库存不足')
    db.prepare('UPDATE goods SET stock = MAX(stock - 1, 0) WHERE id = ?').run(c.goodsId)
    db.prepare(
      'INSERT INTO gift_claims (user_id, goods_id, sku_id, address_id, consignee, mobile, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      userId,
      c.goodsId,
      skuId,
      address.id,
      address.name,
      address.mobile,
      [address.province, address.city, address.district, address.address].join(' '),
    )
    db.prepare('UPDATE users SET is_buy = 1 WHERE id = ?').run(userId)
  })()
}
