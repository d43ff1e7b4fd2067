// The mall tab: banners, the category grid and the hot goods, paged to the end of the list.
import { assert, openRoute, topScreen } from '../lib.mjs'

const MALL = 'pages/tabbar/shoppingMall'

/**
 * Runs the whole visit on one page, and the order matters: the transparent bar is checked before
 * the first scroll, and the search field last, with the list still at its end.
 */
export default async function ({ baseURL, newPhone, shot }) {
  const page = await newPhone()
  await openRoute(page, baseURL, MALL)
  const mall = topScreen(page, MALL)

  // `count()` does not wait, so the first picture must be there before the slides are counted.
  await mall.locator('.qor-swiper__slide img').first().waitFor()
  assert.equal(await mall.locator('.qor-swiper__slide').count(), 3, 'three mall banners')
  // `complete` is also true for a picture that failed to load, so a natural width above 0 is what
  // proves there is an image.
  const bannerLoaded = await mall
    .locator('.qor-swiper__slide img')
    .first()
    .evaluate((img) => img.complete && img.naturalWidth > 0)
  assert.ok(bannerLoaded, 'the first banner picture loads')

  await mall.getByText('全部分类').waitFor()
  const cells = await mall.locator('.qor-shop-grid__name').allTextContents()
  assert.deepEqual(cells, ['生鲜果蔬', '粮油调味', '休闲零食', '酒水饮料', '日用百货', '家居清洁', '会员专区', '家电数码', '全部分类'])

  const cards = mall.locator('.qor-hot .qor-goods')
  // `nth` counts from 0, so this waits for the tenth card. The count after it then fails on an
  // eleventh.
  await cards.nth(9).waitFor()
  assert.equal(await cards.count(), 10, 'the first page of hot goods')
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.qor-hot .qor-goods__image')].slice(0, 4).every((img) => img.complete && img.naturalWidth > 0),
  )
  assert.equal(await mall.locator('.mall__bar-bg').evaluate((el) => getComputedStyle(el).opacity), '0', 'the bar is transparent at the top')
  await shot(page, 'top')

  // Scrolling to the bottom loads page after page until the list ends.
  const body = mall.locator('.tv-page__body')
  const footer = mall.locator('.qor-hot .paged-footer')
  // Resolves on the first scroll event, so the call must really move the list: asked for the
  // position it already has, it would wait forever. The listener is added before scrolling so the
  // event cannot be missed.
  const scrollTo = (top) =>
    body.evaluate(
      (el, t) =>
        new Promise((done) => {
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo({ top: t === 'end' ? el.scrollHeight : t })
        }),
      top,
    )
  // The limit of 10 rounds stops a list that never ends. With 34 goods and pages of ten, like the
  // first, the count goes 10, 20, 30, 34 in three rounds.
  for (let i = 0; i < 10 && (await footer.textContent()) !== '没有更多了'; i++) {
    const before = await cards.count()
    // Away from the bottom first, so that reaching it again counts.
    await scrollTo(200)
    await scrollTo('end')
    // The callback runs in the page and cannot see `before`, so the count goes in as an argument.
    // The footer text is the second way out, for a last load that adds no card.
    await page.waitForFunction(
      ([n]) => {
        const section = document.querySelector('section.tv-page[data-route="pages/tabbar/shoppingMall"]')
        return (
          section.querySelectorAll('.qor-hot .qor-goods').length > n ||
          section.querySelector('.qor-hot .paged-footer')?.textContent === '没有更多了'
        )
      },
      [before],
    )
  }
  assert.equal(await footer.textContent(), '没有更多了')
  const names = await mall.locator('.qor-hot .qor-goods__name').allTextContents()
  assert.equal(names.length, 34, 'every recommended goods item')
  assert.equal(new Set(names).size, names.length, 'no goods shown twice')

  await scrollTo('end')
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.mall__bar-bg')).opacity === '1')
  // At the end of the list the last cards are clear of the floating cart button.
  const cart = await mall.locator('.mall__cart').boundingBox()
  // Boxes are measured from the viewport, so the comparison holds just for the list scrolled to
  // its end, as it is here.
  const lastCard = await cards.last().boundingBox()
  assert.ok(lastCard.y + lastCard.height <= cart.y, 'the last card ends above the cart button')
  await shot(page, 'bottom')

  assert.equal(await mall.locator('.mall__search-input').getAttribute('placeholder'), '请输入商品名称')
}
