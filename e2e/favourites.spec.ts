// Favourites and footprints: a goods item favourited on its detail, found under "我的收藏" and deleted in
// edit mode; a footprint added to the cart, the floating cart button clear of the rows' own.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

test('favourites a goods item, finds it under my favourites and deletes it', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await page.goto('/')
  // The first start opens the guide; an address typed before it is up would be undone by it.
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const list = await openRoute(page, 'pagesB/classification', 'cate_id=402')
  const first = list.locator('.qor-goods-line').first()
  const name = ((await first.locator('.qor-goods-line__name').textContent()) ?? '').trim()
  await first.click()
  await expectRoute(page, 'pages/shoppingMall/goods_detail')
  const detail = topScreen(page, 'pages/shoppingMall/goods_detail')
  await detail.locator('.detail__collect').click()
  await expect(detail.locator('.detail__collect')).toContainText('已收藏')

  await page.goto('/#/pages/tabbar/center')
  await expectRoute(page, 'pages/tabbar/center')
  await topScreen(page, 'pages/tabbar/center').getByText('我的收藏').click()
  await expectRoute(page, 'pagesB/my-collect')
  const favourites = topScreen(page, 'pagesB/my-collect')
  await expect(favourites.locator('.my-collect__name')).toHaveText([name])
  await shot(page, 'favourites')

  await favourites.getByRole('button', { name: '管理商品' }).click()
  await favourites.getByRole('checkbox', { name: '选择' }).click()
  await favourites.locator('.my-collect__delete').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(favourites.locator('.qor-empty')).toBeVisible()
  await expect(favourites.getByRole('button', { name: '管理商品' })).toBeHidden()
})

test('adds a footprint to the cart', async ({ page, request, shot }) => {
  // A resident of its own, with eight footprints made by viewing ordinary goods in the mall.
  const resident = await newResident(request)
  for (let id = 1; id <= 8; id++) {
    const viewed = await request.post('/api/litestoregoods/detail', { headers: { token: resident.user.token }, form: { goods_id: id } })
    expect((await viewed.json()).code).toBe(1)
  }
  await page.goto('/')
  // The first start opens the guide; an address typed before it is up would be undone by it.
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)
  const footprints = await openRoute(page, 'pagesB/my-footprint')
  await expect(footprints.locator('.my-footprint__row')).toHaveCount(8)
  // The floating cart button covers no row's own cart button: they stand left of it, and the list
  // ends with room for it under the last row.
  const floating = (await footprints.locator('.my-footprint__cart').boundingBox())!
  for (const add of await footprints.getByRole('button', { name: '加入购物车' }).all()) {
    const b = (await add.boundingBox())!
    expect(b.x + b.width).toBeLessThanOrEqual(floating.x)
  }
  await footprints.locator('.my-footprint').evaluate((el) => el.closest('.tv-page__body')!.scrollTo(0, 1e6))
  const last = (await footprints.locator('.my-footprint__row').last().boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual(floating.y)
  await footprints.locator('.my-footprint').evaluate((el) => el.closest('.tv-page__body')!.scrollTo(0, 0))
  const before = Number(
    (await footprints
      .locator('.my-footprint__badge')
      .textContent({ timeout: 2000 })
      .catch(() => '0')) || 0,
  )
  await footprints.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(footprints.locator('.my-footprint__badge')).toHaveText(String(before + 1))
  await shot(page, 'footprints')
  await footprints.getByRole('button', { name: /^购物车/ }).click()
  await expectRoute(page, 'pages/shoppingMall/cart')
})
