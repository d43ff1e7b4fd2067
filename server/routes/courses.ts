// Courses and coaches, the course search's goods suggestions and hot list, and the search tracking.
import type { RouteModule } from '../lib/api'
import type { CoachFile, CoachInfo, CourseBanner, CourseInfo, CourseType, MyCourseItem, SearchGoods } from '../../contract/courses'
import { paginated, refuse } from '../lib/envelope'
import { int, paging, text } from '../lib/input'
import { yuan } from '../lib/money'
import { nowSeconds } from '../lib/time'

interface CoachRow {
  id: number
  name: string
  nickname: string
  head_img: string
  follow_num: number
  fans_num: number
  certificates: string
  introduce: string
}

interface FileRow {
  id: number
  coach_id: number
  kind: number
  url: string
  title: string
  price_fen: number
  watch_num: number
  introduce: string
}

/** Words of the search box are matched as plain text. */
const SEARCH_MAX = 50
const SUGGESTIONS = 10

const price = (fen: number): string => (fen > 0 ? yuan(fen) : '')

function coachFile(f: FileRow): CoachFile {
  return { course_id: f.id, uf_url: f.url, uf_title: f.title, uf_price: price(f.price_fen), uf_watch_num: f.watch_num }
}

const GOODS_RECORD = `SELECT g.id, g.name, g.activity_id, g.activity_type, COALESCE(a.sku_id, 0) AS sku_id
  FROM goods g LEFT JOIN activity_goods a ON a.goods_id = g.id WHERE g.status = 1`

const routes: RouteModule = (r, { db }) => {
  const coachById = db.prepare('SELECT * FROM coaches WHERE id = ?')
  const filesOf = db.prepare('SELECT * FROM coach_files WHERE coach_id = ? ORDER BY kind, sort, id')
  const fileOf = db.prepare('SELECT * FROM coach_files WHERE id = ? AND coach_id = ?')

  r.open('POST', 'api/appointment/getCoachesBanner', (): CourseBanner[] => {
    return db.prepare('SELECT id, thumb, link FROM course_banners ORDER BY sort, id').all() as CourseBanner[]
  })

  // Course types select the decoration cases of the course grid by category.
  r.open('POST', 'api/appointment/getCourseType', (): CourseType[] => {
    return db.prepare('SELECT id AS up_id, name AS up_name FROM decoration_categories ORDER BY sort, id').all() as CourseType[]
  })

  r.open('POST', 'api/appointment/getCoachesList', ({ input }) => {
    const name = text(input, 'coach_name', { label: '教练名称', max: SEARCH_MAX })
    const rows = db
      .prepare(
        `SELECT id, nickname, head_img FROM coaches
          WHERE ? = '' OR instr(name, ?) > 0 OR instr(nickname, ?) > 0 ORDER BY sort, id LIMIT 50`,
      )
      .all(name, name, name) as Array<Pick<CoachRow, 'id' | 'nickname' | 'head_img'>>
    return rows.map((c) => ({ user_id: c.id, head_img: c.head_img, user_nickname: c.nickname }))
  })

  r.open('POST', 'api/appointment/getCoachesInfo', ({ input }): CoachInfo => {
    const id = int(input, 'user_id', { label: '教练', required: true, min: 1, max: 1_000_000_000 })
    const c = coachById.get(id) as CoachRow | undefined
    if (!c) refuse('教练不存在')
    const files = filesOf.all(id) as FileRow[]
    const of = (kind: number) => files.filter((f) => f.kind === kind).map(coachFile)
    return {
      userInfo: {
        user_id: c.id,
        head_img: c.head_img,
        user_name: c.name,
        user_follow_num: c.follow_num,
        user_fans_num: c.fans_num,
        user_files: c.certificates,
        user_introduce: c.introduce,
      },
      userFiles1: of(1),
      userFiles2: of(2),
      userFiles3: of(3),
    }
  })

  r.open('POST', 'api/appointment/getCourseInfo', ({ input }): CourseInfo => {
    const coach = int(input, 'user_id', { label: '教练', required: true, min: 1, max: 1_000_000_000 })
    const course = int(input, 'course_id', { label: '课程', required: true, min: 1, max: 1_000_000_000 })
    const f = fileOf.get(course, coach) as FileRow | undefined
    const c = f && (coachById.get(coach) as CoachRow | undefined)
    if (!f || !c) refuse('课程不存在')
    return {
      course_id: f.id,
      uf_url: f.url,
      uf_title: f.title,
      uf_price: price(f.price_fen),
      uf_watch_num: f.watch_num,
      user_introduce: f.introduce,
      head_img: c.head_img,
      user_name: c.name,
      user_id: c.id,
    }
  })

  r.authed('POST', 'api/appointment/getCourseList', ({ input, user }): MyCourseItem[] => {
    const { size, offset } = paging(input, 10)
    const type = int(input, 'course_type', { label: '课程类型', min: 0, max: 100, fallback: 1 })
    const rows = db
      .prepare(
        `SELECT f.id, f.url, f.title, f.watch_num, c.id AS coach_id, c.name, c.head_img
           FROM user_courses u JOIN coach_files f ON f.id = u.course_id JOIN coaches c ON c.id = f.coach_id
          WHERE u.user_id = ? AND f.course_type = ? ORDER BY u.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, type, size, offset) as Array<{
      id: number
      url: string
      title: string
      watch_num: number
      coach_id: number
      name: string
      head_img: string
    }>
    return rows.map((f) => ({
      course_id: f.id,
      user_id: f.coach_id,
      uf_url: f.url,
      uf_title: f.title,
      head_img: f.head_img,
      user_name: f.name,
      uf_watch_num: f.watch_num,
    }))
  })

  r.open('POST', 'api/shop/searchWords', ({ input }) => {
    const keyword = text(input, 'keyword', { label: '搜索内容', max: SEARCH_MAX })
    if (!keyword) return { list: [] }
    const list = db
      .prepare(`${GOODS_RECORD} AND instr(g.name, ?) > 0 ORDER BY g.total_sales DESC, g.id LIMIT ?`)
      .all(keyword, SUGGESTIONS) as SearchGoods[]
    return { list }
  })

  r.open('GET', 'api/shop/get_goods_list', ({ input }) => {
    const { page, size, offset } = paging(input, 10)
    // sort 1: newest, 2: sales, otherwise the shop's order; `order` picks the direction.
    const sort = int(input, 'sort', { label: '排序', min: 0, max: 2, fallback: 0 })
    const dir = text(input, 'order', { label: '排序方向', max: 4 }).toLowerCase() === 'asc' ? 'ASC' : 'DESC'
    const by = sort === 1 ? `g.created_at ${dir}, g.id ${dir}` : sort === 2 ? `g.total_sales ${dir}, g.id ASC` : 'g.sort DESC, g.id ASC'
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM goods WHERE status = 1').get() as { n: number }
    const rows = db.prepare(`${GOODS_RECORD} ORDER BY ${by} LIMIT ? OFFSET ?`).all(size, offset) as SearchGoods[]
    return paginated(rows, n, page, size)
  })

  // The user is the token's; the sent user_id is not trusted.
  r.open('POST', 'api/burypoint/searchPoint', ({ input, user }) => {
    const keyword = text(input, 'keyword', { label: '搜索内容', max: SEARCH_MAX })
    if (keyword)
      db.prepare('INSERT INTO search_points (user_id, keyword, created_at) VALUES (?, ?, ?)').run(user?.id ?? null, keyword, nowSeconds())
    return null
  })
}

export default routes
