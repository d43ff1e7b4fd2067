// The mall: categories of the category grid, recommended goods, activity goods lists (the mall domain's) and the cart count.
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { int, MAX_PAGE, text } from '../lib/input'
import { yuan } from '../lib/money'
import type { MallCategory, CartListLine } from '#contract/mall'
import { ACTIVITY_LIST, activityList } from '../mall/activity-lists'
import { gridCategories, recommendedCards } from '../mall/catalogue'
import { cartLines } from '../mall/cart'
import { dayText, startOfDayText } from '../lib/time'

const both = ['GET', 'POST'] as const

const routes: RouteModule = (r, { db }) => {
  r.open([...both], 'api/litestorecategory/getCategory', (): MallCategory[] => gridCategories(db))

  r.open([...both], 'api/litestorecategory/getRecomGoods', ({ input }) => {
    const page = int(input, 'page', { label: '页码', min: 1, max: MAX_PAGE, fallback: 1 })
    const size = int(input, 'l', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const { rows, total } = recommendedCards(db, page, size)
    return paginated(rows, total, page, size)
  })

  r.open(
    [...both],
    'api/shop/getSeckillList',
    ({ input, user }) => {
      const type = int(input, 'type', { label: '活动类型', required: true, min: 0, max: 6 })
      const start = int(input, 'start_time', { label: '开始时间', min: 0, max: 24, fallback: 0 })
      const end = int(input, 'end_time', { label: '结束时间', min: 0, max: 24, fallback: 24 })
      if (end < start) refuse('结束时间不能早于开始时间')
      const page = int(input, 'page', { label: '页码', min: 1, max: MAX_PAGE, fallback: 1 })
      const size = int(input, 'size', { label: '每页条数', min: 1, max: 50, fallback: 10 })
      // The slots recur each day: the day asked for (today when none) is the one the rows' slot falls on.
      const date = type === 1 ? slotDay(text(input, 'date', { label: '日期' })) : ''
      // Flash sales run by slot: a slot belongs to the hours asked for when it starts within them.
      return activityList(db, { type, startHour: start, endHour: end, page, size, date, userId: user?.id ?? 0 })
    },
    { reply: ACTIVITY_LIST },
  )

  r.authed([...both], 'api/shop/get_cart_list', ({ user }) => {
    const rows = cartLines(db, user.id)
    return rows.map((l): CartListLine => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      num: l.num,
      goods_number: l.num,
      goods_name: l.name,
      thumb: l.image,
      image: l.image,
      goods_spec_value: '',
      shop_price: yuan(l.shop_price_fen),
      member_price: yuan(l.member_price_fen || l.shop_price_fen),
      // 20: off the shelf.
      goods_status: l.status === 1 ? 10 : 20,
    }))
  })
}

/** A business day "YYYY-MM-DD" as asked, or today's; anything else is refused. */
function slotDay(asked: string): string {
  if (!asked) return dayText()
  if (startOfDayText(asked) === null) refuse('日期格式不正确')
  return asked
}

export default routes
