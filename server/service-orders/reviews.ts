// Reviews as residents see them: those of a master's offer and those of a service category (written
// about masters' offers, and the evaluations of completed service orders), and those of a mall goods
// item, newest first.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { serviceCategoryTree } from '../home/home'
import { textList } from '../lib/json'
import { keysOf } from '../lib/pictures'

/** The name a review shows: the nickname only when `is_nickname` is 0, "匿名" for every other value. */
export function reviewerName(isNickname: unknown, nickname: string): string {
  const named = isNickname !== null && isNickname !== undefined && String(isNickname).trim() !== '' && Number(isNickname) === 0
  return named ? nickname || '用户' : '匿名'
}

/** A review of either kind; pictures as a list. */
export interface ReviewSource {
  id: number
  star: number
  content: string
  images: string[]
  is_nickname: number
  created_at: number
  nickname: string
  head_img: string
  is_vip: number
}

const reviewRow = rowReader('service review', {
  id: 'int',
  star: 'int',
  content: 'text',
  thumb: 'text',
  is_nickname: 'int',
  created_at: 'int',
  user_nickname: 'text',
  user_name: 'text',
  head_img: 'text',
  is_vip: 'int',
})
/** A review of a master's offer (id > 0) or an evaluation of a service order (its id negated). */
export type MasterReview = ReturnType<typeof reviewRow>
const goodsReviewRow = rowReader('goods review', {
  id: 'int',
  star: 'int',
  content: 'text',
  images: 'text',
  created_at: 'int',
  nickname: 'text',
  head_img: 'text',
  is_vip: 'int',
})
const categoryRow = rowReader('service category', { id: 'int', cate_name: 'text', image: 'text' })
const partRow = rowReader('service part', { id: 'int', product_name: 'text', logo: 'text', min_money_fen: 'int' })

const marks = (n: number) => new Array(n).fill('?').join(',')

/** A listed service category, or null. */
export const serviceCategoryOf = (db: DB, id: number) =>
  categoryRow.one(db, 'SELECT id, cate_name, image FROM service_categories WHERE id = ? AND status = 1', id)

/** The listed sub-services of a category and those below it, in their order. */
export function servicePartsOf(db: DB, cateId: number) {
  const cats = serviceCategoryTree(db, cateId)
  return partRow.all(
    db,
    `SELECT id, product_name, logo, min_money_fen FROM sub_services WHERE status = 1 AND cate_id IN (${marks(cats.length)}) ORDER BY sort, id`,
    ...cats,
  )
}

/**
 * Reviews written about masters' offers (`r`) and evaluations of service orders (`c`), each with its
 * writer (`u`), each part narrowed by the joins and condition given; newest first.
 */
function reviewRows(db: DB, reviews: string, comments: string, ...args: unknown[]): MasterReview[] {
  const rows = reviewRow.all(
    db,
    `SELECT r.id, r.star, r.content, r.thumb, r.is_nickname, r.created_at, u.user_nickname, u.user_name, u.head_img, u.is_vip
     FROM master_reviews r JOIN users u ON u.id = r.user_id ${reviews}
     UNION ALL
     SELECT -c.id, c.star, c.content, '', c.is_nickname, c.created_at, u.user_nickname, u.user_name, u.head_img, u.is_vip
     FROM service_comments c JOIN users u ON u.id = c.user_id ${comments}`,
    ...args,
  )
  return rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/**
 * The reviews of an offer: the ones written about it and the evaluations of the master's completed
 * service orders, newest first.
 */
export const offerReviewRows = (db: DB, serviceId: number): MasterReview[] =>
  reviewRows(
    db,
    'WHERE r.service_id = @id',
    'WHERE c.master_id <> 0 AND c.master_id = (SELECT master_id FROM master_services WHERE id = @id)',
    { id: serviceId },
  )

/** The reviews of a category's offers and the evaluations of its completed service orders, newest first. */
export function serviceReviews(db: DB, cateId: number): ReviewSource[] {
  const cats = serviceCategoryTree(db, cateId)
  const m = marks(cats.length)
  const rows = reviewRows(
    db,
    `JOIN master_services ms ON ms.id = r.service_id JOIN sub_services s ON s.id = ms.product_id WHERE s.cate_id IN (${m})`,
    `JOIN service_orders o ON o.id = c.order_id JOIN sub_services s ON s.id = o.product_id WHERE s.cate_id IN (${m})`,
    ...cats,
    ...cats,
  )
  return rows.map((r) => ({
    id: r.id,
    star: r.star,
    content: r.content,
    images: keysOf(r.thumb),
    is_nickname: r.is_nickname,
    created_at: r.created_at,
    nickname: r.user_nickname || r.user_name,
    head_img: r.head_img,
    is_vip: r.is_vip,
  }))
}

/** The reviews of a goods item, newest first (they carry their shown name already). */
export function goodsReviews(db: DB, goodsId: number): ReviewSource[] {
  return goodsReviewRow
    .all(
      db,
      `SELECT g.id, g.star, g.content, g.images, g.created_at, g.nickname, g.head_img, COALESCE(u.is_vip, 0) AS is_vip
       FROM goods_review_rows g LEFT JOIN users u ON u.id = g.user_id WHERE g.goods_id = ? ORDER BY g.created_at DESC, g.id DESC`,
      goodsId,
    )
    .map((r) => ({ ...r, images: textList(r.images), is_nickname: 0 }))
}
