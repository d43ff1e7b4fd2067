/*
 * Exercises the order counters, configuration texts, release lookup and account closing through
 * the backend's HTTP calls, while writing the starting rows straight into its database. The
 * helpers create separate accounts, sessions and orders, so the counts of one case are not mixed
 * with those of another. The closing cases depend on order: a phone is verified under a session
 * token first, and only that session may then close the account. Both the fixed SMS code and the
 * faked clock set before each case are needed for that verification.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import { hashPasswordSync } from '../lib/passwords'
import { ABOUT_ID, RULES_ID } from '../db/seed/75-center'
import { CANCEL_TERMS_TYPE } from '../db/seed/76-account-cancel'

const backend = useTestBackend('center')
/**
 * Never reset between cases, so each account gets its own mobile and token: serial 1 gives
 * 13700001001 and tok-1.
 */
let serial = 0

/** A user with a password and a session; returns id, token and mobile. */
function account(): { id: number; token: string; mobile: string } {
  serial++
  const mobile = '1370000' + String(1000 + serial)
  // The plain password is 'abc123'; the sign-in after closing uses it again.
  const h = hashPasswordSync('abc123')
  const id = Number(
    backend.db
      .prepare("INSERT INTO users (mobile, password_hash, password_salt, user_name) VALUES (?, ?, ?, 'u')")
      .run(mobile, h.hash, h.salt).lastInsertRowid,
  )
  const token = `tok-${serial}`
  backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, id)
  return { id, token, mobile }
}

/** Proves the account's phone by SMS under `token`, as the verification screen does; the clock then moves past the resend limit. */
async function verifyPhone(me: { token: string; mobile: string }, token = me.token): Promise<void> {
  expect((await backend.call('/api/sms/send', { mobile: me.mobile, event: 'verifymobile' })).code).toBe(1)
  expect((await backend.call('/api/user/verifyMobile', { mobile: me.mobile, code: '123456', event: 'verifymobile' }, token)).code).toBe(1)
  // This works on the faked Date set up in beforeEach. The later sends to the same number in the
  // closing case rely on the jump.
  vi.setSystemTime(Date.now() + 61_000)
}

/**
 * The random part keeps order numbers apart when one user has several orders. Passing 1 as
 * `deleted` marks the order as removed by its user.
 */
function mallOrder(userId: number, orderStatus: string, deleted = 0): number {
  return Number(
    backend.db
      .prepare('INSERT INTO mall_orders (user_id, order_no, order_status, user_deleted) VALUES (?, ?, ?, ?)')
      .run(userId, `N${userId}-${Math.random()}`, orderStatus, deleted).lastInsertRowid,
  )
}

beforeEach(() => {
  // verifyPhone and the registration case submit this code, since they have no way to read a sent
  // message.
  process.env.SMS_FIXED_CODE = '123456'
  // Only Date is faked. Real timers keep running, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('order counters', () => {
  it('counts the own mall orders by state, leaves out deleted ones and other users, and counts open after-sale cases', async () => {
    const me = account()
    const other = account()
    for (const s of ['10', '10', '20', '30', '40', '50', '60']) mallOrder(me.id, s)
    // This deleted order and the other user's order below are bait: they must not show up in the
    // counts.
    mallOrder(me.id, '10', 1)
    mallOrder(other.id, '40')
    const done = mallOrder(me.id, '50')
    const line = Number(backend.db.prepare('INSERT INTO mall_order_goods (order_id) VALUES (?)').run(done).lastInsertRowid)
    // Three after-sale cases on one order line, of which order_5 counts two as open.
    for (const st of [0, 1, 3]) {
      backend.db
        .prepare('INSERT INTO back_orders (user_id, order_id, order_goods_id, reback_sn, status) VALUES (?, ?, ?, ?, ?)')
        .run(me.id, done, line, `R${st}`, st)
    }
    const res = await backend.call('/api/index/goods', {}, me.token, 'GET')
    // The first four counters add up to 7, one fewer than the 8 undeleted orders of this user.
    expect(res).toMatchObject({ code: 1, data: { order_1: 2, order_2: 2, order_3: 1, order_4: 2, order_5: 2 } })
  })

  it('counts the own service orders by state, leaving out deleted and cancelled ones, and -201 without a session', async () => {
    const me = account()
    // Which service it is does not matter; the orders just need an existing product id.
    const product = (backend.db.prepare('SELECT id FROM sub_services LIMIT 1').get() as { id: number }).id
    const put = backend.db.prepare(
      'INSERT INTO service_orders (user_id, order_sn, product_id, order_status, user_deleted) VALUES (?, ?, ?, ?, ?)',
    )
    // Pairs of order status and deleted flag. Status '7' appears twice, once deleted. Of the 8
    // undeleted orders one is cancelled, which leaves the 7 that the expected counters add up to.
    const states: Array<[string, number]> = [
      ['0', 0],
      ['1', 0],
      ['4', 0],
      ['6', 0],
      ['7', 0],
      ['7', 1],
      ['8', 0],
      ['9', 0],
      ['11', 0],
    ]
    states.forEach(([state, deleted], i) => put.run(me.id, `S${me.id}-${i}`, product, state, deleted))
    const res = await backend.call('/api/index/repair', {}, me.token, 'GET')
    expect(res).toMatchObject({ code: 1, data: { order_1: 1, order_2: 2, order_3: 1, order_4: 1, order_5: 2 } })
    expect((await backend.call('/api/index/goods', {}, '', 'GET')).code).toBe(-201)
  })
})

describe('texts and release', () => {
  it('serves the about text by id and the platform rules as one text', async () => {
    const about = await backend.call<Array<{ value: string }>>('/api/config/getConfig', { ids: ABOUT_ID })
    expect(about.data[0].value).toContain('关于 Tovrin')
    // A single id is answered with the bare text, unlike getConfig above, which answers with a
    // list of entries.
    const rules = await backend.call<string>('/api/index/getConfigs', { ids: RULES_ID })
    expect(rules.code).toBe(1)
    expect(rules.data).toContain('平台规则')
    // 'x' does not convert to a number and is refused before any lookup.
    expect(await backend.call('/api/index/getConfigs', { ids: 'x' })).toMatchObject({ code: 0, msg: '暂无内容' })
  })

  it('answers the newest release, and an empty version when none is published', async () => {
    backend.db
      .prepare(
        "INSERT INTO app_releases (app_name, version, version_name, app_type, is_update_apk) VALUES ('T', '101', '1.0.1', 'beta', 'http://x/a.apk')",
      )
      .run()
    const res = await backend.call('/api/common/update')
    expect(res.data).toMatchObject({
      version: '101',
      version_name: '1.0.1',
      app_type: 'beta',
      is_update_apk: 'http://x/a.apk',
      iosLink: '',
    })
    // Empties the table instead of removing just the row added above, because any remaining
    // release would be answered in its place.
    backend.db.prepare('DELETE FROM app_releases').run()
    expect((await backend.call('/api/common/update')).data).toMatchObject({ version: '' })
  })
})

describe('closing an account', () => {
  it('refuses a reason outside the list and keeps the account', async () => {
    const me = account()
    // The reason is checked before the phone, so this refusal appears although the phone was never
    // verified.
    const res = await backend.call('/api/user/cancelAccount', { reason: '9', description: '' }, me.token)
    expect(res).toMatchObject({ code: 0, msg: '请选择注销原因' })
    expect((await backend.call('/api/index/goods', {}, me.token, 'GET')).code).toBe(1)
  })

  it('needs a check of the phone by the same sign-in, and keeps the account without one', async () => {
    const me = account()
    // A second session of the same user, to tell a check made by this sign-in from one made by
    // another.
    const other = `other-${me.id}`
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(other, me.id)
    const close = (token: string) => backend.call('/api/user/cancelAccount', { reason: '1', description: '' }, token)
    expect(await close(me.token)).toMatchObject({ code: 0, msg: '请先验证手机号后再注销账号' })
    // The phone is now proven, but under the other token, so closing with the first one must still
    // be refused.
    await verifyPhone(me, other)
    expect(await close(me.token)).toMatchObject({ code: 0, msg: '请先验证手机号后再注销账号' })
    expect((await backend.call('/api/index/goods', {}, me.token, 'GET')).code).toBe(1)
    // Refused attempts must leave the user row as it was, with its status and mobile intact.
    expect(backend.db.prepare('SELECT status, mobile FROM users WHERE id = ?').get(me.id)).toEqual({ status: 1, mobile: me.mobile })
    // The session that made the check may close the account, even with the clock 61 seconds
    // further on.
    expect((await close(other)).code).toBe(1)
  })

  it('serves the terms as an agreement text', async () => {
    const terms = await backend.call<{ title: string; content: string }>('/api/agreement/getAgreement', { type: CANCEL_TERMS_TYPE })
    expect(terms.data.title).toBe('用户注销协议')
    expect(terms.data.content).toContain('不可撤销')
  })

  it('ends every session, refuses a sign-in as closed, and lets the phone register again', async () => {
    const me = account()
    // A second device's session, to show that closing ends more than the session that asked for
    // it.
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('second-device', me.id)
    await verifyPhone(me)
    const res = await backend.call('/api/user/cancelAccount', { reason: '2', description: '不再使用' }, me.token)
    expect(res.code).toBe(1)
    for (const t of [me.token, 'second-device']) expect((await backend.call('/api/index/goods', {}, t, 'GET')).code).toBe(-201)
    // The password is the right one, so the refusal comes from the closed state. The preHandler
    // hook of the centre routes answers before the login handler runs.
    expect(await backend.call('/api/user/login', { mobile: me.mobile, password: 'abc123' })).toMatchObject({ code: 0, msg: '账号已注销' })
    expect(await backend.call('/api/sms/send', { mobile: me.mobile, event: 'mobilelogin' })).toMatchObject({ code: 0, msg: '账号已注销' })
    expect(backend.db.prepare('SELECT reason, description FROM closed_accounts WHERE user_id = ?').get(me.id)).toEqual({
      reason: '2',
      description: '不再使用',
    })

    // The 'register' event is not among the sign-in events that the hook stops, so a closed number
    // can still get a code for a new account.
    expect((await backend.call('/api/sms/send', { mobile: me.mobile, event: 'register' })).code).toBe(1)
    const again = await backend.call<{ userinfo: { id: number } }>('/api/user/register', {
      mobile: me.mobile,
      code: '123456',
      password: 'abc123',
    })
    expect(again.code).toBe(1)
    // Registering makes a new user and does not revive the closed one.
    expect(again.data.userinfo.id).not.toBe(me.id)
    // The closed record stays behind, yet sign-in works again once a new account holds the number.
    expect((await backend.call('/api/user/login', { mobile: me.mobile, password: 'abc123' })).code).toBe(1)
  })
})
