// The after-sale screens against the local backend: the demo resident's completed orders and after-sale
// requests arranged in the database (the seeded requests removed before each test), the seeded refund
// reasons and couriers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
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
} from '@/test/screen-test-kit'
import { insertMallOrder } from '../../../server/mall/orders'

// Vitest hoists vi.mock above the imports, so the helper is loaded inside the factory; a name
// bound by a static import might not be ready when the factory runs. Tests read the dialogs back
// through `confirms`, and a confirmed action goes ahead without a test tapping the dialog.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
// The uploader reports what a test tells it to: two pictures, or none after removing them.
vi.mock('@/components/qor-upload/qor-upload.vue', async () => {
  // Loaded here rather than at the top for the same hoisting reason.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { col: { type: Number, default: 4 }, max: { type: Number, default: 8 } },
      emits: ['change'],
      // The setup returns a render function, so no template has to be compiled. `emit` is renamed
      // because the bus's `emit` is imported under that name, and `data-max` exposes the limit
      // each form passes so tests can read it.
      setup:
        (p, { emit: send }) =>
        () =>
          h('div', { class: 'upload-stub', 'data-max': p.max }, [
            h('button', { type: 'button', class: 'upload-two', onClick: () => send('change', ['/oss/a.png', '/oss/b.png']) }),
            h('button', { type: 'button', class: 'upload-none', onClick: () => send('change', []) }),
          ]),
    }),
  }
})

// The result is dropped: the eager glob is there to load the seven screen modules before any test
// opens one. Vite expands the pattern while transforming the file, so it must stay a literal, and
// a screen added to these tests belongs in it.
import.meta.glob('./{after_order,afterSale_exchange,afterSale_detail,sendback_info,choose_logistics,afterSale,afterSale_selectgoods}.vue', {
  eager: true,
})

/**
 * The request paths are constants because tests use them both to count what was sent and to
 * replace an answer.
 */
const LIST = 'api/Litestoreorder/backOrderAll'
const DETAIL = 'api/Litestoreorder/backOrderDt'
const PAGE = 'api/Litestoreorder/backOrderPage'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-after-sale-'))
const dbPath = join(dir, 'test.db')
/**
 * A second connection to the file the backend runs on: rows written here are what its next request
 * reads, and its writes can be checked without going through a screen.
 */
let db: Database.Database
let user = { id: 0, token: '' }
let goodsId = 0
/**
 * Bus event names in the order they were emitted, so a test can check the sequence as well as the
 * set.
 */
const events: string[] = []
let offs: Array<() => void> = []
const now = () => Math.floor(Date.now() / 1000)
/**
 * Counts across the whole run and is not reset between tests. It keeps request numbers distinct
 * within one millisecond and gives later requests a later creation time.
 */
let serial = 0

/**
 * `lines` holds the ids of the order's goods rows, not goods ids; these are what the screens pass
 * as `order_goods_id`.
 */
interface Order {
  id: number
  lines: number[]
}
/** A completed order of the demo resident with lines [price in fen, count], completed `ago` seconds back. */
function completedOrder(lines: Array<[number, number]> = [[1250, 2]], ago = 600): Order {
  // The order goes in through the server's own insert function, so its rows have the shape the
  // backend works with; the update below then moves it to the paid and completed state.
  const placed = insertMallOrder(db, {
    userId: user.id,
    lines: lines.map(([price_fen, num], i) => ({
      goods_id: goodsId,
      sku_id: 0,
      goods_name: `商品${i + 1}`,
      goods_attr: '500g',
      image: 'goods/a.svg',
      price_fen,
      num,
    })),
    address: { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' },
    takeStock: false,
  })
  // `completed_at` decides whether after-sale is still open. The default of 600 seconds back is
  // inside the window, while the tests for a closed window use 60 * 86400, sixty days.
  db.prepare("UPDATE mall_orders SET order_status = '50', status = 1, pay_method = 2, pay_time = ?, completed_at = ? WHERE id = ?").run(
    now() - 86400,
    now() - ago,
    placed.id,
  )
  // Read back by sort and then id, so `lines[0]` and `lines[2]` have a fixed meaning when a test
  // compares ids with the order shown on a screen.
  const ids = (
    db.prepare('SELECT id FROM mall_order_goods WHERE order_id = ? ORDER BY sort, id').all(placed.id) as Array<{ id: number }>
  ).map((l) => l.id)
  return { id: placed.id, lines: ids }
}
interface Back {
  id: number
  reback_sn: string
}
/** An after-sale request in `status` on the first line of `o` (a new completed order when absent). */
function addBack(status: number, o: Order = completedOrder(), extra: Record<string, string | number> = {}): Back {
  serial++
  const row = {
    user_id: user.id,
    order_id: o.id,
    order_goods_id: o.lines[0],
    reback_sn: `T${Date.now()}${serial}`,
    status,
    goods_num: 2,
    reback_money_fen: 2500,
    content: '商品质量问题',
    explain: '坏了',
    images: JSON.stringify(['oss/a.png']),
    back_name: '王经理',
    back_mobile: '13912345678',
    back_addr: '服务站',
    created_at: now() - 1000 + serial,
    ...extra,
  }
  // The column list and the named parameters both come from the row's keys, so an extra field
  // reaches the INSERT without a change to the SQL. Keys must be real column names, since they are
  // written into the statement as they are.
  const cols = Object.keys(row)
  const r = db.prepare(`INSERT INTO back_orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
  return { id: Number(r.lastInsertRowid), reback_sn: row.reback_sn }
}
/**
 * Sorted as the form's radio buttons are expected to be, so the index given to `pickReason` also
 * picks the name here. Kind 3 corresponds to the `status: '3'` the application form asks with.
 */
const reasons = (kind: number) =>
  (db.prepare('SELECT cancel_name FROM cancel_reasons WHERE kind = ? ORDER BY sort, id').all(kind) as Array<{ cancel_name: string }>).map(
    (r) => r.cancel_name,
  )

// The order matters: the folder starts empty, so the backend has to set up the database before the
// goods query can find its table. The login supplies the user id and token that the order helpers,
// the store and the direct calls rely on.
beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  goodsId = (db.prepare('SELECT id FROM goods WHERE activity_type = 0 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
})
// The connection and the backend let go of the database file before its folder is removed; some
// systems refuse to delete a file that is still open.
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  // Only requests are cleared; the orders of earlier tests stay. That is why assertions look up
  // rows by the id of their own order or request, and why list counts can assume no leftover
  // requests.
  db.prepare('DELETE FROM back_orders WHERE user_id = ?').run(user.id)
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  useStore().updateUserInfo(user)
  // Emptied in place because the array is a constant that the bus handlers below push into.
  events.length = 0
  offs = ['refreshShopOrderList', 'refreshShopOrderDetails'].map((name) => on(name, () => events.push(name)))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const screen = (r: string) => screenOf(r)
/** Puts a stand-in behind the routes a test leaves to. */
const standIn = (...routes: string[]) => routes.forEach((r) => useScreen(r, loggingScreen(r, [])))
/**
 * Matches the whole trimmed label, so "提交" does not hit a longer label containing it. The result
 * is undefined when no button matches.
 */
const byText = (root: Element, label: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
/**
 * Searches the whole document instead of one screen's element, for buttons of a popup that may be
 * rendered outside it, such as the reason picker's "确定". The first match in document order wins.
 */
const bodyButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === label)
/**
 * One entry per request, in sending order, so comparing with an array checks the number of
 * requests along with their fields. Values arrive as strings, hence `'10'` rather than 10.
 */
const fields = (path: string) => sentTo(path).map((s) => s.fields)
const confirms = () => shown.filter((s) => s.startsWith('modal:'))
const lastToast = () => toasts().at(-1)

/**
 * The tab page goes underneath first, so a screen that leaves by going back has somewhere to land,
 * and a test can recognise that by the top route.
 */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * form's bound text would stay unchanged.
 */
async function type(el: Element | null, value: string): Promise<void> {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Screens reload or go back a moment after their toast. Advancing the fake clock fires that delay,
 * and settling afterwards lets the requests and rendering it starts finish.
 */
async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await settle()
}

describe('after-sale list and card', () => {
  const ROUTE = 'pagesC/orders/after_order'
  const cards = () => [...screen(ROUTE).querySelectorAll('.qor-afterorder')]
  const card = (b: Back) => cards().find((c) => c.textContent?.includes(b.reback_sn))!

  it('labels the state codes and offers delete for agreed or refused requests', async () => {
    // The codes are deliberately out of numeric order to line up with the names: 0 waiting, 6
    // done, 3 revoked, 1 agreed, 2 refused. The assertions below depend on this pairing.
    const [waiting, done, revoked, agreed, refused] = [0, 6, 3, 1, 2].map((s) => addBack(s))
    await openAbove(`/${ROUTE}`)
    expect(fields(LIST)).toEqual([{ page: '1', l: '10', type: '1' }])
    expect(fields('api/cancel/getCancel')).toEqual([{}])
    const state = (b: Back) => card(b).querySelector('.qor-afterorder__state')?.textContent
    expect([waiting, done, revoked].map(state)).toEqual(['待处理', '', '撤销申请'])
    expect([waiting, done, revoked, agreed, refused].map((b) => !!card(b).querySelector('[data-action="delete"]'))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ])
    expect(card(waiting).querySelector('.qor-afterorder__num')?.textContent).toBe('x2')
    // The default request has 2 goods and 2500 fen, which the card shows as 25.00 yuan.
    expect(card(waiting).querySelector('.qor-afterorder__totals')?.textContent?.trim()).toBe('共2件商品，合计￥25.00')
  })

  it('a row with a number code and without amounts: no label, 0 for the amounts', async () => {
    // A shape the backend does not give (it sends text codes and amounts): the exact row is the point.
    answer(LIST, {
      code: 1,
      msg: '',
      data: {
        data: [
          {
            id: 4,
            reback_sn: 'T4',
            status: 0,
            order_status: 2,
            images: '',
            goods_name: '商品',
            goods_attr: '',
            goods_num: '',
            reback_money: null,
          },
        ],
        page: 1,
      },
    })
    await openAbove(`/${ROUTE}`)
    const [c] = cards()
    expect(c.querySelector('.qor-afterorder__state')?.textContent).toBe('')
    expect(!!c.querySelector('[data-action="delete"]')).toBe(true)
    expect(c.querySelector('.qor-afterorder__num')?.textContent).toBe('x0')
    expect(c.querySelector('.qor-afterorder__totals')?.textContent?.trim()).toBe('共0件商品，合计￥0')
  })

  it('appends the next page to the last one; a refused page empties the list', async () => {
    // Twenty-one rows at ten a page leave one row after the second page, so the footer can still
    // ask for a third page, and that is the request answered with a refusal. The twenty cards
    // already loaded disappear too.
    for (let i = 0; i < 21; i++) addBack(1)
    await openAbove(`/${ROUTE}`)
    expect(cards()).toHaveLength(10)
    await click(screen(ROUTE).querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(20)
    answer(LIST, { code: 0, msg: '出错', data: null })
    await click(screen(ROUTE).querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(0)
  })

  it('a card opens the detail; its delete asks, removes the request and reloads the list', async () => {
    standIn('/pagesC/orders/afterSale_detail')
    const kept = addBack(1)
    const gone = addBack(2)
    await openAbove(`/${ROUTE}`)
    await click(card(gone).querySelector('[data-action="delete"]'))
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0]).toContain('确认删除订单？')
    expect(fields('api/Litestoreorder/backDel')).toEqual([{ back_order_id: String(gone.id) }])
    // Deleting marks the row as hidden from the user; the row itself stays in the table.
    expect(db.prepare('SELECT user_deleted FROM back_orders WHERE id = ?').get(gone.id)).toEqual({ user_deleted: 1 })
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    // The first load plus exactly one reload, even though the deletion also announces
    // "refreshShopOrderList".
    expect(sentTo(LIST)).toHaveLength(2)
    expect(cards()).toHaveLength(1)
    await click(card(kept).querySelector('.qor-afterorder__open'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_detail')
  })

  it('reloads when shown again, and not after it closed', async () => {
    standIn('/pagesC/orders/sendback_info')
    addBack(0)
    await openAbove(`/${ROUTE}`)
    await navigateTo({ url: '/pagesC/orders/sendback_info' })
    await navigateBack()
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
    // This second step back closes the list itself. The event sent next must leave the count at
    // two, which shows that the closed screen no longer listens.
    await navigateBack()
    emit('refreshShopOrderList')
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
  })
})

describe('refund and return application', () => {
  const ROUTE = 'pagesC/orders/afterSale_exchange'
  const s = () => screen(ROUTE)
  const BACK = 'api/Litestoreorder/backOrder'

  // A stub order screen sits below the form, so a test can tell whether the form stayed open or
  // went back to it.
  async function openForm(o: Order, extra = '') {
    standIn('/pagesC/orders/order')
    await openAbove(`/pagesC/orders/order`)
    await navigateTo({ url: `/${ROUTE}?order_id=${o.id}&order_goods_id=${o.lines[0]}${extra}` })
    await settle()
  }
  const submit = () => click(byText(s(), '提交'))
  // Passing null confirms the picker without a choice, which must leave the form's "请选择" in place.
  async function pickReason(i: number | null) {
    await click(s().querySelector('.aftersale-form__value'))
    if (i !== null) [...document.body.querySelectorAll<HTMLInputElement>('input[name="aftersale-reason"]')][i].click()
    await click(bodyButton('确定'))
  }

  // Amounts are computed in fen and shown in yuan without trailing zeros: 1250 * 4 = 5000 fen
  // gives 50, and 1990 * 3 = 5970 fen gives 59.7.
  it.each([
    [1250, 4, '50'],
    [1990, 3, '59.7'],
  ])('a line priced %i fen with quantity %i asks back %s, not editable', async (price, num, amount) => {
    const o = completedOrder([[price, num]])
    await openAbove(`/${ROUTE}?order_id=${o.id}&order_goods_id=${o.lines[0]}`)
    expect(fields(PAGE)).toEqual([{ order_id: String(o.id), order_goods_id: String(o.lines[0]) }])
    expect(fields('api/cancel/getCancel')).toEqual([{ status: '3' }])
    expect(s().querySelector('.aftersale-form__amount')?.textContent).toBe(`￥${amount}`)
    expect(s().querySelector('.aftersale-form__hint')?.textContent).toBe(`不可修改，最多￥${amount}`)
  })

  // The empty case leaves `type` out of the address altogether and must behave like type 1,
  // without the return row.
  it.each([
    ['2', true],
    ['1', false],
    ['', false],
  ])('type %j shows the return row: %s; type is never posted', async (t, returned) => {
    await openForm(completedOrder(), t ? `&type=${t}` : '')
    expect(s().textContent?.includes('自行寄回')).toBe(returned)
  })

  it('checks reason, description and pictures in that order, then posts and announces the change', async () => {
    const o = completedOrder([[1250, 4]])
    await openForm(o, '&type=2')
    await submit()
    await pickReason(null)
    expect(s().querySelector('.aftersale-form__value')?.textContent).toBe('请选择')
    await submit()
    await pickReason(1)
    await submit()
    await type(s().querySelector('textarea'), '   ')
    await submit()
    await click(s().querySelector('.upload-two'))
    await click(s().querySelector('.upload-none'))
    await submit()
    // The five submits in turn: no reason; the picker confirmed without a choice; a reason but no
    // description; spaces as description but no pictures; pictures added and then removed. Each
    // stops at the first check that fails, and none of them sends a request.
    expect(toasts()).toEqual(['请选择退款原因', '请选择退款原因', '请填写退款说明', '请添加图片', '请添加图片'])
    await click(s().querySelector('.upload-two'))
    // A description of spaces passes the form; the backend refuses it.
    await submit()
    expect(lastToast()).toBe('请填写退款说明')
    expect(fields(BACK).map((f) => f.explain)).toEqual(['   '])
    await type(s().querySelector('textarea'), '不新鲜')
    await submit()
    // A second tap after a successful submit must not post again; the single entry expected below
    // proves it.
    await submit()
    const reason = reasons(3)[1]
    // The first request, refused for its blank description, is skipped. The exact match also shows
    // that `type` is not sent although the form was opened with `type=2`. The amount goes out in
    // yuan, '50', and is stored as 5000 fen.
    expect(fields(BACK).slice(1)).toEqual([
      {
        order_id: String(o.id),
        order_goods_id: String(o.lines[0]),
        goods_num: '4',
        content: reason,
        reback_money: '50',
        explain: '不新鲜',
        images: '/oss/a.png,/oss/b.png',
      },
    ])
    expect(db.prepare('SELECT status, goods_num, reback_money_fen, content FROM back_orders WHERE order_id = ?').all(o.id)).toEqual([
      { status: 0, goods_num: 4, reback_money_fen: 5000, content: reason },
    ])
    expect(s().querySelector('.upload-stub')?.getAttribute('data-max')).toBe('9')
    expect(lastToast()).toBe('提交成功')
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    expect(topRoute()).toBe('pagesC/orders/order')
  })

  it.each([
    ['refused (the window closed meanwhile)', null, '订单已超过售后期'],
    ['failed', 'reject', '服务器错误，请稍后重试'],
  ])('a %s application says so, stays, and can be sent again', async (_n, reply, message) => {
    const o = completedOrder()
    // With no prepared reply the real backend answers, and the order is aged to make it refuse;
    // 'reject' makes the request itself fail.
    if (reply) answer(BACK, reply)
    await openForm(o)
    // Aged after the form has opened, so the window is open when the form loads and closed when it
    // is submitted.
    if (!reply) db.prepare('UPDATE mall_orders SET completed_at = ? WHERE id = ?').run(now() - 60 * 86400, o.id)
    await pickReason(0)
    await type(s().querySelector('textarea'), '坏了')
    await click(s().querySelector('.upload-two'))
    await submit()
    expect(lastToast()).toBe(message)
    // Unlike after a success, the submit button must work again after a refusal or a failure.
    await submit()
    expect(sentTo(BACK)).toHaveLength(2)
    expect(topRoute()).toBe(ROUTE)
  })

  it('a refused goods request (a line of another order) says so and leaves', async () => {
    // Both orders belong to the same user, so the refusal comes from the line not being part of
    // the order named in the address.
    const o = completedOrder()
    const other = completedOrder()
    standIn('/pagesC/orders/order')
    await openAbove(`/pagesC/orders/order`)
    await navigateTo({ url: `/${ROUTE}?order_id=${o.id}&order_goods_id=${other.lines[0]}` })
    await settle()
    expect(toasts()).toContain('订单商品不存在')
    await after800()
    expect(topRoute()).toBe('pagesC/orders/order')
  })
})

describe('after-sale detail', () => {
  const ROUTE = 'pagesC/orders/afterSale_detail'
  const s = () => screen(ROUTE)
  const bar = () => [...s().querySelectorAll('.aftersale-detail__foot button')].map((b) => b.textContent?.trim())
  const openDetail = (b: Back) => openAbove(`/${ROUTE}?id=${b.id}`)

  // Each row gives a status, the footer buttons in order and a text the page must contain; an
  // empty text skips that check. Status 3, a revoked request, is the one case here without the
  // header.
  it.each([
    [0, ['撤销申请', '修改申请'], '请等待平台处理'],
    [1, ['删除订单', '寄回商品'], ''],
    [2, ['删除订单'], ''],
    [6, [], '售后已完成'],
    [3, [], '售后已取消'],
  ])('status %j: bar %j and its block', async (status, buttons, block) => {
    const b = addBack(status)
    await openDetail(b)
    expect(fields(DETAIL)).toEqual([{ back_order_id: String(b.id) }])
    expect(bar()).toEqual(buttons)
    if (block) expect(s().textContent).toContain(block)
    expect(!!s().querySelector('.aftersale-detail__header')).toBe(status !== 3)
    expect(s().querySelectorAll('.aftersale-detail__proof')).toHaveLength(1)
  })

  // The order itself is always paid by method 2, so the second case shows that the name follows
  // the request's `refund_pay_method` and not the order's payment.
  it.each([
    [2, '微信'],
    [1, '支付宝'],
  ])('a refund paid by method %i reads %s', async (method, name) => {
    const b = addBack(6, completedOrder(), { refunded_fen: 2500, refund_pay_method: method, refunded_at: now() - 60 })
    const time = (
      (await call(DETAIL, { back_order_id: String(b.id) }, user.token)) as unknown as { data: { back: { cancel_time: string } } }
    ).data.back.cancel_time
    // An empty time would let the check on "退款时间：" below pass without showing any time, so it is
    // ruled out first.
    expect(time).not.toBe('')
    await openDetail(b)
    const refund = s().querySelector('.aftersale-detail__refund')!.textContent!
    expect(refund).toContain(`退款账户：${name}`)
    expect(refund).toContain(`退款时间：${time}`)
    expect(refund).toContain('退款金额：￥25.00')
  })

  it('revoke reloads the record; modify opens the application unless the window closed', async () => {
    standIn('/pagesC/orders/afterSale_exchange')
    const o = completedOrder()
    const b = addBack(0, o)
    await openDetail(b)
    // Modify is tried before revoke because it needs a pending request: once the status is 3 the
    // footer has no buttons left.
    await click(byText(s(), '修改申请'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_exchange')
    expect(location.hash).toContain(`order_id=${o.id}&order_goods_id=${o.lines[0]}`)
    await navigateBack()
    await settle()
    await click(byText(s(), '撤销申请'))
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0]).toContain('确定撤销申请吗？')
    expect(fields('api/Litestoreorder/revokeOrderBack')).toEqual([{ back_order_id: String(b.id) }])
    expect(db.prepare('SELECT status FROM back_orders WHERE id = ?').get(b.id)).toEqual({ status: 3 })
    expect(s().textContent).toContain('售后已取消')
    expect(bar()).toEqual([])
  })

  it('greys modify once the window closed and stays on a tap', async () => {
    // Undefined keeps the default goods line while the completion time moves sixty days back. The
    // button is greyed by a class and still takes the tap, so the test also checks that the tap
    // leads nowhere.
    await openDetail(addBack(0, completedOrder(undefined, 60 * 86400)))
    const modify = byText(s(), '修改申请')!
    expect(modify.classList.contains('is-grey')).toBe(true)
    await click(modify)
    expect(topRoute()).toBe(ROUTE)
  })

  it('the send-back entry of an accepted request opens the waybill form with its id', async () => {
    standIn('/pagesC/orders/sendback_info')
    const b = addBack(1)
    await openDetail(b)
    await click(byText(s(), '寄回商品'))
    expect(topRoute()).toBe('pagesC/orders/sendback_info')
    expect(location.hash).toContain(`back_order_id=${b.id}`)
  })

  it('opened for an order without a request id asks by the order id', async () => {
    const o = completedOrder()
    addBack(6, o, { refunded_fen: 2500, refund_pay_method: 2, refunded_at: now() - 60 })
    await openAbove(`/${ROUTE}?order_id=${o.id}&status=6&is_comment=1`)
    // With no request id in the address the order id is sent instead, and `status` and
    // `is_comment` stay out of the request.
    expect(fields(DETAIL)).toEqual([{ order_id: String(o.id) }])
    expect(s().textContent).toContain('售后已完成')
  })

  it('reloads on "refreshShopOrderDetails" while open; a refused load (the request deleted meanwhile) says so and leaves', async () => {
    const b = addBack(0)
    await openDetail(b)
    // Hidden directly in the database while the page is open, so the reload started by the event
    // is the first request to be refused.
    db.prepare('UPDATE back_orders SET user_deleted = 1 WHERE id = ?').run(b.id)
    emit('refreshShopOrderDetails')
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(toasts()).toContain('获取订单详情失败')
    await after800()
    expect(topRoute()).toBe('pages/tabbar/center')
  })

  it('delete asks, toasts, announces and leaves', async () => {
    const b = addBack(2)
    await openDetail(b)
    await click(byText(s(), '删除订单'))
    expect(toasts()).toContain('提交成功,正在为您删除订单')
    expect(db.prepare('SELECT user_deleted FROM back_orders WHERE id = ?').get(b.id)).toEqual({ user_deleted: 1 })
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    expect(topRoute()).toBe('pages/tabbar/center')
  })
})

describe('send-back waybill and courier chooser', () => {
  const FORM = 'pagesC/orders/sendback_info'
  const CHOOSER = 'pagesC/orders/choose_logistics'
  // Sorted as the chooser's rows are expected to be, so one index means the same courier on the
  // screen and here.
  const couriers = () =>
    db.prepare('SELECT id, name FROM shipping_companies ORDER BY sort, id').all() as Array<{ id: number; name: string }>
  // Set by `openForm` in each test, so it must not be read before the form is opened.
  let b: Back

  async function openForm() {
    b = addBack(1)
    await openAbove(`/${FORM}?back_order_id=${b.id}`)
  }
  async function chooseCourier(i: number) {
    await click(screen(FORM).querySelector('.waybill__choose'))
    // The chooser may not be mounted yet, hence the optional access, and its rows may arrive later
    // still; clicking without waiting could find no row.
    await vi.waitFor(() => expect(screen(CHOOSER)?.querySelector('.couriers__row')).toBeTruthy())
    await click(screen(CHOOSER).querySelectorAll('.couriers__row')[i])
    await click(byText(screen(CHOOSER), '确定'))
  }

  it('chooser: "确定" needs a choice; the back arrow answers nothing; a second choice replaces the first', async () => {
    await openForm()
    expect(screen(FORM).textContent).toContain('王经理')
    await click(screen(FORM).querySelector('.waybill__choose'))
    await vi.waitFor(() => expect(screen(CHOOSER)?.querySelector('.couriers__row')).toBeTruthy())
    await click(byText(screen(CHOOSER), '确定'))
    expect(toasts()).toContain('请选择物流公司')
    await click(screen(CHOOSER).querySelectorAll('.couriers__row')[1])
    // Row 1 is ticked but not confirmed, so going back must leave the form's courier unset.
    await navigateBack()
    await settle()
    expect(screen(FORM).querySelector('.waybill__choose')?.textContent).toContain('请选择物流公司')
    await chooseCourier(0)
    await chooseCourier(1)
    expect(topRoute()).toBe(FORM)
    expect(screen(FORM).querySelector('.waybill__choose')?.textContent).toContain(couriers()[1].name)
  })

  // Ten characters pass and nine or seventeen do not. The last two codes are 11 and 12 characters
  // long, so they fail for the space and the hyphen and not for their length. A null message means
  // the waybill passed and the next check, the description, speaks up.
  it.each([
    ['', '请填写运单单号'],
    ['SF12345678', null],
    ['SF1234567', '请填写正确运单单号'],
    ['SF123456789012345', '请填写正确运单单号'],
    ['SF 12345678', '请填写正确运单单号'],
    ['SF-123456789', '请填写正确运单单号'],
  ])('waybill %j: %s', async (code, message) => {
    await openForm()
    // The courier is checked before the waybill, so without one every case would stop at the
    // courier message.
    await chooseCourier(0)
    await type(screen(FORM).querySelector('.waybill__input'), code)
    await click(byText(screen(FORM), '提交'))
    expect(lastToast()).toBe(message ?? '请填写寄回说明')
  })

  it('with nothing filled in, asks for the courier first; then posts and announces the change', async () => {
    await openForm()
    await click(byText(screen(FORM), '提交'))
    expect(lastToast()).toBe('请选择物流公司')
    await chooseCourier(0)
    await type(screen(FORM).querySelector('.waybill__input'), 'SF1234567890')
    await type(screen(FORM).querySelector('textarea'), '已寄出')
    await click(byText(screen(FORM), '提交'))
    expect(lastToast()).toBe('请上传图片说明')
    expect(screen(FORM).querySelector('.upload-stub')?.getAttribute('data-max')).toBe('4')
    await click(screen(FORM).querySelector('.upload-two'))
    await click(byText(screen(FORM), '提交'))
    // The repeated tap must add no second request; the array below holds just one.
    await click(byText(screen(FORM), '提交'))
    expect(fields('addons/litestore/api.order/add_back_shipping')).toEqual([
      {
        back_order_id: String(b.id),
        shipping_id: String(couriers()[0].id),
        shipping_code: 'SF1234567890',
        back_instru: '已寄出',
        back_instru_images: '/oss/a.png,/oss/b.png',
      },
    ])
    expect(db.prepare('SELECT shipping_id, shipping_code FROM back_orders WHERE id = ?').get(b.id)).toEqual({
      shipping_id: couriers()[0].id,
      shipping_code: 'SF1234567890',
    })
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    expect(topRoute()).toBe('pages/tabbar/center')
  })
})

describe('after-sale entry and goods chooser', () => {
  const CHOOSER = 'pagesC/orders/afterSale_selectgoods'
  const three = (): Order =>
    completedOrder([
      [100, 1],
      [100, 1],
      [100, 1],
    ])
  // Queried anew on each call, so the checked state is read from the current page.
  const ticks = () => [...screen(CHOOSER).querySelectorAll<HTMLElement>('.select-goods__tick')]
  const all = () => screen(CHOOSER).querySelector<HTMLElement>('.select-goods__all')!

  // Types 1 and 2 are chosen by tapping the entry's own buttons. The empty case opens the chooser
  // directly without a type, which must fall back to the return title.
  it.each([
    ['1', '选择退款产品'],
    ['2', '选择退货产品'],
    ['', '选择退货产品'],
  ])('the entry without a line opens the chooser; type %j titles it %s', async (t, title) => {
    const o = three()
    await openAbove(`/pagesC/orders/afterSale?order_id=${o.id}`)
    expect(sentTo(PAGE)).toEqual([])
    expect(screen('pagesC/orders/afterSale').querySelectorAll('.after-sale-goods')).toHaveLength(0)
    if (t) await click(screen('pagesC/orders/afterSale').querySelector(`[data-type="${t}"]`))
    else await navigateTo({ url: `/${CHOOSER}?order_id=${o.id}` })
    await vi.waitFor(() => expect(topRoute()).toBe(CHOOSER))
    await settle()
    expect(screen(CHOOSER).querySelector('.cu-custom')?.textContent).toContain(title)
  })

  it('ticks lines one by one up to "全选", "全选" twice clears, and sends the ticked ids in list order', async () => {
    standIn('/pagesC/orders/afterSale_exchange')
    const o = three()
    await openAbove(`/${CHOOSER}?order_id=${o.id}&type=1`)
    expect(fields(PAGE)).toEqual([{ order_id: String(o.id) }])
    // Ticking every line by hand must turn "全选" on, and unticking one must turn it off again, so
    // its state follows the lines.
    for (const t of ticks()) await click(t)
    expect(all().getAttribute('aria-checked')).toBe('true')
    await click(ticks()[1])
    expect(all().getAttribute('aria-checked')).toBe('false')
    // Two of three lines are ticked here: the first tap completes the selection and the second
    // clears it.
    await click(all())
    await click(all())
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    await click(byText(screen(CHOOSER), '确定'))
    expect(toasts()).toContain('请选择退款商品')
    // The third line is ticked before the first, yet the address lists the first id before the
    // third. The `%2C` is the encoded comma between them.
    await click(ticks()[2])
    await click(ticks()[0])
    await click(byText(screen(CHOOSER), '确定'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_exchange')
    expect(location.hash).toContain(`order_goods_id=${o.lines[0]}%2C${o.lines[2]}&order_id=${o.id}&type=1`)
  })
})
