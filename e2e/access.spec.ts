// axe-core on the main screens of the resident's roads: no serious or critical finding but colour
// contrast, whose nodes are counted (the theme's colours are the ones the screens are given).
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { axeCheck } from './support/axe'

const contrast: Record<string, number> = {}

async function check(page: Page, name: string, ready: Locator): Promise<void> {
  await expect(ready, name).toBeVisible()
  // Pictures and late blocks settle before the check.
  await page.waitForLoadState('networkidle')
  const found = await axeCheck(page)
  contrast[name] = found.contrastNodes
  expect(found.failing, name).toEqual([])
}

test.afterAll(() => {
  const screens = Object.entries(contrast).filter(([, n]) => n > 0)
  console.log(`colour contrast: ${screens.reduce((s, [, n]) => s + n, 0)} nodes on ${screens.length} screens`, contrast)
})

test('the tab screens, sign-in and the service post', async ({ page, request }) => {
  const login = await openRoute(page, 'pages/login/login')
  await check(page, 'sign-in', login.locator('input[name="mobile"]'))
  const resident = await newResident(request)
  await signIn(page, resident)
  const home = topScreen(page, 'pages/tabbar/index')
  await check(page, 'home tab', home.locator('.qor-grid__item').first())
  const tabbar = page.locator('.tv-tabbar')
  await tabbar.getByText('社区商城').click()
  await expectRoute(page, 'pages/tabbar/shoppingMall')
  await check(page, 'mall tab', topScreen(page, 'pages/tabbar/shoppingMall').locator('.qor-hot .qor-goods').first())
  await tabbar.getByText('发布服务').click()
  await expectRoute(page, 'pages/home/submit_order/index')
  await check(page, 'service post', topScreen(page, 'pages/home/submit_order/index').locator('textarea, input').first())
  await tabbar.getByText('我的').click()
  await expectRoute(page, 'pages/tabbar/center')
  await check(page, 'centre tab', topScreen(page, 'pages/tabbar/center').getByText('商城订单'))
})

test('the buying road: goods detail, cart, checkout, cashier, orders, addresses', async ({ page }) => {
  await signIn(page, { mobile: '13800000000', password: 'tovrin123' })
  await page.locator('.tv-tabbar').getByText('社区商城').click()
  const mall = topScreen(page, 'pages/tabbar/shoppingMall')
  await mall.locator('.qor-hot .qor-goods').first().click()
  const detail = topScreen(page, 'pages/shoppingMall/goods_detail')
  await check(page, 'goods detail', detail.locator('.detail__name'))

  const cart = await openRoute(page, 'pages/shoppingMall/cart')
  await check(page, 'cart', cart.locator('.cart__line').first())
  await cart.locator('.cart__line').first().getByRole('button', { name: '选择' }).click()
  await cart.getByRole('button', { name: '结算' }).click()
  await expectRoute(page, 'pages/shoppingMall/confirm_order')
  await check(page, 'checkout', topScreen(page, 'pages/shoppingMall/confirm_order').getByRole('button', { name: '立即支付' }))

  const cashier = await openRoute(page, 'pagesC/payOrder/payOrder', 'pay_money=29.50&order_sn=SN1&order_id=88&type=shop')
  await check(page, 'cashier', cashier.getByRole('radiogroup'))

  const orders = await openRoute(page, 'pagesC/orders/order', 'type=all')
  await check(page, 'order list', orders.getByRole('button', { name: '查看详情' }).first())
  await orders.getByRole('button', { name: '查看详情' }).first().click()
  await expectRoute(page, 'pagesC/orders/order_detail')
  await check(page, 'order detail', topScreen(page, 'pagesC/orders/order_detail').getByRole('button', { name: '返回' }))

  const addresses = await openRoute(page, 'pagesC/address/address')
  await check(page, 'address list', addresses.getByText(/新增|添加/).first())

  const services = await openRoute(page, 'pagesC/orders/service_order', 'order_status=0')
  await check(page, 'service order list', services.locator('.qor-service-order__info').first())
})
