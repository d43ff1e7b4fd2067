// The pre-sale, limited-time and new-user details: their price rules, countdowns and hand-offs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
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
} from '@/test/screen-test-kit'
import { finalPayment } from './activity-variants'
import { activityGoodsId, activityIdOf, barButtons, byText, click, popup, textIn } from '@/test/goods-detail-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
// The picture poster draws without pictures here; its QR code is recorded by its text.
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  getImageInfo: async () => ({ errMsg: 'getImageInfo:fail' }),
}))
const qr = vi.hoisted(() => ({ texts: [] as string[] }))
vi.mock('@/components/qor-share-image/qr-code-canvas', () => ({
  QrCodeCanvas: class {
    done = Promise.resolve()
    constructor(o: { text: string }) {
      qr.texts.push(o.text)
    }
  },
}))

import.meta.glob(['/src/pagesD/{advance,limit,newOnce}/goodsDetail.vue', '/src/pages/shoppingMall/confirm_order.vue'], { eager: true })

const DETAIL = 'api/shop/get_goods_detail'
const ADVANCE = 'pagesD/advance/goodsDetail'
const LIMIT = 'pagesD/limit/goodsDetail'
const NEW = 'pagesD/newOnce/goodsDetail'
const url = (route: string, part: string) => `/${route}?id=${activityGoodsId(part)}&activity_id=${activityIdOf(part)}&sku_id=0`
const handedOn = () => getCurrentPages().at(-1)!.options
const now = () => Math.floor(Date.now() / 1000)

/** A goods record of one's own, for the rules that hang on single fields. */
function reply(fields: Record<string, unknown>) {
  return {
    code: 1,
    msg: '',
    data: {
      name: '测试商品',
      thumb: 'goods/x.svg',
      images: [],
      shop_price: '39.00',
      market_price: '59.00',
      stock: 9,
      is_spec: 0,
      activity_info: { activity_type: 6, sdate: 0, edate: 0 },
      ...fields,
    },
  }
}

async function signIn(): Promise<void> {
  useStore().updateUserInfo(await registerUser(newMobile()))
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('pre-sale', () => {
  it.each([
    ['199.00', '50.00', '149.00'],
    ['99.9', '33.3', '66.60'],
    ['50', '50.00', '0.00'],
    ['128.00', '', '0.00'],
    ['', '50.00', '0.00'],
    [undefined, '50.00', '0.00'],
    ['abc', '5', '0.00'],
  ])('final payment of %j less %j is %s', (presale, deposit, balance) => {
    expect(finalPayment(presale, deposit)).toBe(balance)
  })

  it('shows deposit, pre-sale price and final payment of the chosen SKU, and reserves it', async () => {
    await signIn()
    const page = await open(url(ADVANCE, '2027新茶'))
    expect(textIn(page, '.advance-price__left')).toBe('定金￥50.00预售价 ￥128.00')
    expect(textIn(page, '.advance-balance')).toBe('尾款￥78.00')
    expect(textIn(page, '.advance-points')).toBe('· 送礼盒· 精选好物· 性价比高')
    expect(textIn(page, '.detail-countdown__title')).toBe('据结束仅剩')
    expect(barButtons(ADVANCE)).toEqual(['￥0自购返', '￥0分享赚'])
    await click(byText(page, '.goods-detail__buttons button', '￥0自购返'))
    await click(byText(popup(), '.spec-popup__value', '500g'))
    expect(textIn(popup(), '.spec-popup__price')).toBe('￥90.00')
    expect(textIn(page, '.advance-balance')).toBe('尾款￥148.00')
    await click(byText(popup(), '.spec-popup__btn', '立即预定'))
    expect(topRoute()).toBe('pages/shoppingMall/confirm_order')
    expect(handedOn()).toMatchObject({
      goods_id: String(activityGoodsId('2027新茶')),
      number: '1',
      activity_id: String(activityIdOf('2027新茶')),
    })
    expect(handedOn().sku_id).not.toBe('0')
    expect(handedOn()).not.toHaveProperty('invite_code')
  })

  it('"分享赚" offers the share sheet in a browser; its picture poster codes the absolute address of this screen', async () => {
    qr.texts.length = 0
    const page = await open(url(ADVANCE, '2027新茶'))
    await click(byText(page, '.goods-detail__buttons button', '￥0分享赚'))
    const cells = [...document.querySelectorAll<HTMLElement>('.qor-share__cell')].map((c) => c.textContent?.trim())
    expect(cells).toEqual(['复制链接', '分享图片'])
    await click(byText(document, '.qor-share__cell', '分享图片'))
    const goods = activityGoodsId('2027新茶')
    const codes = `${location.origin}/#/${ADVANCE}?id=${goods}&activity_id=${activityIdOf('2027新茶')}&sku_id=`
    expect(qr.texts).toHaveLength(1)
    expect(qr.texts[0].startsWith(codes)).toBe(true)
    expect(qr.texts[0].slice(codes.length)).toMatch(/^\d+&invite_code=&type=share$/)
  })

  it('without an activity price shows 0.00 and an empty popup price, and still hands the deposit on', async () => {
    await signIn()
    answer(DETAIL, reply({ activity_info: { activity_type: 3, sdate: now() - 60, edate: now() + 600 }, discounts: 0 }))
    const page = await open(`/${ADVANCE}?id=7&activity_id=3`)
    expect(textIn(page, '.advance-price__left')).toBe('定金￥0.00预售价 ￥39.00')
    expect(textIn(page, '.advance-balance')).toBe('尾款￥0.00')
    expect(barButtons(ADVANCE)).toEqual(['￥0自购返', '￥0分享赚'])
    await click(byText(page, '.goods-detail__buttons button', '￥0自购返'))
    expect(sentTo('api/shop/get_one_order_info').map((s) => s.fields)).toEqual([
      expect.objectContaining({ goods_id: '7', number: '1', activity_id: '3', sku_id: '0' }),
    ])
  })

  it('counts to the start, reloads at zero and then counts to the end; after the end it shows zeros', async () => {
    withTimers()
    const page = await open(url(ADVANCE, '新春礼罐'))
    expect(textIn(page, '.detail-countdown')).toMatch(/^距开始还剩0天01:(30|29):\d\d$/)
    const loads = sentTo(DETAIL).length
    vi.advanceTimersByTime(91 * 60 * 1000)
    await settle()
    expect(sentTo(DETAIL).length).toBe(loads + 1)
    expect(textIn(page, '.detail-countdown__title')).toBe('据结束仅剩')

    answer(DETAIL, reply({ activity_info: { activity_type: 3, sdate: now() - 7200, edate: now() - 60 } }))
    const ended = await open(`/${ADVANCE}?id=7&activity_id=3`)
    expect(textIn(ended, '.detail-countdown')).toBe('距结束仅剩0天00:00:00')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(sentTo(DETAIL).length).toBe(loads + 2)
  })
})

describe('limited-time discount', () => {
  it.each<[unknown, unknown, string[]]>([
    [5, 0, ['￥5自购返']],
    [0, '', ['立即购买']],
    ['', 2, ['立即购买', '￥2分享赚']],
    ['0.00', 0, ['￥0.00自购返']],
  ])('discounts %j and share %j give the bar %j', async (discounts, share, buttons) => {
    answer(DETAIL, reply({ activity_price: '19.90', discounts, share_award_money: share, activity_info: { activity_type: 4 } }))
    await open(`/${LIMIT}?id=7`)
    expect(barButtons(LIMIT)).toEqual(buttons)
  })

  it('sells the set-aside stock through the popup, with the limit line, at the activity price', async () => {
    await signIn()
    const page = await open(url(LIMIT, '橙汁'))
    expect(textIn(page, '.activity-band__prices')).toBe('￥35.00￥45.00')
    expect(textIn(page, '.detail-countdown__title')).toBe('距结束仅剩')
    expect(page.querySelector('.goods-detail__promo')).toBeNull()
    await click(byText(page, '.goods-detail__buttons button', '立即购买'))
    expect(textIn(popup(), '.spec-popup__stock')).toBe('库存：10')
    expect(textIn(popup(), '.goods-detail__limit')).toBe('此活动商品限购3件')
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    expect(handedOn()).toEqual({
      goods_id: String(activityGoodsId('橙汁')),
      number: '1',
      activity_id: String(activityIdOf('橙汁')),
      sku_id: '0',
    })
    expect(textIn(screen('pages/shoppingMall/confirm_order'), '.checkout__price')).toBe('￥35.00')
  })

  it('names the chosen SKU without a quantity in the spec row', async () => {
    const sku = {
      sku_id: 11,
      key: '1',
      key_name: '大瓶',
      shop_price: '19.90',
      member_price: '19.90',
      market_price: '30.00',
      activity_price: '',
      member_activity_price: '',
      stock: 3,
    }
    answer(
      DETAIL,
      reply({
        is_spec: 1,
        activity_info: { activity_type: 4 },
        sku_list: { '1': sku },
        spec_list: [{ name: '规格', spec_value: [{ id: 1, item: '大瓶', thumb: '' }] }],
      }),
    )
    const page = await open(`/${LIMIT}?id=7&sku_id=11`)
    expect(textIn(page, '.goods-detail__spec-row')).toBe('已选大瓶')
  })

  it('after the end shows no title and zeros, and still hands on', async () => {
    await signIn()
    const page = await open(url(LIMIT, '矿泉水'))
    expect(textIn(page, '.detail-countdown')).toBe('0天00:00:00')
    await click(byText(page, '.goods-detail__buttons button', '立即购买'))
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    // The order step asks; the backend decides the activity is over.
    expect(sentTo('api/shop/get_one_order_info').map((s) => s.fields.activity_id)).toEqual([String(activityIdOf('矿泉水'))])
    expect(toasts()).toContain('活动已结束，再看看其他商品吧')
  })
})

describe('new-user price', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a new user', { ever_buy: 0, activity_price: '9.90' }, '9.90', true],
    ['a buyer', { ever_buy: 1, activity_price: '9.90' }, '39.00', false],
    ['an unknown', { activity_price: '9.90' }, '39.00', false],
    ['a new user without activity price', { ever_buy: 0, member_activity_price: '8.80' }, '8.80', true],
    ['a new user with both prices', { ever_buy: 0, member_activity_price: '8.80', activity_price: '9.90' }, '9.90', true],
  ])('%s pays %s', async (_who, fields, price, active) => {
    await signIn()
    answer(DETAIL, reply(fields))
    const page = await open(`/${NEW}?id=7&activity_id=4`)
    expect(textIn(page, '.new-price__now')).toBe('￥' + price)
    expect(toasts().includes('已购买过该商品,不再享受新人折扣价')).toBe(fields.ever_buy === 1)
    await click(byText(page, '.goods-detail__buttons button', '立即购买'))
    expect(textIn(popup(), '.spec-popup__price')).toBe('￥' + price)
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    expect(sentTo('api/shop/get_one_order_info').map((s) => s.fields)).toEqual([
      expect.objectContaining({ goods_id: '7', number: '1', sku_id: '0', activity_id: active ? '4' : '0' }),
    ])
  })

  it('reads the cash-back line from the shown price', async () => {
    answer(DETAIL, reply({ ever_buy: 0, activity_price: '9.90', discounts: '2', share_award_money: '1' }))
    const page = await open(`/${NEW}?id=7`)
    expect(textIn(page, '.goods-detail__cashback')).toBe('下单再返2元,分享再赚1元,价格低至6.90元')
    expect(page.querySelector('.detail-countdown')).toBeNull()
  })

  it('gives the seeded goods at the new-user price once: after an order the shop price and the message', async () => {
    await signIn()
    const page = await open(url(NEW, '香蕉'))
    expect(textIn(page, '.new-price__now')).toBe('￥1.00')
    await click(byText(page, '.goods-detail__buttons button', '自购返') ?? page.querySelector('.goods-detail__buttons button'))
    await click(byText(popup(), '.spec-popup__btn', '立即购买'))
    expect(handedOn().activity_id).toBe(String(activityIdOf('香蕉')))
    const checkout = screen('pages/shoppingMall/confirm_order')
    expect(textIn(checkout, '.checkout__price')).toBe('￥1.00')
  })
})
