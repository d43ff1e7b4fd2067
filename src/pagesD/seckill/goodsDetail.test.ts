// The flash-sale goods detail against the local backend: prices by membership, the countdown band and
// its time-up, the bar, and the purchase through the order step.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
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

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The order step is loaded along with the detail screen because the purchase test ends on it and
// reads its price.
import.meta.glob(['./goodsDetail.vue', '/src/pages/shoppingMall/confirm_order.vue'], { eager: true })

const ROUTE = 'pagesD/seckill/goodsDetail'
const DETAIL = 'api/shop/get_goods_detail'
const page = () => screen(ROUTE)
/**
 * Gives null for a missing element but '' for an empty one, so the ended countdown's expected ''
 * also proves that its title element is there. The default root is looked up anew on each call.
 */
const text = (sel: string, root: ParentNode = page()) => root.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const barButtons = () =>
  [...page().querySelectorAll('.goods-detail__buttons button')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Searched from the document, so it need not lie inside the screen's own element.
 */
const popup = () => document.querySelector<HTMLElement>('.spec-popup')!
/**
 * The whole label must match once whitespace is collapsed; with no match the result is undefined.
 */
const byText = (root: ParentNode, sel: string, label: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.replace(/\s+/g, ' ').trim() === label)

/** The seeded flash-sale goods of an activity, as the slot lists give it. */
async function flashGoods(activityId: number): Promise<{ id: number; name: string }> {
  // One request covers the hours 0 to 24, but only its first page of 50 is searched.
  const res = (await call('api/shop/getSeckillList', { type: '1', start_time: '0', end_time: '24', page: '1', size: '50' })) as unknown as {
    data: { list: Array<{ id: number; name: string; activity_id: number }> }
  }
  const row = res.data.list.find((r) => r.activity_id === activityId)
  if (!row) throw new Error(`no flash sale ${activityId}`)
  return row
}
const detailUrl = (g: { id: number }, activityId: number, extra = '') =>
  `/${ROUTE}?id=${g.id}&activity_id=${activityId}&sku_id=0&activity_type=1${extra}`

/**
 * The level is laid over the registered user on the way into the store; registration itself is not
 * given it.
 */
async function signIn(level = 0): Promise<void> {
  const user = await registerUser(newMobile())
  useStore().updateUserInfo({ ...user, user_level: level })
}

/**
 * Fields in `over` replace the defaults. There is no `activity_info` by default, so each caller
 * supplies its own period.
 */
const flash = (over: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { name: '秒杀橙汁', activity_price: '35.00', market_price: '59.00', stock: 10, images: [], ...over },
})

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', []))
})
afterEach(tearDown)

describe('flash-sale goods detail', () => {
  // A null level means no sign-in at all, while 0 signs in without membership; both expect the
  // same price.
  it.each([
    ['a guest', null, '17.90'],
    ['a resident', 0, '17.90'],
    ['a member', 1, '16.90'],
  ])('shows %s the price of the chosen SKU on the band', async (_who, level, price) => {
    if (level !== null) await signIn(level)
    const g = await flashGoods(1000)
    await open(detailUrl(g, 1000))
    expect(text('.seckill-band__now')).toBe('￥' + price)
    expect(text('.seckill-band__market')).toBe('￥39.90')
    expect(text('.goods-detail__chosen')).toBe('5斤装,1件')
    // For 17.90 the line ends in 15.40, for 16.90 in 14.40; toFixed keeps the two decimals and
    // drops floating-point residue.
    expect(text('.goods-detail__cashback')).toBe(`下单再返2.50元,价格低至${(Number(price) - 2.5).toFixed(2)}元`)
    expect(page().querySelector('.goods-detail__vip')).toBeNull()
    // The rebate takes the place of "立即购买" on the bar; the popup buys.
    expect(barButtons()).toEqual(['￥2.50自购返'])
    await click(byText(page(), '.goods-detail__buttons button', '￥2.50自购返'))
    expect([...popup().querySelectorAll('.spec-popup__btn')].map((b) => b.textContent?.trim())).toEqual(['立即购买'])
    expect(text('.goods-detail__limit', popup())).toBe('此活动商品限购2件')
  })

  it.each([
    ['before its start', 1003, '距开始还剩'],
    ['after its end, with the first record', 1001, ''],
  ])('shows the countdown %s', async (_when, activityId, title) => {
    const g = await flashGoods(activityId)
    await open(detailUrl(g, activityId))
    expect(text('.detail-countdown__title')).toBe(title)
    // Zeros are exact once the sale is over, but the time left before a start depends on when the
    // test runs, hence a pattern allowing 0 or 1 day.
    if (activityId === 1001) expect(text('.detail-countdown__figures')).toBe('0天00:00:00')
    else expect(text('.detail-countdown__figures')).toMatch(/^[01]天\d\d:\d\d:\d\d$/)
  })

  it('hides the timer at the time-up until the reload has worked it out again', async () => {
    // Comes before the clock is read and the screen opened, so the countdown runs on the timers
    // advanced below.
    withTimers()
    const now = Math.floor(Date.now() / 1000)
    answer(DETAIL, flash({ activity_info: { activity_type: 1, sdate: now + 5, edate: now + 3600 } }))
    await open(`/${ROUTE}?id=5&activity_id=9`)
    // `now` is rounded down, so the start is between 4 and 5 seconds away: at a fraction of .7,
    // 4.3 seconds remain and 04 is shown.
    expect(text('.detail-countdown')).toMatch(/^距开始还剩 ?0天00:00:0[45]$/)
    // Set only after the first load has succeeded, so the rejection meets the reload at zero.
    answer(DETAIL, 'reject')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(page().querySelector('.detail-countdown'), 'the failed reload leaves the timer hidden').toBeNull()
    expect(toasts()).toContain('服务器错误，请稍后重试')

    // `now` still holds the time from before the 5-second advance; a start 60 seconds earlier puts
    // the sale well inside its period, so the countdown runs to the end.
    answer(DETAIL, flash({ activity_info: { activity_type: 1, sdate: now - 60, edate: now + 3600 } }))
    await open(`/${ROUTE}?id=5&activity_id=9`)
    expect(text('.detail-countdown__title')).toBe('距结束仅剩')
  })

  it('buys through the order step with the quantity, activity, SKU and the sharer’s sign', async () => {
    // Within the goods' 00:00 slot of the business day (Shanghai time), where the backend sells it.
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // Adding 8 hours before taking the UTC date gives the Shanghai day: 17:00 UTC on the 1st is
    // already the 2nd there, and the clock is then set to 16:30 UTC on the 1st. This must precede
    // the sign-in and the loads, which should all see the same time.
    vi.setSystemTime(new Date(`${day}T00:30:00+08:00`))
    await signIn()
    const g = await flashGoods(1000)
    await open(detailUrl(g, 1000, '&invite_code=TOVRIN'))
    await click(byText(page(), '.goods-detail__buttons button', '￥2.50自购返'))
    await click(byText(popup(), '.spec-popup__value', '10斤装'))
    expect(text('.spec-popup__price', popup())).toBe('￥32.90')
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    // Checked before the route, so a refusal shown as a toast fails here with its own text.
    expect(toasts()).toEqual([])
    expect(topRoute()).toBe('pages/shoppingMall/confirm_order')
    const query = getCurrentPages().at(-1)!.options
    expect(query).toMatchObject({ goods_id: String(g.id), number: '1', activity_id: '1000', invite_code: 'TOVRIN' })
    // The address came with sku_id=0, so a positive id shows that the popup's choice replaced it.
    expect(Number(query.sku_id)).toBeGreaterThan(0)
    // The order step must ask for the very SKU it was handed, which ties the price below to the
    // popup's 32.90.
    expect(sentTo('api/shop/get_one_order_info').map((s) => s.fields)).toEqual([
      expect.objectContaining({ goods_id: String(g.id), sku_id: query.sku_id, activity_id: '1000' }),
    ])
    expect(text('.checkout__price', screen('pages/shoppingMall/confirm_order'))).toBe('￥32.90')
  })

  it('answers the share card with the sharer, the activity price and the name', async () => {
    const user = await registerUser(newMobile())
    useStore().updateUserInfo({ ...user, user_nickname: '小王' })
    answer(DETAIL, flash({ activity_info: { activity_type: 1, sdate: 0, edate: 0 } }))
    await open(`/${ROUTE}?id=5&activity_id=9`)
    // The share hook is called directly on the top page, in place of a share started by the
    // platform.
    const card = getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'button' })
    // The title joins the nickname, the activity price and the goods name from the `flash`
    // defaults. The path carries sku_id=0 although the address had none, and may go on with
    // further parameters.
    expect(card).toMatchObject({
      title: '小王向你推荐了一件商品￥35.00秒杀橙汁',
      path: expect.stringContaining(`/${ROUTE}?id=5&activity_id=9&sku_id=0`),
    })
    // The reply's `images` is empty, so the card has no picture to name.
    expect(card).not.toHaveProperty('imageUrl')
  })
})
