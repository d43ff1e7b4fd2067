// A pre-sale order of the demo user bought by its deposit: one 250 g tea of the running tea pre-sale,
// its 50.00 deposit paid by WeChat two days ago, its 78.00 final payment owed from the end of the
// pre-sale on. It waits under "待付款" with its final payment.
import type { DB } from '../db'
import { insertMallOrder } from '../../mall/orders'
import { nowSeconds } from '../../lib/time'
import { activityGoods, windowOf } from '../../mall/activities'
import { DEMO_MOBILE } from './10-accounts'

const TEA_ACTIVITY = 1027
const DAY = 86400

export function seed(db: DB): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  const tea = db.prepare('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 3').get(TEA_ACTIVITY) as { id: number } | undefined
  const g = tea ? activityGoods(db, tea.id) : null
  if (!demo || !g) return
  const sku = db
    .prepare(
      `SELECT k.id, k.spec_key, k.price_fen, a.price_fen AS deposit_fen FROM goods_skus k JOIN activity_skus a ON a.sku_id = k.id
        WHERE k.goods_id = ? ORDER BY k.id LIMIT 1`,
    )
    .get(g.id) as { id: number; spec_key: string; price_fen: number; deposit_fen: number } | undefined
  if (!sku || sku.price_fen <= sku.deposit_fen) return
  const attr = sku.spec_key
    .split('_')
    .map((id) => (db.prepare('SELECT value FROM goods_spec_values WHERE id = ?').get(Number(id)) as { value: string } | undefined)?.value)
    .filter(Boolean)
    .join(' ')
  const paidAt = nowSeconds() - 2 * DAY
  const placed = insertMallOrder(db, {
    userId: demo.id,
    lines: [{ goods_id: g.id, sku_id: sku.id, goods_name: g.name, goods_attr: attr, image: g.image, price_fen: sku.deposit_fen, num: 1 }],
    address: { id: 0, name: '张先生', phone: DEMO_MOBILE, addr: '河南省郑州市二七区大学路 绿城百合公寓 3号楼2单元501' },
    activityType: 3,
    activityId: TEA_ACTIVITY,
    now: paidAt - 120,
    takeStock: false,
  })
  db.prepare('UPDATE mall_orders SET cancel_at = 0, pay_method = 2, pay_time = ? WHERE id = ?').run(paidAt, placed.id)
  db.prepare(
    `INSERT INTO deposit_orders (order_id, deposit_fen, final_unit_fen, final_fen, final_from, deposit_paid_at, deposit_pay_method)
     VALUES (?, ?, ?, ?, ?, ?, 2)`,
  ).run(placed.id, placed.pay_price_fen, sku.price_fen - sku.deposit_fen, sku.price_fen - sku.deposit_fen, windowOf(g).edate, paidAt)
}
