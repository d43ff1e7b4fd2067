/*
 * Drives the member endpoints through a test backend whose clock is moved by hand, and checks when
 * the daily tasks and the sign-in credit points. Each case sets the moment with `at`, sends
 * requests as the user held in `u`, then compares the replies with the score, ledger and task
 * records read straight from the database. Since those tables outlive the day, most checks turn on
 * where the business day or week changes. The clock has to be set before the requests it is meant
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import { nowSeconds, setTestClock, zonedInstant } from '../lib/time'
import type { MemberTask, SignWeek } from '#contract/membership'
import type { CheckinSummary } from '#contract/points'
import type { PlacedOrderReply } from '#contract/mall'

const backend = useTestBackend('tasks')
const { call } = backend

let u = { id: 0, token: '' }
// The helpers below read `u` when they are called, so they follow this reassignment. The exact
// ledger and record lists expected in the tests depend on a user who starts with no rows.
beforeEach(() => {
  u = signedInUser(backend.db)
})

/** Sets the backend clock to a moment of the business day 2027-03-d (Asia/Shanghai by default); the
 *  session counts as just used. */
function at(d: number, hour = 10): void {
  // The clock moves first, so `nowSeconds()` on the next line already gives the new moment.
  // Without that update the jump between dates would count as idle time, and `userByToken` could
  // delete the session.
  setTestClock(zonedInstant(2027, 3, d, hour) * 1000)
  backend.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(nowSeconds(), u.token)
}

const score = () => backend.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(u.id) as number
/**
 * Ordering by id gives the rows as they were written, which the list comparisons and `at(-1)` rely
 * on.
 */
const ledger = () =>
  backend.db.prepare('SELECT kind, remark, change_score FROM score_records WHERE user_id = ? ORDER BY id').all(u.id) as Array<{
    kind: string
    remark: string
    change_score: number
  }>
const records = () =>
  backend.db.prepare('SELECT sign, title, add_score FROM task_records WHERE user_id = ? ORDER BY id').all(u.id) as Array<{
    sign: string
    title: string
    add_score: number
  }>
/**
 * Keyed by sign, so a test can check one task without depending on the order or state of the
 * others.
 */
const done = async () => Object.fromEntries((await call<MemberTask[]>('/api/vip/taskList', {}, u.token)).data.map((t) => [t.sign, t.done]))
const goodsId = (name: string) =>
  backend.db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').pluck().get(name) as number
const TEA = '信阳毛尖 明前绿茶 250g'

/** Places an order and pays it; `first`: check that a placed order alone does not count. */
async function paidOrder(first = false): Promise<void> {
  const address = backend.db
    .prepare("INSERT INTO user_addresses (user_id, name, mobile, address, is_default) VALUES (?, '新居民', '13600000001', '1号楼', 1)")
    .run(u.id).lastInsertRowid
  const cart = await call<{ cart_id: number }>('/api/cart/addCart', { goods_id: goodsId(TEA), goods_number: 1, type: 0 }, u.token)
  const placed = await call<PlacedOrderReply>(
    '/api/cart/addOrder',
    { cart_ids: cart.data.cart_id, address_id: Number(address), coupon_id: '', delivery_type: 1, hurry_up_money: 0, order_type: 0 },
    u.token,
  )
  expect(placed.code, placed.msg).toBe(1)
  // Only the first order can check this: once it is paid the flag stays 1 for the day, so the same
  // check on a second order would fail.
  if (first) expect(await done()).toMatchObject({ firstOrder: 0 })
  // Payment takes two steps: the url answered here is handed back as `order_info`, and the task is
  // credited only once that is confirmed.
  const url = (await call<{ url: string }>('/api/pay/paynews', { order_sn: placed.data.order_sn, pay_method: 1 }, u.token)).data.url
  expect((await call('/api/pay/sandboxConfirm', { order_info: url }, u.token)).code).toBe(1)
}

describe('daily tasks', () => {
  it('credits browsing goods once a business day, with its record and its ledger row', async () => {
    at(5, 9)
    expect(await done()).toMatchObject({ browseGoods: 0 })
    // Both requests run before the check, so the single ledger row below shows that opening and
    // viewing the goods credit 5 points together, not 5 each.
    expect((await call('/api/litestoregoods/detail', { goods_id: goodsId(TEA) }, u.token)).code).toBe(1)
    expect((await call('/api/burypoint/viewPoint', { goods_id: goodsId(TEA) }, u.token)).code).toBe(1)
    expect(await done()).toMatchObject({ browseGoods: 1 })
    expect(score()).toBe(5)
    expect(ledger()).toEqual([{ kind: 'task', remark: '浏览商品', change_score: 5 }])
    expect(records()).toEqual([{ sign: 'browseGoods', title: '浏览商品', add_score: 5 }])
    // 23:00 in Shanghai is still the same day; midnight starts the next.
    at(5, 23)
    // `completeTask` finds the 09:00 record at or after the start of the 5th and returns false, so
    // the score stays 5.
    await call('/api/burypoint/viewPoint', { goods_id: goodsId(TEA) }, u.token)
    expect(score()).toBe(5)
    // The record of the 5th still exists but now lies before `dayStart`, so the task is open again
    // and the next view brings 5 + 5 = 10.
    at(6, 0)
    expect(await done()).toMatchObject({ browseGoods: 0 })
    await call('/api/burypoint/viewPoint', { goods_id: goodsId(TEA) }, u.token)
    expect(score()).toBe(10)
  })

  it('credits the day’s first order when it is paid, once', async () => {
    at(7)
    await paidOrder(true)
    await paidOrder()
    expect(await done()).toMatchObject({ firstOrder: 1 })
    // Two orders were paid, yet there is one row of 20: the second payment finds the day's record
    // already written.
    expect(ledger()).toEqual([{ kind: 'task', remark: '每日首单', change_score: 20 }])
    expect(records()).toEqual([{ sign: 'firstOrder', title: '每日首单', add_score: 20 }])
    expect(score()).toBe(20)
  })
})

describe('checking in', () => {
  const signInVia = async (which: 'checkin' | 'centre') =>
    which === 'checkin'
      ? (await call<{ status: number }>('/api/user/user_signin', {}, u.token)).data.status
      : await call('/api/vip/signing', {}, u.token).then((r) => {
          // The two screens report a repeat differently: one by status 2, the other by a refusal
          // envelope. The refusal is mapped to 2 only with this exact message, so that another
          // failure does not pass as "signed already".
          if (r.code !== 1) expect(r).toMatchObject({ code: 0, msg: '今日已签到' })
          return r.code === 1 ? 1 : 2
        })

  it.each([['checkin'], ['centre']] as const)(
    'gives 10 a day and 20 from the seventh consecutive day whichever screen signs, the %s screen on the seventh',
    async (seventh) => {
      for (let d = 1; d <= 8; d++) {
        at(d)
        // Days 1 to 6 alternate between the screens, so the run must be shared by both. Days 7 and
        // 8 use the screen under test, which covers the 20-point reward through each.
        const via = d === 7 || d === 8 ? seventh : d % 2 ? 'checkin' : 'centre'
        expect(await signInVia(via)).toBe(1)
        // The other screen is tried on the same day and must see the sign-in just made.
        expect(await signInVia(via === 'checkin' ? 'centre' : 'checkin')).toBe(2)
      }
      const gains = (ledger().filter((r) => r.kind === 'signin') as Array<{ change_score: number }>).map((r) => r.change_score)
      // Six days at 10 and two at 20 make the 100 points expected in the summary. Day 8 shows that
      // the reward stays at 20 instead of starting a new cycle.
      expect(gains).toEqual([10, 10, 10, 10, 10, 10, 20, 20])
      const summary = (await call<CheckinSummary>('/api/user/get_user_signin', {}, u.token)).data
      expect(summary).toMatchObject({ days: 8, today: 1, score: 100 })
      expect(summary.week_sign_info.map((w) => w.integral)).toEqual([10, 10, 10, 10, 10, 10, 20])
      // A day missed starts the run again.
      at(10)
      // Day 9 was not signed, so on the 10th `streakOf` looks back from yesterday and counts 0
      // days; the reward is that of day 1.
      expect(await signInVia(seventh)).toBe(1)
      expect(ledger().at(-1)?.change_score).toBe(10)
    },
  )

  it('marks the signed days of the business week, Monday to Sunday', async () => {
    // 2027-03-07 is a Sunday; at midnight in Shanghai the new week has nothing signed.
    at(7, 23)
    expect(await signInVia('centre')).toBe(1)
    const week = (await call<SignWeek>('/api/vip/signInfo', {}, u.token)).data
    expect(week.week_sign_info.filter((c) => c.is_sign).map((c) => c.day)).toEqual([7])
    // Only an hour has passed since the sign-in. A week starting on Sunday, or one cut at midnight
    // UTC, would still show it as signed here.
    at(8, 0)
    expect((await call<SignWeek>('/api/vip/signInfo', {}, u.token)).data.week_sign_info.some((c) => c.is_sign)).toBe(false)
  })
})
