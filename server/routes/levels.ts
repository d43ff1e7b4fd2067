// Growth levels: the member-level centre's goods, sign-in week, tasks and coupons, the signed-in
// user's level record, the ranking and the reward record. Every user is the token's; the rules and the
// SQL are in server/levels/.
import type { RouteModule } from '../lib/api'
import type { MemberGoods, MemberTask, RankingEntry, SignWeek, UserLevelInfo } from '#contract/membership'
import { paginated, refuse } from '../lib/envelope'
import { int, paging } from '../lib/input'
import { weekDays } from '../lib/time'
import { couponReceiver } from '../mall/coupons'
import {
  isMemberCoupon,
  levelInfo,
  memberCoupons,
  memberGoodsOf,
  memberGoodsPage,
  privilegeUsers,
  rankings,
  rewardRecord,
  signTotal,
} from '../levels/centre'
import { signedDays, signInToday, tasksDone, TASKS } from '../levels/tasks'

/** Member coupons are for members: level 1 and up. */
const MEMBERS_ONLY = '会员专享券，升级为尊享白银会员后即可领取'

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/vip/quanyiGoods', (): MemberGoods[] => memberGoodsOf(db, 1))

  r.open('POST', 'api/vip/vipChoiceness', ({ input }) => {
    const { page, size, offset } = paging(input, 10)
    const { rows, total } = memberGoodsPage(db, 2, size, offset)
    return paginated(rows, total, page, size)
  })

  r.open('POST', 'api/vip/signInfo', ({ user }): SignWeek => {
    const days = weekDays()
    const signed = user ? signedDays(db, user.id, days[0]) : new Set<string>()
    return {
      sign_total: user ? signTotal(db, user.id) : 0,
      week_sign_info: days.map((d, i) => ({ day: i + 1, is_sign: signed.has(d) ? 1 : 0 })),
    }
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
  r.open('GET', 'api/vip/couponList', ({ user }) => ({ list: memberCoupons(db, user?.id ?? 0) }))

  const receive = couponReceiver(db)
  r.authed('POST', 'api/vip/getCoupon', ({ input, user }) => {
    const cid = int(input, 'cid', { label: '优惠券', required: true, min: 1, max: 1_000_000_000 })
    if (!isMemberCoupon(db, cid)) refuse('优惠券不存在')
    if (user.user_level < 1) refuse(MEMBERS_ONLY)
    receive(user.id, cid)
    return { code: 1, msg: '领取成功', data: null }
  })

  r.open('POST', 'api/user/userPrivilegeList', ({ input }) =>
    privilegeUsers(db, int(input, 'member_limit', { label: '人数', min: 1, max: 50, fallback: 8 })),
  )

  r.authed('POST', 'api/user/get_user_info', ({ user }): UserLevelInfo => levelInfo(db, user.id) ?? refuse('用户不存在'))

  r.open('POST', 'api/user/getRankings', ({ input }): RankingEntry[] =>
    rankings(db, int(input, 'member_limit', { label: '人数', min: 1, max: 50, fallback: 10 })),
  )

  r.authed('POST', 'api/user/getUserFinish', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    return rewardRecord(db, user.id, size, offset)
  })
}

export default routes
