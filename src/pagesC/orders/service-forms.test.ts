// The service evaluation and the service after-sale request against the local backend: the demo
// resident's completed, not yet reviewed service order, put back as seeded before each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { on } from '@/common/bus'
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
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  unanswer,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// Loads both form screens while this file is evaluated; the modules themselves are not used here.
import.meta.glob(['./service-evaluate.vue', './afterSale_return.vue'], { eager: true })

const EVALUATE = 'pagesC/orders/service-evaluate'
const RETURN = 'pagesC/orders/afterSale_return'
const COMMENT = 'api/comment/subCommit'
const BACK = 'api/order/backOrder'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-service-forms-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/**
 * Filled by the login in beforeAll; the zero id and empty token merely give the variable its
 * shape.
 */
let user = { id: 0, token: '' }
/** The completed order: its id, product, master's nickname and its door fee plus quote in yuan. */
let order = { id: 0, product: '', master: '', total: '' }
const events: string[] = []
let offs: Array<() => void> = []

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  // The join leaves out orders without a master, whose name the tests need. If no order matched,
  // the next statement would throw and stop the whole file.
  const row = db
    .prepare(
      `SELECT o.id, o.product_name, o.door_price_fen + o.repair_price_fen AS total, o.master_id, m.nickname FROM service_orders o
       JOIN masters m ON m.id = o.master_id WHERE o.user_id = ? AND o.order_status = '7' AND o.is_comment = 0 ORDER BY o.id LIMIT 1`,
    )
    .get(user.id) as { id: number; product_name: string; total: number; master_id: number; nickname: string }
  // The sum is in fen and becomes yuan with two decimals, so 12500 would read "125.00", as the
  // screen prints it.
  order = { id: row.id, product: row.product_name, master: row.nickname, total: (row.total / 100).toFixed(2) }
  // Two earlier reviews of the master, of 4 and 5 stars: an average of 4.5.
  db.prepare('DELETE FROM service_comments WHERE master_id = ?').run(row.master_id)
  // The reviews hang on two other orders, so clearing this order's review before each test leaves
  // the average alone.
  const others = db.prepare('SELECT id FROM service_orders WHERE id <> ? ORDER BY id LIMIT 2').all(row.id) as Array<{ id: number }>
  others.forEach((o, i) =>
    db
      .prepare('INSERT INTO service_comments (order_id, user_id, master_id, star, content, is_nickname, type) VALUES (?, ?, ?, ?, ?, 0, 1)')
      .run(o.id, user.id, row.master_id, 4 + i, '好'),
  )
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  // All tests share one order, so whatever the previous one wrote is undone here: its review, its
  // after-sale request, and the state and review mark on the order.
  db.prepare('DELETE FROM service_comments WHERE order_id = ?').run(order.id)
  db.prepare('DELETE FROM service_after_sales WHERE order_id = ?').run(order.id)
  db.prepare("UPDATE service_orders SET order_status = '7', is_comment = 0 WHERE id = ?").run(order.id)
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  useStore().updateUserInfo(user)
  events.length = 0
  // Records the two events in order of arrival; the cancel functions are kept for afterEach, so
  // that no subscription outlives its test.
  offs = ['refreshOrderList', 'refreshOrderDetail'].map((name) => on(name, () => events.push(name)))
  // Stands in for the order list, which one test puts under the evaluation to see where going back
  // ends.
  useScreen('/pagesC/orders/service_order', loggingScreen('services', []))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/index' })
  // Addresses contain {id} where the shared order's id belongs; one without it is opened
  // unchanged.
  await navigateTo({ url: url.replace('{id}', String(order.id)) })
  await settle()
}
/**
 * Setting value from code fires no event, so the input event is sent by hand for the form to
 * notice the text. A missing field throws here, with a clear message, before the test goes on.
 */
async function type(el: HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Fires the delayed go-back, then waits for the navigation it started.
 */
async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await settle()
}
const lastToast = () => toasts().at(-1)
const fields = (path: string) => sentTo(path).map((s) => s.fields)

describe('service evaluation', () => {
  const screen = () => screenOf(EVALUATE)
  // Counts from one like the rating itself: star(2) is the element at index 1.
  const star = (i: number) => screen().querySelectorAll<HTMLElement>('.service-evaluate__star')[i - 1]
  const submit = () => click(screen().querySelector('.service-evaluate__submit'))

  it('shows the master with its average', async () => {
    await openAbove(`/${EVALUATE}?order_id={id}&type=1`)
    expect(fields('api/comment/pageComment')).toEqual([{ order_id: String(order.id) }])
    // The first image in the block is not a star. Of the five that follow, an average of 4.5
    // lights four, as the fifth needs a full point.
    const stars = [...screen().querySelectorAll('.service-evaluate__master img')]
      .slice(1)
      .map((i) => i.getAttribute('src')?.endsWith('star1.png'))
    expect(stars).toEqual([true, true, true, true, false])
    expect(screen().querySelector('.service-evaluate__master .service-evaluate__stars span')?.textContent).toBe('4.5')
  })

  it.each([
    [5, '好评'],
    [4, '好评'],
    [3, '中评'],
    [2, '差评'],
    [1, '差评'],
  ])('rating %i reads %s', async (n, verdict) => {
    await openAbove(`/${EVALUATE}?order_id={id}&type=1`)
    await click(star(n))
    expect(screen().querySelector('.service-evaluate__verdict')?.textContent).toBe(verdict)
  })

  it('asks for a text, sends stars and anonymity, then tells the order screens and goes back', async () => {
    await openAbove(`/${EVALUATE}?order_id={id}&type=1`)
    // Sent with an empty text on purpose. The single request found further down shows that this
    // tap did not reach the backend.
    await submit()
    expect(lastToast()).toBe('请填写评价内容')
    await type(screen().querySelector('textarea'), '师傅很准时')
    await click(screen().querySelector('.service-evaluate__anonymous'))
    await submit()
    // No star was tapped, so five is the form's starting value. The fields travel as strings,
    // while the table stores star and is_nickname as numbers.
    expect(fields(COMMENT)).toEqual([{ order_id: String(order.id), content: '师傅很准时', is_nickname: '1', star: '5', type: '1' }])
    expect(db.prepare('SELECT star, content, is_nickname FROM service_comments WHERE order_id = ?').get(order.id)).toEqual({
      star: 5,
      content: '师傅很准时',
      is_nickname: 1,
    })
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    // The screen is still open during the 800 ms before it goes back; a tap in that time must not
    // send a second review.
    await submit()
    expect(lastToast()).toBe('请勿重复点击')
    expect(sentTo(COMMENT)).toHaveLength(1)
    await after800()
    expect(topRoute()).toBe('pages/tabbar/index')
  })

  it('left at once after a review, it takes the resident back no second time', async () => {
    // Two pages lie under the evaluation here, so that one step back too many can be seen.
    await openAbove('/pagesC/orders/service_order')
    await navigateTo({ url: `/${EVALUATE}?order_id=${order.id}&type=1` })
    await settle()
    expect(topRoute()).toBe(EVALUATE)
    await type(screen().querySelector('textarea'), '很好')
    await submit()
    // The resident leaves before the delayed go-back is due. If it still fired, the order page
    // would be gone and just the index would remain.
    await navigateBack()
    await after800()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pagesC/orders/service_order'])
  })

  it('a refusal clears the pending flag, so it can be sent again', async () => {
    await openAbove(`/${EVALUATE}?order_id={id}&type=1`)
    // Reviewed meanwhile from another device.
    db.prepare('UPDATE service_orders SET is_comment = 1 WHERE id = ?').run(order.id)
    await type(screen().querySelector('textarea'), '很好')
    // Two stars instead of the starting five, so the requests below show that the choice survives
    // a refusal.
    await click(star(2))
    await submit()
    expect(lastToast()).toBe('订单已评价')
    // The second attempt fails in a different way. That its message appears at all proves that the
    // refusal had released the form.
    answer(COMMENT, 'reject')
    await submit()
    expect(lastToast()).toBe('服务器错误，请稍后重试')
    expect(fields(COMMENT).map((f) => [f.star, f.is_nickname])).toEqual([
      ['2', '0'],
      ['2', '0'],
    ])
  })
})

describe('service after-sale request', () => {
  const screen = () => screenOf(RETURN)
  const submit = () => click(screen().querySelector('.after-return__submit'))

  it('shows the paid total and asks for an explanation', async () => {
    await openAbove(`/${RETURN}?pageType=service&id={id}`)
    expect(fields('api/order/orderOne')).toEqual([{ order_id: String(order.id) }])
    expect(screen().querySelector('.after-return__price b')?.textContent).toBe(`￥${order.total}`)
    expect(screen().querySelector('.after-return__name')?.textContent).toBe(`${order.master}师傅-${order.product}`)
    await submit()
    expect(lastToast()).toBe('退款说明不能为空')
    // The empty explanation was stopped on the screen, before any request.
    expect(sentTo(BACK)).toEqual([])
  })

  it('sends once, tells the order screens and goes back; a refusal or failure says so and can be sent again', async () => {
    await openAbove(`/${RETURN}?pageType=service&id={id}`)
    await type(screen().querySelector('textarea'), '又漏水了')
    // Not completed any more (as if reopened elsewhere): refused by the backend.
    db.prepare("UPDATE service_orders SET order_status = '6' WHERE id = ?").run(order.id)
    await submit()
    expect(lastToast()).toBe('订单当前状态不能申请售后')
    // Back to completed, so that the next failure comes from the rejected request and not from the
    // state.
    db.prepare("UPDATE service_orders SET order_status = '7' WHERE id = ?").run(order.id)
    answer(BACK, 'reject')
    await submit()
    expect(lastToast()).toBe('服务器错误，请稍后重试')
    // Takes the rejection away again, so the last attempt is answered by the real backend.
    unanswer(BACK)
    // Keeps the request waiting until release() is called, which gives the second tap a moment
    // when the first is still under way.
    const release = hold(BACK)
    await submit()
    await submit()
    release()
    await settle()
    // A held request is recorded when it reaches the backend: the second tap sent nothing.
    const one = { order_id: String(order.id), images: '', back_reason: '又漏水了' }
    // Refused, rejected and accepted make three; a fourth entry would mean that the second tap had
    // got through.
    expect(fields(BACK)).toEqual([one, one, one])
    expect(lastToast()).toBe('提交成功,等待商家处理')
    // The accepted request moves the order from '7' to '9', which is why beforeEach has to put the
    // state back.
    expect(db.prepare('SELECT order_status FROM service_orders WHERE id = ?').get(order.id)).toEqual({ order_status: '9' })
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    await after800()
    expect(topRoute()).toBe('pages/tabbar/index')
  })

  it('a refused order load says so and goes back', async () => {
    // An id that is meant to match no order, so the load is refused by the backend itself.
    await openAbove(`/${RETURN}?id=999999`)
    expect(toasts()).toContain('获取订单详情失败')
    await after800()
    expect(topRoute()).toBe('pages/tabbar/index')
  })
})
