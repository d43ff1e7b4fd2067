// Points as a new resident: the first check-in's points, a goods item redeemed in the points mall
// with the address chosen from the address list, the result and the way back to the mall, and the
// points going down in the ledger and the redeem records.
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

const MALL = 'pagesB/integral/integralMall'
const DETAIL = 'pagesB/integral/goods_detail'
const FORM = 'pagesB/integral/create_order'
const GOODS = '加厚垃圾袋 3卷'

// The account and its address are created through the API before the browser signs in, so the test
// starts from zero points and an address that already exists. Every later figure follows from
// that: +10 at check-in, -10 at redemption, 0 left.
test('a new resident checks in, redeems a goods item with an address and sees the points go down', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await addDefaultAddress(request, resident, '赵女士', '幸福小区3号楼')
  await signIn(page, resident)
  // Installed before the check-in screen opens, so timers set by the later steps run on the
  // controllable clock that fastForward moves on further down.
  await page.clock.install()

  const checkin = await openRoute(page, 'pagesB/my-checkin')
  // Given an array, toHaveText checks count and order as well as text: exactly seven rewards, six
  // of 10 and then one of 20.
  await expect(checkin.locator('.checkin__reward')).toHaveText(['+10', '+10', '+10', '+10', '+10', '+10', '+20'])
  await checkin.getByRole('button', { name: '立即签到' }).click()
  const popup = page.locator('.checkin__pop')
  await expect(popup).toContainText('签到成功')
  await expect(popup).toContainText(/获得\s*10\s*积分/)
  await shot(page, 'checkin-popup')
  await popup.getByRole('button', { name: '好的' }).click()
  await expect(checkin.locator('.checkin__score')).toHaveText('10')
  await expect(checkin.getByRole('button', { name: '已签到' })).toBeVisible()
  await expect(checkin.locator('.checkin__tick')).toHaveCount(1)
  await shot(page, 'checkin-signed')

  await checkin.getByRole('button', { name: '积分商城' }).click()
  await expectRoute(page, MALL)
  // A locator is resolved anew at each use, so this one still serves at the end, when the mall is
  // shown again with the lower balance.
  const mall = topScreen(page, MALL)
  await expect(mall.locator('.points-mall__figure b')).toHaveText(['10', '10'])
  await mall.getByRole('button', { name: '家居清洁' }).click()
  // nth counts from zero, so this is the third list on the screen. The button search below stays
  // inside it and cannot hit a like-named item in another list.
  const list = mall.locator('.mall-list').nth(2)
  await expect(list.locator('.mall-list__name')).toContainText([GOODS])
  await shot(page, 'points-mall')
  await list.getByRole('button', { name: '兑换 ' + GOODS }).click()

  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.points-detail__name')).toHaveText(GOODS)
  // The bar and the quantity popup both have a button named 立即兑换. Scoping each click to its
  // container keeps the first from being taken for the second, which is the one that leads to the
  // order form.
  await detail.locator('.points-detail__bar').getByRole('button', { name: '立即兑换' }).click()
  const choose = page.locator('.points-detail__popup')
  await expect(choose.getByText('请选择兑换数量')).toBeVisible()
  await shot(page, 'points-quantity')
  await choose.getByRole('button', { name: '立即兑换' }).click()

  await expectRoute(page, FORM)
  const order = topScreen(page, FORM)
  await expect(order.locator('.redeem-form__name')).toContainText('赵女士')
  await expect(order.locator('.redeem-form__total')).toContainText('10积分')
  // The form already shows 赵女士, but the address is still picked by hand to cover the trip to the
  // address list and back. The region line checked afterwards ends with the building passed to
  // addDefaultAddress.
  await order.locator('.redeem-form__address').click()
  await expectRoute(page, 'pagesC/address/address')
  await topScreen(page, 'pagesC/address/address').locator('.address__main', { hasText: '赵女士' }).click()
  await expectRoute(page, FORM)
  await expect(order.locator('.redeem-form__region')).toHaveText('河南省 郑州市 二七区 幸福小区3号楼')
  await order.locator('input[name="remark"]').fill('放快递柜')
  await shot(page, 'points-order')
  await order.getByRole('button', { name: '确认兑换' }).click()
  // Moves the page's clock half a second on, firing timers that have come due, so the success
  // screen is reached without a real wait.
  await page.clock.fastForward(500)

  await expectRoute(page, 'pagesB/integral/exchange_success')
  const done = topScreen(page, 'pagesB/integral/exchange_success')
  await expect(done.getByText('兑换成功')).toBeVisible()
  await shot(page, 'points-success')
  await done.getByRole('button', { name: '返回积分商城' }).click()
  await expectRoute(page, MALL)
  await expect(mall.locator('.points-mall__figure b')).toHaveText(['0', '0'])

  await mall.getByRole('button', { name: /兑换记录/ }).click()
  await expectRoute(page, 'pagesB/integral/integral_list')
  const records = topScreen(page, 'pagesB/integral/integral_list')
  await expect(records.locator('.redeem-records__name')).toHaveText([GOODS])
  await expect(records.locator('.redeem-records__points')).toHaveText(['10积分'])

  const points = await openRoute(page, 'pagesB/integral/integral')
  await expect(points.locator('.points__figure b')).toHaveText(['0', '0'])
  // The ledger lists the newest entry first, so the redemption precedes the check-in. The changes
  // below follow the same order, and -10 and +10 add up to the 0 shown above.
  await expect(points.locator('.points__remark')).toHaveText(['积分兑换 ' + GOODS, '每日签到'])
  await expect(points.locator('.points__change')).toHaveText(['-10', '+10'])
  await shot(page, 'points-ledger')
})
