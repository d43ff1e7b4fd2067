// The older after-sale flow by service number: the slips in progress and handled, applying for one
// goods item, the slip's detail, cancelling it, and the send-back waybill of an agreed return. The
// rules live in the legacy after-sale domain; these handlers read the input and shape the replies.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'
import { yuan } from '../lib/money'
import { checkCourier, checkWaybill } from '../mall/after-sale'
import { applySlip, cancelSlip, checkSlipSendBack, ownSlip, sendSlipBack, slipsOf } from '../mall/legacy-after-sale'
import type { LegacySlipDetail, LegacySlipRow } from '#contract/mall-orders'
import { fullUrl, isPicturePath } from '../lib/pictures'

/**
 * The reason sent must equal one of these texts exactly; refund_order refuses any other.
 */
const REASONS = ['商品降价', '缺少件', '质量问题', '不想要了', '商品与描述不符']

/**
 * The handlers read on after a failed check without a return or else, so they rely on refuse never
 * returning.
 */
const routes: RouteModule = (r, ctx) => {
  const db = ctx.db
  // Looks a slip up by the token's user together with the sent id. The detail, cancel and
  // send-back handlers use the result without testing for null, so ownSlip itself has to refuse
  // when nothing matches.
  const own = (userId: number, id: number) => ownSlip(db, userId, id)

  r.authed('POST', 'api/shop/getRecommendList', ({ input, user, req }) => {
    // A missing or empty type counts as apply, the slips in progress; deal asks for the handled
    // ones.
    const type = text(input, 'type', { max: 10 }) || 'apply'
    if (type !== 'apply' && type !== 'deal') refuse('类型不正确')
    const size = int(input, 'size', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const page = int(input, 'page', { label: '页码', min: 1, fallback: 1 })
    // Pages count from 1 while the offset counts rows from 0: page 3 of size 10 skips 20 rows.
    const { rows, total } = slipsOf(db, user.id, type === 'apply', size, (page - 1) * size)
    return {
      list: rows.map((s): LegacySlipRow => ({
        id: s.id,
        server_no: s.server_no,
        refund_type: s.refund_type,
        goods_thumb: fullUrl(req, s.goods_thumb),
        goods_name: s.goods_name,
        num: s.num,
        status: s.status,
      })),
      total,
    }
  })

  r.authed('POST', 'api/shop/getAfterDetail', ({ input, user, req }) => {
    const s = own(user.id, int(input, 'id', { label: '服务单', required: true, min: 1 }))
    // goods_money is the price of one unit, turned from fen into yuan text; it is not multiplied
    // by num.
    const detail: LegacySlipDetail = {
      id: s.id,
      server_no: s.server_no,
      create_time: s.created_at,
      refund_content: s.refund_content,
      refund_type: s.refund_type,
      status: s.status,
      goods_info: { thumb: fullUrl(req, s.goods_thumb), name: s.goods_name, goods_money: yuan(s.goods_money_fen), num: s.num },
    }
    // The detail goes out as a list of one, and readers take its first element.
    return [detail]
  })

  r.authed('POST', 'api/shop/cancelOrder', ({ input, user }) => {
    cancelSlip(db, own(user.id, int(input, 'id', { label: '服务单', required: true, min: 1 })))
    return { code: 1, msg: '已取消', data: null }
  })

  r.authed('POST', 'api/shop/refund_order', ({ input, user }) => {
    // The whole input is read and checked before applySlip stores anything. A goods_money sent by
    // the app is not read here, so it cannot set the amount of the slip.
    const orderSn = text(input, 'order_sn', { label: '订单', required: true, max: 40 })
    const refundType = int(input, 'refund_type', { label: '货物状态', min: 0, max: 1, fallback: 0 })
    const reason = text(input, 'refund_reason', { label: '退款原因', required: true, max: 50 })
    if (!REASONS.includes(reason)) refuse('退款原因不正确')
    const content = text(input, 'refund_content', { label: '退款说明', required: true, max: 500 })
    // Splitting an empty text gives one empty string, so without the filter a slip with no picture
    // would fail the path check below. A text such as "a,,b" gives two paths.
    const pictures = text(input, 'refund_picture', { max: 4000 })
      .split(',')
      .filter((p) => p !== '')
    // No picture at all is accepted here, unlike in the send-back form, which needs at least one.
    if (pictures.length > 4 || pictures.some((p) => !isPicturePath(p))) refuse('凭证图片格式不正确')
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    // Without a sku_id the value is 0, which is also what an order line of goods without a SKU
    // holds.
    const skuId = int(input, 'sku_id', { min: 0, fallback: 0 })
    // 999 only bounds the input. How many units the line still allows is decided in applySlip, so
    // 999 against two bought is refused there.
    const count = int(input, 'num', { label: '数量', min: 1, max: 999, fallback: 1 })
    const serverNo = applySlip(db, user.id, { orderSn, goodsId, skuId, num: count, refundType, reason, content, pictures })
    return { code: 1, msg: '提交成功', data: { server_no: serverNo } }
  })

  r.authed('POST', 'api/shop/add_refund_shipping', ({ input, user }) => {
    const s = own(user.id, int(input, 'id', { label: '服务单', required: true, min: 1 }))
    // Checked before the form is read, so a slip that cannot be sent back is refused for that and
    // not for a missing field.
    checkSlipSendBack(s)
    const shippingId = int(input, 'shipping_id', { label: '物流公司', required: true, min: 1 })
    checkCourier(db, shippingId)
    const code = text(input, 'shipping_code', { label: '运单单号', required: true, max: 20 })
    checkWaybill(code)
    const instru = text(input, 'back_instru', { label: '寄回说明', required: true, max: 200 })
    const images = text(input, 'back_instru_images', { max: 4000 })
      .split(',')
      .filter((p) => p !== '')
    // Has to follow the filter: an empty text splits into one empty string, and the length would
    // otherwise be 1.
    if (images.length === 0) refuse('请上传图片说明')
    if (images.length > 4 || images.some((p) => !isPicturePath(p))) refuse('图片说明格式不正确')
    sendSlipBack(db, s, { shippingId, code, instru, images })
    return { code: 1, msg: '提交成功', data: null }
  })
}

export default routes
