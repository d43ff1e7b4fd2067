// The flash-sale road: the slot list opened by its route at 10:30 in Shanghai on the phone's and the
// backend's clocks alike, a switch to a coming slot and back, and a running goods item of the current
// slot bought through the order step and paid.
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, payOnCashier, signIn, test, topScreen } from './fixtures'
import { swipeAcross } from './support/gestures'

const LIST = 'pagesD/seckill/seckill_list'
const DETAIL = 'pagesD/seckill/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'

/** Today in Shanghai at `time` ("10:30"). */
function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T${time}:00+08:00`
}

/** The slots visible at 10:30: the current one and the five after it. */
const TABS = ['10:00', '12:00', '14:00', '16:00', '18:00', '20:00']

test('a running flash sale of the current slot, bought through the order step', async ({ page, request, backendClock, shot }) => {
  // 10:30: the 10:00 slot runs for another hour and a half.
  const now = todayAt('10:30')
  await backendClock.set(now)
  await page.clock.install({ time: new Date(now) })

  const resident = await newResident(request)
  await addDefaultAddress(request, resident, '钱女士', '幸福小区2号楼')
  await signIn(page, resident)

  const list = await openRoute(page, LIST)
  const tabRow = list.locator('.seckill-list__tab')
  await expect(tabRow).toHaveText(TABS.map((t, i) => t + (i === 0 ? '抢购中' : '即将开始')))
  const pages = list.locator('.seckill-list__page')
  const running = pages.nth(0).locator('.seckill-list__row', { has: page.locator('.seckill-list__action') })
  await expect(running.first()).toBeVisible()
  await shot(page, 'current-slot')

  // A coming slot: reminders instead of the progress, and they are not offered.
  await tabRow.nth(1).click()
  await expect(tabRow.nth(1)).toHaveAttribute('aria-selected', 'true')
  const coming = pages.nth(1)
  await coming.getByRole('button', { name: '提醒我' }).first().click()
  await expect(page.getByText('该功能暂未开放')).toBeVisible()
  await expect(coming.locator('.activity-row__progress')).toHaveCount(0)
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

  await payOnCashier(page, price)
  await shot(page, 'paid')
})

test('at 01:53 in Shanghai, the day before in UTC, the 00:00 slot runs on the list and the detail alike', async ({
  page,
  request,
  backendClock,
}) => {
  // The backend's host runs in UTC, the phone in China: the slot is the business day's all the same.
  const now = todayAt('01:53')
  await backendClock.set(now)
  await page.clock.install({ time: new Date(now) })
  const resident = await newResident(request)
  await addDefaultAddress(request, resident)
  await signIn(page, resident)

  const list = await openRoute(page, LIST)
  await expect(list.locator('.seckill-list__tab').first()).toHaveText('00:00抢购中')
  const running = list
    .locator('.seckill-list__page')
    .nth(0)
    .locator('.seckill-list__row', { has: page.locator('.seckill-list__action') })
  await running.first().click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.detail-countdown__title')).toHaveText('距结束仅剩')
  // The slot ends at 01:59:59: about seven minutes left, not a countdown run out.
  await expect(detail.locator('.detail-countdown__figures')).toHaveText(/^0天00:0[67]:\d\d$/)
  await detail.locator('.goods-detail__buttons button').first().click()
  await page.locator('.spec-popup').getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, CHECKOUT)
  await expect(topScreen(page, CHECKOUT).getByRole('button', { name: '立即支付' })).toBeEnabled()
})
