// A repair service of the catalogue (a service category) with its items and latest reviews, and the
// paged review lists of a service category and of a mall goods item. Anonymous reviewers are sent as
// "匿名" without their picture.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, paging } from '../lib/input'
import { yuan } from '../lib/money'
import type { ReviewListItem, ReviewPage } from '#contract/services'
import { minuteText } from '../lib/time'
import { goodsReviews, reviewerName, serviceCategoryOf, servicePartsOf, serviceReviews, type ReviewSource } from '../service-orders/reviews'

/** 0 all, 1 with pictures, 2 good (4-5 stars), 3 middling (3), 4 bad (1-2). */
const KIND: Record<number, (r: ReviewSource) => boolean> = {
  0: () => true,
  1: (r) => r.images.length > 0,
  // Types 2, 3 and 4 do not overlap, while type 1 cuts across them: a five-star review with a
  // picture counts as both good and pictured.
  2: (r) => r.star >= 4,
  3: (r) => r.star === 3,
  4: (r) => r.star <= 2,
}

/**
 * Takes the full review list, since the five counts are made over all reviews while the rows come
 * from the chosen kind only. Filtering therefore happens before the page is cut.
 */
function reviewPage(all: ReviewSource[], type: number, page: number, size: number): ReviewPage {
  // A type without an entry would get the unfiltered list; both routes already limit it to 0
  // through 4.
  const chosen = all.filter(KIND[type] ?? KIND[0])
  // Page 3 of size 10 takes indexes 20 to 29, which leaves 3 rows out of 23. A page past the end
  // gives no rows.
  const rows = chosen.slice((page - 1) * size, page * size).map((r): ReviewListItem => {
    const name = reviewerName(r.is_nickname, r.nickname)
    // Anonymity is read from the name that reviewerName returns, not from is_nickname, so this
    // text must stay equal to the one used there. The detail route below relies on the same match.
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
  // `page` here is the number of pages, not the page asked for: 12 chosen reviews at size 10 give
  // 2, and no reviews still give 1.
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

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/repair/getRepair', ({ input }) => {
    const cateId = int(input, 'cate_id', { label: '服务', required: true, min: 1 })
    const cate = serviceCategoryOf(db, cateId)
    // refuse does not return, which is what lets the code below use cate without a null check.
    if (!cate) refuse('服务不存在')
    const parts = servicePartsOf(db, cateId)
    // Needs the newest review first: the first three rows are shown as the latest, and the length
    // of the whole list is the review count.
    const reviews = serviceReviews(db, cateId)
    // The category's picture leads, followed by the distinct item logos. Empty names are dropped
    // before the cut to five, so they take up no place.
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
    // Leaving out type means 0, all reviews; a value outside 0 to 4 is refused before any page is
    // built.
    return reviewPage(serviceReviews(db, cateId), int(input, 'type', { label: '筛选', min: 0, max: 4, fallback: 0 }), page, size)
  })

  // Same filters, counts and page shape as the service reviews, with only the source of the
  // reviews changed to a goods item.
  r.open('POST', 'api/litestoregoods/getComment', ({ input }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const { page, size } = paging(input)
    return reviewPage(goodsReviews(db, goodsId), int(input, 'type', { label: '筛选', min: 0, max: 4, fallback: 0 }), page, size)
  })
}

export default routes
