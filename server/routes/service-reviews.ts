// A repair service of the catalogue (a service category) with its items and latest reviews, and the
// paged review lists of a service category and of a mall goods item. Anonymous reviewers are sent as
// "匿名" without their picture.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, paging } from '../lib/input'
import { yuan } from '../lib/money'
import type { ReviewListItem, ReviewPage } from '../../contract/services'
import { minuteText } from '../lib/time'
import { reviewerName } from '../services/reviews'

interface ReviewSource {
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

/** 0 all, 1 with pictures, 2 good (4-5 stars), 3 middling (3), 4 bad (1-2). */
const KIND: Record<number, (r: ReviewSource) => boolean> = {
  0: () => true,
  1: (r) => r.images.length > 0,
  2: (r) => r.star >= 4,
  3: (r) => r.star === 3,
  4: (r) => r.star <= 2,
}

export function reviewPage(all: ReviewSource[], type: number, page: number, size: number): ReviewPage {
  const chosen = all.filter(KIND[type] ?? KIND[0])
  const rows = chosen.slice((page - 1) * size, page * size).map((r): ReviewListItem => {
    const name = reviewerName(r.is_nickname, r.nickname)
    const anonymous = name === '匿名'
    return {
      id: r.id,
      avatar: anonymous ? '' : r.head_img,
      nickname: name,
      user_nickname: name,
      is_nickname: r.is_nickname,
      is_vip: anonymous ? 0 : r.is_vip,
      create_time: minuteText(r.created_at),
      star: r.star,
      content: r.content,
      images: r.images,
    }
  })
  return {
    all_count: all.length,
    good_count: all.filter(KIND[2]).length,
    img_count: all.filter(KIND[1]).length,
    w_count: all.filter(KIND[4]).length,
    in_count: all.filter(KIND[3]).length,
    data: rows,
    page: Math.max(1, Math.ceil(chosen.length / size)),
  }
}

function categoryTree(db: DB, id: number): number[] {
  return (
    db
      .prepare(
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM service_categories c JOIN tree t ON c.parent_id = t.id WHERE c.status = 1)
         SELECT id FROM tree`,
      )
      .all(id) as Array<{ id: number }>
  ).map((r) => r.id)
}

function serviceReviews(db: DB, cateId: number): ReviewSource[] {
  const cats = categoryTree(db, cateId)
  const marks = cats.map(() => '?').join(',')
  // The reviews of the category's offers and the evaluations of its completed service orders.
  const rows = db
    .prepare(
      `SELECT r.id, r.star, r.content, r.thumb, r.is_nickname, r.created_at, u.user_nickname, u.user_name, u.head_img, u.is_vip
       FROM master_reviews r JOIN users u ON u.id = r.user_id JOIN master_services ms ON ms.id = r.service_id
       JOIN sub_services s ON s.id = ms.product_id
       WHERE s.cate_id IN (${marks})
       UNION ALL
       SELECT -c.id, c.star, c.content, '', c.is_nickname, c.created_at, u.user_nickname, u.user_name, u.head_img, u.is_vip
       FROM service_comments c JOIN users u ON u.id = c.user_id JOIN service_orders o ON o.id = c.order_id
       JOIN sub_services s ON s.id = o.product_id
       WHERE s.cate_id IN (${marks})`,
    )
    .all(...cats, ...cats) as Array<{
    id: number
    star: number
    content: string
    thumb: string
    is_nickname: number
    created_at: number
    user_nickname: string
    user_name: string
    head_img: string
    is_vip: number
  }>
  rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return rows.map((r) => ({
    id: r.id,
    star: r.star,
    content: r.content,
    images: r.thumb ? r.thumb.split(',').filter(Boolean) : [],
    is_nickname: r.is_nickname,
    created_at: r.created_at,
    nickname: r.user_nickname || r.user_name,
    head_img: r.head_img,
    is_vip: r.is_vip,
  }))
}

function goodsReviews(db: DB, goodsId: number): ReviewSource[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.star, g.content, g.images, g.created_at, g.nickname, g.head_img, COALESCE(u.is_vip, 0) AS is_vip
       FROM goods_review_rows g LEFT JOIN users u ON u.id = g.user_id WHERE g.goods_id = ? ORDER BY g.created_at DESC, g.id DESC`,
    )
    .all(goodsId) as Array<{
    id: number
    star: number
    content: string
    images: string
    created_at: number
    nickname: string
    head_img: string
    is_vip: number
  }>
  return rows.map((r) => {
    let images: string[] = []
    try {
      const v: unknown = JSON.parse(r.images)
      images = Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
    } catch {
      images = []
    }
    return { ...r, images, is_nickname: 0 }
  })
}

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/repair/getRepair', ({ input }) => {
    const cateId = int(input, 'cate_id', { label: '服务', required: true, min: 1 })
    const cate = db.prepare('SELECT id, cate_name, image FROM service_categories WHERE id = ? AND status = 1').get(cateId) as
      { id: number; cate_name: string; image: string } | undefined
    if (!cate) refuse('服务不存在')
    const cats = categoryTree(db, cateId)
    const parts = db
      .prepare(
        `SELECT id, product_name, logo, min_money_fen FROM sub_services WHERE status = 1 AND cate_id IN (${cats.map(() => '?').join(',')}) ORDER BY sort, id`,
      )
      .all(...cats) as Array<{ id: number; product_name: string; logo: string; min_money_fen: number }>
    const reviews = serviceReviews(db, cateId)
    return {
      images: [cate.image, ...new Set(parts.map((p) => p.logo))].filter(Boolean).slice(0, 5),
      product_name: cate.cate_name,
      product_desc: `专业${cate.cate_name}，持证师傅上门，明码标价，服务有保障。`,
      comment_num: reviews.length,
      comment: reviews.slice(0, 3).map((rv) => {
        const name = reviewerName(rv.is_nickname, rv.nickname)
        return {
          head_img: name === '匿名' ? '' : rv.head_img,
          user_nickname: name,
          is_vip: name === '匿名' ? 0 : rv.is_vip,
          create_time: minuteText(rv.created_at),
          score: rv.star,
          content: rv.content,
          images: rv.images.length ? rv.images : ('' as const),
        }
      }),
      content:
        '<h4>服务标准</h4><p>1. 师傅持证上岗，上门前电话确认时间。</p><p>2. 先检测后报价，用户确认后施工。</p><p>3. 服务完成后清理现场，保修30天。</p>',
      parts: parts.map((p) => ({ id: p.id, name: p.product_name, price: yuan(p.min_money_fen) })),
    }
  })

  r.open('POST', 'api/comment/getCommentAll', ({ input }) => {
    const cateId = int(input, 'cate_id', { label: '服务', required: true, min: 1 })
    const { page, size } = paging(input)
    return reviewPage(serviceReviews(db, cateId), int(input, 'type', { label: '筛选', min: 0, max: 4, fallback: 0 }), page, size)
  })

  r.open('POST', 'api/litestoregoods/getComment', ({ input }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const { page, size } = paging(input)
    return reviewPage(goodsReviews(db, goodsId), int(input, 'type', { label: '筛选', min: 0, max: 4, fallback: 0 }), page, size)
  })
}

export default routes
