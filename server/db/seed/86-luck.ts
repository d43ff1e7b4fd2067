// Demo rows of the lucky wheel (one lottery of eight prizes, two of them "thanks" sectors, and its
// rules) and the WeChat account known as a certified anchor of the live rooms.
import type { DB } from '../db'

/** The certified anchor account of the demo; any other account is asked to certify first. */
export const CERTIFIED_ANCHOR = 'tovrin_live'

const PRIZES: Array<[number, string, string, number, 0 | 1]> = [
  [101, '5元无门槛券', 'luck/p1.svg', 10, 1],
  [102, '谢谢参与', 'luck/p2.svg', 30, 0],
  [103, '五常大米一袋', 'luck/p3.svg', 5, 1],
  [104, '花生油5L', 'luck/p4.svg', 3, 1],
  [105, '纯牛奶一箱', 'luck/p5.svg', 7, 1],
  [106, '再接再厉', 'luck/p6.svg', 30, 0],
  [107, '100积分', 'luck/p7.svg', 10, 1],
  [108, '现金红包', 'luck/p8.svg', 5, 1],
]

const RULE = [
  '<p><strong>活动时间：</strong>即日起至活动结束。</p>',
  '<p><strong>参与方式：</strong>登录后点击转盘中间的按钮即可抽奖，每位用户每天可抽奖3次。</p>',
  '<p><strong>奖品发放：</strong>实物奖品将在7个工作日内联系您发放，优惠券与积分即时到账，可在“我的奖品”中查看。</p>',
  '<p>如有疑问，请联系平台客服。</p>',
].join('')

export function seed(db: DB): void {
  db.prepare('INSERT INTO lotteries (id, name, rule, draws_per_day) VALUES (1, ?, ?, 3)').run('幸运大转盘', RULE)
  const prize = db.prepare('INSERT INTO lottery_prizes (id, lottery_id, name, path, weight, is_target, sort) VALUES (?, 1, ?, ?, ?, ?, ?)')
  PRIZES.forEach(([id, name, path, weight, target], i) => prize.run(id, name, path, weight, target, i))
  db.prepare('INSERT INTO live_anchors (wechat) VALUES (?)').run(CERTIFIED_ANCHOR)
}
