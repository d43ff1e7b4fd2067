// The mall order list against the local backend: the demo resident's seeded orders, only those a test
// names shown (the others hidden) and all put back as seeded before each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { emit, on } from '@/common/bus'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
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
  openAbove,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
/**
 * Hoisted with the mocks because the phone factory below reads it. That factory hands over the
 * array itself, so tests must empty it in place; assigning a new array would leave the recorder
 * writing to the old one.
 */
const ui = vi.hoisted(() => ({ dialled: [] as string[] }))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))

// An eager glob becomes a static import, so the page's module is loaded before the first test
// starts. Its result is dropped because the tests reach the page by route.
import.meta.glob('./order.vue', { eager: true })

const LIST = 'api/Litestoreorder/getOrderList'
const REASONS = 'api/cancel/getCancel'
const ROUTE = 'pagesC/orders/order'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-mall-orders-'))
const dbPath = join(dir, 'test.db')
/**
 * A second connection to the file the backend runs on: rows written here are what the backend
 * reads at its next request, and its writes can be checked here.
 */
let db: Database.Database
let user = { id: 0, token: '' }
type Row = Record<string, unknown> & { id: number; order_no: string; order_status: string }
/**
 * These three snapshots are taken once, before any test has changed a row, and are what beforeEach
 * restores from. Tests must not modify the objects in them.
 */
let seededOrders: Row[] = []
let seededReasons: unknown[] = []
let seededDeposits: unknown[] = []
const events: string[] = []
let offs: Array<() => void> = []

/** The first of the demo resident's seeded orders in that state (and matching `extra`). */
const first = (status: string, extra = '') =>
  db.prepare(`SELECT * FROM mall_orders WHERE user_id = ? AND order_status = ? ${extra} ORDER BY id LIMIT 1`).get(user.id, status) as Row
/** Shows only these orders of the resident. */
const only = (...rows: Row[]) =>
  db
    .prepare(`UPDATE mall_orders SET user_deleted = 1 WHERE user_id = ? AND id NOT IN (${rows.map((r) => r.id).join(',') || 0})`)
    .run(user.id)
/**
 * The deadline is in Unix seconds, not milliseconds. This changes the database alone; a Row read
 * earlier keeps its old cancel_at.
 */
const setCancelAt = (r: Row, at: number) => db.prepare('UPDATE mall_orders SET cancel_at = ? WHERE id = ?').run(at, r.id)
/** The list's own rows for the shown orders, as the backend gives them. */
async function listed(): Promise<Array<Record<string, unknown>>> {
  // Asks for 50 rows so that the demo resident's orders fit in one page, and goes past the page
  // under test. Call it after the database has been arranged, since it reports the state of that
  // moment.
  const res = (await call(LIST, { page: '1', l: '50', order_status: '0' }, user.token)) as unknown as { data: { data: never[] } }
  return res.data.data
}

beforeAll(async () => {
  // The order matters: the backend has to be up before the login, and the login supplies the user
  // id that the order snapshot is selected by.
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  seededOrders = db.prepare('SELECT * FROM mall_orders WHERE user_id = ?').all(user.id) as Row[]
  seededReasons = db.prepare('SELECT * FROM cancel_reasons').all()
  seededDeposits = db.prepare('SELECT * FROM deposit_orders').all()
})
// Both users of the database file let go of it before its directory is removed.
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  for (const r of seededOrders) {
    const cols = Object.keys(r).filter((c) => c !== 'id')
    db.prepare(`UPDATE mall_orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(r)
  }
  // One test deletes reasons, which an UPDATE could not restore, so the table is emptied and
  // refilled. The original ids are kept because they break ties in the sort order.
  db.prepare('DELETE FROM cancel_reasons').run()
  for (const r of seededReasons as Array<Record<string, unknown>>)
    db.prepare('INSERT INTO cancel_reasons (id, kind, cancel_name, sort) VALUES (@id, @kind, @cancel_name, @sort)').run(r)
  // Puts back final_from alone, the one deposit column the tests here write. A test that changes
  // another column has to add it to this statement.
  for (const r of seededDeposits as Array<Record<string, unknown>>)
    db.prepare('UPDATE deposit_orders SET final_from = @final_from WHERE order_id = @order_id').run(r)
  setUp()
  useStore().updateUserInfo(user)
  ui.dialled.length = 0
  events.length = 0
  offs = [on('refreshShopOrderList', () => events.push('refreshShopOrderList'))]
  for (const r of ['/pagesC/orders/order_detail', '/pagesC/orders/afterSale_detail', '/pagesC/payOrder/payOrder'])
    useScreen(r, loggingScreen(r.split('/').pop()!, []))
})
// Without unsubscribing, the listeners of earlier tests would go on pushing into the shared events
// array and later counts would be too high.
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

/**
 * These helpers are functions so that each use queries the page afresh; an element kept from
 * before a reload may no longer be the one displayed.
 */
const screen = () => screenOf(ROUTE)
const cards = () => [...screen().querySelectorAll<HTMLElement>('.qor-order')]
const buttonsOf = (card: Element) => [...card.querySelectorAll('.qor-order__button')].map((b) => b.textContent?.trim())
const action = (card: Element, name: string) => card.querySelector<HTMLElement>(`[data-action="${name}"]`)
const activeTab = () => [...screen().querySelectorAll('.order-list__tab.is-active')].map((t) => t.textContent?.trim())
const tab = (label: string) => [...screen().querySelectorAll<HTMLElement>('.order-list__tab')].find((t) => t.textContent?.trim() === label)
const fields = (path: string) => sentTo(path).map((s) => s.fields)
/**
 * A request sent without order_status appears here as undefined, which the tab test relies on to
 * tell "no filter" from the value '0'.
 */
const sentStatus = () => fields(LIST).map((f) => f.order_status)
/**
 * Searches the whole document, not just the list's screen, to reach the button of the cancel
 * dialog. The text must match exactly after trimming.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === text)

async function after800(): Promise<void> {
  // Needs withTimers() earlier in the test, as vi can advance fake timers only. The async form
  // also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(800)
  await settle()
}
/** An unpaid order (outside any group buy or pre-sale) with `seconds` left to pay, and one waiting for receipt. */
function unpaidAndReceiving(seconds = 600): [Row, Row] {
  // Group-buy orders and orders with a deposit are left out because a pre-sale card shows the
  // final payment due in place of a countdown.
  const unpaid = first('10', 'AND team_id = 0 AND id NOT IN (SELECT order_id FROM deposit_orders)')
  // The deadline is relative to the current clock, so a test using fake timers has to switch them
  // on before calling this.
  setCancelAt(unpaid, Math.floor(Date.now() / 1000) + seconds)
  const receiving = first('40')
  only(unpaid, receiving)
  return [unpaid, receiving]
}

describe('order list tabs', () => {
  it.each([
    ['3', ['待确认'], ['3']],
    ['all', [], ['all']],
    ['0', ['全部'], ['0']],
  ])('opened with type=%s lights %j and sends order_status %j', async (t, lit, statuses) => {
    // The type from the URL is sent on unchanged: 'all' matches no tab and lights none, while '0'
    // lights "全部". The cancel reasons are requested once on opening, with the same status for each
    // tab.
    unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=${t}`)
    expect(activeTab()).toEqual(lit)
    expect(sentStatus()).toEqual(statuses)
    expect(fields(REASONS)).toEqual([{ status: '2' }])
  })

  it('a tap on "全部" drops the filter; a tap on the lit tapped tab does not reload', async () => {
    unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=all`)
    // Tapping "全部" omits order_status altogether, unlike opening with type=0, which sends '0'.
    // Opening plus three taps gives three requests, since the second tap on the lit tab sends
    // none.
    await click(tab('全部'))
    expect(activeTab()).toEqual(['全部'])
    await click(tab('全部'))
    await click(tab('进行中'))
    expect(sentStatus()).toEqual(['all', undefined, '2'])
  })

  it('searches by number within the tab, and leaves the search with "取消"', async () => {
    unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=1`)
    await click(screen().querySelector('.order-list__search-icon'))
    // Neither opening the search field nor typing in it sends a request; the count stays at the
    // opening load until the form is submitted.
    expect(sentTo(LIST)).toHaveLength(1)
    const input = screen().querySelector<HTMLInputElement>('.order-list__input')!
    expect(input.placeholder).toBe('请输入订单编号')
    expect(screen().querySelector('.order-list__cancel')).toBeNull()
    // The ampersand checks the encoding: put raw into a query or form body, it would cut the value
    // off after 2027.
    input.value = '2027&01'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sentTo(LIST)).toHaveLength(1)
    screen().querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
    await click(screen().querySelector('.order-list__cancel'))
    // The opening load is sliced off. The search keeps the tab's order_status beside order_sn, and
    // "取消" reloads the same tab without order_sn.
    expect(fields(LIST).slice(1)).toEqual([
      { page: '1', l: '10', order_status: '1', order_sn: '2027&01' },
      { page: '1', l: '10', order_status: '1' },
    ])
    expect(screen().querySelector('.order-list__input')).toBeNull()
  })

  it('pages to the last page; a refused page empties the list', async () => {
    const all = await listed()
    // The page size is 10, so these bounds guarantee exactly two pages. With 14 orders, for
    // example, the list shows 10 and one tap on "more" brings it to 14.
    expect(all.length).toBeGreaterThan(10)
    expect(all.length).toBeLessThanOrEqual(20)
    await openAbove(`/${ROUTE}?type=0`)
    expect(cards()).toHaveLength(10)
    await click(screen().querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(all.length)
    // Set after both pages have loaded, so the refusal meets a reload of a full list and shows
    // that the old rows are cleared, not kept.
    answer(LIST, { code: 0, msg: '出错了', data: null })
    emit('refreshShopOrderList')
    await settle()
    expect(cards()).toHaveLength(0)
    expect(screen().querySelector('.qor-empty')).not.toBeNull()
  })

  it('reloads on the refresh event and when shown again, and not after it closed', async () => {
    const [unpaid] = unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=0`)
    emit('refreshShopOrderList')
    await settle()
    await navigateTo({ url: `/pagesC/orders/order_detail?order_id=${unpaid.id}` })
    await navigateBack()
    await settle()
    // One load each for opening, the event and coming back from the detail. After the page is
    // closed the same event must leave the count at three.
    expect(sentTo(LIST)).toHaveLength(3)
    await navigateBack()
    emit('refreshShopOrderList')
    await settle()
    expect(sentTo(LIST)).toHaveLength(3)
  })
})

describe('order card', () => {
  it('shows the buttons of the state, the countdown only while unpaid, and opens the order on a tap', async () => {
    withTimers()
    const unpaidRow = first('10', 'AND team_id = 0 AND id NOT IN (SELECT order_id FROM deposit_orders)')
    setCancelAt(unpaidRow, Math.floor(Date.now() / 1000) + 600)
    const doneRow = first('50')
    // Marked as evaluated so that the expected buttons hold whatever the seeded value was.
    db.prepare('UPDATE mall_orders SET is_comment = 1 WHERE id = ?').run(doneRow.id)
    const onWayRow = first('30')
    only(unpaidRow, doneRow, onWayRow)
    // Read after the rows have been arranged, so the expected totals and phone number come from
    // the same state the page will load.
    const replies = new Map((await listed()).map((o) => [o.id as number, o]))
    const mobile = replies.get(onWayRow.id)!.master_mobile as string
    // Guards the dialling check further down, which would prove little with an empty number.
    expect(mobile).not.toBe('')
    await openAbove(`/${ROUTE}?type=0`)
    const card = (r: Row) => cards().find((c) => c.textContent?.includes(r.order_no))!
    const [unpaid, done, onWay] = [card(unpaidRow), card(doneRow), card(onWayRow)]
    expect(buttonsOf(unpaid)).toEqual(['取消订单', '去付款'])
    // Accepts 00:10:00 as well as 00:09:59, because a second may pass between setting the deadline
    // and drawing the card.
    expect(unpaid.querySelector('.qor-order__left')?.textContent?.trim()).toMatch(/^剩余时间：00:(10|09):\d\d$/)
    expect(buttonsOf(done)).toEqual(['申请售后', '删除订单', '查看详情'])
    expect(done.querySelector('.qor-order__left')).toBeNull()
    const u = replies.get(unpaidRow.id)!
    expect(unpaid.querySelector('.qor-order__totals')?.textContent?.trim()).toBe(`共${u.goods_number}件商品，合计￥${u.pay_price}`)
    // The button sits inside a card that opens the order on a tap; the route staying on the list
    // shows that the call does not open it too.
    await click(action(onWay, 'callMaster'))
    expect(ui.dialled).toEqual([mobile])
    expect(topRoute()).toBe(ROUTE)
    await click(unpaid.querySelector('.qor-order__open'))
    expect(topRoute()).toBe('pagesC/orders/order_detail')
  })

  it('pays at the cashier with the order number, amount, deadline and id', async () => {
    const [unpaid] = unpaidAndReceiving()
    const reply = (await listed()).find((o) => o.id === unpaid.id)!
    await openAbove(`/${ROUTE}?type=0`)
    await click(
      action(
        cards().find((c) => c.textContent?.includes(unpaid.order_no))!,
        'pay',
      ),
    )
    expect(topRoute()).toBe('pagesC/payOrder/payOrder')
    // The hash is compared in its encoded form, so the deadline has to be encoded here as well.
    const end = encodeURIComponent(reply.end_cancel_time as string)
    expect(location.hash).toContain(
      `order_sn=${unpaid.order_no}&pay_money=${reply.pay_price}&end_time=${end}&order_id=${unpaid.id}&type=shop`,
    )
  })

  it.each([
    ['before the final payment opens', 3600, ['取消订单']],
    ['once it is due', -60, ['取消订单', '去付款']],
  ])('a pre-sale order owing its final payment %s: no countdown, the final payment', async (_n, fromNow, buttons) => {
    // Picks a pre-sale order with its deposit paid and its final payment still owed. The lookup
    // below needs it to be one of the demo resident's orders.
    const deposit = db
      .prepare('SELECT order_id, final_fen FROM deposit_orders WHERE deposit_paid_at > 0 AND final_paid_at = 0 LIMIT 1')
      .get() as {
      order_id: number
      final_fen: number
    }
    // Moves the opening of the final payment around the present: 3600 puts it an hour ahead, with
    // cancelling as the sole button, and -60 a minute back, which adds "去付款".
    db.prepare('UPDATE deposit_orders SET final_from = ? WHERE order_id = ?').run(Math.floor(Date.now() / 1000) + fromNow, deposit.order_id)
    const row = seededOrders.find((o) => o.id === deposit.order_id)!
    only(row)
    // The amount is stored in hundredths, so 12345 is shown as 123.45. The cashier must receive
    // this final payment as pay_money.
    const final = (deposit.final_fen / 100).toFixed(2)
    await openAbove(`/${ROUTE}?type=0`)
    const [card] = cards()
    expect(card.querySelector('.qor-order__left')?.textContent).toBe(`待付尾款￥${final}`)
    expect(buttonsOf(card)).toEqual(buttons)
    if (buttons.length === 2) {
      await click(action(card, 'pay'))
      expect(topRoute()).toBe('pagesC/payOrder/payOrder')
      expect(location.hash).toContain(`order_sn=${row.order_no}&pay_money=${final}`)
    }
  })

  it('a row with the older status 5 marks its prices "退款", has no totals and opens the after-sale detail', async () => {
    // A state the backend no longer gives: the exact row is the point.
    const [row] = await listed()
    // A real row with two fields replaced. With order_status '50' it would otherwise count as
    // completed, so the test shows that status 5 takes precedence.
    answer(LIST, {
      code: 1,
      msg: '',
      data: { data: [{ ...row, order_status: '50', status: 5 }], total: 1, per_page: 10, current_page: 1, last_page: 1 },
    })
    await openAbove(`/${ROUTE}?type=0`)
    const card = cards()[0]
    expect(card.querySelector('.qor-order__refund')?.textContent).toBe('退款')
    expect(card.querySelector('.qor-order__totals')).toBeNull()
    await click(card.querySelector('.qor-order__open'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_detail')
  })

  it('after-sale is greyed and does nothing once the window has closed', async () => {
    // Needs a seeded completed order whose after-sale window is over. The button is still drawn,
    // so the test checks both its grey class and that a tap leaves the route unchanged.
    const closed = (await listed()).find((o) => o.order_status === '50' && o.is_apply_end === 1)!
    only(seededOrders.find((o) => o.id === closed.id)!)
    await openAbove(`/${ROUTE}?type=0`)
    const button = action(cards()[0], 'afterSale')!
    expect(button.classList.contains('is-grey')).toBe(true)
    await click(button)
    expect(topRoute()).toBe(ROUTE)
  })

  it.each([
    ['the first reason', true],
    ['no reason from an empty list', false],
  ])('cancels with %s: toast, then the list reloads 800 ms later', async (_n, withReasons) => {
    withTimers()
    // Follows the order the page is expected to see: kind 2, by sort and then id. The list is
    // loaded on opening, so the empty case deletes the rows before the page is opened.
    const reason = withReasons
      ? (db.prepare('SELECT cancel_name FROM cancel_reasons WHERE kind = 2 ORDER BY sort, id LIMIT 1').get() as { cancel_name: string })
          .cancel_name
      : ''
    if (!withReasons) db.prepare('DELETE FROM cancel_reasons WHERE kind = 2').run()
    const [unpaid] = unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=0`)
    await click(
      action(
        cards().find((c) => c.textContent?.includes(unpaid.order_no))!,
        'cancel',
      ),
    )
    await click(bodyButton('确定取消'))
    expect(fields('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: String(unpaid.id), cancel_reason: reason }])
    expect(db.prepare('SELECT order_status, cancel_reason FROM mall_orders WHERE id = ?').get(unpaid.id)).toMatchObject({
      cancel_reason: reason,
    })
    expect(toasts()).toContain('提交成功,正在为您取消订单')
    // The order is already cancelled in the database here, but the refresh event waits until 800
    // ms after the toast.
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
  })

  it('confirms receipt after asking; a second tap while it is out sends nothing; a refusal shows msg', async () => {
    const [, receiving] = unpaidAndReceiving()
    await openAbove(`/${ROUTE}?type=0`)
    // Keeps the first request pending so that the second tap falls while it is out. Both taps ask
    // the question, yet a single request is sent.
    const release = hold('api/Litestoreorder/confirm')
    const button = action(
      cards().find((c) => c.textContent?.includes(receiving.order_no))!,
      'receipt',
    )
    await click(button)
    await click(button)
    expect(shown.filter((s) => s.startsWith('modal:'))).toEqual(['modal:提示:确认收货', 'modal:提示:确认收货'])
    // Received meanwhile from another device: the backend refuses.
    db.prepare("UPDATE mall_orders SET order_status = '50' WHERE id = ?").run(receiving.id)
    release()
    await settle()
    expect(fields('api/Litestoreorder/confirm')).toEqual([{ order_id: String(receiving.id) }])
    expect(toasts()).toContain('订单当前状态不能确认收货')
    // A refusal shows the backend's message and emits no refresh.
    expect(events).toEqual([])
  })

  it('at the end of the countdown cancels, reloads at once and again 800 ms later, with no message when the backend cancelled it first', async () => {
    withTimers()
    const [unpaid] = unpaidAndReceiving(3)
    await openAbove(`/${ROUTE}?type=0`)
    // Runs the three seconds left to their end, when the card sends its own cancel with an empty
    // reason although reasons are available.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(fields('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: String(unpaid.id), cancel_reason: '' }])
    // The list's own reload cancelled the order at its deadline first: the card's cancel is refused,
    // which is no message for the user, and the lists still reload.
    expect(db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(unpaid.id)).toEqual({ order_status: '60' })
    expect(toasts()).toEqual([])
    // The first refresh comes at once and the second after 800 ms, even though the card's cancel
    // was refused.
    expect(events).toEqual(['refreshShopOrderList'])
    await after800()
    expect(events).toEqual(['refreshShopOrderList', 'refreshShopOrderList'])
    // A further minute shows that the finished countdown does not fire again after the reloads:
    // still one cancel request.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(sentTo('api/Litestoreorder/cancelOrder')).toHaveLength(1)
  })
})
