// Price cuts: starting one with a delivery address, a friend's help, my price cuts, and the plain list
// of the user's addresses the price-cut detail takes its default from.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, pageNumber, paging, text } from '../lib/input'
import { goodsOnSale } from '../mall/goods-detail'
import { cutsOf, help, startCut } from '../mall/price-cuts'
import { addressesOf, addressOf } from '../addresses/addresses'

/** The address of a start: `order_info` is JSON text of `{ address: <an address record> }`. */
function addressId(orderInfo: string): number {
  let parsed: unknown
  try {
    parsed = JSON.parse(orderInfo)
  } catch {
    refuse('请选择收货地址')
  }
  const address = parsed && typeof parsed === 'object' ? (parsed as { address?: unknown }).address : null
  if (!address || typeof address !== 'object') refuse('请选择收货地址')
  const a = address as { address_id?: unknown; id?: unknown }
  const id = Number(a.address_id ?? a.id)
  if (!Number.isInteger(id) || id < 1) refuse('请选择收货地址')
  return id
}

const routes: RouteModule = (r, { db }) => {
  // A start carries `order_info`; a friend's help names the cut's owner with `up_id`.
  r.authed('POST', 'api/bargain/my_bargain', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const activityId = int(input, 'activity_id', { label: '活动', min: 0, fallback: 0 })
    const skuId = int(input, 'sku_id', { label: '商品规格', min: 0, fallback: 0 })
    const g = goodsOnSale(db, goodsId)
    if (has(input, 'order_info')) {
      const orderInfo = text(input, 'order_info', { label: '收货地址', required: true, max: 4000 })
      const address = addressOf(db, user.id, addressId(orderInfo))
      if (!address) refuse('收货地址不存在，请重新选择')
      const { state, started } = startCut(db, user.id, g, activityId, skuId, address)
      return { code: 1, msg: started ? '发起砍价成功' : '您正在砍价中', data: state }
    }
    const ownerId = int(input, 'up_id', { label: '好友', min: 0, fallback: 0 })
    if (!ownerId) refuse('请从好友分享的砍价链接进入')
    return { code: 1, msg: '帮砍成功', data: help(db, user.id, ownerId, goodsId) }
  })

  r.authed('POST', 'api/bargain/my_bargain_list', ({ input, user }) => cutsOf(db, user.id, pageNumber(input), paging(input, 10, 50).size))

  r.authed('POST', 'api/user/get_address_list', ({ user }) => addressesOf(db, user.id))
}

export default routes
