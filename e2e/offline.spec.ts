// Without a network: the notice that says so, the screens' own messages beside it, and every list and
// screen back on the next pull or tap once the network returns.
import type { Locator } from '@playwright/test'
import { expect, expectRoute, openRoute, signIn, startAtHome, test } from './fixtures'
import { pullDown } from './support/gestures'

const DEMO = { mobile: '13800000000', password: 'tovrin123' }
const HOME = 'pages/tabbar/index'
const CART = 'pages/shoppingMall/cart'

/**
 * True when the two boxes share no area, so one is wholly above, below, left or right of the
 * other. Touching edges count as apart: a box from y 100 with height 40 ends at 140 and clears one
 * that starts at 140. An element without a box gives false, so a missing message fails the check
 * instead of passing it.
 */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()]
  if (!p || !q) return false
  return p.y + p.height <= q.y || q.y + q.height <= p.y || p.x + p.width <= q.x || q.x + q.width <= p.x
}

test("offline, the notice says so once, beside the screens' own message; back online, a pull brings the screens back", async ({
  page,
  shot,
}) => {
  // The clock is taken over before the first screen loads, so the notice's display time can be
  // skipped later.
  await page.clock.install()
  const home = await startAtHome(page)
  await signIn(page, DEMO)
  await expect(home.locator('.qor-grid__item').first()).toBeVisible()
  const cart = await openRoute(page, CART)
  // The account's cart may hold lines or be empty; either counts as loaded content, and first()
  // keeps the locator to one element when there are several lines.
  const content = cart.locator('.cart__line, .cart__empty').first()
  await expect(content).toBeVisible()

  await page.context().setOffline(true)
  const notice = page.locator('.tv-offline')
  const toast = page.locator('.van-toast', { hasText: '服务器错误，请稍后重试' })
  await pullDown(page, 300)
  await expect(notice).toHaveText('网络不可用，请稍后重试')
  await expect(notice).toHaveCount(1)
  await expect(toast).toBeVisible()
  // The boxes are read once, without retrying, so this comes after the waits for both messages.
  expect(await apart(notice, toast), "the screen's toast leaves the notice readable").toBe(true)
  await shot(page, 'cart-offline')
  await page.clock.fastForward(3500)
  await expect(notice).toBeHidden()

  // A pull on the home tab says so too.
  await page.goBack()
  await expectRoute(page, HOME)
  await pullDown(page, 300)
  await expect(notice).toHaveText('网络不可用，请稍后重试')
  await shot(page, 'home-offline')
  // Lets this second notice run out, so that the check at the end is not looking at one left over
  // from here.
  await page.clock.fastForward(3500)

  // Back online: the next pull brings the cart back.
  await page.context().setOffline(false)
  // The cart is still the next history entry after the step back to the home tab, so going forward
  // returns to it without opening the route anew.
  await page.goForward()
  await expectRoute(page, CART)
  await pullDown(page, 300)
  await expect(content).toBeVisible()
  await expect(cart.getByText('加载失败，点击重试')).toHaveCount(0)
  await expect(notice).toBeHidden()
})

test.describe('a list whose first page failed takes the pull', () => {
  // Each row gives the screen, its query and the request that loads its list. The last pattern
  // ends in * because a glob has to match the whole URL, query string included.
  for (const [route, query, path] of [
    ['pagesC/orders/order', 'type=all', '**/api/Litestoreorder/getOrderList'],
    ['pagesC/orders/service_order', 'order_status=0', '**/api/order/orderList'],
    ['pagesC/orders/after_order', '', '**/api/Litestoreorder/backOrderAll'],
    ['pagesB/center/feedback/feedList', '', '**/api/complaint/myAll'],
    ['pagesB/center/feedback/chosenComplaint_order', '', '**/api/order/orderList'],
    ['pagesD/hotGoodsList/hotGoodsList', 'type=1', '**/api/shop/get_active_goods'],
    ['pagesB/message/notice-information/index', '', '**/api/notice/getNoticeAll*'],
  ] as const) {
    test(route, async ({ page }) => {
      await startAtHome(page)
      await signIn(page, DEMO)
      let asked = 0
      // Set up after the home screen and sign-in, so requests made by those are not counted. Only
      // the first request for the list is aborted, with the browser's offline error; later ones
      // reach the server although the browser itself stays online throughout.
      await page.route(path, (r) => {
        asked += 1
        return asked === 1 ? r.abort('internetdisconnected') : r.continue()
      })
      const list = await openRoute(page, route, query)
      const failed = list.getByText('加载失败，点击重试')
      await expect(failed).toBeVisible()
      await expect(page.locator('.van-toast')).toBeHidden()
      const notice = page.locator('.tv-offline')
      await expect(notice).toBeVisible()
      expect(await apart(notice, failed), 'the offline notice leaves the retry line readable').toBe(true)
      // From far below the footer.
      await pullDown(page, 560)
      await expect(failed).toBeHidden()
      // One aborted load and one from the pull. A pull that also set off a retry or a next-page
      // load would make it three.
      expect(asked).toBe(2)
    })
  }
})
