// The pre-sale road: a resident pays the deposit of two 500 g teas from the pre-sale detail through
// the order step and the cashier; the order then owes its final payment, which the order detail
// offers only once the pre-sale has ended (the backend's clock set past it), and pays through the
// cashier, after which the order waits for delivery at its full price.
import type { Page } from '@playwright/test'
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { GOODS } from '../server/db/seed/20-mall'

const DETAIL = 'pagesD/advance/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const CASHIER = 'pagesC/payOrder/payOrder'
const RESULT = 'pagesC/payOrder/paySuccess'
const ORDERS = 'pagesC/orders/order'
const ORDER = 'pagesC/orders/order_detail'
const TEA_ACTIVITY = 1027
// Activity goods follow the ordinary ones in the seed, from activity 1000 on.
const TEA = GOODS.length + (TEA_ACTIVITY - 1000) + 1

async function payAtCashier(page: Page, amount: string): Promise<void> {
  await expectRoute(page, CASHIER)
  const cashier = topScreen(page, CASHIER)
  await expect(cashier.locator('.cashier__money')).toHaveText(amount)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.tv-modal')).toContainText(amount.replace('￥', ''))
  await page.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, RESULT)
}

test('a pre-sale bought by its deposit, and its final payment paid after the pre-sale has ended', async ({
  page,
  request,
  backendClock,
  shot,
}) => {
  const resident = await newResident(request)
  await addDefaultAddress(request, resident)
  await signIn(page, resident)

  const detail = await openRoute(page, DETAIL, `id=${TEA}&activity_id=${TEA_ACTIVITY}&sku_id=0&activity_type=3`)
  await expect(detail.locator('.goods-detail__name')).toContainText('【预售】')
  await detail.getByRole('button', { name: /自购返/ }).click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '500g' }).click()
  await expect(popup.locator('.spec-popup__price')).toHaveText('￥90.00')
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '立即预定' }).click()

  await expectRoute(page, CHECKOUT)
  const checkout = topScreen(page, CHECKOUT)
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:￥180.00')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await payAtCashier(page, '￥180.00')
  await expect(topScreen(page, RESULT)).toContainText('支付金额：￥180.00（定金）')

  // The deposit is paid; the final payment waits for the end of the pre-sale.
  await topScreen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, ORDERS)
  const card = topScreen(page, ORDERS).locator('.qor-order', { hasText: '【预售】' })
  await expect(card.locator('.qor-order__state')).toHaveText('待付款')
  await expect(card.locator('.qor-order__left')).toHaveText('待付尾款￥296.00')
  await expect(card.getByRole('button', { name: '去付款' })).toHaveCount(0)
  await shot(page, 'deposit-paid-card')

  const listed = (await (
    await request.post('/api/Litestoreorder/getOrderList', { headers: { token: resident.user.token }, form: { page: 1 } })
  ).json()) as { data: { data: Array<{ id: number; presale: { final_time: string } }> } }
  const [placed] = listed.data.data
  let order = await openRoute(page, ORDER, `order_id=${placed.id}`)
  await expect(order.locator('.order-detail__label')).toHaveText('待付款')
  await expect(order.locator('.order-detail__left')).toHaveText('定金已付，待付尾款')
  await expect(order.locator('.order-detail__deposit')).toContainText('定金￥180.00（已付）')
  await expect(order.locator('.order-detail__deposit-note')).toHaveText(
    `预售结束后支付尾款（${placed.presale.final_time}起），取消订单定金不退`,
  )
  await expect(order.locator('.order-detail__pay')).toHaveText('应付款￥296.00')
  await expect(order.getByRole('button', { name: '去付款' })).toHaveCount(0)
  await shot(page, 'deposit-paid-detail')

  // The pre-sale ends.
  await backendClock.set(placed.presale.final_time.replace(' ', 'T') + '+08:00')
  await page.reload()
  await expectRoute(page, ORDER)
  order = topScreen(page, ORDER)
  await expect(order.locator('.order-detail__deposit-note')).toHaveText('预售已结束，请支付尾款；取消订单定金不退')
  await shot(page, 'final-payment-due')
  await order.getByRole('button', { name: '去付款' }).click()
  await payAtCashier(page, '￥296.00')
  await expect(topScreen(page, RESULT)).toContainText('支付金额：￥296.00（尾款）')
  await shot(page, 'final-payment-result')

  // Reopened alone (the screen of the earlier visit stays below otherwise).
  await openRoute(page, ORDER, `order_id=${placed.id}`)
  await page.reload()
  await expectRoute(page, ORDER)
  order = topScreen(page, ORDER)
  await expect(order.locator('.order-detail__label')).toHaveText('待配送')
  await expect(order.locator('.order-detail__deposit')).toContainText('尾款￥296.00（已付）')
  await expect(order.locator('.order-detail__pay')).toHaveText('实付款￥476.00')
  await expect(order.locator('.order-detail__line')).toContainText('￥238.00')
  await shot(page, 'paid-in-full')
})
