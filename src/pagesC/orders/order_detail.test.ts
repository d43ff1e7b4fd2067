import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topPage } from '@/shell/navigation'
import {
  after800,
  answers,
  bodyButton,
  click,
  events,
  ok,
  openAbove,
  refused,
  route,
  screenOf,
  sentTo,
  startKit,
  stopKit,
  type Reply,
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirms: [] as string[], dialled: [] as string[] }))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).acceptingCommon(orig, ui))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))
vi.mock('@/platform/map-view.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { center: { type: Object, required: true }, marker: { type: Object, default: null } },
      setup: (p) => () => h('div', { class: 'map-stub' }, `${p.center.latitude},${p.center.longitude}`),
    }),
  }
})

const DETAIL = 'api/Litestoreorder/getOrderDetail'
const ROUTE = 'pagesC/orders/order_detail'
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  image: 'goods/a.svg',
  goods_name: `商品${id}`,
  goods_attr: '500g',
  goods_price: '12.50',
  total_num: 2,
  is_back: 0,
  ...extra,
})
const order = (order_status: string, extra: Record<string, unknown> = {}) => ({
  id: 9,
  order_no: 'NO9',
  order_status,
  status: 1,
  goods: [line(1)],
  pay_price: '31.00',
  express_price: '6.00',
  hurry_up_money: '0.00',
  is_comment: '0',
  is_apply_end: 0,
  u_name: '张先生',
  u_phone: '13800000000',
  addr: '某小区',
  createtime: '2027-01-01 10:00:00',
  remark: '',
  pay_method: 2,
  pay_time: '2027-01-01 10:02:00',
  master: { lat: '34.75', lng: '113.62', work_image: 'masters/m01.svg', nickname: '王师傅', mobile: '13700000001' },
  ...extra,
})

const screen = () => screenOf(ROUTE)
const text = () => screen().textContent ?? ''
const bar = () => [...screen().querySelectorAll('.order-detail__foot button')].map((b) => b.textContent?.trim())
const rows = (sel: string) => [...screen().querySelectorAll(`${sel} div`)].map((d) => d.textContent?.replace(/\s+/g, ''))

beforeEach(() => {
  startKit(['refreshShopOrderList', 'refreshShopOrderDetails'], ['/pagesC/orders/afterSale_exchange', '/pagesC/payOrder/payOrder'])
  ui.toast.mockReset()
  ui.confirms.length = 0
  ui.dialled.length = 0
  answers.set('api/cancel/getCancel', () => ok([{ cancel_name: '不想买了' }]))
})
afterEach(stopKit)

async function openOrder(o: Record<string, unknown> | (() => Reply | Error), query = 'order_id=9&status=1&is_comment=0') {
  answers.set(DETAIL, typeof o === 'function' ? o : () => ok(o))
  await openAbove(`/${ROUTE}?${query}`)
  await flushPromises()
}

describe('money rows', () => {
  const fen = (shown: string) => Math.round(Number(shown.replace(/^.*?-?￥/, '')) * 100)
  it.each([
    [
      'goods only',
      '50',
      [line(1)],
      { express_price: '0.00', hurry_up_money: '0.00', coupon_money: '0.00', pay_price: '25.00' },
      ['商品总额￥25.00', '配送费￥0.00', '优惠券-￥0.00'],
      '实付款￥25.00',
    ],
    [
      'a rush surcharge',
      '20',
      [line(1, { goods_price: '15.90', total_num: 3 })],
      { express_price: '0.00', hurry_up_money: '5.00', coupon_money: '0.00', pay_price: '52.70' },
      ['商品总额￥47.70', '配送费￥0.00', '加急费￥5.00', '优惠券-￥0.00'],
      '实付款￥52.70',
    ],
    [
      'a coupon',
      '50',
      [line(1, { goods_price: '65.80', total_num: 1 }), line(2, { goods_price: '25.60', total_num: 2 })],
      { express_price: '0.00', hurry_up_money: '0.00', coupon_money: '10.00', pay_price: '107.00' },
      ['商品总额￥117.00', '配送费￥0.00', '优惠券-￥10.00'],
      '实付款￥107.00',
    ],
    [
      'a fee, a surcharge and a coupon, unpaid',
      '10',
      [line(1, { goods_price: '10.00', total_num: 3 })],
      { express_price: '6.00', hurry_up_money: '3.00', coupon_money: '6.00', pay_price: '33.00' },
      ['商品总额￥30.00', '配送费￥6.00', '加急费￥3.00', '优惠券-￥6.00'],
      '应付款￥33.00',
    ],
  ])('%s: the rows add up to the closing amount', async (_name, state, goods, amounts, want, closing) => {
    await openOrder(order(state, { goods, ...amounts }))
    const shown = rows('.order-detail__money') as string[]
    expect(shown).toEqual(want)
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe(closing)
    const sum = shown.reduce((s, r) => s + (r.startsWith('优惠券') ? -fen(r) : fen(r)), 0)
    expect(sum).toBe(fen(closing))
  })
})

describe('order detail by state', () => {
  it('unpaid: label, countdown, no map, "应付款", cancel and pay', async () => {
    await openOrder(order('10', { cancle: Math.floor(Date.now() / 1000) + 900 }))
    expect(sentTo(DETAIL)).toEqual([{ order_id: '9' }])
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待付款')
    expect(screen().querySelector('.order-detail__left')?.textContent?.trim()).toMatch(/^剩余时间：00:1[45]:\d\d$/)
    expect(screen().querySelector('.order-detail__map')).toBeNull()
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe('应付款￥31.00')
    expect(bar()).toEqual(['取消订单', '去付款'])
  })

  it('delivered: "待确认", the master on the map, the call asks first; only receipt in the bar', async () => {
    await openOrder(order('40'))
    await vi.waitFor(() => expect(screen().querySelector('.map-stub')).not.toBeNull())
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待确认')
    expect(screen().querySelector('.map-stub')?.textContent).toBe('34.75,113.62')
    expect(screen().querySelector('.order-detail__nickname')?.textContent).toBe('王师傅')
    await click(screen().querySelector('.order-detail__call'))
    expect(ui.confirms).toEqual(['确认联系师傅？'])
    expect(ui.dialled).toEqual(['13700000001'])
    expect(bar()).toEqual(['确认收货'])
  })

  it.each([
    [1, '支付宝支付'],
    [2, '微信支付'],
  ])('paid with method %s: the three payment rows, no bar', async (method, name) => {
    await openOrder(order('20', { pay_method: method, remark: '放门口' }))
    expect(rows('.order-detail__info-rows')).toEqual([
      '订单编号NO9复制',
      '下单时间2027-01-0110:00:00',
      '买家留言放门口',
      '支付金额￥31.00',
      `支付方式${name}`,
      '支付时间2027-01-0110:02:00',
    ])
    expect(screen().querySelector('.order-detail__foot')).toBeNull()
    expect(screen().querySelector('.order-detail__map')).toBeNull()
  })

  it('completed: receipt photos, after-sale under lines without a case, evaluate or delete, money rows', async () => {
    const o = order('50', {
      goods: [line(1), line(2, { is_back: 1 })],
      handle_images: ['orders/r1.svg'],
      handle_reason: '放门口',
      express_price: '',
    })
    await openOrder(o)
    expect(screen().querySelectorAll('.order-detail__receipt')).toHaveLength(1)
    expect(text()).toContain('备注：放门口')
    const lines = screen().querySelectorAll('.order-detail__line')
    expect(lines[0].querySelector('[data-action="afterSale"]')).not.toBeNull()
    expect(lines[1].querySelector('[data-action="afterSale"]')).toBeNull()
    expect(rows('.order-detail__money')).toEqual(['商品总额￥50.00', '配送费￥0', '优惠券-￥0'])
    expect(screen().querySelector('.order-detail__pay')?.textContent).toBe('实付款￥31.00')
    expect(bar()).toEqual(['去评价'])
    await click(lines[0].querySelector('[data-action="afterSale"]'))
    expect(route()).toBe('pagesC/orders/afterSale_exchange')
    expect(location.hash).toContain('order_id=9&order_goods_id=1')
  })

  it('completed and evaluated, window closed: delete only, after-sale greyed and inert; no empty receipt block', async () => {
    await openOrder(order('50', { is_comment: 1, is_apply_end: 1, handle_images: [], handle_reason: '' }))
    expect(text()).not.toContain('送达回执')
    expect(bar()).toEqual(['删除订单'])
    const button = screen().querySelector<HTMLElement>('[data-action="afterSale"]')!
    expect(button.classList.contains('is-grey')).toBe(true)
    await click(button)
    expect(route()).toBe(ROUTE)
  })

  it.each([
    ['WeChat Pay', 2, '原路退回微信'],
    ['Alipay', 1, '原路退回支付宝'],
  ])('closed and refunded (%s): "已取消" with the money back, the reason and the refund rows; no actions', async (_n, method, way) => {
    const refund = { reback_money: '45.90', reback_pay_method: method, refund_time: '2027-01-02 09:00:00' }
    await openOrder(order('60', { status: -1, pay_price: '45.90', cancel_reason: '拼团失败，已退款', refund }))
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('已取消')
    expect(screen().querySelector('.order-detail__left')?.textContent).toBe('已退款 ￥45.90')
    expect(rows('.order-detail__info-rows').slice(2)).toEqual([
      '取消原因拼团失败，已退款',
      '退款金额￥45.90',
      `退款方式${way}`,
      '退款时间2027-01-0209:00:00',
    ])
    expect(bar()).toEqual([])
  })

  it('cancelled unpaid: the reason, and no refund rows', async () => {
    await openOrder(order('60', { status: -1, cancel_reason: '超时未支付' }))
    expect(screen().querySelector('.order-detail__left')).toBeNull()
    expect(rows('.order-detail__info-rows').slice(2)).toEqual(['取消原因超时未支付'])
  })

  describe('a pre-sale deposit order', () => {
    const presale = (flags: Record<string, number>) => ({
      deposit_price: '180.00',
      final_price: '296.00',
      final_time: '2027-01-11 00:00:00',
      deposit_paid: 1,
      final_paid: 0,
      final_payable: 0,
      ...flags,
    })
    const tea = [line(1, { goods_name: '明前龙井', goods_price: '90.00', total_num: 2 })]
    const note = () => screen().querySelector('.order-detail__deposit-note')?.textContent ?? null
    it.each([
      [
        'deposit to pay',
        order('10', {
          goods: tea,
          pay_price: '180.00',
          cancle: Math.floor(Date.now() / 1000) + 900,
          presale: presale({ deposit_paid: 0 }),
        }),
        ['定金￥180.00', '尾款￥296.00'],
        '预售结束后支付尾款（2027-01-11 00:00:00起）',
        '应付款￥180.00',
        ['取消订单', '去付款'],
      ],
      [
        'deposit paid, before the end of the pre-sale',
        order('10', { goods: tea, pay_price: '180.00', cancle: 0, presale: presale({}) }),
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '预售结束后支付尾款（2027-01-11 00:00:00起），取消订单定金不退',
        '应付款￥296.00',
        ['取消订单'],
      ],
      [
        'final payment due',
        order('10', { goods: tea, pay_price: '180.00', cancle: 0, presale: presale({ final_payable: 1 }) }),
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '预售已结束，请支付尾款；取消订单定金不退',
        '应付款￥296.00',
        ['取消订单', '去付款'],
      ],
      [
        'paid in full',
        order('20', {
          goods: [line(1, { goods_price: '238.00', total_num: 2 })],
          pay_price: '476.00',
          presale: presale({ final_paid: 1 }),
        }),
        ['定金￥180.00（已付）', '尾款￥296.00（已付）'],
        null,
        '实付款￥476.00',
        [],
      ],
      [
        'cancelled before the final payment',
        order('60', { goods: tea, pay_price: '180.00', presale: presale({}) }),
        ['定金￥180.00（已付）', '尾款￥296.00'],
        '订单已取消，定金不退',
        '实付款￥180.00',
        [],
      ],
    ])('%s: deposit rows, note, closing amount and actions', async (_n, o, deposit, shownNote, closing, actions) => {
      await openOrder(o)
      expect(rows('.order-detail__deposit')).toEqual(deposit)
      expect(note()).toBe(shownNote)
      expect(screen().querySelector('.order-detail__pay')?.textContent).toBe(closing)
      expect(bar()).toEqual(actions)
    })

    it('owing its final payment: "定金已付，待付尾款", no countdown; paying opens the cashier for the final payment', async () => {
      await openOrder(
        order('10', { goods: tea, pay_price: '180.00', cancle: 0, end_cancel_time: '', presale: presale({ final_payable: 1 }) }),
      )
      expect(screen().querySelector('.order-detail__label')?.textContent).toBe('待付款')
      expect([...screen().querySelectorAll('.order-detail__left')].map((p) => p.textContent)).toEqual(['定金已付，待付尾款'])
      await click(bodyButtonIn('去付款'))
      expect(route()).toBe('pagesC/payOrder/payOrder')
      expect(topPage()?.options).toMatchObject({ order_sn: 'NO9', pay_money: '296.00' })
    })
  })

  it('opened by the group-buy lists with a number loads by it and acts on the loaded id', async () => {
    answers.set('api/Litestoreorder/confirm', () => ok())
    await openOrder(order('40'), 'order_sn=NO9&order_type=5')
    expect(sentTo(DETAIL)).toEqual([{ order_sn: 'NO9' }])
    await click(bodyButtonIn('确认收货'))
    expect(sentTo('api/Litestoreorder/confirm')).toEqual([{ order_id: 9 }])
  })

  it.each([
    ['refused', () => refused('订单不存在'), '获取订单详情失败'],
    ['failed', () => new Error('offline'), '服务器错误，请稍后重试'],
  ])('a %s load says so and goes back 800 ms later', async (_n, reply, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openOrder(reply)
    expect(ui.toast).toHaveBeenCalledWith(message)
    expect(route()).toBe(ROUTE)
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })
})

function bodyButtonIn(label: string): HTMLElement | undefined {
  return [...screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
}

describe('order detail actions', () => {
  it('receipt: asks, toasts, then 800 ms later announces the change and reloads the order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let state = '40'
    answers.set('api/Litestoreorder/confirm', () => ((state = '50'), ok()))
    await openOrder(() => ok(order(state)))
    await click(bodyButtonIn('确认收货'))
    expect(ui.confirms).toEqual(['确认收货'])
    expect(ui.toast).toHaveBeenCalledWith('操作成功')
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(screen().querySelector('.order-detail__label')?.textContent).toBe('已完成')
  })

  it('cancel with a reason goes to its own path, closes the popup and announces the change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/order/cancelOrder', () => ok())
    await openOrder(order('10', { cancle: 0 }))
    await click(bodyButtonIn('取消订单'))
    await click(bodyButton('确定取消'))
    expect(sentTo('api/order/cancelOrder')).toEqual([{ order_id: '9', cancel_reason: '不想买了' }])
    expect(ui.toast).toHaveBeenCalledWith('提交成功,正在为您取消订单')
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
  })

  it('delete: asks, toasts, announces and goes back; a refusal shows msg and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/Litestoreorder/delOrder', () => refused('订单评价后才能删除'))
    await openOrder(order('50', { is_comment: '1' }))
    await click(bodyButtonIn('删除订单'))
    expect(ui.toast).toHaveBeenCalledWith('订单评价后才能删除')
    answers.set('api/Litestoreorder/delOrder', () => ok())
    await click(bodyButtonIn('删除订单'))
    expect(ui.confirms).toEqual(['确认删除订单？', '确认删除订单？'])
    expect(ui.toast).toHaveBeenCalledWith('提交成功,正在为您删除订单')
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    expect(route()).toBe('pages/tabbar/center')
  })

  it('at the end of the countdown announces at once and cancels without a reason', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    await openOrder(order('10', { cancle: Math.floor(Date.now() / 1000) + 2 }))
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(sentTo('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: '9', cancel_reason: '' }])
    expect(events).toEqual(['refreshShopOrderDetails'])
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
  })
})
