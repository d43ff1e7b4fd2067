/*
 * Exercises the points mall, its redeem orders, the daily check-in and the seeded ledger through
 * the API, then compares the replies with what the database holds. A new user is signed in before
 * each test and kept in one shared variable, which the helpers read when they are called. A
 * redemption test sets the score, saves an address, sends the order and then looks at score, stock
 * and ledger. The check-in tests move the test clock, because the run and its rewards depend on
 * the calendar day.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import type { CheckinSummary, PointsCategory, PointsGoods, PointsOrderPreview, ScoreRecord } from '#contract/points'
import type { ExchangeRecord } from '#contract/points'
import type { UserAddress } from '#contract/addresses'
import type { PaginatedData, ListWithTotal } from '#contract/envelope'
import type { DB } from '../db/db'
import { streakOf } from '../levels/tasks'
import { dayText, setTestClock, shiftDay, zonedInstant } from '../lib/time'

const backend = useTestBackend('points')
const { call } = backend

/**
 * Reassigned before each test. The default arguments of scoreOf and ledger are evaluated at each
 * call, so they follow the current user and not this placeholder.
 */
let user = { id: 0, token: '' }
beforeEach(() => {
  user = signedInUser(backend.db)
})

const scoreOf = (id = user.id) => (backend.db.prepare('SELECT score FROM users WHERE id = ?').get(id) as { score: number }).score
/**
 * Writes the score straight to the user row and leaves no ledger entry, which is why the tests
 * below can expect the ledger to hold the redemption alone, or nothing after a refusal.
 */
const setScore = (n: number) => backend.db.prepare('UPDATE users SET score = ? WHERE id = ?').run(n, user.id)
/**
 * Reads the row afresh on each call. A result kept from before an order is a snapshot to compare
 * with a second call after it.
 */
const goods = (name: string) =>
  backend.db.prepare('SELECT id, integral, stock, volume FROM points_goods WHERE name = ?').get(name) as {
    id: number
    integral: number
    stock: number
    volume: number
  }
/**
 * Answers the first page of up to ten records together with the total, so total can be larger than
 * data.length.
 */
const ledger = async (token = user.token) =>
  (await call<PaginatedData<ScoreRecord>>('/api/money/get_score_list', { page: 1, size: 10 }, token)).data

/**
 * Saves an address through the API and checks the code at once, so a failure shows here and not
 * later as a refused order. The saved address is returned whole, ready to be put into an order.
 */
async function address(isDefault = 1): Promise<UserAddress> {
  const fields = { name: '王五', mobile: '13711112222', is_default: isDefault, address: '5号楼101', province: '河南省', city: '郑州市' }
  const res = await call<UserAddress>('/api/address/addAddr', { ...fields, district: '二七区', is_gender: 1, village: 0 }, user.token)
  expect(res.code).toBe(1)
  return res.data
}

/** The form's order request: `order_info` as the app builds it, with what a tampered app might put in. */
function order(line: Record<string, unknown>, addr: unknown, extra: Record<string, unknown> = {}, payable = 0) {
  // The order has a single goods line. The extra fields are spread last, so they can add a remark
  // and would also replace address or goods if they carried those keys.
  const info = JSON.stringify({ address: addr, goods: [line], ...extra })
  return call<{ order_sn: string }>('/api/common/add_order', { order_type: 4, payable_money: payable, order_info: info }, user.token)
}

describe('points mall', () => {
  it('answers a three-level tree, the fourth level only below it, and lists a node with all below it', async () => {
    const tree = (await call<PointsCategory[]>('/api/integral/category', {}, '', 'GET')).data
    // Reduces the tree to names: a leaf becomes its name, and a node with children becomes a pair
    // of its name and their list. 工具 holding 手动工具 holding 螺丝刀 shows as nested pairs, so a wrong
    // level changes the expected shape.
    const names = (nodes: PointsCategory[]): unknown[] => nodes.map((n) => (n.child.length ? [n.name, names(n.child)] : n.name))
    expect(names(tree)).toEqual([
      ['生活日用', [['清洁用品', ['厨房清洁', '家居清洁']], '个护用品']],
      '食品饮料',
      ['家居五金', [['工具', [['手动工具', ['螺丝刀']]]], '照明']],
    ])
    const list = async (cid: number, page = 1, size = 10) =>
      (await call<PaginatedData<PointsGoods>>('/api/integral/list', { cid, page, size }, user.token)).data
    expect((await list(311)).data.map((g) => g.name)).toEqual(['螺丝刀套装 12件'])
    // A node lists the goods of everything below it, not just those attached to it directly.
    expect((await list(11)).data).toHaveLength(4)
    // Category 0 stands for the whole mall: 12 goods, split 10 and 2 over two pages.
    const all = [await list(0, 1), await list(0, 2)]
    expect([all[0].total, all[0].data.length, all[1].data.length]).toEqual([12, 10, 2])
  })

  it('marks goods redeemed for the token’s user, whatever user_id is sent', async () => {
    const demo = backend.db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number }
    // The extra fields are spread after the defaults, so each call can slip in a user_id and the
    // test can show that the token alone decides the mark.
    const tissue = async (fields: Record<string, string | number>, token: string) =>
      (await call<PaginatedData<PointsGoods>>('/api/integral/list', { cid: 112, page: 1, size: 10, ...fields }, token)).data.data.find(
        (g) => g.name === '原木抽纸 3包装',
      )?.is_change
    expect(await tissue({ user_id: demo.id }, user.token)).toBe(0)
    expect(await tissue({ user_id: demo.id }, '')).toBe(0)
    const demoToken = signedInUser(backend.db)
    // Points the new session at the demo user, so this token now acts as the demo user without
    // going through a login.
    backend.db.prepare('UPDATE sessions SET user_id = ? WHERE token = ?').run(demo.id, demoToken.token)
    // The reverse of the first check: the fresh user's id is sent with the demo user's token, and
    // the goods still count as redeemed.
    expect(await tissue({ user_id: user.id }, demoToken.token)).toBe(1)
  })

  it('counts a view of the detail and refuses goods that are not there', async () => {
    const id = goods('平板拖把').id
    const first = await call<{ browse: number; images: string[]; stock: number }>('/api/integral/detail', { goods_id: id })
    // Opening the detail counts as a view, so the second call in a row must answer exactly one
    // more than the first.
    const second = await call<{ browse: number }>('/api/integral/detail', { goods_id: id })
    expect(second.data.browse).toBe(first.data.browse + 1)
    expect(first.data).toMatchObject({ images: ['goods/mop.svg'], stock: 3 })
    expect(await call('/api/integral/detail', { goods_id: 99999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  // The mop costs 300 points with 3 in stock: 2 pieces come to 600, while 5 are cut to 3 and come
  // to 900. An empty number counts as one piece. The preview adjusts the number, whereas the order
  // further down refuses one above the stock.
  it.each([
    ['a number within the stock', '平板拖把', 2, 2, 600],
    ['a number above the stock, cut to it', '平板拖把', 5, 3, 900],
    ['no number, one piece', '加厚垃圾袋 3卷', '', 1, 10],
  ])('previews %s with the stored price', async (_, name, number, accepted, total) => {
    const res = await call<PointsOrderPreview>(
      '/api/integral/confirm_order',
      { goods_id: goods(name).id, number, address_id: 0 },
      user.token,
    )
    expect(res.data).toMatchObject({
      number: accepted,
      total_integral: total,
      goods_integral: { id: goods(name).id, name, number: accepted },
    })
  })

  // With nothing left there is no number to cut to, so the preview refuses instead of answering
  // zero pieces.
  it('refuses to preview sold-out goods', async () => {
    const res = await call('/api/integral/confirm_order', { goods_id: goods('婴儿湿巾 80抽').id, number: 1 }, user.token)
    expect(res).toMatchObject({ code: 0, msg: '该商品已兑换完了,看看其它的吧' })
  })
})

describe('redeem orders', () => {
  it('charges the stored total whatever the app sends, keeps the message and shows the order in the records and the ledger', async () => {
    setScore(700)
    const addr = await address()
    const mop = goods('平板拖把')
    // Claims a price of 1 point, and the order also sends a payable total of 1. Neither may be
    // used: the charge must come from the stored price.
    const tampered = { id: mop.id, number: 2, integral: 1, name: '平板拖把' }
    const res = await order(tampered, addr, { remark: '放门口就行' }, 1)
    expect(res).toMatchObject({ code: 1, msg: '兑换成功' })
    // 700 points less 2 pieces at 300 leaves 100.
    expect(scoreOf()).toBe(100)
    // The stock falls and the volume rises by the same number of pieces, measured against the row
    // read before the order.
    expect([goods('平板拖把').stock, goods('平板拖把').volume]).toEqual([mop.stock - 2, mop.volume + 2])
    const kept = backend.db.prepare('SELECT total_integral, remark, consignee FROM points_orders WHERE user_id = ?').get(user.id)
    expect(kept).toEqual({ total_integral: 600, remark: '放门口就行', consignee: '王五' })
    const history = (await call<ListWithTotal<ExchangeRecord>>('/api/integral/exchange_history', { page: 1, size: 10 }, user.token)).data
    expect(history.total).toBe(1)
    // In the history goods_integral is the total of the line, 600, and not the price of one piece,
    // 300.
    expect(history.list[0]).toMatchObject({ goods_name: '平板拖把', goods_integral: 600, num: 2, goods_thumb: 'goods/mop.svg' })
    expect((await ledger()).data.map((r) => [r.remark, r.change_score])).toEqual([['积分兑换 平板拖把', -600]])
  })

  // Each case isolates one rule. 599 is one point short of 600; 4 mops exceed the stock of 3
  // although 10000 points would cover them; and 100 bags would cost 1000 points, so the limit of
  // 99 pieces is what refuses them.
  it.each([
    ['more points than the user has', 599, '平板拖把', 2, '积分不足'],
    ['more pieces than the stock', 10_000, '平板拖把', 4, '兑换数量超过商品上限'],
    ['sold-out goods', 10_000, '婴儿湿巾 80抽', 1, '该商品已兑换完了,看看其它的吧'],
    ['more than 99 pieces', 1_000_000, '加厚垃圾袋 3卷', 100, '兑换数量格式不正确'],
  ])('refuses %s and takes nothing', async (_, score, name, number, msg) => {
    setScore(score)
    const addr = await address()
    const before = goods(name)
    expect(await order({ id: before.id, number }, addr)).toMatchObject({ code: 0, msg })
    // A refusal has to leave both sides untouched: no points taken and no stock reserved. The
    // empty ledger below confirms that no record was left behind either.
    expect([scoreOf(), goods(name).stock]).toEqual([score, before.stock])
    expect((await ledger()).total).toBe(0)
  })

  // The user is new and has saved no address, so address 1 cannot be theirs. With 1000 points for
  // a 10-point item, the address is the one thing left to refuse.
  it.each([
    ['without an address', null, '还没有选择收货地址哦'],
    ['with another user’s address', { address_id: 1 }, '收货地址不存在'],
  ])('refuses an order %s', async (_, addr, msg) => {
    setScore(1000)
    expect(await order({ id: goods('加厚垃圾袋 3卷').id, number: 1 }, addr)).toMatchObject({ code: 0, msg })
    expect(scoreOf()).toBe(1000)
  })

  it('refuses another order type, a broken order_info and an order without goods', async () => {
    const addr = await address()
    const send = (fields: Record<string, string | number>) => call('/api/common/add_order', fields, user.token)
    expect(await send({ order_type: 1, order_info: '{}' })).toMatchObject({ code: 0, msg: '订单类型不正确' })
    // The JSON is cut off in the middle of the array, so it cannot be parsed; the reply is still
    // an ordinary refusal with a message.
    expect(await send({ order_type: 4, order_info: '{"goods":[' })).toMatchObject({ code: 0, msg: '订单信息格式不正确' })
    expect(await send({ order_type: 4, order_info: JSON.stringify({ address: addr, goods: [] }) })).toMatchObject({
      code: 0,
      msg: '请选择要兑换的商品',
    })
    // Sent without a token. The empty order_info would be refused as well, but the answer is -201,
    // so the session is checked before the order is read.
    expect((await call('/api/common/add_order', { order_type: 4, order_info: '{}' })).code).toBe(-201)
  })

  // The app gets an empty array, not null, when there is no default. A saved address that is not
  // the default does not count.
  it('answers the default address, or an empty list without one', async () => {
    const one = () => call<UserAddress | never[]>('/api/user/get_one_address', {}, user.token)
    expect((await one()).data).toEqual([])
    await address(0)
    expect((await one()).data).toEqual([])
    const def = await address(1)
    // This reply names the address id address_id, while the saved address calls it id; both hold
    // the same number.
    expect((await one()).data).toMatchObject({ address_id: def.id, name: '王五' })
  })
})

describe('daily check-in', () => {
  const summary = async () => (await call<CheckinSummary>('/api/user/get_user_signin', {}, user.token)).data
  const sign = () => call<{ status: number }>('/api/user/user_signin', {}, user.token)
  const two = (n: number) => String(n).padStart(2, '0')
  // Sets the clock to an hour of a day in January 2027. The fixed +08:00 offset keeps the day the
  // same whatever the time zone of the machine, and the padding is needed for a valid ISO date.
  const at = (day: number, hour = 9) => setTestClock(Date.parse(`2027-01-${two(day)}T${two(hour)}:00:00+08:00`))

  it('signs once a day, counts the run and gives each day’s reward, the seventh doubled and kept after it', async () => {
    at(1)
    expect(await summary()).toMatchObject({ score: 0, days: 0, today: 0, sign_list: [] })
    expect((await summary()).week_sign_info.map((d) => d.integral)).toEqual([10, 10, 10, 10, 10, 10, 20])
    const scores: number[] = []
    for (let day = 1; day <= 8; day++) {
      at(day)
      expect((await sign()).data.status).toBe(1)
      at(day, 23)
      // A second sign-in late the same day is not an error: it answers code 1 with status 2 and
      // adds no points, as the scores below show.
      expect(await sign()).toMatchObject({ code: 1, data: { status: 2 } })
      scores.push(scoreOf())
    }
    // Six days at 10 make 60, the seventh adds 20 for 80, and the eighth adds 20 again for 100.
    // The run does not drop back to the first reward after a week.
    expect(scores).toEqual([10, 20, 30, 40, 50, 60, 80, 100])
    expect(await summary()).toMatchObject({ days: 8, today: 1, score: 100 })
    at(9)
    // Before today's sign-in the run up to yesterday still stands, so days stays 8 while today is
    // 0.
    expect(await summary()).toMatchObject({ days: 8, today: 0 })
    at(11)
    // Days 9 and 10 were not signed, so on day 11 the run is 0 and the next sign-in earns the
    // first reward of 10 again.
    expect(await summary()).toMatchObject({ days: 0, today: 0 })
    await sign()
    expect(scoreOf()).toBe(110)
    const s = await summary()
    // The run restarts at 1, but the list keeps the whole history: 8 earlier sign-ins and this one
    // make 9, newest first.
    expect([s.days, s.sign_list.length, s.sign_list[0]]).toEqual([
      1,
      9,
      expect.objectContaining({ integral: 10, create_time: '2027-01-11 09:00:00' }),
    ])
    expect((await ledger()).data[0]).toMatchObject({ remark: '每日签到', change_score: 10 })
  })

  // Two routes write one sign-in per day, whichever is called first. They differ on a repeat:
  // user_signin answers code 1 with status 2, while the member-level route refuses with code 0.
  it('shares the day with the member-level centre’s sign-in, which writes its ledger row', async () => {
    at(3)
    expect(await call('/api/vip/signing', {}, user.token)).toMatchObject({ code: 1 })
    expect((await sign()).data.status).toBe(2)
    expect(await summary()).toMatchObject({ today: 1, days: 1, score: 10 })
    expect((await ledger()).data.map((r) => [r.remark, r.change_score])).toEqual([['每日签到', 10]])
    at(4)
    expect((await sign()).data.status).toBe(1)
    expect(await call('/api/vip/signing', {}, user.token)).toMatchObject({ code: 0, msg: '今日已签到' })
    // One task record per signed day, not per route: day 3 came from the member-level route and
    // day 4 from the check-in, giving 2 records and 20 points.
    const tasks = backend.db.prepare("SELECT COUNT(*) AS n FROM task_records WHERE user_id = ? AND sign = 'firstSign'").get(user.id)
    expect([tasks, scoreOf()]).toEqual([{ n: 2 }, 20])
  })

  // The numbers are days before the given date. Signed 0, 1, 3 and 4 days ago gives a run of 2,
  // because day 2 is missing. From 1 March, 0 to 2 days ago are 1 March, 28 February and 27
  // February, a run of 3. An unsigned today does not break a run that reaches yesterday.
  it.each([
    ['nothing signed', 10, [], 0, false],
    ['today only', 10, [0], 1, true],
    ['yesterday and the day before, not today', 10, [1, 2], 2, false],
    ['a gap ending the run', 10, [0, 1, 3, 4], 2, true],
    ['a run across a month end', 1, [0, 1, 2], 3, true],
  ])('the run with %s', (_, date, ago, run, today) => {
    const now = zonedInstant(2027, 3, date, 12)
    // Inserts the days directly, without rewards or ledger rows. created_at is 0 throughout, so
    // the run can come from the day column alone.
    const sign = backend.db.prepare('INSERT INTO daily_signins (user_id, day, created_at) VALUES (?, ?, 0)')
    for (const n of ago) sign.run(user.id, shiftDay(dayText(now), -n))
    expect(streakOf(backend.db as unknown as DB, user.id, now)).toEqual({ days: run, today })
  })

  it('needs a sign-in', async () => {
    expect((await call('/api/user/get_user_signin', {})).code).toBe(-201)
    expect((await call('/api/user/user_signin', {})).code).toBe(-201)
  })
})

describe('seeded points', () => {
  it('gives the demo user a ledger over a page that adds up to its points, and the rules', async () => {
    const demo = signedInUser(backend.db)
    const id = (backend.db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number }).id
    backend.db.prepare('UPDATE sessions SET user_id = ? WHERE token = ?').run(id, demo.token)
    const page = await ledger(demo.token)
    const sum = backend.db.prepare('SELECT SUM(change_score) AS s FROM score_records WHERE user_id = ?').get(id) as { s: number }
    // Eleven records exceed the page of ten, so the demo ledger has a second page. Their changes
    // must sum to the user's score; seeding one without the other breaks this.
    expect([page.total, page.data.length, sum.s]).toEqual([11, 10, scoreOf(id)])
    expect(page.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const rules = await call<{ title: string; content: string }>('/api/agreement/getAgreement', { id: 16 })
    expect(rules.data.title).toBe('积分规则')
  })
})
