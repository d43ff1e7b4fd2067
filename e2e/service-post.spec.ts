// Posting a service request: the "发布服务" tab with an address chosen from the address book in choose
// mode, a sub-service, a visit slot, a description and a photo; the door fee is paid in the payment
// sandbox and the order leaves its unpaid state on the server.
import { expect, expectRoute, newResident, payOnCashier, signIn, test, topScreen } from './fixtures'

const TAB = 'pages/home/submit_order/index'
const LIST = 'pagesC/address/address'
const PICKER = 'pages/home/choose_service'
const CASHIER = 'pagesC/payOrder/payOrder'
// A 1x1 PNG, the photo the resident adds.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('posts a service request and pays its door fee', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  const address = (name: string, detail: string, isDefault: number) =>
    request.post('/api/address/addAddr', {
      headers,
      form: {
        name,
        mobile: resident.mobile,
        province: '河南省',
        city: '郑州市',
        district: '二七区',
        address: detail,
        is_default: isDefault,
      },
    })
  expect((await (await address('王女士', '幸福小区3号楼', 1)).json()).code).toBe(1)
  expect((await (await address('王先生', '大学路80号院', 0)).json()).code).toBe(1)

  await signIn(page, resident)
  await page.locator('.tv-tabbar').getByText('发布服务').click()
  await expectRoute(page, TAB)
  const tab = topScreen(page, TAB)
  await expect(tab.locator('.post-service__where')).toHaveText('幸福小区3号楼')
  await expect(tab.locator('.post-service__notice-text')).toContainText('师傅上门前会电话与您确认时间')

  // The address book in choose mode answers the tab.
  await tab.locator('.post-service__address').click()
  await expectRoute(page, LIST)
  const list = topScreen(page, LIST)
  await expect(list.locator('.address__name')).toHaveText(['王女士', '王先生'])
  await list.locator('.address__main', { hasText: '王先生' }).click()
  await expectRoute(page, TAB)
  await expect(tab.locator('.post-service__where')).toHaveText('大学路80号院')

  await tab.getByRole('button', { name: /服务分类/ }).click()
  await expectRoute(page, PICKER)
  const picker = topScreen(page, PICKER)
  await picker.getByRole('button', { name: '水电维修' }).click()
  await picker.getByRole('button', { name: /水龙头更换/ }).click()
  await expectRoute(page, TAB)
  await expect(tab.locator('.post-service__value').first()).toHaveText('水电维修-水龙头更换')
  await expect(tab.locator('.post-service__fee')).toHaveText(['上门费：30', '应付上门费：30'])

  // Tomorrow at 10:00.
  await tab.getByRole('button', { name: /请选择服务时间/ }).click()
  const wheel = page.locator('.booking-time')
  await expect(wheel.getByText('选择服务时间')).toBeVisible()
  await wheel.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
  await wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '10:00' }).click()
  await shot(page, 'time')
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(tab.locator('.service-booking__value')).toHaveText(/^\d{4}\/\d{2}\/\d{2} 10:00$/)

  await tab.getByLabel('问题描述').fill('厨房水龙头一直滴水，需要更换')
  const chooser = page.waitForEvent('filechooser')
  await tab.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(tab.locator('.photo-grid__tile')).toHaveCount(1)
  await shot(page, 'form')

  await tab.getByRole('button', { name: '立即发布' }).click()
  await expectRoute(page, CASHIER)
  const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('order_sn')!
  await payOnCashier(page, '￥30')
  await shot(page, 'paid')

  // Paid: the order waits for a master, so its door fee can no longer be paid.
  const again = await request.post('/api/pay/paynews', { headers, form: { order_sn: orderSn, pay_method: 2 } })
  expect(await again.json()).toMatchObject({ code: 0, msg: '订单当前状态不能支付' })

  // The tab was emptied after the post.
  await topScreen(page, 'pagesC/payOrder/paySuccess').getByRole('button', { name: '返回', exact: true }).click()
  await page.locator('.tv-tabbar').getByText('发布服务').click()
  await expectRoute(page, TAB)
  await expect(tab.locator('.post-service__value').first()).toHaveText('请选择服务分类')
  await expect(tab.locator('.photo-grid__tile')).toHaveCount(0)
})
