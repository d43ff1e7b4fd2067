// The buying road: from the mall tab to a goods item with two spec groups, its SKU and the cart.
import { expect, expectRoute, newResident, signIn, test, topScreen } from './fixtures'

const MALL = 'pages/tabbar/shoppingMall'
const DETAIL = 'pages/shoppingMall/goods_detail'
const CART = 'pages/shoppingMall/cart'

test('goods detail, SKU, cart badge and the cart', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  const tabbar = page.locator('.tv-tabbar')
  await tabbar.getByText('社区商城').click()
  await expectRoute(page, MALL)
  const mall = topScreen(page, MALL)
  await expect(tabbar.locator('.tv-tabbar__badge'), 'a new resident has an empty cart').toHaveCount(0)

  await mall.locator('.qor-hot .qor-goods', { hasText: '烟台红富士苹果' }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.detail__spec-row')).toContainText('5斤装 75mm')
  await expect(detail.locator('.detail__price')).toHaveText('￥29.90')
  await shot(page, 'detail')

  await detail.locator('.detail__spec-row').click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '10斤装' }).click()
  await popup.getByRole('button', { name: '80mm' }).click()
  await expect(popup.locator('.spec-popup__chosen')).toHaveText('已选：10斤装 80mm')
  await expect(popup.locator('.spec-popup__price')).toHaveText('￥57.90')
  await shot(page, 'spec-popup')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(popup).toBeHidden()

  await detail.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, MALL)
  await expect(tabbar.locator('.tv-tabbar__badge'), 'the badge on "我的" follows the cart').toHaveText('1')

  await mall.getByRole('button', { name: '购物车' }).click()
  await expectRoute(page, CART)
  const cart = topScreen(page, CART)
  const line = cart.locator('.cart__line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('10斤装 80mm')
  await line.getByRole('button', { name: '增加' }).click()
  await expect(line.locator('.quantity-box__value')).toHaveValue('2')
  await line.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__total')).toHaveText('合计:￥115.8')
  await shot(page, 'cart')
  await line.getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart__total')).toHaveText('合计:￥0')
})
