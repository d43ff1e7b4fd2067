// The category strip of the home and mall tabs: the top-level goods categories in their order.
import type { RouteModule } from '../lib/api'
import type { TabNavCategory } from '../../contract/mall'

const routes: RouteModule = (r, ctx) => {
  const topLevel = ctx.db.prepare('SELECT id, name FROM goods_categories WHERE parent_id = 0 ORDER BY sort, id')
  r.open(['GET', 'POST'], 'api/shop/get_banners', () => ({ category: topLevel.all() as TabNavCategory[] }))
}

export default routes
