// The mall order detail against the local backend: each test arranges the demo resident's order it opens
// (lines, amounts, state, deposit, refund) in the database through the mall's own order insert.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { on } from '@/common/bus'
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

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
/**
 * Hoisted together with the mocks, because the phone factory reads it and an ordinary const would
 * not be initialised yet. The factory is handed this very array, so it must be emptied in place
 * and not replaced.
 */
const ui = vi.hoisted(() => ({ dialled: [] as string[] }))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))
// Prints the centre as "latitude,longitude" instead of drawing a map, which lets a test compare
// the coordinates the screen passes in as plain text.
vi.mock('@/platform/map-view.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { center: { type: Object, required: true }, marker: { type: Object, default: null } },
      setup: (p) => () => h('div', { class: 'map-stub' }, `${p.center.latitude},${p.center.longitude}`),
    }),
  }
})

// Eager, so the screen's module is evaluated while this file loads and not at the first
// navigation. The returned modules are not needed.
import.meta.glob('./order_detail.vue', { eager: true })

const DETAIL = 'api/Litestoreorder/getOrderDetail'
const ROUTE = 'pagesC/orders/order_detail'
/**
 * A fresh directory for each run keeps the database file apart from other runs; afterAll removes
 * it with everything inside.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrin-mall-order-detail-'))
const dbPath = join(dir, 'test.db')
/**
 * The test's own connection to the file the backend is started on. Tests arrange rows and check
 * results through it, while the screen goes through the backend.
 */
let db: Database.Database
let user = { id: 0, token: '' }
let goodsId = 0
let masterId = 0
/**
 * Names of the bus events in the order they arrive, so a test can check both which were announced
 * and when.
 */
const events: string[] = []
let offs: Array<() => void> = []
/**
 * Whole seconds, the unit of the time columns set below: now() + 900 is a quarter of an hour
 * ahead, now() - 86400 a day ago.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * What a test needs to find the order again. The entries of lines are ids of mall_order_goods
 * rows, not goods ids, and serve as order_goods_id in after-sale cases.
 */
interface Arranged {
  id: number
  order_no: string
  lines: number[]
}
interface Arrangement {
  /** Goods lines as [price in fen, count]. */
  lines?: Array<[number, number]>
  /**
   * These amounts are in fen as well. One that is left out goes to the insert as undefined, so its
   * default is the insert's own.
   */
  expressFen?: number
  hurryUpFen?: number
  couponFen?: number
  remark?: string
  /** Columns of mall_orders set after the insert. */
  set?: Record<string, string | number | null>
}
/** A new order of the demo resident in `state`, placed as checkout places one. */
function arrange(state: string, a: Arrangement = {}): Arranged {
  // All lines point at the same goods row but carry their own name, price and count. Without lines
  // the order has a single one of 2 × 1250 fen, that is ￥25.00.
  const placed = insertMallOrder(db, {
    userId: user.id,
    lines: (a.lines ?? [[1250, 2]]).map(([price_fen, num], i) => ({
      goods_id: goodsId,
      sku_id: 0,
      goods_name: `商品${i + 1}`,
      goods_attr: '500g',
      image: 'goods/a.svg',
      price_fen,
      num,
    })),
    address: { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' },
    expressFen: a.expressFen,
    hurryUpFen: a.hurryUpFen,
    couponFen: a.couponFen,
    remark: a.remark,
    takeStock: false,
  })
  // States '10' and '60' count as unpaid here. A test that wants a paid deposit or a paid and then
  // cancelled order has to pass pay_method and pay_time in set.
  const paid = state !== '10' && state !== '60'
  // The columns follow from the state, and a.set is spread last so that a test can override any of
  // them. For example, '50' means completed ten minutes ago unless completed_at is given.
  const set: Record<string, string | number | null> = {
    order_status: state,
    status: state === '60' ? -1 : 1,
    pay_method: paid ? 2 : 0,
    pay_time: paid ? now() - 3600 : 0,
    master_id: state === '30' || state === '40' || state === '50' ? masterId : null,
    completed_at: state === '50' ? now() - 600 : 0,
    ...a.set,
  }
  const cols = Object.keys(set)
  db.prepare(`UPDATE mall_orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...set, id: placed.id })
  // Read back sorted, because tests pair lines[0] and lines[1] with the first and second line on
  // the screen.
  const lines = (
    db.prepare('SELECT id FROM mall_order_goods WHERE order_id = ? ORDER BY sort, id').all(placed.id) as Array<{ id: number }>
  ).map((l) => l.id)
  const { order_no } = db.prepare('SELECT order_no FROM mall_orders WHERE id = ?').get(placed.id) as { order_no: string }
  return { id: placed.id, order_no, lines }
}
/** The detail reply the screen gets for the order. */
async function detailOf(o: Arranged): Promise<Record<string, string>> {
  // The cast describes a flat record of strings, but master, presale and refund are objects;
  // callers that need those cast them once more.
  return ((await call(DETAIL, { order_id: String(o.id) }, user.token)) as unknown as { data: Record<string, string> }).data
}
/**
 * Amounts are fixed: a deposit of 18000 fen and a final payment of 2 × 14800 = 29600, together
 * 47600. The deposit counts as paid unless depositPaid is false, the final payment as unpaid
 * unless finalPaid is true. A finalFrom in the past makes the final payment due.
 */
const addDeposit = (o: Arranged, d: { finalFrom: number; depositPaid?: boolean; finalPaid?: boolean }) =>
  db
    .prepare(
      `INSERT INTO deposit_orders (order_id, deposit_fen, final_unit_fen, final_fen, final_from, deposit_paid_at, deposit_pay_method, final_paid_at)
       VALUES (?, 18000, 14800, 29600, ?, ?, ?, ?)`,
    )
    .run(o.id, d.finalFrom, d.depositPaid === false ? 0 : now() - 86400, d.depositPaid === false ? 0 : 2, d.finalPaid ? now() - 60 : 0)

beforeAll(async () => {
  // The backend has to be up before anything else here: the login calls it, and the queries read
  // tables this setup does not create itself.
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  // Any ordinary goods on sale will do, since arrange gives its lines their own names and prices.
  goodsId = (db.prepare('SELECT id FROM goods WHERE activity_type = 0 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
  // The master needs a position, because the delivered order's test expects coordinates on the
  // map.
  masterId = (db.prepare('SELECT id FROM masters WHERE lat IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id
})
afterAll(async () => {
  // Both users of the database file let go of it before the directory is removed; some platforms
  // refuse to delete a file that is still open.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  // Puts the login from beforeAll into the store, so the screen acts as the resident who owns the
  // arranged orders.
  useStore().updateUserInfo(user)
  // Cleared by length, which keeps the array that the phone mock writes to.
  ui.dialled.length = 0
  events.length = 0
  // Each subscription returns its own cancel function. They are kept so that afterEach can end
  // them; otherwise a later test would record every event twice.
  offs = ['refreshShopOrderList', 'refreshShopOrderDetails'].map((name) => on(name, () => events.push(name)))
  for (const r of ['/pagesC/orders/afterSale_exchange', '/pagesC/payOrder/payOrder']) useScreen(r, loggingScreen(r.split('/').pop()!, []))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

/**
 * A function and not a stored element, so every check reads the screen as it is at that moment,
 * also after a reload.
 */
const screen = () => screenOf(ROUTE)
const text = () => screen().textContent ?? ''
/**
 * Labels from left to right. A missing bar gives an empty list too, so a test that cares about the
 * difference also checks for the element itself.
 */
const bar = () => [...screen().querySelectorAll('.order-detail__foot button')].map((b) => b.textContent?.trim())
/**
 * Whitespace is removed, so label and value run together as in "商品总额￥25.00". Expected texts
 * containing a space must be squeezed the same way.
 */
const rows = (sel: string) => [...screen().querySelectorAll(`${sel} div`)].map((d) => d.textContent?.replace(/\s+/g, ''))
/**
 * One entry per recorded request, so comparing with a list of one also proves that nothing was
 * sent twice.
 */
const fields = (path: string) => sentTo(path).map((s) => s.fields)
const confirms = () => shown.filter((s) => s.startsWith('modal:'))
/**
 * Searches the whole page and not just the screen's element, so that it also finds the cancel
 * popup's button if that is mounted elsewhere in the body.
 */
const bodyButton = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === label)
const buttonIn = (label: string) => [...screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)

/**
 * Advancing the clock fires the screen's delayed step; settling afterwards lets the navigation or
 * requests it started finish before the test looks.
 */
async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await settle()
}
/** Opens the order above the user centre. */
async function openOrder(o: Arranged | number, query = '&status=1&is_comment=0'): Promise<void> {
  // The user centre goes underneath first, so that going back from the detail has a page to land
  // on. The default query is the same for every state, so what a test sees has to come from the
  // loaded order.
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url: `/${ROUTE}?order_id=${typeof o === 'number' ? o : o.id}${query}` })
  await settle()
}

describe('money rows', () => {
  // Strips everything through the ￥, including a minus before it: "优惠券-￥10.00" gives +1000, and
  // the caller applies the sign. Rounding removes the fraction that multiplying a decimal by 100
  // can leave.
  const fen = (s: string) => Math.round(Number(s.replace(/^.*?-?￥/, '')) * 100)
  // Delivery fee and coupon rows are expected even at zero, the surcharge row only where there is
  // one. In the last case 3000 + 600 + 300 - 600 = 3300 fen, and state '10' turns the closing
  // label into "应付款".
  it.each<[string, string, Arrangement, string[], string]>([
    ['goods only', '50', { lines: [[1250, 2]] }, ['商品总额￥25.00', '配送费￥0.00', '优惠券-￥0.00'], '实付款￥25.00'],
    [
      'a rush surcharge',
      '20',
      { lines: [[1590, 3]], hurryUpFen: 500 },
      ['商品总额￥47.70', '配送费￥0.00', '加急费￥5.00', '优惠券-￥0.00'],
      '实付款￥52.70',
    ],
    [
      'a coupon',
      '50',
      {
        lines: [
          [6580, 1],
          [2560, 2],
        ],
        couponFen: 1000,
      },
      ['商品总额￥117.00', '配送费￥0.00', '优惠券-￥10.00'],
      '实付款￥107.00',
    ],
    [
      'a fee, a surcharge and a coupon, unpaid',
      '10',
      { lines: [[1000, 3]], expressFen: 600, hurryUpFen: 300, couponFen: 600 },
      ['商品总额￥30.00', '配送费￥6.00', '加急费￥3.00', '优惠券-￥6.00'],
      '应付款￥33.00',
    ],
  ])('%s: the rows add up to the closing amount', async (_name, state, a, want, closing) => {
    await openOrder(arrange(state, a))
    const money = rows('.order-detail__money') as string[]
    expect(money).toEqual(want)
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe(closing)
    // Adds up what is displayed, with the coupon subtracted: for the coupon case 11700 + 0 - 1000
    // = 10700, which must equal the closing ￥107.00.
    const sum = money.reduce((s, r) => s + (r.startsWith('优惠券') ? -fen(r) : fen(r)), 0)
    expect(sum).toBe(fen(closing))
  })
})

describe('order detail by state', () => {
  it('unpaid: label, countdown, no map, "应付款", cancel and pay', async () => {
    const o = arrange('10', { lines: [[2500, 1]], expressFen: 600, set: { cancel_at: now() + 900 } })
    await openOrder(o)
    // The address also carries status and is_comment, but the request is expected to hold the
    // order id alone.
    expect(fields(DETAIL)).toEqual([{ order_id: String(o.id) }])
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待付款')
    // Starting from 900 seconds, the clock may read 00:15:00 or, once a second has passed,
    // 00:14:59; the pattern accepts both.
    expect(screen().querySelector('.order-detail__left')?.textContent?.trim()).toMatch(/^剩余时间：00:1[45]:\d\d$/)
    expect(screen().querySelector('.order-detail__map')).toBeNull()
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe('应付款￥31.00')
    expect(bar()).toEqual(['取消订单', '去付款'])
  })

  it('delivered: "待确认", the master on the map, the call asks first; only receipt in the bar', async () => {
    const o = arrange('40')
    const master = (await detailOf(o)).master as unknown as { lat: string; lng: string; nickname: string; mobile: string }
    await openOrder(o)
    // Polled, because the map may mount later than the moment openOrder has settled.
    await vi.waitFor(() => expect(screen().querySelector('.map-stub')).not.toBeNull())
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待确认')
    expect(screen().querySelector('.map-stub')?.textContent).toBe(`${master.lat},${master.lng}`)
    expect(screen().querySelector('.order-detail__nickname')?.textContent).toBe(master.nickname)
    await click(screen().querySelector('.order-detail__call'))
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0]).toContain('确认联系师傅？')
    expect(ui.dialled).toEqual([master.mobile])
    expect(bar()).toEqual(['确认收货'])
  })

  it.each([
    [1, '支付宝支付'],
    [2, '微信支付'],
  ])('paid with method %s: the three payment rows, no bar', async (method, name) => {
    const o = arrange('20', { lines: [[3100, 1]], remark: '放门口', set: { pay_method: method } })
    const d = await detailOf(o)
    await openOrder(o)
    // The times contain a space, which rows() has removed from the displayed text.
    const squeeze = (s: string) => s.replace(/\s+/g, '')
    // The number's row ends in "复制" because the copy button's label sits inside the same element.
    expect(rows('.order-detail__info-rows')).toEqual([
      `订单编号${o.order_no}复制`,
      `下单时间${squeeze(d.createtime)}`,
      '买家留言放门口',
      '支付金额￥31.00',
      `支付方式${name}`,
      `支付时间${squeeze(d.pay_time)}`,
    ])
    expect(screen().querySelector('.order-detail__foot')).toBeNull()
    expect(screen().querySelector('.order-detail__map')).toBeNull()
  })

  it('completed: receipt photos, after-sale under lines without a case, evaluate or delete, money rows', async () => {
    // Two identical lines, so that the after-sale case added to the second is the one thing that
    // can make their buttons differ.
    const o = arrange('50', {
      lines: [
        [1250, 2],
        [1250, 2],
      ],
      set: { handle_images: JSON.stringify(['orders/r1.svg']), handle_reason: '放门口' },
    })
    db.prepare(
      'INSERT INTO back_orders (user_id, order_id, order_goods_id, reback_sn, status, reback_money_fen) VALUES (?, ?, ?, ?, 0, 2500)',
    ).run(user.id, o.id, o.lines[1], `R${o.order_no}`)
    await openOrder(o)
    expect(screen().querySelectorAll('.order-detail__receipt')).toHaveLength(1)
    expect(text()).toContain('备注：放门口')
    const lines = screen().querySelectorAll('.order-detail__line')
    expect(lines[0].querySelector('[data-action="afterSale"]')).not.toBeNull()
    expect(lines[1].querySelector('[data-action="afterSale"]')).toBeNull()
    expect(rows('.order-detail__money')).toEqual(['商品总额￥50.00', '配送费￥0.00', '优惠券-￥0.00'])
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe('实付款￥50.00')
    expect(bar()).toEqual(['去评价'])
    await click(lines[0].querySelector('[data-action="afterSale"]'))
    expect(topRoute()).toBe('pagesC/orders/afterSale_exchange')
    // The ids in the address show that the tapped line was passed on, and not just the order.
    expect(location.hash).toContain(`order_id=${o.id}&order_goods_id=${o.lines[0]}`)
  })

  it('completed and evaluated, window closed: delete only, after-sale greyed and inert; no empty receipt block', async () => {
    // Sixty days ago replaces the ten minutes arrange would set, which puts the completion outside
    // the after-sale window.
    const o = arrange('50', { set: { is_comment: 1, completed_at: now() - 60 * 86400 } })
    await openOrder(o)
    expect(text()).not.toContain('送达回执')
    expect(bar()).toEqual(['删除订单'])
    const button = screen().querySelector<HTMLElement>('[data-action="afterSale"]')!
    expect(button.classList.contains('is-grey')).toBe(true)
    await click(button)
    expect(topRoute()).toBe(ROUTE)
  })

  it.each([
    ['WeChat Pay', 2, '原路退回微信'],
    ['Alipay', 1, '原路退回支付宝'],
  ])('closed and refunded (%s): "已取消" with the money back, the reason and the refund rows; no actions', async (_n, method, way) => {
    // A cancelled order counts as unpaid in arrange, so the payment is given here. The refund row
    // below covers the full 4590 fen, shown as ￥45.90.
    const o = arrange('60', { lines: [[4590, 1]], set: { cancel_reason: '拼团失败，已退款', pay_method: method, pay_time: now() - 86400 } })
    db.prepare('INSERT INTO mall_refunds (order_id, user_id, amount_fen, pay_method, created_at) VALUES (?, ?, 4590, ?, ?)').run(
      o.id,
      user.id,
      method,
      now() - 3600,
    )
    const d = await detailOf(o)
    await openOrder(o)
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('已取消')
    expect(screen().querySelector('.order-detail__left')?.textContent).toBe('已退款 ￥45.90')
    // Skips the order number and the order time, which lead the list and are covered by the test
    // of the paid order.
    expect(rows('.order-detail__info-rows').slice(2)).toEqual([
      '取消原因拼团失败，已退款',
      '退款金额￥45.90',
      `退款方式${way}`,
      `退款时间${(d.refund as unknown as { refund_time: string }).refund_time.replace(/\s+/g, '')}`,
    ])
    expect(bar()).toEqual([])
  })

  it('cancelled unpaid: the reason, and no refund rows', async () => {
    await openOrder(arrange('60', { set: { cancel_reason: '超时未支付' } }))
    expect(screen().querySelector('.order-detail__left')).toBeNull()
    expect(rows('.order-detail__info-rows').slice(2)).toEqual(['取消原因超时未支付'])
  })

  describe('a pre-sale deposit order', () => {
    // The goods lines add up to the deposit, 2 × 9000 = 18000 fen. The paid-in-full case uses 2 ×
    // 23800 = 47600 instead, deposit and final payment together.
    const tea: Array<[number, number]> = [[9000, 2]]
    const note = () => screen().querySelector('.order-detail__deposit-note')?.textContent ?? null
    const later = () => now() + 9 * 86400
    // The orders are made by functions, because this table is built while tests are collected,
    // before beforeAll has opened the database. {final_time} is filled in later for the same
    // reason.
    it.each<[string, () => Arranged, string[], string | null, string, string[]]>([
      [
        'deposit to pay',
        () => {
          const o = arrange('10', { lines: tea, set: { cancel_at: now() + 900 } })
          addDeposit(o, { finalFrom: later(), depositPaid: false })
          return o
        },
        ['定金￥180.00', '尾款￥296.00'],
        '预售结束后支付尾款（{final_time}起）',
        '应付款￥180.00',
        ['取消订单', '去付款'],
      ],
      [
        'deposit paid, before the end of the pre-sale',
        () => {
          // The order stays in state '10' until the final payment, so the deposit's payment is set
          // by hand and cancel_at is 0: no countdown runs any more.
          const o = arrange('10', { lines: tea, set: { cancel_at: 0, pay_method: 2, pay_time: now() - 86400 } })
          addDeposit(o, { finalFrom: later() })
          return o
        },
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '预售结束后支付尾款（{final_time}起），取消订单定金不退',
        '应付款￥296.00',
        ['取消订单'],
      ],
      [
        'final payment due',
        () => {
          const o = arrange('10', { lines: tea, set: { cancel_at: 0, pay_method: 2, pay_time: now() - 86400 } })
          // A start one minute in the past is what separates this case from the one before, and it
          // brings the pay button back.
          addDeposit(o, { finalFrom: now() - 60 })
          return o
        },
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '预售已结束，请支付尾款；取消订单定金不退',
        '应付款￥296.00',
        ['取消订单', '去付款'],
      ],
      [
        'paid in full',
        () => {
          const o = arrange('20', { lines: [[23800, 2]] })
          addDeposit(o, { finalFrom: now() - 86400, finalPaid: true })
          return o
        },
        ['定金￥180.00（已付）', '尾款￥296.00（已付）'],
        null,
        '实付款￥476.00',
        [],
      ],
      [
        'cancelled before the final payment',
        () => {
          // Cancelled with the deposit paid: the closing amount is the ￥180.00 that was kept,
          // without the final payment.
          const o = arrange('60', { lines: tea, set: { pay_method: 2, pay_time: now() - 86400 } })
          addDeposit(o, { finalFrom: later() })
          return o
        },
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '订单已取消，定金不退',
        '实付款￥180.00',
        [],
      ],
    ])('%s: deposit rows, note, closing amount and actions', async (_n, make, deposit, shownNote, closing, actions) => {
      const o = make()
      const presale = (await detailOf(o)).presale as unknown as { final_time: string }
      await openOrder(o)
      expect(rows('.order-detail__deposit')).toEqual(deposit)
      // A null note stays null and so demands that no note is shown; a text without the
      // placeholder is compared as it stands.
      expect(note()).toBe(shownNote?.replace('{final_time}', presale.final_time) ?? null)
      expect(screen().querySelector('.order-detail__pay')?.textContent).toBe(closing)
      expect(bar()).toEqual(actions)
    })

    it('owing its final payment: "定金已付，待付尾款", no countdown; paying opens the cashier for the final payment', async () => {
      const o = arrange('10', { lines: tea, set: { cancel_at: 0, pay_method: 2, pay_time: now() - 86400 } })
      addDeposit(o, { finalFrom: now() - 60 })
      await openOrder(o)
      expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待付款')
      // Collects every such element, so a countdown next to the text would fail the comparison.
      expect([...screen().querySelectorAll('.order-detail__left')].map((p) => p.textContent)).toEqual(['定金已付，待付尾款'])
      await click(buttonIn('去付款'))
      expect(topRoute()).toBe('pagesC/payOrder/payOrder')
      // The cashier gets the final payment alone, ￥296.00, neither the deposit nor the total of
      // ￥476.00.
      expect(topPage()?.options).toMatchObject({ order_sn: o.order_no, pay_money: '296.00' })
    })
  })

  it('opened by the group-buy lists with a number loads by it and acts on the loaded id', async () => {
    const o = arrange('40')
    await reLaunch({ url: '/pages/tabbar/center' })
    await navigateTo({ url: `/${ROUTE}?order_sn=${o.order_no}&order_type=5` })
    await settle()
    // With only the number in the address the load goes by order_sn. The confirmation below needs
    // an order_id, which at that point can only come from the loaded order.
    expect(fields(DETAIL)).toEqual([{ order_sn: o.order_no }])
    await click(buttonIn('确认收货'))
    expect(fields('api/Litestoreorder/confirm')).toEqual([{ order_id: String(o.id) }])
    expect(db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(o.id)).toEqual({ order_status: '50' })
  })

  it.each([
    ['refused (an unknown order)', null, '获取订单详情失败'],
    ['failed', 'reject', '服务器错误，请稍后重试'],
  ])('a %s load says so and goes back 800 ms later', async (_n, reply, message) => {
    // With null the real backend answers and refuses the unknown id; 'reject' makes the request
    // itself fail, which has a different message.
    if (reply) answer(DETAIL, reply)
    const unknown = (db.prepare('SELECT MAX(id) + 1000 AS id FROM order_ids').get() as { id: number }).id
    await openOrder(unknown)
    expect(toasts()).toContain(message)
    expect(topRoute()).toBe(ROUTE)
    await after800()
    expect(topRoute()).toBe('pages/tabbar/center')
  })
})

describe('order detail actions', () => {
  it('receipt: asks, toasts, then 800 ms later announces the change and reloads the order', async () => {
    const o = arrange('40')
    await openOrder(o)
    await click(buttonIn('确认收货'))
    expect(confirms()).toHaveLength(1)
    expect(confirms()[0]).toContain('确认收货')
    expect(toasts()).toContain('操作成功')
    // The toast comes first, and nothing is announced until the 800 ms are over.
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    // One request from opening and one from the reload after the receipt.
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('已完成')
  })

  it('cancel with a reason goes to its own path, closes the popup and announces the change', async () => {
    // The popup is confirmed without choosing anything, so the first reason in this order is the
    // one expected to be sent.
    const [reason] = db.prepare('SELECT cancel_name FROM cancel_reasons WHERE kind = 2 ORDER BY sort, id').all() as Array<{
      cancel_name: string
    }>
    const o = arrange('10', { set: { cancel_at: now() + 900 } })
    await openOrder(o)
    await click(buttonIn('取消订单'))
    await click(bodyButton('确定取消'))
    expect(fields('api/order/cancelOrder')).toEqual([{ order_id: String(o.id), cancel_reason: reason.cancel_name }])
    expect(toasts()).toContain('提交成功,正在为您取消订单')
    expect(db.prepare('SELECT order_status, cancel_reason FROM mall_orders WHERE id = ?').get(o.id)).toEqual({
      order_status: '60',
      cancel_reason: reason.cancel_name,
    })
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
  })

  it('delete: asks, toasts, announces and goes back; a refusal shows msg and stays', async () => {
    const o = arrange('50', { set: { is_comment: 1 } })
    await openOrder(o)
    // The backend deletes only an evaluated order; here it no longer counts as one.
    db.prepare('UPDATE mall_orders SET is_comment = 0 WHERE id = ?').run(o.id)
    await click(buttonIn('删除订单'))
    expect(toasts()).toContain('订单评价后才能删除')
    expect(topRoute()).toBe(ROUTE)
    // The screen was not reloaded after the refusal, so the same button must work for a second
    // try.
    db.prepare('UPDATE mall_orders SET is_comment = 1 WHERE id = ?').run(o.id)
    await click(buttonIn('删除订单'))
    expect(confirms()).toHaveLength(2)
    expect(confirms().every((c) => c.includes('确认删除订单？'))).toBe(true)
    expect(toasts()).toContain('提交成功,正在为您删除订单')
    // Deleting sets a flag for the resident; the row itself is still there to be read.
    expect(db.prepare('SELECT user_deleted FROM mall_orders WHERE id = ?').get(o.id)).toEqual({ user_deleted: 1 })
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    expect(topRoute()).toBe('pages/tabbar/center')
  })

  it('at the end of the countdown announces at once and cancels without a reason', async () => {
    const o = arrange('10', { set: { cancel_at: now() + 2 } })
    await openOrder(o)
    // Uses up the two seconds left, so the countdown reaches its end without any tap.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // Running out uses another path than the resident's own cancellation, and sends an empty
    // reason.
    expect(fields('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: String(o.id), cancel_reason: '' }])
    expect(db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(o.id)).toEqual({ order_status: '60' })
    // The detail event comes at once, the list event 800 ms later. After a manual cancellation
    // both wait.
    expect(events).toEqual(['refreshShopOrderDetails'])
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
  })
})
