// The mall tab: banners, the category grid and the hot goods, paged to the end of the list.
import { expect, openRoute, test } from './fixtures'

const MALL = 'pages/tabbar/shoppingMall'

/** True when the first `n` pictures of `imgs` have loaded (runs in the page). */
const loaded = (imgs: HTMLImageElement[], n: number) =>
  imgs.length > 0 && imgs.slice(0, n).every((img) => img.complete && img.naturalWidth > 0)

test('banners, categories and the hot goods to the end of the list', async ({ page, shot }) => {
  const mall = await openRoute(page, MALL)

  await expect(mall.locator('.qor-swiper__slide'), 'nine mall banners').toHaveCount(9)
  await expect.poll(() => mall.locator('.qor-swiper__slide img').evaluateAll(loaded, 1), 'the first banner picture loads').toBe(true)

  await expect(mall.getByText('全部分类')).toBeVisible()
  await expect(mall.locator('.qor-shop-grid__name')).toHaveText([
    '生鲜果蔬',
    '粮油调味',
    '休闲零食',
    '酒水饮料',
    '日用百货',
    '家居清洁',
    '会员专区',
    '家电数码',
    '生活超市',
    '全部分类',
  ])

  const cards = mall.locator('.qor-hot .qor-goods')
  await expect(cards, 'the first page of hot goods').toHaveCount(10)
  await expect.poll(() => mall.locator('.qor-hot .qor-goods__image').evaluateAll(loaded, 4)).toBe(true)
  await expect(mall.locator('.mall__bar-bg'), 'the bar is transparent at the top').toHaveCSS('opacity', '0')
  await shot(page, 'top')

  // Scrolling to the bottom loads page after page until the list ends.
  const body = mall.locator('.tv-page__body')
  const footer = mall.locator('.qor-hot .paged-footer')
  const scrollTo = (top: number | 'end') =>
    body.evaluate(
      (el, t) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo({ top: t === 'end' ? el.scrollHeight : t })
        }),
      top,
    )
  for (let i = 0; i < 10 && (await footer.textContent()) !== '没有更多了'; i++) {
    const before = await cards.count()
    // Away from the bottom first, so that reaching it again counts.
    await scrollTo(200)
    await scrollTo('end')
    await expect.poll(async () => (await cards.count()) > before || (await footer.textContent()) === '没有更多了').toBe(true)
  }
  await expect(footer).toHaveText('没有更多了')
  const names = await mall.locator('.qor-hot .qor-goods__name').allTextContents()
  expect(names, 'every recommended goods item').toHaveLength(34)
  expect(new Set(names).size, 'no goods shown twice').toBe(names.length)

  await scrollTo('end')
  await expect(mall.locator('.mall__bar-bg')).toHaveCSS('opacity', '1')
  // At the end of the list the last cards are clear of the floating cart button.
  const cart = (await mall.locator('.mall__cart').boundingBox())!
  const lastCard = (await cards.last().boundingBox())!
  expect(lastCard.y + lastCard.height, 'the last card ends above the cart button').toBeLessThanOrEqual(cart.y)
  await shot(page, 'bottom')

  await expect(mall.locator('.mall__search-input')).toHaveText('请输入商品名称')
})
