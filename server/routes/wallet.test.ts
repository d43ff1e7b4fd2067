/*
 * Drives the wallet, receipt account and withdrawal routes through one test backend and compares
 * their replies with what the database then holds. Users, sessions and backdated wallet rows are
 * inserted straight into the tables, so a test needs neither login nor real history; the routes
 * under test are then called with the seeded token. The database and the try counters are shared
 * state, so tests work on users of their own instead of cleaning up. Amounts are fen in the tables
 * and yuan text in requests and replies, which is why 1000 and '10.00' stand for the same sum.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadObject, useTestBackend } from '../lib/test-backend'
import { dayText, nowSeconds, setTestClock } from '../lib/time'
import { hashPasswordSync } from '../lib/passwords'
import type { BalanceRecord, WalletSummary } from '#contract/money'
import type { DataWithPageCount } from '#contract/envelope'
import { PAY_PWD_BUSY, TOO_MANY_PAY_PWD_TRIES } from '../wallet/withdrawals'
import { DUPLICATE_WITHDRAWAL_SECONDS } from '../wallet/withdrawals'

const backend = useTestBackend('wallet')
/**
 * Goes up with each account and is not reset between tests, so mobiles and tokens stay distinct:
 * the first account gets 13720001001 and tok-1.
 */
let serial = 0
/**
 * account() writes this key directly into the table, past the checks of the bind route, which
 * refuses the same key when a user submits it.
 */
const CODE = 'oss/seed/receipt-code.svg'

/** A user with a session, a balance in fen, and optionally a pay password and a bound Alipay account. */
function account(opts: { fen?: number; pwd?: string; bound?: boolean } = {}): { id: number; token: string } {
  serial++
  const h = opts.pwd ? hashPasswordSync(opts.pwd) : { hash: '', salt: '' }
  const id = Number(
    backend.db
      .prepare("INSERT INTO users (mobile, user_name, money_fen, pay_pwd_hash, pay_pwd_salt) VALUES (?, 'u', ?, ?, ?)")
      .run('1372000' + String(1000 + serial), opts.fen ?? 0, h.hash, h.salt).lastInsertRowid,
  )
  const token = `tok-${serial}`
  // The session is stamped with the current test time, so a test that moves the clock does so
  // before it creates its accounts.
  backend.db.prepare('INSERT INTO sessions (token, user_id, last_used_at) VALUES (?, ?, ?)').run(token, id, nowSeconds())
  // Type 2 is also what withdraw() sends by default; the route looks for a bound account of the
  // very type requested.
  if (opts.bound) {
    backend.db
      .prepare("INSERT INTO receipt_accounts (user_id, type, real_name, bank_number, code_img) VALUES (?, 2, '张三', '13800001111', ?)")
      .run(id, CODE)
  }
  return { id, token }
}

const balance = (id: number) => (backend.db.prepare('SELECT money_fen FROM users WHERE id = ?').get(id) as { money_fen: number }).money_fen
/**
 * The defaults make a valid request for 1000 fen by an account that was seeded with the matching
 * password. Fields are spread last, so a test overrides just the one it is about.
 */
const withdraw = (token: string, fields: Record<string, string | number> = {}) =>
  backend.call('/api/driver/withdrawal', { type: 2, money: '10.00', pay_pwd: '246810', ...fields }, token)

/**
 * Adds the row alone and leaves money_fen as it is; a test that wants the rows to add up to the
 * balance must seed both.
 */
function record(userId: number, kind: 1 | 2, fen: number, daysAgo: number, state = 0): void {
  backend.db
    .prepare('INSERT INTO wallet_records (user_id, kind, title, amount_fen, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, kind, kind === 1 ? '收入' : '提现', fen, state, nowSeconds() - daysAgo * 86400)
}

beforeEach(() => {
  // The tests on wrong pay passwords expect the limits to be in force, so a setting inherited from
  // the environment is cleared first.
  delete process.env.RATE_LIMIT_OFF
})
afterEach(() => {
  delete process.env.WITHDRAW_MIN_YUAN
})

describe('wallet summary and records', () => {
  it('sums the income of this month, the last one and in total, and counts the invitees', async () => {
    // 15 January in Shanghai: 14 days into the business month, the 2.00 of 16 days ago in December.
    setTestClock(Date.parse('2027-01-15T12:00:00+08:00'))
    const me = account({ fen: 12345 })
    const daysIntoMonth = 14
    record(me.id, 1, 100, 0)
    // 16 days before 15 January is 30 December, so this row belongs to last month.
    record(me.id, 1, 200, daysIntoMonth + 2)
    // 84 days back is 23 October: outside both months, it counts in the total alone, 1.00 + 2.00 +
    // 4.00 = 7.00.
    record(me.id, 1, 400, daysIntoMonth + 70)
    // A withdrawal, there to show that the income figures leave it out.
    record(me.id, 2, 999, 0, 1)
    // The fresh account becomes the invitee and `me` the inviter, hence inviteNum 1.
    backend.db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(me.id, account().id)
    const s = (await backend.call<WalletSummary>('/api/driver/myMoney', {}, me.token, 'GET')).data
    expect(s).toMatchObject({ user_money: '123.45', fl: '0.006', moneyM: '1.00', money: '7.00', inviteNum: 1 })
    expect(s.moneyL).toBe('2.00')
  })

  it('pages the records newest first, by kind and by a date range, with the review state on withdrawals', async () => {
    // At 01:00 in Shanghai it is still 9 January in UTC, so the range below matches only if
    // dayText and the date filter cut days in the same time zone.
    setTestClock(Date.parse('2027-01-10T01:00:00+08:00'))
    const me = account()
    // The amount tells the age: 1.03 is the row of three days ago.
    for (let i = 0; i < 12; i++) record(me.id, 1, 100 + i, i)
    // The thirteenth and oldest row, a rejected withdrawal, and the only one of its kind here.
    record(me.id, 2, 500, 40, 3)
    const page = (fields: Record<string, string | number>) =>
      backend.call<DataWithPageCount<BalanceRecord>>('/api/driver/moneyAll', { l: 10, page: 1, ...fields }, me.token)
    const first = (await page({})).data
    // The reply's page is the number of pages, not the one asked for: 13 rows at 10 a page make 2.
    expect(first.page).toBe(2)
    expect(first.data[0]).toMatchObject({ mark: '+', change_money: '1.00', reasen: '' })
    expect(first.data[0]).not.toHaveProperty('order_status')
    expect((await page({ page: 2 })).data.data).toHaveLength(3)
    const out = (await page({ type: 2 })).data
    expect(out.data).toEqual([expect.objectContaining({ mark: '-', change_money: '5.00', order_status: '3' })])
    const day = (n: number) => dayText(nowSeconds() - n * 86400)
    // Both end days are included: ages 1, 2 and 3 come back, newest first, while today's 1.00 and
    // the 1.04 of four days ago stay out.
    expect((await page({ stime: day(3), etime: day(1) })).data.data.map((r) => r.change_money)).toEqual(['1.01', '1.02', '1.03'])
    // The one row in this range is the withdrawal of 40 days ago, which the income filter drops;
    // an empty list still reports one page.
    expect((await page({ type: 1, stime: day(60), etime: day(30) })).data).toEqual({ data: [], page: 1 })
  })
})

describe('demo wallet', () => {
  it("adds the demo resident's rows up to the balance, the rejected withdrawal handed back by its own row", async () => {
    const demo = backend.db.prepare("SELECT id, money_fen FROM users WHERE mobile = '13800000000'").get() as {
      id: number
      money_fen: number
    }
    const rows = backend.db
      .prepare('SELECT kind, title, amount_fen, order_status FROM wallet_records WHERE user_id = ?')
      .all(demo.id) as Array<{
      kind: number
      title: string
      amount_fen: number
      order_status: number
    }>
    // A rejected withdrawal keeps its minus in this sum, so the balance comes out right only if a
    // separate income row gives the amount back.
    expect(rows.reduce((sum, r) => sum + (r.kind === 1 ? r.amount_fen : -r.amount_fen), 0)).toBe(demo.money_fen)
    const rejected = rows.filter((r) => r.order_status === 3).map((r) => r.amount_fen)
    // Compared as lists, so each rejected amount needs its own return row, in the same order.
    expect(rows.filter((r) => r.title === '提现退回').map((r) => r.amount_fen)).toEqual(rejected)
  })
})

describe('receipt accounts', () => {
  it('binds one account per type with a picture the user uploaded, and answers it; null for a type not bound', async () => {
    const me = account()
    expect((await backend.call('/api/user/showBindAccount', { type: 1 }, me.token)).data).toBeNull()
    const picture = await uploadObject(backend, me.token)
    const bind = { type: 1, real_name: '李四', bank_number: '13912345678', code_img: picture }
    expect(await backend.call('/api/user/editBindAccount', bind, me.token)).toMatchObject({ code: 1, msg: '绑定成功' })
    // Saved again unchanged, the bound picture stays good.
    await backend.call('/api/user/editBindAccount', { ...bind, real_name: '李小四' }, me.token)
    // The second save replaced the first under the same type. toEqual also fixes the reply to
    // these three fields, with nothing else of the row in it.
    expect((await backend.call('/api/user/showBindAccount', { type: 1 }, me.token)).data).toEqual({
      real_name: '李小四',
      bank_number: '13912345678',
      code_img: picture,
    })
  })

  // The cases are functions because some keys have to be issued to, or uploaded by, the account
  // that the test itself creates.
  it.each<[string, (me: { id: number; token: string }) => Promise<string>]>([
    ['a well-formed key never uploaded', async () => 'oss/20270101/0123456789abcdef01234567'],
    [
      'a key issued to this user with nothing uploaded',
      async (me) => (await backend.call<{ secret_key: string }>('/api/index/getToken', {}, me.token)).data.secret_key,
    ],
    ["another user's picture", async () => uploadObject(backend, account().token)],
    [
      'an upload that is a video, not a picture',
      async (me) => uploadObject(backend, me.token, Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 1)])),
    ],
    ["the demo data's picture of another account", async () => CODE],
  ])('refuses %s as the receipt code', async (_, pictureOf) => {
    const me = account()
    const res = await backend.call(
      '/api/user/editBindAccount',
      { type: 2, real_name: '李四', bank_number: '13912345678', code_img: await pictureOf(me) },
      me.token,
    )
    expect(res).toMatchObject({ code: 0, msg: '收款码图片不正确，请重新上传' })
    // The refusal must come before anything is stored, so the type still reads as unbound.
    expect((await backend.call('/api/user/showBindAccount', { type: 2 }, me.token)).data).toBeNull()
  })

  it.each([
    [{ real_name: '' }, '请填写真实姓名'],
    [{ bank_number: '12912345678' }, '请填写正确手机号码'],
    [{ code_img: '' }, '请填写收款码'],
    [{ code_img: '../etc/passwd' }, '收款码图片不正确，请重新上传'],
    [{ code_img: 'oss/../../x' }, '收款码图片不正确，请重新上传'],
    [{ type: 3 }, '账户类型格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    const me = account()
    // Each case spoils one field of a complete form. CODE is no picture of this user, but the
    // picture is looked into last, so the faults in type, name and number are reported before it
    // matters.
    const res = await backend.call(
      '/api/user/editBindAccount',
      { type: 2, real_name: '李四', bank_number: '13912345678', code_img: CODE, ...fields },
      me.token,
    )
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('withdrawal', () => {
  it('holds the amount and records it under review; another user cannot review it', async () => {
    expect((await backend.call('/api/test/reviewWithdrawal', { id: 1, status: 2 })).msg).toBe('接口不存在')
    // The review route answers only when the backend runs with this setting; the call above shows
    // that it is otherwise absent.
    await backend.restart({ TEST_ROUTES: '1' })
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    // One decimal is accepted: '12.5' is 1250 fen, taken at the request and not at the review,
    // which leaves 5000 - 1250 = 3750.
    expect(await withdraw(me.token, { money: '12.5' })).toMatchObject({ code: 1 })
    expect(balance(me.id)).toBe(3750)
    const rows = (await backend.call<DataWithPageCount<BalanceRecord>>('/api/driver/moneyAll', { page: 1, l: 10, type: 2 }, me.token)).data
      .data
    expect(rows).toEqual([expect.objectContaining({ title: '提现到支付宝', order_status: '1', change_money: '12.50', mark: '-' })])
    // The record is still under review, so what causes this refusal is that the caller does not
    // own it.
    expect(await backend.call('/api/test/reviewWithdrawal', { id: rows[0].id, status: 2 }, account().token)).toMatchObject({
      code: 0,
      msg: '提现记录当前状态不能审核',
    })
  })

  it.each([
    ['-5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['0.00', '请输入正确的提现金额'],
    ['0.99', '单次提现金额不能低于1.00元'],
    ['50.01', '可提现余额不足'],
  ])('refuses the amount %j and takes nothing', async (money, msg) => {
    // The password has to be right here, since the balance is compared only after it was checked:
    // 50.01 is a single fen over the 5000 held, and 0.99 a single fen under the minimum.
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    expect(await withdraw(me.token, { money })).toMatchObject({ code: 0, msg })
    expect(balance(me.id)).toBe(5000)
  })

  it('the whole balance passes; without an account or a pay password nothing is taken', async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    expect((await withdraw(me.token, { money: '50.00' })).code).toBe(1)
    expect(balance(me.id)).toBe(0)
    const unbound = account({ fen: 5000, pwd: '246810' })
    expect(await withdraw(unbound.token)).toMatchObject({ code: 0, msg: '请先绑定提现账号' })
    const noPwd = account({ fen: 5000, bound: true })
    expect(await withdraw(noPwd.token)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('a wrong pay password is refused; five wrong tries lock even the right one for a while', async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    // Awaited one by one, so each try is settled as wrong before the next begins; sent together,
    // some would be answered as busy.
    for (let i = 0; i < 5; i++) expect(await withdraw(me.token, { pay_pwd: '111111' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // The limit is consulted before the password is verified, so the right one does not help.
    expect(await withdraw(me.token)).toMatchObject({ code: 0, msg: TOO_MANY_PAY_PWD_TRIES })
    expect(balance(me.id)).toBe(5000)
  })

  it('twenty at once with the right password: one passes, the others are told they are duplicates or busy, none too many wrong tries', async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    const res = await Promise.all(Array.from({ length: 20 }, () => withdraw(me.token)))
    expect(res.filter((r) => r.code === 1)).toHaveLength(1)
    // Tries beyond the free slots are busy; those that were checked and found right meet the
    // withdrawal already placed. Comparing sets demands that both answers occur.
    expect(new Set(res.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['提现申请已提交，请勿重复提交', PAY_PWD_BUSY]))
    expect(balance(me.id)).toBe(4000)
    // The address kept no try of them: another account has its five wrong ones and then passes.
    const other = account({ fen: 5000, pwd: '246810', bound: true })
    // Four wrong tries stay one short of the lock, so the fifth is still checked.
    for (let i = 0; i < 4; i++) expect((await withdraw(other.token, { pay_pwd: '111111' })).msg).toBe('支付密码错误')
    expect((await withdraw(other.token)).code).toBe(1)
  })

  it('a try turned away while others are checked costs nothing; once they all failed, the account is locked', async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    for (let i = 0; i < 3; i++) await withdraw(me.token, { pay_pwd: '111111' })
    // Three of the five tries are used up, so two of these four are checked and fail, and the
    // other two find no slot.
    const res = await Promise.all(Array.from({ length: 4 }, () => withdraw(me.token, { pay_pwd: '111111' })))
    // Sorted because it does not matter which of the four got the slots.
    expect(res.map((r) => r.msg).sort()).toEqual([PAY_PWD_BUSY, PAY_PWD_BUSY, '支付密码错误', '支付密码错误'])
    expect(await withdraw(me.token)).toMatchObject({ code: 0, msg: TOO_MANY_PAY_PWD_TRIES })
    expect(balance(me.id)).toBe(5000)
  })

  it('the right password after a few wrong ones starts the count afresh', async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    const wrong = { code: 0, msg: '支付密码错误' }
    for (let i = 0; i < 4; i++) expect(await withdraw(me.token, { pay_pwd: '111111' })).toMatchObject(wrong)
    expect((await withdraw(me.token)).code).toBe(1)
    // Eight wrong tries in all, which would have locked the account had the success between them
    // not cleared the count.
    for (let i = 0; i < 4; i++) expect(await withdraw(me.token, { pay_pwd: '111111', money: '1.00' })).toMatchObject(wrong)
    // Another amount than the 10.00 just placed, so that it is not refused as a duplicate.
    expect((await withdraw(me.token, { money: '2.00' })).code).toBe(1)
  })

  it(`the same withdrawal sent twice within ${DUPLICATE_WITHDRAWAL_SECONDS} s is taken once, even side by side`, async () => {
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    // Both can pass the password check before either is placed, so the duplicate has to be caught
    // at the placing.
    const [a, b] = await Promise.all([withdraw(me.token), withdraw(me.token)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect([a.msg, b.msg]).toContain('提现申请已提交，请勿重复提交')
    expect(balance(me.id)).toBe(4000)
  })

  it('a review passes or rejects it; a rejection puts the amount back with its reason and an income row of its own', async () => {
    await backend.restart({ TEST_ROUTES: '1' })
    const me = account({ fen: 5000, pwd: '246810', bound: true })
    // Matches the seeded balance, so that the rows can be summed against it further down.
    record(me.id, 1, 5000, 0)
    await withdraw(me.token, { money: '10' })
    // A different amount, or it would be refused as a repeat of the first.
    await withdraw(me.token, { money: '20' })
    const ids = (
      backend.db.prepare('SELECT id FROM wallet_records WHERE user_id = ? AND kind = 2 ORDER BY id').all(me.id) as Array<{ id: number }>
    ).map((r) => r.id)
    expect((await backend.call('/api/test/reviewWithdrawal', { id: ids[0], status: 2 }, me.token)).code).toBe(1)
    expect((await backend.call('/api/test/reviewWithdrawal', { id: ids[1], status: 3, reason: '账户异常' }, me.token)).code).toBe(1)
    // A rejection is final: passing the record afterwards would leave the amount both returned and
    // paid.
    expect(await backend.call('/api/test/reviewWithdrawal', { id: ids[1], status: 2 }, me.token)).toMatchObject({
      code: 0,
      msg: '提现记录当前状态不能审核',
    })
    // 5000 - 1000 - 2000, then 2000 back for the rejected one.
    expect(balance(me.id)).toBe(4000)
    const list = async (fields: Record<string, number> = {}) =>
      (await backend.call<DataWithPageCount<BalanceRecord>>('/api/driver/moneyAll', { page: 1, l: 10, ...fields }, me.token)).data.data
    const rows = await list()
    expect(rows.map((r) => [r.title, r.mark, r.change_money, r.order_status, r.reasen])).toEqual([
      ['提现退回', '+', '20.00', undefined, ''],
      ['提现到支付宝', '-', '20.00', '3', '账户异常'],
      ['提现到支付宝', '-', '10.00', '2', ''],
      ['收入', '+', '50.00', undefined, ''],
    ])
    // 20 - 20 - 10 + 50 yuan gives 4000 fen. Rounding is needed because yuan times 100 in floating
    // point can miss the whole number.
    expect(rows.reduce((sum, r) => sum + (r.mark === '+' ? 1 : -1) * Math.round(Number(r.change_money) * 100), 0)).toBe(balance(me.id))
    // The returned amount is listed as income, yet the figures below must stay at 50.00 and not
    // become 70.00.
    expect((await list({ type: 1 })).map((r) => r.title)).toEqual(['提现退回', '收入'])
    // Money handed back is no earning.
    expect((await backend.call<WalletSummary>('/api/driver/myMoney', {}, me.token)).data).toMatchObject({ money: '50.00', moneyM: '50.00' })
  })
})
