/*
 * Tests group buys from the list of a user's teams through joining, paying and the shared team on
 * the goods record. Seeded teams of the demo user cover the open, full and failed states, and two
 * extra buyers with addresses compete for seats. An order goes through three calls: it is placed,
 * a payment is opened for it, and the payment is confirmed. A seat is taken at the confirmation,
 * not at the placing, which is why several tests place an order first and then change the team
 * before paying.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ActivityGoodsDetail, GroupBuyRecord, OneOrderPreview, PlacedActivityOrder } from '#contract/activities'
import type { ListWithTotal } from '#contract/envelope'
import { createSession } from '../lib/sessions'
import { buyerWithAddress, type FormFields, useTestBackend } from '../lib/test-backend'
import { teamState, TEAM_SECONDS } from '../mall/activities'

const backend = useTestBackend('group-buys')
const { call } = backend
const MILK = 1023
/**
 * The object is filled in before each test and read when a helper runs, so helpers and default
 * arguments see the current tokens.
 */
const t = { demo: '', a: '', b: '' }
const ids = { a: 0, b: 0 }

/**
 * `activity_type > 0` leaves out plain goods, so that a goods row outside any activity cannot
 * match.
 */
const goodsOf = (activityId: number) =>
  (backend.db.prepare('SELECT id FROM goods WHERE activity_id = ? AND activity_type > 0').get(activityId) as { id: number }).id
const milkSku = () =>
  (
    backend.db.prepare('SELECT sku_id FROM activity_skus WHERE goods_id = ? ORDER BY sku_id LIMIT 1').get(goodsOf(MILK)) as {
      sku_id: number
    }
  ).sku_id
/**
 * Defaults to the demo user, who has seeded group buys; the other buyers start with none.
 */
const list = (status: string, token = t.demo, page = 1, size = 10) =>
  call<ListWithTotal<GroupBuyRecord>>('/api/shop/assemble_list', { status, page, size }, token)
const members = (team: number) =>
  (backend.db.prepare('SELECT COUNT(*) AS n FROM group_team_members WHERE team_id = ?').get(team) as { n: number }).n

const buyer = (mobile: string) => buyerWithAddress(backend.db, mobile)
/**
 * Maps a buyer's token to their address id so that `joinFields` needs only the token. A token that
 * is not in the map gives address 0.
 */
const addresses = new Map<string, number>()
/**
 * The fields describe one milk pack for a given team. Team 0 stands for no existing team, so
 * paying for such an order starts a new one.
 */
const joinFields = (team: number, token: string): FormFields => ({
  goods_id: goodsOf(MILK),
  sku_id: milkSku(),
  number: 1,
  activity_id: MILK,
  team_id: team,
  coin_id: 0,
  address_id: addresses.get(token) ?? 0,
})
const preview = (fields: FormFields, token: string) => call<OneOrderPreview>('/api/shop/get_one_order_info', fields, token)
const place = (fields: FormFields, token: string) => call<PlacedActivityOrder>('/api/shop/create_cart_order', fields, token)
/**
 * The first call must succeed, because its `url` is what the confirmation takes as `order_info`.
 * The confirmation's reply is returned unchecked, since some tests expect it to be refused.
 */
async function pay(orderSn: string, token: string) {
  const res = await call<{ url: string }>('/api/pay/paynews', { order_sn: orderSn, pay_method: 2 }, token)
  expect(res.code, res.msg).toBe(1)
  return call('/api/pay/sandboxConfirm', { order_info: res.data.url }, token)
}

beforeEach(() => {
  t.demo = createSession(backend.db, 1)
  const a = buyer('13900000031')
  const b = buyer('13900000032')
  Object.assign(t, { a: a.token, b: b.token })
  Object.assign(ids, { a: a.id, b: b.id })
  // The tokens are issued anew for each test, so entries from the test before would be of no use.
  addresses.clear()
  addresses.set(a.token, a.address)
  addresses.set(b.token, b.address)
})

describe('team states', () => {
  // A fixed time keeps the cases independent of the real clock.
  const now = 1_800_000_000
  // The table pins the edges. A team is still open at the very second it ends and fails one second
  // later. A full team stays full after its end, and an end of 0 means no time limit.
  it.each([
    ['one of three, in time', 'open', 1, 3, now + 60],
    ['two of three at its very end', 'open', 2, 3, now],
    ['three of three', 'full', 3, 3, now + 60],
    ['three of three after its end', 'full', 3, 3, now - 60],
    ['two of three after its end', 'failed', 2, 3, now - 1],
    ['one of two without a time limit', 'open', 1, 2, 0],
  ])('%s is %s', (_name, state, count, joinNum, endsAt) => {
    expect(teamState({ members: count, join_num: joinNum, ends_at: endsAt }, now)).toBe(state)
  })
})

describe('my group buys', () => {
  it('lists the demo user’s group buys newest first, with state, seats and the team', async () => {
    const res = await list('all')
    expect(res.code).toBe(1)
    expect(res.data.total).toBe(4)
    const rows = res.data.list
    // `group_user` has one entry per seat, with null for a free one, so a team of three always
    // shows three entries. The state is 1 for open and complete teams and 2 for the failed one;
    // `is_full` separates the first two.
    expect(rows.map((r) => [r.activity_info.status, r.is_full, r.group_user.map((u) => u?.user_name ?? null)])).toEqual([
      [1, 0, ['演示用户', null, null]],
      [1, 0, ['王大哥', '演示用户', null]],
      [1, 1, ['陈同学', '演示用户', '李阿姨']],
      [2, 0, ['演示用户', '小区小张', null]],
    ])
    const first = rows[0]
    expect(first).toMatchObject({
      order_sn: expect.stringMatching(/^\d{20}$/),
      activity_info: { goods_id: goodsOf(MILK), activity_id: MILK, sku_id: milkSku(), name: '【拼团】纯牛奶 整箱 三人成团' },
      goods_name: '【拼团】纯牛奶 整箱 三人成团',
      sku_name: '原味 250ml×24',
      shop_price: '45.90',
      num: 1,
    })
    // More than the whole time limit less three hours must remain, so the newest seeded team has
    // to have been started within the last three hours.
    expect(first.edate - Math.floor(Date.now() / 1000)).toBeGreaterThan(TEAM_SECONDS - 3 * 3600)
    // The number opens the order among the user's mall orders.
    const order = await call<{ order_sn?: string; order_no?: string }>(
      '/api/Litestoreorder/getOrderDetail',
      { order_sn: first.order_sn },
      t.demo,
    )
    expect(order.code, order.msg).toBe(1)
  })

  // The failed team belongs to neither filter: of the four group buys two are going and one is
  // full.
  it.each([
    ['going', 2, [0, 0]],
    ['full', 1, [1]],
  ])('filters %s', async (status, total, full) => {
    const res = await list(status)
    expect(res.data.total).toBe(total)
    expect(res.data.list.map((r) => r.is_full)).toEqual(full)
  })

  it('pages by size and refuses an unknown state; others see none of it, a guest is signed out', async () => {
    // Four rows at size 3 leave one on page 2. It is the oldest, which is the failed team.
    const second = await list('all', t.demo, 2, 3)
    expect(second.data).toMatchObject({ total: 4 })
    expect(second.data.list).toHaveLength(1)
    expect(second.data.list[0].activity_info.status).toBe(2)
    expect(await list('done')).toMatchObject({ code: 0, msg: '状态不正确' })
    // A buyer without group buys gets an empty list and a total of 0, not a refusal.
    expect((await list('all', t.a)).data).toEqual({ list: [], total: 0 })
    expect(await list('all', '')).toMatchObject({ code: -201 })
  })
})

describe('joining a team', () => {
  // Picks a team of the demo user by age, newest first, in the same order as the list above: 0 has
  // one member, 1 has two of three, 2 is full and 3 has failed.
  const demoTeam = (n: number) => {
    const rows = backend.db
      .prepare(
        'SELECT id FROM group_teams WHERE leader_id = 1 OR id IN (SELECT team_id FROM group_team_members WHERE user_id = 1) ORDER BY created_at DESC',
      )
      .all() as Array<{ id: number }>
    return rows[n].id
  }

  // The teams are given as functions because the table is built before the hooks and tests run;
  // each query has to wait until its test starts.
  it.each([
    ['a full team', () => demoTeam(2), '该团已满，请选择其他拼团'],
    ['a team whose time ran out', () => demoTeam(3), '该团已结束，请选择其他拼团'],
    [
      'a team of other goods',
      () => (backend.db.prepare('SELECT id FROM group_teams WHERE activity_id = 1022 LIMIT 1').get() as { id: number }).id,
      '拼团不存在，请选择其他拼团',
    ],
  ])('refuses %s at the preview and at the placing', async (_name, team, msg) => {
    // The goods are always the milk, so a team of activity 1022 does not match them and is
    // reported as not existing.
    const fields = joinFields(team(), t.a)
    expect(await preview(fields, t.a)).toMatchObject({ code: 0, msg })
    expect(await place(fields, t.a)).toMatchObject({ code: 0, msg })
  })

  it('refuses a team of an activity that has ended', async () => {
    const cookie = goodsOf(1026)
    // The team's end lies far in the future and it has no members yet, so neither time nor seats
    // can cause the refusal. What remains is the ended activity.
    const team = Number(
      backend.db
        .prepare('INSERT INTO group_teams (goods_id, activity_id, leader_id, join_num, created_at, ends_at) VALUES (?, 1026, 2, 5, ?, ?)')
        .run(cookie, 0, 4_000_000_000).lastInsertRowid,
    )
    // The milk's goods, SKU and activity from `joinFields` are replaced, because the team belongs
    // to activity 1026.
    const fields = { ...joinFields(team, t.a), goods_id: cookie, sku_id: 0, activity_id: 1026 }
    expect(await preview(fields, t.a)).toMatchObject({ code: 0, msg: '活动已结束，再看看其他商品吧' })
    expect(await place(fields, t.a)).toMatchObject({ code: 0, msg: '活动已结束，再看看其他商品吧' })
  })

  it('gives the last seat to the first of two buyers who pays; the other’s payment is refused and stays unpaid', async () => {
    const team = demoTeam(1)
    expect(members(team)).toBe(2)
    const first = await place(joinFields(team, t.a), t.a)
    const second = await place(joinFields(team, t.b), t.b)
    // Both orders are accepted although one seat is left, because placing an order does not
    // reserve it.
    expect([first.code, second.code]).toEqual([1, 1])
    // The buyer who ordered second pays first, which shows that the order of payment decides and
    // not the order of placing.
    expect(await pay(second.data.order_sn, t.b)).toMatchObject({ code: 1 })
    expect(await pay(first.data.order_sn, t.a)).toMatchObject({ code: 0, msg: '该团已满，请选择其他拼团' })
    expect(members(team)).toBe(3)
    const status = (id: number) =>
      (backend.db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(id) as { order_status: string }).order_status
    // The refused order keeps '10', the unpaid state, while the winner's has moved on to '20'.
    expect([status(first.data.order_id), status(second.data.order_id)]).toEqual(['10', '20'])
    // The winner finds it complete among their group buys, with its three members.
    const mine = (await list('full', t.b)).data.list
    expect(mine.map((r) => [r.team_id, r.group_user.map((u) => u?.user_name)])).toEqual([[team, ['王大哥', '演示用户', '买家']]])
  })

  it('refuses the payment of a join whose team’s time ran out after it was placed', async () => {
    const team = demoTeam(0)
    const placed = await place(joinFields(team, t.a), t.a)
    expect(placed.code, placed.msg).toBe(1)
    // One second in the past is needed: a team whose end equals the current time still counts as
    // open.
    backend.db.prepare('UPDATE group_teams SET ends_at = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, team)
    expect(await pay(placed.data.order_sn, t.a)).toMatchObject({ code: 0, msg: '该团已结束，请选择其他拼团' })
    // Only the demo user is left in the team; the refused payment added no member.
    expect(members(team)).toBe(1)
  })

  it('a paid start makes a team that ends with its time limit, and it is among the starter’s open group buys', async () => {
    const placed = await place({ ...joinFields(0, t.a), team_id: 0 }, t.a)
    expect(await pay(placed.data.order_sn, t.a)).toMatchObject({ code: 1 })
    const [row] = (await list('going', t.a)).data.list
    // The starter takes the first seat and the other two are free.
    expect(row.group_user).toEqual([{ user_head: '', user_name: '买家' }, null, null])
    const left = row.edate - Math.floor(Date.now() / 1000)
    // The time limit runs from about now. The 60 seconds of slack cover the time the test itself
    // takes.
    expect(left).toBeGreaterThan(TEAM_SECONDS - 60)
    expect(left).toBeLessThanOrEqual(TEAM_SECONDS)
  })
})

describe('a shared team on the goods record', () => {
  const detail = (team: number) =>
    call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: goodsOf(MILK), is_cache: 1, team_id: team }, t.a, 'GET')
  // Reads the id from the demo user's list, so `n` counts newest first, as in `demoTeam`.
  const teamOf = (n: number) => (list('all') as Promise<{ data: ListWithTotal<GroupBuyRecord> }>).then((r) => r.data.list[n].team_id)

  // The states are numbered differently here than in the list: 1 is open, 2 is full and 3 is
  // failed, whereas the list uses 2 for a failed team.
  it.each([
    ['an open team', 1, 1],
    ['a full team', 2, 2],
    ['a failed team', 3, 3],
  ])('names %s with its state, members and end', async (_name, n, status) => {
    const team = await teamOf(n)
    const group = (await detail(team)).data.activity_group!
    expect(group.team).toMatchObject({ id: team, status, join_num: 3, edate: expect.any(Number) })
    // `user_list` holds the actual members and no entries for free seats, unlike `group_user` in
    // the list.
    expect(group.team!.user_list.length).toBe(members(team))
  })

  it('names no team of other goods, and none without team_id', async () => {
    const other = (backend.db.prepare('SELECT id FROM group_teams WHERE activity_id = 1022 LIMIT 1').get() as { id: number }).id
    // The team exists but belongs to activity 1022, so the milk's record leaves it out without
    // refusing the request.
    expect((await detail(other)).data.activity_group!.team).toBeUndefined()
    expect((await detail(0)).data.activity_group!.team).toBeUndefined()
  })
})
