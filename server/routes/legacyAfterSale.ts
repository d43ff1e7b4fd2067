// The older after-sale flow by service number: the slips in progress and handled, applying for one
// goods item, the slip's detail, cancelling it, and the send-back waybill of an agreed return.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text, yuan } from '../lib/input'
import { paidFor, paidLines, unitsLeftToAsk } from '../mall/refunds'
import { WAYBILL } from './afterSale'
import type { LegacySlipDetail, LegacySlipRow } from '../../contract/mall-orders'
import { nowMs, nowSeconds } from '../lib/time'

export type { LegacySlipDetail, LegacySlipRow } from '../../contract/mall-orders'

interface SlipRow {
  id: number
  server_no: string
  goods_name: string
  goods_thumb: string
  goods_money_fen: number
  num: number
  refund_type: string
  refund_content: string
  status: number
  created_at: number
}

/** Orders paid for and not cancelled: the ones a slip may be asked on. */
const PAID_STATES = ['20', '30', '40', '50']
/** States shown under "申请中"; the others are "已处理". */
const OPEN_STATES = [0, 1, 2]
const REASONS = ['商品降价', '缺少件', '质量问题', '不想要了', '商品与描述不符']
const PICTURE = /^\/?[A-Za-z0-9][A-Za-z0-9._/-]*$/

function fullUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/files/${path.replace(/^\//, '')}`
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db
  const own = (userId: number, id: number) => {
    const row = db.prepare('SELECT * FROM legacy_after_sales WHERE id = ? AND user_id = ?').get(id, userId) as SlipRow | undefined
    if (!row) refuse('服务单不存在')
    return row
  }

  r.authed('POST', 'api/shop/getRecommendList', ({ input, user, req }) => {
    const type = text(input, 'type', { max: 10 }) || 'apply'
    if (type !== 'apply' && type !== 'deal') refuse('类型不正确')
    const size = int(input, 'size', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const page = int(input, 'page', { label: '页码', min: 1, fallback: 1 })
    const inOpen = `status ${type === 'apply' ? '' : 'NOT '}IN (${OPEN_STATES.join(',')})`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM legacy_after_sales WHERE user_id = ? AND ${inOpen}`).get(user.id) as { n: number })
      .n
    const rows = db
      .prepare(`SELECT * FROM legacy_after_sales WHERE user_id = ? AND ${inOpen} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user.id, size, (page - 1) * size) as SlipRow[]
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
    const detail: LegacySlipDetail = {
      id: s.id,
      server_no: s.server_no,
      create_time: s.created_at,
      refund_content: s.refund_content,
      refund_type: s.refund_type,
      status: s.status,
      goods_info: { thumb: fullUrl(req, s.goods_thumb), name: s.goods_name, goods_money: yuan(s.goods_money_fen), num: s.num },
    }
    return [detail]
  })

  r.authed('POST', 'api/shop/cancelOrder', ({ input, user }) => {
    const s = own(user.id, int(input, 'id', { label: '服务单', required: true, min: 1 }))
    if (s.status !== 0 && s.status !== 1) refuse('服务单当前状态不能取消')
    db.prepare('UPDATE legacy_after_sales SET status = -2 WHERE id = ?').run(s.id)
    return { code: 1, msg: '已取消', data: null }
  })

  r.authed('POST', 'api/shop/refund_order', ({ input, user }) => {
    const orderSn = text(input, 'order_sn', { label: '订单', required: true, max: 40 })
    const refundType = int(input, 'refund_type', { label: '货物状态', min: 0, max: 1, fallback: 0 })
    const reason = text(input, 'refund_reason', { label: '退款原因', required: true, max: 50 })
    if (!REASONS.includes(reason)) refuse('退款原因不正确')
    const content = text(input, 'refund_content', { label: '退款说明', required: true, max: 500 })
    const pictures = text(input, 'refund_picture', { max: 4000 })
      .split(',')
      .filter((p) => p !== '')
    if (pictures.length > 4 || pictures.some((p) => !PICTURE.test(p) || p.includes('..'))) refuse('凭证图片格式不正确')
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const skuId = int(input, 'sku_id', { min: 0, fallback: 0 })
    const count = int(input, 'num', { label: '数量', min: 1, max: 999, fallback: 1 })
    const order = db
      .prepare('SELECT id, order_status FROM mall_orders WHERE order_no = ? AND user_id = ? AND user_deleted = 0')
      .get(orderSn, user.id) as { id: number; order_status: string } | undefined
    if (!order) refuse('订单不存在')
    if (!PAID_STATES.includes(order.order_status)) refuse('订单未支付，不能申请售后')
    const line = db
      .prepare(
        'SELECT id, goods_name, image FROM mall_order_goods WHERE order_id = ? AND goods_id = ? AND sku_id = ? ORDER BY sort, id LIMIT 1',
      )
      .get(order.id, goodsId, skuId) as { id: number; goods_name: string; image: string } | undefined
    if (!line) refuse('订单中没有该商品')
    const paid = paidLines(db, order.id).find((l) => l.id === line.id)!
    // What slips and after-sale requests on the line, open or done, already ask for.
    const left = unitsLeftToAsk(db, line.id)
    if (left <= 0) refuse('该商品已全部申请售后')
    if (count > left) refuse(`申请数量超过可申请数量（最多${left}件）`)
    // The unit price is what was paid for one unit on the line, whatever the app sends.
    const money = paidFor(paid, 1)
    const serverNo = 'FW' + nowMs().toString() + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
    db.prepare(
      `INSERT INTO legacy_after_sales (user_id, server_no, order_sn, goods_id, sku_id, goods_name, goods_thumb, goods_money_fen, num, refund_type,
         refund_reason, refund_content, refund_picture)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      serverNo,
      orderSn,
      goodsId,
      skuId,
      line.goods_name,
      line.image,
      money,
      count,
      refundType === 1 ? '未收到货' : '已收到货',
      reason,
      content,
      pictures.join(','),
    )
    return { code: 1, msg: '提交成功', data: { server_no: serverNo } }
  })

  r.authed('POST', 'api/shop/add_refund_shipping', ({ input, user }) => {
    const s = own(user.id, int(input, 'id', { label: '服务单', required: true, min: 1 }))
    if (s.status !== 1 || s.refund_type !== '已收到货') refuse('商家同意退货后才能寄回商品')
    const shippingId = int(input, 'shipping_id', { label: '物流公司', required: true, min: 1 })
    if (!db.prepare('SELECT 1 FROM shipping_companies WHERE id = ?').get(shippingId)) refuse('请选择物流公司')
    const code = text(input, 'shipping_code', { label: '运单单号', required: true, max: 20 })
    if (!WAYBILL.test(code)) refuse('请填写正确运单单号')
    const instru = text(input, 'back_instru', { label: '寄回说明', required: true, max: 200 })
    const images = text(input, 'back_instru_images', { max: 4000 })
      .split(',')
      .filter((p) => p !== '')
    if (images.length === 0) refuse('请上传图片说明')
    if (images.length > 4 || images.some((p) => !PICTURE.test(p) || p.includes('..'))) refuse('图片说明格式不正确')
    db.prepare(
      'UPDATE legacy_after_sales SET shipping_id = ?, shipping_code = ?, back_instru = ?, back_instru_images = ?, shipped_at = ? WHERE id = ?',
    ).run(shippingId, code, instru, images.join(','), nowSeconds(), s.id)
    return { code: 1, msg: '提交成功', data: null }
  })
}

export default routes
