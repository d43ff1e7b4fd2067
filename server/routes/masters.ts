// Master profiles: one master's service offer with distance, favourite and like; its reviews with star
// filters and sorts; and booking that master (the door fee comes from the stored offer). The records
// are server/home/masters.ts; here the input is read and the replies shaped.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, num, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import type { MasterDetail, MasterReviews } from '#contract/services'
import { minuteText } from '../lib/time'
import { distanceText, haversine } from '../lib/geo'
import { marksOf, markedBy, ownedOffer, toggleLike, wholeStars } from '../home/masters'
import { checkVisitSlot, photoKeys, placeServiceOrder } from '../service-orders/orders'
import { offerReviewRows, reviewerName, type MasterReview } from '../service-orders/reviews'
import { textList } from '../lib/json'
import { keysOf } from '../lib/pictures'

/**
 * Builds the profile from one offer row plus marks and totals from two tables. ownedOffer runs
 * first and the fields rely on its row. at is null for a request without a usable position, and
 * userId is null for a visitor who is not logged in.
 */
function masterDetail(db: DB, id: number, userId: number | null, at: { lat: number; lng: number } | null): MasterDetail {
  const o = ownedOffer(db, id)
  const count = (table: 'master_collects' | 'master_supports') => marksOf(db, table, id)
  const mine = (table: 'master_collects' | 'master_supports') => (markedBy(db, table, id, userId) ? 1 : 0)
  // Both the caller and the offer need a position. The offer's coordinates are compared with null
  // because 0 is a valid coordinate, and null metres come out as empty distance text.
  const metres = at && o.lat !== null && o.lon !== null ? haversine(at.lat, at.lng, o.lat, o.lon) : null
  // Empty pictures are dropped from images, and max_money is never below money: a stored maximum
  // of 0 beside money_fen 5000 is sent as the text for 5000.
  return {
    id: o.id,
    master_id: o.master_id,
    images: [o.work_image, o.logo].filter(Boolean),
    nickname: o.nickname,
    master_labl: textList(o.labels),
    star: wholeStars(o.star),
    door_money: yuan(o.door_fee_fen),
    money: yuan(o.money_fen),
    max_money: yuan(Math.max(o.max_money_fen, o.money_fen)),
    distance: distanceText(metres),
    is_collect: mine('master_collects'),
    is_support: mine('master_supports'),
    odd_number: o.odd_number,
    service: o.content,
    image: o.logo,
    work_image: o.work_image,
    mobile: o.mobile,
    collect_num: count('master_collects'),
    support_num: count('master_supports'),
  }
}

/**
 * For whole stars the bands 1 to 3 do not overlap and leave no gap, so good, centre and bad add up
 * to all.
 */
const STAR_FILTER: Record<number, (r: MasterReview) => boolean> = {
  0: () => true,
  1: (r) => r.star >= 4,
  2: (r) => r.star === 3,
  3: (r) => r.star <= 2,
}
/**
 * Limits the rows sent, after sorting; the totals still count what lies beyond it.
 */
const MAX_ROWS = 50

/**
 * star and sort shape just the list. The totals and the average come from the full set, so filter
 * 3 may list two rows while all stays 6.
 */
function masterReviews(db: DB, id: number, star: number, sort: number): MasterReviews {
  // Sort 2 keeps the order of these rows, so newest first rests on offerReviewRows.
  const all = offerReviewRows(db, id)
  const n = (f: (r: MasterReview) => boolean) => all.filter(f).length
  // filter makes a new array, which lets the sort below work in place without disturbing all.
  const chosen = all.filter(STAR_FILTER[star] ?? STAR_FILTER[0])
  // The default order puts the best first; the time order keeps the newest first.
  if (sort !== 2) chosen.sort((x, y) => y.star - x.star || y.created_at - x.created_at)
  // The guard avoids 0 / 0, which would give NaN. Stars 5, 5, 4, 3, 2 and 1 give 20 / 6 = 3.33,
  // sent as 3.
  const avg = all.length ? all.reduce((sum, r) => sum + r.star, 0) / all.length : 0
  return {
    data: chosen.slice(0, MAX_ROWS).map((r) => ({
      id: r.id,
      avatar: Number(r.is_nickname) === 0 ? r.head_img : '',
      user_id: reviewerName(r.is_nickname, r.user_nickname || r.user_name),
      create_time: minuteText(r.created_at),
      star: r.star,
      content: r.content,
      thumb: keysOf(r.thumb),
    })),
    all: all.length,
    good: n(STAR_FILTER[1]),
    centre: n(STAR_FILTER[2]),
    bad: n(STAR_FILTER[3]),
    avg: Math.round(avg),
    avg_f: all.length ? `${Math.round((n(STAR_FILTER[1]) / all.length) * 100)}%` : '0%',
  }
}

/**
 * A missing half or a pair out of range gives null, not a refusal, so the profile still opens
 * without a distance. Latitude 113.64 with longitude 34.74, the pair swapped, falls out this way.
 */
function position(input: Input): { lat: number; lng: number } | null {
  if (!has(input, 'lat') || !has(input, 'lng')) return null
  const lat = num(input, 'lat', { label: '位置' })
  const lng = num(input, 'lng', { label: '位置' })
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/service/getServiceOne', ({ input, user }) =>
    masterDetail(db, int(input, 'id', { label: '师傅', required: true, min: 1 }), user?.id ?? null, position(input)),
  )

  r.open('POST', 'api/service/getComment', ({ input }) => {
    const id = int(input, 'id', { label: '师傅', required: true, min: 1 })
    const star = int(input, 'star', { label: '评价筛选', min: 0, max: 3, fallback: 0 })
    const sort = int(input, 'sort', { label: '排序', min: 1, max: 2, fallback: 1 })
    return masterReviews(db, id, star, sort)
  })

  // A like of a master's offer, per user; a second tap takes it back.
  r.authed('POST', 'api/service/support', ({ input, user }) => {
    const id = int(input, 'id', { label: '师傅', required: true, min: 1 })
    // toggleLike returns false when the tap removed the like; both outcomes answer code 1.
    if (!toggleLike(db, user.id, id)) return { code: 1, msg: '已取消点赞', data: { is_support: 0 } }
    return { code: 1, msg: '点赞成功', data: { is_support: 1 } }
  })

  // Booking a chosen master: order_type 1 is "立即上门", 2 a slot at arrive_time.
  r.authed('POST', 'api/service/makeOrder', ({ input, user }) => {
    const id = int(input, 'id', { label: '师傅服务', required: true, min: 1 })
    const o = ownedOffer(db, id)
    // No range is given here, so a type such as 3 reaches the next line and its own message.
    const type = int(input, 'order_type', { label: '上门方式', required: true })
    if (type !== 1 && type !== 2) refuse('上门方式不正确')
    let arrive = 0
    if (type === 2) {
      arrive = int(input, 'arrive_time', { label: '服务时间', required: true, min: 0 })
      checkVisitSlot(arrive)
    }
    // The product, master and door fee are copied from the offer row, so a price in the request
    // has no effect. The stored codes run opposite to the request's: 1 is stored as 2, and 2 as 1.
    const placed = placeServiceOrder(db, {
      userId: user.id,
      productId: o.product_id,
      addressId: int(input, 'address_id', { label: '服务地址', required: true, min: 1 }),
      remark: text(input, 'remark', { label: '问题描述', max: 200 }),
      remarkImages: photoKeys(input),
      orderType: type === 1 ? 2 : 1,
      arriveTime: arrive,
      source: 'booking',
      masterId: o.master_id,
      masterServiceId: o.id,
      doorFeeFen: o.door_fee_fen,
    })
    return { code: 1, msg: '下单成功', data: placed.order_sn }
  })
}

export default routes
