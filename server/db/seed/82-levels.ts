// Demo rows of the growth levels: members at every level for the ranking and the privilege list, a
// member account to sign in with, the demo user's completed tasks (more than one page, growth still
// below the first level), the member goods and the member coupons (one with a single coupon left).
// The paid orders of the demo data count as the payments would: their amounts less refunds, and the
// growth of their member goods, give the buyers' levels.
import type { DB } from '../db'
import { hashPasswordSync } from '../../lib/passwords'
import { newToken } from '../../lib/sessions'
import { DEMO_MOBILE, DEMO_PASSWORD } from './10-accounts'
import { creditPurchase, LEVEL_GROWTH, levelFor, takeBackRefund } from '../../levels/growth'
import { dayText, nowSeconds } from '../../lib/time'

/** A member at level 1 for the member layout (the demo password). */
export const LEVEL_MOBILE = '13866000001'

const MEMBERS: Array<[string, number]> = [
  ['小区达人', 460],
  ['爱购物的猫', 236],
  ['阳光邻居', 128],
  ['张阿姨', 88],
  ['李先生', 66],
  ['快乐跑者', 52],
  ['王老师', 51],
  ['小陈', 50],
  ['晨练的刘叔', 36],
  ['豆豆妈', 20],
  ['老周', 12],
]

const QUANYI: Array<[string, number]> = [
  ['会员专享 土蜂蜜 500g', 20],
  ['会员专享 散养土鸡蛋 30枚', 30],
  ['五常稻花香大米 10斤', 50],
  ['压榨花生油 5L 一级', 80],
]

const CHOICE: Array<[string, number]> = [
  ['【秒杀】纯牛奶 250ml×24盒 整箱', 10],
  ['【拼团】土蜂蜜 500g 两人成团', 20],
  ['【新人专享】海南香蕉 3斤', 5],
  ['每日坚果 30袋装 混合果仁', 10],
  ['信阳毛尖 明前绿茶 250g', 15],
  ['【限时折扣】100%橙汁 1L×6', 10],
]

/** Money off, threshold (fen) and how many are left. */
const COUPONS: Array<[number, number, number]> = [
  [500, 4900, 50],
  [1000, 9900, 20],
  [2000, 19900, 1],
]

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const growth = db.prepare('INSERT INTO member_growth (user_id, empirical) VALUES (?, ?)')
  const user = db.prepare('INSERT INTO users (mobile, user_name, user_nickname, head_img, user_level) VALUES (NULL, ?, ?, ?, ?)')
  MEMBERS.forEach(([name, empirical], i) => {
    const id = Number(user.run(name, name, `masters/m0${(i % 6) + 1}.svg`, levelFor(empirical, 0)).lastInsertRowid)
    growth.run(id, empirical)
  })

  if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(LEVEL_MOBILE)) {
    const h = hashPasswordSync(DEMO_PASSWORD)
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, password_hash, password_salt, user_name, user_nickname, invitation_code, user_token, user_level, score)
           VALUES (?, ?, ?, '等级会员', '等级会员', 'TOVRINLV', ?, 1, 120)`,
        )
        .run(LEVEL_MOBILE, h.hash, h.salt, newToken()).lastInsertRowid,
    )
    growth.run(id, LEVEL_GROWTH[1] + 10)
  }

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (demo) {
    const record = db.prepare(
      'INSERT INTO task_records (user_id, sign, title, add_empirical, add_score, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const titles: Array<[string, string, number, number]> = [
      ['firstSign', '每日签到', 2, 10],
      ['browseGoods', '浏览商品', 1, 5],
      ['firstOrder', '每日首单', 3, 20],
    ]
    let total = 0
    for (let i = 0; i < 12; i++) {
      const [sign, title, e, s] = titles[i % 3]
      record.run(demo.id, sign, title, e, s, now - (i + 2) * 86400)
      total += e
    }
    growth.run(demo.id, total)
  }

  const goodsId = (name: string) =>
    (db.prepare('SELECT id FROM goods WHERE name = ? ORDER BY id').get(name) as { id: number } | undefined)?.id
  const member = db.prepare('INSERT OR IGNORE INTO member_goods (goods_id, kind, empirical, sort) VALUES (?, ?, ?, ?)')
  for (const [kind, list] of [
    [1, QUANYI],
    [2, CHOICE],
  ] as const)
    list.forEach(([name, e], i) => {
      const id = goodsId(name)
      if (id) member.run(id, kind, e, i)
    })

  const paid = db
    .prepare("SELECT id, pay_price_fen FROM mall_orders WHERE pay_time > 0 AND order_status <> '60' ORDER BY pay_time, id")
    .all() as Array<{ id: number; pay_price_fen: number }>
  for (const o of paid) creditPurchase(db, o.id, o.pay_price_fen)
  const refunds = db
    .prepare('SELECT order_id, order_goods_id, goods_num, refunded_fen FROM back_orders WHERE status = 6 ORDER BY refunded_at, id')
    .all() as Array<{ order_id: number; order_goods_id: number; goods_num: number; refunded_fen: number }>
  for (const b of refunds) takeBackRefund(db, b.order_id, b.refunded_fen, [{ orderGoodsId: b.order_goods_id, num: b.goods_num }])

  const coupon = db.prepare(
    `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, end_time, in_popup, in_centre, stock, sort)
     VALUES (?, 0, 2, ?, ?, ?, 0, 0, ?, ?)`,
  )
  const endText = `${dayText(nowSeconds() + 60 * 86400)} 23:59:59`
  const listed = db.prepare('INSERT INTO member_coupons (coupon_type_id, sort) VALUES (?, ?)')
  COUPONS.forEach(([money, min, stock], i) => {
    const id = Number(coupon.run(`会员专享券 满${min / 100}减${money / 100}`, money, min, endText, stock, 100 + i).lastInsertRowid)
    listed.run(id, i)
  })
}
