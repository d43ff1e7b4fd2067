import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { emit } from '@/common/bus'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))

const ADDRESS = 'api/address/getDfAddr'
const PREVIEW = 'api/cart/showOrder'
const COUPONS = 'api/coupon/getCoupon'
const ORDER = 'api/cart/addOrder'
const CART_LIST = 'api/shop/get_cart_list'
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/confirm_order"]')!
const chooser = () => document.querySelector<HTMLElement>('.coupon-chooser')!
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
const text = (sel: string, root: ParentNode = screen()) => root.querySelector(sel)?.textContent?.trim() ?? null

const HOME = { id: 7, address_id: 7, name: '王女士', mobile: '13800000000', address: '幸福小区3号楼' }
const lines = [
  { goods_image: 'goods/a.png', goods_name: '苹果', goods_spec_value: '5斤装', shop_price: '12.00', goods_number: 2 },
  { goods_image: 'goods/b.png', goods_name: '抽纸', goods_spec_value: '', shop_price: '5.50', goods_number: 1 },
]
const coupon = (id: number, money: string, title: string) => ({
  coupon_id: id,
  title,
  min_money: money,
  max_money: '20.00',
  type: 2,
  end_time: '2027-02-01 23:59:59',
  is_die: 1,
  status: 1,
})

let replies: Record<string, (f: Record<string, unknown>) => unknown>

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  dialogs.toasts.length = 0
  log.length = 0
  replies = {
    [ADDRESS]: () => ({ code: 1, msg: '', data: HOME }),
    [PREVIEW]: () => ({ code: 1, msg: '', data: { goods_lists: lines, fee: '0.00' } }),
    [COUPONS]: () => ({ code: 1, msg: '', data: { data: [coupon(31, '5.00', '结算立减券'), coupon(32, '3.00', '包邮券')], page: 1 } }),
    [ORDER]: () => ({ code: 1, msg: '', data: { pay_money: '24.50', order_sn: '202701010000001', order_id: 88 } }),
  }
  http.post.mockImplementation(async (path: string, f: Record<string, unknown> = {}) =>
    replies[path] ? replies[path](f) : { code: 0, msg: 'no such path', data: null },
  )
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  useScreen('/pagesC/address/address', loggingScreen('addresses', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await flushPromises()
})
afterEach(() => {
  cleanupShell()
  document.body.innerHTML = ''
})

async function open(query = 'cart_ids=4,5') {
  await navigateTo({ url: '/pages/shoppingMall/confirm_order?' + query })
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const pay = () => click(screen().querySelector('.checkout__pay'))

describe('checkout preview', () => {
  it.each([
    ['0.00', '免运费', '￥29.50'],
    ['6', '￥6', '￥35.50'],
  ])('fee %s reads %s and the total %s', async (fee, feeText, total) => {
    replies[PREVIEW] = () => ({ code: 1, msg: '', data: { goods_lists: lines, fee } })
    await open()
    expect(text('.checkout__fee')).toBe(feeText)
    expect(text('.checkout__total')).toBe('合计:' + total)
    expect(calls(PREVIEW)).toEqual([{ cart_ids: '4,5', coupon_id: '', address_id: 7 }])
    expect(text('.checkout__name')).toBe('王女士 13800000000')
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '暂无默认地址', data: null })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('with the default address %s, still previews and asks for one before ordering', async (_n, reply) => {
    replies[ADDRESS] = reply
    await open()
    expect(text('.checkout__none')).toBe('请手动添加地址')
    expect(calls(PREVIEW)).toEqual([{ cart_ids: '4,5', coupon_id: '' }])
    await pay()
    expect(dialogs.toasts).toEqual(['还没有选择收货地址哦'])
    expect(calls(ORDER)).toEqual([])
  })

  it('shows its loading state, and no "请手动添加地址" or pay button, until the first preview is back', async () => {
    let answer!: (v: unknown) => void
    replies[ADDRESS] = () => new Promise((res) => (answer = res))
    await open()
    expect(text('.checkout__state')).toBe('加载中...')
    expect(screen().querySelector('.checkout__none')).toBeNull()
    expect(screen().querySelector('.checkout__pay')).toBeNull()
    answer({ code: 0, msg: '暂无默认地址', data: null })
    await flushPromises()
    expect(screen().querySelector('.checkout__state')).toBeNull()
    expect(text('.checkout__none')).toBe('请手动添加地址')
    expect(text('.checkout__total')).toBe('合计:￥29.50')
  })

  it('goes back after a refused preview', async () => {
    replies[PREVIEW] = () => ({ code: 0, msg: '购物车商品已失效，请重新选择', data: null })
    await open()
    expect(dialogs.toasts).toEqual(['购物车商品已失效，请重新选择'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shoppingMall/cart')
  })

  it('takes an address chosen in the list for the next preview and the order', async () => {
    await open()
    await click(screen().querySelector('.checkout__address'))
    expect(log).toContain('addresses:load:{"type":"1","id":"7"}')
    emit('choose_addr', { ...HOME, id: 9, address_id: 9, name: '李先生' })
    await flushPromises()
    expect(calls(PREVIEW).at(-1)).toMatchObject({ address_id: 9 })
    expect(text('.checkout__name')).toBe('李先生 13800000000')
  })
})

describe('checkout coupon', () => {
  it('a free-delivery tile says what it takes off, a money-off tile its amount and threshold', async () => {
    replies[COUPONS] = () => ({
      code: 1,
      msg: '',
      data: { data: [coupon(31, '5.00', '结算立减券'), { ...coupon(32, '0.00', '包邮券'), max_money: '0.00', coupon_kind: 1 }], page: 1 },
    })
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    const tiles = [...chooser().querySelectorAll('.coupon-chooser__amount')].map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(tiles).toEqual(['5.00满20.00可减', '免运费抵扣配送费'])
  })

  it('applies a coupon only on "确定"; one tapped and closed changes nothing', async () => {
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(calls(COUPONS)).toEqual([{ page: 1, pageSize: 10, type: 2, money: '29.50', cart_ids: '4,5' }])
    const rows = () => [...chooser().querySelectorAll('.coupon-chooser__row')]
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    await click(rows()[1])
    await click(chooser().querySelector('.coupon-chooser__close'))
    expect(text('.checkout__coupon-row')).toContain('请选择优惠券')
    expect(calls(PREVIEW)).toHaveLength(1)

    await click(screen().querySelector('.checkout__coupon-row'))
    await click(rows()[0])
    await click(chooser().querySelector('.coupon-chooser__ok'))
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-5.00')
    expect(calls(PREVIEW).at(-1)).toMatchObject({ coupon_id: 31 })
    expect(text('.checkout__total')).toBe('合计:￥29.50')
    await pay()
    expect(calls(ORDER)[0]).toMatchObject({ coupon_id: 31 })
  })

  it('shows what the preview takes off for the chosen coupon, such as the fee of a free-delivery one', async () => {
    replies[PREVIEW] = (f) => ({
      code: 1,
      msg: '',
      data: { goods_lists: lines, fee: '6.00', coupon_id: f.coupon_id, coupon_money: f.coupon_id === 32 ? '6.00' : '0.00' },
    })
    await open()
    expect(text('.checkout__coupon-row')).toContain('请选择优惠券')
    await click(screen().querySelector('.checkout__coupon-row'))
    await click(chooser().querySelectorAll('.coupon-chooser__row')[1])
    await click(chooser().querySelector('.coupon-chooser__ok'))
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-6.00')
  })

  it('closes the chooser when another screen covers the checkout', async () => {
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(chooser().style.display).not.toBe('none')
    await click(screen().querySelector('.checkout__address'))
    expect(chooser().style.display).toBe('none')
  })

  it('shows "暂无可用优惠券" only once a refused list has come back', async () => {
    let refuse!: (v: unknown) => void
    replies[COUPONS] = () => new Promise((res) => (refuse = res))
    await open()
    await click(screen().querySelector('.checkout__coupon-row'))
    expect(text('.coupon-chooser__empty', chooser())).toBe('加载中...')
    refuse({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(text('.coupon-chooser__empty', chooser())).toBe('暂无可用优惠券')
  })
})

describe('placing the order', () => {
  it('sends one order for two taps and replaces itself by the cashier', async () => {
    let settle!: (v: unknown) => void
    replies[ORDER] = () => new Promise((res) => (settle = res))
    await open()
    ;(screen().querySelector('.checkout__remark') as HTMLInputElement).value = '放门口'
    screen().querySelector('.checkout__remark')!.dispatchEvent(new Event('input'))
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    await flushPromises()
    expect(calls(ORDER)).toEqual([
      { address_id: 7, coupon_id: '', cart_ids: '4,5', delivery_type: 1, hurry_up_money: 0, repair_id: 0, remark: '放门口', order_type: 0 },
    ])
    expect(calls(CART_LIST)).toHaveLength(0)
    settle({ code: 1, msg: '', data: { pay_money: '29.50', order_sn: 'SN1', order_id: 88 } })
    await flushPromises()
    // The order took its lines out of the cart, so the cart module reloads for the badge.
    expect(calls(CART_LIST)).toHaveLength(1)
    expect(log).toContain('cashier:load:{"pay_money":"29.50","order_sn":"SN1","order_id":"88","type":"shop"}')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pages/shoppingMall/cart', 'pagesC/payOrder/payOrder'])
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '优惠券已使用', data: null }), '优惠券已使用'],
    ['a failed request', () => Promise.reject(new Error('offline')), '服务器错误，请稍后重试'],
    ['an answer without the order', () => ({ code: 1, msg: '操作成功', data: null }), '服务器返回的数据有误'],
  ])('stays after %s and can try again', async (_n, reply, msg) => {
    replies[ORDER] = reply
    await open('cart_ids=4&repair_id=12')
    await pay()
    await pay()
    expect(dialogs.toasts).toEqual([msg, msg])
    expect(calls(ORDER).map((f) => f.repair_id)).toEqual(['12', '12'])
    expect(calls(CART_LIST)).toHaveLength(0)
  })
})

describe('one goods line of an activity purchase', () => {
  const LINE_PREVIEW = 'api/shop/get_one_order_info'
  const LINE_ORDER = 'api/shop/create_cart_order'
  const LINE = 'goods_id=58&number=2&activity_id=1023&sku_id=19&team_id=4&invite_code=NEIGHBOUR'
  const line = { goods_id: '58', number: '2', activity_id: '1023', sku_id: '19', team_id: '4', invite_code: 'NEIGHBOUR' }
  const previewOf = (f: Record<string, unknown>, orderType = 2) => ({
    code: 1,
    msg: '',
    data: {
      goods: {
        goods_id: 58,
        sku_id: 19,
        goods_name: '纯牛奶',
        goods_image: 'goods/milk.svg',
        goods_spec_value: '原味',
        shop_price: '45.90',
        goods_number: 2,
      },
      coupon: { coupon_id: f.coupon_id === 31 ? 31 : '', coupon_money: f.coupon_id === 31 ? '5.00' : '0.00' },
      goods_price: '91.80',
      express_price: f.address_id === 9 ? '6.00' : '0.00',
      // The backend's total, whatever the app would add up.
      payable_money: f.coupon_id === 31 ? '80.00' : '85.00',
      order_type: orderType,
      shipping_coupon: '0.00',
    },
  })

  beforeEach(() => {
    replies[LINE_PREVIEW] = (f) => previewOf(f)
    replies[LINE_ORDER] = () => ({ code: 1, msg: '', data: { order_id: 90, order_sn: 'SN9', pay_money: '85.00', order_type: 2 } })
  })

  it('previews the line on opening and after an address and a coupon change, showing the backend total', async () => {
    await open(LINE)
    expect(calls(PREVIEW)).toEqual([])
    expect(calls(LINE_PREVIEW)).toEqual([{ ...line, coupon_id: '', coin_id: 0, address_id: 7 }])
    expect(text('.checkout__line-name')).toBe('纯牛奶')
    expect(text('.checkout__count')).toBe('x 2')
    expect(text('.checkout__total')).toBe('合计:￥85.00')

    emit('choose_addr', { ...HOME, id: 9, address_id: 9 })
    await flushPromises()
    expect(calls(LINE_PREVIEW).at(-1)).toEqual({ ...line, coupon_id: '', coin_id: 0, address_id: 9 })
    expect(text('.checkout__fee')).toBe('￥6.00')

    await click(screen().querySelector('.checkout__coupon-row'))
    expect(calls(COUPONS)).toEqual([{ page: 1, pageSize: 10, type: 2, money: '85.00', ...line }])
    await click(chooser().querySelector('.coupon-chooser__ok'))
    expect(calls(LINE_PREVIEW).at(-1)).toEqual({ ...line, coupon_id: 31, coin_id: 0, address_id: 9 })
    expect(text('.checkout__coupon-row .checkout__price')).toBe('-5.00')
    expect(text('.checkout__total')).toBe('合计:￥80.00')
  })

  it('places one order for two taps and opens the cashier, with type 7 for a pre-sale deposit', async () => {
    replies[LINE_PREVIEW] = (f) => previewOf(f, 3)
    replies[LINE_ORDER] = () => ({ code: 1, msg: '', data: { order_id: 91, order_sn: 'SN10', pay_money: '100.00', order_type: 3 } })
    await open('goods_id=60&number=2&activity_id=1027&sku_id=30')
    expect(text('.checkout__price')).toBe('定金￥45.90')
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    screen().querySelector<HTMLElement>('.checkout__pay')!.click()
    await flushPromises()
    expect(calls(LINE_ORDER)).toEqual([
      { goods_id: '60', number: '2', activity_id: '1027', sku_id: '30', address_id: 7, coupon_id: '', coin_id: 0, remark: '' },
    ])
    expect(calls(ORDER)).toEqual([])
    expect(log).toContain('cashier:load:{"pay_money":"100.00","order_sn":"SN10","order_id":"91","type":"7"}')
  })

  it('opens the cashier for the shop otherwise, and stays with the message of a refused order', async () => {
    await open(LINE)
    replies[LINE_ORDER] = () => ({ code: 0, msg: '该团已满，请选择其他拼团', data: null })
    await pay()
    expect(dialogs.toasts).toEqual(['该团已满，请选择其他拼团'])
    replies[LINE_ORDER] = () => ({ code: 1, msg: '', data: { order_id: 90, order_sn: 'SN9', pay_money: '85.00', order_type: 2 } })
    await pay()
    expect(log).toContain('cashier:load:{"pay_money":"85.00","order_sn":"SN9","order_id":"90","type":"shop"}')
  })

  it('goes back with the reason when the backend refuses the purchase', async () => {
    replies[LINE_PREVIEW] = () => ({ code: 0, msg: '活动已结束，再看看其他商品吧', data: null })
    await open('goods_id=30&number=1&activity_id=1001&sku_id=0')
    expect(dialogs.toasts).toEqual(['活动已结束，再看看其他商品吧'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shoppingMall/cart')
  })
})
