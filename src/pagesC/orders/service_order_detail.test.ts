// The service order detail against the local backend: the demo resident's seeded service orders, one per
// state a test opens, all (and their after-sale rows) put back as seeded before each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
import { emit, on } from '@/common/bus'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  call,
  hold,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  shown,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
/**
 * vi.hoisted runs before the lifted vi.mock factories, so they can use `ui`; an ordinary constant
 * would not be initialised yet if a factory ran during the imports.
 */
const ui = vi.hoisted(() => ({
  dialled: [] as string[],
  fix: null as null | { latitude: number; longitude: number },
  // Does nothing until the screen asks for a position; each request then replaces it with the
  // function that answers that request.
  release: () => {},
}))
// The recorder receives the array itself, so beforeEach must empty it in place. A new array
// assigned to `ui.dialled` would stay empty.
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))
// The position answers when the test releases it, with a fix or a refusal.
vi.mock('@/platform/location', () => ({
  // The promise stays pending until a test calls ui.release(), which lets a test place the answer
  // before, after or never within the screen's waiting time.
  getLocation: () =>
    new Promise((resolve) => {
      // `ui.fix` is read at release, not when the screen asks. A refusal also resolves, without
      // coordinates and with a failing errMsg, so the screen has to tell the two apart by the
      // result and can't count on a rejection.
      ui.release = () => resolve(ui.fix ? { ...ui.fix, errMsg: 'getLocation:ok' } : { errMsg: 'getLocation:fail auth deny' })
    }),
}))

import.meta.glob('./service_order_detail.vue', { eager: true })

const DETAIL = 'api/order/orderOne'
const MASTERS = 'api/order/orderMaster'
const CANCEL = 'api/Litestoreorder/cancelOrder'
const ROUTE = 'pagesC/orders/service_order_detail'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-service-order-detail-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/**
 * Open to further columns because whole rows are kept and written back; the three named ones are
 * those the tests use by type.
 */
type Row = Record<string, unknown> & { id: number; order_sn: string; order_status: string }
/**
 * The snapshots are taken once in beforeAll, before any test writes, and serve as the source for
 * each restore.
 */
let seededOrders: Row[] = []
let seededBacks: Array<Record<string, unknown>> = []
const events: string[] = []
let offs: Array<() => void> = []

/** The first of the demo resident's seeded service orders in that state (and matching `extra`). */
const first = (status: string, extra = '') =>
  db.prepare(`SELECT * FROM service_orders WHERE user_id = ? AND order_status = ? ${extra} ORDER BY id LIMIT 1`).get(user.id, status) as Row
/**
 * Two offers at least, because the choosing test works on the second one.
 */
const WITH_OFFERS = 'AND id IN (SELECT order_id FROM service_order_offers GROUP BY order_id HAVING COUNT(*) >= 2)'
/** The backend's reply to `path` for the order, as the screen gets it. */
async function reply<T>(path: string, fields: Record<string, string>): Promise<T> {
  // Asks the backend directly with the resident's token to get expected values. Such calls don't
  // appear in sentTo: the offers test asks for the masters this way first and still expects a
  // single recorded request.
  return ((await call(path, fields, user.token)) as unknown as { data: T }).data
}
/**
 * `distance` is an empty string when the masters were asked without a position.
 */
type Offer = { service_id: number; master_id: number; work_image: string; distance: string; star: number; mobile: string }
/**
 * Writes past the backend and the screen, which makes the open screen out of date, as a change on
 * another device would.
 */
const setStatus = (r: Row, status: string) => db.prepare('UPDATE service_orders SET order_status = ? WHERE id = ?').run(status, r.id)

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  seededOrders = db.prepare('SELECT * FROM service_orders WHERE user_id = ?').all(user.id) as Row[]
  // Taken for all users, unlike the orders, because beforeEach empties this whole table before
  // filling it again.
  seededBacks = db.prepare('SELECT * FROM service_after_sales').all() as Array<Record<string, unknown>>
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  for (const r of seededOrders) {
    const cols = Object.keys(r).filter((c) => c !== 'id')
    db.prepare(`UPDATE service_orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(r)
  }
  // An order taking offers stays open for an hour from now.
  db.prepare("UPDATE service_orders SET cancel_at = ? WHERE user_id = ? AND order_status = '1'").run(
    Math.floor(Date.now() / 1000) + 3600,
    user.id,
  )
  // Emptied first so that rows added or changed by a test vanish and the seeded ones can go in
  // again under their old ids without clashing.
  db.prepare('DELETE FROM service_after_sales').run()
  for (const r of seededBacks) {
    const cols = Object.keys(r)
    db.prepare(`INSERT INTO service_after_sales (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(r)
  }
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  useStore().updateUserInfo(user)
  ui.dialled.length = 0
  // A fix is the default; a test that wants a refusal sets null before it releases the position.
  ui.fix = { latitude: 34.7, longitude: 113.6 }
  events.length = 0
  // Both events go into one array, so the tests check their order as well as their number.
  // `events` is emptied above, before the listeners are added.
  offs = ['refreshOrderList', 'refreshOrderDetail'].map((name) => on(name, () => events.push(name)))
  for (const r of [
    '/pagesC/orders/service_order',
    '/pagesC/payOrder/payOrder',
    '/pagesD/driver/driver-details',
    '/pagesC/orders/service-evaluate',
  ])
    useScreen(r, loggingScreen(r.split('/').pop()!, []))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const screen = () => screenOf(ROUTE)
/**
 * Tells a missing element (null) from an empty one (''). The tests use both: no status line before
 * the reply, and an offer whose distance is blank.
 */
const text = (sel: string) => screen().querySelector(sel)?.textContent?.trim() ?? null
/**
 * Gives an empty list when the bar is absent too, so tests that mean "no bar" query the element
 * itself.
 */
const bar = () => [...screen().querySelectorAll('.service-detail__actions button')].map((b) => b.textContent?.trim())
const headPicture = () => screen().querySelector<HTMLElement>('.service-detail__head')?.style.backgroundImage ?? null
/**
 * Compares the whole trimmed label; undefined means the screen doesn't offer that button.
 */
const button = (label: string) => [...screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
const fields = (path: string) => sentTo(path).map((s) => s.fields)
const confirms = () => shown.filter((s) => s.startsWith('modal:'))
const lastToast = () => toasts().at(-1)
const bodyButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === label)

/** Opens `url` above the user centre. */
async function openAbove(url: string): Promise<void> {
  // reLaunch leaves the user centre alone on the stack, so the detail is at index 1 and a page
  // opened above it at index 2. The tests index getCurrentPages() on that basis.
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const after800 = () => after(800)

describe('before the order arrives', () => {
  // The held reply keeps the screen on the values from its URL. Both buttons are tapped in that
  // time and must lead nowhere: same route, no reason dialog, no cancel request. After the release
  // the same pay button works.
  it('shows the caller status and its bar, but its buttons wait for the order', async () => {
    const o = first('0')
    const release = hold(DETAIL)
    await openAbove(`/${ROUTE}?order_id=${o.id}&order_status=0&is_comment=0`)
    expect(text('.service-detail__status')).toBe('待支付')
    expect(headPicture()).toContain('/static/images/marqel/order0.png')
    expect(text('.service-detail__left')).toBe('待付金额:')
    expect(bar()).toEqual(['取消订单', '立即支付'])
    await click(button('立即支付'))
    await click(button('取消订单'))
    expect(topRoute()).toBe(ROUTE)
    expect(document.body.textContent).not.toContain('请选择取消订单原因')
    expect(sentTo(CANCEL)).toEqual([])
    release()
    await settle()
    // The amount to pay is taken from the backend's reply, since the URL carried no price.
    const d = await reply<{ door_price: string }>(DETAIL, { order_id: String(o.id) })
    await click(button('立即支付'))
    expect(topRoute()).toBe('pagesC/payOrder/payOrder')
    // The payment page takes the detail's place on the stack, so going back from it leads to the
    // user centre.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/payOrder/payOrder'])
    expect(getCurrentPages()[1].options).toMatchObject({
      order_sn: o.order_sn,
      pay_money: d.door_price,
      order_id: String(o.id),
      pagetype: 'service',
    })
  })

  // The hold is never released here, so all checks see the state before a reply.
  it('opened with the order id only shows neither status nor bar until the reply', async () => {
    hold(DETAIL)
    await openAbove(`/${ROUTE}?order_id=${first('0').id}`)
    expect(text('.service-detail__status')).toBeNull()
    // No status yet, so no status picture is asked for.
    expect(headPicture()).toBe('none')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
  })
})

describe('an order waiting for a master', () => {
  // The order must be asked for at once, while the masters wait for the position's answer. On a
  // refusal they are still requested, with lat and lng as empty strings, and the resident is told
  // to check the permission.
  it('loads without a position fix, and asks for the masters with an empty position', async () => {
    ui.fix = null
    const o = first('1', WITH_OFFERS)
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    expect(fields(DETAIL)).toEqual([{ order_id: String(o.id) }])
    expect(sentTo(MASTERS)).toEqual([])
    ui.release()
    await settle()
    expect(toasts()).toContain('请检查定位权限是否开启')
    expect(fields(MASTERS)).toEqual([{ order_id: String(o.id), lat: '', lng: '' }])
    expect(text('.service-detail__title')).toBe('查看抢单师傅')
    expect(text('.service-detail__status')).toBe('师傅抢单中')
  })

  it('waits a few seconds at most for a slow fix, then shows the offers; the late fix brings their distances', async () => {
    const o = first('1', WITH_OFFERS)
    const id = String(o.id)
    // What the backend answers for the same coordinates as `ui.fix`, kept to compare with the
    // screen after the late fix.
    const [near] = await reply<Offer[]>(MASTERS, { order_id: id, lat: '34.7', lng: '113.6' })
    // Guards the last check: with a blank distance in the seed, the screen would match even if the
    // late fix changed nothing.
    expect(near.distance).not.toBe('')
    await openAbove(`/${ROUTE}?order_id=${id}`)
    expect(sentTo(MASTERS)).toEqual([])
    // Nothing has released the position, so after 3000 ms the screen asks without it. A slow fix
    // is not a refusal, and no toast may appear.
    await after(3000)
    expect(fields(MASTERS)).toEqual([{ order_id: id, lat: '', lng: '' }])
    expect(text('.service-detail__title')).toBe('查看抢单师傅')
    expect(text('.service-offer__muted')).toBe('')
    expect(toasts()).toEqual([])
    // The fix comes at 30 s: the masters are asked once more, with it.
    await after(27000)
    ui.release()
    await settle()
    expect(fields(MASTERS)).toEqual([
      { order_id: id, lat: '', lng: '' },
      { order_id: id, lat: '34.7', lng: '113.6' },
    ])
    expect(text('.service-offer__muted')).toBe(near.distance)
  })

  it('keeps the distances when the masters asked without a fix answer last', async () => {
    const o = first('1', WITH_OFFERS)
    const [near] = await reply<Offer[]>(MASTERS, { order_id: String(o.id), lat: '34.7', lng: '113.6' })
    // Catches the request sent after 3000 ms without a fix. The second hold is released at once,
    // so the request made with the fix passes it and is answered first. When slow() finally lets
    // the older one through, its blank distances must not replace those already shown.
    const slow = hold(MASTERS)
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    await after(3000)
    // The ask without a fix waits; the one with it goes through.
    hold(MASTERS)()
    await settle()
    ui.release()
    await settle()
    slow()
    await settle()
    // Recorded as they reach the backend: the ask with the fix first, the one without it last.
    expect(fields(MASTERS).map((f) => f.lat)).toEqual(['34.7', ''])
    expect(text('.service-offer__muted')).toBe(near.distance)
  })

  it('shows each offer with its stars, and chooses the row\u2019s master', async () => {
    const o = first('1', WITH_OFFERS)
    const id = String(o.id)
    const offers = await reply<Offer[]>(MASTERS, { order_id: id, lat: '34.7', lng: '113.6' })
    await openAbove(`/${ROUTE}?order_id=${id}`)
    ui.release()
    await settle()
    const blocks = [...screen().querySelectorAll('.service-detail__offer')]
    expect(blocks).toHaveLength(offers.length)
    // Five images for each offer whatever its rating; the rating itself is the number beside them
    // with one decimal, so 4 reads "4.0".
    expect(blocks.map((b) => b.querySelectorAll('.service-detail__stars img').length)).toEqual(offers.map(() => 5))
    expect(blocks.map((b) => b.querySelector('.service-detail__stars span')?.textContent)).toEqual(offers.map((f) => f.star.toFixed(1)))
    expect(blocks[0].querySelector('img')?.getAttribute('src')).toContain(offers[0].work_image)
    expect(fields(MASTERS)).toEqual([{ order_id: id, lat: '34.7', lng: '113.6' }])
    // The buttons of an offer are, in order, profile, call and choose. Using the second offer
    // shows that the row's own phone number and master are taken, not those of the first.
    await click(blocks[1].querySelectorAll('button')[1])
    expect(ui.dialled).toEqual([offers[1].mobile])
    await click(blocks[1].querySelectorAll('button')[2])
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0]).toContain('确认选择师傅？')
    // The choice is posted with master_id, not with the offer's service_id; the two are separate
    // fields of an offer.
    expect(fields('api/order/optMaster')).toEqual([{ order_id: id, master_id: String(offers[1].master_id) }])
    expect(lastToast()).toBe('选择师傅成功')
    expect(db.prepare('SELECT master_id, order_status FROM service_orders WHERE id = ?').get(o.id)).toEqual({
      master_id: offers[1].master_id,
      order_status: '2',
    })
    // Once the delay is over the detail has reloaded in its new state: the title changes and the
    // offers are gone.
    await after800()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    expect(text('.service-detail__title')).toBe('订单详情')
    expect(screen().querySelector('.service-detail__offer')).toBeNull()
  })

  it('opens the profile with the offer and its master, and reloads on refreshdetal', async () => {
    const o = first('1', WITH_OFFERS)
    const [offer] = await reply<Offer[]>(MASTERS, { order_id: String(o.id), lat: '34.7', lng: '113.6' })
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    ui.release()
    await settle()
    await click(screen().querySelector('.service-detail__offer button'))
    expect(topRoute()).toBe('pagesD/driver/driver-details')
    // `id` carries the offer's service_id and `master_id` its master; swapping them would open the
    // profile with the wrong key. Page options are strings, hence the conversions.
    expect(getCurrentPages()[2].options).toEqual({
      id: String(offer.service_id),
      type: 'order',
      orderid: String(o.id),
      master_id: String(offer.master_id),
    })
    // Sent while the profile lies on top, so the detail has to listen even when it is covered.
    emit('refreshdetal')
    await settle()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    // The opening accounts for one load, so this one event leads to two more, with
    // refreshOrderDetail passed on in between.
    expect(sentTo(DETAIL).length).toBe(3)
  })

  it('cancels with the reason under "cancle" from the full-width button; a refusal shows msg', async () => {
    const o = first('1', WITH_OFFERS)
    // The first reason by sort, then id, is the one sent when the dialog is confirmed without
    // picking another.
    const [reason] = db.prepare('SELECT cancel_name FROM cancel_reasons WHERE kind = 1 ORDER BY sort, id').all() as Array<{
      cancel_name: string
    }>
    // The position is not released before the taps: the wide cancel button works while the masters
    // are still waiting for it.
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    // Cancelled from another device meanwhile: the backend refuses.
    setStatus(o, '8')
    await click(screen().querySelector('.service-detail__wide'))
    await click(bodyButton('确定取消'))
    expect(lastToast()).toBe('订单当前状态不能取消')
    setStatus(o, '1')
    await click(screen().querySelector('.service-detail__wide'))
    await click(bodyButton('确定取消'))
    // The key is part of the check: this screen sends the reason as "cancle", while the order list
    // sends it as "cancel" to the same path.
    expect(fields(CANCEL)).toEqual([
      { order_id: String(o.id), cancle: reason.cancel_name },
      { order_id: String(o.id), cancle: reason.cancel_name },
    ])
    expect(lastToast()).toBe('提交成功,正在为您取消订单')
    expect(db.prepare('SELECT order_status FROM service_orders WHERE id = ?').get(o.id)).toEqual({ order_status: '8' })
    await after800()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
  })
})

describe('later states', () => {
  // A quote has an order number and a price of its own, apart from the order's order_sn and
  // door_price. The payment page must receive that pair together with the id of the order it
  // belongs to.
  it('pays the quote under its own number', async () => {
    const o = first('4')
    const d = await reply<{ repair_order_sn: string; repair_price: string }>(DETAIL, { order_id: String(o.id) })
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    expect(text('.service-detail__left')).toBe(`待付金额:${d.repair_price}`)
    await click(button('确认价格'))
    expect(getCurrentPages()[1].options).toMatchObject({
      order_sn: d.repair_order_sn,
      pay_money: d.repair_price,
      order_id: String(o.id),
    })
  })

  // Each tap asks again, so two questions are expected for the refused and the accepted attempt.
  // After the refusal the screen must stay open, or the second tap would find no button.
  it('confirms completion: back, then both events; a refusal shows msg and stays', async () => {
    const o = first('6')
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    // Completed from another device meanwhile: the backend refuses.
    setStatus(o, '7')
    await click(button('确认完成'))
    expect(lastToast()).toBe('订单当前状态不能确认完成')
    expect(topRoute()).toBe(ROUTE)
    setStatus(o, '6')
    await click(button('确认完成'))
    expect(confirms()).toHaveLength(2)
    expect(confirms().every((c) => c.includes('确认完成订单？'))).toBe(true)
    expect(db.prepare('SELECT order_status FROM service_orders WHERE id = ?').get(o.id)).toEqual({ order_status: '7' })
    await after800()
    expect(topRoute()).toBe('pages/tabbar/center')
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
  })

  it('withdraws an after-sale request under handling and reloads; a refusal shows msg', async () => {
    // Needs an after-sale row with status '0', still under handling. Raising it to '1' makes the
    // backend refuse the withdrawal, and setting it back lets the second tap succeed.
    const o = first('9', "AND id IN (SELECT order_id FROM service_after_sales WHERE status = '0')")
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    expect(text('.service-detail__after-line')).toBe('售后中')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
    // Handled meanwhile: the backend refuses.
    db.prepare("UPDATE service_after_sales SET status = '1' WHERE order_id = ?").run(o.id)
    await click(button('撤销申请'))
    expect(lastToast()).toBe('售后已处理，不能撤销')
    db.prepare("UPDATE service_after_sales SET status = '0' WHERE order_id = ?").run(o.id)
    await click(button('撤销申请'))
    expect(lastToast()).toBe('提交成功,正在为您撤销售后')
    await after800()
    expect(text('.service-detail__after-line')).toBe('申请已撤销')
    // After the reload the request counts as withdrawn, and the button to withdraw it must be
    // gone.
    expect(button('撤销申请')).toBeUndefined()
  })

  // Columns are the order status, is_comment, the expected buttons and whether the complaint link
  // shows. With null the row is used as seeded; otherwise an order without an after-sale request
  // is picked and its is_comment overwritten before the screen opens. Status 7 with is_comment 0
  // offers the evaluation, with 1 it doesn't.
  it.each([
    ['7', 0, ['申请售后', '去评价', '删除订单'], true],
    ['7', 1, ['申请售后', '删除订单'], true],
    ['10', null, [], false],
  ])('status %s is_comment %s: bar %j', async (s, comment, buttons, complaint) => {
    const o = first(s, comment === null ? '' : `AND id NOT IN (SELECT order_id FROM service_after_sales)`)
    if (comment !== null) db.prepare('UPDATE service_orders SET is_comment = ? WHERE id = ?').run(comment, o.id)
    const d = await reply<{ name: string; is_gender: string }>(DETAIL, { order_id: String(o.id) })
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    expect([...screen().querySelectorAll('.service-detail__buttons button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(screen().querySelector('.service-detail__complain') !== null).toBe(complaint)
    // Gender '0' is shown as "先生" and any other value as "女士", in brackets right after the name.
    expect(text('.service-detail__contact b')).toBe(`${d.name}(${d.is_gender === '0' ? '先生' : '女士'})`)
  })

  it('sends the master to the evaluation', async () => {
    // Picks an order that still offers the evaluation: completed, not evaluated and without an
    // after-sale request.
    const o = first('7', 'AND is_comment = 0 AND id NOT IN (SELECT order_id FROM service_after_sales)')
    const d = await reply<{ master: { nickname: string; work_image: string; star: number } }>(DETAIL, { order_id: String(o.id) })
    await openAbove(`/${ROUTE}?order_id=${o.id}`)
    await click(button('去评价'))
    expect(getCurrentPages()[2].options).toEqual({
      user_name: d.master.nickname,
      head_img: d.master.work_image,
      type: '1',
      score: String(d.master.star),
      order_id: String(o.id),
    })
  })

  // The stack is user centre, list, detail. The resident leaves by hand before the 800 ms pass, so
  // the delayed step back must not fire as well, or the list would be closed too. The refresh
  // event must still go out, because the list has to drop the deleted order.
  it('left at once after a delete, it takes the resident back no second time, and the list still hears of it', async () => {
    const o = first('8')
    await reLaunch({ url: '/pages/tabbar/center' })
    await navigateTo({ url: '/pagesC/orders/service_order' })
    await navigateTo({ url: `/${ROUTE}?order_id=${o.id}` })
    await settle()
    expect(topRoute()).toBe(ROUTE)
    await click(button('删除订单'))
    expect(lastToast()).toBe('提交成功,正在为您删除订单')
    expect(db.prepare('SELECT user_deleted FROM service_orders WHERE id = ?').get(o.id)).toEqual({ user_deleted: 1 })
    await navigateBack()
    await after800()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/orders/service_order'])
    // No refreshOrderDetail follows a delete, unlike the cancelling and confirming above.
    expect(events).toEqual(['refreshOrderList'])
  })

  it('a refused load (an order not the resident\u2019s) empties the order and goes back 800 ms later', async () => {
    // Falls back to an id one above the highest when no other user has an order, so the load is
    // refused either way.
    const other = db.prepare('SELECT id FROM service_orders WHERE user_id != ? LIMIT 1').get(user.id) as { id: number } | undefined
    const id = other?.id ?? (db.prepare('SELECT MAX(id) + 1 AS id FROM service_orders').get() as { id: number }).id
    // The status in the URL alone would bring up the bar, as the held test above shows; its
    // absence therefore proves that the refusal cleared the order.
    await openAbove(`/${ROUTE}?order_id=${id}&order_status=0`)
    expect(toasts()).toContain('获取订单详情失败')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
    await after800()
    expect(topRoute()).toBe('pages/tabbar/center')
  })
})
