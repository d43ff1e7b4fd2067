// Demo rows of the rewards balance: the demo user's balances and records of both kinds (more than a
// page, with purchases from the balance and share income still on its way, dated the days it
// arrives; the balance is what the other rows add up to), frozen amounts, rebate
// orders of both kinds this month and before, invitees (customers) with their income, and coin
// vouchers used and not used.
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'
import { monthStart, nowSeconds } from '../../lib/time'

const DAY = 86400
/**
 * Compared with the change type of each record to decide whether it is pending, so the entries in
 * RECORDS must spell it exactly the same.
 */
const SHARE_INCOME = '会员分享收益'

/**
 * [kind, change type, remark, fen]. Kind 2 counts towards the balance and kind 1 towards the
 * commission total; spending is negative. Adding or changing a row moves the account totals with
 * it, since they are summed from this list.
 */
const RECORDS: Array<[1 | 2, string, string, number]> = [
  [2, '会员分享收益', '好友购买「五常稻花香大米」分享收益', 1280],
  [2, '余额购买', '余额支付订单 消费', -5990],
  [2, '收益入账', '邀请好友注册奖励', 2000],
  [2, '会员分享收益', '好友购买「纯牛奶 整箱」分享收益', 860],
  [2, '收益入账', '自购返佣入账', 350],
  [2, '余额购买', '余额支付订单 消费', -1280],
  [2, '收益入账', '分享商品奖励', 500],
  [2, '收益入账', '邀请好友下单奖励', 1500],
  [2, '会员分享收益', '好友购买「每日坚果」分享收益', 640],
  [2, '收益入账', '活动奖励', 1000],
  [2, '收益入账', '自购返佣入账', 210],
  [2, '收益入账', '邀请好友注册奖励', 2000],
  [2, '收益入账', '年度推广奖励', 30000],
  [1, '分享返佣', '好友购买「压榨花生油」返佣', 1590],
  [1, '分享返佣', '好友购买「信阳毛尖」返佣', 2400],
  [1, '自购返佣', '购买「黄油曲奇饼干」返佣', 450],
  [1, '分享返佣', '好友购买「纯牛奶」返佣', 880],
]

/**
 * [remark, direction, fen]. The amount is always positive and the direction carries the sign; the
 * position is the age in days, so the newest comes first.
 */
const FREEZES: Array<[string, 1 | -1, number]> = [
  ['商城购物', -1, 2990],
  ['好友下单返佣', 1, 1280],
  ['分享收益待结算', 1, 640],
  ['商城购物', -1, 1590],
  ['好友下单返佣', 1, 960],
  ['活动奖励待发放', 1, 500],
  ['好友下单返佣', 1, 320],
  ['商城购物', -1, 880],
  ['分享收益待结算', 1, 450],
  ['好友下单返佣', 1, 1100],
  ['活动奖励待发放', 1, 300],
  ['分享收益待结算', 1, 260],
]

/**
 * The order matters beyond this list: the entry at index 4 gets status 0, the first six receive
 * income records, and the invitation seed later picks the demo user's invitees by id order and
 * needs at least six of them.
 */
const INVITEES = [
  '小区小王',
  '楼下李姐',
  '张三丰',
  '跑步的阿杰',
  '王阿姨',
  '快递小哥',
  '刘老师',
  '陈小姐',
  '赵大爷',
  '孙同学',
  '周先生',
  '吴女士',
]

/**
 * [picture, goods name, SKU name, unit price in fen], copied into the order lines as text rather
 * than linked by a goods id.
 */
const GOODS: Array<[string, string, string, number]> = [
  ['goods/rice.svg', '五常稻花香大米 10斤', '10斤装', 5990],
  ['goods/milk.svg', '纯牛奶 250ml×24盒 整箱', '整箱', 6980],
  ['goods/oil.svg', '压榨花生油 5L 一级', '5L', 8990],
  ['goods/nuts.svg', '每日坚果 30袋装 混合果仁', '30袋', 12900],
]

export function seed(db: DB): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  const now = nowSeconds()
  const userId = demo.id

  const record = db.prepare(
    'INSERT INTO reward_records (user_id, kind, change_type, remark, change_money_fen, pending, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Share income is on its way: dated the days it arrives, and out of the balance until then.
  let coming = 0
  RECORDS.forEach(([kind, type, remark, fen], i) => {
    const pending = type === SHARE_INCOME
    // The three share incomes land 3, 6 and 9 days ahead, because the counter rises only for
    // pending rows. Other rows go back by position: index 1 is dated 2 days ago.
    record.run(userId, kind, type, remark, fen, pending ? 1 : 0, pending ? now + ++coming * 3 * DAY : now - (i + 1) * DAY)
  })
  // Leaves out the 2780 fen of pending share income. The remaining kind 2 rows, purchases
  // included, add up to 30290 fen.
  const balance = RECORDS.filter((r) => r[0] === 2 && r[1] !== SHARE_INCOME).reduce((s, r) => s + r[3], 0)
  const commission = RECORDS.filter((r) => r[0] === 1).reduce((s, r) => s + r[3], 0)
  const freeze = db.prepare('INSERT INTO reward_freezes (user_id, remark, direction, change_money_fen, created_at) VALUES (?, ?, ?, ?, ?)')
  FREEZES.forEach(([remark, dir, fen], i) => freeze.run(userId, remark, dir, fen, now - i * DAY))
  // Only direction 1 is summed, which gives 5810 fen; the rows with direction -1 are listed but
  // not subtracted.
  const frozen = FREEZES.filter((f) => f[1] === 1).reduce((s, f) => s + f[2], 0)
  db.prepare('INSERT INTO reward_accounts (user_id, user_money_fen, change_money_fen, freeze_money_fen) VALUES (?, ?, ?, ?)').run(
    userId,
    balance,
    commission,
    frozen,
  )

  const invitee = db.prepare(
    'INSERT INTO users (mobile, user_name, user_nickname, head_img, inviter_id, status, created_at) VALUES (NULL, ?, ?, ?, ?, ?, ?)',
  )
  // The ids keep the order of INVITEES and serve as buyers below. Joining dates run from 3 to 14
  // days ago.
  const inviteeIds = INVITEES.map((name, i) =>
    Number(invitee.run(name, name, `masters/m0${(i % 6) + 1}.svg`, userId, i === 4 ? 0 : 1, now - (i + 3) * DAY).lastInsertRowid),
  )
  // Amounts rise from 300 to 1050 fen in steps of 150. Each record is dated three days after its
  // invitee joined, so no income precedes the account.
  inviteeIds.slice(0, 6).forEach((id, i) => record.run(id, 2, '收益入账', '分享商品奖励', 300 + i * 150, 0, now - i * DAY))

  const order = db.prepare(
    'INSERT INTO profit_orders (user_id, change_type, order_sn, discounts_fen, buyer_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const line = db.prepare(
    'INSERT INTO profit_order_lines (profit_order_id, path, goods_name, sku_name, num, shop_price_fen) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Recent orders are clamped to this moment: one hour into a month, an order meant for three
  // hours ago is dated at the month's start and still counts as this month. Older ones are counted
  // back from it, the first share profit by 5 days.
  const month = monthStart()
  // Share profit: 4 this month, 8 before; self-purchase rebates: 3 this month, 2 before.
  const plan: Array<['8' | '1', number]> = [
    ...Array.from({ length: 12 }, (_, i): ['8', number] => ['8', i < 4 ? Math.max(month, now - i * 3600) : month - (i - 3) * 5 * DAY]),
    ...Array.from({ length: 5 }, (_, i): ['1', number] => ['1', i < 3 ? Math.max(month, now - (i + 1) * 1800) : month - i * 7 * DAY]),
  ]
  plan.forEach(([type, at], i) => {
    const [path, name, sku, price] = GOODS[i % GOODS.length]
    const num = (i % 3) + 1
    // The discount is 5% of the first line, rounded to a whole fen: two cases of milk give 6980 *
    // 2 / 20 = 698. Only type '8' names a buyer, taken from the invitees in turn; type '1' stores
    // null.
    const id = Number(
      order.run(
        userId,
        type,
        `SN${String(202700000 + i)}`,
        Math.round((price * num) / 20),
        type === '8' ? inviteeIds[i % inviteeIds.length] : null,
        at,
      ).lastInsertRowid,
    )
    line.run(id, path, name, sku, num, price)
    // Orders 0, 4, 8, 12 and 16 get a second line. As GOODS has four entries, these pair the rice
    // with one case of milk.
    if (i % 4 === 0) {
      const [morePath, moreName, moreSku, morePrice] = GOODS[(i + 1) % GOODS.length]
      line.run(id, morePath, moreName, moreSku, 1, morePrice)
    }
  })

  const coin = db.prepare('INSERT INTO coin_vouchers (user_id, type, num, status, created_at) VALUES (?, ?, ?, ?, ?)')
  // Types cycle through 1 to 4 and amounts through 10, 20 and 50. Status 1 follows the same cycle
  // of three as the amount, so the vouchers of 10 have it and the others have 0.
  for (let i = 0; i < 13; i++) coin.run(userId, (i % 4) + 1, [10, 20, 50][i % 3], i % 3 === 0 ? 1 : 0, now - i * DAY)
}
