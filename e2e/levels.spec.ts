// Member levels: a new resident with growth enough for the first level opens the level centre by its
// route, signs in for today, takes a member coupon and finds it among their coupons, then reads the
// level rules and the ranking; a new resident who spends past ¥100 becomes a member and pays the member
// price.
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, payOnCashier, signIn, test, topScreen } from './fixtures'

test('signs in for today, takes a member coupon and reads the rules and the ranking', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The token in the header decides whose growth is raised. The 55 points put the resident inside
  // the first level before any screen is opened.
  const grown = await request.post('/api/test/addGrowth', { headers: { token: resident.user.token }, form: { empirical: 55 } })
  expect((await grown.json()).code).toBe(1)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  // Local storage belongs to an origin, so the app has to be open before the flag can be written.
  // The value is wrapped as `{ v: ... }`, the shape `storedValue` in lib.mjs unwraps.
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const centre = await openRoute(page, 'pages/tabbar/vipTab')
  await expect(centre.locator('.vip-member__level-text')).toHaveText('VIP等级: 1')
  // 55 points held and 45 missing put the next level at 100.
  await expect(centre.locator('.vip-member__gap')).toHaveText('差45成长值即可升级')
  // `getDay()` gives 0 for Sunday, and this turns the week round to Monday 1 up to Sunday 7:
  // Sunday is (0 + 6) % 7 + 1 = 7, Monday (1 + 6) % 7 + 1 = 1. It is asked in the page, so the day
  // follows the browser's time zone and not the test runner's.
  const today = await page.evaluate(() => ((new Date().getDay() + 6) % 7) + 1)
  // The cells are taken to start at Monday, and `nth` counts from 0, hence one less than the day
  // number.
  const cell = centre.locator('.vip-member__cell').nth(today - 1)
  await cell.click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(cell).toHaveClass(/is-signed/)
  await expect(centre.locator('.vip-member__signed')).toHaveText('已签到1天')

  const take = centre.locator('.vip-member__take').first()
  await take.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // `take` is looked up anew on each use, so this reads whichever button is first now: the coupon
  // just taken has to keep its place in the list.
  await expect(take).toHaveText('已领取')
  await shot(page, 'level-centre')

  const coupons = await openRoute(page, 'pagesC/coupon/coupon')
  await expect(coupons.getByText('会员专享券 满49减5').first()).toBeVisible()

  const ranking = await openRoute(page, 'pagesA/ranking_list')
  await expect(ranking.locator('.ranking__place.is-1 .ranking__name')).toHaveText('小区达人')
  await ranking.getByRole('button', { name: '等级规则' }).click()
  await expect(page.getByRole('dialog', { name: '等级规则' })).toContainText('当前称号：尊享白银')
  await shot(page, 'level-rules')
  await page.getByRole('dialog', { name: '等级规则' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '等级规则' })).toBeHidden()
  await ranking.getByRole('button', { name: '购买会员权益商品，冲刺榜单' }).click()
  await expectRoute(page, 'pages/tabbar/vipTab')
  // The level centre was already opened earlier in this test, so its route may match more than one
  // section. `last()` picks the final one and keeps the locator to a single element.
  await expect(topScreen(page, 'pages/tabbar/vipTab').last().locator('.vip-member')).toBeVisible()
})

test('a new resident who spends past ¥100 becomes a member and sees the member price', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The order further down is placed without entering an address, so the resident needs a default
  // one first.
  await addDefaultAddress(request, resident)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  // Walks from the list to the product and returns the detail screen. It is called before and
  // after the purchase, so that the second price comes from a newly opened screen; `last()` skips
  // an earlier detail section that may still be in the page.
  const apple = async () => {
    await openRoute(page, 'pagesD/hotGoodsList/hotGoodsList', 'type=2')
    const hot = topScreen(page, 'pagesD/hotGoodsList/hotGoodsList').last()
    await hot.locator('.hot-goods__item', { hasText: '烟台红富士苹果' }).first().click()
    await expectRoute(page, 'pagesD/simple/goodsDetail')
    return topScreen(page, 'pagesD/simple/goodsDetail').last()
  }
  let detail = await apple()
  await expect(detail.locator('.simple-price__now')).toHaveText('￥29.90')
  // The membership offer stands here for a non-member; its absence at the end of the test is the
  // other half of this check.
  await expect(detail.locator('.goods-detail__vip')).toBeVisible()

  // Two boxes of 10斤 at 57.90: 115.80 spent.
  await detail.locator('.goods-detail__buttons').getByRole('button', { name: '加入购物车' }).click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '10斤装' }).click()
  await popup.getByRole('button', { name: '80mm' }).click()
  // One tap takes the quantity from 1 to 2. It is needed: a single box at 57.90 would stay below
  // ¥100.
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, 'pages/shoppingMall/confirm_order')
  const checkout = topScreen(page, 'pages/shoppingMall/confirm_order')
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:￥115.80')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await payOnCashier(page)

  await openRoute(page, 'pages/tabbar/vipTab')
  await expect(topScreen(page, 'pages/tabbar/vipTab').last().locator('.vip-member__level-text')).toHaveText('VIP等级: 1')
  detail = await apple()
  // The member price matches 5% off: 29.90 × 0.95 = 28.405, rounded to 28.41.
  await expect(detail.locator('.simple-price__now')).toHaveText('￥28.41')
  await expect(detail.locator('.simple-price__vip')).toHaveText('VIP')
  await expect(detail.locator('.goods-detail__vip')).toHaveCount(0)
  await shot(page, 'member-price')
})
