// Demo rows of the lucky wheel (one lottery of eight prizes: a coupon, points, a red packet, three
// goods and two "thanks" sectors, and its rules) and the WeChat account known as a certified anchor of
// the live rooms.
import type { DB } from '../db'
import type { PrizeKind } from '../../luck/draws'
import { dateTime, nowSeconds } from '../../lib/time'

/** The certified anchor account of the demo; any other account is asked to certify first. */
export const CERTIFIED_ANCHOR = 'tovrin_live'

/** A red packet of the wheel, in fen. */
const RED_PACKET_FEN = 888

/** id, name, picture, weight, what a win gives (the amount of points or cash; a coupon's is its type's). */
const PRIZES: Array<[number, string, string, number, PrizeKind, number]> = [
  [101, '5元无门槛券', 'luck/p1.svg', 10, 'coupon', 0],
  [102, '谢谢参与', 'luck/p2.svg', 30, 'none', 0],
  [103, '五常大米一袋', 'luck/p3.svg', 5, 'goods', 0],
  [104, '花生油5L', 'luck/p4.svg', 3, 'goods', 0],
  [105, '纯牛奶一箱', 'luck/p5.svg', 7, 'goods', 0],
  [106, '再接再厉', 'luck/p6.svg', 30, 'none', 0],
  [107, '100积分', 'luck/p7.svg', 10, 'score', 100],
  [108, '现金红包', 'luck/p8.svg', 5, 'cash', RED_PACKET_FEN],
]

const RULE = [
  '<p><strong>活动时间：</strong>即日起至活动结束。</p>',
  '<p><strong>参与方式：</strong>登录后点击转盘中间的按钮即可抽奖，每位用户每天可抽奖3次。</p>',
  '<p><strong>奖品发放：</strong>实物奖品将在7个工作日内联系您发放，优惠券与积分即时到账，可在“我的奖品”中查看。</p>',
  '<p>如有疑问，请联系平台客服。</p>',
].join('')

export function seed(db: DB): void {
  db.prepare('INSERT INTO lotteries (id, name, rule, draws_per_day) VALUES (1, ?, ?, 3)').run('幸运大转盘', RULE)
  // The wheel's coupon: for mall orders without a threshold, given only by the wheel (none to take).
  const coupon = Number(
    db
      .prepare(
        `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, end_time, in_popup, in_centre, stock, sort)
         VALUES ('5元无门槛券', 0, 2, 500, 0, ?, 0, 0, 0, 200)`,
      )
      .run(dateTime(nowSeconds() + 365 * 86400)).lastInsertRowid,
  )
  const prize = db.prepare(
    `INSERT INTO lottery_prizes (id, lottery_id, name, path, weight, is_target, kind, score, coupon_type_id, cash_fen, sort)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  PRIZES.forEach(([id, name, path, weight, kind, amount], i) =>
    prize.run(
      id,
      name,
      path,
      weight,
      kind === 'none' ? 0 : 1,
      kind,
      kind === 'score' ? amount : 0,
      kind === 'coupon' ? coupon : null,
      kind === 'cash' ? amount : 0,
      i,
    ),
  )
  db.prepare('INSERT INTO live_anchors (wechat) VALUES (?)').run(CERTIFIED_ANCHOR)
}
