// The signed-in user's group buys by state (all, open, complete), a page at a time.
import type { GroupBuyStatusFilter } from '#contract/activities'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { pageNumber, paging, text } from '../lib/input'
import { groupBuysOf } from '../mall/group-buys'

const FILTERS = new Set<GroupBuyStatusFilter>(['all', 'going', 'full'])

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/shop/assemble_list', ({ input, user }) => {
    const status = (text(input, 'status', { label: '状态', max: 10 }) || 'all') as GroupBuyStatusFilter
    if (!FILTERS.has(status)) refuse('状态不正确')
    return groupBuysOf(db, user.id, status, pageNumber(input), paging(input, 10, 50).size)
  })
}

export default routes
