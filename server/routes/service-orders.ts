// Service orders: the sub-service catalogue of the post-a-service tab and posting a request. The door
// fee always comes from the stored sub-service and the address must be the caller's own.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text, type Input } from '../lib/input'
import { nowSeconds } from '../lib/time'
import { catalogue, checkVisitSlot, photoKeys, placeServiceOrder } from '../service-orders/orders'

/**
 * Passes the visit time, with the clock reading the caller supplies, to checkVisitSlot before
 * returning it. Only order type 1 comes through here, so arrive_time is required for that type
 * alone.
 */
function arriveTime(input: Input, now: number): number {
  const at = int(input, 'arrive_time', { label: '服务时间', required: true, min: 0 })
  checkVisitSlot(at, now)
  return at
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.open(['GET', 'POST'], 'api/product/getCateAll', () => catalogue(db))

  r.authed('POST', 'api/order/release', ({ input, user }) => {
    // Blank parts are dropped after trimming: " 12 ," yields one id and passes, "12,13" yields two
    // and is refused, "," yields none.
    const ids = text(input, 'product_id', { label: '服务分类' })
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (ids.length === 0) refuse('请选择服务分类')
    if (ids.length > 1) refuse('每次只能发布一项服务')
    // The id is wrapped in an input object of its own so that int checks the trimmed part; the raw
    // product_id may still hold a comma.
    const productId = int({ product_id: ids[0] }, 'product_id', { label: '服务分类', min: 1 })
    const addressId = int(input, 'address_id', { label: '服务地址', required: true, min: 1 })
    const orderType = int(input, 'order_type', { label: '上门方式', fallback: 1 })
    if (orderType !== 1 && orderType !== 2) refuse('上门方式不正确')
    const now = nowSeconds()
    // Order type 2 goes in with arriveTime 0, even when the client sent an arrive_time.
    const placed = placeServiceOrder(db, {
      userId: user.id,
      productId,
      addressId,
      remark: text(input, 'remark', { label: '问题描述', max: 200 }),
      remarkImages: photoKeys(input),
      orderType,
      arriveTime: orderType === 1 ? arriveTime(input, now) : 0,
      source: 'post',
    })
    return { code: 1, msg: '发布成功', data: placed.order_sn }
  })
}

export default routes
