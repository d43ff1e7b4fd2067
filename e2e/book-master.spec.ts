// Booking a chosen master: from the home tab a master's profile, the reviews filtered by stars, the
// booking form with a slot and a photo, the door fee paid in the payment sandbox and the order in the
// service order list; and, from a service order with offers, confirming a master on his profile.
import { addDefaultAddress, expect, expectRoute, newResident, payOnCashier, signIn, test, topScreen } from './fixtures'
import { PLUMBERS } from './support/service-road'

const HOME = 'pages/tabbar/index'
const PROFILE = 'pagesD/driver/driver-details'
const FORM = 'pagesC/createOrder/createOrder'
const CASHIER = 'pagesC/payOrder/payOrder'
/**
 * The bytes are kept in memory, so the upload further down needs no picture file on disk.
 */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('books a master from the home tab and pays the door fee', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  // Stored through the API before the sign-in, because the address sheet of the booking form needs
  // a row to choose.
  await addDefaultAddress(request, resident, '王女士', '幸福小区3号楼')

  await signIn(page, resident)
  const home = topScreen(page, HOME)
  await home.locator('.home__tab').filter({ hasText: '维修' }).click()
  await home.locator('.master-card', { hasText: '王建国' }).click()
  await expectRoute(page, PROFILE)
  const profile = topScreen(page, PROFILE)
  await expect(profile.locator('.master__name')).toHaveText('王建国')

  await profile.getByRole('button', { name: '评价' }).click()
  // The app routes by the hash, and URL leaves a query after "#" out of searchParams. Dropping
  // "#/" turns /#/pagesD/driver/driver-details?id=7 into /pagesD/driver/driver-details?id=7, from
  // which get('id') reads "7".
  const offerId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  // The expected numbers are asked from the server, so the test does not depend on fixed review
  // counts. The list for star 3 is the one that the 差评 filter has to show, and its length is
  // compared after the click.
  const counts = (await (await request.post('/api/service/getComment', { form: { id: offerId, star: 3, sort: 1 } })).json()) as {
    data: { all: number; good: number; centre: number; bad: number; data: unknown[] }
  }
  const c = counts.data
  await expect(profile.locator('.master__filter')).toHaveText([`全部 ${c.all}`, `好评 ${c.good}`, `中评 ${c.centre}`, `差评 ${c.bad}`])
  await profile.getByRole('button', { name: /差评/ }).click()
  await expect(profile.locator('.qor-comment')).toHaveCount(c.data.length)
  // With an array, toContainText needs a match for each expected text and not for each element:
  // one comment by 匿名 is enough.
  await expect(profile.locator('.qor-comment__who')).toContainText(['匿名'])
  await shot(page, 'reviews')

  await profile.getByRole('button', { name: '立即下单' }).click()
  await expectRoute(page, FORM)
  const booking = topScreen(page, FORM)
  await expect(booking.locator('.booking__name')).toHaveText('王建国')
  await booking.locator('.booking__address').click()
  const sheet = page.locator('.booking-sheet')
  // The row only marks the address; the booking screen is checked after 确定 has confirmed it.
  await sheet.locator('.booking-sheet__row', { hasText: '王女士' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(booking.locator('.booking__who')).toContainText('王女士')

  await booking.getByRole('button', { name: /请选择服务时间/ }).click()
  const wheel = page.locator('.booking-time')
  // nth counts from 0, so this takes the third entry of the first column; the time is then picked
  // by its text in the second.
  await wheel.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(2).click()
  await wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '15:30' }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  // The date depends on the day of the run, so only its shape is checked, while 15:30 must be
  // exactly the slot picked.
  await expect(booking.locator('.service-booking__grow')).toHaveText(/^\d{4}\/\d{2}\/\d{2} 15:30$/)
  await booking.getByLabel('问题描述').fill('厨房水管漏水')
  // The wait has to start before the click, or the event could pass unseen. It is not awaited
  // here, since nothing has opened the chooser yet and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await booking.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(booking.locator('.photo-grid__tile')).toHaveCount(1)
  await shot(page, 'booking')
  await booking.getByRole('button', { name: '提交预约' }).click()

  await expectRoute(page, CASHIER)
  // Read while the cashier is still open, because the payment moves on to another route. The
  // number later finds this order on the screen and on the server.
  const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('order_sn')!
  await payOnCashier(page)
  await topScreen(page, 'pagesC/payOrder/paySuccess').getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, 'pagesC/orders/service_order')
  await expect(topScreen(page, 'pagesC/orders/service_order').locator('.qor-service-order__no', { hasText: orderSn })).toBeVisible()

  // Status 0 does not narrow the list to orders in that state: the order looked for below is in
  // state '2'.
  const detail = (await (await request.post('/api/order/orderList', { headers, form: { page: 1, pageSize: 10, status: 0 } })).json()) as {
    data: { data: Array<{ order_sn: string; order_status: string; master_name?: string }> }
  }
  // If the order is missing, find gives undefined and toMatchObject fails, so this also proves
  // that the order is listed.
  expect(detail.data.data.find((o) => o.order_sn === orderSn)).toMatchObject({ order_status: '2' })
})

test('confirms an offering master on his profile', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  // The order below is posted through the API and needs the address by its id, so the return value
  // is kept here.
  const addressId = await addDefaultAddress(request, resident, '王女士', '幸福小区3号楼')
  const catalogue = (await (await request.post('/api/product/getCateAll')).json()) as { data: Array<{ child: Array<{ id: number }> }> }
  // The answer's data is the order number itself, not the id. The payment takes the number; the
  // offers and the detail screen take the id, which is looked up in the order list below.
  const posted = (await (
    await request.post('/api/order/release', {
      headers,
      form: { product_id: catalogue.data[0].child[0].id, address_id: addressId, remark: '', remark_images: '', order_type: 2 },
    })
  ).json()) as { data: string }
  // The fee is paid in two calls: paynews returns a url for the order, and sandboxConfirm takes
  // that url as order_info. The cashier screens are left to the test above.
  const pay = (await (await request.post('/api/pay/paynews', { headers, form: { order_sn: posted.data, pay_method: 2 } })).json()) as {
    data: { url: string }
  }
  // Code 1 is success. Checking it here stops the test at the payment instead of at a later screen
  // with no offers.
  expect((await (await request.post('/api/pay/sandboxConfirm', { headers, form: { order_info: pay.data.url } })).json()).code).toBe(1)
  const list = (await (await request.post('/api/order/orderList', { headers, form: { page: 1, pageSize: 10, status: 0 } })).json()) as {
    data: { data: Array<{ id: number; order_sn: string }> }
  }
  const orderId = list.data.data.find((o) => o.order_sn === posted.data)!.id
  // Each master makes an offer in turn, and each call is awaited, so the offers are all stored
  // before the order's screen is opened.
  for (const masterId of PLUMBERS) {
    const step = await request.post('/api/test/serviceOrderStep', {
      headers,
      form: { order_id: orderId, step: 'offer', master_id: masterId },
    })
    expect((await step.json()).code).toBe(1)
  }

  await signIn(page, resident)
  // Opened after the sign-in, because the order belongs to this resident and the screen needs the
  // stored session.
  await page.goto(`/#/pagesC/orders/service_order_detail?order_id=${orderId}`)
  const detail = topScreen(page, 'pagesC/orders/service_order_detail')
  // Several masters have made offers, so the row is narrowed by name before its button is pressed.
  const offer = detail.locator('.service-detail__offer', { hasText: '周涛' })
  await offer.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, PROFILE)
  const profile = topScreen(page, PROFILE)
  await expect(profile.locator('.master__name')).toHaveText('周涛')
  // Reached from an offer, the profile is there to confirm the master, and its foot has no collect
  // control.
  await expect(profile.locator('.master__foot-collect')).toHaveCount(0)
  await shot(page, 'choosing')
  await profile.getByRole('button', { name: '确认服务' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pagesC/orders/service_order_detail')

  // The screen's return to the order does not prove that the choice was saved, so the order is
  // read back from the server.
  const one = (await (await request.post('/api/order/orderOne', { headers, form: { order_id: orderId } })).json()) as {
    data: { order_status: string; master?: { nickname?: string } }
  }
  // The same state that a booking of a chosen master reaches once its fee is paid.
  expect(one.data.order_status).toBe('2')
  expect(one.data.master?.nickname).toBe('周涛')
})
