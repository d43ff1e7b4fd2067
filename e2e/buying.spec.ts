// The buying road: from the mall tab to a goods item with two spec groups, its SKU and the cart; and
// buying at once through the checkout, the cashier's sandbox payment and the result.
import { addDefaultAddress, expect, expectRoute, newResident, signIn, test, topScreen } from './fixtures'

const MALL = 'pages/tabbar/shoppingMall'
const DETAIL = 'pages/shoppingMall/goods_detail'
const CART = 'pages/shoppingMall/cart'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const CASHIER = 'pagesC/payOrder/payOrder'
const RESULT = 'pagesC/payOrder/paySuccess'

test('goods detail, SKU, cart badge and the cart', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  // Taken from the page and not from one screen, so the same locator reads the badge before and
  // after the visits to the goods and the cart.
  const tabbar = page.locator('.tv-tabbar')
  await tabbar.getByText('社区商城').click()
  await expectRoute(page, MALL)
  const mall = topScreen(page, MALL)
  // An empty cart has no badge element at all, not a badge with 0. This starting state makes the
  // later 1 the work of this test.
  await expect(tabbar.locator('.tv-tabbar__badge'), 'a new resident has an empty cart').toHaveCount(0)

  await mall.locator('.qor-hot .qor-goods', { hasText: '烟台红富士苹果' }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  // One spec of each group is chosen before the resident touches anything, and the price belongs
  // to that pair.
  await expect(detail.locator('.detail__spec-row')).toContainText('5斤装 75mm')
  await expect(detail.locator('.detail__price')).toHaveText('￥29.90')
  await shot(page, 'detail')

  await detail.locator('.detail__spec-row').click()
  const popup = page.locator('.spec-popup')
  // A press replaces the choice within its own group: 10斤装 takes the place of 5斤装, and 80mm that
  // of 75mm.
  await popup.getByRole('button', { name: '10斤装' }).click()
  await popup.getByRole('button', { name: '80mm' }).click()
  await expect(popup.locator('.spec-popup__chosen')).toHaveText('已选：10斤装 80mm')
  // The price belongs to the pair of specs: 5斤装 75mm costs 29.90 and 10斤装 80mm costs 57.90.
  await expect(popup.locator('.spec-popup__price')).toHaveText('￥57.90')
  await shot(page, 'spec-popup')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(popup).toBeHidden()

  await detail.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, MALL)
  // The mall was opened before the item was added, so the badge has to change on the way back
  // without a reload.
  await expect(tabbar.locator('.tv-tabbar__badge'), 'the badge on "我的" follows the cart').toHaveText('1')

  await mall.getByRole('button', { name: '购物车' }).click()
  await expectRoute(page, CART)
  const cart = topScreen(page, CART)
  const line = cart.locator('.cart__line')
  // `line` matches every row of the cart. With exactly one row, the clicks on its buttons below
  // are unambiguous; Playwright refuses a click that matches several elements.
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('10斤装 80mm')
  // The quantity is raised before the line is selected, so the total that follows has to use the
  // new quantity.
  await line.getByRole('button', { name: '增加' }).click()
  await expect(line.locator('.quantity-box__value')).toHaveValue('2')
  await line.getByRole('button', { name: '选择' }).click()
  // Two pieces at 57.90 make 115.80, which the cart shows without the closing zero.
  await expect(cart.locator('.cart__total')).toHaveText('合计:￥115.8')
  await shot(page, 'cart')
  // The same control works as a toggle: the second press takes the line out, and the total falls
  // back to 0 while the line stays in the cart.
  await line.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__total')).toHaveText('合计:￥0')

  // Deleting the line empties the cart, and the badge goes with it.
  await cart.getByRole('button', { name: '管理' }).click()
  // The line was deselected above, so it has to be selected again for 删除 to have something to
  // remove.
  await line.getByRole('button', { name: '选择' }).click()
  await cart.getByRole('button', { name: '删除' }).click()
  const question = page.locator('.tv-modal')
  await expect(question).toContainText('确认删除？')
  await expect(question, 'a short question keeps the dialog width').toHaveCSS('width', '320px')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(cart.locator('.cart__empty')).toContainText('您的购物车空空如也~')
  // The notice of the empty cart is itself a control and leads back to the mall.
  await cart.locator('.cart__empty').click()
  await expectRoute(page, MALL)
  await expect(tabbar.locator('.tv-tabbar__badge')).toHaveCount(0)
})

test('buy now: checkout with the default address and a coupon, sandbox payment, result', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  // Stored before the sign-in, so the checkout can open with an address already filled in.
  await addDefaultAddress(request, resident, '王女士', '幸福小区3号楼')
  const offers = (await (await request.get('/api/operation/get_coupon_type_list?method=2&page=1&number=50', { headers })).json()) as {
    data: { list: Array<{ id: number; name: string }> }
  }
  // The coupon is found by its name, because its id comes from the server's data. If the name were
  // missing, reading its id in the next step would throw and end the test.
  const coupon = offers.data.list.find((c) => c.name === '全场通用券')!
  // The resident has to claim the coupon first; the chooser at the checkout is then expected to
  // list it.
  expect((await (await request.post('/api/operation/receive_coupon', { headers, form: { cid: coupon.id } })).json()).code).toBe(1)

  await signIn(page, resident)
  await page.locator('.tv-tabbar').getByText('社区商城').click()
  await topScreen(page, MALL).locator('.qor-hot .qor-goods', { hasText: '烟台红富士苹果' }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await detail.locator('.detail__spec-row').click()
  const popup = page.locator('.spec-popup')
  // Only the second group is touched. 5斤装 stays from the preselection, so the pair is 5斤装 80mm at
  // 32.90.
  await popup.getByRole('button', { name: '80mm' }).click()
  await expect(popup.locator('.spec-popup__price')).toHaveText('￥32.90')
  await popup.getByRole('button', { name: '立即购买' }).click()

  await expectRoute(page, CHECKOUT)
  const checkout = topScreen(page, CHECKOUT)
  await expect(checkout.locator('.checkout__name')).toHaveText(`王女士 ${resident.mobile}`)
  await expect(checkout.locator('.checkout__line')).toContainText('5斤装 80mm')
  await expect(checkout.locator('.checkout__fee')).toHaveText('免运费')
  // With free delivery and no coupon yet, the total is just the price of the one piece.
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:￥32.90')
  await checkout.locator('.checkout__coupon-row').click()
  const chooser = page.locator('.coupon-chooser')
  await chooser.locator('.coupon-chooser__row', { hasText: '全场通用券' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  // The discount shows on the checkout only after the chooser's 确定, not on the press of the row.
  await expect(checkout.locator('.checkout__coupon-row')).toContainText('-2.00')
  await shot(page, 'checkout')
  await checkout.getByRole('button', { name: '立即支付' }).click()

  await expectRoute(page, CASHIER)
  const cashier = topScreen(page, CASHIER)
  // 32.90 less the coupon's 2.00 leaves 30.90. The same amount has to appear in the payment
  // dialog, on the result and in the stored order.
  await expect(cashier.locator('.cashier__money'), 'the amount after the coupon').toHaveText('￥30.90')
  await cashier.getByRole('radio', { name: '支付宝' }).click()
  await shot(page, 'cashier')
  // A cancelled sandbox payment leaves the order unpaid; the second one pays it.
  await cashier.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.tv-modal')
  await expect(sheet).toContainText('支付金额：￥30.90')
  // Cancelling has to leave the cashier open with the same order, since the next press of 立即支付
  // pays from this screen without a new checkout.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('取消支付')).toBeVisible()
  await expectRoute(page, CASHIER)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()

  await expectRoute(page, RESULT)
  const result = topScreen(page, RESULT)
  await expect(result.locator('.pay-result__body')).toContainText('支付金额：￥30.90')
  await expect(result.locator('.pay-result__body')).toContainText('支付方式：支付宝')
  await shot(page, 'result')

  // The order reads paid from the server, and going back lands below the checkout.
  const orders = (await (await request.post('/api/Litestoreorder/getOrderList', { headers, form: { page: 1 } })).json()) as {
    data: { data: Array<{ order_status: string; pay_price: string; pay_method: number }> }
  }
  // This resident has placed one order, so the first entry is that order. The amount is a string
  // with two decimals, and pay_method 1 answers to the 支付宝 chosen at the cashier.
  expect(orders.data.data[0]).toMatchObject({ order_status: '20', pay_price: '30.90', pay_method: 1 })
  // Without `exact`, a button whose name merely contains 返回 would match as well.
  await result.getByRole('button', { name: '返回', exact: true }).click()
  // One step back reaches the goods item, so neither the cashier nor the checkout of a paid order
  // is opened again.
  await expectRoute(page, DETAIL)
})
