// A resident's first start: the guide, "跳过" to the home tab with its banners, grid and goods, the
// next start straight home; a service tab with its gold masters, a service category, the masters of
// a sub-service paged to the end and sorted; the position stored when the device gives one.
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, openRoute, startAtHome, storedValue, test, topScreen } from './fixtures'

const HOME = 'pages/tabbar/index'
const CLASSIFY = 'pagesA/service-classify/service-classify'
const MASTERS = 'pagesA/service-classify/person-list'

/** A finger swipe from right to left across `target`. */
async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('home tab, service tabs, a service category and its masters', async ({ page, shot }) => {
  // The device refuses the position: the home tab says so and still loads everything.
  const home = await startAtHome(page)
  await expect(page.getByText('请检查定位权限是否开启')).toBeVisible()
  expect(await storedValue(page, 'lat_lon'), 'no position is stored when the device gives none').toBeNull()
  await expect(home.locator('.qor-swiper__slide')).toHaveCount(8)
  await expect(home.locator('.qor-grid__item')).toHaveCount(11)
  await expect(home.locator('.home__district')).toHaveText('二七区')
  const tabs = home.locator('.home__tab')
  await expect(tabs.nth(0)).toHaveText('首页')
  await expect(tabs.nth(1)).toHaveText('维修')
  await expect(tabs.nth(2)).toHaveText('保洁')
  await expect(tabs.filter({ hasText: '检测' })).toHaveCount(1)
  await expect(home.locator('.qor-guess__heading')).toBeVisible()
  await expect(home.locator('.qor-guess .paged-footer')).toBeAttached()
  await shot(page, 'home')

  // The next start opens the home tab directly.
  await page.goto('about:blank')
  await page.goto('/')
  await expectRoute(page, HOME)

  // A service tab: two pages of children and the gold masters.
  await tabs.filter({ hasText: '维修' }).click()
  await expect(home.locator('.master-card')).toHaveCount(5)
  await expect(home.locator('.child-pager__dot')).toHaveCount(2)
  await shot(page, 'home-service-tab')

  // Its second page of children is one row high; selecting the tab again shows the first page.
  await swipeLeft(page, home.locator('.child-pager__swipe'))
  await expect(home.locator('.child-pager__dot').nth(1)).toHaveClass(/is-current/)
  await expect(home.locator('.child-pager__swipe--one')).toBeVisible()
  await tabs.filter({ hasText: '维修' }).click()
  await expect(home.locator('.child-pager__dot').nth(0)).toHaveClass(/is-current/)
  await expect(home.locator('.child-pager__swipe--two')).toBeVisible()
  await expect
    .poll(() =>
      page.evaluate(() => {
        const item = [...document.querySelectorAll('.child-pager__item')].find((e) => e.textContent?.includes('空调维修'))
        const pager = document.querySelector('.child-pager')?.getBoundingClientRect()
        const r = item?.getBoundingClientRect()
        return !!r && !!pager && r.left >= pager.left && r.right <= pager.right
      }),
    )
    .toBe(true)

  // A tab whose category has no masters shows the empty state.
  await tabs.filter({ hasText: '检测' }).click()
  await expect(home.getByText('暂无数据')).toBeVisible()
  await expect(home.locator('.master-card')).toHaveCount(0)

  // A goods tab: its child categories and its recommended goods.
  const goodsTab = tabs.nth(3)
  await goodsTab.click()
  await expect(home.locator('.home__tab.is-active')).toHaveText((await goodsTab.textContent()) ?? '')
  await expect(home.locator('.qor-guess .paged-footer')).toBeAttached()
  await expect(home.locator('.master-card')).toHaveCount(0)

  // A child of the service tab opens its service category.
  await tabs.filter({ hasText: '维修' }).click()
  await home.locator('.child-pager__item', { hasText: '空调维修' }).click()
  await expectRoute(page, CLASSIFY)
  const classify = topScreen(page, CLASSIFY)
  await expect(classify.locator('.service-classify__title')).toHaveText('空调维修服务')
  await expect(classify.locator('.service-classify__name')).toHaveText(['空调清洗', '空调加氟', '空调移机', '空调不制冷'])
  await expect(classify.locator('.master-card').first()).toBeVisible()
  await shot(page, 'service-category')

  // Its first sub-service: thirteen masters, ten a page. The list starts a second time shortly after
  // it opens; the clock passes over that wait so that scrolling never races the restart.
  await page.clock.install()
  let pages = 0
  page.on('response', (r) => {
    if (r.url().includes('/api/service/masterOrder')) pages++
  })
  await classify.locator('.service-classify__service', { hasText: '空调清洗' }).click()
  await expectRoute(page, MASTERS)
  const list = topScreen(page, MASTERS)
  await expect(list.locator('.master-card')).toHaveCount(10)
  await page.clock.fastForward(1000)
  await expect.poll(() => pages, 'the first page and the restart are in').toBe(2)
  await expect(list.locator('.master-card')).toHaveCount(10)
  await list.locator('.tv-page__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
  await expect(list.locator('.master-card')).toHaveCount(13)
  await expect(list.getByText('没有更多了')).toBeVisible()

  // Sorting by distance restarts the list at page 1.
  await list.locator('.person-list__tab', { hasText: '距离排序' }).click()
  await expect(list.locator('.person-list__tab.is-active')).toHaveText('距离排序')
  await expect(list.locator('.master-card')).toHaveCount(10)

  // A name search.
  await list.locator('.search-top-bar__input').fill('王')
  await list.locator('.search-top-bar__input').press('Enter')
  await expect(list.locator('.master-card')).toHaveCount(1)
  await expect(list.locator('.master-card__name')).toHaveText('王建国')
  await expect(list.locator('.master-card__rating')).toHaveText('5.0')
  await shot(page, 'masters-list')

  // A sub-service nobody offers yet.
  await list.locator('.search-top-bar__back').click()
  await expectRoute(page, CLASSIFY)
  await classify.locator('.service-classify__service', { hasText: '空调移机' }).click()
  await expectRoute(page, MASTERS)
  await expect(topScreen(page, MASTERS).getByText('暂无相关数据')).toBeVisible()
})

test('with the position allowed, the home tab stores it and masters show their distance', async ({ newPhone }) => {
  const page = await newPhone({ permissions: ['geolocation'], geolocation: { latitude: 34.7401, longitude: 113.6389 } })
  const home = await openRoute(page, HOME)
  await expect.poll(() => storedValue(page, 'lat_lon')).not.toBeNull()
  const pos = (await storedValue<{ lat: number; lon: number }>(page, 'lat_lon'))!
  expect(Math.abs(pos.lat - 34.7401)).toBeLessThan(0.01)
  expect(Math.abs(pos.lon - 113.6389)).toBeLessThan(0.01)
  await home.locator('.home__tab', { hasText: '保洁' }).click()
  await expect(home.locator('.master-card').first()).toBeVisible()
  for (const distance of await home.locator('.master-card__distance').allTextContents()) expect(distance).toMatch(/^\d+(\.\d)?k?m$/)
})
