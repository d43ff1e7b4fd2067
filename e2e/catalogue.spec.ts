// The catalogue: a search from the home tab with its history, and a category paged to its end.
import { expect, expectRoute, startAtHome, test, topScreen } from './fixtures'

// No one signs in here. The locators are looked up anew at each use, so `search` still works when
// the test comes back to that screen two steps later.
test('searches a word from the home tab, opens a result and finds the word in the history', async ({ page, shot }) => {
  const home = await startAtHome(page)
  await home.locator('.home__search').click()
  await expectRoute(page, 'pagesA/search/search')
  const search = topScreen(page, 'pagesA/search/search')
  await expect(search.getByText('暂无历史记录')).toBeVisible()
  // The blanks around the word are deliberate: the search must find goods for 牛奶 despite them.
  await search.locator('.search__input').fill('  牛奶 ')
  await search.getByRole('button', { name: '搜索' }).click()

  await expectRoute(page, 'pagesB/classify_goods_list')
  const results = topScreen(page, 'pagesB/classify_goods_list')
  await expect(results.getByRole('button', { name: '商品' })).toBeVisible()
  await expect(results.locator('.qor-goods-line').first()).toContainText('牛奶')
  await shot(page, 'results')
  await results.locator('.qor-goods-line').first().click()
  await expectRoute(page, 'pages/shoppingMall/goods_detail')

  await page.goBack()
  await expectRoute(page, 'pagesB/classify_goods_list')
  await page.goBack()
  await expectRoute(page, 'pagesA/search/search')
  await expect(search.locator('.search__input')).toHaveValue('')
  // An array asks for exactly these chips, so a second entry for the same search would fail here.
  await expect(search.locator('.search__chip')).toHaveText(['牛奶'])
  await shot(page, 'history')
})

test('opens all categories, picks one and pages its goods to the end', async ({ page, shot }) => {
  await page.goto('/')
  // The first start opens the guide; an address typed before it is up would be undone by it.
  await expectRoute(page, 'pages/guide/guide')
  // Values sit in storage wrapped as `{ v: ... }`, the shape `storedValue` unwraps; a bare `true`
  // would not match it.
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await page.goto('/#/pages/tabbar/shoppingMall')
  const mall = topScreen(page, 'pages/tabbar/shoppingMall')
  await mall.getByText('全部分类').click()
  await expectRoute(page, 'pages/shoppingMall/classify')
  const tree = topScreen(page, 'pages/shoppingMall/classify')
  await tree.getByRole('button', { name: '酒水饮料' }).click()
  await shot(page, 'tree')
  await tree.getByRole('button', { name: '饮料冲调' }).click()

  await expectRoute(page, 'pagesB/classification')
  const list = topScreen(page, 'pagesB/classification')
  const rows = list.locator('.qor-goods-line')
  await expect(rows).toHaveCount(10)
  const body = list.locator('.tv-page__body')
  const footer = list.locator('.paged-footer')
  // With ten rows a page the count goes 10, 20, 29. The limit of six rounds stops a list that
  // never ends, and the footer check below then fails.
  for (let i = 0; i < 6 && (await footer.textContent())?.trim() !== '没有更多了'; i++) {
    const before = await rows.count()
    // Going to the top first makes the next jump a real movement; a body already at its bottom
    // would fire no scroll event.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The footer counts as progress too, since a last load may bring no more rows.
    await expect.poll(async () => (await rows.count()) > before || (await footer.textContent())?.trim() === '没有更多了').toBe(true)
  }
  await expect(footer).toHaveText('没有更多了')
  await expect(rows).toHaveCount(29)
  await shot(page, 'category-end')
})
