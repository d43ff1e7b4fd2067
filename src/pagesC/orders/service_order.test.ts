// The service order list against the local backend: five of the demo resident's seeded service orders
// (waiting for payment, taking offers, to confirm, completed, cancelled), the others hidden, all put
// back as seeded before each test.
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

// Vitest lifts vi.mock above the imports, so the factory can't use names imported at the top of
// the file and loads its helper with a dynamic import. It hands importOriginal on, which lets the
// helper reach the real dialogs module.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))

// The result is thrown away: the eager glob is there for what loading the screen's module does.
// Without it no test here would load the .vue file by itself.
import.meta.glob('./service_order.vue', { eager: true })

const LIST = 'api/order/orderList'
const REASONS = 'api/cancel/getCancel'
const ROUTE = 'pagesC/orders/service_order'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-service-orders-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/**
 * Holds nothing usable until beforeAll has logged in. Code that needs the id or token must run
 * after that, which is why the queries sit inside hooks and tests.
 */
let user = { id: 0, token: '' }
interface Row {
  id: number
  order_sn: string
  order_status: string
}
/** The shown orders by their state in the test: 1 waiting for payment, 2 taking offers, 3 to confirm, 4 completed, 5 cancelled. */
const rows = new Map<number, Row>()
/**
 * Stays the same array for the whole run: the bus listener pushes to it and beforeEach empties it
 * through its length.
 */
const events: string[] = []
let offs: Array<() => void> = []

// The steps depend on each other: the backend starts on the file first, then a second connection
// opens the same file, and the login supplies the user id that the row queries filter by. Through
// that connection the tests read and change the very rows the backend serves.
beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  // Takes the lowest id in the state, so the pick is the same on each run. `extra` goes into the
  // SQL as it is and must be a literal fragment. If no row matches, `get` gives undefined despite
  // the cast, and reading the ids below throws.
  const first = (status: string, extra = '') =>
    db
      .prepare(`SELECT id, order_sn, order_status FROM service_orders WHERE user_id = ? AND order_status = ? ${extra} ORDER BY id LIMIT 1`)
      .get(user.id, status) as Row
  rows.set(1, first('0'))
  // Needs at least one offer, because the card test compares the offer count and looks for the
  // countdown on this order.
  rows.set(2, first('1', 'AND id IN (SELECT order_id FROM service_order_offers)'))
  rows.set(3, first('6'))
  // Must not be evaluated yet, as a later test taps "evaluate" on this card.
  rows.set(4, first('7', 'AND is_comment = 0'))
  rows.set(5, first('8'))
  const shownIds = [...rows.values()].map((r) => r.id)
  // Runs once, since beforeEach restores just the five picked rows and leaves the others hidden.
  // That is what makes an unfiltered list exactly five cards long.
  db.prepare(`UPDATE service_orders SET user_deleted = 1 WHERE user_id = ? AND id NOT IN (${shownIds.join(',')})`).run(user.id)
})
// The directory goes last, after both users of the database file have let go of it; `force` keeps
// a missing directory from being an error.
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

// Puts back the columns these tests can alter. The deadline is in seconds and counted from the
// present, so an order with status '1' has 600 seconds left at the start of each test and its
// countdown can't have run out; the others get 0.
beforeEach(() => {
  for (const r of rows.values())
    db.prepare('UPDATE service_orders SET order_status = ?, user_deleted = 0, cancel_at = ? WHERE id = ?').run(
      r.order_status,
      r.order_status === '1' ? Math.floor(Date.now() / 1000) + 600 : 0,
      r.id,
    )
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  useStore().updateUserInfo(user)
  events.length = 0
  // `on` returns the function that unsubscribes, kept for afterEach. A listener left over would
  // record the next test's single event twice.
  offs = [on('refreshOrderList', () => events.push('refreshOrderList'))]
  // Targets the cards lead to, registered under the last part of their path, such as "complaint".
  // Their logs are dropped because the tests look at topRoute() instead.
  for (const r of [
    '/pagesC/orders/service_order_detail',
    '/pagesC/orders/service-evaluate',
    '/pagesC/orders/afterSale_return',
    '/pagesB/center/feedback/complaint',
  ])
    useScreen(r, loggingScreen(r.split('/').pop()!, []))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const screen = () => screenOf(ROUTE)
const cards = () => [...screen().querySelectorAll<HTMLElement>('.qor-service-order')]
/**
 * Finds the card by order number, not by position, so the list's sorting doesn't matter. The `!`
 * hides that a card no longer listed gives undefined, which the delete case relies on.
 */
const card = (n: number) => cards().find((c) => c.querySelector('.qor-service-order__no')?.textContent?.includes(rows.get(n)!.order_sn))!
const action = (c: Element, name: string) => c.querySelector<HTMLElement>(`[data-action="${name}"]`)
const tab = (label: string) =>
  [...screen().querySelectorAll<HTMLElement>('.service-orders__tab')].find((t) => t.textContent?.trim() === label)
const activeTab = () => screen().querySelector('.service-orders__tab.is-active')?.textContent?.trim()
const fields = (path: string) => sentTo(path).map((s) => s.fields)
/**
 * Dialog buttons are looked up from the body, as they need not lie inside the screen's element.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === text)

/**
 * The async form lets promises run between timers; settle() then waits for the work those timers
 * began, such as a reload of the list.
 */
async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await settle()
}

describe('service order list', () => {
  // Columns are the query value, the lit tab, the status sent and the scroll offset. An unknown
  // value such as "x" must end like "0": the tab for all orders, status "0", offset 0.
  it.each([
    ['3', '待确认', '3', 100],
    ['0', '全部', '0', 0],
    ['x', '全部', '0', 0],
  ])('opened with order_status=%s lights %s and asks for status %s', async (q, lit, sentStatus, left) => {
    // Has to be in place before the screen opens, because the scroll to the lit tab happens while
    // opening.
    const scrolled = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => {})
    await openAbove(`/${ROUTE}?order_status=${q}`)
    expect(activeTab()).toBe(lit)
    expect(scrolled).toHaveBeenLastCalledWith({ left, behavior: 'smooth' })
    scrolled.mockRestore()
    expect(fields(LIST)).toEqual([{ page: '1', pageSize: '10', status: sentStatus }])
    // The cancel reasons are fetched once on opening, before anyone taps cancel.
    expect(fields(REASONS)).toEqual([{ status: '1' }])
  })

  // Four requests are expected from the steps: opening, submitting the number, dropping it, and
  // tapping "售后". The search icon sends none, and neither does "进行中", which is already lit for
  // status 2. The ampersand must arrive as part of the number and not split the field.
  it('searches by number, then "取消" drops the number; a tab tap reloads, the lit tab does not', async () => {
    await openAbove(`/${ROUTE}?order_status=2`)
    await click(screen().querySelector('.service-orders__search-icon'))
    expect(screen().querySelector('.service-orders__cancel')).toBeNull()
    const input = screen().querySelector<HTMLInputElement>('.service-orders__input')!
    input.value = '2027&01'
    // Setting `value` from script fires no event, so the screen would not notice the text without
    // this.
    input.dispatchEvent(new Event('input'))
    screen().querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
    await click(screen().querySelector('.service-orders__cancel'))
    await click(tab('进行中'))
    await click(tab('售后'))
    expect(fields(LIST).map((f) => [f.status, f.order_sn])).toEqual([
      ['2', undefined],
      ['2', '2027&01'],
      ['2', undefined],
      ['5', undefined],
    ])
  })

  it('reloads on refreshOrderList and when shown again; a refused page empties the list', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    expect(cards()).toHaveLength(5)
    emit('refreshOrderList')
    await settle()
    await navigateTo({ url: `/pagesC/orders/service_order_detail?order_id=${rows.get(1)!.id}` })
    await navigateBack()
    await settle()
    // One load from opening, one from the event and one from coming back to the list.
    expect(sentTo(LIST)).toHaveLength(3)
    answer(LIST, { code: 0, msg: '出错了', data: null })
    emit('refreshOrderList')
    await settle()
    expect(cards()).toHaveLength(0)
    expect(screen().querySelector('.qor-empty')).not.toBeNull()
  })
})

describe('service order card', () => {
  it('shows the label, the offers with their countdown, and the master only when one is assigned', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    const waiting = card(2)
    // The expected values are read from the database, so the test holds whatever number of offers
    // or product names the seed has.
    const offers = (db.prepare('SELECT COUNT(*) AS n FROM service_order_offers WHERE order_id = ?').get(rows.get(2)!.id) as { n: number }).n
    const product = db.prepare('SELECT cate_name, product_name FROM service_orders WHERE id = ?').get(rows.get(2)!.id) as {
      cate_name: string
      product_name: string
    }
    expect(waiting.querySelector('.qor-service-order__state')?.textContent).toBe('抢单中')
    expect(waiting.querySelector('.qor-service-order__offers')?.textContent).toBe(String(offers))
    expect(waiting.querySelector('.min-countdown')).not.toBeNull()
    expect(waiting.querySelector('.qor-service-order__logo')).toBeNull()
    expect(waiting.querySelector('.qor-service-order__title')?.textContent).toBe(`${product.cate_name}-${product.product_name}`)
    expect(card(3).querySelector('.qor-service-order__logo')).not.toBeNull()
    // A cancelled order: greyed, and only deleted (the backend sends no after-sale state for it).
    expect(card(5).querySelector('.qor-service-order__state')?.classList.contains('is-grey')).toBe(true)
    expect([...card(5).querySelectorAll('[data-action]')].map((a) => a.getAttribute('data-action'))).toEqual(['delete'])
  })

  it('cancels with the reason under "cancel" and tells the list 800 ms later', async () => {
    // Nothing is picked in the dialog before confirming, so the reason sent must be the first one
    // by sort, then id.
    const reason = db.prepare('SELECT cancel_name FROM cancel_reasons WHERE kind = 1 ORDER BY sort, id LIMIT 1').get() as {
      cancel_name: string
    }
    await openAbove(`/${ROUTE}?order_status=0`)
    await click(action(card(1), 'cancel'))
    await click(bodyButton('确定取消'))
    expect(fields('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: String(rows.get(1)!.id), cancel: reason.cancel_name }])
    expect(toasts()).toContain('提交成功,正在为您取消订单')
    expect(db.prepare('SELECT order_status FROM service_orders WHERE id = ?').get(rows.get(1)!.id)).not.toEqual({ order_status: '0' })
    // The backend has already changed the order here, yet the list must not be told before the 800
    // ms are over.
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshOrderList'])
  })

  // Each row gives the action, the order's key in `rows`, the path, the question, the success
  // toast and the refusal. Both actions are refused for status '1', which the test sets behind the
  // screen's back.
  it.each([
    ['confirm', 3, 'api/order/confirm', '确认完成订单？', '提交成功', '订单当前状态不能确认完成'],
    ['delete', 5, 'api/order/delOrder', '确认删除订单？', '提交成功,正在为您删除订单', '订单当前状态不能删除'],
  ])('%s asks, posts the order id and reloads the list; a refusal shows its msg', async (name, n, path, question, done, refusal) => {
    const row = rows.get(n)!
    await openAbove(`/${ROUTE}?order_status=0`)
    // Changed meanwhile elsewhere (taking offers again): refused by the backend, the card as it was.
    db.prepare("UPDATE service_orders SET order_status = '1' WHERE id = ?").run(row.id)
    await click(action(card(n), name))
    expect(toasts().at(-1)).toBe(refusal)
    db.prepare('UPDATE service_orders SET order_status = ? WHERE id = ?').run(row.order_status, row.id)
    // Drops the first attempt's dialog, so exactly one question must remain after the second tap.
    // The record of requests is not cleared, hence two posts below.
    shown.length = 0
    await click(action(card(n), name))
    expect(shown.filter((s) => s.startsWith('modal:'))).toEqual([`modal:提示:${question}`])
    expect(fields(path)).toEqual([{ order_id: String(row.id) }, { order_id: String(row.id) }])
    expect(toasts()).toContain(done)
    await after800()
    expect(events).toEqual(['refreshOrderList'])
    // Covers both outcomes: a confirmed order may keep its card without the button, while a
    // deleted one has no card at all.
    expect(card(n)?.querySelector(`[data-action="${name}"]`) ?? null).toBeNull()
  })

  it('opens the detail, the evaluation, the after-sale request and the complaint form', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    await click(card(4).querySelector('.qor-service-order__open'))
    expect(topRoute()).toBe('pagesC/orders/service_order_detail')
    await navigateBack()
    await click(action(card(4), 'evaluate'))
    expect(topRoute()).toBe('pagesC/orders/service-evaluate')
    await navigateBack()
    await click(action(card(4), 'afterSale'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_return')
    await navigateBack()
    await click(card(4).querySelector('.qor-service-order__complain'))
    expect(topRoute()).toBe('pagesB/center/feedback/complaint')
    await navigateBack()
    // Paying from the list leads to the order's detail, not straight to a payment page.
    await click(action(card(1), 'pay'))
    expect(topRoute()).toBe('pagesC/orders/service_order_detail')
  })
})
