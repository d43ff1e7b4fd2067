// The home corner's screens on the local-backend kit: articles, decoration categories and cases,
// partner industries and measurement estimates arranged in the database before each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { useScreen } from '@/test/shell'
import { getCurrentPages, reLaunch, topPage } from '@/shell/navigation'
import { emit } from '@/common/bus'
import QorClassifyList from '@/components/qor-classify-list/qor-classify-list.vue'
import { answer, hold, sent, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, unanswer } from '@/test/screen-test-kit'

const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-periphery-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

/** An article category of channel 16 (or another); gives its id. */
const category = (name: string, channel = 16) =>
  Number(db.prepare('INSERT INTO article_categories (channel_id, cate_name) VALUES (?, ?)').run(channel, name).lastInsertRowid)
/** Articles 文章{from}.. in a category, the first the newest, all newer than `after` (Unix seconds); gives their ids. */
function articles(categoryId: number, from: number, n: number, after = 1_700_000_000, content = ''): number[] {
  const add = db.prepare("INSERT INTO articles (category_id, title, img_url, content, created_at) VALUES (?, ?, 'x.png', ?, ?)")
  return Array.from({ length: n }, (_, i) => Number(add.run(categoryId, `文章${from + i}`, content, after + n - i).lastInsertRowid))
}
const decoration = (name: string) => Number(db.prepare('INSERT INTO decoration_categories (name) VALUES (?)').run(name).lastInsertRowid)
/** Cases 案例{from}.. (or named) in a category, the first the newest, each seen five times; gives their ids. */
function cases(categoryId: number, names: string[]): number[] {
  const add = db.prepare(
    "INSERT INTO decoration_cases (category_id, name, image, see, content, created_at) VALUES (?, ?, 'c.png', 5, '<p>三居</p>', ?)",
  )
  return names.map((name, i) => Number(add.run(categoryId, name, 1_800_000_000 - i).lastInsertRowid))
}
const named = (from: number, n: number) => Array.from({ length: n }, (_, i) => `案例${from + i}`)

async function open(url: string): Promise<void> {
  await reLaunch({ url })
  await settle()
}

/** Waits until a pushed screen is on top and has loaded. */
async function onTop(route: string): Promise<void> {
  await vi.waitFor(() => expect(topPage()?.route).toBe(route))
  await settle()
}

function fill(root: HTMLElement, placeholder: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  setUp()
  msg.toast.mockReset()
  for (const t of ['articles', 'article_categories', 'decoration_cases', 'decoration_categories', 'measurement_requests'])
    db.prepare(`DELETE FROM ${t}`).run()
})
afterEach(() => {
  tearDown()
  document.body.innerHTML = ''
})

describe('article list', () => {
  const route = 'pages/home/information_list'
  const rows = () => [...screen(route).querySelectorAll('.article-feed__title')].map((e) => e.textContent)

  it('restarts with the first category when the categories arrive, drops the earlier page and switches on a tap', async () => {
    const life = category('社区生活')
    const home = category('家居百科')
    articles(life, 1, 12)
    // The other category's articles are the newest, so a page of all articles starts with them.
    articles(home, 50, 2, 1_800_000_000)
    const release = hold('api/article/getArticleList')
    await open(`/${route}`)
    release()
    await settle()
    expect(calls('api/article/getCateList')).toEqual([{ channel_id: '16' }])
    expect(calls('api/article/getArticleList').map((f) => [f.page, f.category_id])).toEqual([
      ['1', undefined],
      ['1', String(life)],
    ])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('文章1')

    const strip = screen(route).querySelectorAll<HTMLButtonElement>('.article-feed__cate')
    strip[0].click()
    await settle()
    expect(calls('api/article/getArticleList')).toHaveLength(2)
    strip[1].click()
    await settle()
    expect(rows()).toEqual(['文章50', '文章51'])
    expect(screen(route).querySelector('.paged-footer')?.textContent).toContain('没有更多了')
  })

  it('an empty category reply shows an empty strip and the empty tip', async () => {
    // Articles only in a category of another channel.
    articles(category('别的频道', 99), 1, 3)
    await open(`/${route}`)
    expect(screen(route).querySelectorAll('.article-feed__cate')).toHaveLength(0)
    expect(rows()).toEqual([])
    expect(screen(route).querySelector('.qor-empty__title')?.textContent).toBe('暂无相关数据')
  })

  it('a row opens the reader in article mode', async () => {
    const [id] = articles(category('A'), 3, 1, 1_700_000_000, '<p>正文</p><script>alert(1)</script>')
    await open(`/${route}`)
    screen(route).querySelector<HTMLButtonElement>('.article-feed__row')!.click()
    await onTop('pagesB/message/news_detail')
    expect(calls('api/article/getArticleInfo')).toEqual([{ id: String(id) }])
    const reader = screen('pagesB/message/news_detail')
    expect(reader.querySelector('.rich-reader__title')?.textContent).toBe('文章3')
    expect(reader.querySelector('.rich-reader__content')?.innerHTML).toBe('<p>正文</p>')
  })

  it('failed categories say so instead of the empty tip, and the retry asks for them again', async () => {
    const life = category('社区生活')
    articles(life, 1, 2)
    answer('api/article/getCateList', 'reject')
    await open(`/${route}`)
    expect(screen(route).querySelector('.qor-empty')).toBeNull()
    unanswer('api/article/getCateList')
    screen(route).querySelector<HTMLButtonElement>('.paged-footer__retry')!.click()
    await settle()
    expect(calls('api/article/getCateList')).toHaveLength(2)
    expect(calls('api/article/getArticleList').at(-1)).toMatchObject({ page: '1', category_id: String(life) })
    expect(rows()).toEqual(['文章1', '文章2'])
  })
})

describe('article readers', () => {
  it.each([
    ['pagesB/message/news_detail', 'type=article', 'api/article/getArticleInfo'],
    ['pagesA/article/articleDetails', '', 'api/operation/get_art_detail'],
  ])('%s says a failed load and loads again on a tap', async (route, query, path) => {
    const [id] = articles(category('A'), 3, 1, 1_700_000_000, '<p>正文</p>')
    answer(path, 'reject')
    await open(`/${route}?id=${id}&${query}`)
    expect(screen(route).textContent).not.toContain('正文')
    unanswer(path)
    screen(route).querySelector<HTMLButtonElement>('.first-load__retry')!.click()
    await settle()
    expect(calls(path)).toEqual([{ id: String(id) }, { id: String(id) }])
    expect(screen(route).querySelector('.first-load')).toBeNull()
    expect(screen(route).innerHTML).toContain('<p>正文</p>')
  })
})

describe('application forms', () => {
  it('cooperation: closes the popup before the checks, then posts once while a post is out', async () => {
    const route = 'pages/home/business_cooperation'
    const industries = db.prepare('SELECT name FROM partner_categories ORDER BY sort, id').pluck().all() as string[]
    await open(`/${route}`)
    expect(calls('api/agreement/getAgreement')).toEqual([{ id: '14' }])
    const root = screen(route)
    root.querySelector<HTMLButtonElement>('.apply-page__open')!.click()
    await settle()
    const form = document.querySelector<HTMLFormElement>('.cooperation__form')!
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(msg.toast).toHaveBeenLastCalledWith('请输入公司名称')

    fill(form, '请输入企业全称', '某某物业')
    fill(form, '请输入姓名', '张三')
    fill(form, '请输入联系方式', '13912345678')
    document.querySelector<HTMLButtonElement>('.cooperation__industry')!.click()
    await settle()
    document.querySelectorAll<HTMLButtonElement>('.cooperation__chip')[1].click()
    fill(form, '请输入企业规模(多少人)', '30')
    fill(form, '请输入企业所在位置信息', '二七区')
    await settle()
    // A limit of the day the backend does not have.
    answer('api/renovation/subPartner', { code: 0, msg: '今日提交次数过多', data: null })
    const release = hold('api/renovation/subPartner')
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    release()
    await settle()
    expect(calls('api/renovation/subPartner')).toEqual([
      {
        company: '某某物业',
        user_name: '张三',
        sex: '0',
        mobile: '13912345678',
        industry: industries[1],
        company_number: '30',
        company_address: '二七区',
      },
    ])
    expect(msg.toast).toHaveBeenLastCalledWith('今日提交次数过多')
  })

  /** Two earlier requests and a price band of 880.00 a square metre at 9折 for up to 1000 m². */
  function arrangeEstimates(): void {
    db.prepare('DELETE FROM decoration_prices').run()
    db.prepare("INSERT INTO decoration_prices (min_area, max_area, price_fen_per_m2, discount) VALUES (0, 1000, 88000, '9折')").run()
    const add = db.prepare(
      `INSERT INTO measurement_requests (user_name, sex, mobile, last_time, area_m2, address, trim_fen, discount, created_at)
       VALUES ('王五', 0, '13912345678', '0', 50, '二七区', 4400000, '9折', 1700000000)`,
    )
    add.run()
    add.run()
  }

  it('measurement: a valid request opens the result screen with the stored id, which shows the estimate', async () => {
    arrangeEstimates()
    await open('/pages/fitUp/freeMeasurement')
    screen('pages/fitUp/freeMeasurement').querySelector<HTMLButtonElement>('.free-measurement__button')!.click()
    await settle()
    const form = document.querySelector<HTMLFormElement>('.qor-form')!
    fill(form, '请输入姓名', '李四')
    fill(form, '请输入联系方式', '13912345678')
    fill(form, '请输入上次装修年限', '0')
    fill(form, '请输入您的装修面积（平方米）', '0')
    fill(form, '请输入您需要装修的位置信息', '金水区')
    await settle()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(msg.toast).toHaveBeenLastCalledWith('请输入装修面积')
    fill(form, '请输入您的装修面积（平方米）', '100')
    await settle()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(calls('api/renovation/subInfo')).toHaveLength(1)
    await onTop('pages/fitUp/success')
    const id = db.prepare('SELECT MAX(id) FROM measurement_requests').pluck().get()
    expect(calls('api/renovation/getPrice')).toEqual([{ id: String(id) }])
    expect(screen('pages/fitUp/success').textContent).toContain('预估装修报价￥88000.00')
    expect(screen('pages/fitUp/success').textContent).toContain('您是第3位提交的客户，您将获得9折优惠，')
  })

  it.each<[string, string, unknown, string]>([
    ['no id', '', undefined, '暂未查到该申请的报价'],
    // Refused by the backend.
    ['an unknown id', 'unknown', undefined, '暂未查到该申请的报价'],
    // A shape the backend does not send.
    ['an estimate without its numbers', 'known', { code: 1, msg: '', data: { trim: '', count: null } }, '暂未查到该申请的报价'],
    ['a failed request', 'known', 'reject', '报价获取失败，点击重试'],
  ])('measurement result opened with %s leaves no blank in a sentence', async (_name, which, reply, said) => {
    arrangeEstimates()
    const third = Number(
      db
        .prepare(
          `INSERT INTO measurement_requests (user_name, sex, mobile, last_time, area_m2, address, trim_fen, discount, created_at)
           VALUES ('李四', 0, '13912345678', '0', 100, '金水区', 8800000, '9折', 1700000000)`,
        )
        .run().lastInsertRowid,
    )
    if (reply) answer('api/renovation/getPrice', reply)
    await open('/pages/fitUp/success' + (which === 'known' ? `?id=${third}` : which === 'unknown' ? `?id=${third + 1000}` : ''))
    const text = screen('pages/fitUp/success').textContent ?? ''
    expect(text).toContain(said)
    expect(text).not.toContain('预估装修报价')
    expect(text).not.toContain('您是第')
    if (reply === 'reject') {
      unanswer('api/renovation/getPrice')
      screen('pages/fitUp/success').querySelector<HTMLButtonElement>('.fit-success__retry')!.click()
      await settle()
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
    await settle()
    expect(root.querySelector<HTMLInputElement>('input[placeholder="请选择小区"]')!.value).toBe('幸福里')
    fill(root, '请输入户主姓名', '王五')
    fill(root, '请输入所在楼栋', '3号楼')
    fill(root, '请输入联系电话', '13912345678')
    pay()
    expect(msg.toast).toHaveBeenLastCalledWith('请先同意代缴条款')
    root.querySelector<HTMLButtonElement>('.property-service__tick')!.click()
    await settle()
    pay()
    pay()
    expect(msg.toast).toHaveBeenLastCalledWith('暂未对接第三方')
    expect(sent).toEqual([])
  })
})

describe('decoration', () => {
  it('lists the first category, pages on reaching the bottom, and a card raises its views at once', async () => {
    useScreen('/pages/fitUp/fitUp_detail', 'none')
    const modern = decoration('现代简约')
    decoration('北欧风格')
    cases(modern, ['滨河三居', ...named(2, 11)])
    await open('/pages/tabbar/fitUp')
    expect(calls('api/index/banner')).toEqual([{ position: '12' }])
    expect(calls('api/renovation/getCateAll')).toEqual([{ l: '10', page: '1', cate_id: String(modern) }])
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(calls('api/renovation/getCateAll').map((f) => f.page)).toEqual(['1', '2'])
    const root = screen('pages/tabbar/fitUp')
    expect(root.querySelectorAll('.course-list__card')).toHaveLength(12)

    const input = root.querySelector<HTMLInputElement>('.fit-up__input')!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(calls('api/renovation/getCateAll')).toHaveLength(2)
    input.value = ' 三居 '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(calls('api/renovation/getCateAll').at(-1)).toEqual({ l: '10', page: '1', cate_id: String(modern), name: '三居' })
    expect(root.querySelectorAll('.course-list__card')).toHaveLength(1)

    root.querySelector<HTMLButtonElement>('.course-list__card')!.click()
    await settle()
    expect(root.querySelector('.course-list__see')?.textContent).toBe('6浏览')
  })

  it('a refused first page shows the empty block', async () => {
    decoration('现代简约')
    // A refusal the backend does not give.
    answer('api/renovation/getCateAll', { code: 0, msg: '无', data: null })
    await open('/pages/tabbar/fitUp')
    expect(screen('pages/tabbar/fitUp').querySelector('.qor-empty__title')?.textContent).toBe('~ 暂无更多数据 ~')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('failed case categories say so; a pull asks again and lists the cases', async () => {
    cases(decoration('现代简约'), named(1, 2))
    answer('api/renovation/getRenovationCate', 'reject')
    await open('/pages/tabbar/fitUp')
    const root = screen('pages/tabbar/fitUp')
    expect(root.querySelector('.first-load__retry')).not.toBeNull()
    unanswer('api/renovation/getRenovationCate')
    topPage()!.hooks.pullDownRefresh.forEach((fn) => fn())
    await settle()
    expect(root.querySelector('.first-load')).toBeNull()
    expect(root.querySelectorAll('.course-list__card')).toHaveLength(2)
  })

  it('a case that fails to load says so and loads again on a tap', async () => {
    const [id] = cases(decoration('现代简约'), ['滨河花园'])
    answer('api/renovation/getOne', 'reject')
    await open(`/pages/fitUp/fitUp_detail?id=${id}`)
    const root = screen('pages/fitUp/fitUp_detail')
    unanswer('api/renovation/getOne')
    root.querySelector<HTMLButtonElement>('.first-load__retry')!.click()
    await settle()
    expect(calls('api/renovation/getOne')).toEqual([{ id: String(id) }, { id: String(id) }])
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
