// Mall orders after the checkout: paying at the cashier and finding the order under its tab, cancelling
// an unpaid order with a reason, confirming receipt; after-sale with photos, its detail, the send-back
// waybill and withdrawing; evaluating an order, finding the evaluation under "我的评价" and deleting it;
// the logistics of a shipped order. The journeys stand in for the shop through the test routes.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  addDefaultAddress,
  expect,
  expectRoute,
  newResident,
  openRoute,
  payOnCashier,
  type Resident,
  signIn,
  test,
  topScreen,
} from './fixtures'

const LIST = 'pagesC/orders/order'
const DETAIL = 'pagesC/orders/order_detail'
const CASHIER = 'pagesC/payOrder/payOrder'
const RESULT = 'pagesC/payOrder/paySuccess'
const AFTER_LIST = 'pagesC/orders/after_order'
const AFTER_DETAIL = 'pagesC/orders/afterSale_detail'
const APPLY = 'pagesC/orders/afterSale_exchange'
const WAYBILL = 'pagesC/orders/sendback_info'
const COURIERS = 'pagesC/orders/choose_logistics'

// A 1x1 PNG, the photo the resident adds.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
// Goods without specs: banana and tomato.
const BANANA = 4
const TOMATO = 5

/**
 * A resident plus what the endpoint calls need: the token as a request header, and the address id
 * that an order is placed with.
 */
interface Shopper extends Resident {
  headers: { token: string }
  addressId: number
}

/**
 * Posts a form and returns the `data` of the reply. Any `code` other than 1 fails the test at
 * once, with the URL and the server's message, so a broken setup step shows itself here and not as
 * a puzzling screen later. `T` is only a cast; the shape of `data` is not checked.
 */
async function post<T = unknown>(
  request: APIRequestContext,
  headers: Record<string, string>,
  url: string,
  form: Record<string, string | number>,
) {
  const body = (await (await request.post(url, { headers, form })).json()) as { code: number; msg: string; data: T }
  expect(body.code, `${url}: ${body.msg}`).toBe(1)
  return body.data
}

/** A new resident with a default address. */
async function shopper(request: APIRequestContext): Promise<Shopper> {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  const addressId = await addDefaultAddress(request, resident, '王女士', '幸福小区3号楼')
  return { ...resident, headers, addressId }
}

/** Places an unpaid order of the goods (one of each) through the checkout's endpoints. */
async function placeOrder(request: APIRequestContext, s: Shopper, goods: number[]) {
  // The goods are added one after another, each request finished before the next, so the cart is
  // complete when it is read.
  for (const id of goods) await post(request, s.headers, '/api/cart/addCart', { goods_id: id, goods_number: 1, type: 1 })
  const lines = await post<Array<{ id: number; goods_id: number }>>(request, s.headers, '/api/cart/cartList', {})
  const ids = lines.filter((l) => goods.includes(l.goods_id)).map((l) => l.id)
  return post<{ order_id: number; order_sn: string; pay_money: string }>(request, s.headers, '/api/cart/addOrder', {
    address_id: s.addressId,
    cart_ids: ids.join(','),
  })
}

/** Pays the order by WeChat Pay in the payment sandbox, without the cashier. */
async function payBySandbox(request: APIRequestContext, s: Shopper, orderSn: string) {
  // Paying takes two calls: the first opens the payment for the order number, and the `url` it
  // returns is handed to the second as `order_info` to confirm it.
  const payment = await post<{ url: string }>(request, s.headers, '/api/pay/pay', { order_sn: orderSn, pay_method: 2 })
  await post(request, s.headers, '/api/pay/sandboxConfirm', { order_info: payment.url })
}

/** Adds one photo through the uploader on `screen`. */
async function addPhoto(page: Page, screenRoute: string) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening. The helper returns once the file is handed over, so callers wait for the tile
  // count themselves before going on.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page, screenRoute).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PHOTO })
}

// Two orders are placed through the endpoints, then followed through the list's tabs: the first is
// paid, delivered and confirmed, the second is cancelled. Each change should move an order out of
// one tab, which is why the counts are checked after every step.
test('pay at the cashier, find the order under its tab, cancel an unpaid one with a reason, confirm receipt', async ({
  page,
  request,
  shot,
}) => {
  const s = await shopper(request)
  const paid = await placeOrder(request, s, [BANANA])
  const unpaid = await placeOrder(request, s, [TOMATO])
  await signIn(page, s)

  // The cashier is opened directly with the values the order endpoint returned, standing in for
  // the hand-over from the checkout.
  await openRoute(page, CASHIER, `order_sn=${paid.order_sn}&pay_money=${paid.pay_money}&order_id=${paid.order_id}&type=shop`)
  await payOnCashier(page)
  await topScreen(page, RESULT).getByRole('button', { name: '查看订单' }).click()

  await expectRoute(page, LIST)
  const list = topScreen(page, LIST)
  await expect(list.locator('.qor-order'), 'both orders under no tab').toHaveCount(2)
  await expect(list.locator('.order-list__tab.is-active')).toHaveCount(0)
  await list.getByRole('button', { name: '进行中' }).click()
  // A locator is looked up afresh on each use, so this one keeps finding the order by its number
  // under whichever tab is open, through delivery and completion.
  const paidCard = list.locator('.qor-order', { hasText: paid.order_sn })
  await expect(list.locator('.qor-order')).toHaveCount(1)
  await expect(paidCard.locator('.qor-order__state')).toHaveText('待配送')
  await shot(page, 'tab-paid')
  await paidCard.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.order-detail__label')).toHaveText('待配送')
  await expect(detail.locator('.order-detail__info-rows')).toContainText('支付方式微信支付')
  await shot(page, 'detail-paid')
  await detail.getByRole('button', { name: '返回' }).click()

  // The unpaid order: cancel with the second reason.
  await expectRoute(page, LIST)
  await list.getByRole('button', { name: '待付款' }).click()
  const unpaidCard = list.locator('.qor-order', { hasText: unpaid.order_sn })
  // The countdown keeps running, so only its unchanging start is matched.
  await expect(unpaidCard.locator('.qor-order__left')).toContainText('剩余时间：00:')
  await unpaidCard.getByRole('button', { name: '取消订单' }).click()
  const popup = page.locator('.cancel-popup__body')
  await expect(popup).toContainText('请选择取消订单原因')
  await popup.locator('.cancel-popup__row').nth(1).click()
  await shot(page, 'cancel-popup')
  await popup.getByRole('button', { name: '确定取消' }).click()
  await expect(page.getByText('提交成功,正在为您取消订单')).toBeVisible()
  // The unpaid order was the only one under this tab, so cancelling it leaves the tab empty.
  await expect(list.locator('.qor-order'), 'the cancelled order leaves the tab').toHaveCount(0)

  // The shop delivers the paid order; the buyer confirms receipt.
  await post(request, s.headers, '/api/test/deliverOrder', { order_id: paid.order_id })
  // The delivery was made through an endpoint, behind the screen's back; switching to this tab
  // afterwards is what brings the new state into view.
  await list.getByRole('button', { name: '待确认' }).click()
  await expect(paidCard.locator('.qor-order__state')).toHaveText('已送达')
  await paidCard.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Once confirmed, the order leaves this tab and is looked for under the completed one next.
  await expect(list.locator('.qor-order')).toHaveCount(0)
  await list.getByRole('button', { name: '已完成' }).click()
  await expect(paidCard.getByRole('button', { name: '去评价' })).toBeVisible()
  await shot(page, 'completed')
})

// The order holds two goods so that each line can carry its own application: the banana one is
// accepted and sent back, the tomato one withdrawn. Both are made before the list is opened, and
// from there cards are told apart by goods name.
test('after-sale: apply with two photos, see it under "售后", send the goods back once accepted, withdraw another', async ({
  page,
  request,
  shot,
}) => {
  const s = await shopper(request)
  const order = await placeOrder(request, s, [BANANA, TOMATO])
  await payBySandbox(request, s, order.order_sn)
  await post(request, s.headers, '/api/test/deliverOrder', { order_id: order.order_id })
  // Paid, delivered, confirmed, in that order: the detail must read as completed, and its lines
  // offer the after-sale button used below.
  await post(request, s.headers, '/api/Litestoreorder/confirm', { order_id: order.order_id })
  await signIn(page, s)

  const detail = await openRoute(page, DETAIL, `order_id=${order.order_id}`)
  await expect(detail.locator('.order-detail__label')).toHaveText('已完成')
  await detail.locator('.order-detail__line', { hasText: '香蕉' }).getByRole('button', { name: '申请售后' }).click()
  await expectRoute(page, APPLY)
  const form = topScreen(page, APPLY)
  // The most that can be refunded depends on the price, so any amount is accepted, such as ￥3 or
  // ￥3.50.
  await expect(form.locator('.aftersale-form__hint')).toHaveText(/^不可修改，最多￥\d+(\.\d+)?$/)
  await form.getByRole('button', { name: /请选择/ }).click()
  await page.locator('.aftersale-popup__row').first().click()
  await page.locator('.aftersale-popup').getByRole('button', { name: '确定' }).click()
  await form.getByLabel('售后说明').fill('香蕉有磕碰，申请退款')
  await addPhoto(page, APPLY)
  // The first tile is awaited before the second photo is added, so the two uploads do not overlap.
  await expect(form.locator('.qor-upload__tile')).toHaveCount(1)
  await addPhoto(page, APPLY)
  await expect(form.locator('.qor-upload__tile')).toHaveCount(2)
  await shot(page, 'apply')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, DETAIL)

  // A second application, on the other line, to withdraw later.
  await detail.locator('.order-detail__line', { hasText: '西红柿' }).getByRole('button', { name: '申请售后' }).click()
  // `form` was defined for the first application but resolves again to the form now on top.
  await form.getByRole('button', { name: /请选择/ }).click()
  await page.locator('.aftersale-popup__row').nth(1).click()
  await page.locator('.aftersale-popup').getByRole('button', { name: '确定' }).click()
  await form.getByLabel('售后说明').fill('不想要了')
  await addPhoto(page, APPLY)
  // One tile, not three: the two photos of the first application must not carry over into this
  // form.
  await expect(form.locator('.qor-upload__tile')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, DETAIL)

  const list = await openRoute(page, AFTER_LIST)
  const cards = list.locator('.qor-afterorder')
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('.qor-afterorder__state')).toHaveText(['待处理', '待处理'])
  await shot(page, 'after-list')

  // The shop accepts the first application; its detail then offers the send-back.
  const backs = await post<{ data: Array<{ id: number; goods_name: string }> }>(request, s.headers, '/api/Litestoreorder/backOrderAll', {
    page: 1,
    l: 10,
    type: 1,
  })
  // The application has an id of its own, apart from the order's, and the accept call needs it. It
  // is found by goods name because the order of the list is not relied on; without a match the
  // next line throws.
  const banana = backs.data.find((b) => b.goods_name.includes('香蕉'))!
  await post(request, s.headers, '/api/test/acceptBackOrder', { back_order_id: banana.id })
  // The acceptance happened on the server only, so the list is reloaded before the card is opened.
  await page.reload()
  await cards.filter({ hasText: '香蕉' }).getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, AFTER_DETAIL)
  const afterDetail = topScreen(page, AFTER_DETAIL)
  // Both photos added on the form have to come back from the server here.
  await expect(afterDetail.locator('.aftersale-detail__proof')).toHaveCount(2)
  await afterDetail.getByRole('button', { name: '寄回商品' }).click()
  await expectRoute(page, WAYBILL)
  const waybill = topScreen(page, WAYBILL)
  await expect(waybill).toContainText('王经理')
  await waybill.getByRole('button', { name: /物流公司/ }).click()
  await expectRoute(page, COURIERS)
  const couriers = topScreen(page, COURIERS)
  await couriers.getByRole('button', { name: '中通快递' }).click()
  await couriers.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, WAYBILL)
  // The courier picked on the other screen has to arrive in the waybill form, which stayed open
  // beneath it.
  await expect(waybill.getByRole('button', { name: /物流公司/ })).toContainText('中通快递')
  await waybill.getByPlaceholder('请填写').fill('ZT12345678901')
  await waybill.getByLabel('寄回说明').fill('已按地址寄回')
  await addPhoto(page, WAYBILL)
  await expect(waybill.locator('.qor-upload__tile')).toHaveCount(1)
  await shot(page, 'waybill')
  await waybill.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expectRoute(page, AFTER_DETAIL)
  await expect(afterDetail, 'the detail reloads with the waybill').toContainText('中通快递 ZT12345678901')
  // With the waybill stored the send-back is done, so its button must be gone.
  await expect(afterDetail.getByRole('button', { name: '寄回商品' })).toHaveCount(0)

  // Withdraw the other application from its detail.
  await page.goBack()
  await expectRoute(page, AFTER_LIST)
  // Opens the detail through the card itself, where the banana application used the card's button,
  // so both ways in are covered.
  await cards.filter({ hasText: '西红柿' }).locator('.qor-afterorder__open').click()
  await expectRoute(page, AFTER_DETAIL)
  await topScreen(page, AFTER_DETAIL).getByRole('button', { name: '撤销申请' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page, AFTER_DETAIL).locator('.aftersale-detail__cancelled')).toHaveText('售后已取消')
  await shot(page, 'withdrawn')
})

// The order is left delivered but unconfirmed while the logistics are viewed, then confirmed so
// that it can be evaluated. The stars, text and anonymity entered on the form are the values
// looked for in the list of the resident's evaluations afterwards.
test('evaluate an order with stars, text and a photo, find it under "我的评价", delete it; logistics by route', async ({
  page,
  request,
  shot,
}) => {
  const s = await shopper(request)
  const order = await placeOrder(request, s, [BANANA])
  await payBySandbox(request, s, order.order_sn)
  await post(request, s.headers, '/api/test/deliverOrder', { order_id: order.order_id })
  await signIn(page, s)

  // Nothing links to the logistics screen: open it by route.
  const logistics = await openRoute(page, 'pagesC/orders/logistics', `order_id=${order.order_id}`)
  await expect(logistics.locator('.logistics__rows')).toContainText('物流公司：顺丰速运')
  // The latest event stands first and is the highlighted one. The pattern matches part of the
  // class attribute; a plain string would have to equal all of it.
  await expect(logistics.locator('.logistics__step').first()).toHaveClass(/is-active/)
  await expect(logistics.locator('.logistics__step').first()).toContainText('快件已送达')
  await shot(page, 'logistics')

  // Confirmed only now, because the evaluate button is expected on the completed order.
  await post(request, s.headers, '/api/Litestoreorder/confirm', { order_id: order.order_id })
  const detail = await openRoute(page, DETAIL, `order_id=${order.order_id}`)
  await detail.getByRole('button', { name: '去评价' }).click()
  await expectRoute(page, 'pagesC/orders/evaluate')
  const evaluate = topScreen(page, 'pagesC/orders/evaluate')
  await evaluate.getByRole('radio', { name: '4星' }).click()
  await evaluate.getByLabel('评价内容').fill('香蕉很甜，送货很快')
  await addPhoto(page, 'pagesC/orders/evaluate')
  await expect(evaluate.locator('.qor-upload__tile')).toHaveCount(1)
  await evaluate.getByRole('checkbox', { name: '匿名评价' }).click()
  await shot(page, 'evaluate')
  await evaluate.getByRole('button', { name: '提交' }).click()
  await expectRoute(page, DETAIL)

  const comments = await openRoute(page, 'pagesC/myComments')
  const row = comments.locator('.my-comments__row', { hasText: '香蕉很甜，送货很快' })
  await expect(row.locator('.my-comments__name')).toHaveText('匿名')
  // Counts the filled stars by image name; four matches the rating chosen on the form.
  await expect(row.locator('.my-comments__stars img[src*="star1"]')).toHaveCount(4)
  await shot(page, 'my-comments')
  await row.getByRole('button', { name: '删除' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  // The resident is new and has written one evaluation, so deleting it must leave no rows and
  // bring up the empty state.
  await expect(comments.locator('.my-comments__row')).toHaveCount(0)
  await expect(comments.locator('.qor-empty')).toBeVisible()
})

// These screens are reached by route with a completed order of two goods. The path runs from the
// entry through the chooser to the application form, which is opened but not submitted; the result
// screen is then opened separately with the order's number.
test('the after-sale entry, goods chooser and result screens, opened by route', async ({ page, request, shot }) => {
  const s = await shopper(request)
  const order = await placeOrder(request, s, [BANANA, TOMATO])
  await payBySandbox(request, s, order.order_sn)
  await post(request, s.headers, '/api/test/deliverOrder', { order_id: order.order_id })
  await post(request, s.headers, '/api/Litestoreorder/confirm', { order_id: order.order_id })
  await signIn(page, s)

  const entry = await openRoute(page, 'pagesC/orders/afterSale', `order_id=${order.order_id}`)
  await entry.getByRole('button', { name: /仅退款/ }).click()
  await expectRoute(page, 'pagesC/orders/afterSale_selectgoods')
  const chooser = topScreen(page, 'pagesC/orders/afterSale_selectgoods')
  await expect(chooser.locator('.cu-custom')).toContainText('选择退款产品')
  // Confirming with nothing selected must only prompt; the chooser stays open, and the next step
  // goes on from it.
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择退款商品')).toBeVisible()
  await chooser.getByRole('checkbox', { name: '全选' }).click()
  await expect(chooser.getByRole('checkbox', { name: '选择商品' })).toHaveCount(2)
  await shot(page, 'chooser')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, APPLY)
  // The separator appears between goods names, so finding it shows that more than one of the
  // selected goods reached the form.
  await expect(topScreen(page, APPLY).locator('.aftersale-form__name')).toContainText('、')

  const result = await openRoute(page, 'pagesC/orders/after_success', `order_sn=${order.order_sn}`)
  await expect(result).toContainText('售后申请已提交，请等待处理')
  await result.getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, LIST)
  // The button leads to the order list and not to an after-sale screen, so the order is looked up
  // there by its number.
  await expect(topScreen(page, LIST).locator('.qor-order', { hasText: order.order_sn })).toBeVisible()
})
