// The category strip of the home and mall tabs: the top-level goods categories in their order.
import type { RouteModule } from '../lib/api'
import { topCategories } from '../mall/catalogue'
import type { TabNavCategory } from '#contract/mall'

const routes: RouteModule = (r, ctx) => {
  r.open(['GET', 'POST'], 'api/shop/get_banners', (): { category: TabNavCategory[] } => ({ category: topCategories(ctx.db) }))
}

export default routes
