// A picture of a sample of screens, signed in as the demo user at a set hour, so that a restructuring
// step can be checked against the pictures taken before it (scripts/compare-screens.mjs). They go to
// SCREENS_DIR, else e2e/screenshots/screens/.
import { join } from 'node:path'
import { expect, openRoute, signIn, test } from './fixtures'
import { screenshotsDir } from './support/paths'

const folder = process.env.SCREENS_DIR ?? join(screenshotsDir, 'screens')

/** Route and query of each screen in the sample: the tabs, the mall's road, the centre, the service
 *  side, the activities, the wallet and the rewards. */
const sample: Array<[string, string?]> = [
  ['pages/tabbar/index'],
  ['pages/tabbar/shoppingMall'],
  ['pages/tabbar/vipTab'],
  ['pages/tabbar/center'],
  ['pages/home/submit_order/index'],
  ['pagesC/createOrder/createOrder', 'id=1&product_name=空调安装&door_money=30.00&max_money=200.00'],
  ['pagesC/createOrder/confirmOrder'],
  ['pages/login/login'],
  ['pages/shoppingMall/cart'],
  ['pages/shoppingMall/goodsList', 'keyword='],
  ['pagesC/orders/order', 'type=all'],
  ['pagesC/address/address'],
  ['pagesC/coupon/coupon'],
  ['pagesC/payOrder/payOrder', 'pay_money=29.50&order_sn=SN1&order_id=88&type=shop'],
  ['pagesB/center/setting'],
  ['pagesB/center/bind_mobile'],
  ['pagesB/my-collect'],
  ['pagesB/my-profit'],
  ['pagesB/integral/integral'],
  ['pagesB/center/money/balance_list'],
  ['pagesA/search/search'],
  ['pagesA/ranking_list'],
  ['pagesA/owonPage/myBalance'],
  ['pagesA/Luckdraw/turntable'],
  ['pagesD/seckill/seckill_list'],
  ['pagesD/hotGoodsList/hotGoodsList'],
  ['pagesC/appointment/courseList-page'],
]

test('a picture of each screen of the sample', async ({ page, backendClock }) => {
  test.setTimeout(180_000)
  const at = '2027-01-04T10:00:00+08:00'
  await backendClock.set(at)
  await page.clock.setFixedTime(new Date(at))
  await signIn(page, { mobile: '13800000000', password: 'tovrin123' })
  for (const [route, query] of sample) {
    const screen = await openRoute(page, route, query)
    await expect(screen).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Late pictures have settled and no toast is left over.
    await page.waitForTimeout(600)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.screenshot({ path: join(folder, route.replace(/\//g, '_') + '.png') })
  }
})
