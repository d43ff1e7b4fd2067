// The way in: a resident of the demo reaches the VIP sale, the points mall, the lucky wheel and the
// courses by taps from the home tab, through the links the demo data's carousels hand out.
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, signIn, startAtHome, test, topScreen } from './fixtures'
import { swipeAcross } from './support/gestures'

const DEMO = { mobile: '13800000000', password: 'tovrin123' }
const HOME = 'pages/tabbar/index'
const MALL = 'pages/tabbar/shoppingMall'

/** The name of the banner the carousel shows. */
function shown(carousel: Locator): Promise<string> {
  return carousel.evaluate((el) => {
    const width = window.innerWidth
    const pictures = [...el.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.width > 0 && r.left > -width / 2 && r.left < width / 2
    })
    return pictures[0]?.alt ?? ''
  })
}

/** Swipes the screen's carousel on until the banner named `name` shows, then taps it. */
async function tapBanner(page: Page, screen: Locator, name: string): Promise<void> {
  const carousel = screen.locator('.qor-swiper').first()
  await expect.poll(() => shown(carousel)).not.toBe('')
  for (let i = 0; i < 12 && (await shown(carousel)) !== name; i++) {
    const before = await shown(carousel)
    const box = (await carousel.boundingBox())!
    await swipeAcross(page, box.y + box.height / 2, 330, 60)
    await expect.poll(() => shown(carousel)).not.toBe(before)
  }
  await carousel.getByRole('link', { name }).click()
}

async function home(page: Page): Promise<Locator> {
  await page.locator('.tv-tabbar').getByText('首页').click()
  await expectRoute(page, HOME)
  return topScreen(page, HOME)
}

test('the VIP sale, the points mall, the lucky wheel and the courses by taps from the home tab', async ({ page, shot }) => {
  await startAtHome(page)
  await signIn(page, DEMO)

  await page.locator('.tv-tabbar').getByText('社区商城').click()
  await expectRoute(page, MALL)
  await tapBanner(page, topScreen(page, MALL), '会员专享')
  await expectRoute(page, 'pages/tabbar/member')
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'vip-sale')
  await page.goBack()

  await expectRoute(page, MALL)
  await tapBanner(page, topScreen(page, MALL), '积分商城')
  await expectRoute(page, 'pagesB/integral/integralMall')
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'points-mall')
  await page.goBack()

  await tapBanner(page, await home(page), '幸运大转盘')
  await expectRoute(page, 'pagesA/Luckdraw/turntable')
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'lucky-wheel')
  await page.goBack()

  await tapBanner(page, await home(page), '精品课程')
  await expectRoute(page, 'pages/tabbar/appointment')
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'courses')
})
