// The cart against the local backend: a new resident's cart lines arranged in the database, on three
// plain goods whose prices, stock and shelf state each test sets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { badges, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/shell'
import { emit } from '@/common/bus'
import { useStore } from '@/store'
import {
  answer,
  call,
  hold,
  newMobile,
  registerUser,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  withTimers,
} from '@/test/screen-test-kit'

const shown = vi.hoisted(() => ({ list: [] as string[], answer: true }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: unknown) => shown.list.push('toast:' + String(t)),
  confirm: async (text: string, cb?: (r: unknown) => void) => {
    shown.list.push('confirm:' + text)
    if (shown.answer) cb?.({ confirm: true })
    return { confirm: shown.answer, cancel: !shown.answer, errMsg: 'showModal:ok' }
  },
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showLoading: (o: { title?: string }) => shown.list.push('loading:' + (o.title ?? '')),
  hideLoading: () => shown.list.push('hide'),
}))

const LIST = 'api/cart/cartList'
const EDIT = 'api/cart/editCart'
const DEL = 'api/cart/delCart'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-cart-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** Three plain goods (no SKUs, no activity) the lines are of. */
let goods: number[] = []
/** The arranged lines' ids, in the order the cart lists them. */
let ids: number[] = []
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/cart"]')!
const lines = () => [...screen().querySelectorAll<HTMLElement>('.cart__line')]
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const toasts = () => shown.list.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6))
const totalText = () => screen().querySelector('.cart__total')?.textContent?.trim()
const ticks = () => lines().map((l) => l.querySelector('.cart__tick')!.classList.contains('is-on'))
/** The user's cart: one line per [price in fen, number, on sale], listed in this order. */
function arrange(rows: Array<[number, number, boolean?]>): void {
  db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(user.id)
  const price = db.prepare('UPDATE goods SET shop_price_fen = ?, status = ?, stock = 99 WHERE id = ?')
  const add = db.prepare('INSERT INTO cart_lines (user_id, goods_id, num) VALUES (?, ?, ?)')
  rows.forEach(([fen, , onSale = true], i) => price.run(fen, onSale ? 1 : 0, goods[i]))
  // The cart lists the newest line first.
  ids = rows
    .map((r, i) => [r, i] as const)
    .reverse()
    .map(([[, num], i]) => Number(add.run(user.id, goods[i], num).lastInsertRowid))
    .reverse()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  goods = (
    db
      .prepare(
        `SELECT id FROM goods WHERE status = 1 AND id NOT IN (SELECT goods_id FROM activity_goods)
          AND id NOT IN (SELECT goods_id FROM goods_skus) ORDER BY id LIMIT 3`,
      )
      .all() as Array<{ id: number }>
  ).map((g) => g.id)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  shown.list.length = 0
  shown.answer = true
  log.length = 0
  badges.fill('')
  user = await registerUser(newMobile())
  arrange([
    [990, 2],
    [30, 1],
    [1200, 1, false],
  ])
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', log))
  useScreen('/pages/shoppingMall/confirm_order', loggingScreen('checkout', log))
  useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', log))
  await reLaunch({ url: '/pages/tabbar/index' })
  await settle()
})
afterEach(tearDown)

async function open() {
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await settle()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
const tickLine = (i: number) => click(lines()[i].querySelector('.cart__tick'))
const button = (label: string) => [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

describe('cart: ticks and total', () => {
  it.each([
    [
      '9.9 x 2 and 0.3 x 1',
      [
        [990, 2],
        [30, 1],
      ] as Array<[number, number]>,
      false,
      '￥20.1',
    ],
    ['0.1 x 3', [[10, 3]] as Array<[number, number]>, false, '￥0.3'],
    ['12.50 x 1', [[1250, 1]] as Array<[number, number]>, false, '￥12.5'],
    ['4 x 3 as texts', [[400, 3]] as Array<[number, number]>, true, '￥12'],
  ])('ticking %s gives the total of the ticked lines', async (_n, r, asTexts, total) => {
    arrange(r)
    if (asTexts) {
      // Numbers as texts, which the backend does not send.
      const listed = (await call(LIST, {}, user.token)).data as unknown as Array<Record<string, unknown>>
      answer(LIST, { code: 1, msg: '', data: listed.map((l) => ({ ...l, goods_number: String(l.goods_number) })) })
    }
    await open()
    for (let i = 0; i < r.length; i++) await tickLine(i)
    expect(totalText()).toBe('合计:' + total)
  })

  it('sets select all when every line is ticked and clears it when one is unticked', async () => {
    await open()
    const allMark = () => screen().querySelector('.cart__all .cart__tick')!.classList.contains('is-on')
    await tickLine(0)
    await tickLine(1)
    expect(allMark()).toBe(false)
    await tickLine(2)
    expect(allMark()).toBe(true)
    await tickLine(1)
    expect(allMark()).toBe(false)
    await click(screen().querySelector('.cart__all'))
    expect(ticks()).toEqual([true, true, true])
    expect(totalText()).toBe('合计:￥32.1')
  })

  it('entering and leaving edit mode clears both kinds of ticks', async () => {
    await open()
    await tickLine(0)
    await click(button('管理'))
    expect(ticks()).toEqual([false, false, false])
    await tickLine(1)
    await click(button('完成'))
    expect(ticks()).toEqual([false, false, false])
    expect(totalText()).toBe('合计:￥0')
  })
})

describe('cart: quantities', () => {
  it('sends only the first of three quick taps, after the wait, and shows it once accepted', async () => {
    withTimers()
    await open()
    await tickLine(0)
    const plus = lines()[0].querySelector<HTMLElement>('.quantity-box__plus')!
    plus.click()
    plus.click()
    plus.click()
    await settle()
    expect(shown.list).toContain('loading:提交中...')
    expect(calls(EDIT)).toEqual([])
    vi.advanceTimersByTime(500)
    await settle()
    expect(calls(EDIT)).toEqual([{ cart_id: String(ids[0]), goods_number: '3' }])
    expect(lines()[0].querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('3')
    expect(totalText()).toBe('合计:￥29.7')
    expect(badges[3]).toBe('5')
    expect(log.some((l) => l.startsWith('detail:'))).toBe(false)
  })

  it.each([
    // Two left in stock: the backend refuses a third.
    ['a refusal', null, '库存不足，最多可购买2件'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
  ])('keeps the number after %s and steps on from it', async (_n, reply, msg) => {
    withTimers()
    if (reply) answer(EDIT, reply)
    else db.prepare('UPDATE goods SET stock = 2 WHERE id = ?').run(goods[0])
    await open()
    await click(lines()[0].querySelector('.quantity-box__plus'))
    vi.advanceTimersByTime(500)
    await settle()
    expect(toasts()).toEqual([msg])
    expect(shown.list.at(-2)).toBe('hide')
    expect(lines()[0].querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('2')
    answer(EDIT, undefined)
    await click(lines()[0].querySelector('.quantity-box__minus'))
    vi.advanceTimersByTime(500)
    await settle()
    expect(calls(EDIT).at(-1)).toEqual({ cart_id: String(ids[0]), goods_number: '1' })
  })
})

describe('cart: delete and checkout', () => {
  it('deletes the ticked lines in one comma-joined request, then reloads in normal mode', async () => {
    await open()
    await click(button('管理'))
    await click(button('删除'))
    expect(toasts()).toEqual(['请选择需要删除的商品'])
    await tickLine(0)
    await tickLine(2)
    await click(button('删除'))
    expect(shown.list).toContain('confirm:确认删除？')
    expect(calls(DEL)).toEqual([{ cart_ids: `${ids[0]},${ids[2]}` }])
    expect(lines()).toHaveLength(1)
    expect(button('管理')).toBeTruthy()
    expect(badges[3]).toBe('1')
  })

  it.each([
    // The line was removed meanwhile (on another device): the backend refuses.
    ['a refusal', null, '购物车中没有这些商品'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
  ])('keeps the lines and the edit mode after %s', async (_n, reply, msg) => {
    if (reply) answer(DEL, reply)
    await open()
    if (!reply) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(ids[1])
    await click(button('管理'))
    await tickLine(1)
    await click(button('删除'))
    expect(toasts()).toEqual([msg])
    expect(lines()).toHaveLength(3)
    expect(ticks()).toEqual([false, true, false])
    expect(calls(LIST)).toHaveLength(1)
  })

  it('checks out the ticked lines in list order, off-shelf ones too, and comes back unticked', async () => {
    await open()
    await click(button('结算'))
    expect(toasts()).toEqual(['您还没有选择商品哦'])
    expect(lines()[2].querySelector('.cart__overlay')).not.toBeNull()
    await tickLine(2)
    await tickLine(0)
    await click(button('结算'))
    expect(log).toContain(`checkout:load:{"cart_ids":"${ids[0]},${ids[2]}"}`)
    await navigateBack()
    await settle()
    expect(calls(LIST)).toHaveLength(2)
    expect(ticks()).toEqual([false, false, false])
    expect(totalText()).toBe('合计:￥0')
  })

  it('opens the goods of a tapped line', async () => {
    await open()
    await click(lines()[1].querySelector('.cart__name'))
    expect(log).toContain(`detail:load:{"goods_id":"${goods[1]}"}`)
  })
})

describe('cart: loading', () => {
  it('shows the empty state after a refused list and goes shopping from it', async () => {
    answer(LIST, { code: 0, msg: '请稍后再试', data: null })
    await open()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(screen().querySelector('.cart__empty')?.textContent).toContain('您的购物车空空如也~')
    expect(screen().querySelector('.cart__bar')).toBeNull()
    await click(screen().querySelector('.cart__empty'))
    expect(log).toContain('mall:show')
  })

  it('keeps its lines when a reload fails, and reloads on pull-down and on "updateCart"', async () => {
    await open()
    answer(LIST, 'reject')
    startPullDownRefresh()
    await settle()
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(lines()).toHaveLength(3)
    answer(LIST, undefined)
    arrange([[100, 1]])
    emit('updateCart')
    await settle()
    expect(lines()).toHaveLength(1)
  })

  it('shows its loading state before the first answer, and after a failed first load says so and loads on a tap', async () => {
    const fail = hold(LIST)
    answer(LIST, 'reject')
    await open()
    expect(screen().querySelector('.cart__empty')).toBeNull()
    expect(lines()).toHaveLength(0)
    expect(screen().querySelector('.cart__state')?.textContent?.trim()).toBe('加载中...')
    fail()
    await settle()
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(screen().querySelector('.cart__empty')).toBeNull()
    expect(screen().querySelector('.cart__state')?.textContent?.trim()).toBe('加载失败，点击重试')

    answer(LIST, undefined)
    await click(screen().querySelector('.cart__retry'))
    expect(screen().querySelector('.cart__state')).toBeNull()
    expect(lines()).toHaveLength(3)
  })
})
