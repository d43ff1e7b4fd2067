// Demo coaches with works, teaching videos and success cases, the course carousel, the demo user's
// courses, and the "生活超市" category with two levels below it (the course search's discovery tags).
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'

/**
 * Joins the paragraphs with nothing between them and inserts the text unescaped, so inline markup
 * such as <strong> survives and a literal "<" would be read as markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const COURSE_BANNERS: Array<[string, string]> = [
  ['courses/banner1.svg', '/pagesC/appointment/coachDetails?user_id=1'],
  ['courses/banner2.svg', '/pagesC/myCourse/myCourse-page'],
  ['courses/banner3.svg', ''],
]

interface SeedCoach {
  name: string
  nickname: string
  follow: number
  fans: number
  /**
   * Picture numbers, not row ids: [1, 2] is stored as a JSON array of courses/cert1.svg and
   * courses/cert2.svg.
   */
  certificates: number[]
  introduce: string
  /** kind, title, price in fen, watch count */
  files: Array<[1 | 2 | 3, string, number, number]>
}

/**
 * Order matters: a coach's position gives both the sort value and the portrait (the first gets
 * courses/coach1.svg), and the first five files overall become the demo user's courses.
 */
const COACHES: SeedCoach[] = [
  {
    name: '林晓',
    nickname: '林教练',
    follow: 36,
    fans: 1280,
    certificates: [1, 2],
    introduce: p('国家职业资格健身教练，从业八年。', '擅长<strong>减脂塑形</strong>、体态矫正和产后恢复训练。') + '<o:p></o:p>',
    files: [
      [1, '七天减脂入门训练', 0, 356],
      [1, '肩颈放松十分钟', 0, 212],
      [1, '核心力量进阶', 0, 98],
      [2, '私教减脂全程课', 19900, 1024],
      [2, '体态矫正系列', 9900, 640],
      [3, '三个月减重十公斤', 0, 88],
      [3, '产后腹直肌恢复', 0, 45],
    ],
  },
  {
    name: '周宁',
    nickname: '周老师',
    follow: 12,
    fans: 860,
    certificates: [3],
    introduce: p('高级瑜伽教练，专注哈他瑜伽与流瑜伽。', '课程适合零基础学员。'),
    files: [
      [1, '晨间唤醒瑜伽', 0, 520],
      [1, '睡前拉伸放松', 0, 301],
      [2, '瑜伽基础二十一天', 12900, 733],
      [3, '学员一年坚持记录', 0, 66],
    ],
  },
  {
    name: '陈默',
    nickname: '陈教练',
    follow: 5,
    fans: 0,
    certificates: [],
    introduce: '',
    files: [],
  },
]

const SUPERMARKET: Array<[string, string[]]> = [
  ['食品饮料', ['牛奶乳品', '饼干糕点', '方便速食', '茶饮冲调', '矿泉水']],
  ['日用百货', ['纸品湿巾', '清洁用品', '收纳整理', '厨房用具', '一次性用品', '雨具']],
  ['个护美妆', ['洗发护发', '口腔护理', '沐浴用品', '面部护理']],
]

/**
 * The demo user's row has to exist before this runs, otherwise the user_courses step is skipped
 * without an error.
 */
export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const banner = db.prepare('INSERT INTO course_banners (thumb, link, sort) VALUES (?, ?, ?)')
  COURSE_BANNERS.forEach(([thumb, link], i) => banner.run(thumb, link, i))

  const coach = db.prepare(
    'INSERT INTO coaches (name, nickname, head_img, follow_num, fans_num, certificates, introduce, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const file = db.prepare(
    'INSERT INTO coach_files (coach_id, kind, url, title, price_fen, watch_num, introduce, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Collects file ids of every kind across all coaches, in insertion order.
  const courseIds: number[] = []
  // Not reset between coaches, so the four clips keep rotating: the first coach's seven files use
  // 1, 2, 3, 4, 1, 2, 3 and the second coach starts at 4.
  let video = 0
  COACHES.forEach((c, i) => {
    // The coach goes in first because its new row id becomes coach_id on each of its files.
    const id = Number(
      coach.run(
        c.name,
        c.nickname,
        `courses/coach${i + 1}.svg`,
        c.follow,
        c.fans,
        JSON.stringify(c.certificates.map((n) => `courses/cert${n}.svg`)),
        c.introduce,
        i,
      ).lastInsertRowid,
    )
    c.files.forEach(([kind, title, price, watch], j) => {
      const url = `courses/course${(video++ % 4) + 1}.webm`
      const body = p(`${title}：由${c.nickname}亲自讲解示范，动作要领清晰。`, '建议每周练习三到四次，循序渐进。') + '<o:p></o:p>'
      courseIds.push(Number(file.run(id, kind, url, title, price, watch, body, j).lastInsertRowid))
    })
  })

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (demo) {
    const own = db.prepare('INSERT INTO user_courses (user_id, course_id, created_at) VALUES (?, ?, ?)')
    // Dates step back one day (86400 s) per course, so the first is the newest and the fifth is
    // dated four days ago.
    courseIds.slice(0, 5).forEach((course, i) => own.run(demo.id, course, now - i * 86400))
  }

  // MAX over no rows is NULL, so COALESCE makes the new category's sort 1 in an empty table; with
  // a highest sort of 7 it gets 8, after the existing top-level ones.
  const top = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS s FROM goods_categories WHERE parent_id = 0').get() as { s: number }).s
  const category = db.prepare('INSERT INTO goods_categories (parent_id, name, image, sort) VALUES (?, ?, ?, ?)')
  const market = Number(category.run(0, '生活超市', 'categories/daily.svg', top + 1).lastInsertRowid)
  SUPERMARKET.forEach(([name, leaves], i) => {
    // Each level needs its parent's row id, hence the insert order from root to leaf; sort
    // restarts at 1 under each parent.
    const mid = Number(category.run(market, name, 'categories/daily.svg', i + 1).lastInsertRowid)
    leaves.forEach((leaf, j) => category.run(mid, leaf, 'categories/daily.svg', j + 1))
  })
}
