import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { badges, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import type { MallGoodsDetail } from './spec'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))

const DETAIL = 'api/litestoregoods/detail'
const ADD = 'api/cart/addCart'
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/goods_detail"]')!
const popup = () => document.querySelector<HTMLElement>('.spec-popup')!
const text = (sel: string, root: ParentNode = popup()) => root.querySelector(sel)?.textContent?.trim() ?? null
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

/** Two groups of three values (ids 11-13 and 21-23); SKU 12_23 is sold out and 13_23 missing. */
function twoGroups(extra: Partial<MallGoodsDetail> = {}): MallGoodsDetail {
  const goods_spec: MallGoodsDetail['goods_spec'] = {}
  for (const a of [11, 12, 13])
    for (const b of [21, 22, 23]) {
      if (a === 13 && b === 23) continue
      goods_spec[`${a}_${b}`] = {
        spec_sku_id: a * 100 + b,
        goods_price: `${a}.${b}`,
        stock_num: a === 12 && b === 23 ? 0 : 5,
        spec_image: `sku/${a}_${b}.png`,
      }
    }
  return {
    images: ['goods/a.png', 'goods/b.png'],
    image: 'goods/a.png',
    goods_name: '苹果',
    goods_price: '9.90',
    line_price: '19.90',
    total_sales: 8,
    fee: '6.00',
    stock: 30,
    is_collect: 0,
    content: '<p>好吃</p><script>alert(1)</script>',
    comment: { total_number: 0, goods_rate: 0, data: [] },
    spec_type: 20,
    spec: [
      { spec_name: '重量', spec_value: [11, 12, 13].map((id) => ({ id, spec_value: `重${id}` })) },
      { spec_name: '果径', spec_value: [21, 22, 23].map((id) => ({ id, spec_value: `径${id}` })) },
    ],
    goods_spec,
    ...extra,
  }
}
const noSpecs = (extra: Partial<MallGoodsDetail> = {}): MallGoodsDetail => ({
  ...twoGroups(),
  spec_type: 10,
  spec: [],
  goods_spec: {},
  ...extra,
})

let record: MallGoodsDetail
let addReply: (f: Record<string, unknown>) => unknown

function backend() {
  http.post.mockImplementation(async (path: string, f: Record<string, unknown> = {}) => {
    if (path === DETAIL) return { code: 1, msg: '', data: structuredClone(record) }
    if (path === 'api/agreement/getAgreement') return { code: 1, msg: '', data: { content: '<p>满49元免配送费</p>' } }
    if (path === ADD) return addReply(f)
    if (path === 'api/shop/get_cart_list') return { code: 1, msg: '', data: [{ id: 1, num: 3 }] }
    if (path === 'api/litestoregoods/do_collect') return { code: 1, msg: '收藏成功', data: null }
    return { code: 0, msg: 'no such path', data: null }
  })
}

async function open(query = 'goods_id=7') {
  await navigateTo({ url: '/pages/shoppingMall/goods_detail?' + query })
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await flushPromises()
}
const button = (label: string, root: ParentNode = popup()) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) ?? null
const value = (label: string) => [...popup().querySelectorAll('.spec-popup__value')].find((b) => b.textContent?.trim() === label)!
const checked = () => [...popup().querySelectorAll('.spec-popup__value.is-checked')].map((b) => b.textContent?.trim())

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  dialogs.toasts.length = 0
  log.length = 0
  badges.fill('')
  record = twoGroups()
  addReply = (f) => ({ code: 1, msg: '', data: f.type === 0 || f.type === '0' ? { cart_id: 55 } : null })
  backend()
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/confirm_order', loggingScreen('checkout', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('reviews', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
  await flushPromises()
})
afterEach(() => {
  cleanupShell()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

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
    expect(checked()).toEqual(['重11', '径23'])
    await click(button('加入购物车'))
    expect(calls(ADD)).toEqual([{ goods_id: '7', goods_number: 1, type: 1, key: 1123 }])
  })

  it.each([
    ['a SKU with no stock', '重12', '11.23'.replace('11', '12'), '库存：0'],
    ['a combination without a SKU', '重13', null, '库存：0'],
  ])('%s cannot be bought and never buys the previous SKU', async (_name, first, price, stock) => {
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(value('径23'))
    await click(value(first))
    expect(text('.spec-popup__stock')).toBe(stock)
    expect(text('.spec-popup__price')).toBe(price === null ? '暂无报价' : `￥${price}`)
    expect(popup().querySelector('.spec-popup__unavailable') !== null).toBe(price === null)
    await click(button('＋'))
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('1')
    await click(button('立即购买'))
    await click(button('加入购物车'))
    expect(dialogs.toasts).toEqual(['此型号暂时缺货', '该规格商品暂时缺货'])
    expect(calls(ADD)).toEqual([])
  })

  it('goods without specs: no spec row, quantity up to 100, an empty key, and no stock refused', async () => {
    record = noSpecs({ stock: 4 })
    await open()
    expect(screen().querySelector('.detail__spec-row')).toBeNull()
    await click(button('加入购物车', screen().querySelector('.detail__bar')!))
    expect(popup().querySelector('.spec-popup__chosen')).toBeNull()
    expect(popup().querySelector('.spec-popup__group')).toBeNull()
    for (let i = 0; i < 120; i++) popup().querySelector<HTMLElement>('.quantity-box__plus')!.click()
    await flushPromises()
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('100')
    await click(button('确认'))
    expect(calls(ADD)).toEqual([{ goods_id: '7', goods_number: 100, type: 1, key: '' }])

    record = noSpecs({ stock: 0 })
    await open()
    await click(button('立即购买', document.querySelectorAll('.detail__bar')[1]))
    await click(document.querySelectorAll('.spec-popup')[1].querySelector('.spec-popup__btn--one'))
    expect(dialogs.toasts).toContain('该规格商品暂时缺货')
    expect(calls(ADD)).toHaveLength(1)
  })
})

describe('goods detail: cart and buy now', () => {
  it('adds to the cart from the bottom bar, refreshes the badge, then buys now from the spec row', async () => {
    await open('goods_id=7&repair_id=9')
    await click(button('加入购物车', screen().querySelector('.detail__bar')!))
    await click(button('确认'))
    expect(dialogs.toasts).toEqual(['加入购物车成功'])
    expect(calls('api/shop/get_cart_list')).toHaveLength(1)
    expect(badges[3]).toBe('3')
    expect(popup().closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')

    await click(screen().querySelector('.detail__spec-row'))
    await click(button('立即购买'))
    expect(calls(ADD)[1]).toMatchObject({ type: 0, key: 1121 })
    expect(log).toContain('checkout:load:{"cart_ids":"55","repair_id":"9"}')
  })

  it('sends one request for two quick taps and keeps the popup open on a refusal', async () => {
    let settle!: (v: unknown) => void
    addReply = () => new Promise((res) => (settle = res))
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    button('加入购物车')!.click()
    button('加入购物车')!.click()
    await flushPromises()
    expect(calls(ADD)).toHaveLength(1)
    settle({ code: 0, msg: '库存不足，最多可购买5件', data: null })
    await flushPromises()
    expect(dialogs.toasts).toEqual(['库存不足，最多可购买5件'])
    expect(popup().closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('stays when buying now is answered without a cart line', async () => {
    addReply = () => ({ code: 1, msg: '操作成功', data: null })
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(button('立即购买'))
    expect(dialogs.toasts).toEqual(['服务器返回的数据有误'])
    expect(log.some((l) => l.startsWith('checkout:'))).toBe(false)
  })

  it('sends a signed-out user to sign in instead of adding', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useScreen('/pages/login/login', loggingScreen('login', log))
    useStore().userInfo = null
    await open()
    await click(screen().querySelector('.detail__spec-row'))
    await click(button('加入购物车'))
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(log.some((l) => l.startsWith('login:load'))).toBe(true)
    expect(calls(ADD)).toEqual([])
  })
})

describe('goods detail: what it shows', () => {
  it.each([
    ['0', '包邮'],
    ['', '包邮'],
    [undefined, '包邮'],
    ['6.00', '6.00'],
  ])('fee %j reads %s', async (fee, shown) => {
    record = twoGroups({ fee })
    await open()
    expect(text('.detail__fee-row .detail__cell-value', screen())).toBe(shown)
  })

  it('shows the reviews with stars and pictures, and sanitises the description', async () => {
    record = twoGroups({
      comment: {
        total_number: 4,
        goods_rate: 75,
        data: [
          {
            head_img: '',
            nickname: '王',
            create_time: '2027-01-01',
            star: 3,
            content: '好',
            images: ['http://cdn.test/r.png', 'r/2.png'],
            goods_attr: '重11',
          },
        ],
      },
    })
    await open()
    expect(text('.detail__reviews-head', screen())).toBe('商品评价(4)好评率75%')
    const stars = [...screen().querySelectorAll('.detail__stars img')].map((i) => i.getAttribute('src'))
    expect(stars.filter((s) => s?.endsWith('star1.png'))).toHaveLength(3)
    expect(screen().querySelector('.detail__avatar')!.getAttribute('src')).toBe('/static/images/logo.png')
    expect([...screen().querySelectorAll('.detail__review-pictures img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://cdn.test/r.png',
      '/files/r/2.png',
    ])
    expect(screen().querySelector('.detail__content')!.innerHTML).toBe('<p>好吃</p>')
    await click(screen().querySelector('.detail__reviews-head'))
    expect(log).toContain('reviews:load:{"goods_id":"7"}')
  })

  it('without reviews shows no rate and says so on a tap', async () => {
    await open()
    expect(text('.detail__reviews-head', screen())).toBe('商品评价(0)')
    await click(screen().querySelector('.detail__reviews-head'))
    expect(dialogs.toasts).toEqual(['暂无评论'])
  })

  it('leaves after a refused detail', async () => {
    http.post.mockImplementation(async () => ({ code: 0, msg: '商品已下架', data: null }))
    await open()
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    expect(log.filter((l) => l === 'home:show')).toHaveLength(2)
  })

  it('opened first (a typed address) and refused, leaves for the home tab', async () => {
    http.post.mockImplementation(async () => ({ code: 0, msg: '商品不存在', data: null }))
    history.replaceState(null, '', '/')
    await reLaunch({ url: '/pages/shoppingMall/goods_detail?goods_id=99999' })
    await flushPromises()
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])
  })
})

describe('goods detail: first load', () => {
  it('shows its loading state, then after a failed load says so and loads again on a tap', async () => {
    let fail!: (e: Error) => void
    http.post.mockImplementation((path: string) =>
      path === DETAIL ? new Promise((_r, reject) => (fail = reject)) : Promise.resolve({ code: 0, msg: '', data: null }),
    )
    await open()
    expect(text('.detail__state', screen())).toBe('加载中...')
    expect(screen().querySelector('.detail__bar')).toBeNull()
    expect(screen().querySelector('.detail__fee-row')).toBeNull()
    fail(new Error('offline'))
    await flushPromises()
    expect(dialogs.toasts).toEqual(['服务器错误，请稍后重试'])
    expect(text('.detail__state', screen())).toBe('加载失败，点击重试')

    backend()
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
    await flushPromises()
    const visible = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
    expect(visible).toEqual([])
  })

  it.each([
    ['spec goods go back to the first values and quantity 1', twoGroups(), '1', ['重11', '径21']],
    ['goods without specs keep the quantity', noSpecs(), '3', []],
  ])('%s', async (_name, r, qty, values) => {
    record = r
    await open()
    await click(button(r.spec_type === 20 ? '立即购买' : '加入购物车', screen().querySelector('.detail__bar')!))
    if (r.spec_type === 20) await click(value('径22'))
    await click(button('＋'))
    await click(button('＋'))
    await navigateTo({ url: '/pages/shoppingMall/cart' })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(calls(DETAIL)).toHaveLength(2)
    expect(popup().querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe(qty)
    expect(checked()).toEqual(values)
  })
})
