import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { emit } from '@/common/bus'
import { loggingScreen, useScreen } from '@/test/shell'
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
  type,
  type Reply,
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirms: [] as string[] }))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).acceptingCommon(orig, ui))
// The uploader reports what a test tells it to: two pictures, or none after removing them.
vi.mock('@/components/qor-upload/qor-upload.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { col: { type: Number, default: 4 }, max: { type: Number, default: 8 } },
      emits: ['change'],
      setup:
        (p, { emit: send }) =>
        () =>
          h('div', { class: 'upload-stub', 'data-max': p.max }, [
            h('button', { type: 'button', class: 'upload-two', onClick: () => send('change', ['/oss/a.png', '/oss/b.png']) }),
            h('button', { type: 'button', class: 'upload-none', onClick: () => send('change', []) }),
          ]),
    }),
  }
})

const REASONS = () => ok([{ cancel_name: '商品质量问题' }, { cancel_name: '不想要了' }])
const back = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  reback_sn: `T${id}`,
  status,
  order_status: Number(status),
  images: 'goods/a.svg',
  goods_name: `商品${id}`,
  goods_attr: '500g',
  goods_price: '12.50',
  goods_num: 2,
  reback_money: '25.00',
  ...extra,
})
const LIST = 'api/Litestoreorder/backOrderAll'
const DETAIL = 'api/Litestoreorder/backOrderDt'
const screen = (r: string) => screenOf(r)
/** Puts a stand-in behind the routes a test leaves to. */
const standIn = (...routes: string[]) => routes.forEach((r) => useScreen(r, loggingScreen(r, [])))
const byText = (root: Element, label: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)

beforeEach(() => {
  startKit(['refreshShopOrderList', 'refreshShopOrderDetails'])
  ui.toast.mockReset()
  ui.confirms.length = 0
  answers.set('api/cancel/getCancel', REASONS)
})
afterEach(stopKit)

describe('after-sale list and card', () => {
  const ROUTE = 'pagesC/orders/after_order'
  const cards = () => [...screen(ROUTE).querySelectorAll('.qor-afterorder')]
  const page = (rows: unknown[], pages: number): Reply => ok({ data: rows, page: pages })

  it('labels only the text codes, offers delete for agreed or refused rows, and shows 0 for empty amounts', async () => {
    answers.set(LIST, () =>
      page([back(1, '0'), back(2, 0), back(3, '6'), back(4, '3', { order_status: '2', goods_num: '', reback_money: null })], 1),
    )
    await openAbove(`/${ROUTE}`)
    expect(sentTo(LIST)).toEqual([{ page: 1, l: 10, type: 1 }])
    expect(sentTo('api/cancel/getCancel')).toEqual([{}])
    expect(cards().map((c) => c.querySelector('.qor-afterorder__state')?.textContent)).toEqual(['待处理', '', '', '撤销申请'])
    expect(cards().map((c) => !!c.querySelector('[data-action="delete"]'))).toEqual([false, false, false, true])
    expect(cards()[3].querySelector('.qor-afterorder__num')?.textContent).toBe('x0')
    expect(cards()[3].querySelector('.qor-afterorder__totals')?.textContent?.trim()).toBe('共0件商品，合计￥0')
  })

  it('appends the next page to the last one; a refused page empties the list', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => back(i + 1, '1'))
    answers.set(LIST, (f) => (f.page === 1 ? page(ten, 3) : f.page === 2 ? page([back(11, '1')], 3) : refused('出错')))
    await openAbove(`/${ROUTE}`)
    await click(screen(ROUTE).querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(11)
    await click(screen(ROUTE).querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(0)
  })

  it('a card opens the detail; its delete asks, removes the request and reloads the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    standIn('/pagesC/orders/afterSale_detail')
    answers.set(LIST, () => page([back(7, '2')], 1))
    answers.set('api/Litestoreorder/backDel', () => ok())
    await openAbove(`/${ROUTE}`)
    await click(cards()[0].querySelector('[data-action="delete"]'))
    expect(ui.confirms).toEqual(['确认删除订单？'])
    expect(sentTo('api/Litestoreorder/backDel')).toEqual([{ back_order_id: 7 }])
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    expect(sentTo(LIST)).toHaveLength(2)
    await click(cards()[0].querySelector('.qor-afterorder__open'))
    expect(route()).toBe('pagesC/orders/afterSale_detail')
  })

  it('reloads when shown again, and not after it closed', async () => {
    standIn('/pagesC/orders/sendback_info')
    answers.set(LIST, () => page([back(1, '0')], 1))
    await openAbove(`/${ROUTE}`)
    await navigateTo({ url: '/pagesC/orders/sendback_info' })
    await navigateBack()
    await flushPromises()
    expect(sentTo(LIST)).toHaveLength(2)
    await navigateBack()
    emit('refreshShopOrderList')
    await flushPromises()
    expect(sentTo(LIST)).toHaveLength(2)
  })
})

describe('refund and return application', () => {
  const ROUTE = 'pagesC/orders/afterSale_exchange'
  const s = () => screen(ROUTE)
  const goods =
    (extra: Record<string, unknown> = {}) =>
    () =>
      ok({ image: 'goods/a.svg', goods_name: '苹果', goods_attr: '5斤', goods_price: '12.5', total_num: 4, ...extra })

  async function openForm(query = 'order_id=3&order_goods_id=30') {
    standIn('/pagesC/orders/order')
    answers.set('api/Litestoreorder/backOrderPage', goods())
    await openAbove(`/pagesC/orders/order`)
    await navigateTo({ url: `/${ROUTE}?${query}` })
    await flushPromises()
  }
  const submit = () => click(byText(s(), '提交'))
  async function pickReason(i: number | null) {
    await click(s().querySelector('.aftersale-form__value'))
    if (i !== null) [...document.body.querySelectorAll<HTMLInputElement>('input[name="aftersale-reason"]')][i].click()
    await click(bodyButton('确定'))
  }

  it.each([
    ['12.5', 4, '50'],
    ['19.9', 3, '59.7'],
  ])('a line priced %s with quantity %i asks back %s, not editable', async (price, num, amount) => {
    answers.set('api/Litestoreorder/backOrderPage', goods({ goods_price: price, total_num: num }))
    await openAbove(`/${ROUTE}?order_id=3&order_goods_id=30`)
    expect(sentTo('api/Litestoreorder/backOrderPage')).toEqual([{ order_id: '3', order_goods_id: '30' }])
    expect(sentTo('api/cancel/getCancel')).toEqual([{ status: 3 }])
    expect(s().querySelector('.aftersale-form__amount')?.textContent).toBe(`￥${amount}`)
    expect(s().querySelector('.aftersale-form__hint')?.textContent).toBe(`不可修改，最多￥${amount}`)
  })

  it.each([
    ['2', true],
    ['1', false],
    ['', false],
  ])('type %j shows the return row: %s; type is never posted', async (t, shown) => {
    await openForm(`order_id=3&order_goods_id=30${t ? `&type=${t}` : ''}`)
    expect(s().textContent?.includes('自行寄回')).toBe(shown)
  })

  it('checks reason, description and pictures in that order, then posts and announces the change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/Litestoreorder/backOrder', () => ok())
    await openForm('order_id=3&order_goods_id=30&type=2')
    await submit()
    await pickReason(null)
    expect(s().querySelector('.aftersale-form__value')?.textContent).toBe('请选择')
    await submit()
    await pickReason(1)
    await submit()
    await type(s().querySelector('textarea'), '   ')
    await submit()
    await click(s().querySelector('.upload-two'))
    await click(s().querySelector('.upload-none'))
    await submit()
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['请选择退款原因', '请选择退款原因', '请填写退款说明', '请添加图片', '请添加图片'])
    await click(s().querySelector('.upload-two'))
    await submit()
    await submit()
    expect(sentTo('api/Litestoreorder/backOrder')).toEqual([
      {
        order_id: '3',
        order_goods_id: '30',
        goods_num: 4,
        content: '不想要了',
        reback_money: '50',
        explain: '   ',
        images: '/oss/a.png,/oss/b.png',
      },
    ])
    expect(s().querySelector('.upload-stub')?.getAttribute('data-max')).toBe('9')
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功')
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    expect(route()).toBe('pagesC/orders/order')
  })

  it.each([
    ['refused', () => refused('订单已超过售后期'), '订单已超过售后期'],
    ['failed', () => new Error('offline'), '服务器错误，请稍后重试'],
  ])('a %s application says so, stays, and can be sent again', async (_n, reply, message) => {
    answers.set('api/Litestoreorder/backOrder', reply)
    await openForm()
    await pickReason(0)
    await type(s().querySelector('textarea'), '坏了')
    await click(s().querySelector('.upload-two'))
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    await submit()
    expect(sentTo('api/Litestoreorder/backOrder')).toHaveLength(2)
    expect(route()).toBe(ROUTE)
  })

  it('a refused goods request says so and leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    standIn('/pagesC/orders/order')
    answers.set('api/Litestoreorder/backOrderPage', () => refused('订单商品不存在'))
    await openAbove(`/pagesC/orders/order`)
    await navigateTo({ url: `/${ROUTE}?order_id=3&order_goods_id=99` })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('订单商品不存在')
    await after800()
    expect(route()).toBe('pagesC/orders/order')
  })
})

describe('after-sale detail', () => {
  const ROUTE = 'pagesC/orders/afterSale_detail'
  const s = () => screen(ROUTE)
  const bar = () => [...s().querySelectorAll('.aftersale-detail__foot button')].map((b) => b.textContent?.trim())
  const record = (status: unknown, extra: Record<string, unknown> = {}) => ({
    ...back(5, status),
    images: ['oss/a.png'],
    image: '',
    content: '商品质量问题',
    create_time: '2027-01-01 10:00:00',
    name: '王经理',
    mobile: '13912345678',
    addr: '服务站',
    is_apply_end: 0,
    order_id: 3,
    order_goods_id: 30,
    back: null,
    ...extra,
  })
  async function openDetail(r: Record<string, unknown> | (() => Reply | Error), query = 'id=5') {
    answers.set(DETAIL, typeof r === 'function' ? r : () => ok(r))
    await openAbove(`/${ROUTE}?${query}`)
  }

  it.each([
    [0, ['撤销申请', '修改申请'], '请等待平台处理'],
    [1, ['删除订单', '寄回商品'], ''],
    [2, ['删除订单'], ''],
    ['6', [], '售后已完成'],
    [3, [], '售后已取消'],
  ])('status %j: bar %j and its block', async (status, buttons, block) => {
    await openDetail(record(status))
    expect(sentTo(DETAIL)).toEqual([{ back_order_id: '5' }])
    expect(bar()).toEqual(buttons)
    if (block) expect(s().textContent).toContain(block)
    expect(!!s().querySelector('.aftersale-detail__header')).toBe(Number(status) !== 3)
    expect(s().querySelectorAll('.aftersale-detail__proof')).toHaveLength(1)
  })

  it.each([
    [2, '微信', '2027-01-02 10:00:00'],
    [1, '支付宝', ''],
  ])('a refund paid by method %i reads %s', async (method, name, time) => {
    await openDetail(record(6, { back: { reback_money: '25.00', reback_pay_method: method, cancel_time: time || undefined } }))
    const refund = s().querySelector('.aftersale-detail__refund')!.textContent!
    expect(refund).toContain(`退款账户：${name}`)
    expect(refund).toContain(`退款时间：${time}`)
    expect(refund).toContain('退款金额：￥25.00')
  })

  it('revoke reloads the record; modify opens the application unless the window closed', async () => {
    let status = 0
    standIn('/pagesC/orders/afterSale_exchange')
    answers.set('api/Litestoreorder/revokeOrderBack', () => ((status = 3), ok()))
    await openDetail(() => ok(record(status)))
    await click(byText(s(), '修改申请'))
    expect(route()).toBe('pagesC/orders/afterSale_exchange')
    expect(location.hash).toContain('order_id=3&order_goods_id=30')
    await navigateBack()
    await click(byText(s(), '撤销申请'))
    expect(ui.confirms).toEqual(['确定撤销申请吗？'])
    expect(sentTo('api/Litestoreorder/revokeOrderBack')).toEqual([{ back_order_id: 5 }])
    expect(s().textContent).toContain('售后已取消')
    expect(bar()).toEqual([])
  })

  it('greys modify once the window closed and stays on a tap', async () => {
    await openDetail(record(0, { is_apply_end: 1 }))
    const modify = byText(s(), '修改申请')!
    expect(modify.classList.contains('is-grey')).toBe(true)
    await click(modify)
    expect(route()).toBe(ROUTE)
  })

  it('the send-back entry of an accepted request opens the waybill form with its id', async () => {
    standIn('/pagesC/orders/sendback_info')
    await openDetail(record(1))
    await click(byText(s(), '寄回商品'))
    expect(route()).toBe('pagesC/orders/sendback_info')
    expect(location.hash).toContain('back_order_id=5')
  })

  it('opened for an order without a request id asks by the order id', async () => {
    await openDetail(record(6), 'order_id=3&status=6&is_comment=1')
    expect(sentTo(DETAIL)).toEqual([{ order_id: '3' }])
    expect(s().textContent).toContain('售后已完成')
  })

  it('reloads on "refreshShopOrderDetails" while open; a refused load says so and leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openDetail(record(0))
    answers.set(DETAIL, () => refused('售后单不存在'))
    emit('refreshShopOrderDetails')
    await flushPromises()
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(ui.toast).toHaveBeenCalledWith('获取订单详情失败')
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })

  it('delete asks, toasts, announces and leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/Litestoreorder/backDel', () => ok())
    await openDetail(record(2))
    await click(byText(s(), '删除订单'))
    expect(ui.toast).toHaveBeenCalledWith('提交成功,正在为您删除订单')
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('send-back waybill and courier chooser', () => {
  const FORM = 'pagesC/orders/sendback_info'
  const CHOOSER = 'pagesC/orders/choose_logistics'
  const COURIERS = () =>
    ok([
      { id: 1, name: '顺丰速运' },
      { id: 2, name: '中通快递' },
    ])

  async function openForm() {
    answers.set('addons/litestore/api.order/show_back_order', () => ok({ address: '服务站', consignee: '王经理', phone: '13912345678' }))
    answers.set('addons/litestore/api.order/get_shipping_company', COURIERS)
    await openAbove(`/${FORM}?back_order_id=5`)
  }
  async function chooseCourier(i: number) {
    await click(screen(FORM).querySelector('.waybill__choose'))
    await vi.waitFor(() => expect(screen(CHOOSER)?.querySelector('.couriers__row')).toBeTruthy())
    await click(screen(CHOOSER).querySelectorAll('.couriers__row')[i])
    await click(byText(screen(CHOOSER), '确定'))
  }

  it('chooser: "确定" needs a choice; the back arrow answers nothing; a second choice replaces the first', async () => {
    await openForm()
    expect(screen(FORM).textContent).toContain('王经理')
    await click(screen(FORM).querySelector('.waybill__choose'))
    await vi.waitFor(() => expect(screen(CHOOSER)?.querySelector('.couriers__row')).toBeTruthy())
    await click(byText(screen(CHOOSER), '确定'))
    expect(ui.toast).toHaveBeenCalledWith('请选择物流公司')
    await click(screen(CHOOSER).querySelectorAll('.couriers__row')[1])
    await navigateBack()
    await flushPromises()
    expect(screen(FORM).querySelector('.waybill__choose')?.textContent).toContain('请选择物流公司')
    await chooseCourier(0)
    await chooseCourier(1)
    expect(route()).toBe(FORM)
    expect(screen(FORM).querySelector('.waybill__choose')?.textContent).toContain('中通快递')
  })

  it.each([
    ['', '请填写运单单号'],
    ['SF12345678', null],
    ['SF1234567', '请填写正确运单单号'],
    ['SF123456789012345', '请填写正确运单单号'],
    ['SF 12345678', '请填写正确运单单号'],
    ['SF-123456789', '请填写正确运单单号'],
  ])('waybill %j: %s', async (code, message) => {
    await openForm()
    await chooseCourier(0)
    await type(screen(FORM).querySelector('.waybill__input'), code)
    await click(byText(screen(FORM), '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith(message ?? '请填写寄回说明')
  })

  it('with nothing filled in, asks for the courier first; then posts and announces the change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('addons/litestore/api.order/add_back_shipping', () => ok())
    await openForm()
    await click(byText(screen(FORM), '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('请选择物流公司')
    await chooseCourier(0)
    await type(screen(FORM).querySelector('.waybill__input'), 'SF1234567890')
    await type(screen(FORM).querySelector('textarea'), '已寄出')
    await click(byText(screen(FORM), '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('请上传图片说明')
    expect(screen(FORM).querySelector('.upload-stub')?.getAttribute('data-max')).toBe('4')
    await click(screen(FORM).querySelector('.upload-two'))
    await click(byText(screen(FORM), '提交'))
    await click(byText(screen(FORM), '提交'))
    expect(sentTo('addons/litestore/api.order/add_back_shipping')).toEqual([
      {
        back_order_id: '5',
        shipping_id: 1,
        shipping_code: 'SF1234567890',
        back_instru: '已寄出',
        back_instru_images: '/oss/a.png,/oss/b.png',
      },
    ])
    await after800()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('after-sale entry and goods chooser', () => {
  const CHOOSER = 'pagesC/orders/afterSale_selectgoods'
  const lines = () =>
    ok({ order_goods: [1, 2, 3].map((id) => ({ id, images: '', goods_name: `商品${id}`, goods_price: '1.00', total_num: 1 })) })
  const ticks = () => [...screen(CHOOSER).querySelectorAll<HTMLElement>('.select-goods__tick')]
  const all = () => screen(CHOOSER).querySelector<HTMLElement>('.select-goods__all')!

  it.each([
    ['1', '选择退款产品'],
    ['2', '选择退货产品'],
    ['', '选择退货产品'],
  ])('the entry without a line opens the chooser; type %j titles it %s', async (t, title) => {
    answers.set('api/Litestoreorder/backOrderPage', lines)
    await openAbove('/pagesC/orders/afterSale?order_id=3')
    expect(sentTo('api/Litestoreorder/backOrderPage')).toEqual([])
    expect(screen('pagesC/orders/afterSale').querySelectorAll('.after-sale-goods')).toHaveLength(0)
    if (t) await click(screen('pagesC/orders/afterSale').querySelector(`[data-type="${t}"]`))
    else await navigateTo({ url: `/${CHOOSER}?order_id=3` })
    await vi.waitFor(() => expect(route()).toBe(CHOOSER))
    await flushPromises()
    expect(screen(CHOOSER).querySelector('.cu-custom')?.textContent).toContain(title)
  })

  it('ticks lines one by one up to "全选", "全选" twice clears, and sends the ticked ids in list order', async () => {
    standIn('/pagesC/orders/afterSale_exchange')
    answers.set('api/Litestoreorder/backOrderPage', lines)
    await openAbove(`/${CHOOSER}?order_id=3&type=1`)
    expect(sentTo('api/Litestoreorder/backOrderPage')).toEqual([{ order_id: '3' }])
    for (const t of ticks()) await click(t)
    expect(all().getAttribute('aria-checked')).toBe('true')
    await click(ticks()[1])
    expect(all().getAttribute('aria-checked')).toBe('false')
    await click(all())
    await click(all())
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    await click(byText(screen(CHOOSER), '确定'))
    expect(ui.toast).toHaveBeenCalledWith('请选择退款商品')
    await click(ticks()[2])
    await click(ticks()[0])
    await click(byText(screen(CHOOSER), '确定'))
    expect(route()).toBe('pagesC/orders/afterSale_exchange')
    expect(location.hash).toContain('order_goods_id=1%2C3&order_id=3&type=1')
  })
})
