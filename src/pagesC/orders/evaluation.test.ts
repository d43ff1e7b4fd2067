import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topPage } from '@/shell/navigation'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  after800,
  answers,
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
import { slipProgress } from '@/pagesC/orderAfterSale/slips'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), modal: true }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showModal: async () => ({ confirm: ui.modal, cancel: !ui.modal, errMsg: 'showModal:ok' }),
}))
vi.mock('@/components/qor-upload/qor-upload.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { max: { type: Number, default: 8 } },
      emits: ['change'],
      setup:
        (p, { emit: send }) =>
        () =>
          h('div', { class: 'upload-stub', 'data-max': p.max }, [
            h('button', { type: 'button', class: 'upload-one', onClick: () => send('change', ['/oss/a.png']) }),
            h('button', { type: 'button', class: 'upload-none', onClick: () => send('change', []) }),
          ]),
    }),
  }
})

const standIn = (...routes: string[]) => routes.forEach((r) => useScreen(r, loggingScreen(r, [])))

beforeEach(() => {
  startKit(['refreshShopOrderList', 'refreshShopOrderDetails'])
  ui.toast.mockReset()
  ui.modal = true
})
afterEach(stopKit)

describe('goods evaluation', () => {
  const ROUTE = 'pagesC/orders/evaluate'
  const s = () => screenOf(ROUTE)
  const line = (id: number) => ({
    id,
    goods_id: 100 + id,
    image: 'goods/a.svg',
    goods_name: `商品${id}`,
    goods_attr: '500g',
    goods_price: '1.00',
    total_num: 1,
  })
  const blocks = () => [...s().querySelectorAll<HTMLElement>('.evaluate__block')]
  const posted = () => JSON.parse(String(sentTo('api/Litestoreorder/comment').at(-1)?.goods)) as Array<Record<string, unknown>>
  const submit = () => click([...s().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交'))

  async function openEvaluation(query = 'order_id=9') {
    answers.set('api/Litestoreorder/getOrderDetail', () => ok({ id: 9, goods: [line(1), line(2), line(3)] }))
    await openAbove(`/${ROUTE}?${query}`)
  }

  it('sends one object per line in line order, untouched lines with five stars and empty text and pictures', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/Litestoreorder/comment', () => ok())
    await openEvaluation()
    expect(blocks()).toHaveLength(3)
    const second = blocks()[1]
    await click(second.querySelectorAll('.evaluate__star')[1])
    expect([...second.querySelectorAll('.evaluate__star img')].filter((i) => i.getAttribute('src')?.includes('star1')).length).toBe(2)
    await type(second.querySelector('textarea'), ' 不错 ')
    await click(second.querySelector('.upload-one'))
    await click(blocks()[2].querySelector('.upload-one'))
    await click(blocks()[2].querySelector('.upload-none'))
    await submit()
    expect(sentTo('api/Litestoreorder/comment')[0].order_id).toBe(9)
    const goods = posted()
    expect(goods.map((g) => Object.keys(g))).toEqual(
      Array(3).fill(['order_goods_id', 'goods_id', 'content', 'star', 'images', 'is_nickname']),
    )
    expect(goods).toEqual([
      { order_goods_id: 1, goods_id: 101, content: '', star: 5, images: '', is_nickname: 0 },
      { order_goods_id: 2, goods_id: 102, content: ' 不错 ', star: 2, images: '/oss/a.png', is_nickname: 0 },
      { order_goods_id: 3, goods_id: 103, content: '', star: 5, images: '', is_nickname: 0 },
    ])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })

  it('one anonymity tick for every line: on under any block marks all, off again clears all', async () => {
    let release: (r: Reply) => void = () => {}
    answers.set('api/Litestoreorder/comment', () => new Promise<Reply>((r) => (release = r)))
    await openEvaluation()
    await click(blocks()[2].querySelector('.evaluate__anonymous'))
    expect(blocks().map((b) => b.querySelector('.evaluate__anonymous')?.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    await submit()
    await submit()
    expect(sentTo('api/Litestoreorder/comment')).toHaveLength(1)
    expect(posted().map((g) => g.is_nickname)).toEqual([1, 1, 1])
    release(refused('订单已评价'))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('订单已评价')
    await click(blocks()[0].querySelector('.evaluate__anonymous'))
    await submit()
    expect(posted().map((g) => g.is_nickname)).toEqual([0, 0, 0])
  })

  it('opened by the evaluation centre with the order number only, loads by it and sends the loaded id', async () => {
    answers.set('api/Litestoreorder/comment', () => ok())
    await openEvaluation('order_sn=NO9&goods_id=101&sku_id=0')
    expect(sentTo('api/Litestoreorder/getOrderDetail')).toEqual([{ order_sn: 'NO9' }])
    await submit()
    expect(sentTo('api/Litestoreorder/comment')[0].order_id).toBe(9)
  })

  it.each([
    ['refused', () => refused('订单不存在'), '订单不存在', 'pages/tabbar/center'],
    ['failed', () => new Error('offline'), '服务器错误，请稍后重试', ROUTE],
  ])('a %s load says so; a refusal leaves 800 ms later', async (_n, reply, message, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/Litestoreorder/getOrderDetail', reply)
    await openAbove(`/${ROUTE}?order_id=9`)
    expect(ui.toast).toHaveBeenCalledWith(message)
    await after800()
    expect(route()).toBe(after)
  })
})

describe('logistics', () => {
  const ROUTE = 'pagesC/orders/logistics'
  const s = () => screenOf(ROUTE)
  const open = async (reply: () => Reply) => {
    answers.set('addons/litestore/api.order/shipping_line', reply)
    await openAbove(`/${ROUTE}?order_id=4`)
  }
  const company = { image: '', order_no: 'NO4', name: '顺丰速运', express_no: 'SF1' }

  it('shows the carrier rows and the steps, the first one active; a carrier without a logo gets the default picture', async () => {
    await open(() => ok({ shipping_company: company, shipping_line: [{ title: '派送中' }, { title: '已揽收' }] }))
    expect(sentTo('addons/litestore/api.order/shipping_line')).toEqual([{ order_id: '4' }])
    expect([...s().querySelectorAll('.logistics__rows p')].map((p) => p.textContent)).toEqual([
      '订单编号：NO4',
      '物流公司：顺丰速运',
      '物流单号：SF1',
    ])
    expect([...s().querySelectorAll('.logistics__step')].map((x) => [x.textContent?.trim(), x.classList.contains('is-active')])).toEqual([
      ['派送中', true],
      ['已揽收', false],
    ])
    expect(s().querySelector('.logistics__logo')?.getAttribute('src')).toContain('person/head.png')
  })

  it.each([
    ['an empty list', [], false],
    ['no list', null, true],
  ])('a reply with %s shows "暂无物流信息": %s', async (_n, line, none) => {
    await open(() => ok({ shipping_company: company, shipping_line: line }))
    await vi.waitFor(() => expect(s().textContent).toContain('物流公司：顺丰速运'))
    expect(s().textContent?.includes('暂无物流信息')).toBe(none)
  })

  it('a refused request leaves the rows empty', async () => {
    await open(() => refused('订单不存在'))
    expect([...s().querySelectorAll('.logistics__rows p')].map((p) => p.textContent)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
    expect(s().querySelectorAll('.logistics__step')).toHaveLength(0)
  })
})

describe('evaluation centre', () => {
  const ROUTE = 'pagesC/orders/evaluate_list'
  const s = () => screenOf(ROUTE)
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      goods_id: from + i,
      sku_id: 0,
      activity_id: 0,
      activity_type: 0,
      order_sn: `NO${from + i}`,
      goods_thumb: 'g.svg',
      goods_name: `商品${from + i}`,
    }))
  const bottom = async () => {
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
  }

  it('one request fills both tabs with their totals; exactly 10 rows keep a list open, 9 end it', async () => {
    answers.set('api/shop/getEvaluateList', (f) =>
      ok({ no_apprais: f.no_apprais_page === 1 ? rows(10) : rows(2, 11), apprais: rows(9, 50), total_no_apprais: 12, total_apprais: 9 }),
    )
    await openAbove(`/${ROUTE}`)
    expect(sentTo('api/shop/getEvaluateList')).toEqual([{ no_apprais_size: 10, no_apprais_page: 1, apprais_size: 10, apprais_page: 1 }])
    expect([...s().querySelectorAll('.evaluate-centre__tab')].map((t) => t.textContent?.trim())).toEqual(['待评价(12)', '已评价(9)'])
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(10)
    await bottom()
    expect(sentTo('api/shop/getEvaluateList')[1]).toMatchObject({ no_apprais_page: 2, apprais_page: 1 })
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(12)
    await bottom()
    expect(sentTo('api/shop/getEvaluateList')).toHaveLength(2)
    await click(s().querySelectorAll('.evaluate-centre__tab')[1])
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(9)
    await bottom()
    expect(sentTo('api/shop/getEvaluateList')).toHaveLength(2)
  })

  it('a row opens the evaluation with its number and goods; "一键评价" sends every row and reloads', async () => {
    standIn('/pagesC/orders/evaluate')
    answers.set('api/shop/getEvaluateList', () => ok({ no_apprais: rows(2), apprais: [], total_no_apprais: 2, total_apprais: 0 }))
    answers.set('api/shop/allcomment', () => ok(null, '评价成功'))
    await openAbove(`/${ROUTE}`)
    await click(s().querySelector('.evaluate-centre__all'))
    expect(sentTo('api/shop/allcomment')).toEqual([
      {
        goods_comment: JSON.stringify([
          { sku_id: 0, goods_id: 1, order_sn: 'NO1' },
          { sku_id: 0, goods_id: 2, order_sn: 'NO2' },
        ]),
      },
    ])
    expect(ui.toast).toHaveBeenCalledWith('评价成功')
    expect(sentTo('api/shop/getEvaluateList')).toHaveLength(2)
    await click(s().querySelector('.evaluate-centre__go'))
    expect(route()).toBe('pagesC/orders/evaluate')
    expect(location.hash).toContain('order_sn=NO1&goods_thumb=g.svg&goods_id=1&sku_id=0')
  })

  it('a refused reply leaves the tab asking for nothing more until the next show', async () => {
    answers.set('api/shop/getEvaluateList', () => refused('出错'))
    await openAbove(`/${ROUTE}`)
    await bottom()
    expect(sentTo('api/shop/getEvaluateList')).toHaveLength(1)
  })
})

describe('my comments', () => {
  const ROUTE = 'pagesC/myComments'
  const s = () => screenOf(ROUTE)
  const row = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    type: 2,
    order_id: 40 + id,
    avatar: 'a.png',
    is_nickname: 0,
    create_time: '2027-01-01',
    star: 3,
    content: `评价${id}`,
    arrive_time: '',
    ...extra,
  })
  const names = () => [...s().querySelectorAll('.my-comments__name')].map((n) => n.textContent)
  const page = (list: unknown[], pages: number): Reply => ok({ data: list, page: pages })

  beforeEach(() => {
    useStore().userInfo = { id: 1, token: 't', nickname: '小王' } as never
  })

  it('names only non-anonymous rows with the own nickname, skips empty rows, and marks service rows', async () => {
    standIn('/pagesC/orders/service_order_detail', '/pagesC/orders/order_detail')
    answers.set('api/comment/userComment', () =>
      page([row(1, { is_nickname: 1 }), null, row(2), row(3, { type: 1, arrive_time: '2027-01-02 09:00' })], 1),
    )
    await openAbove(`/${ROUTE}`)
    expect(sentTo('api/comment/userComment')).toEqual([{ page: 1, pageSize: 10 }])
    expect(names()).toEqual(['匿名', '小王', '小王'])
    expect(s().querySelectorAll('.my-comments__row')[1].querySelectorAll('img[src*="star1"]')).toHaveLength(3)
    expect(s().querySelectorAll('.my-comments__arrive')).toHaveLength(1)
    expect(s().querySelector('.paged-footer')?.textContent).toContain('没有更多了')
    await click(s().querySelectorAll('.my-comments__kind')[2])
    expect(route()).toBe('pagesC/orders/service_order_detail')
    expect(location.hash).toContain('order_id=43&is_comment=1')
  })

  it('an empty first page shows the empty block and no footer', async () => {
    answers.set('api/comment/userComment', () => page([], 1))
    await openAbove(`/${ROUTE}`)
    expect(s().querySelector('.qor-empty')).not.toBeNull()
    expect(s().querySelector('.paged-footer')).toBeNull()
  })

  it('deleting reloads from page 1 without doubles; cancelling the question sends nothing; failures say so', async () => {
    let deleted = false
    answers.set('api/comment/userComment', (f) => (f.page === 1 ? page(deleted ? [row(2)] : [row(1), row(2)], 2) : page([row(3)], 2)))
    answers.set('api/comment/delComment', () => ((deleted = true), ok()))
    await openAbove(`/${ROUTE}`)
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    expect(s().querySelectorAll('.my-comments__row')).toHaveLength(3)
    ui.modal = false
    await click(s().querySelector('.my-comments__delete'))
    expect(sentTo('api/comment/delComment')).toEqual([])
    ui.modal = true
    await click(s().querySelector('.my-comments__delete'))
    expect(sentTo('api/comment/delComment')).toEqual([{ id: 1 }])
    expect([...s().querySelectorAll('.my-comments__content')].map((c) => c.textContent)).toEqual(['评价2'])
    answers.set('api/comment/delComment', () => new Error('offline'))
    await click(s().querySelector('.my-comments__delete'))
    expect(ui.toast).toHaveBeenCalledWith('网络错误，请稍后再试')
  })

  it('a failed first page says so and asks again on a tap', async () => {
    let first: () => Reply | Error = () => new Error('offline')
    answers.set('api/comment/userComment', () => first())
    await openAbove(`/${ROUTE}`)
    const retry = s().querySelector('.paged-footer__retry')
    expect(retry?.textContent).toContain('加载失败')
    first = () => page([row(1)], 1)
    await click(retry)
    expect(sentTo('api/comment/userComment').map((f) => f.page)).toEqual([1, 1])
    expect(s().querySelectorAll('.my-comments__row')).toHaveLength(1)
    expect(s().querySelector('.paged-footer__retry')).toBeNull()
  })

  it('a failed later page is asked again on the next reach-bottom; a refused one stops asking', async () => {
    let second: () => Reply | Error = () => new Error('offline')
    answers.set('api/comment/userComment', (f) => (f.page === 1 ? page([row(1)], 3) : second()))
    await openAbove(`/${ROUTE}`)
    const bottom = async () => {
      topPage()!.hooks.reachBottom.forEach((fn) => fn())
      await flushPromises()
    }
    await bottom()
    second = () => refused('出错')
    await bottom()
    await bottom()
    expect(sentTo('api/comment/userComment').map((f) => f.page)).toEqual([1, 2, 2])
  })
})

describe('older after-sale slips', () => {
  it.each([
    [-2, '退款', ['提交申请', '服务单已取消'], 1],
    [-1, '退货', ['提交申请', '商家驳回'], 1],
    [0, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 0],
    [1, '退款', ['提交申请', '商家审核', '退款', '完成'], 1],
    [1, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 1],
    [2, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 2],
    [3, '退款', ['提交申请', '商家审核', '退款', '完成'], 4],
  ] as const)('state %i of a %s slip: steps and the active one', (status, kind, steps, active) => {
    expect(slipProgress(status, kind)).toMatchObject({ steps, active })
  })

  it('the detail of an agreed return offers cancel and send-back; a time of 0 shows empty', async () => {
    standIn('/pagesC/orderAfterSale/afterExpress')
    answers.set('api/shop/getAfterDetail', () =>
      ok([
        {
          server_no: 'FW1',
          create_time: 0,
          refund_content: '坏了',
          refund_type: '已收到货',
          status: 1,
          goods_info: { name: '苹果', goods_money: '1.00', num: 1 },
        },
      ]),
    )
    await openAbove('/pagesC/orderAfterSale/afterDetail?id=7')
    const s = screenOf('pagesC/orderAfterSale/afterDetail')
    expect([...s.querySelectorAll('.slip__foot button')].map((b) => b.textContent?.trim())).toEqual(['取消申请', '寄回商品'])
    expect([...s.querySelectorAll('.slip__rows div')].map((d) => d.textContent)).toEqual([
      '服务单号FW1',
      '申请时间',
      '服务类型退货',
      '申请原因坏了',
    ])
    await click(s.querySelectorAll('.slip__foot button')[1])
    expect(route()).toBe('pagesC/orderAfterSale/afterExpress')
    expect(location.hash).toContain('id=7')
  })

  it('the form opened with status 1 says "未收到货", sends refund_type 1 and never sends twice', async () => {
    answers.set('api/shop/refund_order', () => refused('出错'))
    await openAbove('/pagesC/orderAfterSale/afterGoods?order_sn=LS1&goods_name=苹果&goods_money=1.00&num=2&goods_id=5&sku_id=0&status=1')
    const s = screenOf('pagesC/orderAfterSale/afterGoods')
    expect(s.textContent).toContain('未收到货')
    const submit = () => click([...s.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交'))
    await submit()
    expect(ui.toast).toHaveBeenCalledWith('退款说明不能为空')
    await type(s.querySelector('textarea'), '少了一件')
    await submit()
    await submit()
    expect(sentTo('api/shop/refund_order')).toEqual([
      {
        order_sn: 'LS1',
        refund_type: 1,
        refund_reason: '商品降价',
        refund_content: '少了一件',
        refund_picture: '',
        goods_id: '5',
        sku_id: '0',
        goods_money: '1.00',
        num: '2',
      },
    ])
  })

  it('opened without its goods, says so and offers no form', async () => {
    await openAbove('/pagesC/orderAfterSale/afterGoods')
    const s = screenOf('pagesC/orderAfterSale/afterGoods')
    expect(s.querySelector('.qor-empty')?.textContent).toContain('未找到要申请售后的商品')
    expect(s.querySelector('textarea')).toBeNull()
    expect(s.textContent).not.toContain('￥')
  })

  it('the list asks by tab, labels goods not received "退款", and cancels an open slip', async () => {
    const slip = (id: number, refund_type: string) => ({ id, server_no: `FW${id}`, refund_type, num: 1, status: 0 })
    answers.set('api/shop/getRecommendList', (f) =>
      ok({ list: f.type === 'apply' ? [slip(1, '未收货'), slip(2, '未收到货'), slip(3, '已收到货')] : [], total: 3 }),
    )
    answers.set('api/shop/cancelOrder', () => ok())
    await openAbove('/pagesC/orderAfterSale/orderAfterSale')
    const s = screenOf('pagesC/orderAfterSale/orderAfterSale')
    expect([...s.querySelectorAll('.slips__kind')].map((k) => k.textContent)).toEqual(['退款', '退款', '退货'])
    await click([...s.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '取消申请'))
    expect(sentTo('api/shop/cancelOrder')).toEqual([{ id: 1 }])
    await click(s.querySelectorAll('.slips__tab')[1])
    expect(sentTo('api/shop/getRecommendList').map((f) => f.type)).toEqual(['apply', 'apply', 'deal'])
    expect(s.querySelector('.slips__empty')?.textContent).toBe('~空空如也~')
  })
})
