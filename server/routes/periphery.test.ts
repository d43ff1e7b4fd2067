/*
 * Runs the article, decoration and application routes through the test backend and checks the
 * replies, page counts and refusal messages. The requests go through call, which answers the reply
 * envelope, so a refusal is read as code 0 with its msg instead of a thrown error. The tests fetch
 * ids from a list reply first and feed them to the detail calls, which keeps them independent of
 * the seeded ids. One check reads the database directly, to see a stored application.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'

const backend = useTestBackend('periphery')
const { call } = backend

interface ArticlePage {
  lists: Array<{ id: number; title: string; synopsis: string; img_url: string }>
  total_page: number
}
interface CasePage {
  data: Array<{ id: number; name: string; image: string; see: number; createtime: string }>
  page: number
}

describe('articles', () => {
  // Twelve articles at ten a page give 2 pages, with 10 on the first and 2 on the second. The Set
  // of ids must also reach 12, which fails if an article appears on both pages.
  it('lists the categories of channel 16 and pages each category by its page count', async () => {
    const cats = await call<Array<{ id: number; cate_name: string }>>('/api/article/getCateList', { channel_id: 16 })
    expect(cats.data.map((c) => c.cate_name)).toEqual(['社区生活', '家居百科'])
    const first = await call<ArticlePage>('/api/article/getArticleList', { page: 1, page_size: 10, grade: 2, category_id: cats.data[0].id })
    const second = await call<ArticlePage>('/api/article/getArticleList', {
      page: 2,
      page_size: 10,
      grade: 2,
      category_id: cats.data[0].id,
    })
    expect(first.data.total_page).toBe(2)
    expect(first.data.lists).toHaveLength(10)
    expect(second.data.lists).toHaveLength(2)
    expect(new Set([...first.data.lists, ...second.data.lists].map((a) => a.id)).size).toBe(12)
    // The grade is left out here and the list still answers, because the route reads just the
    // page, the page size and the category.
    const other = await call<ArticlePage>('/api/article/getArticleList', { page: 1, page_size: 10, category_id: cats.data[1].id })
    expect(other.data.lists.map((a) => a.title)).toContain('木地板保养要点')
  })

  it('reads an article by both of its calls and refuses an unknown one', async () => {
    const list = await call<ArticlePage>('/api/article/getArticleList', { page: 1, page_size: 1 })
    const id = list.data.lists[0].id
    const info = await call<{ title: string; create_time: string; content: string }>('/api/article/getArticleInfo', { id })
    expect(info.data.title).toBe(list.data.lists[0].title)
    expect(info.data.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const detail = await call<{ title: string; body: string }>('/api/operation/get_art_detail', { id })
    expect(detail.data.body).toBe(info.data.content)
    // 999999 lies inside the range the route accepts for an id, so this refusal comes from looking
    // the article up and not from the input check.
    expect(await call('/api/operation/get_art_detail', { id: 999999 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  // Page 0 falls below the minimum of 1 and a page size of 1000 exceeds the maximum of 50. The
  // message starts with the label given to the input reader, so changing a label in the route
  // breaks these expectations.
  it.each([
    ['page', { page: 0 }, '页码格式不正确'],
    ['page_size', { page_size: 1000 }, '每页条数格式不正确'],
  ])('refuses an out-of-range %s', async (_k, fields, msg) => {
    expect(await call('/api/article/getArticleList', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('decoration cases', () => {
  const cats = async () => (await call<Array<{ id: number; name: string }>>('/api/renovation/getRenovationCate')).data

  it('pages a category, matches a name as plain text and counts a view on the detail', async () => {
    // The second category is skipped; the third is the one expected to hold no cases.
    const [first, , empty] = await cats()
    const p1 = await call<CasePage>('/api/renovation/getCateAll', { l: 10, page: 1, cate_id: first.id })
    const p2 = await call<CasePage>('/api/renovation/getCateAll', { l: 10, page: 2, cate_id: first.id })
    // In this reply page is the number of pages, not the page asked for: it is 2 even though page
    // 1 was requested.
    expect([p1.data.data.length, p2.data.data.length, p1.data.page]).toEqual([10, 2, 2])
    // No cases means zero pages, since the count is a rounded-up division: 0 / 10 gives 0.
    expect((await call<CasePage>('/api/renovation/getCateAll', { l: 10, page: 1, cate_id: empty.id })).data).toEqual({ data: [], page: 0 })
    const found = await call<CasePage>('/api/renovation/getCateAll', { l: 10, page: 1, cate_id: first.id, name: '三居室' })
    expect(found.data.data.map((c) => c.name)).toEqual(['滨河花园三居室 现代简约 120㎡'])
    // If the name were pasted into the query, the quote would end the string and OR 1=1 would
    // match every case. Matched as plain text it finds nothing.
    expect((await call<CasePage>('/api/renovation/getCateAll', { l: 10, page: 1, name: "%' OR 1=1 --" })).data.data).toEqual([])

    const one = p1.data.data[0]
    const detail = await call<{ see: number; images: string[]; content: string }>('/api/renovation/getOne', { id: one.id })
    // The detail answers the count with its own view already included, and the list calls made in
    // between must not have raised it.
    expect(detail.data.see).toBe(one.see + 1)
    expect(detail.data.images.length).toBeGreaterThan(0)
  })

  it('answers the decoration banners as the ad lists of position 12', async () => {
    const res = await call<{ list: Array<{ adlists: Array<{ image: string }> }> }>('/api/index/banner', { position: 12 })
    expect(res.data.list[0].adlists[0].image).toBe('decoration/banner.svg')
    expect((await call('/api/index/banner', { position: 99 })).data).toEqual({ list: [] })
  })
})

describe('applications', () => {
  // A valid form. Each refusal below overrides a single field, so the message can be traced to
  // that field.
  const partner = {
    company: '某某物业有限公司',
    user_name: '张三',
    sex: 0,
    mobile: '13912345678',
    industry: '物业服务',
    company_number: '50',
    company_address: '二七区',
  }

  it('stores a partner application and refuses bad fields with a clear message', async () => {
    expect((await call('/api/renovation/subPartner', partner)).code).toBe(1)
    expect((backend.db.prepare('SELECT COUNT(*) AS n FROM partner_applications').get() as { n: number }).n).toBe(1)
    // Three letters pass the length limit of 4, so it is the Chinese-character pattern that
    // refuses them.
    expect(await call('/api/renovation/subPartner', { ...partner, user_name: 'Tom' })).toMatchObject({ code: 0, msg: '请填写正确的姓名' })
    // The number has the right eleven digits, but its second digit is 2 and the pattern accepts 3
    // to 9 there.
    expect(await call('/api/renovation/subPartner', { ...partner, mobile: '12012345678' })).toMatchObject({
      code: 0,
      msg: '请填写正确手机号码',
    })
    expect(await call('/api/renovation/subPartner', { ...partner, industry: '不存在' })).toMatchObject({ code: 0, msg: '请选择所属行业' })
    const kinds = await call<Array<{ name: string }>>('/api/renovation/partnerCate', {}, '', 'GET')
    expect(kinds.data.map((k) => k.name)).toContain('物业服务')
  })

  it('stores a franchise application', async () => {
    expect((await call('/api/renovation/join', { company_name: 'A', mobile: '13912345678', address: '郑州' })).code).toBe(1)
    expect(await call('/api/renovation/join', { company_name: 'A', mobile: '139', address: '郑州' })).toMatchObject({
      code: 0,
      msg: '请填写正确手机号码',
    })
  })

  it('works out an estimate for a measurement request and counts the requests before it', async () => {
    const form = { user_name: '李四', sex: 1, mobile: '13912345678', last_time: '0', area: '100', address: '金水区' }
    // The reply data is the bare id of the request, which getPrice then takes as its id.
    const a = await call<number>('/api/renovation/subInfo', form)
    const b = await call<number>('/api/renovation/subInfo', { ...form, area: '50' })
    const price = await call<{ trim: string; count: number; discount: string }>('/api/renovation/getPrice', { id: b.data })
    // 50 square metres give 49000.00, or 980 each, while the 100 below give 88000.00, or 880 each,
    // so the estimate is not simply proportional to the area.
    expect(price.data).toEqual({ trim: '49000.00', count: 2, discount: '9.5折' })
    expect((await call<{ trim: string }>('/api/renovation/getPrice', { id: a.data })).data.trim).toBe('88000.00')
    expect(await call('/api/renovation/subInfo', { ...form, area: '0' })).toMatchObject({ code: 0, msg: '请输入装修面积' })
    expect(await call('/api/renovation/getPrice', { id: 424242 })).toMatchObject({ code: 0, msg: '预约不存在' })
  })
})
