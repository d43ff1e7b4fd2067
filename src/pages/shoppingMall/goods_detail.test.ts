// The mall goods detail on the local-backend kit: two goods arranged in the database, one with two groups of
// three values (重11-重13 and 径21-径23; SKU 12_23 sold out, 13_23 missing) and one without specs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { badges, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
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
  unanswer,
  withTimers,
} from '@/test/screen-test-kit'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted. The mock keeps this very array, which is why beforeEach empties it through length
 * instead of assigning a new one.
 */
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))

const DETAIL = 'api/litestoregoods/detail'
const ADD = 'api/cart/addCart'
/**
 * A fresh directory for each run, so the backend starts on an empty database file and afterAll can
 * delete the whole directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrin-goods-detail-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The goods with specs and the goods without. */
let specGoods = 0
let plainGoods = 0
/** The SKU ids by value numbers ("11_23"). */
const skus: Record<string, number> = {}
const log: string[] = []
/**
 * Finds the first detail section in the document, as popup() finds the first popup. Once a test
 * has opened a second detail on top of the first, both helpers still point at the older one.
 */
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/goods_detail"]')!
const popup = () => document.querySelector<HTMLElement>('.spec-popup')!
/**
 * Null means that the element is absent; an element without text gives an empty string. Trimming
 * also drops the space that checkedKey leaves after the last chosen value.
 */
const text = (sel: string, root: ParentNode = popup()) => root.querySelector(sel)?.textContent?.trim() ?? null
const calls = (path: string) => sentTo(path).map((s) => s.fields)

/**
 * The default query is built at each call, so it sees the id that beforeAll stores in specGoods
 * and not the initial 0.
 */
async function open(query = `goods_id=${specGoods}`) {
  await navigateTo({ url: '/pages/shoppingMall/goods_detail?' + query })
  await settle()
}
/**
 * Throws on a missing element, so a label or selector that no longer matches fails at the tap and
 * not at some later expectation.
 */
async function click(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Matches the whole trimmed label. The bottom bar and the popup both have a 加入购物车 button, so a
 * test that means the bar has to pass it as root.
 */
const button = (label: string, root: ParentNode = popup()) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) ?? null
const value = (label: string) => [...popup().querySelectorAll('.spec-popup__value')].find((b) => b.textContent?.trim() === label)!
const checked = () => [...popup().querySelectorAll('.spec-popup__value.is-checked')].map((b) => b.textContent?.trim())

beforeAll(async () => {
  await startBackendOn(dbPath)
  // A second connection to the backend's own file. It is opened after the backend has started
  // because the statements prepared below need the tables to exist.
  db = new Database(dbPath)
  const goods = db.prepare(
    `INSERT INTO goods (name, image, images, content, shop_price_fen, line_price_fen, stock, status) VALUES (?, 'goods/a.png', ?, '', 990, 1990, 30, 1)`,
  )
  const images = JSON.stringify(['goods/a.png', 'goods/b.png'])
  specGoods = Number(goods.run('苹果', images).lastInsertRowid)
  plainGoods = Number(goods.run('梨', images).lastInsertRowid)
  const group = db.prepare('INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const val = db.prepare('INSERT INTO goods_spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  // One map per group, from the number in the label to the id of the inserted row: ids[0].get(11)
  // is the row id of 重11. The position in each list becomes the sort value.
  const ids = (
    [
      ['重量', '重', [11, 12, 13]],
      ['果径', '径', [21, 22, 23]],
    ] as const
  ).map(([name, prefix, values], gi) => {
    const gid = Number(group.run(specGoods, name, gi).lastInsertRowid)
    // Inside this callback vi is the index of the value and hides Vitest's vi.
    return new Map<number, number>(values.map((v, vi) => [v, Number(val.run(gid, prefix + v, vi).lastInsertRowid)]))
  })
  const sku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, price_fen, stock, image) VALUES (?, ?, ?, ?, ?)')
  for (const a of [11, 12, 13])
    for (const b of [21, 22, 23]) {
      if (a === 13 && b === 23) continue
      // The backend's key joins the database ids of the values in group order, while skus is
      // indexed by the label numbers so that tests can name a combination. The price encodes the
      // combination too: 11 and 21 give 1121 fen, shown as ￥11.21.
      const key = `${ids[0].get(a)}_${ids[1].get(b)}`
      skus[`${a}_${b}`] = Number(sku.run(specGoods, key, a * 100 + b, 0, `sku/${a}_${b}.png`).lastInsertRowid)
    }
})
afterAll(async () => {
  // The connection is closed and the backend stopped before the directory that holds their
  // database file is removed.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  dialogs.toasts.length = 0
  log.length = 0
  badges.fill('')
  // Both goods on sale, free of delivery, without reviews; every SKU five in stock but 12_23.
  db.prepare(`UPDATE goods SET status = 1, stock = 30, content = '<p>好吃</p><script>alert(1)</script>' WHERE id IN (?, ?)`).run(
    specGoods,
    plainGoods,
  )
  db.prepare('UPDATE goods_skus SET stock = CASE id WHEN ? THEN 0 ELSE 5 END WHERE goods_id = ?').run(skus['12_23'], specGoods)
  // The database outlives each test, so fee and review rows inserted by one test would otherwise
  // change the fee, the review count and the rate seen by the next.
  db.prepare('DELETE FROM goods_delivery WHERE goods_id IN (?, ?)').run(specGoods, plainGoods)
  db.prepare('DELETE FROM goods_reviews WHERE goods_id IN (?, ?)').run(specGoods, plainGoods)
  // A new user for each test starts with an empty cart; the badge of 1 and the refusal that counts
  // five pieces both depend on it.
  user = await registerUser(newMobile())
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/confirm_order', loggingScreen('checkout', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('reviews', log))
  await reLaunch({ url: '/pages/tabbar/index' })
  await settle()
})
afterEach(tearDown)

describe('goods detail: spec choice', () => {
  it('chooses the first value of each group on load and finds that SKU', async () => {
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    expect(checked()).toEqual(['重11', '径21'])
    expect(text('.spec-popup__price')).toBe('￥11.21')
    expect(text('.spec-popup__stock')).toBe('库存：5')
    expect(text('.spec-popup__chosen')).toBe('已选：重11 径21')
    expect(text('.detail__spec-row .detail__cell-value', screen())).toBe('重11 径21')
    expect(popup().querySelector<HTMLImageElement>('.spec-popup__image')!.getAttribute('src')).toBe('/files/sku/11_21.png')
    // The third value of the second group changes only the part after "_".
    await click(value('径23'))
    // The cart request carries the SKU's own id as key, not the joined value ids used to look it
    // up. Type 1 adds to the cart; buying now sends 0.
    expect(checked()).toEqual(['重11', '径23'])
    await click(button('加入购物车'))
    expect(calls(ADD)).toEqual([{ goods_id: String(specGoods), goods_number: '1', type: '1', key: String(skus['11_23']) }])
  })

  // The replace call yields 12.23, the price of SKU 12_23 at 1223 fen. A null price marks the
  // combination that has no SKU row.
  it.each([
    ['a SKU with no stock', '重12', '11.23'.replace('11', '12'), '库存：0'],
    ['a combination without a SKU', '重13', null, '库存：0'],
  ])('%s cannot be bought and never buys the previous SKU', async (_name, first, price, stock) => {
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    // Passes through 11_23 first, which has five in stock. If the next tap left that SKU in place,
    // the buttons below would send it.
    await click(value('径23'))
    await click(value(first))
    expect(text('.spec-popup__stock')).toBe(stock)
    expect(text('.spec-popup__price')).toBe(price === null ? '暂无报价' : `￥${price}`)
    expect(popup().querySelector('.spec-popup__unavailable') !== null).toBe(price === null)
    await click(button('＋'))
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('1')
    // Each button has its own wording for missing stock, so the order of the two toasts shows
    // which tap caused which.
    await click(button('立即购买'))
    await click(button('加入购物车'))
    expect(dialogs.toasts).toEqual(['此型号暂时缺货', '该规格商品暂时缺货'])
    expect(calls(ADD)).toEqual([])
  })

  it('goods without specs: no spec row, quantity up to 100, an empty key, and no stock refused', async () => {
    db.prepare('UPDATE goods SET stock = 4 WHERE id = ?').run(plainGoods)
    await open(`goods_id=${plainGoods}`)
    expect(screen().querySelector('.detail__spec-row')).toBeNull()
    await click(button('加入购物车', screen().querySelector('.detail__bar')!))
    expect(popup().querySelector('.spec-popup__chosen')).toBeNull()
    expect(popup().querySelector('.spec-popup__group')).toBeNull()
    // Starting from 1, 120 taps would reach 121, but the box stops at 100. Stock is only 4 here,
    // so the limit does not come from stock. The taps are synchronous and one settle at the end is
    // enough.
    for (let i = 0; i < 120; i++) popup().querySelector<HTMLElement>('.quantity-box__plus')!.click()
    await settle()
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('100')
    await click(button('确认'))
    expect(calls(ADD)).toEqual([{ goods_id: String(plainGoods), goods_number: '100', type: '1', key: '' }])

    db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(plainGoods)
    // This puts a second detail above the first, so the document now has two bars and two popups;
    // index 1 picks the newer ones.
    await open(`goods_id=${plainGoods}`)
    await click(button('立即购买', document.querySelectorAll('.detail__bar')[1]))
    await click(document.querySelectorAll('.spec-popup')[1].querySelector('.spec-popup__btn--one'))
    expect(dialogs.toasts).toContain('该规格商品暂时缺货')
    // Still the single request from the first half: the tap on goods without stock sent nothing.
    expect(calls(ADD)).toHaveLength(1)
  })
})

describe('goods detail: cart and buy now', () => {
  it('adds to the cart from the bottom bar, refreshes the badge, then buys now from the spec row', async () => {
    await open(`goods_id=${specGoods}&repair_id=9`)
    await click(button('加入购物车', screen().querySelector('.detail__bar')!))
    await click(button('确认'))
    expect(dialogs.toasts).toEqual(['加入购物车成功'])
    expect(calls('api/shop/get_cart_list')).toHaveLength(1)
    expect(badges[3]).toBe('1')
    // A closed popup stays in the document and is only hidden by its style, so looking for the
    // element would not show that it closed.
    expect(popup().closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')

    await click(screen().querySelector('.detail__spec-row'))
    await click(button('立即购买'))
    expect(calls(ADD)[1]).toMatchObject({ type: '0', key: String(skus['11_21']) })
    // Buying now also creates a cart line. The newest line of this user must be the one handed to
    // checkout, together with the repair_id from the detail's own address.
    const line = db.prepare('SELECT MAX(id) FROM cart_lines WHERE user_id = ?').pluck().get(user.id)
    expect(log).toContain(`checkout:load:{"cart_ids":"${line}","repair_id":"9"}`)
  })

  it('sends one request for two quick taps and keeps the popup open on a refusal', async () => {
    // Five of the SKU already in the cart, all there is.
    db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num) VALUES (?, ?, ?, 5)').run(user.id, specGoods, skus['11_21'])
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    // Holding the reply keeps the first request under way while the second tap arrives. With an
    // immediate answer the two taps might not overlap.
    const release = hold(ADD)
    button('加入购物车')!.click()
    button('加入购物车')!.click()
    await settle()
    release()
    await settle()
    expect(calls(ADD)).toHaveLength(1)
    expect(dialogs.toasts).toEqual(['库存不足，购物车中已有5件'])
    expect(popup().closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('stays when buying now is answered without a cart line', async () => {
    // A success code without data: there is no cart line id to pass on, so checkout must not open.
    answer(ADD, { code: 1, msg: '操作成功', data: null })
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(button('立即购买'))
    expect(dialogs.toasts).toEqual(['服务器返回的数据有误'])
    expect(log.some((l) => l.startsWith('checkout:'))).toBe(false)
  })

  it('sends a signed-out user to sign in instead of adding', async () => {
    // Fake timers are on before the tap, so the 200 ms advanced below can run the delayed move to
    // the sign-in screen.
    withTimers()
    useScreen('/pages/login/login', loggingScreen('login', log))
    useStore().userInfo = null
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(button('加入购物车'))
    vi.advanceTimersByTime(200)
    await settle()
    expect(log.some((l) => l.startsWith('login:load'))).toBe(true)
    expect(calls(ADD)).toEqual([])
  })
})

describe('goods detail: what it shows', () => {
  // In the second column null means that the backend's own reply is used; the other rows replace
  // the fee in that reply. 600 fen reads 6.00, while 0, an empty string and undefined all count as
  // free.
  it.each([
    [0, null, '包邮'],
    // Fees the backend does not send.
    [0, '', '包邮'],
    [0, undefined, '包邮'],
    [600, null, '6.00'],
  ])('fee %s fen (sent as %j) reads %s', async (fen, sentAs, shown) => {
    db.prepare('INSERT INTO goods_delivery (goods_id, fee_fen) VALUES (?, ?)').run(specGoods, fen)
    if (sentAs !== null) {
      const reply = await call(DETAIL, { goods_id: String(specGoods) }, user.token)
      answer(DETAIL, { ...reply, data: { ...(reply.data as object), fee: sentAs } })
    }
    await open()
    expect(text('.detail__fee-row .detail__cell-value', screen())).toBe(shown)
  })

  it('shows the reviews with stars and pictures, and sanitises the description', async () => {
    // Three good reviews and, newest, one of three stars with pictures.
    const review = db.prepare(
      "INSERT INTO goods_reviews (goods_id, nickname, head_img, star, content, images, goods_attr, created_at) VALUES (?, ?, '', ?, ?, ?, '重11', ?)",
    )
    for (let i = 0; i < 3; i++) review.run(specGoods, '李', 5, '很好', '[]', 1_700_000_000 + i)
    review.run(specGoods, '王', 3, '好', JSON.stringify(['http://cdn.test/r.png', 'r/2.png']), 1_800_000_000)
    await open()
    // Three of the four reviews have five stars and one has three, which gives 3 / 4 = 75%.
    expect(text('.detail__reviews-head', screen())).toBe('商品评价(4)好评率75%')
    // Only the first row of stars is read. It belongs to the three-star review because its
    // created_at is the latest.
    const stars = [...screen().querySelector('.detail__stars')!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(stars.filter((s) => s?.endsWith('star1.png'))).toHaveLength(3)
    expect(screen().querySelector('.detail__avatar')!.getAttribute('src')).toBe('/static/images/logo.png')
    // A full address is kept as it is, while a stored path gets the /files/ prefix.
    expect([...screen().querySelectorAll('.detail__review-pictures img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://cdn.test/r.png',
      '/files/r/2.png',
    ])
    expect(screen().querySelector('.detail__content')!.innerHTML).toBe('<p>好吃</p>')
    await click(screen().querySelector('.detail__reviews-head'))
    expect(log).toContain(`reviews:load:{"goods_id":"${specGoods}"}`)
  })

  it('without reviews shows no rate and says so on a tap', async () => {
    await open()
    expect(text('.detail__reviews-head', screen())).toBe('商品评价(0)')
    await click(screen().querySelector('.detail__reviews-head'))
    expect(dialogs.toasts).toEqual(['暂无评论'])
  })

  it('leaves after a refused detail', async () => {
    db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(specGoods)
    await open()
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    // One show comes from the relaunch in beforeEach, the other from returning to home after the
    // refusal.
    expect(log.filter((l) => l === 'home:show')).toHaveLength(2)
  })

  it('opened first (a typed address) and refused, leaves for the home tab', async () => {
    // Clears the history state; the relaunch then makes the detail the only screen, so there is
    // nothing to go back to and it has to open the home tab.
    history.replaceState(null, '', '/')
    await reLaunch({ url: '/pages/shoppingMall/goods_detail?goods_id=99999' })
    await settle()
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])
  })
})

describe('goods detail: first load', () => {
  it('shows its loading state, then after a failed load says so and loads again on a tap', async () => {
    answer(DETAIL, 'reject')
    // The rejection is held back so that the loading state can be checked first; calling fail()
    // lets it through.
    const fail = hold(DETAIL)
    await open()
    expect(text('.detail__state', screen())).toBe('加载中...')
    expect(screen().querySelector('.detail__bar')).toBeNull()
    expect(screen().querySelector('.detail__fee-row')).toBeNull()
    fail()
    await settle()
    expect(dialogs.toasts).toEqual(['服务器错误，请稍后重试'])
    expect(text('.detail__state', screen())).toBe('加载失败，点击重试')

    // Removes the arranged rejection, so the retry reaches the real backend.
    unanswer(DETAIL)
    await click(screen().querySelector('.detail__retry'))
    expect(screen().querySelector('.detail__state')).toBeNull()
    expect(text('.detail__spec-row', screen())).toContain('重11 径21')
    expect(screen().querySelector('.detail__bar')).not.toBeNull()
  })
})

describe('goods detail: coming back', () => {
  it('closes its popups when another screen covers it', async () => {
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(screen().querySelector('.detail__fee-row'))
    await navigateTo({ url: '/pages/shoppingMall/cart' })
    await settle()
    // Both the spec popup and the one behind the fee row remain in the document, so they are
    // judged by their display style.
    const visible = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
    expect(visible).toEqual([])
  })

  it.each([
    ['spec goods go back to the first values and quantity 1', true, '1', ['重11', '径21']],
    ['goods without specs keep the quantity', false, '3', []],
  ])('%s', async (_name, withSpecs, qty, values) => {
    await open(`goods_id=${withSpecs ? specGoods : plainGoods}`)
    await click(button(withSpecs ? '立即购买' : '加入购物车', screen().querySelector('.detail__bar')!))
    // Moves away from the default 径21, so that finding it checked again proves a reset.
    if (withSpecs) await click(value('径22'))
    await click(button('＋'))
    await click(button('＋'))
    await navigateTo({ url: '/pages/shoppingMall/cart' })
    await settle()
    await navigateBack()
    await settle()
    // The detail is requested on opening and again on return. The two plus taps had raised the
    // quantity from 1 to 3; the reload resets it only for goods with specs.
    expect(calls(DETAIL)).toHaveLength(2)
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe(qty)
    expect(checked()).toEqual(values)
  })
})
