// Demo rows of points: the points mall's three-level tree (one node at a fourth level, which the mall
// shows under its parent), goods in stock, nearly sold out and sold out (one a first check-in pays
// for), the points rules, and the demo user's ledger with a redeem order and a two-day sign-in run;
// the level member's ledger matches its points.
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'
import { LEVEL_MOBILE } from './82-levels'
import { dayText } from '../../lib/time'

/** Agreement id of the points rules. */
const POINTS_RULES_ID = 16

const DAY = 86400

/** id, parent, name. */
const CATEGORIES: Array<[number, number, string]> = [
  [1, 0, '生活日用'],
  [11, 1, '清洁用品'],
  [111, 11, '厨房清洁'],
  [112, 11, '家居清洁'],
  [12, 1, '个护用品'],
  [2, 0, '食品饮料'],
  [3, 0, '家居五金'],
  [31, 3, '工具'],
  [311, 31, '手动工具'],
  [3111, 311, '螺丝刀'],
  [32, 3, '照明'],
]

/** Category, name, description, picture, points, stock, sales. */
const GOODS: Array<[number, string, string, string, number, number, number]> = [
  [112, '加厚垃圾袋 3卷', '承重10公斤 不易破', 'goods/bags.svg', 10, 200, 36],
  [111, '洗洁精 500g', '食品级 不伤手', 'goods/dishsoap.svg', 60, 50, 12],
  [12, '婴儿湿巾 80抽', '温和无酒精 大包装', 'goods/wipes.svg', 30, 0, 88],
  [112, '原木抽纸 3包装', '原生木浆 柔韧亲肤', 'goods/tissue.svg', 40, 120, 64],
  [112, '平板拖把', '免手洗 360°旋转', 'goods/mop.svg', 300, 3, 5],
  [12, '美白牙膏 120g', '清新口气 呵护牙龈', 'goods/toothpaste.svg', 50, 80, 21],
  [12, '洗发水 400ml', '控油去屑 清爽蓬松', 'goods/shampoo.svg', 150, 20, 9],
  [2, '矿泉水 整箱', '550ml×24瓶', 'goods/water.svg', 80, 40, 17],
  [2, '每日坚果 7袋装', '混合果仁 每日一袋', 'goods/nuts.svg', 120, 15, 30],
  [2, '祁门红茶 罐装 100g', '工夫红茶 醇厚回甘', 'goods/blacktea.svg', 200, 10, 3],
  [3111, '螺丝刀套装 12件', '铬钒钢 磁性刀头', 'goods/screwdriver.svg', 180, 8, 4],
  [32, 'LED灯泡 9W', 'E27螺口 暖白光', 'goods/bulb.svg', 45, 60, 26],
]

const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Plain text for the reader: the points per day and the seven-day step are written out here and
 * not taken from a constant, so a change of the sign-in reward needs an edit here too.
 */
const RULES =
  '<h3>积分规则</h3>' +
  p(
    '一、每日签到可获得积分：连续签到第1至6天每天10积分，连续签到7天起每天20积分；中断后从第1天重新计算。',
    '二、会员中心的每日签到与签到页共用一次，每天只能签到一次。',
    '三、积分可在积分商城兑换商品，兑换所需积分以商品页显示为准，兑换后积分立即扣除。',
    '四、兑换的商品免运费，将寄送至您选择的收货地址；兑换成功后不支持退换。',
    '五、积分仅限本人使用，不能转让或提现。',
  )

/** Days ago, kind, remark, change. */
type LedgerRow = [number, 'signin' | 'redeem' | 'task' | 'order', string, number]

/**
 * Oldest first, adding up to 209 points. The sign-ins form a run of four (9 to 6 days ago), a gap,
 * and a run of two ending yesterday, so today is still open. The -40 row belongs to the redeem
 * order written in seed and must agree with it in goods, points and day.
 */
const DEMO_LEDGER: LedgerRow[] = [
  [20, 'task', '注册赠送', 100],
  [12, 'order', '购物返积分', 58],
  [10, 'order', '购物返积分', 26],
  [9, 'signin', '每日签到', 10],
  [8, 'signin', '每日签到', 10],
  [7, 'signin', '每日签到', 10],
  [6, 'signin', '每日签到', 10],
  [5, 'redeem', '积分兑换 原木抽纸 3包装', -40],
  [4, 'task', '评价奖励', 5],
  [2, 'signin', '每日签到', 10],
  [1, 'signin', '每日签到', 10],
]

/**
 * Adds up to 120, the score the levels seed gives this account when creating it. Change the two
 * together.
 */
const MEMBER_LEDGER: LedgerRow[] = [
  [30, 'task', '注册赠送', 100],
  [15, 'order', '购物返积分', 20],
]

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const category = db.prepare('INSERT INTO points_categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  // Ids are given explicitly because the goods refer to them; each parent stands before its
  // children in the list. The position in the whole list is the sort value, so siblings keep their
  // listed order.
  CATEGORIES.forEach(([id, parent, name], i) => category.run(id, parent, name, i))
  const goods = db.prepare(
    `INSERT INTO points_goods (category_id, name, description, thumb, images, integral, stock, volume, browse, body, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Goods ids by name, needed for the redeem order's line. Names in GOODS must stay unique, or a
  // later entry would replace an earlier one here.
  const goodsIds = new Map<string, number>()
  GOODS.forEach(([cat, name, description, thumb, integral, stock, volume], i) => {
    const body =
      p(`${name}，${description}。`, '积分兑换商品免运费，兑换后3个工作日内发货。') + `<p><img src="/files/${thumb}" alt="${name}"></p>`
    // The browse count is derived from the sales so that it exceeds them: 36 sold gives 36 * 7 +
    // 20 = 272 views.
    const id = goods.run(cat, name, description, thumb, JSON.stringify([thumb]), integral, stock, volume, volume * 7 + 20, body, i)
    goodsIds.set(name, Number(id.lastInsertRowid))
  })
  db.prepare('INSERT OR REPLACE INTO agreements (id, type, title, content) VALUES (?, NULL, ?, ?)').run(POINTS_RULES_ID, '积分规则', RULES)

  const ledger = db.prepare('INSERT INTO score_records (user_id, kind, remark, change_score, created_at) VALUES (?, ?, ?, ?, ?)')
  // A day already recorded for the user is skipped under OR IGNORE, provided the table holds a
  // unique key on it.
  const signed = db.prepare('INSERT OR IGNORE INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)')
  const userOf = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
  // Writes the ledger rows and returns their sum, leaving the user's score to the caller. With
  // signIns set, each 'signin' row also gets a daily_signins row.
  const write = (userId: number, rows: LedgerRow[], signIns: boolean) => {
    let total = 0
    for (const [ago, kind, remark, change] of rows) {
      const at = now - ago * DAY
      ledger.run(userId, kind, remark, change, at)
      // The day is derived from the same timestamp as the ledger row, so the two tables agree on
      // when the user signed in.
      if (signIns && kind === 'signin') signed.run(userId, dayText(at), at)
      total += change
    }
    return total
  }

  const demo = userOf(DEMO_MOBILE)
  if (demo) {
    // The argument is evaluated before the update runs, so the ledger is written first and its sum
    // then replaces whatever score the user had.
    db.prepare('UPDATE users SET score = ? WHERE id = ?').run(write(demo, DEMO_LEDGER, true), demo)
    // Picked by position: index 3 is the tissue at 40 points, the goods named in the ledger's
    // redeem row. Inserting an entry before it would make the order and the ledger disagree.
    const tissue = GOODS[3]
    // Five days ago, the same offset as the redeem row; the timestamp is also part of the order
    // number.
    const at = now - 5 * DAY
    const order = db
      .prepare(
        `INSERT INTO points_orders (order_sn, user_id, total_integral, address_id, consignee, mobile, address, remark, created_at)
         VALUES (?, ?, ?, 0, '演示用户', '13800000000', '河南省 郑州市 二七区 大学路80号', '', ?)`,
      )
      .run(`P${at}000001`, demo, tissue[4], at)
    db.prepare('INSERT INTO points_order_lines (order_id, goods_id, goods_name, goods_thumb, integral, num) VALUES (?, ?, ?, ?, ?, 1)').run(
      order.lastInsertRowid,
      goodsIds.get(tissue[1]),
      tissue[1],
      tissue[3],
      tissue[4],
    )
  }
  const member = userOf(LEVEL_MOBILE)
  // The sum is not used, as the score was set with the account. No sign-in days are written, and
  // the ledger has no 'signin' rows either.
  if (member) write(member, MEMBER_LEDGER, false)
}
