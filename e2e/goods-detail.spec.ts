// The activity goods-detail road: an ordinary goods item from the hot list, its SKU, the order step,
// the sandbox payment and the paid order in the list; and a flash-sale purchase outside its window,
// refused by the order step.
import type { APIRequestContext } from '@playwright/test'
import {
  addDefaultAddress,
  expect,
  expectRoute,
  newResident,
  openRoute,
  payOnCashier,
  type Resident,
  signIn,
  test,
  topScreen,
} from './fixtures'

const HOT = 'pagesD/hotGoodsList/hotGoodsList'
/**
 * Both tests use this screen: the first reaches it by a tap in the hot list, the second opens it
 * directly with `activity_type=1` in the query.
 */
const DETAIL = 'pagesD/simple/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const RESULT = 'pagesC/payOrder/paySuccess'
const ORDERS = 'pagesC/orders/order'

/**
 * The address is stored over the API before the browser signs in, so the order step already has a
 * default one. The recipient 赵先生 and the resident's mobile are read back on the checkout.
 */
async function withAddress(request: APIRequestContext): Promise<Resident> {
  const resident = await newResident(request)
  await addDefaultAddress(request, resident, '赵先生')
  return resident
}

test('an ordinary goods item from the hot list, bought by SKU through the order step and paid', async ({ page, request, shot }) => {
  const resident = await withAddress(request)
  await signIn(page, resident)
  const hot = await openRoute(page, HOT, 'type=2')
  await hot.locator('.hot-goods__item', { hasText: '烟台红富士苹果' }).first().click()

  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.simple-price')).toContainText('￥29.90')
  // The cashback line has to agree with the price above it: 29.90 less 5.00 is 24.90.
  await expect(detail.locator('.goods-detail__cashback')).toHaveText('下单再返5.00元,价格低至24.90元')
  await expect(detail.locator('.goods-detail__chosen')).toHaveText('5斤装 75mm,1件')
  await shot(page, 'simple-detail')

  await detail.locator('.goods-detail__buttons').getByRole('button', { name: '加入购物车' }).click()
  const popup = page.locator('.spec-popup')
  // Both specs move away from the preselected 5斤装 75mm, and the price goes from ￥29.90 to ￥57.90.
  // That new figure must then reach the popup, the checkout total and the cashier.
  await popup.getByRole('button', { name: '10斤装' }).click()
  await popup.getByRole('button', { name: '80mm' }).click()
  await expect(popup.locator('.spec-popup__price')).toHaveText('￥57.90')
  await shot(page, 'simple-spec-popup')
  await popup.getByRole('button', { name: '立即购买' }).click()

  await expectRoute(page, CHECKOUT)
  const checkout = topScreen(page, CHECKOUT)
  await expect(checkout.locator('.checkout__name')).toHaveText(`赵先生 ${resident.mobile}`)
  await expect(checkout.locator('.checkout__line')).toContainText('10斤装 80mm')
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:￥57.90')
  await expect(popup, 'the spec popup closes with the hand-off').toBeHidden()
  await shot(page, 'activity-checkout')
  await checkout.getByRole('button', { name: '立即支付' }).click()

  await payOnCashier(page, '￥57.90')
  await topScreen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, ORDERS)
  // The resident was created for this test and has no earlier orders, so a count of one shows that
  // the purchase made a single order.
  const card = topScreen(page, ORDERS).locator('.qor-order', { hasText: '烟台红富士苹果' })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.qor-order__state')).toHaveText('待配送')
  await shot(page, 'activity-order-paid')
})

test('a flash-sale purchase outside its window is refused by the order step', async ({ page, request, shot }) => {
  const resident = await withAddress(request)
  // The flash sale of the 00:00 slot that ended yesterday.
  const slot = (await (
    await request.post('/api/shop/getSeckillList', { form: { type: 1, start_time: 0, end_time: 2, page: 1, size: 10 } })
  ).json()) as {
    data: { list: Array<{ id: number; activity_id: number; name: string }> }
  }
  // Only the activity id is fixed; the goods id and name come from the reply. If 1001 is not among
  // the ten rows asked for, `over` is undefined and reading `over.id` below throws.
  const over = slot.data.list.find((row) => row.activity_id === 1001)!
  await signIn(page, resident)
  const detail = await openRoute(page, DETAIL, `id=${over.id}&activity_id=${over.activity_id}&sku_id=0&activity_type=1`)
  await expect(detail.locator('.goods-detail__name')).toHaveText(over.name)
  await detail.locator('.goods-detail__buttons').getByRole('button').first().click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '立即购买' }).click()

  await expect(page.getByText('活动已结束，再看看其他商品吧')).toBeVisible()
  // The route was already the detail before the click, so this check means something only after
  // the toast has appeared: by then the refusal is in and no checkout was pushed.
  await expectRoute(page, DETAIL)
  await expect(popup).toBeHidden()
  await shot(page, 'flash-sale-refused')
  const orders = (await (
    await request.post('/api/Litestoreorder/getOrderList', { headers: { token: resident.user.token }, form: { page: 1 } })
  ).json()) as {
    data: { data: unknown[] }
  }
  // The backend is asked with the resident's own token, because a screen that stays put does not
  // prove that no order was stored.
  expect(orders.data.data).toEqual([])
})
