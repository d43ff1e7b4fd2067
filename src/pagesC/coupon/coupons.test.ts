import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch, topPage } from '@/shell'
import { on } from '@/common/bus'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const shown = vi.hoisted(() => ({ list: [] as string[], confirm: true }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: unknown) => shown.list.push('toast:' + String(t)),
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showModal: async (o: { title?: string; content?: string }) => {
    shown.list.push(`modal:${o.title}|${o.content}`)
    return { confirm: shown.confirm, cancel: !shown.confirm, errMsg: 'showModal:ok' }
  },
}))

const log: string[] = []
const section = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!
const calls = (fn: typeof http.post, path: string) => fn.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
type Reply = (f: Record<string, unknown>) => unknown
let posts: Record<string, Reply>
let gets: Record<string, Reply>

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  http.get.mockReset()
  shown.list.length = 0
  shown.confirm = true
  log.length = 0
  posts = {}
  gets = {}
  const answer =
    (table: () => Record<string, Reply>) =>
    async (path: string, f: Record<string, unknown> = {}) =>
      table()[path] ? table()[path](f) : { code: 0, msg: 'no such path', data: null }
  http.post.mockImplementation(answer(() => posts))
  http.get.mockImplementation(answer(() => gets))
  useStore().userInfo = { id: 5, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pagesB/classify_goods_list', loggingScreen('goods', log))
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(() => cleanupShell())

async function open(url: string) {
  await navigateTo({ url })
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function reachBottom() {
  for (const fn of topPage()!.hooks.reachBottom) fn()
  await flushPromises()
}

describe('my coupons', () => {
  const MINE = 'pagesC/coupon/coupon'
  const held = (n: number, extra: Record<string, unknown> = {}) => ({
    coupon_id: n,
    title: `券${n}`,
    min_money: '5.00',
    max_money: '30.00',
    type: 2,
    end_time: '2027-02-01 23:59:59',
    is_die: 1,
    status: 1,
    ...extra,
  })
  const rows = () => [...section(MINE).querySelectorAll('.my-coupons__row')]

  it('starts on the tab of the query and pages to the page count', async () => {
    posts['api/coupon/getCoupon'] = (f) => ({
      code: 1,
      msg: '',
      data: { data: f.page === 1 ? Array.from({ length: 10 }, (_, i) => held(i)) : [held(10), held(11)], page: 2 },
    })
    await open('/pagesC/coupon/coupon?type=3')
    expect(section(MINE).querySelector('.my-coupons__tab.is-current')?.textContent?.trim()).toBe('已过期')
    await reachBottom()
    await reachBottom()
    expect(calls(http.post, 'api/coupon/getCoupon')).toEqual([
      { type: 3, page: 1, l: 10 },
      { type: 3, page: 2, l: 10 },
    ])
    expect(rows()).toHaveLength(12)
    await click([...section(MINE).querySelectorAll('.my-coupons__tab')][1])
    expect(calls(http.post, 'api/coupon/getCoupon').at(-1)).toEqual({ type: 2, page: 1, l: 10 })
  })

  it.each([
    ['usable and used', { is_die: 1, status: 3 }, '未使用已使用', false],
    ['expired', { is_die: 2 }, '已过期', true],
    ['without amounts, of no known scope', { min_money: '', max_money: '', type: '1' }, '未使用', false],
  ])('shows a coupon %s', async (name, extra, labels, grey) => {
    posts['api/coupon/getCoupon'] = () => ({ code: 1, msg: '', data: { data: [held(1, extra)], page: 1 } })
    await open('/pagesC/coupon/coupon')
    const row = rows()[0]
    expect(row.querySelector('.my-coupons__right')!.textContent!.replace(/\s/g, '')).toBe(labels)
    expect(row.classList.contains('is-grey')).toBe(grey)
    if (name.startsWith('without')) {
      expect(row.querySelector('.my-coupons__left')!.textContent!.replace(/\s/g, '')).toBe('￥00满0可减')
      expect(row.querySelector('.my-coupons__scope')!.textContent).toBe('')
    } else expect(row.querySelector('.my-coupons__scope')!.textContent).toBe('仅限商城使用')
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '请稍后再试', data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('shows "~ 空空如也 ~" after %s on the first page, without a message', async (_n, reply) => {
    posts['api/coupon/getCoupon'] = reply
    await open('/pagesC/coupon/coupon')
    expect(section(MINE).querySelector('.qor-empty')?.textContent).toContain('~ 空空如也 ~')
    expect(shown.list).toEqual([])
  })
})

describe('coupon centre', () => {
  const CENTRE = 'pagesC/coupon/get_coupon'
  const offer = (id: number, is_receive = 0) => ({
    id,
    money: '10.00',
    min_order_money: '99.00',
    end_time: '2027-02-01 23:59:59',
    is_receive,
    name: '券',
  })

  it.each([
    ['of its category', 3, 'goods:load:{"cid":"3"}', 'pagesB/classify_goods_list'],
    ['of the whole mall for a coupon of every category', 0, 'mall:show', 'pages/tabbar/shoppingMall'],
  ])('claims an offer, turns it to "已领取" and goes to the goods %s', async (_n, cid, seen, route) => {
    gets['api/operation/get_coupon_type_list'] = () => ({ code: 1, msg: '', data: { list: [offer(1), offer(2, 1)], total: 2 } })
    posts['api/operation/receive_coupon'] = () => ({ code: 1, msg: '领取成功', data: { coupon: { cid } } })
    await open('/pagesC/coupon/get_coupon')
    expect(calls(http.get, 'api/operation/get_coupon_type_list')).toEqual([{ page: 1, number: 10, method: 2, user_id: 5 }])
    const buttons = () => [...section(CENTRE).querySelectorAll<HTMLButtonElement>('.coupon-centre__btn')]
    expect(buttons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['立即领取', false],
      ['已领取', true],
    ])
    expect(section(CENTRE).querySelector('.paged-footer')?.textContent).toBe('没有更多了')
    await click(buttons()[0])
    expect(calls(http.post, 'api/operation/receive_coupon')).toEqual([{ cid: 1 }])
    expect(shown.list).toEqual(['modal:优惠卷领取成功|请尽快使用'])
    expect(log).toContain(seen)
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    expect(getCurrentPages().map((p) => p.route)).not.toContain(CENTRE)
  })

  it('stays on "取消" with the offer claimed, and toasts a refused claim', async () => {
    gets['api/operation/get_coupon_type_list'] = () => ({ code: 1, msg: '', data: { list: [offer(1), offer(2)], total: 2 } })
    posts['api/operation/receive_coupon'] = (f) =>
      f.cid === 1 ? { code: 1, msg: '', data: { coupon: { cid: 3 } } } : { code: 0, msg: '优惠券已领完', data: null }
    shown.confirm = false
    await open('/pagesC/coupon/get_coupon')
    const buttons = () => [...section(CENTRE).querySelectorAll<HTMLButtonElement>('.coupon-centre__btn')]
    await click(buttons()[0])
    await click(buttons()[1])
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['已领取', '立即领取'])
    expect(shown.list).toEqual(['modal:优惠卷领取成功|请尽快使用', 'toast:优惠券已领完'])
    expect(getCurrentPages().at(-1)?.route).toBe(CENTRE)
  })

  it('shows the empty state when the first page fails and the load error when a later one is refused', async () => {
    gets['api/operation/get_coupon_type_list'] = () => Promise.reject(new Error('offline'))
    await open('/pagesC/coupon/get_coupon')
    expect(section(CENTRE).querySelector('.qor-empty')).not.toBeNull()
    gets['api/operation/get_coupon_type_list'] = (f) =>
      f.page === 1
        ? { code: 1, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => offer(i)), total: 20 } }
        : { code: 0, msg: '', data: null }
    await open('/pagesC/coupon/get_coupon')
    await reachBottom()
    expect(document.querySelectorAll(`section[data-route="${CENTRE}"]`)[1].querySelector('.paged-footer')?.textContent).toBe(
      '加载失败，点击重试',
    )
  })
})

describe('coupon chooser', () => {
  const USE = 'pagesC/coupon/useCoupon'
  const applicable = [
    { id: 1, money: '10.00', min_order_money: '50.00', coupon_name: '上门服务券', type: 0, end_time: '2027-02-01' },
    { id: 2, money: '5.50', min_order_money: '0.00', coupon_name: '维修无门槛券', type: 1, end_time: '2027-02-01' },
  ]
  let answers: unknown[]
  let stop: () => void
  beforeEach(() => {
    answers = []
    stop = on('select_coupon', (c) => answers.push(c))
    posts['api/operation/user_find_coupon'] = () => ({ code: 1, msg: '', data: structuredClone(applicable) })
  })
  afterEach(() => stop())
  const rows = () => [...section(USE).querySelectorAll('.use-coupon__row')]
  const bar = () => section(USE).querySelector('.use-coupon__sum')?.textContent

  it('asks with the order and answers the chosen coupon', async () => {
    await open('/pagesC/coupon/useCoupon?order_price=60&cid=1,2&all_money=' + encodeURIComponent('{"5":{"price":"60","cid":1}}'))
    expect(calls(http.post, 'api/operation/user_find_coupon')).toEqual([
      { money: '60', category_id: '1,2', all_money: '{"5":{"price":"60","cid":1}}' },
    ])
    expect(rows().map((r) => r.textContent?.replace(/\s/g, ''))).toEqual([
      '￥10上门服务券使用限制：满50.00元使用有效期至：2027-02-01',
      '￥5维修无门槛券使用限制：无限制有效期至：2027-02-01',
    ])
    expect(bar()).toBe('已选0张,共抵扣0元')
    await click(rows()[1])
    expect(bar()).toBe('已选1张,共抵扣5.50元')
    await click(section(USE).querySelector('.use-coupon__ok'))
    expect(answers).toEqual([expect.objectContaining({ id: 2, money: '5.50' })])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabbar/index')
  })

  it.each([
    ['a preselected coupon tapped again', 'coupon_id=1', true, null],
    ['a coupon that no longer applies', 'coupon_id=9', false, null],
    ['the preselected coupon kept', 'coupon_id=1', false, 1],
  ])('answers %s', async (_n, query, tapFirst, id) => {
    await open('/pagesC/coupon/useCoupon?' + query)
    if (tapFirst) await click(rows()[0])
    await click(section(USE).querySelector('.use-coupon__ok'))
    expect(answers).toEqual([id === null ? null : expect.objectContaining({ id })])
  })

  it('offers "确认" on an empty list, answering null', async () => {
    let refuse!: (v: unknown) => void
    posts['api/operation/user_find_coupon'] = () => new Promise((res) => (refuse = res))
    await open('/pagesC/coupon/useCoupon')
    expect(section(USE).querySelector('.use-coupon__empty')).toBeNull()
    expect(section(USE).querySelector('.use-coupon__loading')?.textContent?.trim()).toBe('加载中...')
    refuse({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(section(USE).querySelector('.use-coupon__empty')?.textContent).toContain('暂无可用优惠券')
    await click(section(USE).querySelector('.use-coupon__ok'))
    expect(answers).toEqual([null])
  })
})
