// Reviews of the first masters' offers: every star, with and without pictures, anonymous and named.
import type { DB } from '../db'

/**
 * The last number is stored in is_nickname unchanged, and one row uses 2, so it can't be narrowed
 * to a boolean.
 */
const REVIEWS: Array<[number, string, boolean, number]> = [
  // star, content, with pictures, is_nickname
  [5, '师傅很专业，半小时就修好了，收费合理。', true, 0],
  [5, '准时上门，态度很好。', false, 1],
  [4, '修得不错，就是来得稍晚一点。', true, 0],
  [4, '整体满意。', false, 0],
  [3, '一般，价格偏高。', false, 1],
  [3, '问题解决了，但是沟通有点慢。', true, 0],
  [2, '第二次才修好。', false, 0],
  [1, '约好的时间没来，体验很差。', true, 1],
  [5, '非常细心，还帮忙检查了其他线路。', false, 0],
  [4, '推荐这位师傅。', false, 0],
  [5, '好评！', false, 2],
  [3, '还行吧。', false, 0],
]

export function seed(db: DB): void {
  const offers = db.prepare('SELECT id FROM master_services WHERE status = 1 ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  if (offers.length === 0) return
  const user = db.prepare('INSERT INTO users (mobile, user_name, user_nickname) VALUES (?, ?, ?)')
  // The ids are collected in insertion order so that the reviews can pick a reviewer by position.
  const reviewers = ['小王', '李阿姨', '老张'].map((name, i) => Number(user.run(`1370000000${i + 1}`, name, name).lastInsertRowid))
  const review = db.prepare(
    'INSERT INTO master_reviews (service_id, user_id, star, content, thumb, is_nickname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const now = Math.floor(Date.now() / 1000)
  // Reviewers rotate, so entries 0, 3, 6 and 9 share the first one. Dates step back a day per
  // entry, from one day ago to twelve.
  REVIEWS.forEach(([star, content, pictures, anonymous], i) => {
    review.run(offers[0].id, reviewers[i % 3], star, content, pictures ? 'masters/m01.svg' : '', anonymous, now - (i + 1) * 86400)
  })
  // The second offer gets a single review; with only one offer active, it goes to the first
  // instead.
  review.run(offers[1]?.id ?? offers[0].id, reviewers[0], 5, '很靠谱的师傅。', '', 0, now - 3600)
}
