/*
 * Runs the invitation features through the API against a test backend: the poster and QR picture,
 * two levels of invitee lists, the inviter recorded at registration, and red-packet tickets.
 * Before each test the demo user signs in, and `demo` holds that token as the default caller;
 * other residents are created when a case needs a stranger or a friend. Expected names, counts and
 * amounts rest on the seeded invitees and tickets, so a change to the demo data changes them here
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoLogin, registeredResident, signedInUser, useTestBackend } from '../lib/test-backend'
import { setTestClock } from '../lib/time'
import { RED_PACKET_DAILY_FULL } from '../invitations/red-packets'
import type { DataWithPageCount } from '#contract/envelope'
import type { InviteeItem, InvitePosterInfo, RedPacketTicketInfo } from '#contract/membership'
import type { RewardsBalance } from '#contract/money'

const backend = useTestBackend('invitations')
const { call } = backend

const login = (mobile: string) => demoLogin(backend, mobile)
const resident = async (mobile: string) => (await registeredResident(backend, mobile)).token
/**
 * Needs the nickname to exist: with no row, reading `id` throws and the test fails at this point.
 */
const idOf = (name: string) => (backend.db.prepare('SELECT id FROM users WHERE user_nickname = ?').get(name) as { id: number }).id
/**
 * Gives the demo user's ticket with the lowest id, so repeated calls within a test name the same
 * ticket.
 */
const demoTicket = () =>
  (
    backend.db
      .prepare("SELECT t.id FROM red_tickets t JOIN users u ON u.id = t.user_id WHERE u.mobile = '13800000000' ORDER BY t.id")
      .get() as {
      id: number
    }
  ).id

let demo = ''
beforeEach(async () => {
  demo = await login('13800000000')
})

describe('invitation pictures', () => {
  it("names the user's poster and QR picture, both served, the name escaped in the poster", async () => {
    // The nickname gets a tag and an ampersand, as the poster is SVG and an unescaped name would
    // become part of its markup.
    backend.db.prepare("UPDATE users SET user_nickname = '<b>&邻居' WHERE mobile = '13800000000'").run()
    const res = await call<InvitePosterInfo>('/api/index/invitation', {}, demo)
    const { invitation_image, qrcode_path, invite_code } = res.data
    expect(invite_code).toMatch(/^[A-Za-z0-9]+$/)
    const poster = await backend.app.inject({ url: '/files/' + invitation_image })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toContain('image/svg+xml')
    expect(poster.body).toContain('&lt;b&gt;&amp;邻居')
    expect(poster.body).not.toContain('<b>')
    const qr = await backend.app.inject({ url: '/files/' + qrcode_path })
    expect(qr.statusCode).toBe(200)
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await backend.app.inject({ url: '/files/invite/NOSUCHCODE/poster.svg' })).statusCode).toBe(404)
    expect((await call('/api/index/invitation', {})).code).toBe(-201)
  })

  it('gives the campaign the least withdrawable amount, without a sign-in', async () => {
    expect((await call('/api/operation/invite_register', {})).data).toEqual({ wd_min_money: '100.00' })
  })
})

describe('invitee lists', () => {
  // The two list routes name their page size differently, `pageSize` here and `l` in the one
  // below. The fields of a test are spread last and can override it.
  const first = (fields: Record<string, string | number>, token = demo) =>
    call<DataWithPageCount<InviteeItem>>('/api/personal/myInvite', { pageSize: 10, ...fields }, token)
  const second = (fields: Record<string, string | number>, token = demo) =>
    call<DataWithPageCount<InviteeItem>>('/api/vip/lastUser', { l: 10, ...fields }, token)

  it('pages the first level newest first, with membership lines, and finds a name', async () => {
    const one = await first({ page: 1 })
    // `page` in the reply is the number of pages, not the one asked for: ten rows on the first and
    // two on the second make 2.
    expect(one.data.page).toBe(2)
    expect(one.data.data).toHaveLength(10)
    expect(one.data.data[0]).toMatchObject({ user_name: '小区小王', vip_details: expect.stringMatching(/^VIP会员 \d{4}-\d{2}-\d{2}到期$/) })
    expect(one.data.data[2]).toMatchObject({
      user_name: '张三丰',
      vip_details: '荣耀黄金会员',
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    expect(one.data.data[5].vip_details).toBe('普通用户')
    const two = await first({ page: 2 })
    expect(two.data.data.map((u) => u.user_name)).toEqual(['周先生', '吴女士'])
    const found = await first({ page: 1, user_name: '李姐' })
    expect(found.data).toEqual({ data: [expect.objectContaining({ user_name: '楼下李姐' })], page: 1 })
    // The percent sign is searched for literally. Taken as an SQL wildcard it would match every
    // invitee instead of none.
    expect((await first({ page: 1, user_name: '%' })).data.data).toEqual([])
  })

  it("pages an invitee's own invitees and finds a name among them", async () => {
    const id = idOf('小区小王')
    const one = await second({ page: 1, id })
    expect(one.data.page).toBe(2)
    expect(one.data.data).toHaveLength(10)
    // Ten invitees on the first page and one here make the two pages reported above.
    expect((await second({ page: 2, id })).data.data.map((u) => u.user_name)).toEqual(['新来的小赵'])
    const found = await second({ page: 1, id, search_user_name: '小陈' })
    expect(found.data.data.map((u) => u.user_name)).toEqual(['物业小陈'])
  })

  it("refuses the invitees of anybody but the caller's own invitee", async () => {
    const stranger = await resident('13745000001')
    expect(await second({ page: 1, id: idOf('小区小王') }, stranger)).toMatchObject({ code: 0, msg: '只能查看自己邀请的好友' })
    // An invitee's invitee is not the caller's own.
    expect(await second({ page: 1, id: idOf('楼上小刘') })).toMatchObject({ code: 0, msg: '只能查看自己邀请的好友' })
    expect(await second({ page: 1 })).toMatchObject({ code: 0, msg: '缺少好友' })
    // An empty invitee list still reports one page.
    expect((await first({ page: 1 }, stranger)).data).toEqual({ data: [], page: 1 })
    expect((await first({ page: 1 }, '')).code).toBe(-201)
  })
})

describe('the inviter of a registration', () => {
  // Goes through the real sign-up: asks for an SMS code, reads it from the database, registers,
  // and returns the stored inviter, null when there is none. Success is asserted inside, so each
  // case using it also proves that the sign-up went through.
  async function register(recom_code: string): Promise<number | null> {
    // The random part runs from 1000000 to 9999999, so it has seven digits in every case and the
    // number has eleven.
    const mobile = '1374' + String(Math.floor(Math.random() * 9_000_000) + 1_000_000)
    await call('/api/sms/send', { mobile, event: 'register' })
    const code = (backend.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC').get(mobile) as { code: string }).code
    expect(await call('/api/user/register', { mobile, code, password: 'abc12345', recom_code })).toMatchObject({ code: 1, msg: '注册成功' })
    return (backend.db.prepare('SELECT inviter_id FROM users WHERE mobile = ?').get(mobile) as { inviter_id: number | null }).inviter_id
  }
  const demoId = () => (backend.db.prepare("SELECT id FROM users WHERE invitation_code = 'TOVRIN'").get() as { id: number }).id

  it("is the owner of the code sent, and the new resident shows in the inviter's lists", async () => {
    expect(await register('TOVRIN')).toBe(demoId())
    // The resident just registered has the highest id, which makes this the name expected at the
    // top of both lists.
    const newest = backend.db.prepare('SELECT user_nickname FROM users ORDER BY id DESC').get() as { user_nickname: string }
    const first = await call<DataWithPageCount<InviteeItem>>('/api/personal/myInvite', { page: 1, pageSize: 10 }, demo)
    expect(first.data.data[0].user_name).toBe(newest.user_nickname)
    const details = await call<{ data: Array<{ user_nickname: string }> }>('/api/user/get_my_invite_user', { page: 1, size: 10 }, demo)
    expect(details.data.data[0].user_nickname).toBe(newest.user_nickname)
  })

  // Each code is given as a function because the table is built while tests are collected. The
  // last case changes the database, which has to happen inside its own test.
  it.each<[string, () => string]>([
    ['an unknown code', () => 'NOSUCH'],
    ['a code too long to be one', () => 'X'.repeat(200)],
    ['a code of odd signs', () => "' OR 1=1 --"],
    [
      'the code of a disabled account',
      () => {
        backend.db.prepare("UPDATE users SET status = 0 WHERE invitation_code = 'TOVRIN'").run()
        return 'TOVRIN'
      },
    ],
  ])('is nobody for %s, which never blocks the sign-up', async (_, recom) => {
    expect(await register(recom())).toBeNull()
  })
})

describe('red-packet tickets', () => {
  const info = (ticket_id: number | string, token = demo) => call<RedPacketTicketInfo>('/api/shop/shareTicketInfo', { ticket_id }, token)
  const claim = (fields: Record<string, string | number>, token: string) =>
    call<{ share_amount: string }>('/api/shop/receiveRedInvite', fields, token)
  const balance = async (token: string) => (await call<RewardsBalance>('/api/money/get_my_money', {}, token)).data.user_money

  it('shows the sharer the bonus figures and the friends who claimed, and nobody else', async () => {
    // Five friends have claimed at this point; the crediting test below starts from the same
    // figures.
    const res = await info(demoTicket())
    expect(res.data).toMatchObject({ get_amount: '4.00', not_get_amount: '6.00', inviter: 5 })
    expect(res.data.people.map((p) => p.user_nickname)).toEqual(['王阿姨', '跑步的阿杰', '张三丰', '楼下李姐', '小区小王'])
    // The latest claim comes first, with a strictly later time than the one after it.
    expect(res.data.people[0].get_time).toBeGreaterThan(res.data.people[1].get_time)
    const stranger = await resident('13745000002')
    // A stranger asking for a real ticket gets the same message as anyone asking for an unknown
    // id, so the reply does not tell whether the ticket exists.
    expect(await info(demoTicket(), stranger)).toMatchObject({ code: 0, msg: '红包不存在' })
    expect(await info(999999)).toMatchObject({ code: 0, msg: '红包不存在' })
  })

  it('names each ticket to its sharer by a key nobody can guess, and takes a claim by that key only', async () => {
    // Reads the share key of each demo ticket through the sharer's own view. Two tickets are
    // needed: with only one, `second` is undefined and its check fails.
    const [first, second] = await Promise.all(
      (
        backend.db
          .prepare("SELECT t.id FROM red_tickets t JOIN users u ON u.id = t.user_id WHERE u.mobile = '13800000000'")
          .all() as Array<{
          id: number
        }>
      ).map(async (t) => (await info(t.id)).data.share_key),
    )
    // At least 22 characters from a set of 64 can carry 132 bits, and none of them needs escaping
    // in a URL.
    expect(first).toMatch(/^[A-Za-z0-9_-]{22,}$/)
    expect(second).toMatch(/^[A-Za-z0-9_-]{22,}$/)
    expect(first).not.toBe(second)
    const friend = await resident('13745000004')
    // Counting ids reaches no ticket.
    for (const id of [demoTicket(), demoTicket() + 1])
      expect(await claim({ ticket_id: id }, friend)).toMatchObject({ code: 0, msg: '红包不存在' })
    expect((await claim({ ticket_id: first }, friend)).code).toBe(1)
    // Having claimed a packet does not open the sharer's view: the friend still gets no data for
    // the ticket.
    expect((await info(demoTicket(), friend)).data).toBeNull()
  })

  it('credits one packet of a server-drawn amount to the rewards balance, once per friend', async () => {
    const friend = await resident('13745000003')
    const ticket = demoTicket()
    const key = (await info(ticket)).data.share_key
    // The amount sent along is there to be ignored; the figure checked below is the one the server
    // returns.
    const got = await claim({ ticket_id: key, share_amount: '500' }, friend)
    expect(got.code).toBe(1)
    // Rounding is needed because the amount is a decimal string: 4.35 times 100 gives
    // 434.99999999999994 in floating point. The bounds below are then 1.00 to 8.88 yuan.
    const fen = Math.round(Number(got.data.share_amount) * 100)
    expect(fen).toBeGreaterThanOrEqual(100)
    expect(fen).toBeLessThanOrEqual(888)
    // The friend is newly registered and has no earlier rewards, so the whole balance equals this
    // packet.
    expect(await balance(friend)).toBe(got.data.share_amount)
    expect(await claim({ ticket_id: key }, friend)).toMatchObject({ code: 0, msg: '您已领取过该红包' })
    // The refused second claim must leave the balance as it was, not merely answer with an error.
    expect(await balance(friend)).toBe(got.data.share_amount)
    const after = await info(ticket)
    // One more claim moves the count from 5 to 6 and the amount not yet received from 6.00 to
    // 8.00.
    expect(after.data).toMatchObject({ inviter: 6, not_get_amount: '8.00' })
    expect(after.data.people[0].user_nickname).not.toBe('王阿姨')
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['its own sharer', { ticket_id: 'own' }, '不能领取自己分享的红包'],
    ['no ticket', {}, '红包不存在'],
    ['a ticket of null', { ticket_id: 'null' }, '红包不存在'],
    ['an unknown ticket', { ticket_id: 999999 }, '红包不存在'],
    ['a ticket that is no key', { ticket_id: '1 OR 1=1' }, '红包不存在'],
  ])('refuses a claim by %s', async (_, fields, msg) => {
    const before = await balance(demo)
    // `own` is a marker replaced at run time by the ticket's real key, which is known only once
    // the backend is up. Without a valid key the claim would be refused as an unknown ticket, not
    // as the sharer's own.
    const sent = fields.ticket_id === 'own' ? { ticket_id: (await info(demoTicket())).data.share_key! } : fields
    expect(await claim(sent, demo)).toMatchObject({ code: 0, msg })
    expect(await balance(demo)).toBe(before)
  })

  it("takes at most 20 claims a business day across one sharer's tickets, and says so beyond", async () => {
    // 00:30 on 5 January in Shanghai, still 4 January in UTC.
    setTestClock(Date.parse('2027-01-05T00:30:00+08:00'))
    const sharer = signedInUser(backend.db)
    const ticket = backend.db.prepare(
      'INSERT INTO red_tickets (user_id, max_fen, bonus_fen, share_key, created_at) VALUES (?, 500, 100, ?, 0)',
    )
    const keys = ['k'.repeat(24), 'q'.repeat(24)]
    const ids = keys.map((k) => Number(ticket.run(sharer.id, k).lastInsertRowid))
    const claimed = backend.db.prepare('INSERT INTO red_ticket_claims (ticket_id, user_id, amount_fen, created_at) VALUES (?, ?, 100, ?)')
    // Claim times are stored in seconds, while Date.parse gives milliseconds.
    const at = (iso: string) => Date.parse(iso) / 1000
    // Twenty claims, ten on each ticket, fill the previous Shanghai day one second before it ends.
    // Each row has its own user, as a friend claims a ticket only once.
    for (let i = 0; i < 20; i++) claimed.run(ids[i % 2], signedInUser(backend.db).id, at('2027-01-04T23:59:59+08:00'))
    expect((await claim({ ticket_id: keys[0] }, signedInUser(backend.db).token)).code).toBe(1)
    // With the claim just accepted these make 19 today, so the next one is the twentieth and still
    // passes. The twenty are spread ten to a ticket, so a limit counted per ticket would not be
    // reached.
    for (let i = 0; i < 18; i++) claimed.run(ids[i % 2], signedInUser(backend.db).id, at('2027-01-05T00:10:00+08:00'))
    expect((await claim({ ticket_id: keys[1] }, signedInUser(backend.db).token)).code).toBe(1)
    const late = signedInUser(backend.db)
    // Both tickets are tried, which shows that the limit belongs to the sharer and not to one
    // ticket.
    for (const key of keys) expect(await claim({ ticket_id: key }, late.token)).toMatchObject({ code: 0, msg: RED_PACKET_DAILY_FULL })
    expect(await balance(late.token)).toBe('0.00')
    // Exactly at midnight in Shanghai the count starts again. The same friend now succeeds, so the
    // refusals of the day before did not use up their one claim.
    setTestClock(Date.parse('2027-01-06T00:00:00+08:00'))
    expect((await claim({ ticket_id: keys[0] }, late.token)).code).toBe(1)
  })
})
