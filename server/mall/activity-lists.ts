// The activity goods lists and the flash-sale slots (shop.getSeckillList): goods of one activity kind,
// flash sales by the slot hours asked for, each row with its prices and the user's slot reminder.
import type { ActivityListItem } from '#contract/activities'
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { yuan } from '../lib/money'
import { memberActivityFenOf } from './prices'
import { listWithTotalOf, shape } from '../lib/reply-schema'

const listRow = rowReader('activity list row', {
  id: 'int',
  name: 'text',
  image: 'text',
  shop_price_fen: 'int',
  member_price_fen: 'int',
  activity_type: 'int',
  activity_id: 'int',
  activity_price_fen: 'int',
  member_activity_price_fen: 'int',
  sku_id: 'int',
  market_price_fen: 'int',
  sales_sum: 'int',
  discounts_fen: 'int',
  rate: 'int',
  share_award_fen: 'int',
  start_hour: 'int',
  end_hour: 'int',
  unlimited: 'int',
  reminded: 'int',
})

export interface ActivityListQuery {
  /** The activity kind (1 flash sale: by slot). */
  type: number
  /** Flash sales: the slot hours asked for, end exclusive. */
  startHour: number
  endHour: number
  page: number
  size: number
  /** The business day the rows' slot falls on (flash sales), else empty. */
  date: string
  /** The user whose reminders are marked, 0 for none. */
  userId: number
}

/** A page of the activity goods of a kind: flash sales whose slot starts within the hours asked for. */
export function activityList(db: DB, q: ActivityListQuery): { list: ActivityListItem[]; total: number } {
  const where = ['g.status = 1', 'g.activity_type = ?']
  const args: unknown[] = [q.type]
  if (q.type === 1) {
    where.push('a.start_hour >= ?', 'a.start_hour < ?')
    args.push(q.startHour, q.endHour)
  }
  const clause = where.join(' AND ')
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM goods g JOIN activity_goods a ON a.goods_id = g.id WHERE ${clause}`, ...args)
  const rows = listRow.all(
    db,
    `SELECT g.id, g.name, g.image, g.shop_price_fen, g.member_price_fen, g.activity_type, g.activity_id, g.activity_price_fen,
            g.member_activity_price_fen, a.sku_id, a.market_price_fen, a.sales_sum, a.discounts_fen, a.rate, a.share_award_fen, a.start_hour, a.end_hour, a.unlimited,
            EXISTS (SELECT 1 FROM flash_reminders f WHERE f.goods_id = g.id AND f.user_id = ?) AS reminded
       FROM goods g JOIN activity_goods a ON a.goods_id = g.id
      WHERE ${clause} ORDER BY a.start_hour, a.sort, g.id LIMIT ? OFFSET ?`,
    q.userId,
    ...args,
    q.size,
    (q.page - 1) * q.size,
  )
  return { list: rows.map((g) => activityRow(g, q.date)), total: total?.n ?? 0 }
}

/** The list's reply, field by field as activityRow writes them (see lib/reply-schema.ts). */
export const ACTIVITY_LIST = listWithTotalOf(
  shape<ActivityListItem>({
    id: 'number',
    name: 'string',
    thumb: 'string',
    activity_id: 'number',
    activity_type: 'number',
    sku_id: 'number',
    shop_price: 'string',
    member_price: 'string',
    activity_price: 'string',
    member_activity_price: 'string',
    market_price: 'string',
    sales_sum: 'number',
    discounts: 'string',
    rate: 'number',
    share_award_money: 'string',
    message_notify: 'string',
    notice: 'number',
    unlimited: 'number',
    start_time: 'number',
    end_time: 'number',
    date: 'string',
  }),
)

function activityRow(g: ReturnType<typeof listRow>, date: string): ActivityListItem {
  return {
    id: g.id,
    name: g.name,
    thumb: g.image,
    activity_id: g.activity_id,
    activity_type: g.activity_type,
    sku_id: g.sku_id,
    // The lists show the price the goods sells at in its activity ("最低砍至", the discount's price).
    shop_price: yuan(g.activity_price_fen || g.shop_price_fen),
    member_price: yuan(memberActivityFenOf(g.activity_type, g) || g.member_price_fen || g.shop_price_fen),
    activity_price: yuan(g.activity_price_fen),
    member_activity_price: yuan(memberActivityFenOf(g.activity_type, g)),
    market_price: yuan(g.market_price_fen),
    sales_sum: g.sales_sum,
    discounts: yuan(g.discounts_fen),
    rate: g.rate,
    share_award_money: yuan(g.share_award_fen),
    message_notify: g.reminded ? 'true' : 'false',
    notice: g.reminded ? 1 : 0,
    unlimited: g.unlimited,
    start_time: g.start_hour,
    end_time: g.end_hour,
    date,
  }
}
