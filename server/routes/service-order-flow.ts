// Service orders after the post: the list by filter and number, the detail, the offering masters,
// choosing one, cancelling, confirming completion, deleting, the after-sale request and its withdrawal,
// the review of the master. The rules and records are server/service-orders/flow.ts; here the input is
// read and the replies shaped. Journeys act as the master through the test routes (routes/test.ts).
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, num, pageNumber, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { keysOf, pictureKeys } from '../lib/pictures'
import type { ServiceAfterSale, ServiceOrder, ServiceOrderDetail, ServiceOrderDriver, ServiceOrderOffer } from '#contract/service-orders'
import { dateTime } from '../lib/time'
import { distanceText, haversine } from '../lib/geo'
import { wholeStars } from '../home/masters'
import { SERVICE_COUNTED, type ServiceOrderRow } from '../service-orders/orders'
import {
  afterSaleOf,
  applyForAfterSale,
  cancelOverdue,
  checkAfterSaleAllowed,
  checkChoosable,
  checkReviewable,
  chooseMaster,
  confirmCompletion,
  deleteServiceOrder,
  masterOf,
  masterToReview,
  offersOf,
  ordersOf,
  ownServiceOrder,
  productImage,
  reviewServiceOrder,
  revokeAfterSale,
  type OrderMaster,
} from '../service-orders/flow'
import { textList } from '../lib/json'

/** The visit time as the screens show it. */
function arriveText(o: ServiceOrderRow): string {
  // Type 2 wins over any stored time, and a planned visit with time 0 falls back to the same text.
  if (o.order_type === 2 || !o.arrive_time) return '立即上门'
  // Sixteen characters of a "YYYY-MM-DD HH:MM:SS" text end at the minute.
  return dateTime(o.arrive_time).slice(0, 16)
}

/**
 * Routes that act on one order load it through here first. Most flow functions they then call
 * receive the row without a user id, so ownership has to be settled at this point.
 */
const ownOrder = (db: DB, userId: number, input: Input) =>
  ownServiceOrder(db, userId, int(input, 'order_id', { label: '订单', required: true, min: 1 }))

function driverOf(m: OrderMaster | null): ServiceOrderDriver | Record<string, never> {
  // Without a master the reply is an empty object, not null. An unknown coordinate becomes an
  // empty string, while a real 0 stays "0".
  if (!m) return {}
  return {
    lat: m.lat === null ? '' : String(m.lat),
    lng: m.lon === null ? '' : String(m.lon),
    mobile: m.mobile,
    head_img: m.work_image,
    user_name: m.nickname,
    score: wholeStars(m.star),
  }
}

/** A list row. */
function toServiceOrder(db: DB, o: ServiceOrderRow): ServiceOrder {
  const m = masterOf(db, o.master_id)
  const back = afterSaleOf(db, o.id)
  // Offers are counted in state '1' and reported as 0 elsewhere. `offersOf` also feeds the offer
  // list, so the count and the list agree.
  const offers = o.order_status === '1' ? offersOf(db, o).length : 0
  const address = o.addr
  // `cancle` carries the deadline while the order waits for a master and is 0 otherwise. `is_bj`
  // is text, yet `is_comment` is a number.
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    is_comment: o.is_comment ? 1 : 0,
    is_bj: String(o.is_bj ? 1 : 0),
    offer_num: offers,
    cancle: o.order_status === '1' ? o.cancel_at : 0,
    back_status: back ? back.status : null,
    master_id: m ? m.id : null,
    master_name: m?.nickname ?? '',
    master_logo: m?.work_image ?? '',
    master_mobile: m?.mobile ?? '',
    cate_name: o.cate_name,
    product_name: o.product_name,
    product_images: productImage(db, o.product_id),
    arrive_time: arriveText(o),
    addr: address,
    serveAddress: address,
    create_time: dateTime(o.created_at),
    driver: driverOf(m),
  }
}

/** The whole order, as the detail and the after-sale request read it. */
function toServiceOrderDetail(db: DB, o: ServiceOrderRow): ServiceOrderDetail {
  const row = toServiceOrder(db, o)
  const m = masterOf(db, o.master_id)
  const back = afterSaleOf(db, o.id)
  // With no request the detail holds an empty object, whereas `back_status` in the list row is
  // null.
  const backOrder: ServiceAfterSale | Record<string, never> = back
    ? {
        status: back.status,
        images: keysOf(back.images),
        back_reason: back.back_reason,
        handle_images: keysOf(back.handle_images),
        handle_reason: back.handle_reason,
      }
    : {}
  // The list row is spread first, so a key repeated further down would replace its value. Quote
  // pictures get a leading slash, 'a/1.jpg' becoming '/a/1.jpg', and the other picture lists do
  // not.
  return {
    ...row,
    name: o.name,
    mobile: o.mobile,
    // The address book keeps 1 for 先生 and 0 for 女士; the order screens read "0" as 先生.
    is_gender: o.is_gender === 1 ? '0' : '1',
    new_adrr: o.addr,
    remark: o.remark,
    remark_images: keysOf(o.remark_images),
    pay_time: dateTime(o.pay_time),
    pay_method: o.pay_method,
    door_price: yuan(o.door_price_fen),
    repair_order_sn: o.repair_order_sn,
    repair_price: yuan(o.repair_price_fen),
    repair_content: o.repair_content,
    repair_images: keysOf(o.repair_images).map((k) => '/' + k),
    finish_content: o.finish_content,
    finish_images: keysOf(o.finish_images),
    product_money: { min_money: yuan(o.min_money_fen), max_money: yuan(o.max_money_fen) },
    master: m ? { nickname: m.nickname, work_image: m.work_image, star: wholeStars(m.star) } : '',
    back_order: backOrder,
  }
}

/** The filter of the list (tab id) as order states; null for every order. */
function statesOfFilter(input: Input, key: string): string[] | null {
  if (!has(input, key)) return null
  // The upper bound is the number of tabs, which keeps the index on the next line inside the
  // array.
  const id = int(input, key, { label: '订单状态', min: 0, max: SERVICE_COUNTED.length })
  // Tabs count from 1 and the array from 0, so tab 3 reads entry 2. Tab 0 means no filter.
  return id === 0 ? null : SERVICE_COUNTED[id - 1]
}

/** The masters who offered to take the order, with their service and price for its sub-service. */
function offerList(db: DB, o: ServiceOrderRow, position: { lat: number; lon: number } | null): ServiceOrderOffer[] {
  // A distance needs the caller's position and both of the master's coordinates. The tests are
  // against null, so a coordinate of 0 still counts.
  return offersOf(db, o).map((m) => ({
    service_id: m.service_id,
    master_id: m.id,
    nickname: m.nickname,
    work_image: m.work_image,
    distance: distanceText(position && m.lat !== null && m.lon !== null ? haversine(position.lat, position.lon, m.lat, m.lon) : null),
    star: wholeStars(m.star),
    master_labl: textList(m.labels),
    money: yuan(m.money_fen),
    odd_number: m.odd_number,
    mobile: m.mobile,
  }))
}

/** A position sent as lat and lng; none when either is empty or 0 (no fix). */
function positionOf(input: Input): { lat: number; lon: number } | null {
  if (!has(input, 'lat') || !has(input, 'lng')) return null
  const lat = num(input, 'lat', { label: '纬度' })
  const lon = num(input, 'lng', { label: '经度' })
  // Zero means no fix when both values are 0; latitude 0 with longitude 30 is kept as a point on
  // the equator.
  if (lat === 0 && lon === 0) return null
  // The limits themselves pass: 90 and 180 are accepted, 90.5 as a latitude is refused.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('位置信息不正确')
  return { lat, lon }
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/order/orderList', ({ input, user }) => {
    // Must run before the rows are read, so that an order past its deadline appears as cancelled
    // in this very reply.
    cancelOverdue(db)
    const page = pageNumber(input)
    const size = paging(input, 10).size
    // `status` wins when both fields are sent; `order_status` is read in its absence. Either one
    // holds a tab id.
    const states = statesOfFilter(input, has(input, 'status') ? 'status' : 'order_status')
    const sn = text(input, 'order_sn', { max: 40 })
    const name = text(input, 'product_name', { max: 40 })
    const { rows, total } = ordersOf(db, user.id, { states, sn, name }, size, page)
    // `page` in the reply is the number of pages, not the page asked for: 21 orders at 10 a page
    // give 3, and none give 0.
    return { data: rows.map((o) => toServiceOrder(db, o)), page: Math.ceil(total / size) }
  })

  r.authed('POST', 'api/order/orderOne', ({ input, user }) => toServiceOrderDetail(db, ownOrder(db, user.id, input)))

  r.authed('POST', 'api/order/orderMaster', ({ input, user }) => {
    const o = ownOrder(db, user.id, input)
    // In other states the answer is an empty list, not a refusal, and the position is not even
    // read, so a bad one goes unreported.
    return o.order_status === '1' ? offerList(db, o, positionOf(input)) : []
  })

  r.authed('POST', 'api/order/optMaster', ({ input, user }) => {
    const o = ownOrder(db, user.id, input)
    // Comes before `master_id` is read, so an order in the wrong state gets the state message even
    // if the master is missing or invalid.
    checkChoosable(o)
    chooseMaster(db, o, int(input, 'master_id', { label: '师傅', required: true, min: 1 }))
    return { code: 1, msg: '选择师傅成功', data: null }
  })

  r.authed('POST', 'api/order/confirm', ({ input, user }) => {
    confirmCompletion(db, ownOrder(db, user.id, input))
    return { code: 1, msg: '确认完成', data: null }
  })

  r.authed('POST', 'api/order/delOrder', ({ input, user }) => {
    deleteServiceOrder(db, ownOrder(db, user.id, input))
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed('POST', 'api/order/backOrder', ({ input, user }) => {
    const o = ownOrder(db, user.id, input)
    // The state is checked before the reason and pictures, so nobody is asked to correct a form
    // that could not be accepted anyway.
    checkAfterSaleAllowed(o)
    const reason = text(input, 'back_reason', { label: '售后说明', required: true, max: 500 })
    applyForAfterSale(db, o, reason, pictureKeys(input, 'images', 8))
    return { code: 1, msg: '提交成功', data: null }
  })

  r.authed('POST', 'api/order/revokeBack', ({ input, user }) => {
    revokeAfterSale(db, ownOrder(db, user.id, input))
    return { code: 1, msg: '撤销成功', data: null }
  })

  r.authed('POST', 'api/comment/pageComment', ({ input, user }) => {
    const { master: m, average } = masterToReview(db, ownOrder(db, user.id, input))
    // With no average the master's own star figure is shown. Otherwise it is rounded to one
    // decimal: 4.25 becomes 42.5, then 43, then 4.3.
    return { avatar: m.work_image, nickname: m.nickname, avg: average === null ? wholeStars(m.star) : Math.round(average * 10) / 10 }
  })

  r.authed('POST', 'api/comment/subCommit', ({ input, user }) => {
    const o = ownOrder(db, user.id, input)
    checkReviewable(o)
    const content = text(input, 'content', { label: '评价内容', required: true, max: 500 })
    // A missing star counts as 5; a value outside 1 to 5 is refused rather than clipped.
    const star = int(input, 'star', { label: '评分', fallback: 5, min: 1, max: 5 })
    // Any whole number other than 1 is stored as 0, so the flag has two values.
    const isNickname = int(input, 'is_nickname', { fallback: 0 }) === 1 ? 1 : 0
    reviewServiceOrder(db, o, user.id, { star, content, isNickname, type: int(input, 'type', { fallback: 1 }) })
    return { code: 1, msg: '评价成功', data: null }
  })
}

export default routes
