// Articles, the decoration corner (cases, measurement requests and their estimates) and the
// partner and franchise applications. The records are server/home/periphery.ts; here the input is
// read and checked and the replies shaped.
import type { RouteModule } from '../lib/api'
import type { ArticleCategory, ArticleRow, NamedCategory } from '#contract/periphery'
import { refuse } from '../lib/envelope'
import { has, int, num, text } from '../lib/input'
import { yuan } from '../lib/money'
import { dayText } from '../lib/time'
import {
  applyAsPartner,
  applyForFranchise,
  articleCategories,
  articleOf,
  articlePage,
  casePage,
  checkIndustry,
  decorationCategories,
  estimateOf,
  partnerCategories,
  requestMeasurement,
  viewCase,
} from '../home/periphery'
import { textList } from '../lib/json'

/**
 * Two to four characters, each between U+4E00 and U+9FA5. Latin letters, spaces and the middle dot
 * found in some longer names are refused.
 */
const NAME = /^[\u4E00-\u9FA5]{2,4}$/
/**
 * A 1, then a digit from 3 to 9, then nine more digits, eleven in all. Like NAME it has no g flag,
 * so test() keeps no position between requests and the shared constant gives the same answer each
 * time.
 */
const MOBILE = /^1(3|4|5|6|7|8|9)\d{9}$/

/**
 * Used by all three application handlers, so they refuse a bad number with the same message. It
 * relies on refuse not returning; otherwise the number that failed the pattern would be handed
 * back.
 */
function checkedMobile(input: Record<string, unknown>): string {
  const mobile = text(input, 'mobile', { label: '联系方式', required: true, max: 11 })
  if (!MOBILE.test(mobile)) refuse('请填写正确手机号码')
  return mobile
}

function checkedName(input: Record<string, unknown>): string {
  const name = text(input, 'user_name', { label: '姓名', required: true, max: 4 })
  if (!NAME.test(name)) refuse('请填写正确的姓名')
  return name
}

/**
 * Both article detail routes read their id through this, so they accept the same range.
 */
const articleId = (input: Record<string, unknown>) => int(input, 'id', { label: '文章', required: true, min: 1, max: 1_000_000_000 })

/**
 * The routes here are registered as open, so a visitor without a session may call them. The
 * handlers that store an application therefore pass user?.id ?? null, and a null owner is a normal
 * value.
 */
const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/article/getCateList', ({ input }): ArticleCategory[] => {
    const channel = int(input, 'channel_id', { label: '频道', fallback: 16, min: 0, max: 1_000_000 })
    return articleCategories(db, channel)
  })

  r.open('POST', 'api/article/getArticleList', ({ input }) => {
    const page = int(input, 'page', { label: '页码', fallback: 1, min: 1, max: 10_000 })
    // The minimum of 1 also protects the page count below, which divides by this size.
    const size = int(input, 'page_size', { label: '每页条数', fallback: 10, min: 1, max: 50 })
    // A category that was not sent becomes null, while a sent 0 is passed on as the number 0;
    // articlePage receives the two as different values.
    const category = has(input, 'category_id') ? int(input, 'category_id', { label: '分类', min: 0, max: 1_000_000_000 }) : null
    const { rows, total } = articlePage(db, category, size, page)
    const lists: ArticleRow[] = rows
    // Rounds up so that a part-filled last page counts: 12 articles at 10 a page give 2, and no
    // articles give 0.
    return { lists, total, total_page: Math.ceil(total / size) }
  })

  r.open('POST', 'api/article/getArticleInfo', ({ input }) => {
    const a = articleOf(db, articleId(input))
    return { id: a.id, title: a.title, create_time: dayText(a.created_at), content: a.content }
  })

  // Answers the same article as getArticleInfo, but the text goes under body instead of content
  // and the creation day is left out. A change to the article text reaches both replies.
  r.open('POST', 'api/operation/get_art_detail', ({ input }) => {
    const a = articleOf(db, articleId(input))
    return { id: a.id, title: a.title, body: a.content }
  })

  r.open(['GET', 'POST'], 'api/renovation/partnerCate', (): NamedCategory[] => partnerCategories(db))

  // The fields are checked one after another, so the first bad one decides the message. The write
  // comes last, so a refused form stores nothing.
  r.open('POST', 'api/renovation/subPartner', ({ input, user }) => {
    const company = text(input, 'company', { label: '企业名称', required: true, max: 100 })
    const name = checkedName(input)
    const sex = int(input, 'sex', { label: '称呼', fallback: 0, min: 0, max: 1 })
    const mobile = checkedMobile(input)
    const industry = text(input, 'industry', { label: '所属行业', required: true, max: 50 })
    // The result is not used: an unknown industry has to stop the request from inside this call,
    // before applyAsPartner runs.
    checkIndustry(db, industry)
    const staff = text(input, 'company_number', { label: '企业规模', required: true, max: 20 })
    const address = text(input, 'company_address', { label: '企业位置', required: true, max: 200 })
    applyAsPartner(db, user?.id ?? null, { company, name, sex, mobile, industry, staff, address })
    return null
  })

  r.open('POST', 'api/renovation/join', ({ input, user }) => {
    const company = text(input, 'company_name', { label: '公司名称/个人名称', required: true, max: 100 })
    const mobile = checkedMobile(input)
    const address = text(input, 'address', { label: '所在地区', required: true, max: 200 })
    applyForFranchise(db, user?.id ?? null, { company, mobile, address })
    return null
  })

  r.open('POST', 'api/renovation/getRenovationCate', (): NamedCategory[] => decorationCategories(db))

  // Unlike getArticleList, this reply puts the rows under data and the number of pages under page,
  // so page must not be read as the current page.
  r.open('POST', 'api/renovation/getCateAll', ({ input }) => {
    const page = int(input, 'page', { label: '页码', fallback: 1, min: 1, max: 10_000 })
    const size = int(input, 'l', { label: '每页条数', fallback: 10, min: 1, max: 50 })
    // Without a cate_id the category is 0, not null as in the article list.
    const category = int(input, 'cate_id', { label: '分类', fallback: 0, min: 0, max: 1_000_000_000 })
    const name = text(input, 'name', { label: '搜索内容', max: 50 })
    const { rows, total } = casePage(db, { category, name }, size, page)
    return {
      data: rows.map((c) => ({ id: c.id, name: c.name, image: c.image, see: c.see, createtime: dayText(c.created_at) })),
      page: Math.ceil(total / size),
    }
  })

  // Reading a case also changes it: viewCase counts the view, and see is answered with that view
  // included. Repeating the call raises the number again.
  r.open('POST', 'api/renovation/getOne', ({ input }) => {
    const c = viewCase(db, int(input, 'id', { label: '案例', required: true, min: 1, max: 1_000_000_000 }))
    return { id: c.id, name: c.name, see: c.see, images: textList(c.images), content: c.content }
  })

  r.open('POST', 'api/renovation/subInfo', ({ input, user }) => {
    const name = checkedName(input)
    const sex = int(input, 'sex', { label: '称呼', fallback: 0, min: 0, max: 1 })
    const mobile = checkedMobile(input)
    const lastTime = text(input, 'last_time', { label: '上次装修年限', required: true, max: 10 })
    const area = num(input, 'area', { label: '装修面积', required: true })
    // Written as a negation so that NaN is refused too, since any comparison with NaN is false.
    // 0.5 and 100000 pass; 0 and 100001 do not.
    if (!(area > 0) || area > 100_000) refuse('请输入装修面积')
    const address = text(input, 'address', { label: '装修位置', required: true, max: 200 })
    // Answers the new request's id, which the app sends to getPrice for the estimate.
    return requestMeasurement(db, user?.id ?? null, { name, sex, mobile, lastTime, areaM2: area, address })
  })

  r.open('POST', 'api/renovation/getPrice', ({ input }) => {
    const e = estimateOf(db, int(input, 'id', { label: '预约', required: true, min: 1, max: 1_000_000_000 }))
    // The estimate is held in fen and leaves as yuan text, so 4900000 fen is answered as 49000.00.
    return { trim: yuan(e.trimFen), count: e.count, discount: e.discount }
  })
}

export default routes
