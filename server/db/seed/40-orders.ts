// Mall orders of the demo user in every state (unpaid, paid, on its way, delivered, completed with and
// without evaluation, with the after-sale window open and closed, cancelled, an unpaid one past its
// deadline, and the older after-sale states 5 and 6), after-sale requests in every state, a tracked shipment, couriers, and the cancel and refund reasons.
import type { DB } from '../db'
import {
  AFTER_SALE_SECONDS,
  insertMallOrder,
  LEGACY_STATUS,
  RETURN_ADDRESS,
  type MallOrderStatusCode,
  type NewOrderLine,
} from '../../mall/orders'
import { DEMO_MOBILE } from './10-accounts'

/**
 * The keys are stored as the kind column. List 3 also supplies the reason text of the seeded
 * after-sale requests, picked by position, so it must not be empty.
 */
export const CANCEL_REASONS: Record<1 | 2 | 3, string[]> = {
  1: ['师傅迟迟未联系', '服务时间有变', '重复下单', '找到其他师傅了', '其他原因'],
  2: ['不想买了', '地址或电话填错了', '商品选错了', '重复下单', '其他原因'],
  3: ['商品质量问题', '商品与描述不符', '少件或漏发', '收到商品破损', '不想要了'],
}

/**
 * Tracked orders store shipping company id 1, which is the first name here when the table starts
 * empty and ids count from 1.
 */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', 'EMS', '极兔速递']

/**
 * One order described by its end state and by ages relative to the moment of seeding, so the demo
 * data looks equally fresh whenever it is built. Optional fields left out are stored as zero or
 * empty values.
 */
interface DemoOrder {
  state: MallOrderStatusCode
  /** Placed this many hours ago. */
  ageHours: number
  /** Goods by position among the ordinary goods, and quantities. */
  lines: Array<[number, number]>
  remark?: string
  /**
   * Left out for orders that were never paid; the payment time is then stored as 0 as well.
   */
  payMethod?: 1 | 2
  hurryUpFen?: number
  /**
   * Writes a goods comment for each line of the order and sets its is_comment flag.
   */
  commented?: boolean
  /** Completed this many days ago (after-sale closes after seven). */
  completedDaysAgo?: number
  /** After-sale requests on goods lines: line position and status. */
  backs?: Array<[number, number]>
  /**
   * Adds the shipping company, a tracking number and three shipping steps.
   */
  tracked?: boolean
  /** The older status code when it stands for an after-sale case (6: refunded). */
  legacy?: number
}

/**
 * The position in this list matters: even positions pay 600 fen for delivery and odd ones nothing,
 * so inserting an order in the middle flips the fee of those after it. A completed order must be
 * older than its completedDaysAgo plus the 5520 seconds up to delivery, or it would be completed
 * before it arrived.
 */
const ORDERS: DemoOrder[] = [
  {
    state: '10',
    ageHours: 0.1,
    lines: [
      [0, 2],
      [3, 1],
    ],
    remark: '请尽快发货',
  },
  // Its time to pay ran out while nobody looked: still unpaid, the deadline behind it.
  { state: '10', ageHours: 2, lines: [[1, 1]] },
  { state: '20', ageHours: 3, lines: [[1, 1]], payMethod: 2 },
  { state: '20', ageHours: 5, lines: [[4, 3]], payMethod: 1, remark: '放门口即可', hurryUpFen: 500 },
  {
    state: '30',
    ageHours: 8,
    lines: [
      [2, 1],
      [5, 2],
    ],
    payMethod: 2,
    tracked: true,
  },
  { state: '40', ageHours: 26, lines: [[6, 1]], payMethod: 2, tracked: true },
  {
    state: '50',
    ageHours: 50,
    lines: [
      [7, 1],
      [8, 2],
    ],
    payMethod: 2,
    completedDaysAgo: 1,
    backs: [[1, 0]],
  },
  { state: '50', ageHours: 80, lines: [[9, 1]], payMethod: 1, completedDaysAgo: 2, commented: true },
  {
    state: '50',
    ageHours: 100,
    lines: [
      [10, 1],
      [11, 1],
      [0, 1],
    ],
    payMethod: 2,
    completedDaysAgo: 3,
    backs: [
      [0, 1],
      [1, 2],
      [2, 3],
    ],
  },
  { state: '50', ageHours: 120, lines: [[3, 2]], payMethod: 2, completedDaysAgo: 4, commented: true, backs: [[0, 6]], legacy: 6 },
  { state: '50', ageHours: 140, lines: [[4, 1]], payMethod: 2, completedDaysAgo: 5, backs: [[0, 0]], legacy: 5 },
  { state: '50', ageHours: 400, lines: [[5, 1]], payMethod: 1, completedDaysAgo: 15 },
  { state: '60', ageHours: 30, lines: [[2, 1]] },
]

const BACK_ADDRESS = RETURN_ADDRESS

/**
 * Reasons and couriers are inserted in any case. The orders and the older service slips need the
 * demo user and at least one ordinary goods row, so accounts and goods must be seeded first;
 * without them the function returns early and leaves both out.
 */
export function seed(db: DB): void {
  const reason = db.prepare('INSERT INTO cancel_reasons (kind, cancel_name, sort) VALUES (?, ?, ?)')
  // Object.entries turns the numeric keys into strings, hence Number(kind).
  for (const [kind, names] of Object.entries(CANCEL_REASONS)) names.forEach((n, i) => reason.run(Number(kind), n, i))
  const courier = db.prepare('INSERT INTO shipping_companies (name, logo, sort) VALUES (?, ?, ?)')
  COURIERS.forEach((n, i) => courier.run(n, i === 0 ? '' : `orders/courier${(i % 3) + 1}.svg`, i))

  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!user) return
  const goods = db
    .prepare('SELECT id, name, image, shop_price_fen FROM goods WHERE activity_type = 0 AND status = 1 ORDER BY id LIMIT 12')
    .all() as Array<{ id: number; name: string; image: string; shop_price_fen: number }>
  if (goods.length === 0) return
  const master = db.prepare('SELECT id FROM masters WHERE lat IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number } | undefined
  // Read once, so that the times of all the orders are measured from the same second.
  const now = Math.floor(Date.now() / 1000)
  const address = { id: 0, name: '张先生', phone: '13800000000', addr: '河南省郑州市二七区大学路 绿城百合公寓 3号楼2单元501' }
  const attrs = ['500g', '1袋', '默认', '大号', '原味']

  ORDERS.forEach((o, n) => {
    const placedAt = now - Math.round(o.ageHours * 3600)
    const lines: NewOrderLine[] = o.lines.map(([g, num], i) => {
      // Positions wrap around when there are fewer goods than the twelve asked for: with five
      // goods, position 7 takes the third.
      const x = goods[g % goods.length]
      return {
        goods_id: x.id,
        sku_id: 0,
        goods_name: x.name,
        goods_attr: attrs[(g + i) % attrs.length],
        image: x.image,
        price_fen: x.shop_price_fen,
        num,
      }
    })
    // The order is first created through the mall's own function with a back-dated time, and the
    // update below then moves it to its demo state. That way order number, totals and lines come
    // from the same code as for a real order.
    const placed = insertMallOrder(db, {
      userId: user.id,
      lines,
      address,
      expressFen: n % 2 === 0 ? 600 : 0,
      hurryUpFen: o.hurryUpFen ?? 0,
      remark: o.remark ?? '',
      now: placedAt,
      takeStock: false,
    })
    const paidAt = placedAt + 120
    // Counted back from now, not forward from the order time: placed 50 hours ago and completed
    // one day ago means completed 26 hours after placing.
    const completedAt = o.completedDaysAgo ? now - o.completedDaysAgo * 86400 : 0
    const delivering = o.state === '30' || o.state === '40'
    const receipt = o.state === '50'
    // The values are bound by position, so their order must follow the columns in the statement.
    // Shipping is set 1800 seconds and delivery 5400 seconds after payment. The range test on the
    // state compares text, which works because the codes all have two digits.
    db.prepare(
      `UPDATE mall_orders SET order_status = ?, status = ?, pay_method = ?, pay_time = ?, master_id = ?, shipped_at = ?,
         delivered_at = ?, completed_at = ?, handle_images = ?, handle_reason = ?, is_comment = ?, cancel_reason = ?, cancelled_at = ?,
         shipping_company_id = ?, express_no = ?
       WHERE id = ?`,
    ).run(
      o.state,
      o.legacy ?? LEGACY_STATUS[o.state],
      o.payMethod ?? 0,
      o.payMethod ? paidAt : 0,
      delivering || receipt ? (master?.id ?? null) : null,
      o.state >= '30' && o.state <= '50' ? paidAt + 1800 : 0,
      o.state === '40' || receipt ? paidAt + 5400 : 0,
      completedAt,
      JSON.stringify(receipt ? ['orders/receipt1.svg', 'orders/receipt2.svg'] : []),
      receipt ? '已放至门口，请及时取件' : '',
      o.commented ? 1 : 0,
      o.state === '60' ? '不想买了' : '',
      o.state === '60' ? placedAt + 600 : 0,
      o.tracked ? 1 : 0,
      o.tracked ? 'SF1400234567890' : '',
      placed.id,
    )
    // Reads the lines back for their generated ids. The positions in backs index this result, so
    // it has to come in line order.
    const lineRows = db.prepare('SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY sort').all(placed.id) as Array<{
      id: number
      goods_id: number
      sku_id: number
      goods_price_fen: number
      total_num: number
    }>
    if (o.commented) {
      const put = db.prepare(
        `INSERT INTO goods_comments (user_id, order_id, order_goods_id, goods_id, sku_id, star, content, images, is_nickname, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Stars fall by one per line from 5; the commented orders here have a single line each, so
      // both show five.
      lineRows.forEach((l, i) =>
        put.run(
          user.id,
          placed.id,
          l.id,
          l.goods_id,
          l.sku_id,
          5 - i,
          '东西很新鲜，配送也快，下次还会再买。',
          '[]',
          n % 2,
          completedAt + 3600,
        ),
      )
    }
    for (const [pos, status] of o.backs ?? []) {
      const l = lineRows[pos]
      // A request covers the whole line: two pieces at 1000 fen ask for 2000. The same amount is
      // stored as refunded only for status 6, dated one day after completion.
      const money = l.goods_price_fen * l.total_num
      db.prepare(
        `INSERT INTO back_orders (user_id, order_id, order_goods_id, reback_sn, status, goods_num, reback_money_fen, content, explain, images,
           back_name, back_mobile, back_addr, refunded_fen, refund_pay_method, refunded_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        placed.id,
        l.id,
        `T${placed.order_no}${pos}`,
        status,
        l.total_num,
        money,
        CANCEL_REASONS[3][(pos + status) % CANCEL_REASONS[3].length],
        '收到的商品有破损，希望退款。',
        JSON.stringify(['orders/receipt1.svg']),
        BACK_ADDRESS.name,
        BACK_ADDRESS.mobile,
        BACK_ADDRESS.addr,
        status === 6 ? money : 0,
        status === 6 ? (o.payMethod ?? 2) : 0,
        status === 6 ? completedAt + 86400 : 0,
        completedAt + 1800,
      )
    }
    if (o.tracked) {
      // The first and last steps use the same offsets from payment as the shipping and delivery
      // times of the order.
      const step = db.prepare('INSERT INTO order_shipping_steps (order_id, title, at) VALUES (?, ?, ?)')
      step.run(placed.id, '【郑州市】快件已揽收', paidAt + 1800)
      step.run(placed.id, '【郑州转运中心】快件已到达', paidAt + 3600)
      step.run(placed.id, '【郑州市二七区】派送中，派件员：李师傅 13700000001', paidAt + 5400)
    }
  })
  // Keeps the closed-window order on the far side of the after-sale window however the constant moves.
  db.prepare(`UPDATE mall_orders SET completed_at = ? WHERE completed_at > 0 AND completed_at < ?`).run(
    now - AFTER_SALE_SECONDS - 86400,
    now - 10 * 86400,
  )

  // Reached only with at least one goods row, which the modulo in seedLegacy relies on.
  seedLegacy(db, user.id, goods)
}

/** Service slips of the older after-sale flow in every state, both goods states among them. */
function seedLegacy(db: DB, userId: number, goods: Array<{ id: number; name: string; image: string; shop_price_fen: number }>): void {
  const now = Math.floor(Date.now() / 1000)
  const put = db.prepare(
    `INSERT INTO legacy_after_sales (user_id, server_no, order_sn, goods_id, goods_name, goods_thumb, goods_money_fen, num, refund_type,
       refund_reason, refund_content, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Status and goods state of each slip. Status 1 appears twice, once for goods received and once
  // for goods not received.
  const states: Array<[number, string]> = [
    [0, '已收到货'],
    [1, '已收到货'],
    [1, '未收到货'],
    [2, '已收到货'],
    [3, '未收到货'],
    [-1, '已收到货'],
    [-2, '未收到货'],
  ]
  // The index goes into both the service number and the order number to keep them distinct. It
  // also spreads the slips over the goods from the third on, alternates the quantity between 1 and
  // 2, and dates them one to seven days back.
  states.forEach(([status, refundType], i) => {
    const g = goods[(i + 2) % goods.length]
    put.run(
      userId,
      `FW${20261220 + i}${String(1000 + i)}`,
      `LS2026122${i}0001`,
      g.id,
      g.name,
      g.image,
      g.shop_price_fen,
      1 + (i % 2),
      refundType,
      '质量问题',
      '收到时包装破损，申请售后。',
      status,
      now - (i + 1) * 86400,
    )
  })
}
