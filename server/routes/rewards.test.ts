/*
 * Exercises the rewards endpoints through a test backend: balances, records, withdrawals, rebate
 * orders, customers, invitees and coin vouchers. Many reading cases use the seeded demo account,
 * and their expected counts and sums are those of the seed data, so changing the seed means
 * changing them. Cases that withdraw, or that need an exact starting point, register a fresh
 * resident and write balances, receipt accounts or orders by SQL. Time is moved in two separate
 * ways, the backend's own test clock and a faked Date, and both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoLogin, registeredResident, useTestBackend } from '../lib/test-backend'
import type { RewardsBalance } from '#contract/money'
import { DUPLICATE_WITHDRAWAL_SECONDS } from '../rewards/withdrawals'
import { resetTestClock, setTestClock } from '../lib/time'

const backend = useTestBackend('rewards')
const { call } = backend

const login = (mobile: string) => demoLogin(backend, mobile)
const resident = (mobile: string) => registeredResident(backend, mobile)
/**
 * Sets the withdrawable balance rather than adding to it, whether or not the user has an account
 * row yet. The amount is in fen, so 30000 reads as 300.00, and it is bound twice: for the insert
 * and for the update.
 */
const credit = (id: number, fen: number) =>
  backend.db
    .prepare('INSERT INTO reward_accounts (user_id, user_money_fen) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET user_money_fen = ?')
    .run(id, fen, fen)
/**
 * Gives the user a receipt account of one type, 1 or 2. A withdrawal needs one of the very type it
 * names, so a test that uses both types binds twice.
 */
const bind = (id: number, type: number) =>
  backend.db
    .prepare(
      "INSERT INTO receipt_accounts (user_id, type, real_name, bank_number, code_img, updated_at) VALUES (?, ?, '张三', '13911112222', 'oss/a.png', 0)",
    )
    .run(id, type)

let demo = ''
beforeEach(async () => {
  demo = await login('13800000000')
})
// Both clocks have to be reset. One left moved would shift months, arrival dates and duplicate
// windows in the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  resetTestClock()
})

describe('rewards balance', () => {
  it('answers the balances by GET and POST, apart from the wallet', async () => {
    const [post, get] = [
      await call<RewardsBalance>('/api/money/get_my_money', {}, demo),
      await call<RewardsBalance>('/api/money/get_my_money', {}, demo, 'GET'),
    ]
    expect(post.data).toEqual(get.data)
    expect(post.data).toMatchObject({ user_money: '302.90', change_money: '53.20', freeze_money: '58.10' })
    const wallet = backend.db.prepare("SELECT money_fen FROM users WHERE mobile = '13800000000'").get() as { money_fen: number }
    // 302.90 yuan is 30290 fen. The wallet holding another figure shows that the reply was not
    // read from users.money_fen.
    expect(wallet.money_fen).not.toBe(30290)
    expect((await call('/api/money/get_my_money', {})).code).toBe(-201)
  })

  it('pages the records of one kind, newest first, expenses below zero', async () => {
    const page = (p: number, type: number) =>
      call<{ data: Array<{ change_type: string; change_money: string; create_time: number }>; total: number }>(
        '/api/money/get_money_detail',
        { page: p, size: 10, type },
        demo,
      )
    const [one, two] = [(await page(1, 2)).data, (await page(2, 2)).data]
    // Thirteen records at ten a page leave three for the second, while `total` counts them all on
    // either page.
    expect([one.total, one.data.length, two.data.length]).toEqual([13, 10, 3])
    expect(one.data[3]).toMatchObject({ change_type: '余额购买', change_money: '-59.90' })
    // Looks through both pages, so the two purchases are the only expenses among the thirteen
    // records.
    expect([...one.data, ...two.data].filter((r) => r.change_money.startsWith('-')).map((r) => r.change_type)).toEqual([
      '余额购买',
      '余额购买',
    ])
    expect(one.data[0].create_time).toBeGreaterThan(one.data[9].create_time)
    expect((await page(1, 1)).data.total).toBe(4)
  })

  it('lists the frozen income only (the screen prints "+ " before each), under the totals of both', async () => {
    const page = async (p: number) =>
      (
        await call<{
          total: number
          money: { pay: string; income: string }
          freeze_money: Array<{ remark: string; change_money: string }>
        }>('/api/money/freezeMoney', { page: p, size: 5 }, demo)
      ).data
    const [one, two] = [await page(1), await page(2)]
    expect(one).toMatchObject({ total: 9, money: { pay: '54.60', income: '58.10' } })
    const rows = [...one.freeze_money, ...two.freeze_money]
    expect(rows).toHaveLength(9)
    expect(rows.map((r) => r.remark)).not.toContain('商城购物')
    // The nine rows add up to the income total of 58.10 by themselves, so nothing of the 54.60 on
    // the pay side is among them. Summing in whole fen avoids float drift.
    expect(rows.reduce((s, r) => s + Math.round(Number(r.change_money) * 100), 0)).toBe(5810)
  })
})

describe('share income on its way', () => {
  type Row = { change_type: string; change_money: string; create_time: number }
  // The page size of 50 is larger than the demo user's 13 records of this type, so the sums below
  // cover the whole list and not one page of it.
  const records = async () =>
    (await call<{ data: Row[]; money: string }>('/api/money/get_money_detail', { type: 2, page: 1, size: 50 }, demo)).data
  // Each amount is rounded to fen before adding, because a product such as 0.29 * 100 comes out
  // just under 29.
  const fen = (rows: Row[]) => rows.reduce((sum, r) => sum + Math.round(Number(r.change_money) * 100), 0)

  it('is dated when it will arrive and kept out of the withdrawable balance, which its other rows add up to', async () => {
    const { data, money } = await records()
    const coming = data.filter((r) => r.change_type === '会员分享收益')
    expect(coming).toHaveLength(3)
    expect(coming.every((r) => r.create_time > Date.now() / 1000)).toBe(true)
    // Leaving out the income still to come, the records must add up to exactly the balance shown,
    // 30290 fen for 302.90.
    expect(fen(data.filter((r) => r.change_type !== '会员分享收益'))).toBe(30290)
    expect(money).toBe('302.90')
  })

  it('is credited once its day has come, reading as income then; the rows still add up', async () => {
    // Records come newest first, so the last of the coming rows is the one that arrives soonest.
    const first = (await records()).data.filter((r) => r.change_type === '会员分享收益').at(-1)!
    // One second past the arrival date, turned from seconds into the milliseconds the clock takes.
    // The other two rows are still in the future.
    setTestClock((first.create_time + 1) * 1000)
    const balance = await call<RewardsBalance>('/api/money/get_my_money', {}, demo)
    // Worked out in fen and divided at the end: a share of 5.00 would make 30290 + 500 = 30790,
    // shown as 307.90.
    expect(balance.data.user_money).toBe(((30290 + Math.round(Number(first.change_money) * 100)) / 100).toFixed(2))
    // A second read after the arrival must not credit the income again. If it did, the balance
    // would differ from the first reply and from the sum of the records.
    await call<RewardsBalance>('/api/money/get_my_money', {}, demo)
    const { data, money } = await records()
    // The credited row now has another change type, so two of the three remain under this one, and
    // the row moves into the sum below.
    expect(data.filter((r) => r.change_type === '会员分享收益')).toHaveLength(2)
    expect(fen(data.filter((r) => r.change_type !== '会员分享收益'))).toBe(Math.round(Number(money) * 100))
    expect(money).toBe(balance.data.user_money)
  })
})

describe('page sizes', () => {
  // Each row gives the path, its extra fields and the key that holds the list, as the endpoints
  // name their lists differently. A size of 3 differs from the routes' default of 10, so an
  // ignored size shows up, and equal pages would reveal an ignored page number.
  it.each([
    ['/api/money/get_money_detail', { type: 2 }, 'data'],
    ['/api/money/freezeMoney', {}, 'freeze_money'],
    ['/api/user/getMonthProfit', { change_type: '8', history: 1 }, 'earnings'],
    ['/api/user/getUsershare', {}, 'share_list_info'],
    ['/api/user/get_my_invite_user', {}, 'data'],
    ['/api/money/coinList', { type: '' }, 'data'],
  ])('%s answers pages of the size sent', async (path, fields, rows) => {
    const page = async (p: number) => (await call<Record<string, unknown[]>>(path, { ...fields, page: p, size: 3 }, demo)).data[rows]
    const [one, two] = [await page(1), await page(2)]
    expect([one.length, two.length]).toEqual([3, 3])
    expect(two).not.toEqual(one)
  })
})

describe('rewards withdrawal', () => {
  // The first four are malformed amounts. 99.99 is one fen under the minimum and 300.01 one fen
  // over the credited balance, so the last two test the exact limits.
  it.each([
    ['12.345', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['99.99', '提现最低金额为100元'],
    ['300.01', '提现金额已超过最大可提现金额'],
  ])('refuses %s: %s, and takes nothing', async (money, msg) => {
    const u = await resident('13911110101')
    credit(u.id, 30000)
    // With an account of the requested type bound, a missing account cannot be the reason for the
    // refusal.
    bind(u.id, 2)
    expect(await call('/api/money/withdraw', { money, type: 2 }, u.token)).toMatchObject({ code: 0, msg })
    expect((await call<RewardsBalance>('/api/money/get_my_money', {}, u.token)).data.user_money).toBe('300.00')
  })

  it('takes an amount up to the balance once, with a record, to a bound account only', async () => {
    const u = await resident('13911110102')
    credit(u.id, 30000)
    expect(await call('/api/money/get_withdraw_account', { account_type: 1 }, u.token, 'GET')).toMatchObject({
      code: 0,
      msg: '您还未绑定提现账户',
    })
    expect(await call('/api/money/withdraw', { money: '100', type: 1 }, u.token)).toMatchObject({ code: 0, msg: '您还未绑定提现账户' })
    bind(u.id, 1)
    expect((await call('/api/money/get_withdraw_account', { account_type: 1 }, u.token, 'GET')).code).toBe(1)
    // Sent side by side, for 370 in all against a balance of 300. The amounts differ, so the
    // duplicate rule does not apply and the balance alone decides.
    const res = await Promise.all(['150.00', '120', '100'].map((money) => call('/api/money/withdraw', { money, type: 1 }, u.token)))
    // 150 and 120 leave 30, which is too little for the 100. The balance must not be read once and
    // then spent by all three.
    expect(res.map((r) => r.code).sort()).toEqual([0, 1, 1])
    expect(res.find((r) => r.code === 0)?.msg).toBe('提现金额已超过最大可提现金额')
    expect((await call<RewardsBalance>('/api/money/get_my_money', {}, u.token)).data.user_money).toBe('30.00')
    const records = await call<{ data: Array<{ change_type: string; change_money: string }> }>(
      '/api/money/get_money_detail',
      { type: 2 },
      u.token,
    )
    // The refused request leaves no record, and the later withdrawal comes first.
    expect(records.data.data.map((r) => [r.change_type, r.change_money])).toEqual([
      ['提现', '-120.00'],
      ['提现', '-150.00'],
    ])
  })

  it(`takes the same withdrawal sent again within ${DUPLICATE_WITHDRAWAL_SECONDS} s once, even side by side; later it is a new one`, async () => {
    // Starts the faked Date at the present time and lets the other timers run, so the requests
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const u = await resident('13911110104')
    credit(u.id, 50000)
    bind(u.id, 1)
    bind(u.id, 2)
    const send = (money: string, type = 1) => call('/api/money/withdraw', { money, type }, u.token)
    // `100` and `100.00` are the same amount in fen, so the second counts as a repeat although the
    // text differs.
    const [a, b] = await Promise.all([send('100'), send('100.00')])
    expect([a.msg, b.msg].sort()).toEqual(['提现申请已提交，请勿重复提交', '申请成功,请耐心等待审核'])
    // Still one second inside the window, so the same request is refused again.
    vi.advanceTimersByTime((DUPLICATE_WITHDRAWAL_SECONDS - 1) * 1000)
    expect((await send('100')).msg).toBe('提现申请已提交，请勿重复提交')
    // Another receipt type, or another amount as in the next call, makes it a different
    // withdrawal, and the window does not hold it back.
    expect((await send('100', 2)).code).toBe(1)
    expect((await send('120')).code).toBe(1)
    // Now one second past the window, counted from the accepted request. The refused repeat in
    // between did not extend it.
    vi.advanceTimersByTime(2000)
    expect((await send('100')).code).toBe(1)
    // Four withdrawals went through: 500 - 100 - 100 - 120 - 100 = 80.
    expect((await call<RewardsBalance>('/api/money/get_my_money', {}, u.token)).data.user_money).toBe('80.00')
  })
})

describe('profit, customers, invitees and coins', () => {
  // Each row holds the kind, its orders this month, its orders in all, and whether the buyer is
  // named. `1` and the empty kind give the same counts because the route tells apart just `8` and
  // everything else.
  it.each([
    ['8', 4, 12, true],
    ['1', 3, 5, false],
    ['', 3, 5, false],
  ])(
    'lists the rebate orders of kind %j (%i this month, %i in all), with the buyer only for share profit',
    async (change_type, month, all, buyer) => {
      const res = await call<{ month: string; total: number; earnings: Array<{ user_name: string; goods_list: unknown[] }> }>(
        '/api/user/getMonthProfit',
        { page: 1, size: 10, change_type },
        demo,
      )
      expect([res.data.total, res.data.earnings.length]).toEqual([month, month])
      // Just the total is compared here: the twelve share orders do not fit on a page of ten.
      const history = await call<{ total: number }>('/api/user/getMonthProfit', { page: 1, size: 10, change_type, history: 1 }, demo)
      expect(history.data.total).toBe(all)
      expect(res.data.earnings.every((e) => (e.user_name !== '') === buyer)).toBe(true)
      expect(res.data.earnings.every((e) => e.goods_list.length >= 1)).toBe(true)
      expect(Number(res.data.month)).toBeGreaterThan(0)
    },
  )

  it("lists this month's orders only, the month of the business zone, and totals them", async () => {
    // 04:00 on 1 January in Shanghai, still 31 December in UTC.
    setTestClock(Date.parse('2027-01-01T04:00:00+08:00'))
    const u = await resident('13911110105')
    const order = backend.db.prepare(
      "INSERT INTO profit_orders (user_id, change_type, order_sn, discounts_fen, created_at) VALUES (?, '8', ?, ?, ?)",
    )
    const at = (iso: string) => Date.parse(iso) / 1000
    // One second before the month begins in Shanghai. Counted in UTC, all three orders would fall
    // in December and the January list would be empty.
    order.run(u.id, 'SN-DEC', 700, at('2026-12-31T23:59:59+08:00'))
    order.run(u.id, 'SN-JAN-1', 150, at('2027-01-01T00:00:00+08:00'))
    order.run(u.id, 'SN-JAN-2', 250, at('2027-01-01T03:00:00+08:00'))
    const month = await call<{ month: string; total: number; earnings: Array<{ order_sn: string }> }>(
      '/api/user/getMonthProfit',
      { page: 1, size: 10, change_type: '8' },
      u.token,
    )
    // 150 + 250 fen make 4.00; the 700 of December stays out of both the sum and the count.
    expect(month.data).toMatchObject({ month: '4.00', total: 2 })
    expect(month.data.earnings.map((e) => e.order_sn)).toEqual(['SN-JAN-2', 'SN-JAN-1'])
    const history = await call<{ month: string; total: number; earnings: Array<{ order_sn: string }> }>(
      '/api/user/getMonthProfit',
      { page: 1, size: 10, change_type: '8', history: 1 },
      u.token,
    )
    // With `history` the rows and their count take in December, but `month` is still this month's
    // sum.
    expect(history.data).toMatchObject({ month: '4.00', total: 3 })
    expect(history.data.earnings.map((e) => e.order_sn)).toEqual(['SN-JAN-2', 'SN-JAN-1', 'SN-DEC'])
  })

  it("gives the caller's own customers and invitees only", async () => {
    const shares = await call<{ total: number; share_earnings: string; share_list_info: Array<{ status: number }> }>(
      '/api/user/getUsershare',
      { page: 1, size: 20 },
      demo,
    )
    expect(shares.data.total).toBe(12)
    expect(shares.data.share_list_info.filter((c) => c.status !== 1)).toHaveLength(1)
    expect(Number(shares.data.share_earnings)).toBeGreaterThan(0)
    const invitees = await call<{ total: number; data: Array<{ create_time: string }> }>(
      '/api/user/get_my_invite_user',
      { page: 2, size: 10 },
      demo,
    )
    // Page 2 of twelve invitees at ten a page holds the last two.
    expect([invitees.data.total, invitees.data.data.length]).toEqual([12, 2])
    expect(invitees.data.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A newly registered resident has invited nobody, so any row here would belong to someone
    // else.
    const stranger = await resident('13911110103')
    expect((await call<{ total: number }>('/api/user/get_my_invite_user', { page: 1, size: 10 }, stranger.token)).data.total).toBe(0)
  })

  // The empty type means no filter, and its 13 vouchers are the 8 of status 0 plus the 5 of status
  // 1.
  it.each([
    ['', 13],
    ['0', 8],
    ['1', 5],
  ])('filters the coin vouchers by %j', async (type, total) => {
    const res = await call<{ total: number; data: Array<{ status: number }> }>('/api/money/coinList', { type, page: 1, size: 20 }, demo)
    expect(res.data.total).toBe(total)
    if (type !== '') expect(res.data.data.every((c) => String(c.status) === type)).toBe(true)
  })
})
