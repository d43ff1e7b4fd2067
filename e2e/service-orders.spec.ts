// The service road after the post: the door fee paid from the order detail, two masters offer, the
// resident chooses one, pays the quote in the payment sandbox, confirms the finished work and evaluates
// the master; a second order gets an after-sale request that is then withdrawn. The master's side is
// played through the backend's test-only route.
import type { Page } from '@playwright/test'
import { expect, expectRoute, newResident, openRoute, payOnCashier, signIn, test, topScreen as screenOf } from './fixtures'
import { backendAs, completedOrder, masterStep, PLUMBERS, postOrder } from './support/service-road'

const LIST = 'pagesC/orders/service_order'
const DETAIL = 'pagesC/orders/service_order_detail'
const RESULT = 'pagesC/payOrder/paySuccess'
const EVALUATE = 'pagesC/orders/service-evaluate'
const RETURN = 'pagesC/orders/afterSale_return'

/**
 * Takes the amount with its currency sign, as in ￥30.00, and ends on the service order list. That
 * list is opened above any earlier one, so callers must look it up through the topScreen below,
 * which takes the last match.
 */
async function payAtCashier(page: Page, amount: string): Promise<void> {
  await payOnCashier(page, amount)
  await topScreen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, LIST)
}

/** The screen of `route` on top: the result screen's "查看订单" opens a second list above the first. */
const topScreen = (page: Page, route: string) => screenOf(page, route).last()

/**
 * The modal is looked up on the page, not inside a screen, so the same helper serves the list and
 * the detail.
 */
const confirmModal = (page: Page) => page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()

test('door fee, two offers, a chosen master, the quote, completion and the review', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const api = backendAs(request, resident.user.token)
  const order = await postOrder(api)
  // Plays a master's move on this order straight through the backend. The open page takes no part
  // in it, so the test then reopens a screen or switches a tab before checking the new state.
  const step = (form: Record<string, string | number>) => masterStep(api, order.id, form)

  await signIn(page, resident)
  const list = await openRoute(page, LIST, 'order_status=1')
  // Cards are found by order number, so the checks hold whatever else the list contains.
  const card = list.locator('.qor-service-order', { hasText: order.sn })
  await expect(card.locator('.qor-service-order__state')).toHaveText('待支付')
  // On the card, 去支付 only opens the detail; the payment itself starts there with 立即支付.
  await card.getByRole('button', { name: '去支付' }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.service-detail__contact b')).toHaveText('王女士(女士)')
  await shot(page, 'unpaid')
  await detail.getByRole('button', { name: '立即支付' }).click()
  await payAtCashier(page, '￥30.00')

  // Two masters offer; the resident picks the second one on the detail.
  for (const master of PLUMBERS) await step({ step: 'offer', master_id: master })
  // After the payment two lists are stacked, the one opened at the start and the one from the
  // result screen. This resolves to the upper one, and its tabs change which cards are found
  // below.
  const orders = topScreen(page, LIST)
  await orders.getByRole('button', { name: '进行中' }).click()
  const waiting = orders.locator('.qor-service-order', { hasText: order.sn })
  await expect(waiting.locator('.qor-service-order__state')).toHaveText('抢单中')
  await expect(waiting.locator('.qor-service-order__offers')).toHaveText('2')
  await shot(page, 'list')
  await waiting.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, DETAIL)
  const offers = topScreen(page, DETAIL)
  await expect(offers.locator('.service-detail__title')).toHaveText('查看抢单师傅')
  await expect(offers.locator('.service-detail__offer')).toHaveCount(2)
  await shot(page, 'offers')
  // Zero-based, so this is the second offer. Choosing other than the first shows that the button
  // acts on its own row.
  await offers.locator('.service-detail__offer').nth(1).getByRole('button', { name: '确认服务' }).click()
  await confirmModal(page)
  // The same detail screen changes in place after the choice: the offers disappear and the title
  // turns from the list of masters into the order's details. No new route is expected here.
  await expect(offers.locator('.service-detail__status')).toHaveText('待上门')
  await expect(offers.locator('.service-detail__title')).toHaveText('订单详情')
  await expect(offers.locator('.service-detail__offer')).toHaveCount(0)

  // The master quotes; the resident pays the quote from the detail.
  await step({ step: 'quote', repair_price: '80.50', repair_content: '更换阀芯' })
  // The quote was made behind the open detail, so the test returns to the list and enters the
  // detail again from the card, which now asks for the price to be confirmed.
  await offers.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, LIST)
  const quoted = topScreen(page, LIST).locator('.qor-service-order', { hasText: order.sn })
  await expect(quoted.locator('.qor-service-order__state')).toHaveText('待确认价格')
  await quoted.getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, DETAIL)
  // Only the quote is due. The 30.00 door fee was paid earlier and is not added, so the cashier
  // must ask for 80.50 and not 110.50.
  await expect(topScreen(page, DETAIL).locator('.service-detail__left')).toHaveText('待付金额:80.50')
  await shot(page, 'quote')
  await topScreen(page, DETAIL).getByRole('button', { name: '确认价格' }).click()
  await payAtCashier(page, '￥80.50')

  // The work is done; the resident confirms it on the card, then evaluates.
  await step({ step: 'finish', finish_content: '已更换，试水正常' })
  const after = topScreen(page, LIST)
  await after.getByRole('button', { name: '待确认' }).click()
  // The locator is resolved at each use, so it finds the card only while the chosen tab lists the
  // order. Once completion is confirmed the order leaves 待确认 and the count drops to 0, which is
  // why the test moves to 已完成 before evaluating.
  const done = after.locator('.qor-service-order', { hasText: order.sn })
  await done.getByRole('button', { name: '确认完成' }).click()
  await confirmModal(page)
  await expect(done).toHaveCount(0)
  await after.getByRole('button', { name: '已完成' }).click()
  await after.locator('.qor-service-order', { hasText: order.sn }).getByRole('button', { name: '去评价' }).click()
  await expectRoute(page, EVALUATE)
  const review = topScreen(page, EVALUATE)
  await review.getByRole('radio', { name: '4星' }).click()
  // The verdict follows from the stars: four out of the radio choices already count as 好评, so this
  // checks the wording for a rating other than five.
  await expect(review.locator('.service-evaluate__verdict')).toHaveText('好评')
  await review.getByLabel('评价内容').fill('师傅准时上门，修得很好')
  await shot(page, 'review')
  await review.getByRole('button', { name: '立即评价' }).click()
  await expectRoute(page, LIST)
  const reviewed = topScreen(page, LIST).locator('.qor-service-order', { hasText: order.sn })
  // A reviewed order offers deletion and no longer evaluation. Waiting for the delete button first
  // makes sure the card is there, since a count of 0 for 去评价 would also hold on a list still
  // loading.
  await expect(reviewed.getByRole('button', { name: '删除订单' })).toBeVisible()
  await expect(reviewed.getByRole('button', { name: '去评价' })).toHaveCount(0)
})

test('an after-sale request on a completed order, then withdrawn', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const api = backendAs(request, resident.user.token)
  // The backend helper brings the order to completion without the screens, as the test above
  // already walks that road; this one starts at the after-sale request.
  const order = await completedOrder(api)

  await signIn(page, resident)
  const list = await openRoute(page, LIST, 'order_status=4')
  await list.locator('.qor-service-order', { hasText: order.sn }).getByRole('button', { name: '申请售后' }).click()
  await expectRoute(page, RETURN)
  const form = topScreen(page, RETURN)
  await expect(form.locator('.after-return__price b')).toHaveText('￥80.00')
  // Submitted without a reason on purpose. The toast shows the refusal, and the form stays open so
  // that the same locator can fill in the text and submit again.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('退款说明不能为空')
  await form.getByLabel('售后说明').fill('第二天又开始漏水')
  await shot(page, 'after-sale')
  await form.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, LIST)

  const orders = topScreen(page, LIST)
  await orders.getByRole('button', { name: '售后' }).click()
  // Used twice: now for 售后中, and at the end, after returning from the detail, for 售后完成. Resolving
  // anew each time lets it pick up the state changed by the withdrawal.
  const card = orders.locator('.qor-service-order', { hasText: order.sn })
  await expect(card.locator('.qor-service-order__state')).toHaveText('售后中')
  await card.locator('.qor-service-order__open').click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.service-detail__after-line')).toHaveText('售后中')
  // The reason typed into the form must come back on the detail, which shows that it was stored
  // with the request.
  await expect(detail).toContainText('第二天又开始漏水')
  await detail.getByRole('button', { name: '撤销申请' }).click()
  await confirmModal(page)
  // Withdrawing updates the open detail in place, and the button goes with it, so a request cannot
  // be withdrawn twice from here.
  await expect(detail.locator('.service-detail__after-line')).toHaveText('申请已撤销')
  await expect(detail.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  await shot(page, 'withdrawn')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(card.locator('.qor-service-order__state')).toHaveText('售后完成')
})
