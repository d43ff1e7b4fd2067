// The home corner's screens on the real shell with a stubbed request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, reLaunch, topPage } from '@/shell/navigation'
import { emit } from '@/common/bus'
import QorClassifyList from '@/components/qor-classify-list/qor-classify-list.vue'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

/** Replies by endpoint path; a function answers from the fields. */
let replies: Record<string, Reply | Error | ((f: Record<string, unknown>) => Reply | Promise<Reply>)>

const answer = (path: string, fields: Record<string, unknown>) => {
  const r = replies[path]
  if (r === undefined) return Promise.resolve({ code: 0, msg: 'no stub', data: null })
  if (r instanceof Error) return Promise.reject(r)
  return Promise.resolve(typeof r === 'function' ? r(fields ?? {}) : r)
}

const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>)
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!
const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const articles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, synopsis: '', img_url: 'x.png' }))

async function open(url: string): Promise<void> {
  await reLaunch({ url })
  await flushPromises()
}

/** Waits until a pushed screen is on top and has loaded. */
async function onTop(route: string): Promise<void> {
  await vi.waitFor(() => expect(topPage()?.route).toBe(route))
  await flushPromises()
}

function fill(root: HTMLElement, placeholder: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset().mockImplementation(answer)
  http.get.mockReset().mockImplementation(answer)
  msg.toast.mockReset()
  replies = {}
  mountShell()
})
afterEach(() => {
  cleanupShell()
  document.body.innerHTML = ''
})

describe('article list', () => {
  const route = 'pages/home/information_list'
  const rows = () => [...screen(route).querySelectorAll('.article-feed__title')].map((e) => e.textContent)

  it('restarts with the first category when the categories arrive, drops the earlier page and switches on a tap', async () => {
    let release: (r: Reply) => void = () => undefined
    replies['api/article/getArticleList'] = (f) =>
      f.category_id === undefined
        ? new Promise<Reply>((r) => (release = r))
        : ok({ lists: f.category_id === 7 ? articles(1, 10) : articles(50, 2), total_page: f.category_id === 7 ? 2 : 1 })
    replies['api/article/getCateList'] = ok([
      { id: 7, cate_name: '社区生活' },
      { id: 8, cate_name: '家居百科' },
    ])
    await open(`/${route}`)
    release(ok({ lists: articles(90, 3), total_page: 1 }))
    await flushPromises()
    expect(calls('api/article/getCateList')).toEqual([{ channel_id: 16 }])
    expect(calls('api/article/getArticleList').map((f) => [f.page, f.category_id])).toEqual([
      [1, undefined],
      [1, 7],
    ])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('文章1')

    const strip = screen(route).querySelectorAll<HTMLButtonElement>('.article-feed__cate')
    strip[0].click()
    await flushPromises()
    expect(calls('api/article/getArticleList')).toHaveLength(2)
    strip[1].click()
    await flushPromises()
    expect(rows()).toEqual(['文章50', '文章51'])
    expect(screen(route).querySelector('.paged-footer')?.textContent).toContain('没有更多了')
  })

  it('an empty category reply shows an empty strip and the empty tip', async () => {
    replies['api/article/getArticleList'] = ok({ lists: articles(1, 3), total_page: 1 })
    replies['api/article/getCateList'] = ok([])
    await open(`/${route}`)
    expect(screen(route).querySelectorAll('.article-feed__cate')).toHaveLength(0)
    expect(rows()).toEqual([])
    expect(screen(route).querySelector('.qor-empty__title')?.textContent).toBe('暂无相关数据')
  })

  it('a row opens the reader in article mode', async () => {
    replies['api/article/getCateList'] = ok([{ id: 7, cate_name: 'A' }])
    replies['api/article/getArticleList'] = ok({ lists: articles(3, 1), total_page: 1 })
    replies['api/article/getArticleInfo'] = ok({
      title: '文章3',
      create_time: '2027-01-01',
      content: '<p>正文</p><script>alert(1)</script>',
    })
    await open(`/${route}`)
    screen(route).querySelector<HTMLButtonElement>('.article-feed__row')!.click()
    await onTop('pagesB/message/news_detail')
    expect(calls('api/article/getArticleInfo')).toEqual([{ id: '3' }])
    const reader = screen('pagesB/message/news_detail')
    expect(reader.querySelector('.rich-reader__title')?.textContent).toBe('文章3')
    expect(reader.querySelector('.rich-reader__content')?.innerHTML).toBe('<p>正文</p>')
  })

  it('failed categories say so instead of the empty tip, and the retry asks for them again', async () => {
    replies['api/article/getArticleList'] = ok({ lists: articles(1, 2), total_page: 1 })
    replies['api/article/getCateList'] = new Error('offline')
    await open(`/${route}`)
    expect(screen(route).querySelector('.qor-empty')).toBeNull()
    replies['api/article/getCateList'] = ok([{ id: 7, cate_name: '社区生活' }])
    screen(route).querySelector<HTMLButtonElement>('.paged-footer__retry')!.click()
    await flushPromises()
    expect(calls('api/article/getCateList')).toHaveLength(2)
    expect(calls('api/article/getArticleList').at(-1)).toMatchObject({ page: 1, category_id: 7 })
    expect(rows()).toEqual(['文章1', '文章2'])
  })
})

describe('article readers', () => {
  it.each([
    ['pagesB/message/news_detail', 'id=3&type=article', 'api/article/getArticleInfo', { title: '文章3', content: '<p>正文</p>' }],
    ['pagesA/article/articleDetails', 'id=3', 'api/operation/get_art_detail', { title: '文章3', body: '<p>正文</p>' }],
  ])('%s says a failed load and loads again on a tap', async (route, query, path, data) => {
    replies[path] = new Error('offline')
    await open(`/${route}?${query}`)
    expect(screen(route).textContent).not.toContain('正文')
    replies[path] = ok(data)
    screen(route).querySelector<HTMLButtonElement>('.first-load__retry')!.click()
    await flushPromises()
    expect(calls(path)).toEqual([{ id: '3' }, { id: '3' }])
    expect(screen(route).querySelector('.first-load')).toBeNull()
    expect(screen(route).innerHTML).toContain('<p>正文</p>')
  })
})

describe('application forms', () => {
  it('cooperation: closes the popup before the checks, then posts once while a post is out', async () => {
    const route = 'pages/home/business_cooperation'
    let release: (r: Reply) => void = () => undefined
    replies['api/agreement/getAgreement'] = ok({ content: '<p>合作介绍</p>' })
    replies['api/renovation/partnerCate'] = ok([{ name: '物业服务' }, { name: '家政保洁' }])
    replies['api/renovation/subPartner'] = () => new Promise<Reply>((r) => (release = r))
    await open(`/${route}`)
    expect(calls('api/agreement/getAgreement')).toEqual([{ id: 14 }])
    const root = screen(route)
    root.querySelector<HTMLButtonElement>('.apply-page__open')!.click()
    await flushPromises()
    const form = document.querySelector<HTMLFormElement>('.cooperation__form')!
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(msg.toast).toHaveBeenLastCalledWith('请输入公司名称')

    fill(form, '请输入企业全称', '某某物业')
    fill(form, '请输入姓名', '张三')
    fill(form, '请输入联系方式', '13912345678')
    document.querySelector<HTMLButtonElement>('.cooperation__industry')!.click()
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.cooperation__chip')[1].click()
    fill(form, '请输入企业规模(多少人)', '30')
    fill(form, '请输入企业所在位置信息', '二七区')
    await flushPromises()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(calls('api/renovation/subPartner')).toEqual([
      {
        company: '某某物业',
        user_name: '张三',
        sex: 0,
        mobile: '13912345678',
        industry: '家政保洁',
        company_number: '30',
        company_address: '二七区',
      },
    ])
    release({ code: 0, msg: '今日提交次数过多', data: null })
    await flushPromises()
    expect(msg.toast).toHaveBeenLastCalledWith('今日提交次数过多')
  })

  it('measurement: a valid request opens the result screen with the stored id, which shows the estimate', async () => {
    replies['api/renovation/subInfo'] = ok(42)
    replies['api/renovation/getPrice'] = ok({ trim: '88000.00', count: 3, discount: '9折' })
    await open('/pages/fitUp/freeMeasurement')
    screen('pages/fitUp/freeMeasurement').querySelector<HTMLButtonElement>('.free-measurement__button')!.click()
    await flushPromises()
    const form = document.querySelector<HTMLFormElement>('.qor-form')!
    fill(form, '请输入姓名', '李四')
    fill(form, '请输入联系方式', '13912345678')
    fill(form, '请输入上次装修年限', '0')
    fill(form, '请输入您的装修面积（平方米）', '0')
    fill(form, '请输入您需要装修的位置信息', '金水区')
    await flushPromises()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(msg.toast).toHaveBeenLastCalledWith('请输入装修面积')
    fill(form, '请输入您的装修面积（平方米）', '100')
    await flushPromises()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(calls('api/renovation/subInfo')).toHaveLength(1)
    await onTop('pages/fitUp/success')
    expect(calls('api/renovation/getPrice')).toEqual([{ id: '42' }])
    expect(screen('pages/fitUp/success').textContent).toContain('预估装修报价￥88000.00')
    expect(screen('pages/fitUp/success').textContent).toContain('您是第3位提交的客户，您将获得9折优惠，')
  })

  it.each([
    ['no id', '', undefined, '暂未查到该申请的报价'],
    ['an unknown id', '?id=999', { code: 0, msg: '记录不存在', data: null }, '暂未查到该申请的报价'],
    ['an estimate without its numbers', '?id=7', ok({ trim: '', count: null }), '暂未查到该申请的报价'],
    ['a failed request', '?id=7', new Error('offline'), '报价获取失败，点击重试'],
  ])('measurement result opened with %s leaves no blank in a sentence', async (_name, query, reply, said) => {
    if (reply) replies['api/renovation/getPrice'] = reply
    await open('/pages/fitUp/success' + query)
    const text = screen('pages/fitUp/success').textContent ?? ''
    expect(text).toContain(said)
    expect(text).not.toContain('预估装修报价')
    expect(text).not.toContain('您是第')
    if (reply instanceof Error) {
      replies['api/renovation/getPrice'] = ok({ trim: '88000.00', count: 3, discount: '9折' })
      screen('pages/fitUp/success').querySelector<HTMLButtonElement>('.fit-success__retry')!.click()
      await flushPromises()
      expect(screen('pages/fitUp/success').textContent).toContain('您是第3位提交的客户，您将获得9折优惠，')
    }
  })

  it('property fee: takes the chosen community and ends with the note, sending nothing', async () => {
    const route = 'pagesA/service-classify/property-service'
    await open(`/${route}`)
    const root = screen(route)
    const pay = () => root.querySelector<HTMLButtonElement>('.property-service__pay')!.click()
    pay()
    expect(msg.toast).toHaveBeenLastCalledWith('请输入所属小区')
    emit('choose_plot', { plot: '阳光小区', villageid: 3 })
    emit('choose_plot', { plot: '幸福里', villageid: 4 })
    await flushPromises()
    expect(root.querySelector<HTMLInputElement>('input[placeholder="请选择小区"]')!.value).toBe('幸福里')
    fill(root, '请输入户主姓名', '王五')
    fill(root, '请输入所在楼栋', '3号楼')
    fill(root, '请输入联系电话', '13912345678')
    pay()
    expect(msg.toast).toHaveBeenLastCalledWith('请先同意代缴条款')
    root.querySelector<HTMLButtonElement>('.property-service__tick')!.click()
    await flushPromises()
    pay()
    pay()
    expect(msg.toast).toHaveBeenLastCalledWith('暂未对接第三方')
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('decoration', () => {
  const cases = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `案例${from + i}`, image: 'c.png', see: 5, createtime: '2027-01-01' }))

  it('lists the first category, pages on reaching the bottom, and a card raises its views at once', async () => {
    useScreen('/pages/fitUp/fitUp_detail', 'none')
    replies['api/index/banner'] = ok({ list: [{ adlists: [{ image: 'b.png', param: '' }] }] })
    replies['api/renovation/getRenovationCate'] = ok([
      { id: 3, name: '现代简约' },
      { id: 4, name: '北欧风格' },
    ])
    replies['api/renovation/getCateAll'] = (f) => ok({ data: f.page === 1 ? cases(1, 10) : cases(11, 2), page: 2 })
    await open('/pages/tabbar/fitUp')
    expect(calls('api/index/banner')).toEqual([{ position: 12 }])
    expect(calls('api/renovation/getCateAll')).toEqual([{ l: 10, page: 1, cate_id: 3 }])
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    expect(calls('api/renovation/getCateAll').map((f) => f.page)).toEqual([1, 2])
    const root = screen('pages/tabbar/fitUp')
    expect(root.querySelectorAll('.course-list__card')).toHaveLength(12)

    const input = root.querySelector<HTMLInputElement>('.fit-up__input')!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(calls('api/renovation/getCateAll')).toHaveLength(2)
    input.value = ' 三居 '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(calls('api/renovation/getCateAll').at(-1)).toEqual({ l: 10, page: 1, cate_id: 3, name: '三居' })

    root.querySelector<HTMLButtonElement>('.course-list__card')!.click()
    await flushPromises()
    expect(root.querySelector('.course-list__see')?.textContent).toBe('6浏览')
  })

  it('a refused first page shows the empty block', async () => {
    replies['api/renovation/getRenovationCate'] = ok([{ id: 3, name: '现代简约' }])
    replies['api/renovation/getCateAll'] = { code: 0, msg: '无', data: null }
    await open('/pages/tabbar/fitUp')
    expect(screen('pages/tabbar/fitUp').querySelector('.qor-empty__title')?.textContent).toBe('~ 暂无更多数据 ~')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('failed case categories say so; a pull asks again and lists the cases', async () => {
    replies['api/renovation/getRenovationCate'] = new Error('offline')
    await open('/pages/tabbar/fitUp')
    const root = screen('pages/tabbar/fitUp')
    expect(root.querySelector('.first-load__retry')).not.toBeNull()
    replies['api/renovation/getRenovationCate'] = ok([{ id: 3, name: '现代简约' }])
    replies['api/renovation/getCateAll'] = ok({ data: cases(1, 2), page: 1 })
    topPage()!.hooks.pullDownRefresh.forEach((fn) => fn())
    await flushPromises()
    expect(root.querySelector('.first-load')).toBeNull()
    expect(root.querySelectorAll('.course-list__card')).toHaveLength(2)
  })

  it('a case that fails to load says so and loads again on a tap', async () => {
    replies['api/renovation/getOne'] = new Error('offline')
    await open('/pages/fitUp/fitUp_detail?id=5')
    const root = screen('pages/fitUp/fitUp_detail')
    replies['api/renovation/getOne'] = ok({ images: [], name: '滨河花园', see: 9, content: '<p>三居</p>' })
    root.querySelector<HTMLButtonElement>('.first-load__retry')!.click()
    await flushPromises()
    expect(calls('api/renovation/getOne')).toEqual([{ id: '5' }, { id: '5' }])
    expect(root.querySelector('.fit-detail__name')?.textContent).toBe('滨河花园')
  })
})

describe('category pages', () => {
  it('cuts 23 categories into pages of 10, 10 and 3; one-row pages are told only after a swipe', () => {
    const lists = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, image: 'x.png' }))
    const w = mount(QorClassifyList, { props: { lists } })
    const vm = w.vm as unknown as { navs: unknown[][]; isCol: boolean; changed: (i: number) => void }
    expect(vm.navs.map((p) => p.length)).toEqual([10, 10, 3])
    expect(vm.isCol).toBe(false)
    vm.changed(2)
    expect(vm.isCol).toBe(true)
    vm.changed(0)
    expect(vm.isCol).toBe(false)
    w.unmount()
  })
})
