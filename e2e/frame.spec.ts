// The frame as a resident meets it: tabs, a pushed screen and the way back (the bar's arrow and the
// browser's back button), a reload on a pushed screen, and an address typed into the browser.
import { expect, expectRoute, openRoute, startAtHome, test, topScreen } from './fixtures'

const HOME = 'pages/tabbar/index'
const MALL = 'pages/tabbar/shoppingMall'
const CLASSIFY = 'pagesA/service-classify/service-classify'
const MASTERS = 'pagesA/service-classify/person-list'

test('tabs, pushed screens, back, reload and typed addresses', async ({ page, shot }) => {
  const home = await startAtHome(page)

  // Tabs: the bar lights the open tab; a tab keeps its state when the user comes back to it.
  const tabbar = page.locator('.tv-tabbar')
  await expect(tabbar.locator('button')).toHaveText(['首页', '社区商城', '发布服务', '我的'])
  await expect(home.locator('.qor-grid__item').first()).toBeVisible()
  await tabbar.getByText('社区商城').click()
  await expectRoute(page, MALL)
  await expect(tabbar.locator('.is-active')).toHaveText('社区商城')
  await shot(page, 'mall-tab')
  await tabbar.getByText('首页').click()
  await expectRoute(page, HOME)
  await expect(topScreen(page, MALL), 'the visited mall tab stays alive').toHaveCount(1)

  // Push a screen: the tab bar hides; the browser's back button closes the screen.
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)
  await expect(tabbar, 'no tab bar on a pushed screen').toBeHidden()
  const classify = topScreen(page, CLASSIFY)
  await expect(classify.locator('.service-classify__service').first()).toBeVisible()
  await shot(page, 'pushed')
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(tabbar).toBeVisible()

  // Push again and reload: the pushed screen opens again, with its query.
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)
  const before = page.url()
  await page.reload()
  await expect(page).toHaveURL(before)
  await expect(classify.locator('.service-classify__service').first()).toBeVisible()

  // With no screen below it, the bar's back arrow leads to the home tab.
  await classify.locator('button[aria-label="返回"], button[aria-label="首页"]').first().click()
  await expectRoute(page, HOME)

  // An address typed into the browser opens that screen on top; back returns.
  await page.evaluate(() => {
    location.hash = '#/pagesA/service-classify/person-list?id=1&name=' + encodeURIComponent('空调维修')
  })
  await expectRoute(page, MASTERS)
  await shot(page, 'typed-address')
  await page.goBack()
  await expectRoute(page, HOME)

  // An address of a screen that does not exist leaves the app where it is.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        window.addEventListener('popstate', () => setTimeout(done), { once: true })
        location.hash = '#/pagesX/nothing'
      }),
  )
  await expect(home).toBeVisible()
  await expect(page.locator('section.tv-page[data-route^="pagesX"]')).toHaveCount(0)
})

test('tiles, cards and search boxes answer the keyboard', async ({ page }) => {
  const home = await startAtHome(page)
  // Pictures that lead somewhere are named links.
  for (const picture of [home.locator('.home__invite'), home.locator('.qor-swiper__slide').first()]) {
    await expect(picture).toHaveRole('link')
    await expect(picture).toHaveAccessibleName(/\S/)
  }

  // A category tile: focus it and press Enter.
  await home.locator('.qor-grid__item').first().focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, CLASSIFY)
  await page.goBack()
  await expectRoute(page, HOME)

  // The mall's search box is a button: Space opens the search.
  const mall = await openRoute(page, MALL)
  await mall.getByRole('button', { name: '搜索商品' }).focus()
  await page.keyboard.press('Space')
  await expectRoute(page, 'pagesA/search/search')
  await page.goBack()
  await expectRoute(page, MALL)

  // A goods card opens its detail on Enter.
  await mall.locator('.qor-hot .qor-goods').first().focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/shoppingMall/goods_detail')
})
