// More demo service orders of the demo user, so that every state of the order screens shows: waiting
// without offers, master arrived, work under way, completed and evaluated, after-sale under handling,
// handled and withdrawn, after-sale agreed and refused. Then complaints in each state and the feedback types.
import type { DB } from '../db'
import { placeServiceOrder, type ServiceOrderStatusCode } from '../../service-orders/orders'

const HOUR = 3600

/**
 * An entry lists only what differs between orders; seed derives the other columns from which
 * optional fields are present. A repair price also sets is_bj, the repair number and the repair
 * text, and a finish text also sets completed_at.
 */
interface Demo {
  status: ServiceOrderStatusCode
  /**
   * Position in the list of three masters that seed loads, not a database id. Position 0 is valid,
   * so the code tests for undefined rather than truthiness.
   */
  master?: number
  /**
   * Price in fen: 8050 is 80.50 yuan.
   */
  repair?: number
  finish?: string
  comment?: boolean
  back?: { status: string; reason: string; handle?: string }
}

/**
 * Position matters: it picks the service, the payment method and the age of the order, so
 * inserting an entry in the middle shifts those values for all later ones.
 */
const ORDERS: Demo[] = [
  { status: '1' },
  { status: '3', master: 0 },
  { status: '5', master: 1, repair: 9000 },
  { status: '7', master: 0, repair: 5000, finish: '清洗完成，运行正常。', comment: true },
  { status: '9', master: 1, repair: 8050, finish: '已修好。', back: { status: '0', reason: '修好第二天又漏水了。' } },
  { status: '9', master: 2, repair: 4000, finish: '完成。', back: { status: '1', reason: '墙面有划痕。', handle: '师傅已上门补漆。' } },
  { status: '9', master: 0, repair: 3000, finish: '完成。', back: { status: '3', reason: '误操作，已撤销。' } },
  {
    status: '10',
    master: 1,
    repair: 6000,
    finish: '完成。',
    back: { status: '1', reason: '配件质量不好。', handle: '同意退还配件费用。' },
  },
  {
    status: '11',
    master: 2,
    repair: 2000,
    finish: '完成。',
    back: { status: '1', reason: '想要全额退款。', handle: '服务已按约定完成，不予退款。' },
  },
]

const FEEDBACK_TYPES = ['功能建议', '页面问题', '服务问题', '其他']

export function seed(db: DB): void {
  const address = db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 ORDER BY is_default ASC, id LIMIT 1').get() as
    { id: number } | undefined
  const subs = db.prepare('SELECT id FROM sub_services WHERE status = 1 ORDER BY id').all() as Array<{ id: number }>
  const masters = db.prepare('SELECT id FROM masters WHERE status = 1 ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  // Feedback types need no other rows, so they are written before the check below can end the
  // seed.
  const type = db.prepare('INSERT INTO feedback_types (name, sort) VALUES (?, ?)')
  FEEDBACK_TYPES.forEach((n, i) => type.run(n, i))
  // ORDERS refers to master positions up to 2, so fewer than three active masters would leave a
  // lookup undefined.
  if (!address || subs.length === 0 || masters.length < 3) return
  const now = Math.floor(Date.now() / 1000)
  // Orders are first created through placeServiceOrder, then moved straight to their target state
  // by this one update.
  const set = db.prepare(
    `UPDATE service_orders SET order_status = @status, pay_method = @pay, pay_time = @paid, master_id = @master, is_bj = @bj,
       repair_order_sn = @repairSn, repair_price_fen = @repair, repair_content = @repairText, finish_content = @finish,
       is_comment = @comment, cancel_at = @cancelAt, completed_at = @completed
     WHERE id = @id`,
  )
  const back = db.prepare('INSERT INTO service_after_sales (order_id, status, back_reason, handle_reason) VALUES (?, ?, ?, ?)')
  const done: number[] = []
  ORDERS.forEach((o, i) => {
    // The first order is placed 30 hours ago and each later one an hour earlier. The fourth (i =
    // 3) is placed 33 hours ago and, with completion at plus 8 hours, finished 25 hours ago.
    const at = now - (30 + i) * HOUR
    const placed = placeServiceOrder(
      db,
      {
        userId: 1,
        productId: subs[(i + 3) % subs.length].id,
        addressId: address.id,
        remark: '请带好工具。',
        remarkImages: '',
        orderType: 1,
        arriveTime: at + 5 * HOUR,
        source: 'post',
      },
      at,
    )
    // cancelAt counts from now instead of the placing time: the waiting order is already 30 hours
    // old, so a deadline near its placing time would have passed.
    set.run({
      id: placed.id,
      status: o.status,
      pay: i % 2 === 0 ? 2 : 1,
      paid: at + 60,
      master: o.master !== undefined ? masters[o.master].id : 0,
      bj: o.repair ? 1 : 0,
      repairSn: o.repair ? `${placed.order_sn}R` : '',
      repair: o.repair ?? 0,
      repairText: o.repair ? '更换配件，含人工费。' : '',
      finish: o.finish ?? '',
      comment: o.comment ? 1 : 0,
      cancelAt: o.status === '1' ? now + 2 * HOUR : 0,
      completed: o.finish ? at + 8 * HOUR : 0,
    })
    if (o.comment) {
      db.prepare('INSERT INTO service_comments (order_id, user_id, master_id, star, content) VALUES (?, 1, ?, 5, ?)').run(
        placed.id,
        masters[o.master ?? 0].id,
        '师傅很专业，准时上门。',
      )
    }
    if (o.back) back.run(placed.id, o.back.status, o.back.reason, o.back.handle ?? '')
    if (o.status === '7') done.push(placed.id)
  })

  const complaint = db.prepare(
    `INSERT INTO complaints (user_id, order_id, title, content, name, is_gender, mobile, status, result, created_at)
     VALUES (1, ?, ?, ?, '张三', 0, '13800000000', ?, ?, ?)`,
  )
  // The complaints all attach to the first order with status '7', so ORDERS must keep at least one
  // such entry.
  const about = done[0]
  complaint.run(about, '师傅迟到一小时', '约好上午九点，十点才到，也没有提前联系。', '1', '', now - 3 * HOUR)
  complaint.run(about, '收费与报价不符', '现场多收了二十元材料费。', '2', '经核实已退还多收的费用，感谢您的反馈。', now - 50 * HOUR)
  complaint.run(about, '服务态度不好', '沟通时不耐烦。', '3', '', now - 80 * HOUR)
}
