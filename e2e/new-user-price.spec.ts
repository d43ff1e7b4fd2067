// The new-user price road: a new resident buys the new-user bin bags at the price the detail shows,
// through the order step and the cashier; an order still unpaid keeps the offer from a second order,
// and once the first is paid the detail and the order step both read the shop price.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen, addDefaultAddress } from './fixtures'

const DETAIL = 'pagesD/newOnce/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const CASHIER = 'pagesC/payOrder/payOrder'
const RESULT = 'pagesC/payOrder/paySuccess'
const BAGS_ACTIVITY = 1034

test('the new-user price charged is the one shown, once, and then the shop price', async ({ page, request, shot }) => {
  const list = await request.post('/api/shop/getSeckillList', { form: { type: 6, page: 1, size: 10 } })
  const bags = ((await list.json()).data.list as Array<{ id: number; activity_id: number }>).find((r) => r.activity_id === BAGS_ACTIVITY)!
  const resident = await newResident(request)
  await addDefaultAddress(request, resident)
  await signIn(page, resident)

  const openDetail = async () => {
    const detail = await openRoute(page, DETAIL, `id=${bags.id}&activity_id=${BAGS_ACTIVITY}&sku_id=0&activity_type=6`)
    await expect(detail.locator('.new-price__now:visible')).not.toHaveText('￥')
    return detail
  }
  const buy = async (detail: Awaited<ReturnType<typeof openDetail>>, price: string) => {
    await detail.locator('.goods-detail__buttons button:visible').first().click()
    const popup = page.locator('.spec-popup:visible')
    await expect(popup.locator('.spec-popup__price')).toHaveText(price)
    await popup.getByRole('button', { name: '立即购买' }).click()
  }
  const toCheckout = async (detail: Awaited<ReturnType<typeof openDetail>>, price: string) => {
    await buy(detail, price)
    await expectRoute(page, CHECKOUT)
    await expect(page.locator('.spec-popup:visible'), 'the popup closes with the hand-off').toHaveCount(0)
    return topScreen(page, CHECKOUT)
  }

  let detail = await openDetail()
  await expect(detail.locator('.new-price__now:visible')).toHaveText('￥1.00')
  let checkout = await toCheckout(detail, '￥1.00')
  await expect(checkout.locator('.checkout__line')).toContainText('￥1.00')
  const total = (await checkout.locator('.checkout__total').textContent())?.replace('合计:', '')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await expectRoute(page, CASHIER)
  const cashier = topScreen(page, CASHIER)
  await expect(cashier.locator('.cashier__money')).toContainText('￥')
  const owed = await cashier.locator('.cashier__money').textContent()
  expect(owed, 'the cashier asks what the order step showed').toBe(total)
  const cashierAddress = page.url()

  // Unpaid, the order holds the offer: a second one at the new-user price is refused, naming it.
  const orders = (await (
    await request.post('/api/Litestoreorder/getOrderList', { headers: { token: resident.user.token }, form: { page: 1 } })
  ).json()) as {
    data: { data: Array<{ order_no: string }> }
  }
  const waiting = orders.data.data[0].order_no
  detail = await openDetail()
  await expect(detail.locator('.new-price__now:visible'), 'not bought until paid').toHaveText('￥1.00')
  await buy(detail, '￥1.00')
  await expect(page.locator('.tv-toast')).toHaveText(`该商品有待付款订单${waiting}，请先支付或取消该订单`)
  await shot(page, 'unpaid-order-named')

  await expectRoute(page, DETAIL)
  await page.goto(cashierAddress)
  await expectRoute(page, CASHIER)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.tv-modal')
  await expect(sheet).toContainText(`支付金额：${owed}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, RESULT)

  // Bought: the detail says so and shows the shop price, which the order step charges.
  detail = await openDetail()
  await expect(page.getByText('已购买过该商品,不再享受新人折扣价')).toBeVisible()
  await expect(detail.locator('.new-price__now:visible')).toHaveText('￥9.90')
  checkout = await toCheckout(detail, '￥9.90')
  await expect(checkout.locator('.checkout__line')).toContainText('￥9.90')
  await shot(page, 'after-first-purchase')
})
