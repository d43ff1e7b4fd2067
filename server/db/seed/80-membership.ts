// Membership demo data: the two term prices, three gift goods (one with specs, a SKU sold out and a
// combination without a SKU; one without specs; one out of stock), the pick-up stores, and a member
// whose gift has been delivered.
import type { DB } from '../db'
import { hashPasswordSync } from '../../lib/passwords'
import { newToken } from '../../lib/sessions'
import { DEMO_PASSWORD } from './10-accounts'

/**
 * Rows of [id, name, value] for config_entries. The value is text in yuan, unlike the goods
 * prices, which are whole fen. The one-year price of '199.00' is repeated as the literal 19900 fen
 * in the demo member's order below, so change both together.
 */
export const VIP_PRICES: Array<[number, string, string]> = [
  [67, 'vip_price_1y', '199.00'],
  [68, 'vip_price_5y', '699.00'],
]

/** A paid member whose gift has been delivered (signs in with the demo password). */
export const MEMBER_MOBILE = '13800000066'

/**
 * One gift. Giving both groups and skus makes it a gift with specs; with either of them missing,
 * the seed stops after the goods row and the plain stock number stands.
 */
interface GiftSeed {
  name: string
  image: string
  /**
   * In fen. It fills both the shop price and the line price, and for a gift with specs both prices
   * of each SKU as well, so the demo shows no price difference between SKUs.
   */
  priceFen: number
  stock: number
  content: string
  /** Spec groups, and the SKU stock by value positions ("0_1"); a combination not named has no SKU. */
  groups?: Array<[string, string[]]>
  skus?: Record<string, number>
}

/**
 * The position is the gift's sort value, and the demo member's claim takes GIFTS[1], the rice
 * cooker, by position. Reordering the list changes both.
 */
export const GIFTS: GiftSeed[] = [
  {
    name: '智能扫地机器人 激光导航 扫拖一体',
    image: 'gifts/robot.svg',
    priceFen: 188800,
    stock: 0,
    content: '<p>激光导航，自动规划清扫路线。</p><p>扫拖一体，APP远程控制，续航150分钟。</p>',
    groups: [
      ['颜色', ['白色', '黑色']],
      ['版本', ['标准版', '旗舰版']],
    ],
    skus: { '0_0': 20, '0_1': 0, '1_0': 10 },
  },
  {
    name: '智能电饭煲 4L 预约保温',
    image: 'gifts/cooker.svg',
    priceFen: 59900,
    stock: 30,
    content: '<p>4升大容量，24小时预约，智能保温。</p>',
  },
  {
    name: '空气净化器 除甲醛 静音',
    image: 'gifts/purifier.svg',
    priceFen: 129900,
    stock: 0,
    content: '<p>三重滤网，除甲醛除菌，睡眠模式静音运行。</p>',
  },
]

const STORES: Array<[string, string, string, string]> = [
  ['Tovrin 社区服务站（二七店）', '09:00-21:00', '0371-66880001', '河南省郑州市二七区大学路88号'],
  ['Tovrin 社区服务站（金水店）', '08:30-20:30', '0371-66880002', '河南省郑州市金水区花园路126号'],
]

export function seed(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO config_entries (id, name, value) VALUES (?, ?, ?)')
  for (const [id, name, value] of VIP_PRICES) put.run(id, name, value)

  const goods = db.prepare(
    `INSERT INTO goods (name, image, images, content, shop_price_fen, line_price_fen, stock, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  const group = db.prepare('INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO goods_spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, price_fen, member_price_fen, stock, image) VALUES (?, ?, ?, ?, ?, ?)')
  const gift = db.prepare('INSERT INTO gift_goods (goods_id, sort) VALUES (?, ?)')
  GIFTS.forEach((g, sort) => {
    const id = Number(goods.run(g.name, g.image, JSON.stringify([g.image]), g.content, g.priceFen, g.priceFen, g.stock).lastInsertRowid)
    gift.run(id, sort)
    if (!g.groups || !g.skus) return
    // ids[group position][value position] holds the database id of each spec value, which turns
    // the positional SKU keys into stored ones.
    const ids = g.groups.map(([name, values], gi) => {
      const gid = Number(group.run(id, name, gi).lastInsertRowid)
      return values.map((v, vi) => Number(value.run(gid, v, vi).lastInsertRowid))
    })
    for (const [at, stock] of Object.entries(g.skus)) {
      // If the four values were inserted as ids 1 to 4 (白色 1, 黑色 2, 标准版 3, 旗舰版 4), '1_0' picks
      // ids[0][1] = 2 and ids[1][0] = 3 and is stored as "2_3". The parts must follow the order of
      // groups.
      const key = at
        .split('_')
        .map((vi, gi) => ids[gi][Number(vi)])
        .join('_')
      sku.run(id, key, g.priceFen, g.priceFen, stock, g.image)
    }
    // The goods stock becomes the sum over its SKUs: 20 + 0 + 10 = 30 for the robot, in place of
    // the 0 written with its row.
    db.prepare('UPDATE goods SET stock = (SELECT SUM(stock) FROM goods_skus WHERE goods_id = ?) WHERE id = ?').run(id, id)
  })

  const store = db.prepare('INSERT INTO gift_stores (store_name, open_time, mobile, address, sort) VALUES (?, ?, ?, ?, ?)')
  STORES.forEach(([name, open, mobile, address], i) => store.run(name, open, mobile, address, i))

  // Guards the member's rows only, so it has to come after the gifts and stores, which are written
  // whether or not the member exists.
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(MEMBER_MOBILE)) return
  const h = hashPasswordSync(DEMO_PASSWORD)
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, password_hash, password_salt, user_name, user_nickname, invitation_code, user_token, is_vip, is_buy)
         VALUES (?, ?, ?, '会员用户', '会员用户', 'TOVRINVIP', ?, 1, 1)`,
      )
      .run(MEMBER_MOBILE, h.hash, h.salt, newToken()).lastInsertRowid,
  )
  // Paid 60 days ago with a term of 365 days from payment, so the membership has 305 days left at
  // seeding time.
  const paidAt = Math.floor(Date.now() / 1000) - 60 * 86400
  db.prepare(
    'INSERT INTO vip_orders (order_sn, user_id, years, amount_fen, status, pay_method, paid_at) VALUES (?, ?, 1, 19900, 1, 2, ?)',
  ).run('VIP-DEMO-0001', userId, paidAt)
  db.prepare('INSERT INTO vip_terms (user_id, ends_at) VALUES (?, ?)').run(userId, paidAt + 365 * 86400)
  const cooker = db.prepare('SELECT id FROM goods WHERE name = ?').get(GIFTS[1].name) as { id: number }
  db.prepare(
    `INSERT INTO gift_claims (user_id, goods_id, address_id, consignee, mobile, address) VALUES (?, ?, 0, '会员用户', ?, '河南省 郑州市 二七区 大学路88号')`,
  ).run(userId, cooker.id, MEMBER_MOBILE)
}
