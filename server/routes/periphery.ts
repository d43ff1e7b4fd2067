// Articles, the decoration corner (cases, measurement requests and their estimates) and the
// partner and franchise applications.
import type { RouteModule } from '../lib/api'
import type { ArticleCategory, ArticleRow as ArticleListRow, NamedCategory } from '../../contract/periphery'
import { refuse } from '../lib/envelope'
import { has, int, num, text } from '../lib/input'
import { yuan } from '../lib/money'
import { dayText, nowSeconds } from '../lib/time'

const NAME = /^[\u4E00-\u9FA5]{2,4}$/
const MOBILE = /^1(3|4|5|6|7|8|9)\d{9}$/

interface ArticleRow {
  id: number
  title: string
  synopsis: string
  img_url: string
  content: string
  created_at: number
}

interface CaseRow {
  id: number
  name: string
  image: string
  images: string
  content: string
  see: number
  created_at: number
}

function pictureList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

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

const routes: RouteModule = (r, { db }) => {
  const now = nowSeconds

  r.open('POST', 'api/article/getCateList', ({ input }) => {
    const channel = int(input, 'channel_id', { label: '频道', fallback: 16, min: 0, max: 1_000_000 })
    return db
      .prepare('SELECT id, cate_name FROM article_categories WHERE channel_id = ? ORDER BY sort, id')
      .all(channel) as ArticleCategory[]
  })

  r.open('POST', 'api/article/getArticleList', ({ input }) => {
    const page = int(input, 'page', { label: '页码', fallback: 1, min: 1, max: 10_000 })
    const size = int(input, 'page_size', { label: '每页条数', fallback: 10, min: 1, max: 50 })
    const where = has(input, 'category_id') ? 'status = 1 AND category_id = ?' : 'status = 1'
    const args = has(input, 'category_id') ? [int(input, 'category_id', { label: '分类', min: 0, max: 1_000_000_000 })] : []
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, title, synopsis, img_url FROM articles WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as ArticleListRow[]
    return { lists: rows, total, total_page: Math.ceil(total / size) }
  })

  const article = (id: number): ArticleRow => {
    const row = db.prepare('SELECT * FROM articles WHERE id = ? AND status = 1').get(id) as ArticleRow | undefined
    if (!row) refuse('文章不存在')
    return row
  }

  r.open('POST', 'api/article/getArticleInfo', ({ input }) => {
    const a = article(int(input, 'id', { label: '文章', required: true, min: 1, max: 1_000_000_000 }))
    return { id: a.id, title: a.title, create_time: dayText(a.created_at), content: a.content }
  })

  r.open('POST', 'api/operation/get_art_detail', ({ input }) => {
    const a = article(int(input, 'id', { label: '文章', required: true, min: 1, max: 1_000_000_000 }))
    return { id: a.id, title: a.title, body: a.content }
  })

  r.open(['GET', 'POST'], 'api/renovation/partnerCate', () => {
    return db.prepare('SELECT id, name FROM partner_categories ORDER BY sort, id').all() as NamedCategory[]
  })

  r.open('POST', 'api/renovation/subPartner', ({ input, user }) => {
    const company = text(input, 'company', { label: '企业名称', required: true, max: 100 })
    const name = checkedName(input)
    const sex = int(input, 'sex', { label: '称呼', fallback: 0, min: 0, max: 1 })
    const mobile = checkedMobile(input)
    const industry = text(input, 'industry', { label: '所属行业', required: true, max: 50 })
    if (!db.prepare('SELECT 1 FROM partner_categories WHERE name = ?').get(industry)) refuse('请选择所属行业')
    const staff = text(input, 'company_number', { label: '企业规模', required: true, max: 20 })
    const address = text(input, 'company_address', { label: '企业位置', required: true, max: 200 })
    db.prepare(
      `INSERT INTO partner_applications (user_id, company, user_name, sex, mobile, industry, company_number, company_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user?.id ?? null, company, name, sex, mobile, industry, staff, address, now())
    return null
  })

  r.open('POST', 'api/renovation/join', ({ input, user }) => {
    const company = text(input, 'company_name', { label: '公司名称/个人名称', required: true, max: 100 })
    const mobile = checkedMobile(input)
    const address = text(input, 'address', { label: '所在地区', required: true, max: 200 })
    db.prepare('INSERT INTO franchise_applications (user_id, company_name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user?.id ?? null,
      company,
      mobile,
      address,
      now(),
    )
    return null
  })

  r.open('POST', 'api/renovation/getRenovationCate', () => {
    return db.prepare('SELECT id, name FROM decoration_categories ORDER BY sort, id').all() as NamedCategory[]
  })

  r.open('POST', 'api/renovation/getCateAll', ({ input }) => {
    const page = int(input, 'page', { label: '页码', fallback: 1, min: 1, max: 10_000 })
    const size = int(input, 'l', { label: '每页条数', fallback: 10, min: 1, max: 50 })
    const cate = int(input, 'cate_id', { label: '分类', fallback: 0, min: 0, max: 1_000_000_000 })
    const name = text(input, 'name', { label: '搜索内容', max: 50 })
    const where = ['1 = 1']
    const args: Array<string | number> = []
    if (cate) {
      where.push('category_id = ?')
      args.push(cate)
    }
    if (name) {
      // The keyword is matched as plain text.
      where.push('instr(name, ?) > 0')
      args.push(name)
    }
    const sql = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM decoration_cases WHERE ${sql}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT id, name, image, see, created_at FROM decoration_cases WHERE ${sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, size, (page - 1) * size) as Array<Pick<CaseRow, 'id' | 'name' | 'image' | 'see' | 'created_at'>>
    return {
      data: rows.map((c) => ({ id: c.id, name: c.name, image: c.image, see: c.see, createtime: dayText(c.created_at) })),
      page: Math.ceil(total / size),
    }
  })

  r.open('POST', 'api/renovation/getOne', ({ input }) => {
    const id = int(input, 'id', { label: '案例', required: true, min: 1, max: 1_000_000_000 })
    const row = db.prepare('SELECT * FROM decoration_cases WHERE id = ?').get(id) as CaseRow | undefined
    if (!row) refuse('案例不存在')
    db.prepare('UPDATE decoration_cases SET see = see + 1 WHERE id = ?').run(id)
    return { id: row.id, name: row.name, see: row.see + 1, images: pictureList(row.images), content: row.content }
  })

  r.open('POST', 'api/renovation/subInfo', ({ input, user }) => {
    const name = checkedName(input)
    const sex = int(input, 'sex', { label: '称呼', fallback: 0, min: 0, max: 1 })
    const mobile = checkedMobile(input)
    const lastTime = text(input, 'last_time', { label: '上次装修年限', required: true, max: 10 })
    const area = num(input, 'area', { label: '装修面积', required: true })
    if (!(area > 0) || area > 100_000) refuse('请输入装修面积')
    const address = text(input, 'address', { label: '装修位置', required: true, max: 200 })
    const band = db
      .prepare('SELECT price_fen_per_m2, discount FROM decoration_prices WHERE ? >= min_area AND ? < max_area ORDER BY min_area LIMIT 1')
      .get(area, area) as { price_fen_per_m2: number; discount: string } | undefined
    const perM2 = band?.price_fen_per_m2 ?? 90000
    const id = db
      .prepare(
        `INSERT INTO measurement_requests (user_id, user_name, sex, mobile, last_time, area_m2, address, trim_fen, discount, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user?.id ?? null,
        name,
        sex,
        mobile,
        lastTime,
        area,
        address,
        Math.round(perM2 * area),
        band?.discount ?? '9.5折',
        now(),
      ).lastInsertRowid
    return Number(id)
  })

  r.open('POST', 'api/renovation/getPrice', ({ input }) => {
    const id = int(input, 'id', { label: '预约', required: true, min: 1, max: 1_000_000_000 })
    const row = db.prepare('SELECT id, trim_fen, discount FROM measurement_requests WHERE id = ?').get(id) as
      { id: number; trim_fen: number; discount: string } | undefined
    if (!row) refuse('预约不存在')
    const count = (db.prepare('SELECT COUNT(*) AS n FROM measurement_requests WHERE id <= ?').get(id) as { n: number }).n
    return { trim: yuan(row.trim_fen), count, discount: row.discount }
  })
}

export default routes
