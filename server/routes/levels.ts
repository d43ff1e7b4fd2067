// Growth levels: the member-level centre's goods, sign-in week, tasks and coupons, the signed-in
// user's level record, the ranking and the reward record. Every user is the token's.
import type { RouteModule } from '../lib/api'
import type { MemberCoupon, MemberGoods, MemberTask, RankingEntry, SignWeek, UserLevelInfo } from '../../contract/membership'
import { paginated, refuse } from '../lib/envelope'
import { int, paging } from '../lib/input'
import { yuan } from '../lib/money'
import { couponReceiver } from './operation'
import { nowText, weekDays } from '../lib/time'
import { signedDays, signInToday, tasksDone, TASKS } from '../levels/tasks'
import { growthOf, LEVEL_GROWTH, LEVEL_NAMES, moveGrowth } from '../levels/growth'

interface GoodsRow {
  id: number
  name: string
  image: string
  activity_id: number
  activity_type: number
  shop_price_fen: number
  line_price_fen: number
  member_price_fen: number
  activity_price_fen: number
  member_activity_price_fen: number
  total_sales: number
  empirical: number
  sku_id: number | null
  market_price_fen: number | null
  discounts_fen: number | null
  sales_sum: number | null
}

function memberGoods(g: GoodsRow): MemberGoods {
  return {
    id: g.id,
    activity_id: g.activity_id,
    sku_id: g.sku_id ?? 0,
    activity_type: g.activity_type,
    thumb: g.image,
    name: g.name,
    empirical: g.empirical,
    market_price: yuan(g.market_price_fen || g.line_price_fen),
    shop_price: yuan(g.shop_price_fen),
    member_price: yuan(g.member_price_fen || g.shop_price_fen),
    activity_price: yuan(g.activity_price_fen),
    member_activity_price: yuan(g.member_activity_price_fen || g.activity_price_fen),
    discounts: yuan(g.discounts_fen ?? 0),
    sales_sum: g.sales_sum ?? g.total_sales,
  }
}

/** Member coupons are for members: level 1 and up. */
const MEMBERS_ONLY = '会员专享券，升级为尊享白银会员后即可领取'

const routes: RouteModule = (r, { db }) => {
  const goodsSelect = `SELECT g.*, m.empirical, a.sku_id, a.market_price_fen, a.discounts_fen, a.sales_sum
      FROM member_goods m JOIN goods g ON g.id = m.goods_id LEFT JOIN activity_goods a ON a.goods_id = g.id
     WHERE m.kind = ? AND g.status = 1`

  r.open('POST', 'api/vip/quanyiGoods', (): MemberGoods[] => {
    return (db.prepare(`${goodsSelect} ORDER BY m.sort, g.id`).all(1) as GoodsRow[]).map(memberGoods)
  })

  r.open('POST', 'api/vip/vipChoiceness', ({ input }) => {
    const { page, size, offset } = paging(input, 10)
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM member_goods m JOIN goods g ON g.id = m.goods_id WHERE m.kind = 2 AND g.status = 1')
      .get() as {
      n: number
    }
    const rows = db.prepare(`${goodsSelect} ORDER BY m.sort, g.id LIMIT ? OFFSET ?`).all(2, size, offset) as GoodsRow[]
    return paginated(rows.map(memberGoods), n, page, size)
  })

  r.open('POST', 'api/vip/signInfo', ({ user }): SignWeek => {
    const days = weekDays()
    const signed = user ? signedDays(db, user.id, days[0]) : new Set<string>()
    const total = user ? (db.prepare('SELECT COUNT(*) AS n FROM daily_signins WHERE user_id = ?').get(user.id) as { n: number }).n : 0
    return { sign_total: total, week_sign_info: days.map((d, i) => ({ day: i + 1, is_sign: signed.has(d) ? 1 : 0 })) }
  })

  // The same sign-in as the check-in screen's, with the same reward.
  r.authed('POST', 'api/vip/signing', ({ user }) => {
    if (signInToday(db, user.id) === 2) refuse('今日已签到')
    return { code: 1, msg: '签到成功', data: null }
  })

  r.authed('POST', 'api/vip/taskList', ({ user }): MemberTask[] => {
    const done = tasksDone(db, user.id)
    return TASKS.map((t) => ({ sign: t.sign, title: t.title, add_score: t.add_score, done: done[t.sign] ? 1 : 0 }))
  })

  // Whether a coupon is taken is told for the token's user, never for a sent user_id.
  r.open('GET', 'api/vip/couponList', ({ user }) => {
    const rows = db
      .prepare(
        `SELECT t.id, t.stock, t.money_fen, t.min_order_fen,
                EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_type_id = t.id AND u.user_id = ?) AS received
           FROM member_coupons m JOIN coupon_types t ON t.id = m.coupon_type_id
          WHERE t.status = 1 AND t.end_time >= ? ORDER BY m.sort, t.id`,
      )
      .all(user?.id ?? 0, nowText()) as Array<{ id: number; stock: number; money_fen: number; min_order_fen: number; received: number }>
    const list: MemberCoupon[] = rows.map((c) => ({
      id: c.id,
      stock: Math.max(c.stock, 0),
      money: yuan(c.money_fen),
      min_order_money: yuan(c.min_order_fen),
      is_receive: c.received ? 1 : 0,
    }))
    return { list }
  })

  const receive = couponReceiver(db)
  const isMemberCoupon = db.prepare('SELECT 1 FROM member_coupons WHERE coupon_type_id = ?')
  r.authed('POST', 'api/vip/getCoupon', ({ input, user }) => {
    const cid = int(input, 'cid', { label: '优惠券', required: true, min: 1, max: 1_000_000_000 })
    if (!isMemberCoupon.get(cid)) refuse('优惠券不存在')
    if (user.user_level < 1) refuse(MEMBERS_ONLY)
    receive(user.id, cid)
    return { code: 1, msg: '领取成功', data: null }
  })

  r.open('POST', 'api/user/userPrivilegeList', ({ input }) => {
    const limit = int(input, 'member_limit', { label: '人数', min: 1, max: 50, fallback: 8 })
    return db
      .prepare(
        'SELECT head_img, user_level, user_nickname FROM users WHERE user_level >= 1 AND status = 1 ORDER BY user_level DESC, id LIMIT ?',
      )
      .all(limit) as Array<{ head_img: string; user_level: number; user_nickname: string }>
  })

  r.authed('POST', 'api/user/get_user_info', ({ user }): UserLevelInfo => {
    const u = db.prepare('SELECT id, user_level, score, head_img, user_nickname FROM users WHERE id = ?').get(user.id) as {
      id: number
      user_level: number
      score: number
      head_img: string
      user_nickname: string
    }
    const level = Math.min(Math.max(u.user_level, 0), LEVEL_NAMES.length - 1)
    const growth = growthOf(db, user.id)
    return {
      ...u,
      user_level: level,
      level_name: LEVEL_NAMES[level],
      empirical: growth.empirical,
      level_info: LEVEL_GROWTH,
      total_consumption_money: yuan(growth.spentFen),
    }
  })

  r.open('POST', 'api/user/getRankings', ({ input }): RankingEntry[] => {
    const limit = int(input, 'member_limit', { label: '人数', min: 1, max: 50, fallback: 10 })
    return db
      .prepare(
        `SELECT u.head_img, u.user_nickname, u.user_level, g.empirical FROM member_growth g JOIN users u ON u.id = g.user_id
          WHERE g.empirical > 0 AND u.status = 1 ORDER BY g.empirical DESC, u.id LIMIT ?`,
      )
      .all(limit) as RankingEntry[]
  })

  r.authed('POST', 'api/user/getUserFinish', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const sums = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(add_empirical), 0) AS e, COALESCE(SUM(add_score), 0) AS s FROM task_records WHERE user_id = ?',
      )
      .get(user.id) as { n: number; e: number; s: number }
    const list = db
      .prepare(
        'SELECT title, add_empirical, created_at AS create_time FROM task_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, size, offset) as Array<{ title: string; add_empirical: number; create_time: number }>
    return { empirical: sums.e, score: sums.s, total: sums.n, list }
  })

  // Journeys give a fresh resident growth of their own (only when the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/addGrowth', ({ input, user }) => {
      const growth = int(input, 'empirical', { label: '成长值', required: true, min: 0, max: 100_000 })
      moveGrowth(db, user.id, growth, 0)
      return null
    })
  }
}

export default routes
