// The frame as a resident meets it: tabs, a pushed screen and the way back (the bar's arrow and the
// browser's back button), a reload on a pushed screen, and an address typed into the browser.
import { assert, currentRoute, startAtHome, topScreen, waitForRoute } from '../lib.mjs'

const HOME = 'pages/tabbar/index'
const MALL = 'pages/tabbar/shoppingMall'
const CLASSIFY = 'pagesA/service-classify/service-classify'
const MASTERS = 'pagesA/service-classify/person-list'

export default async function ({ baseURL, newPhone, shot }) {
  const page = await startAtHome(newPhone, baseURL)

  // Tabs: the bar lights the open tab; a tab keeps its state when the user comes back to it.
  const tabbar = page.locator('.tv-tabbar')
  assert.deepEqual(
    (await tabbar.locator('button').allTextContents()).map((t) => t.trim()),
    ['首页', '社区商城', '发布服务', '我的'],
  )
  await topScreen(page, HOME).locator('.qor-grid__item').first().waitFor()
  await tabbar.getByText('社区商城').click()
  await waitForRoute(page, MALL)
  assert.equal((await tabbar.locator('.is-active').textContent()).trim(), '社区商城')
  await shot(page, 'mall-tab')
  await tabbar.getByText('首页').click()
  await waitForRoute(page, HOME)
  assert.equal(await page.locator(`section.tv-page[data-route="${MALL}"]`).count(), 1, 'the visited mall tab stays alive')

  // Push a screen: the tab bar hides; the browser's back button closes the screen.
  await topScreen(page, HOME).locator('.qor-grid__item').first().click()
  await waitForRoute(page, CLASSIFY)
  assert.ok(!(await tabbar.isVisible()), 'no tab bar on a pushed screen')
  await topScreen(page, CLASSIFY).locator('.service-classify__service').first().waitFor()
  await shot(page, 'pushed')
  await page.goBack()
  await waitForRoute(page, HOME)
  assert.ok(await tabbar.isVisible())

  // Push again and reload: the pushed screen opens again, with its query.
  await topScreen(page, HOME).locator('.qor-grid__item').first().click()
  await waitForRoute(page, CLASSIFY)
  const before = await page.evaluate(() => location.hash)
  await page.reload()
  await waitForRoute(page, CLASSIFY)
  assert.equal(await page.evaluate(() => location.hash), before)
  await topScreen(page, CLASSIFY).locator('.service-classify__service').first().waitFor()

  // With no screen below it, the bar's back arrow leads to the home tab.
  await topScreen(page, CLASSIFY).locator('button[aria-label="返回"], button[aria-label="首页"]').first().click()
  await waitForRoute(page, HOME)

  // An address typed into the browser opens that screen on top; back returns.
  await page.evaluate(() => {
    location.hash = '#/pagesA/service-classify/person-list?id=1&name=' + encodeURIComponent('空调维修')
  })
  await waitForRoute(page, MASTERS)
  await shot(page, 'typed-address')
  await page.goBack()
  await waitForRoute(page, HOME)

  // An address of a screen that does not exist leaves the app where it is.
  await page.evaluate(() => {
    location.hash = '#/pagesX/nothing'
  })
  await page.waitForTimeout(300)
  assert.equal(await currentRoute(page), HOME)
}
