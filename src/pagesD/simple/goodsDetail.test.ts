// The ordinary goods detail, its reviews and tips, against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { GOODS } from '../../../server/db/seed/20-mall'
import {
  answer,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

// The factory uses dynamic imports because Vitest moves this call above the imports of the module.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The checkout is loaded as well, since one test buys through to it. The cart and the category
// screen are not loaded; beforeEach puts logging screens in their place.
import.meta.glob(['./*.vue', '../tips.vue', '/src/pages/shoppingMall/confirm_order.vue'], { eager: true })

const ROUTE = 'pagesD/simple/goodsDetail'
const DETAIL = 'api/shop/get_goods_detail'
/**
 * Ids are taken as the position in the seed plus one, so the order of GOODS matters. A name that
 * is not in the seed gives -1 + 1 = 0.
 */
const goodsId = (file: string) => GOODS.findIndex((g) => g.file === file) + 1
const detailUrl = (file: string, extra = '') => `/${ROUTE}?id=${goodsId(file)}&activity_id=0&sku_id=0&activity_type=0${extra}`
const page = () => screen(ROUTE)
/**
 * Reads the first match only and returns null when there is none, so a missing element differs
 * from an empty one.
 */
const text = (sel: string, root: ParentNode = page()) => root.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const barButtons = () =>
  [...page().querySelectorAll('.goods-detail__buttons button')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim())
/**
 * The popup is searched for in the whole document and not inside the screen's root. It is looked
 * up on each call.
 */
const popup = () => document.querySelector<HTMLElement>('.spec-popup')!
/**
 * The label must match in full after white space is evened out; a part of it is not enough.
 * Without a match the result is undefined.
 */
const byText = (root: ParentNode, sel: string, label: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.replace(/\s+/g, ' ').trim() === label)

/**
 * Registers a new user with a fresh number for each call and puts the result straight into the
 * store, without passing through a sign-in screen.
 */
async function signIn(): Promise<void> {
  useStore().updateUserInfo(await registerUser(newMobile()))
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', []))
  useScreen('/pages/shoppingMall/classify', loggingScreen('classify', []))
})
afterEach(tearDown)

describe('ordinary goods detail', () => {
  it('shows the price, the cash-back line, the chosen SKU and the bar of a goods item with a rebate', async () => {
    await open(detailUrl('apple'))
    expect(text('.simple-price')).toBe('￥29.90￥39.90')
    // The price after cash-back is the price less the rebate: 29.90 - 5.00 = 24.90.
    expect(text('.goods-detail__cashback')).toBe('下单再返5.00元,价格低至24.90元')
    expect(text('.goods-detail__vip')).toBe('开通会员下单可再优惠1.49元查看详情')
    // A SKU is already chosen on opening, before the popup has been used.
    expect(text('.goods-detail__chosen')).toBe('5斤装 75mm,1件')
    expect(barButtons()).toEqual(['加入购物车', '￥5.00自购返'])
    expect(text('.goods-detail__reviews-head')).toBe('用户评价(3)')
    // A guest asks for no share code and sends no view point.
    expect(sentTo('api/shop/getShareCode')).toEqual([])
    expect(sentTo('api/burypoint/viewPoint')).toEqual([])
  })

  // Together with the apple above, these cover the four bars: a rebate for buying, one for
  // sharing, both, and neither. Each bar has two buttons, and a rebate button takes a place that a
  // plain one has otherwise.
  it.each([
    ['milk', ['立即购买', '￥1.50分享赚']],
    ['nuts', ['￥3.00自购返', '￥2.00分享赚']],
    ['rice', ['加入购物车', '立即购买']],
  ])('bar of %s: %j', async (file, buttons) => {
    await open(detailUrl(file))
    expect(barButtons()).toEqual(buttons)
  })

  it('buys the chosen SKU through the checkout, at the price the backend gives', async () => {
    await signIn()
    // The invite code enters with the address and must reach the checkout unchanged.
    await open(detailUrl('apple', '&invite_code=TOVRIN'))
    // For a signed-in user the view is reported once, with the id as a string, as form fields are.
    expect(sentTo('api/burypoint/viewPoint').map((s) => s.fields.goods_id)).toEqual([String(goodsId('apple'))])
    await click(byText(page(), '.goods-detail__buttons button', '加入购物车'))
    // Each choice is applied before the next one. Both together select another SKU, which moves
    // the price from 29.90 to 57.90 and updates the line on the screen behind the popup.
    await click(byText(popup(), '.spec-popup__value', '10斤装'))
    await click(byText(popup(), '.spec-popup__value', '80mm'))
    expect(text('.spec-popup__price', popup())).toBe('￥57.90')
    expect(text('.goods-detail__chosen')).toBe('10斤装 80mm,1件')
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    expect(topRoute()).toBe('pages/shoppingMall/confirm_order')
    const query = getCurrentPages().at(-1)!.options
    expect(query).toMatchObject({ goods_id: String(goodsId('apple')), number: '1', activity_id: '0', invite_code: 'TOVRIN' })
    const preview = sentTo('api/shop/get_one_order_info')
    expect(preview).toHaveLength(1)
    // The SKU id is compared with the one in the checkout's address instead of a fixed number, so
    // the test does not depend on how the seed numbers its SKUs.
    expect(preview[0].fields).toMatchObject({ goods_id: String(goodsId('apple')), sku_id: query.sku_id, number: '1' })
    // The checkout shows what the preview request returned, and that has to agree with the price
    // seen in the popup.
    expect(text('.checkout__price', screen('pages/shoppingMall/confirm_order'))).toBe('￥57.90')
  })

  it('makes a combination without a SKU unavailable: goods-level price, buying refused', async () => {
    await signIn()
    await open(detailUrl('milk'))
    await click(byText(page(), '.goods-detail__buttons button', '立即购买'))
    // Each value can be chosen by itself, but no SKU has this combination. The popup then has no
    // SKU price and falls back to that of the goods, 59.90.
    for (const v of ['低脂', '250ml×12', '礼盒装']) await click(byText(popup(), '.spec-popup__value', v))
    expect(text('.spec-popup__unavailable', popup())).toBe('该规格组合暂不可售，请重新选择')
    expect(text('.spec-popup__price', popup())).toBe('￥59.90')
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    expect(toasts()).toContain('此型号暂时缺货')
    // A refused purchase leaves the user on the detail screen.
    expect(topRoute()).toBe(ROUTE)
  })

  it('adds to the cart with the SKU, and the badge follows', async () => {
    await signIn()
    await open(detailUrl('orange'))
    await click(byText(page(), '.goods-detail__buttons button', '加入购物车'))
    await click(byText(popup(), '.spec-popup__value', '礼盒装'))
    // The plus button is looked for by class or label first and by its sign if neither matches.
    // One tap raises the number from 1 to 2.
    await click(
      popup().querySelector('.quantity-box__plus, [aria-label="加"]') ??
        [...popup().querySelectorAll('button')].find((b) => b.textContent?.includes('＋')),
    )
    await click(byText(popup(), '.spec-popup__btn', '加入购物车'))
    const add = sentTo('api/shop/add_to_cart')
    // Any string will do for the SKU id; what matters is that one is sent along with the number.
    expect(add.map((s) => s.fields)).toEqual([{ num: '2', goods_id: String(goodsId('orange')), sku_id: expect.any(String) }])
    expect(toasts().at(-1)).toBe('加入购物车成功')
    expect(sentTo('api/burypoint/addPoint')).toHaveLength(1)
    // The badge counts pieces, not cart lines: one line with two pieces shows 2.
    expect(text('.goods-detail__tool .van-badge')).toBe('2')
  })

  it('keeps a favourite and tells what happened', async () => {
    await signIn()
    await open(detailUrl('rice'))
    // The favourite button is the second tool of the bar. It is looked up again for each step so
    // that its present state is read.
    const heart = () => page().querySelectorAll<HTMLElement>('.goods-detail__tool')[1]
    await click(heart())
    expect(toasts().at(-1)).toBe('收藏成功')
    expect(heart().getAttribute('aria-pressed')).toBe('true')
    await click(heart())
    expect(toasts().at(-1)).toBe('已取消收藏')
    expect(heart().getAttribute('aria-pressed')).toBe('false')
  })

  it('says a failed first load failed and recovers on a tap; a refused one goes back', async () => {
    // A lost request leaves the screen open with a retry, while a refusal by the backend, tested
    // further down, closes it.
    answer(DETAIL, 'reject')
    await open(detailUrl('rice'))
    expect(text('.first-load')).toBe('加载失败，点击重试')
    answer(DETAIL, { code: 1, msg: '', data: { name: '大米', shop_price: '59.00', stock: 3, images: [] } })
    await click(page().querySelector('.first-load__retry'))
    expect(text('.goods-detail__name')).toBe('大米')

    await navigateTo({ url: `/${ROUTE}?id=1` })
    // The refusal is set before the third detail screen opens, so that its first load already
    // meets it.
    answer(DETAIL, { code: 0, msg: '商品已下架', data: null })
    await navigateTo({ url: `/${ROUTE}?id=999` })
    await settle()
    expect(toasts()).toContain('获取详情失败')
    // Three detail screens were opened and the refused one went back, which leaves two in the
    // stack.
    expect(getCurrentPages().filter((p) => p.route === ROUTE)).toHaveLength(2)
  })

  it('reloads 300 ms after a sign-in, and then fetches the share code for the poster', async () => {
    // The timers are replaced before the screen opens, so the delay it starts later can be moved
    // by hand.
    withTimers()
    await open(detailUrl('rice'))
    expect(sentTo(DETAIL)).toHaveLength(1)
    await signIn()
    await settle()
    // The sign-in alone must not reload at once; the second request appears when the 300 ms have
    // passed.
    expect(sentTo(DETAIL)).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(2)
    const code = sentTo('api/user/shareGoodsCode')
    // The value after "d=" is not known beforehand, so it is copied from the request itself, and
    // the next check requires it not to be empty. The `?.` lets a missing request show up as a
    // failed comparison instead of a TypeError.
    expect(code.map((s) => s.fields)).toEqual([
      { page: ROUTE, scene: `a=${goodsId('rice')}&b=0&c=0&d=${code[0]?.fields.scene.split('d=')[1]}`, width: '100' },
    ])
    expect(code[0].fields.scene.split('d=')[1]).not.toBe('')
  })

  it('answers the share card with the price, the name and its own query', async () => {
    await open(detailUrl('rice'))
    // Calls the share hook the screen has registered, as the shell would.
    const card = getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'button' })
    // The title is the price directly followed by the name. The invite code stays in the address
    // even when it is empty, as it is for a guest.
    expect(card).toEqual({
      title: '59.00五常稻花香大米 10斤',
      path: `/${ROUTE}?id=${goodsId('rice')}&activity_id=0&sku_id=0&invite_code=&type=share`,
    })
  })

  it('in a browser the share icon offers "复制链接" with the absolute address of this screen', async () => {
    await open(detailUrl('rice'))
    await click(page().querySelector('.goods-detail__share'))
    const cells = [...document.querySelectorAll<HTMLElement>('.qor-share__cell')].map((c) => c.textContent?.trim())
    expect(cells).toEqual(['复制链接'])
    const shared = vi.fn(async () => ({ errMsg: 'setClipboardData:ok' }))
    const clip = await import('@/platform/clipboard')
    const spy = vi.spyOn(clip, 'setClipboardData').mockImplementation(shared)
    await click(document.querySelector('.qor-share__cell'))
    await settle()
    // The copied text is the path of the share card with the origin and "/#" in front.
    expect(spy).toHaveBeenCalledWith({
      data: `${location.origin}/#/${ROUTE}?id=${goodsId('rice')}&activity_id=0&sku_id=0&invite_code=&type=share`,
    })
    spy.mockRestore()
  })

  it('opens the reviews only when there are some, and the tips', async () => {
    await open(detailUrl('rice'))
    // These goods have no reviews, so the tap gives a message and the detail stays on top for the
    // next step.
    await click(page().querySelector('.goods-detail__reviews-head'))
    expect(toasts()).toContain('该商品暂无评论')
    await click(page().querySelector('.goods-detail__promo-btn'))
    expect(topRoute()).toBe('pagesD/tips')
    await click(screen('pagesD/tips').querySelector('.tips__start'))
    expect(topRoute()).toBe('pages/shoppingMall/classify')
  })
})

describe('goods reviews', () => {
  it('loads 23 reviews as 10, 10 and 3, then ends; a pull shows page 1 only', async () => {
    await open(`/pagesD/simple/evaluate?goods_id=${goodsId('nuts')}`)
    const rows = () => screen('pagesD/simple/evaluate').querySelectorAll('.qor-comment').length
    expect(rows()).toBe(10)
    // Calls the bottom hooks of the topmost screen and waits until the load they start has
    // finished.
    const more = async () => {
      getCurrentPages()
        .at(-1)!
        .hooks.reachBottom.forEach((h) => h())
      await settle()
    }
    await more()
    expect(rows()).toBe(20)
    await more()
    expect(sentTo('api/shop/goods_comment').map((s) => s.fields.page)).toEqual(['1', '2', '3'])
    expect(rows()).toBe(23)
    expect(text('.paged-footer', screen('pagesD/simple/evaluate'))).not.toContain('加载')
    // After 10 + 10 + 3 rows the list has ended, so reaching the bottom once more must not ask for
    // page 4.
    await more()
    expect(sentTo('api/shop/goods_comment').map((s) => s.fields.page)).toEqual(['1', '2', '3'])
  })

  it('says "暂无相关数据" for goods without reviews; a refused page offers a retry instead', async () => {
    await open(`/pagesD/simple/evaluate?goods_id=${goodsId('rice')}`)
    expect(text('.qor-empty', screen('pagesD/simple/evaluate'))).toContain('暂无相关数据')
    // Set after the first opening, which the backend answered itself with an empty list. The
    // refusal applies to the second opening only.
    answer('api/shop/goods_comment', { code: 0, msg: '繁忙', data: null })
    await open(`/pagesD/simple/evaluate?goods_id=${goodsId('nuts')}`)
    // A refusal says nothing about whether there are reviews, so the empty text must not appear.
    expect(screen('pagesD/simple/evaluate').querySelector('.qor-empty')).toBeNull()
    expect(text('.paged-footer__retry', screen('pagesD/simple/evaluate'))).toBe('加载失败，点击重试')
  })
})
