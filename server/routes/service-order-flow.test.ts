/*
 * Drives service orders from an unpaid post to the after-sale through the API, comparing both the
 * replies and the stored rows. Before each test the backend restarts with the test routes on, and
 * the session tokens and offering masters are filled in again for the helpers to read. An order is
 * placed and often paid by direct calls to the order functions, while the master's part goes
 * through the test step route. The steps build on one another: offers need a paid door fee, a
 * choice needs an offer, and completion needs a finished job. Refund tests pay through the cashier
 * instead, because they compare payment ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { type FormFields, neighbour, useTestBackend } from '../lib/test-backend'
import type { ServiceOrder, ServiceOrderDetail, ServiceOrderOffer } from '#contract/service-orders'
import { payServiceOrder, placeServiceOrder, type ServiceOrderRow } from '../service-orders/orders'

const backend = useTestBackend('service-order-flow')
/**
 * Empty until `beforeEach` fills them. `call` reads `tokens.demo` when it runs, so its default is
 * the session of the current test.
 */
const tokens = { demo: '', other: '' }
/**
 * At most two ids in ascending order. The first test uses `masters[1]` and expects two distances,
 * so the seed must hold two masters for the chosen sub-service.
 */
let masters: number[] = []

const call = <T = unknown>(path: string, fields: FormFields = {}, token = tokens.demo) => backend.call<T>('/' + path, fields, token)
/**
 * Reads the row afresh on every call, so a value kept from before an action goes stale and has to
 * be fetched again.
 */
const row = (id: number) => backend.db.prepare('SELECT * FROM service_orders WHERE id = ?').get(id) as ServiceOrderRow
/**
 * Writes the state straight into the row and passes by the rules for moving between states. Other
 * columns keep their values, so a forced '5' has no payment behind it.
 */
const setStatus = (id: number, status: string, extra = '') =>
  backend.db.prepare(`UPDATE service_orders SET order_status = ?${extra} WHERE id = ?`).run(status, id)
/**
 * Sent with the demo user's token, not a master's: the master is just a field, and the route still
 * looks for the order among the caller's own.
 */
const step = (id: number, fields: FormFields) => call('api/test/serviceOrderStep', { order_id: id, ...fields })

/**
 * `newOrder` and `beforeEach` both use this pick, which is what makes `masters` able to offer on a
 * fresh order.
 */
const firstSub = () => (backend.db.prepare('SELECT id FROM sub_services WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id

/** A fresh unpaid order of the demo user at its woman's address (is_gender 0 in the address book). */
function newOrder(productId = firstSub()): number {
  // The 0 matters to the records test, which expects this address to come out as "1" in the order
  // detail.
  const address = backend.db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 AND is_gender = 0 LIMIT 1').get() as { id: number }
  // Type 2 with time 0 is a visit at once, so the detail shows 立即上门 and no test depends on a
  // bookable hour.
  return placeServiceOrder(backend.db, {
    userId: 1,
    productId,
    addressId: address.id,
    remark: '',
    remarkImages: '',
    orderType: 2,
    arriveTime: 0,
    source: 'post',
  }).id
}

beforeEach(async () => {
  // With `TEST_ROUTES` at 0 the step route answers 接口不存在, and nothing here could act as the
  // master. The sessions are made after the restart so that they land in the database then in use.
  await backend.restart({ TEST_ROUTES: '1' })
  tokens.demo = createSession(backend.db, 1)
  tokens.other = neighbour(backend.db).token
  // Masters who offer the sub-service of `newOrder`.
  masters = (
    backend.db
      .prepare('SELECT DISTINCT master_id AS id FROM master_services WHERE product_id = ? AND status = 1 ORDER BY master_id LIMIT 2')
      .all(firstSub()) as Array<{ id: number }>
  ).map((m) => m.id)
})

describe('the service road', () => {
  it('runs from the paid door fee through offers, choice, quote, completion, review and after-sale', async () => {
    const id = newOrder()
    const sn = row(id).order_sn
    // Pays by the door fee number without the cashier. This takes the order from '0' to '1', the
    // state in which masters can offer.
    expect(payServiceOrder(backend.db, 1, sn, 2)).toBe(true)
    for (const m of masters) expect((await step(id, { step: 'offer', master_id: m })).code).toBe(1)

    // The coordinates are sent as strings, as a form does; with them each offer gets a distance.
    const offers = await call<ServiceOrderOffer[]>('api/order/orderMaster', { order_id: id, lat: '34.7382', lng: '113.6433' })
    // The masters offered in ascending id order, and the list must come back in that same order.
    expect(offers.data.map((o) => o.master_id)).toEqual(masters)
    // The pattern for the distance ends in "m", so it accepts metres and kilometres alike.
    expect(offers.data[0]).toMatchObject({ money: expect.stringMatching(/^\d+\.\d\d$/), distance: expect.stringMatching(/m$/) })
    // Empty coordinates mean no position, which must leave the distance blank and still list both
    // masters.
    const noFix = await call<ServiceOrderOffer[]>('api/order/orderMaster', { order_id: id, lat: '', lng: '' })
    expect(noFix.data.map((o) => o.distance)).toEqual(['', ''])

    // Master 999 made no offer. The refusal must leave the order open, since the next line chooses
    // a master on it.
    expect(await call('api/order/optMaster', { order_id: id, master_id: 999 })).toMatchObject({ code: 0, msg: '该师傅未抢单，不能选择' })
    expect((await call('api/order/optMaster', { order_id: id, master_id: masters[1] })).code).toBe(1)
    // The choice also clears the cancel deadline to 0; otherwise an order with a master could
    // still count as overdue.
    expect(row(id)).toMatchObject({ order_status: '2', master_id: masters[1], cancel_at: 0 })

    // JavaScript's `Number` would take all three: '1e2' is 100, '0x50' is 80, and '80.505' would
    // be 8050.5 fen. The format check has to stop them before any conversion.
    for (const price of ['1e2', '0x50', '80.505'])
      expect(await step(id, { step: 'quote', repair_price: price })).toMatchObject({ code: 0, msg: '报价格式不正确' })
    // The quote is accepted straight from state '2', without an arrival step in between.
    expect((await step(id, { step: 'quote', repair_price: '80.50', repair_content: '换阀芯' })).code).toBe(1)
    const quoted = await call<ServiceOrderDetail>('api/order/orderOne', { order_id: id })
    expect(quoted.data).toMatchObject({ order_status: '4', repair_price: '80.50', is_bj: '1' })
    // The quote has its own number, `repair_order_sn`. Paying that number moves '4' to '5', where
    // paying `order_sn` earlier moved '0' to '1'.
    expect(payServiceOrder(backend.db, 1, quoted.data.repair_order_sn, 1)).toBe(true)
    expect(row(id).order_status).toBe('5')

    // A paid quote is not a finished job: confirming is refused in '5' and works once the finish
    // step has run.
    expect(await call('api/order/confirm', { order_id: id })).toMatchObject({ code: 0, msg: '订单当前状态不能确认完成' })
    await step(id, { step: 'finish', finish_content: '好了' })
    expect((await call('api/order/confirm', { order_id: id })).code).toBe(1)

    expect((await call('api/comment/subCommit', { order_id: id, content: '很好', star: 4, is_nickname: 1, type: 1 })).code).toBe(1)
    // One review per order; the second is refused even though its fields are valid.
    expect(await call('api/comment/subCommit', { order_id: id, content: '再评', star: 4 })).toMatchObject({ code: 0, msg: '订单已评价' })
    const summary = await call<{ avg: number; nickname: string }>('api/comment/pageComment', { order_id: id })
    expect(summary.data.avg).toBeGreaterThan(0)

    // The pictures are sent with a leading slash and read back without it, '/a/1.jpg' becoming
    // 'a/1.jpg'.
    expect((await call('api/order/backOrder', { order_id: id, back_reason: '又坏了', images: '/a/1.jpg,/a/2.jpg' })).code).toBe(1)
    const after = await call<ServiceOrderDetail>('api/order/orderOne', { order_id: id })
    expect(after.data.back_order).toMatchObject({ status: '0', images: ['a/1.jpg', 'a/2.jpg'], back_reason: '又坏了' })
    // An open request, status '0', blocks deletion. Withdrawing it lifts the block, which is why
    // the deletion a few lines down succeeds.
    expect((await call('api/order/delOrder', { order_id: id })).msg).toBe('售后处理中，不能删除订单')
    expect((await call('api/order/revokeBack', { order_id: id })).code).toBe(1)
    expect((await call('api/order/revokeBack', { order_id: id })).msg).toBe('售后申请已撤销')
    expect((await call('api/order/delOrder', { order_id: id })).code).toBe(1)
    // A deleted order gives the same answer as one that never existed.
    expect(await call('api/order/orderOne', { order_id: id })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it("values an offer at the master's price for the order's service, and his profile shows that service", async () => {
    const id = newOrder()
    payServiceOrder(backend.db, 1, row(id).order_sn, 2)
    for (const m of masters) await step(id, { step: 'offer', master_id: m })
    const offers = await call<ServiceOrderOffer[]>('api/order/orderMaster', { order_id: id, lat: '', lng: '' })
    // Looks up the expected service and price per master directly in the table, so the comparison
    // does not lean on the route's own query.
    const own = backend.db.prepare('SELECT id, money_fen FROM master_services WHERE master_id = ? AND product_id = ?')
    for (const o of offers.data) {
      const service = own.get(o.master_id, firstSub()) as { id: number; money_fen: number }
      // The price is kept in fen and shown in yuan with two decimals, so 3050 would read "30.50".
      expect(o).toMatchObject({ service_id: service.id, money: (service.money_fen / 100).toFixed(2) })
      // The profile is opened by `service_id`, not by the master's id, so a wrong service id in
      // the offer would show here.
      const profile = await call<{ service: string }>('api/service/getServiceOne', { id: o.service_id })
      expect(profile.data.service).toContain(row(id).product_name)
    }
    // The seeded waiting order's offers are for its own service too.
    const seeded = backend.db
      .prepare("SELECT id, product_id FROM service_orders WHERE user_id = 1 AND order_status = '1' ORDER BY id")
      .all() as Array<{ id: number; product_id: number }>
    const shown = (await call<ServiceOrderOffer[]>('api/order/orderMaster', { order_id: seeded[0].id })).data
    expect(shown).toHaveLength(2)
    const services = backend.db.prepare('SELECT product_id FROM master_services WHERE id = ?')
    // Goes from the offered service back to its sub-service, which must be the one the order was
    // placed for.
    for (const o of shown) expect(services.get(o.service_id)).toEqual({ product_id: seeded[0].product_id })
  })

  it("refuses an offer from a master without the order's service; a stored one is neither shown nor chosen", async () => {
    const id = newOrder()
    payServiceOrder(backend.db, 1, row(id).order_sn, 2)
    // Takes a master with no row at all for this sub-service, whatever the row's status, so the
    // refusal cannot come from a switched-off service.
    const stranger = backend.db
      .prepare('SELECT id FROM masters WHERE id NOT IN (SELECT master_id FROM master_services WHERE product_id = ?) ORDER BY id LIMIT 1')
      .get(firstSub()) as { id: number }
    expect(await step(id, { step: 'offer', master_id: stranger.id })).toMatchObject({ code: 0, msg: '该师傅不提供此项服务' })
    // Puts the offer in the table behind the step's check, to prove that the list, the count and
    // the choice each leave it out themselves.
    backend.db.prepare('INSERT INTO service_order_offers (order_id, master_id) VALUES (?, ?)').run(id, stranger.id)
    expect((await call<ServiceOrderOffer[]>('api/order/orderMaster', { order_id: id })).data).toEqual([])
    const list = await call<{ data: ServiceOrder[] }>('api/order/orderList', { status: 0, order_sn: row(id).order_sn })
    // The count in the list must agree with the empty offer list above; both rest on `offersOf`.
    expect(list.data.data[0].offer_num).toBe(0)
    expect(await call('api/order/optMaster', { order_id: id, master_id: stranger.id })).toMatchObject({ msg: '该师傅未抢单，不能选择' })
    expect(row(id).order_status).toBe('1')
  })

  it('cancels an order still waiting for a master once its deadline passes', async () => {
    const id = newOrder()
    payServiceOrder(backend.db, 1, row(id).order_sn, 2)
    await step(id, { step: 'expire' })
    const list = await call<{ data: ServiceOrder[] }>('api/order/orderList', { status: 0, page: 1, pageSize: 50 })
    // A cancellation for lack of a master is not an after-sale, so `back_status` stays null.
    expect(list.data.data.find((o) => o.id === id)).toMatchObject({ order_status: '8', back_status: null })
  })
})

describe('each action only in its states', () => {
  // Each row holds the path, the states where the action is allowed, extra fields and the refusal.
  // `master_id: 0` is below the permitted minimum, so getting the state message proves that the
  // state is checked before the field is read.
  it.each([
    ['api/order/optMaster', ['1'], { master_id: 0 }, '订单当前状态不能选择师傅'],
    ['api/order/confirm', ['6'], {}, '订单当前状态不能确认完成'],
    ['api/order/backOrder', ['7'], { back_reason: '坏了' }, '订单当前状态不能申请售后'],
  ])('%s is refused outside %j', async (path, allowed, extra, msg) => {
    const id = newOrder()
    // One order serves the whole loop, because a refusal must leave it as it was; the last
    // expectation of each round confirms that.
    for (const s of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '10', '11']) {
      if (allowed.includes(s)) continue
      setStatus(id, s)
      const res = await call(path, { order_id: id, ...extra })
      // The second argument names the path and state in a failure, which the loop would otherwise
      // hide.
      expect(res, `${path} in ${s}`).toMatchObject({ code: 0, msg })
      expect(row(id).order_status).toBe(s)
    }
  })

  it('cancels in 0, 1, 2 and 5 only, through either reason field, never a mall order', async () => {
    const id = newOrder()
    for (const s of ['3', '4', '6', '7', '8']) {
      setStatus(id, s)
      expect(await call('api/Litestoreorder/cancelOrder', { order_id: id, cancle: '不要了' })).toMatchObject({
        code: 0,
        msg: '订单当前状态不能取消',
      })
    }
    // Pairs a state with the field that carries the reason. Both spellings, `cancel` and `cancle`,
    // have to be accepted.
    for (const [s, field] of [
      ['0', 'cancel'],
      ['1', 'cancle'],
      ['2', 'cancel'],
      ['5', 'cancle'],
    ]) {
      // Each pass leaves the order in '8', so it is put into the next state before it is cancelled
      // again.
      setStatus(id, s)
      // The reason is present but empty, and the cancel still goes through.
      expect((await call('api/Litestoreorder/cancelOrder', { order_id: id, [field]: '' })).code).toBe(1)
      expect(row(id).order_status).toBe('8')
    }
    const mall = backend.db.prepare("SELECT id FROM mall_orders WHERE user_id = 1 AND order_status = '10' LIMIT 1").get() as { id: number }
    // Fails here with a clear message if the seed has no such mall order, before `mall.id` is
    // read.
    expect(mall).toBeDefined()
    expect(await call('api/Litestoreorder/cancelOrder', { order_id: mall.id, cancel: '不要了' })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(
      (backend.db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(mall.id) as { order_status: string }).order_status,
    ).toBe('10')
  })

  it("touches nobody else's order", async () => {
    const id = newOrder()
    // In '6' the owner could confirm, so the refusals below come from ownership and not from the
    // state.
    setStatus(id, '6')
    for (const path of [
      'api/order/orderOne',
      'api/order/confirm',
      'api/order/delOrder',
      'api/order/orderMaster',
      'api/test/serviceOrderStep',
    ]) {
      // `step` matters to the test route; it is sent to every path to keep the loop simple.
      expect(await call(path, { order_id: id, step: 'arrive' }, tokens.other)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect(await call('api/Litestoreorder/cancelOrder', { order_id: id, cancel: '' }, tokens.other)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    const theirs = await call<{ data: ServiceOrder[] }>('api/order/orderList', { status: 0 }, tokens.other)
    expect(theirs.data.data).toEqual([])
    expect(row(id).order_status).toBe('6')
  })
})

describe('refunds on a cancel', () => {
  // Amounts are in fen. `payment_id` is null when the order was paid without a payment record.
  interface RefundRow {
    paid_sn: string
    payment_id: number | null
    amount_fen: number
    pay_method: number
    created_at: number
  }
  // Sorted by id, the order of writing, so the door fee is expected before the quote.
  const refunds = (id: number) =>
    backend.db
      .prepare('SELECT paid_sn, payment_id, amount_fen, pay_method, created_at FROM service_refunds WHERE order_id = ? ORDER BY id')
      .all(id) as RefundRow[]
  /** Pays through the cashier and its sandbox, as the app does; the payment's id. */
  async function payAtCashier(orderSn: string, method: 1 | 2): Promise<number> {
    // The cashier's `url` is what the sandbox takes as `order_info`; confirming it is what
    // completes the payment. The id is read afterwards because the query asks for status 1.
    const url = (await call<{ url: string }>('api/pay/pay', { order_sn: orderSn, pay_method: method })).data.url
    expect((await call('api/pay/sandboxConfirm', { order_info: url })).code).toBe(1)
    return (backend.db.prepare('SELECT id FROM payments WHERE order_sn = ? AND status = 1').get(orderSn) as { id: number }).id
  }
  const cancel = (id: number) => call('api/Litestoreorder/cancelOrder', { order_id: id, cancel: '不需要了' })

  it('gives back the door fee and the quote, each once, with the payment each reverses', async () => {
    const id = newOrder()
    const door = await payAtCashier(row(id).order_sn, 2)
    await step(id, { step: 'offer', master_id: masters[0] })
    await call('api/order/optMaster', { order_id: id, master_id: masters[0] })
    await step(id, { step: 'quote', repair_price: '80.50' })
    // The second payment uses the quote's number and another method, so a refund that mixed up the
    // two payments would not match.
    const quote = await payAtCashier(row(id).repair_order_sn, 1)
    expect(row(id).order_status).toBe('5')
    // Cut to whole seconds like the stored times, so a cancel within the same second still passes
    // the comparison below.
    const before = Math.floor(Date.now() / 1000)
    expect((await cancel(id)).code).toBe(1)
    // Read after the cancel, because `cancelled_at` is needed: both refunds must carry exactly
    // that time.
    const o = row(id)
    // The quote of '80.50' yuan comes back as 8050 fen. The match is exact, so an extra or missing
    // refund fails too.
    expect(refunds(id)).toEqual([
      { paid_sn: o.order_sn, payment_id: door, amount_fen: o.door_price_fen, pay_method: 2, created_at: o.cancelled_at },
      { paid_sn: o.repair_order_sn, payment_id: quote, amount_fen: 8050, pay_method: 1, created_at: o.cancelled_at },
    ])
    expect(o.cancelled_at).toBeGreaterThanOrEqual(before)
    // The order is already in '8', so a repeated cancel is refused and must not write a third
    // refund.
    expect(await cancel(id)).toMatchObject({ code: 0, msg: '订单当前状态不能取消' })
    expect(refunds(id)).toHaveLength(2)
    const detail = await call<ServiceOrderDetail>('api/order/orderOne', { order_id: id })
    expect(detail.data).toMatchObject({ order_status: '8' })
    expect(o.cancel_reason).toBe('不需要了')
  })

  it.each([
    ['waiting for a master', '1'],
    ['with a master on the way', '2'],
  ])('gives back the door fee of an order %s', async (_name, state) => {
    const id = newOrder()
    const door = await payAtCashier(row(id).order_sn, 2)
    // Payment alone leaves the order in '1'; reaching '2' takes an offer and then the choice of
    // that master.
    if (state === '2') {
      await step(id, { step: 'offer', master_id: masters[0] })
      await call('api/order/optMaster', { order_id: id, master_id: masters[0] })
    }
    expect(row(id).order_status).toBe(state)
    expect((await cancel(id)).code).toBe(1)
    // Array lengths have to match as well, so this also proves there is a single refund.
    expect(refunds(id)).toMatchObject([{ paid_sn: row(id).order_sn, payment_id: door, amount_fen: row(id).door_price_fen }])
  })

  it('gives back nothing on an order never paid', async () => {
    const id = newOrder()
    // Cancelling in '0' succeeds, but with nothing paid there must be no refund row, not even one
    // of zero.
    expect((await cancel(id)).code).toBe(1)
    expect(refunds(id)).toEqual([])
  })

  it('gives back the door fee of an order cancelled for want of a master, once', async () => {
    const id = newOrder()
    const door = await payAtCashier(row(id).order_sn, 1)
    await step(id, { step: 'expire' })
    // The list runs the overdue check again after the expiry step. It must not refund the same
    // order a second time.
    await call('api/order/orderList', { status: 0, page: 1, pageSize: 50 })
    expect(row(id).order_status).toBe('8')
    expect(refunds(id)).toMatchObject([{ paid_sn: row(id).order_sn, payment_id: door, amount_fen: row(id).door_price_fen, pay_method: 1 }])
  })

  it('names the paid number when the payment left no payment record', async () => {
    const id = newOrder()
    // This direct call skips the cashier and leaves no payment row, so the refund has to take its
    // number and method from the order.
    payServiceOrder(backend.db, 1, row(id).order_sn, 2)
    await step(id, { step: 'expire' })
    // No list is requested before this, so the expiry step by itself must already have led to the
    // refund.
    expect(refunds(id)).toMatchObject([{ paid_sn: row(id).order_sn, payment_id: null, amount_fen: row(id).door_price_fen, pay_method: 2 }])
  })
})

describe('records', () => {
  it('calls a woman of the address book 女士 in the order ("0" is 先生 there)', async () => {
    const id = newOrder()
    const res = await call<ServiceOrderDetail>('api/order/orderOne', { order_id: id })
    // With no master and no after-sale the reply holds an empty string for `master` but an empty
    // object for `back_order`; the two blanks differ.
    expect(res.data).toMatchObject({ is_gender: '1', back_order: {}, master: '', arrive_time: '立即上门' })
  })

  it('lists by filter tab and by number, seeded in every state', async () => {
    const all = await call<{ data: ServiceOrder[]; page: number }>('api/order/orderList', { status: 0, page: 1, pageSize: 100 })
    expect(new Set(all.data.data.map((o) => o.order_status))).toEqual(
      new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']),
    )
    // Maps a tab to the states it may show. Tab numbers are not state numbers: tab 4 shows state
    // '7'.
    const counts: Record<number, string[]> = { 1: ['0'], 3: ['6'], 4: ['7'], 5: ['9', '10', '11'] }
    for (const [tab, states] of Object.entries(counts)) {
      const res = await call<{ data: ServiceOrder[] }>('api/order/orderList', { status: tab, pageSize: 100 })
      // `every` is true for an empty list, so the length is tested first.
      expect(res.data.data.length).toBeGreaterThan(0)
      expect(res.data.data.every((o) => states.includes(o.order_status))).toBe(true)
    }
    const sn = all.data.data[3].order_sn
    // The last six characters are enough to find the order, so the number filter must match part
    // of a number.
    const one = await call<{ data: ServiceOrder[] }>('api/order/orderList', { status: 0, order_sn: sn.slice(-6) })
    expect(one.data.data.map((o) => o.order_sn)).toContain(sn)
    // Here the filter comes as `order_status` and the page size as `l`. The 4 is still a tab id,
    // so it means state '7'.
    const chooser = await call<{ data: ServiceOrder[]; page: number }>('api/order/orderList', { order_status: 4, l: 1, page: 1 })
    expect(chooser.data.data).toHaveLength(1)
    expect(chooser.data.page).toBeGreaterThanOrEqual(1)
  })

  it('leaves the test-only steps out of an ordinary backend', async () => {
    await backend.restart({ TEST_ROUTES: '0' })
    // `newOrder()` runs after the second restart, so the order exists and the refusal is about the
    // route.
    expect(await call('api/test/serviceOrderStep', { order_id: newOrder(), step: 'arrive' })).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})
