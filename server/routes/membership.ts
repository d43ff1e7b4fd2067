// Membership: the feature switch the app reads at launch, the VIP terms and their orders (paid at the
// cashier's payment orders, each confirmation starting or extending the member's term), and the one
// gift a membership brings, fetched at a store or delivered to one of the member's addresses. The
// rules and the SQL are in server/membership/.
import type { RouteModule } from '../lib/api'
import { int, text } from '../lib/input'
import type { SwitchShow } from '#contract/membership'
import { claimGift, giftGoods, giftStores, mayClaim } from '../membership/gifts'
import { vipOrderFor } from '../membership/vip-orders'

/** The feature switch (SWITCH_SHOW, on by default; 0 turns it off). */
function switchShow(): SwitchShow {
  return process.env.SWITCH_SHOW?.trim() === '0' ? 0 : 1
}

const routes: RouteModule = (r, { db }) => {
  r.open(['GET', 'POST'], 'api/common/hideShow', () => switchShow())

  r.authed('POST', 'api/vip/subVip', ({ input, user }) => vipOrderFor(db, user.id, input.money))

  r.open('POST', 'addons/litestore/api.index/showGiftGoods', () => giftGoods(db))

  r.open('POST', 'addons/litestore/api.index/getStoreLists', () => giftStores(db))

  r.authed('POST', 'addons/litestore/api.index/checkUser', ({ user }) => {
    mayClaim(db, user.id)
    return { code: 1, msg: '可以领取', data: null }
  })

  r.authed('POST', 'addons/litestore/api.index/getGift', ({ input, user }) => {
    claimGift(db, user.id, {
      goodsId: int(input, 'goods_id', { label: '赠品', required: true, min: 1 }),
      key: text(input, 'key', { label: '规格', max: 20 }),
      addressId: int(input, 'address_id', { label: '收货地址', fallback: 0, min: 0 }),
    })
    return { code: 1, msg: '提交成功', data: null }
  })
}

export default routes
