// Tracking of shipped orders, goods evaluations, the evaluation centre's two lists, and the user's own
// comments on goods and services. The records and rules are server/evaluations/evaluations.ts; here the
// input is read and checked and the replies shaped.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text, type Input } from '../lib/input'
import {
  centreLines,
  deleteComment,
  evaluateAll,
  evaluateOrder,
  ownComments,
  shippingOf,
  type GoodsEvaluation,
} from '../evaluations/evaluations'
import type { MyComment, ShippingReply } from '#contract/mall-orders'
import { dateTime } from '../lib/time'
import { fullUrl, isPicturePath } from '../lib/pictures'

/** The JSON list of line evaluations, each checked. */
function evaluationsOf(input: Input): GoodsEvaluation[] {
  let list: unknown
  try {
    list = JSON.parse(text(input, 'goods', { label: '评价', required: true, max: 50_000 }))
  } catch {
    refuse('评价格式不正确')
  }
  // refuse ends the request, so below this line list is known to be an array with at least one
  // entry.
  if (!Array.isArray(list) || list.length === 0) refuse('评价格式不正确')
  return list.map((raw): GoodsEvaluation => {
    // A null entry becomes an empty object, so it fails at the star check with a proper message
    // instead of throwing on a property access.
    const e = (raw ?? {}) as Record<string, unknown>
    // A star sent as the text "5" is accepted. A missing star gives NaN, and 4.5 is no integer, so
    // both are refused.
    const star = Number(e.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) refuse('评分格式不正确')
    // Content that is not text counts as empty, and an empty text is allowed. It is not trimmed.
    const content = typeof e.content === 'string' ? e.content : ''
    if (content.length > 500) refuse('评价内容过长')
    const images = typeof e.images === 'string' ? e.images : ''
    // Empty parts are dropped before counting: "a,,b" gives two pictures, and an empty string
    // gives none instead of one empty path.
    const pictures = images.split(',').filter((p) => p !== '')
    if (pictures.length > 9 || pictures.some((p) => !isPicturePath(p))) refuse('评价图片格式不正确')
    return {
      order_goods_id: Number(e.order_goods_id),
      goods_id: Number(e.goods_id),
      content,
      star,
      images: pictures.join(','),
      is_nickname: Number(e.is_nickname) === 1 ? 1 : 0,
    }
  })
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.authed('POST', 'addons/litestore/api.order/shipping_line', ({ input, user, req }): ShippingReply => {
    // The user's id goes into the lookup, so another user's order is refused there. Steps can be
    // null for an order without a waybill, and the reply below passes that null on instead of an
    // empty list.
    const { order, steps } = shippingOf(db, user.id, int(input, 'order_id', { label: '订单', required: true, min: 1 }))
    return {
      shipping_company: {
        image: fullUrl(req, order.logo ?? ''),
        order_no: order.order_no,
        name: order.name ?? '',
        express_no: order.express_no,
      },
      shipping_line: steps && steps.map((s) => ({ title: s.title, time: dateTime(s.at) })),
    }
  })

  r.authed('POST', 'api/Litestoreorder/comment', ({ input, user }) => {
    // The arguments are worked out first, so a malformed list is refused before evaluateOrder runs
    // and nothing has been written by then.
    evaluateOrder(db, user.id, int(input, 'order_id', { label: '订单', required: true, min: 1 }), evaluationsOf(input))
    return { code: 1, msg: '评价成功', data: null }
  })

  r.authed('POST', 'api/shop/getEvaluateList', ({ input, user, req }) => {
    // Serves both lists. They differ in the flag and in the names of their paging fields, so
    // turning the page in one leaves the other where it is.
    const list = (evaluated: boolean, pageKey: string, sizeKey: string) => {
      const size = int(input, sizeKey, { min: 1, max: 50, fallback: 10 })
      const page = int(input, pageKey, { min: 1, fallback: 1 })
      const { rows, total } = centreLines(db, user.id, evaluated, size, page)
      return { rows: rows.map((x) => ({ ...x, goods_thumb: fullUrl(req, x.goods_thumb) })), total }
    }
    const waiting = list(false, 'no_apprais_page', 'no_apprais_size')
    const done = list(true, 'apprais_page', 'apprais_size')
    return { no_apprais: waiting.rows, apprais: done.rows, total_no_apprais: waiting.total, total_apprais: done.total }
  })

  // "Evaluate all": every order behind the rows gets a five-star evaluation of each line.
  r.authed('POST', 'api/shop/allcomment', ({ input, user }) => {
    let rows: unknown
    try {
      rows = JSON.parse(text(input, 'goods_comment', { label: '评价商品', required: true, max: 50_000 }))
    } catch {
      refuse('评价商品格式不正确')
    }
    if (!Array.isArray(rows)) refuse('评价商品格式不正确')
    // Rows are lines, and several can belong to one order, so the numbers are made unique: rows of
    // orders A, A and B give [A, B]. Rows that are null or have no order_sn are skipped.
    const orderNos = [...new Set(rows.map((x) => String((x as { order_sn?: unknown })?.order_sn ?? '')).filter((s) => s !== ''))]
    // If nothing was left to evaluate, the reply still has code 1 and only the message differs.
    const evaluated = evaluateAll(db, user.id, orderNos)
    return { code: 1, msg: evaluated ? '评价成功' : '没有待评价的商品', data: null }
  })

  r.authed('POST', 'api/comment/userComment', ({ input, user }) => {
    const size = int(input, 'pageSize', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const page = int(input, 'page', { label: '页码', min: 1, fallback: 1 })
    // The page in the reply is the number of pages, not the page asked for: 21 comments at 10 each
    // give 3, and no comments still give 1. An arrival time is filled in for type 1 only; the
    // other rows get an empty string.
    const { rows, total } = ownComments(db, user.id, size, page)
    return {
      data: rows.map((c): MyComment => ({
        id: c.id,
        type: c.type,
        order_id: c.order_id,
        avatar: user.head_img,
        is_nickname: c.is_nickname,
        create_time: dateTime(c.created_at),
        star: c.star,
        content: c.content,
        arrive_time: c.type === 1 ? dateTime(c.arrive_at ?? 0) : '',
      })),
      page: Math.max(1, Math.ceil(total / size)),
      total,
    }
  })

  r.authed('POST', 'api/comment/delComment', ({ input, user }) => {
    // The id is read as text, not as a number, because ids of service comments carry a letter in
    // front.
    deleteComment(db, user.id, text(input, 'id', { label: '评价', required: true, max: 20 }))
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
