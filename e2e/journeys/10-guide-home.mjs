// A resident's first start: the guide, "跳过" to the home tab with its banners, grid and goods, the
// next start straight home; a service tab with its gold masters, a service category, the masters of
// a sub-service paged to the end and sorted; the position stored when the device gives one.
import { assert, currentRoute, openRoute, startAtHome, storedValue, topScreen, waitForRoute } from '../lib.mjs'

const HOME = 'pages/tabbar/index'
const CLASSIFY = 'pagesA/service-classify/service-classify'
const MASTERS = 'pagesA/service-classify/person-list'

/** A finger swipe from right to left across `box`. */
async function swipeLeft(page, box) {
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function scrollToEnd(page, route) {
  await page.evaluate((r) => {
    const body = document.querySelector(`section.tv-page[data-route="${r}"] .tv-page__body`)
    body.scrollTop = body.scrollHeight
  }, route)
}

export default async function ({ baseURL, newPhone, shot }) {
  // The device refuses the position: the home tab says so and still loads everything.
  const page = await startAtHome(newPhone, baseURL)
  const home = topScreen(page, HOME)
  await page.getByText('请检查定位权限是否开启').waitFor()
  assert.equal(await storedValue(page, 'lat_lon'), null, 'no position is stored when the device gives none')
  await home.locator('.qor-swiper__slide').first().waitFor()
  assert.equal(await home.locator('.qor-swiper__slide').count(), 3)
  await home.locator('.qor-grid__item').first().waitFor()
  assert.equal(await home.locator('.qor-grid__item').count(), 11)
  assert.equal(await home.locator('.home__district').textContent(), '二七区')
  const tabs = await home.locator('.home__tab').allTextContents()
  assert.deepEqual([tabs[0], tabs[1], tabs[2]], ['首页', '维修', '保洁'])
  assert.ok(tabs.includes('检测'))
  await home.locator('.qor-guess__heading').waitFor()
  await home.locator('.qor-guess .paged-footer').waitFor()
  await shot(page, 'home')

  // The next start opens the home tab directly.
  await page.goto('about:blank')
  await page.goto(baseURL + '/')
  await waitForRoute(page, HOME)
  assert.equal(await currentRoute(page), HOME)

  // A service tab: two pages of children and the gold masters.
  const home2 = topScreen(page, HOME)
  await home2.locator('.home__tab', { hasText: '维修' }).click()
  await home2.locator('.master-card').first().waitFor()
  assert.equal(await home2.locator('.master-card').count(), 5)
  assert.equal(await home2.locator('.child-pager__dot').count(), 2)
  await shot(page, 'home-service-tab')

  // Its second page of children is one row high; selecting the tab again shows the first page.
  await swipeLeft(page, await home2.locator('.child-pager__swipe').boundingBox())
  await home2.locator('.child-pager__dot').nth(1).and(home2.locator('.is-current')).waitFor()
  await home2.locator('.child-pager__swipe--one').waitFor()
  await home2.locator('.home__tab', { hasText: '维修' }).click()
  await home2.locator('.child-pager__dot').nth(0).and(home2.locator('.is-current')).waitFor()
  await home2.locator('.child-pager__swipe--two').waitFor()
  await page.waitForFunction(() => {
    const item = [...document.querySelectorAll('.child-pager__item')].find((e) => e.textContent.includes('空调维修'))
    const pager = document.querySelector('.child-pager').getBoundingClientRect()
    const r = item?.getBoundingClientRect()
    return !!r && r.left >= pager.left && r.right <= pager.right
  })

  // A tab whose category has no masters shows the empty state.
  await home2.locator('.home__tab', { hasText: '检测' }).click()
  await home2.getByText('暂无数据').waitFor()
  assert.equal(await home2.locator('.master-card').count(), 0)

  // A goods tab: its child categories and its recommended goods.
  const goodsTab = home2.locator('.home__tab').nth(3)
  await goodsTab.click()
  await home2.locator('.home__tab.is-active').nth(0).waitFor()
  assert.equal(await home2.locator('.home__tab.is-active').textContent(), await goodsTab.textContent())
  await home2.locator('.qor-guess .paged-footer').waitFor()
  assert.equal(await home2.locator('.master-card').count(), 0)

  // A child of the service tab opens its service category.
  await home2.locator('.home__tab', { hasText: '维修' }).click()
  await home2.locator('.child-pager__item', { hasText: '空调维修' }).click()
  await waitForRoute(page, CLASSIFY)
  const classify = topScreen(page, CLASSIFY)
  await classify.locator('.service-classify__service').first().waitFor()
  assert.equal(await classify.locator('.service-classify__title').textContent(), '空调维修服务')
  assert.deepEqual(await classify.locator('.service-classify__name').allTextContents(), ['空调清洗', '空调加氟', '空调移机', '空调不制冷'])
  await classify.locator('.master-card').first().waitFor()
  assert.ok((await classify.locator('.master-card').count()) >= 1)
  await shot(page, 'service-category')

  // Its first sub-service: thirteen masters, ten a page.
  await classify.locator('.service-classify__service', { hasText: '空调清洗' }).click()
  await waitForRoute(page, MASTERS)
  const list = topScreen(page, MASTERS)
  await list.locator('.master-card').nth(9).waitFor()
  assert.equal(await list.locator('.master-card').count(), 10)
  await scrollToEnd(page, MASTERS)
  await list.locator('.master-card').nth(12).waitFor()
  await list.getByText('没有更多了').waitFor()
  assert.equal(await list.locator('.master-card').count(), 13)

  // Sorting by distance restarts the list at page 1.
  await list.locator('.person-list__tab', { hasText: '距离排序' }).click()
  await list.locator('.person-list__tab.is-active', { hasText: '距离排序' }).waitFor()
  await page.waitForFunction((r) => document.querySelectorAll(`section.tv-page[data-route="${r}"] .master-card`).length === 10, MASTERS)

  // A name search.
  await list.locator('.search-top-bar__input').fill('王')
  await list.locator('.search-top-bar__input').press('Enter')
  await page.waitForFunction((r) => document.querySelectorAll(`section.tv-page[data-route="${r}"] .master-card`).length === 1, MASTERS)
  assert.equal(await list.locator('.master-card__name').textContent(), '王建国')
  assert.equal(await list.locator('.master-card__rating').textContent(), '5.0')
  await shot(page, 'masters-list')

  // A sub-service nobody offers yet.
  await list.locator('.search-top-bar__back').click()
  await waitForRoute(page, CLASSIFY)
  await classify.locator('.service-classify__service', { hasText: '空调移机' }).click()
  await waitForRoute(page, MASTERS)
  await topScreen(page, MASTERS).getByText('暂无相关数据').waitFor()

  // With the position allowed, the home tab stores it and the masters show their distance.
  const located = await newPhone({ permissions: ['geolocation'], geolocation: { latitude: 34.7401, longitude: 113.6389 } })
  await openRoute(located, baseURL, HOME)
  await located.waitForFunction(() => !!localStorage.getItem('lat_lon'))
  const pos = await storedValue(located, 'lat_lon')
  assert.ok(Math.abs(pos.lat - 34.7401) < 0.01 && Math.abs(pos.lon - 113.6389) < 0.01, `stored position ${JSON.stringify(pos)}`)
  const home3 = topScreen(located, HOME)
  await home3.locator('.home__tab', { hasText: '保洁' }).click()
  await home3.locator('.master-card').first().waitFor()
  const distances = await home3.locator('.master-card__distance').allTextContents()
  assert.ok(
    distances.every((d) => /^\d+(\.\d)?k?m$/.test(d)),
    `distances ${distances}`,
  )
}
