// Complaints and feedback: a complaint with a photo about a completed service order, seen in the list,
// changed in place and withdrawn; then a feedback sent from the settings screen.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { backendAs, completedOrder } from './support/service-road'

const ORDERS = 'pagesC/orders/service_order'
/**
 * The same screen files a new complaint and changes an existing one.
 */
const FORM = 'pagesB/center/feedback/complaint'
const LIST = 'pagesB/center/feedback/feedList'
const FEEDBACK = 'pagesB/center/feedback/feedback'
// A 1x1 PNG, the photo the resident adds.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('files a complaint with a photo, changes it and withdraws it', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The order is brought to its completed state through the backend, as this journey only begins
  // once the service is done.
  const order = await completedOrder(backendAs(request, resident.user.token))

  await signIn(page, resident)
  const orders = await openRoute(page, ORDERS, 'order_status=4')
  // The order's number picks its row, so the button pressed belongs to this order whatever else is
  // listed.
  await orders.locator('.qor-service-order', { hasText: order.sn }).getByRole('button', { name: '投诉' }).click()
  await expectRoute(page, FORM)
  const form = topScreen(page, FORM)
  // The form fills in the resident's own mobile, which is why the test never types it.
  await expect(form.getByLabel('联系方式')).toHaveValue(resident.mobile)
  await form.getByLabel('投诉标题').fill('师傅迟到一小时')
  await form.getByLabel('投诉内容').fill('约好九点，十点才到')
  // This first try is meant to be refused. The contact's name is still empty as well, yet the
  // message asks for the photo. The title and text typed so far must survive the refusal, as they
  // are not entered again.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请上传相关图片')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'late.png', mimeType: 'image/png', buffer: PHOTO })
  // Waiting for the tile makes sure the photo has been added before the form is sent.
  await expect(form.locator('.qor-upload__tile')).toHaveCount(1)
  await form.getByLabel('联系人').fill('王小明')
  await shot(page, 'form')
  await form.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, ORDERS)

  const list = await openRoute(page, LIST)
  // The row is looked up again at each use, so it also shows the new title and state after the
  // change and the withdrawal.
  const row = list.locator('.feed-list__row').first()
  await expect(row.locator('.feed-list__title')).toHaveText('师傅迟到一小时')
  await expect(row.locator('.feed-list__state')).toHaveText('审核中')
  await expect(row.locator('.feed-list__picture img')).toHaveCount(1)
  await shot(page, 'list')

  // Changing it keeps its photo and files no second complaint.
  await row.getByRole('button', { name: '修改投诉' }).click()
  await expectRoute(page, FORM)
  const edit = topScreen(page, FORM)
  await expect(edit.getByLabel('投诉标题')).toHaveValue('师傅迟到一小时')
  await expect(edit.locator('.qor-upload__tile')).toHaveCount(1)
  await edit.getByLabel('投诉标题').fill('师傅迟到一个多小时')
  await edit.getByRole('button', { name: '提交修改' }).click()
  await expectRoute(page, LIST)
  // A count of one shows that the change replaced the complaint instead of adding another.
  await expect(list.locator('.feed-list__row')).toHaveCount(1)
  await expect(row.locator('.feed-list__title')).toHaveText('师傅迟到一个多小时')

  await row.getByRole('button', { name: '撤销投诉' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  // Withdrawing keeps the row in the list and only changes its state and its buttons.
  await expect(row.locator('.feed-list__state')).toHaveText('已撤销')
  await expect(row.getByRole('button', { name: '查看详情' })).toBeVisible()
  await row.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, 'pagesB/center/feedback/complaint_detail')
  // The array allows no other button in the bar: a withdrawn complaint can only be deleted.
  await expect(topScreen(page, 'pagesB/center/feedback/complaint_detail').locator('.complaint-detail__bar button')).toHaveText(['删除订单'])
  await shot(page, 'detail')
})

test('sends a feedback from the settings screen', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  const settings = await openRoute(page, 'pagesB/center/setting')
  await settings.getByText('意见反馈').click()
  await expectRoute(page, FEEDBACK)
  const form = topScreen(page, FEEDBACK)
  // One kind is chosen from the start, so a feedback always has a kind even if the resident picks
  // none.
  await expect(form.locator('.feedback__chip.is-chosen')).toHaveText('功能建议')
  await form.getByRole('radio', { name: '页面问题' }).click()
  await form.getByLabel('反馈内容').fill('订单列表加载有点慢')
  // The text has nine characters, and the counter takes each Chinese character as one: 9 of 200.
  await expect(form.locator('.feedback__counter')).toHaveText('9/200')
  await form.getByRole('button', { name: '提交' }).click()
  // Unlike the complaint form, this one leaves the contact empty and refuses to send without it.
  await expect(page.locator('.van-toast')).toHaveText('请留下您的联系方式')
  await form.getByLabel('联系方式').fill('13800001111')
  await shot(page, 'feedback')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('提交成功，感谢您的反馈')
  // After sending, the app returns by itself to the screen the form was opened from.
  await expectRoute(page, 'pagesB/center/setting')
})
