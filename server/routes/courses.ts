// Courses and coaches, the course search's goods suggestions and hot list, and the search tracking.
// The records are server/courses/courses.ts; here the input is read and the replies shaped.
import type { RouteModule } from '../lib/api'
import type { CoachFile, CoachInfo, CourseBanner, CourseInfo, CourseType, MyCourseItem, SearchGoods } from '#contract/courses'
import { paginated, refuse } from '../lib/envelope'
import { int, paging, text } from '../lib/input'
import { yuan } from '../lib/money'
import {
  coachById,
  coachesNamed,
  coachFiles,
  courseBanners,
  courseOf,
  courseTypes,
  goodsPage,
  goodsSuggestions,
  noteSearch,
  ownCourses,
  type CoachFileRecord,
} from '../courses/courses'

/** Words of the search box are matched as plain text. */
const SEARCH_MAX = 50
const SUGGESTIONS = 10

/**
 * A price of zero or less becomes an empty string rather than a zero amount, so a file without a
 * price carries no price text. Any positive number of fen goes through yuan.
 */
const price = (fen: number): string => (fen > 0 ? yuan(fen) : '')

/**
 * Shared by the three file lists of a coach. The record's kind is left out of the reply because
 * the caller has already sorted the files by it.
 */
function coachFile(f: CoachFileRecord): CoachFile {
  return { course_id: f.id, uf_url: f.url, uf_title: f.title, uf_price: price(f.price_fen), uf_watch_num: f.watch_num }
}

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/appointment/getCoachesBanner', (): CourseBanner[] => courseBanners(db))

  // Course types select the decoration cases of the course grid by category.
  r.open('POST', 'api/appointment/getCourseType', (): CourseType[] => courseTypes(db))

  r.open('POST', 'api/appointment/getCoachesList', ({ input }) => {
    const name = text(input, 'coach_name', { label: '教练名称', max: SEARCH_MAX })
    return coachesNamed(db, name).map((c) => ({ user_id: c.id, head_img: c.head_img, user_nickname: c.nickname }))
  })

  r.open('POST', 'api/appointment/getCoachesInfo', ({ input }): CoachInfo => {
    const id = int(input, 'user_id', { label: '教练', required: true, min: 1, max: 1_000_000_000 })
    const c = coachById(db, id)
    // refuse ends the handler, which is why c is read below without another check.
    if (!c) refuse('教练不存在')
    const files = coachFiles(db, id)
    // The files are read once and split in memory. A file whose kind is not 1, 2 or 3 appears in
    // none of the lists.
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
    const found = courseOf(db, coach, course)
    if (!found) refuse('课程不存在')
    // The record is renamed to c because coach already holds the numeric id from the input.
    const { file: f, coach: c } = found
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
    // Only size and offset are used: the reply is a bare array, without a page number or a total.
    const { size, offset } = paging(input, 10)
    // A request without course_type gets type 1, while an explicit 0 is accepted and handed on as
    // 0.
    const type = int(input, 'course_type', { label: '课程类型', min: 0, max: 100, fallback: 1 })
    // The user_id of each item is the coach's id, not that of the signed-in user, who only selects
    // the rows.
    return ownCourses(db, user.id, type, size, offset).map((f) => ({
      course_id: f.id,
      user_id: f.coach_id,
      uf_url: f.url,
      uf_title: f.title,
      head_img: f.head_img,
      user_name: f.name,
      uf_watch_num: f.watch_num,
    }))
  })

  r.open('POST', 'api/shop/searchWords', ({ input }): { list: SearchGoods[] } => {
    const keyword = text(input, 'keyword', { label: '搜索内容', max: SEARCH_MAX })
    // An empty keyword is answered here, so goodsSuggestions is not asked to match an empty text.
    if (!keyword) return { list: [] }
    return { list: goodsSuggestions(db, keyword, SUGGESTIONS) }
  })

  r.open('GET', 'api/shop/get_goods_list', ({ input }) => {
    const { page, size, offset } = paging(input, 10)
    // sort 1: newest, 2: sales, otherwise the shop's order; `order` picks the direction.
    const sort = int(input, 'sort', { label: '排序', min: 0, max: 2, fallback: 0 })
    // Only "asc", in upper or lower case, sorts upwards. A missing order or another word means
    // descending. The limit of 4 characters leaves room for "desc".
    const ascending = text(input, 'order', { label: '排序方向', max: 4 }).toLowerCase() === 'asc'
    const { rows, total } = goodsPage(db, { sort, ascending }, size, offset)
    return paginated<SearchGoods>(rows, total, page, size)
  })

  // The user is the token's; the sent user_id is not trusted.
  r.open('POST', 'api/burypoint/searchPoint', ({ input, user }) => {
    const keyword = text(input, 'keyword', { label: '搜索内容', max: SEARCH_MAX })
    // A visitor who is not signed in is noted with a null user. An empty keyword stores nothing,
    // yet the reply is the same null.
    if (keyword) noteSearch(db, user?.id ?? null, keyword)
    return null
  })
}

export default routes
