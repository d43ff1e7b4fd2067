// The checkout on the local-backend kit: a new resident's default address, cart lines on two plain goods
// and coupons arranged in the database; the seeded milk group buy and tea pre-sale for the one-line orders.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { emit } from '@/common/bus'
import { useStore } from '@/store'
import { answer, hold, newMobile, registerUser, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown } from '@/test/screen-test-kit'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this array to exist
 * by then. The mock keeps a reference to the array, so it has to be emptied in place and not
 * replaced by a new one.
 */
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
// The helper is imported inside the factory, since a static import would not be ready when the
// hoisted mock runs. What it is given is the original module and the list the assertions on toasts
// read.
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))

const ADDRESS = 'api/address/getDfAddr'
const PREVIEW = 'api/cart/showOrder'
const COUPONS = 'api/coupon/getCoupon'
const ORDER = 'api/cart/addOrder'
const CART_LIST = 'api/shop/get_cart_list'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-checkout-'))
const dbPath = join(dir, 'test.db')
/**
 * A second connection to the file the backend runs on. Tests use it to arrange rows directly,
 * without going through a request that would show up in `calls`.
 */
let db: Database.Database
let user = { id: 0, token: '' }
/** Two plain goods (no SKUs, no activity): 苹果 at 12.00 and 抽纸 at 5.50. */
let goods: number[] = []
/** The cart lines: two 苹果 and one 抽纸. */
let lineIds: number[] = []
/**
 * Id of the resident's default address, made anew before each test; the tests expect it as
 * `address_id` until another address is chosen.
 */
let home = 0
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/confirm_order"]')!
/**
 * Looked up in the whole document and not under `screen()`, so the lookup does not depend on where
 * the chooser is rendered.
 */
const chooser = () => document.querySelector<HTMLElement>('.coupon-chooser')!
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const text = (sel: string, root: ParentNode = screen()) => root.querySelector(sel)?.textContent?.trim() ?? null
const cartIds = () => lineIds.join(',')

/**
 * Belongs to the current `user`, so it can only be called once the resident is registered. The row
 * id goes through `Number` because better-sqlite3 types it as number or bigint.
 */
function address(name: string, isDefault: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default)
         VALUES (?, ?, '13800000000', '河南省', '郑州市', '二七区', '幸福小区3号楼', ?)`,
      )
      .run(user.id, name, isDefault).lastInsertRowid,
  )
}
/** The user's coupon: money-off (kind 0) or free delivery (kind 1), amounts in fen; gives its id. */
function coupon(name: string, kind: number, moneyFen: number, minFen: number): number {
  // Each call makes its own coupon type first, because the user's coupon row points to it. With
  // 500 and 2000 it takes 5.00 off from 20.00 upwards, which the arranged cart of 29.50 reaches.
  const type = Number(
    db
      .prepare(
        `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, end_time, in_centre) VALUES (?, ?, 2, ?, ?, '2099-02-01 23:59:59', 0)`,
      )
      .run(name, kind, moneyFen, minFen).lastInsertRowid,
  )
  return Number(db.prepare('INSERT INTO user_coupons (user_id, coupon_type_id) VALUES (?, ?)').run(user.id, type).lastInsertRowid)
}
/**
 * Replaces the fee already stored, so a test can raise the 0 set in `beforeEach`. Both goods get
 * the same fee, yet the preview charges it once: 600 fen reads 6.00 for the order, not 12.00.
 */
const setFee = (fen: number) =>
  goods.forEach((g) => db.prepare('INSERT OR REPLACE INTO goods_delivery (goods_id, fee_fen) VALUES (?, ?)').run(g, fen))

beforeAll(async () => {
  // The backend has to be up before the goods are picked: nothing in these tests inserts goods, so
  // the query relies on the rows found in its database.
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  goods = (
    db
      .prepare(
        `SELECT id FROM goods WHERE status = 1 AND activity_id = 0 AND id NOT IN (SELECT goods_id FROM activity_goods)
          AND id NOT IN (SELECT goods_id FROM goods_skus) AND id NOT IN (SELECT goods_id FROM goods_spec_groups) ORDER BY id LIMIT 2`,
      )
      .all() as Array<{ id: number }>
  ).map((g) => g.id)
})
afterAll(async () => {
  // The connection is closed and the backend stopped before the directory goes, as some platforms
  // refuse to delete a file that is still open.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
// The order matters: the resident is registered first because cart lines and address carry
// `user.id`, and the store is filled before any screen opens. The goods rows outlive a test, so
// name, price, stock and shelf state are set again here; one test, for example, takes 苹果 off the
// shelf.
beforeEach(async () => {
  setUp()
  dialogs.toasts.length = 0
  log.length = 0
  user = await registerUser(newMobile())
  const put = db.prepare('UPDATE goods SET name = ?, shop_price_fen = ?, stock = 99, status = 1 WHERE id = ?')
  put.run('苹果', 1200, goods[0])
  put.run('抽纸', 550, goods[1])
  setFee(0)
  const add = db.prepare('INSERT INTO cart_lines (user_id, goods_id, num) VALUES (?, ?, ?)')
  // Two at 12.00 and one at 5.50 make 29.50, the total the cart tests start from before any fee or
  // coupon.
  lineIds = [Number(add.run(user.id, goods[0], 2).lastInsertRowid), Number(add.run(user.id, goods[1], 1).lastInsertRowid)]
  home = address('王女士', 1)
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  useScreen('/pagesC/address/address', loggingScreen('addresses', log))
  await reLaunch({ url: '/pages/tabbar/index' })
  // The checkout is opened on top of the cart, so the tests of a refused preview can check that it
  // went back there.
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await settle()
})
afterEach(tearDown)

/**
 * Whatever the first preview depends on (fee, coupons, held or canned answers) must be arranged
 * before this call, since opening already sends the requests.
 */
async function open(query = `cart_ids=${cartIds()}`) {
  await navigateTo({ url: '/pages/shoppingMall/confirm_order?' + query })
  await settle()
}
/**
 * A missing element makes the `click()` throw, so a wrong selector fails the test instead of
 * passing unnoticed.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
const pay = () => click(screen().querySelector('.checkout__pay'))

describe('checkout preview', () => {
  it.each([
    [0, '免运费', '￥29.50'],
    [600, '￥6.00', '￥35.50'],
  ])('fee %s fen reads %s and the total %s', async (fee, feeText, total) => {
    setFee(fee)
    await open()
    expect(text('.checkout__fee')).toBe(feeText)
    expect(text('.checkout__total')).toBe('合计:' + total)
    // Exactly one preview, already with the address: the screen waits for the default address and
    // does not preview once without it and again with it.
    expect(calls(PREVIEW)).toEqual([{ cart_ids: cartIds(), coupon_id: '', address_id: String(home) }])
    expect(text('.checkout__name')).toBe('王女士 13800000000')
  })

  it.each([
    // No address in the book: the backend refuses the default address.
    ['refused', null],
    ['failed', 'reject'],
  ])('with the default address %s, still previews and asks for one before ordering', async (_n, reply) => {
    // A null reply leaves the answer to the real backend, which refuses because the address row is
    // deleted; "reject" makes the request itself fail.
    if (reply) answer(ADDRESS, reply)
    else db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
    await open()
    expect(text('.checkout__none')).toBe('请手动添加地址')
    // Without an address the field is left out altogether, while an unchosen coupon is still sent
    // as an empty text.
    expect(calls(PREVIEW)).toEqual([{ cart_ids: cartIds(), coupon_id: '' }])
    await pay()
    expect(dialogs.toasts).toEqual(['还没有选择收货地址哦'])
    expect(calls(ORDER)).toEqual([])
  })

  it('shows its loading state, and no "请手动添加地址" or pay button, until the first preview is back', async () => {
    db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
    // Holding back the address is enough to keep the whole screen loading, because the preview is
    // not asked for until that answer is in.
    const release = hold(ADDRESS)
    await open()
    expect(text('.checkout__state')).toBe('加载中...')
    expect(screen().querySelector('.checkout__none')).toBeNull()
    expect(screen().querySelector('.checkout__pay')).toBeNull()
    release()
    await settle()
    expect(screen().querySelector('.checkout__state')).toBeNull()
    expect(text('.checkout__none')).toBe('请手动添加地址')
    expect(text('.checkout__total')).toBe('合计:￥29.50')
  })

  it('goes back after a refused preview', async () => {
    // A line removed from the cart meanwhile.
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(lineIds[1])
    await open()
    expect(dialogs.toasts).toEqual(['购物车商品已失效，请重新选择'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shoppingMall/cart')
  })

  it('takes an address chosen in the list for the next preview and the order', async () => {
    await open()
    await click(screen().querySelector('.checkout__address'))
    expect(log).toContain(`addresses:load:{"type":"1","id":"${home}"}`)
    const other = address('李先生', 0)
    emit('choose_addr', { id: other, address_id: other, name: '李先生', mobile: '13800000000', address: '幸福小区3号楼' })
    await settle()
    expect(calls(PREVIEW).at(-1)).toMatchObject({ address_id: String(other) })
    expect(text('.checkout__name')).toBe('李先生 13800000000')
  })
})

describe('checkout coupon', () => {
  it('a free-delivery tile says what it takes off, a money-off tile its amount and threshold', async () => {
    setFee(600)
    coupon('结算立减券', 0, 500, 2000)
    coupon('包邮券', 1, 0, 0)
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    // Whitespace is stripped so that the layout of the tile's markup does not matter to the
    // comparison.
    const tiles = [...chooser().querySelectorAll('.coupon-chooser__amount')].map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(tiles).toEqual(['5.00满20.00可减', '免运费抵扣配送费'])
  })

  it('applies a coupon only on "确定"; one tapped and closed changes nothing', async () => {
    const off = coupon('结算立减券', 0, 500, 2000)
    coupon('满减券', 0, 300, 2000)
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(calls(COUPONS)).toEqual([{ page: '1', pageSize: '10', type: '2', money: '29.50', cart_ids: cartIds() }])
    // A function, because the rows are read again after the chooser has been closed and reopened.
    const rows = () => [...chooser().querySelectorAll('.coupon-chooser__row')]
    // The first coupon is marked before anything is tapped, but that is just a proposal: the
    // checkout applies none until "确定".
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    await click(rows()[1])
    await click(chooser().querySelector('.coupon-chooser__close'))
    expect(text('.checkout__coupon-row')).toContain('请选择优惠券')
    // Still the one preview from opening, so neither the tap nor the close asked the backend for
    // new amounts.
    expect(calls(PREVIEW)).toHaveLength(1)

    await click(screen().querySelector('.checkout__coupon-row'))
    await click(rows()[0])
    await click(chooser().querySelector('.coupon-chooser__ok'))
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-5.00')
    expect(calls(PREVIEW).at(-1)).toMatchObject({ coupon_id: String(off) })
    // 29.50 less the 5.00 of the coupon.
    expect(text('.checkout__total')).toBe('合计:￥24.50')
    await pay()
    expect(calls(ORDER)[0]).toMatchObject({ coupon_id: String(off) })
  })

  it('shows what the preview takes off for the chosen coupon, such as the fee of a free-delivery one', async () => {
    setFee(600)
    coupon('结算立减券', 0, 500, 2000)
    coupon('包邮券', 1, 0, 0)
    await open()
    expect(text('.checkout__coupon-row')).toContain('请选择优惠券')
    await click(screen().querySelector('.checkout__coupon-row'))
    await click(chooser().querySelectorAll('.coupon-chooser__row')[1])
    await click(chooser().querySelector('.coupon-chooser__ok'))
    // The coupon's own amount is 0, so the 6.00 can only come from the preview, which takes off
    // the delivery fee of 600 fen.
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-6.00')
  })

  it('closes the chooser when another screen covers the checkout', async () => {
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(chooser().style.display).not.toBe('none')
    await click(screen().querySelector('.checkout__address'))
    // The chooser is hidden by style and stays in the document, hence the check on `display` and
    // not on its absence.
    expect(chooser().style.display).toBe('none')
  })

  it('shows "暂无可用优惠券" only once a refused list has come back', async () => {
    // A refusal of the list the backend does not give for a signed-in resident.
    answer(COUPONS, { code: 0, msg: '', data: null })
    // The canned refusal decides what the answer is, the hold when it arrives; in between, the
    // chooser must not claim that there are no coupons.
    const release = hold(COUPONS)
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(text('.coupon-chooser__empty', chooser())).toBe('加载中...')
    release()
    await settle()
    expect(text('.coupon-chooser__empty', chooser())).toBe('暂无可用优惠券')
  })
})

/**
 * The resident is new in each test, so the highest id is the order that test has just placed.
 * Without one, `get` gives undefined and reading `order_no` from it throws.
 */
const newestOrder = () =>
  db.prepare('SELECT id, order_no FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as {
    id: number
    order_no: string
  }

describe('placing the order', () => {
  it('sends one order for two taps and replaces itself by the cashier', async () => {
    await open()
    // With the answer held back, the second tap falls while the first order is still on its way,
    // which is the case that must not send a second one.
    const release = hold(ORDER)
    ;(screen().querySelector('.checkout__remark') as HTMLInputElement).value = '放门口'
    // Setting `value` from a script fires no event, so the screen would not learn of the remark
    // without this one.
    screen().querySelector('.checkout__remark')!.dispatchEvent(new Event('input'))
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    await settle()
    // The cart is not reloaded while the order is still unanswered.
    expect(calls(CART_LIST)).toHaveLength(0)
    release()
    await settle()
    expect(calls(ORDER)).toEqual([
      {
        address_id: String(home),
        coupon_id: '',
        cart_ids: cartIds(),
        delivery_type: '1',
        hurry_up_money: '0',
        repair_id: '0',
        remark: '放门口',
        order_type: '0',
      },
    ])
    // The order took its lines out of the cart, so the cart module reloads for the badge.
    expect(calls(CART_LIST)).toHaveLength(1)
    const o = newestOrder()
    expect(log).toContain(`cashier:load:{"pay_money":"29.50","order_sn":"${o.order_no}","order_id":"${o.id}","type":"shop"}`)
    // The checkout is gone from the stack, so going back from the cashier leads to the cart and
    // not to a checkout whose lines are already ordered.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pages/shoppingMall/cart', 'pagesC/payOrder/payOrder'])
  })

  it.each([
    // The goods taken off the shelf after the preview: the backend refuses the order.
    ['a refusal', null, '苹果已下架'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
    ['an answer without the order', { code: 1, msg: '操作成功', data: null }, '服务器返回的数据有误'],
  ])('stays after %s and can try again', async (_n, reply, msg) => {
    // Opened before the failure is arranged, because the preview has to succeed first. The
    // `repair_id` of the query must reach the order in place of the default "0".
    await open(`cart_ids=${lineIds[0]}&repair_id=12`)
    if (reply) answer(ORDER, reply)
    else db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(goods[0])
    await pay()
    // The second attempt shows that the guard against double taps is released after a failure: two
    // requests and two messages.
    await pay()
    expect(dialogs.toasts).toEqual([msg, msg])
    expect(calls(ORDER).map((f) => f.repair_id)).toEqual(['12', '12'])
    expect(calls(CART_LIST)).toHaveLength(0)
  })
})

// These purchases name their goods in the query instead of `cart_ids`, and so go through their own
// preview and order requests.
describe('one goods line of an activity purchase', () => {
  const LINE_PREVIEW = 'api/shop/get_one_order_info'
  const LINE_ORDER = 'api/shop/create_cart_order'
  const goodsOf = (activity: number) =>
    db.prepare('SELECT id, name FROM goods WHERE activity_id = ?').get(activity) as { id: number; name: string }
  const firstSku = (goodsId: number) =>
    db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id').pluck().get(goodsId) as number
  /** The seeded milk group buy's team of the demo resident alone (one of three), or its full one. */
  const team = (members: number, goodsId: number) =>
    db
      .prepare(
        `SELECT t.id FROM group_teams t WHERE t.goods_id = ? AND t.settled_at = 0 AND t.ends_at > ?
           AND (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) = ?`,
      )
      .pluck()
      .get(goodsId, Math.floor(Date.now() / 1000), members) as number
  let milk = { id: 0, name: '' }
  let line: Record<string, string> = {}
  // Built when called, so it reflects the `line` that `beforeEach` has arranged for the test.
  const query = () => new URLSearchParams(line).toString()

  // Runs after the outer `beforeEach`. The team picked has one member of three, which leaves room
  // for the resident to join.
  beforeEach(() => {
    milk = goodsOf(1023)
    line = {
      goods_id: String(milk.id),
      number: '2',
      activity_id: '1023',
      sku_id: String(firstSku(milk.id)),
      team_id: String(team(1, milk.id)),
      invite_code: 'NEIGHBOUR',
    }
  })

  it('previews the line on opening and after an address and a coupon change, showing the backend total', async () => {
    const off = coupon('结算立减券', 0, 500, 2000)
    await open(query())
    expect(calls(PREVIEW)).toEqual([])
    // The fields of the query are passed on unchanged, team and invite code included, with coupon,
    // coin and address added.
    expect(calls(LINE_PREVIEW)).toEqual([{ ...line, coupon_id: '', coin_id: '0', address_id: String(home) }])
    expect(text('.checkout__line-name')).toBe(milk.name)
    expect(text('.checkout__count')).toBe('x 2')
    // Two of the group-buy price of 原味 250ml×24, 45.90.
    expect(text('.checkout__total')).toBe('合计:￥91.80')

    const other = address('李先生', 0)
    emit('choose_addr', { id: other, address_id: other, name: '李先生', mobile: '13800000000', address: '幸福小区3号楼' })
    await settle()
    expect(calls(LINE_PREVIEW).at(-1)).toEqual({ ...line, coupon_id: '', coin_id: '0', address_id: String(other) })
    expect(text('.checkout__fee')).toBe('免运费')

    await click(screen().querySelector('.checkout__coupon-row'))
    // The coupons are asked for with the fields of the line where a cart purchase sends
    // `cart_ids`, and for the previewed total of 91.80.
    expect(calls(COUPONS)).toEqual([{ page: '1', pageSize: '10', type: '2', money: '91.80', ...line }])
    // No row is tapped first: "确定" takes the coupon the chooser has already marked.
    await click(chooser().querySelector('.coupon-chooser__ok'))
    expect(calls(LINE_PREVIEW).at(-1)).toEqual({ ...line, coupon_id: String(off), coin_id: '0', address_id: String(other) })
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-5.00')
    expect(text('.checkout__total')).toBe('合计:￥86.80')
  })

  it('places one order for two taps and opens the cashier, with type 7 for a pre-sale deposit', async () => {
    const tea = goodsOf(1027)
    const sku = firstSku(tea.id)
    await open(`goods_id=${tea.id}&number=2&activity_id=1027&sku_id=${sku}`)
    // The deposit is per piece, so the two ordered here bring 100.00 to the cashier.
    expect(text('.checkout__price')).toBe('定金￥50.00')
    const release = hold(LINE_ORDER)
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    await settle()
    release()
    await settle()
    expect(calls(LINE_ORDER)).toEqual([
      {
        goods_id: String(tea.id),
        number: '2',
        activity_id: '1027',
        sku_id: String(sku),
        address_id: String(home),
        coupon_id: '',
        coin_id: '0',
        remark: '',
      },
    ])
    expect(calls(ORDER)).toEqual([])
    const o = newestOrder()
    expect(log).toContain(`cashier:load:{"pay_money":"100.00","order_sn":"${o.order_no}","order_id":"${o.id}","type":"7"}`)
  })

  it('opens the cashier for the shop otherwise, and stays with the message of a refused order', async () => {
    await open(query())
    // The team filled by two neighbours meanwhile.
    const others = db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id DESC LIMIT 2').pluck().all(user.id) as number[]
    // Two more members beside the one already there fill the team of three after the preview has
    // passed.
    const join = db.prepare('INSERT INTO group_team_members (team_id, user_id, order_id) VALUES (?, ?, 0)')
    others.forEach((u) => join.run(Number(line.team_id), u))
    try {
      await pay()
    } finally {
      // Removed even when the attempt throws, since the team is shared by the tests on this
      // database and the second attempt below needs its free places. The ids are written into the
      // SQL because one placeholder binds just one value.
      db.prepare(`DELETE FROM group_team_members WHERE team_id = ? AND user_id IN (${others.join(',')})`).run(Number(line.team_id))
    }
    expect(dialogs.toasts).toEqual(['该团已满，请选择其他拼团'])
    await pay()
    const o = newestOrder()
    expect(log).toContain(`cashier:load:{"pay_money":"91.80","order_sn":"${o.order_no}","order_id":"${o.id}","type":"shop"}`)
  })

  it('goes back with the reason when the backend refuses the purchase', async () => {
    await open(`goods_id=${goodsOf(1001).id}&number=1&activity_id=1001&sku_id=0`)
    expect(dialogs.toasts).toEqual(['活动已结束，再看看其他商品吧'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shoppingMall/cart')
  })
})
