// The group-buy road: a resident starts a team from the group-buy list through the order step and the
// sandbox payment; a second resident opens the shared team, joins it the same way, finds the complete
// group buy under "我的拼单" with both members, and opens its order from "拼团详情". The image poster of
// a limited-time detail, from the share sheet's "分享图片".
import type { Page } from '@playwright/test'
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
import { GOODS } from '../server/db/seed/20-mall'

const LIST = 'pagesD/assemble/assemble'
const DETAIL = 'pagesD/assemble/goodsDetail'
const CHECKOUT = 'pages/shoppingMall/confirm_order'
const MINE = 'pagesB/assemble/myAssemble'
const ONE = 'pagesB/assemble/myAssemble_detail'
/**
 * Used both as a substring filter for rows and cards and as the full text of the detail's name, so
 * it must equal the goods name in the seed character for character.
 */
const NUTS = '【拼团】每日坚果 30袋 两人成团'

/** From the detail's purchase to the payment result: the order step, the cashier and the sandbox sheet. */
async function payThroughCheckout(page: Page, price: string): Promise<void> {
  // Shared by the leader, the joiner and the team that does not fill. `price` is the text read
  // from the detail, with its ￥ sign, so it can be appended to 合计: as it stands.
  await expectRoute(page, CHECKOUT)
  const checkout = topScreen(page, CHECKOUT)
  await expect(checkout.locator('.checkout__line')).toContainText(NUTS)
  await expect(checkout.locator('.checkout__total')).toHaveText('合计:' + price)
  await checkout.getByRole('button', { name: '立即支付' }).click()
  // No amount is passed to the cashier here; the total was already compared with the detail's
  // price two lines up.
  await payOnCashier(page)
}

/**
 * An empty nickname falls through to the user name as well, since `||` skips empty strings and not
 * just null. The result is compared with the names shown in the team row and on the seats.
 */
const nameOf = (r: Resident) => String(r.user.user_nickname || r.user.user_name)

test('a team started from the group-buy list, joined through a shared link, found under 我的拼单', async ({
  page,
  newPhone,
  request,
  shot,
}) => {
  // Both residents are new, so neither has an older team or order that could be mistaken for the
  // one made here.
  const leader = await newResident(request)
  const joiner = await newResident(request)
  await addDefaultAddress(request, leader)
  await addDefaultAddress(request, joiner)

  // The leader starts a team of the two-member nuts group buy.
  await signIn(page, leader)
  const list = await openRoute(page, LIST)
  await list.locator('.assemble__row', { hasText: NUTS }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.goods-detail__name')).toHaveText(NUTS)
  await expect(detail.locator('.assemble-band__size')).toHaveText('2人拼')
  await expect(detail.locator('.team-strip')).toBeVisible()
  // The price is read from the screen, not written down, so the test follows the seed. It is
  // trimmed because it later becomes part of an exact text.
  const price = (await detail.locator('.assemble-band__now').textContent())!.trim()
  await shot(page, 'detail')
  await detail.getByRole('button', { name: /发起拼单/ }).click()
  await payThroughCheckout(page, price)

  const mine = await request.post('/api/shop/assemble_list', {
    headers: { token: leader.user.token },
    form: { status: 'going', page: 1, size: 10 },
  })
  // The leader has just one team under way, so the first row is the one paid for above. An empty
  // list leaves `started` undefined, and the check below reports that before its ids are used.
  const [started] = (await mine.json()).data.list as Array<{ team_id: number; activity_info: { goods_id: number; activity_id: number } }>
  expect(started).toBeTruthy()

  // The joiner opens the shared team's link and joins it.
  const other = await newPhone()
  await signIn(other, joiner)
  // The link is put together from the reply: `team_id` names the team to join and `up_id` the
  // resident who shared it. Both belong to the leader, though the joiner is the one signed in on
  // this phone.
  const query = `id=${started.activity_info.goods_id}&activity_id=${started.activity_info.activity_id}&sku_id=0&activity_type=2&up_id=${leader.user.id}&team_id=${started.team_id}`
  const shared = await openRoute(other, DETAIL, query)
  const invited = shared.locator('.assemble-invited')
  await expect(invited.locator('.assemble-invited__title')).toHaveText('好友邀请你参与拼单')
  await expect(invited.locator('.team-row__names')).toHaveText(nameOf(leader))
  // Two members are needed and the leader holds one place, so one is left: 2 - 1 = 1.
  await expect(invited.locator('.team-row__left')).toHaveText('还差1人拼成')
  await shot(other, 'shared-team')
  await invited.getByRole('button', { name: '去拼单' }).click()
  await payThroughCheckout(other, price)

  // Complete: under 全部 and 成功, with both members on its own screen.
  const groupBuys = await openRoute(other, MINE)
  const card = groupBuys.locator('.assemble-card', { hasText: NUTS }).first()
  await expect(card.locator('.order-card__state')).toHaveText('拼团成功')
  await expect(card.getByRole('button', { name: '邀请好友' })).toHaveCount(0)
  await groupBuys.getByRole('tab', { name: '成功' }).click()
  // `nth(2)` counts from zero, so this is the third tab's page. The locator is limited to that
  // page because the same team also has a card under 全部, which a wider search could count too.
  const done = groupBuys.locator('.my-assemble__page').nth(2).locator('.assemble-card')
  await expect(done).toHaveCount(1)
  await shot(other, 'my-group-buys')

  await done.locator('.order-card__open').click()
  await expectRoute(other, ONE)
  const one = topScreen(other, ONE)
  const seats = one.locator('.group-buy__seat')
  await expect(seats).toHaveCount(2)
  // The order of the seats matters: the leader who started the team comes first and the joiner
  // second.
  await expect(seats.nth(0).locator('img')).toHaveAttribute('alt', nameOf(leader))
  await expect(seats.nth(0)).toContainText('拼主')
  await expect(seats.nth(1).locator('img')).toHaveAttribute('alt', nameOf(joiner))
  await expect(one.getByRole('button', { name: '邀请好友拼单' })).toHaveCount(0)
  await shot(other, 'one-group-buy')

  await other.goBack()
  await expectRoute(other, MINE)
  // `done` is a locator, looked up again at each use, so it still works after the trip to the
  // other screen and back.
  await done.getByRole('button', { name: '拼团详情' }).click()
  await expectRoute(other, 'pagesC/orders/order_detail')
  await expect(topScreen(other, 'pagesC/orders/order_detail')).toContainText(NUTS)
  await shot(other, 'order')

  // The leader's group buy is complete too.
  const leaders = await openRoute(page, MINE)
  await expect(leaders.locator('.assemble-card', { hasText: NUTS }).first().locator('.order-card__state')).toHaveText('拼团成功')
})

test('a team that does not fill in time gives the money back: its order reads as refunded', async ({
  page,
  request,
  backendClock,
  shot,
}) => {
  const leader = await newResident(request)
  await addDefaultAddress(request, leader)
  await signIn(page, leader)
  const list = await openRoute(page, LIST)
  await list.locator('.assemble__row', { hasText: NUTS }).click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  const price = (await detail.locator('.assemble-band__now').textContent())!.trim()
  await detail.getByRole('button', { name: /发起拼单/ }).click()
  await payThroughCheckout(page, price)

  // Nobody joins within the team's 24 hours.
  await backendClock.advance(24 * 3600 + 60)
  const mine = await openRoute(page, MINE)
  const card = mine.locator('.assemble-card', { hasText: NUTS }).first()
  await expect(card.locator('.order-card__state')).toHaveText('拼团失败')
  await card.getByRole('button', { name: '拼团详情' }).click()
  await expectRoute(page, 'pagesC/orders/order_detail')
  const order = topScreen(page, 'pagesC/orders/order_detail')
  await expect(order.locator('.order-detail__label')).toHaveText('已取消')
  // Removes one leading ￥, so "￥45.90" becomes "45.90" and a price without the sign stays as it
  // is. The texts below add the sign themselves, once with a space before it and once without.
  const paid = price.replace(/^￥/, '')
  await expect(order.locator('.order-detail__left')).toHaveText(`已退款 ￥${paid}`)
  const info = order.locator('.order-detail__info-rows')
  // Label and value stand in neighbouring elements whose texts are read joined together, hence
  // 取消原因 running straight into its reason.
  await expect(info).toContainText('取消原因拼团失败，已退款')
  await expect(info).toContainText(`退款金额￥${paid}`)
  await expect(info).toContainText('退款方式原路退回微信')
  await expect(order.locator('.order-detail__foot')).toHaveCount(0)
  await shot(page, 'failed-team-refunded')
})

test('the demo resident’s failed group buy reads as refunded in its order', async ({ page, shot }) => {
  await signIn(page, { mobile: '13800000000', password: 'tovrin123' })
  const mine = await openRoute(page, MINE)
  const failed = mine.locator('.assemble-card', { hasText: '拼团失败' })
  // The card is found by its state, not by its goods, so this count also requires the seed to give
  // the demo resident exactly one failed group buy.
  await expect(failed).toHaveCount(1)
  await failed.getByRole('button', { name: '拼团详情' }).click()
  await expectRoute(page, 'pagesC/orders/order_detail')
  const order = topScreen(page, 'pagesC/orders/order_detail')
  await expect(order.locator('.order-detail__label')).toHaveText('已取消')
  await expect(order.locator('.order-detail__left')).toHaveText('已退款 ￥45.90')
  await expect(order.locator('.order-detail__info-rows')).toContainText('退款方式原路退回微信')
  await shot(page, 'demo-failed-team-refunded')
})

test('the image poster of a limited-time detail: drawn with its QR code, uploaded, and shared as an image', async ({
  page,
  request,
  shot,
}) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  // The limited-time juice of the seed (activity goods follow the ordinary ones, from activity 1000 on).
  const juice = GOODS.length + (1029 - 1000) + 1
  const detail = await openRoute(page, 'pagesD/limit/goodsDetail', `id=${juice}&activity_id=1029&sku_id=0&activity_type=4`)
  await expect(detail.locator('.goods-detail__name')).toContainText('橙汁')
  await detail.getByRole('button', { name: '分享' }).click()
  // The wait is set up before the click and awaited only later; started after the click, it could
  // miss a quick upload and run into its timeout.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'))
  await page.locator('.qor-share__cell', { hasText: '分享图片' }).click()
  const sheet = page.locator('.qor-share-image__sheet')
  await expect(sheet.getByText('分享图片到')).toBeVisible()
  const reply = (await (await uploaded).json()) as { code: number; data: Array<{ path: string }> }
  expect(reply.code).toBe(1)
  expect(reply.data[0].path).toMatch(/^\/files\/images\/[0-9a-f]+\.jpg$/)
  // The poster as uploaded: a JPG of the canvas at the device's pixel ratio, the QR code in its place.
  const poster = await request.get(reply.data[0].path)
  expect(poster.headers()['content-type']).toBe('image/jpeg')
  // Measures the share of dark pixels in the square where the QR code belongs. A canvas tainted by
  // a picture from another origin would make `getImageData` throw, so reading it also shows that
  // the canvas can be exported.
  const dark = await sheet.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!
    const scale = c.width / c.clientWidth
    // The square is given in CSS pixels and scaled to the canvas's own. At a ratio of 3 it starts
    // at 150, 690 and is 270 pixels wide and high.
    const { data } = ctx.getImageData(50 * scale, 230 * scale, 90 * scale, 90 * scale)
    let n = 0
    // Each pixel takes four bytes, RGBA, and only the red one is compared, which is enough to tell
    // black modules from a white ground.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 80) n++
    return n / (data.length / 4)
  })
  // At a ratio of 3 the square has 72,900 pixels, so more than 14,580 must be dark. A blank square
  // gives 0 and fails.
  expect(dark, 'the QR code darkens a good part of its square').toBeGreaterThan(0.2)
  await expect(page.getByText('努力生成中~'), 'the loading toast ends with the upload').toBeHidden()
  await expect(sheet.getByRole('button', { name: 'QQ好友' })).toBeInViewport()
  await shot(page, 'image-poster')
  // A browser has no image share: the channel says so and the poster stays open.
  await sheet.getByRole('button', { name: '微信好友' }).click()
  await expect(page.getByText('分享失败')).toBeVisible()
  await expect(sheet).toBeVisible()
})
