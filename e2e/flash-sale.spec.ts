// The flash-sale road: the slot list opened by its route with the phone's clock set to the backend's,
// a switch to a coming slot and back, and a running goods item of the current slot bought through the
// order step and paid.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { swipeAcross } from './support/gestures'
import { datedSlots, msToSlotEnd } from '../src/components/qor-seckill/slots'

const LIST = 'pagesD/seckill/seckill_list'
const DETAIL = 'pagesD/seckill/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const CASHIER = 'pagesC/payOrder/payOrder'
const RESULT = 'pagesC/payOrder/paySuccess'

test('a running flash sale of the current slot, bought through the order step', async ({ page, request, shot }) => {
  // The backend sells a slot's goods within its hours of its own clock, which the phone's is set to.
  const now = new Date()
  const tabs = datedSlots(now)
  test.skip(tabs[0].start === 4, 'the 04:00 slot has no flash sale to buy')
  test.skip(msToSlotEnd(now) < 90_000, 'the slot ends before the purchase would reach the backend')

  const resident = await newResident(request)
  const saved = await request.post('/api/address/addAddr', {
    headers: { token: resident.user.token },
    form: {
      name: '钱女士',
      mobile: resident.mobile,
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      address: '幸福小区2号楼',
      is_default: 1,
    },
  })
  expect((await saved.json()).code).toBe(1)
  await signIn(page, resident)
  await page.clock.install({ time: now })

  const list = await openRoute(page, LIST)
  const tabRow = list.locator('.seckill-list__tab')
  await expect(tabRow).toHaveText(tabs.map((t, i) => t.model + (i === 0 ? '抢购中' : '即将开始')))
  const pages = list.locator('.seckill-list__page')
  const running = pages.nth(0).locator('.seckill-list__row', { has: page.locator('.seckill-list__action') })
  await expect(running.first()).toBeVisible()
  await shot(page, 'current-slot')

  // A coming slot: reminders instead of the progress, and they are not offered.
  await tabRow.nth(1).click()
  await expect(tabRow.nth(1)).toHaveAttribute('aria-selected', 'true')
  const coming = pages.nth(1)
  if (tabs[1].start === 4) await expect(coming.getByText('~ 空空如也 ~')).toBeVisible()
  else {
    await coming.getByRole('button', { name: '提醒我' }).first().click()
    await expect(page.getByText('该功能暂未开放')).toBeVisible()
    await expect(coming.locator('.activity-row__progress')).toHaveCount(0)
  }
  await shot(page, 'coming-slot')

  // Back to the current slot with a swipe: the swiper selects its tab.
  const box = (await pages.nth(1).boundingBox())!
  await swipeAcross(page, box.y + 120, 60, 360)
  await expect(tabRow.nth(0)).toHaveAttribute('aria-selected', 'true')

  const name = (await running.first().locator('.activity-row__name').textContent())!.trim()
  await running.first().click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.goods-detail__name')).toHaveText(name)
  await expect(detail.locator('.detail-countdown__title')).toHaveText('距结束仅剩')
  const price = (await detail.locator('.seckill-band__now').textContent())!.trim()
  await expect(page.getByText('加载中')).toBeHidden()
  await shot(page, 'detail')

  await detail.locator('.goods-detail__buttons button').first().click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '立即购买' }).click()

  await expectRoute(page, CHECKOUT)
  const checkout = topScreen(page, CHECKOUT)
  await expect(checkout.locator('.checkout__line')).toContainText(name)
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:' + price)
  await expect(popup, 'the spec popup closes with the hand-off').toBeHidden()
  await shot(page, 'checkout')
  await checkout.getByRole('button', { name: '立即支付' }).click()

  await expectRoute(page, CASHIER)
  await expect(topScreen(page, CASHIER).locator('.cashier__money')).toHaveText(price)
  await topScreen(page, CASHIER).getByRole('button', { name: '立即支付' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, RESULT)
  await shot(page, 'paid')
})
