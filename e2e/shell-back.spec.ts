// The frame under stress: links followed inside the web view's frame, a screen whose code does not
// arrive, two quick taps, and the masters list pulled after its first page failed.
import type { Page } from '@playwright/test'
import { expect, expectRoute, startAtHome, test, topScreen } from './fixtures'

const HOME = 'pages/tabbar/index'
const CLASSIFY = 'pagesA/service-classify/service-classify'
const MASTERS = 'pagesA/service-classify/person-list'
const WEB = 'pagesA/webviewPage'

/** Three pages of another site, each linking to the next. */
async function serveFrameSite(page: Page): Promise<void> {
  await page.context().route('https://frame.example/**', (route) => {
    const n = Number(/(\d)\.html/.exec(route.request().url())?.[1] ?? 1)
    const body = `<!doctype html><meta charset="utf-8"><h1>第${n}页</h1><a href="/${n + 1}.html">下一页</a>`
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
  })
}

/** Opens the web view on top of the current screen, as a banner link does. */
async function openWebView(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/pagesA/webviewPage?url=' + encodeURIComponent('https://frame.example/1.html')
  })
  await expectRoute(page, WEB)
  await expect(page.frameLocator('iframe.webview__frame').locator('h1')).toHaveText('第1页')
}

async function followFrameLink(page: Page, to: number): Promise<void> {
  const frame = page.frameLocator('iframe.webview__frame')
  await frame.getByText('下一页').click()
  await expect(frame.locator('h1')).toHaveText(`第${to}页`)
}

test("the web view's frame history never stands in for the app's", async ({ page, shot }) => {
  await serveFrameSite(page)
  const home = await startAtHome(page)
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)

  // Links followed in the frame, then the bar's back arrow: back on the screen below, and the browser's
  // next back goes on from there.
  await openWebView(page)
  await followFrameLink(page, 2)
  await followFrameLink(page, 3)
  await shot(page, 'frame-followed')
  await topScreen(page, WEB).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, CLASSIFY)
  await page.goBack()
  await expectRoute(page, HOME)

  // The browser's back button on the web view closes it, however far the frame has gone.
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)
  await openWebView(page)
  await followFrameLink(page, 2)
  await page.goBack()
  await expectRoute(page, CLASSIFY)
  await expect(topScreen(page, WEB)).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, HOME)
})

test('a screen whose code does not arrive: the tap says so and the screen stays', async ({ page }) => {
  const home = await startAtHome(page)
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)
  const classify = topScreen(page, CLASSIFY)
  await expect(classify.locator('.service-classify__service').first()).toBeVisible()

  await page.route('**/assets/person-list-*.js', (route) => route.abort('internetdisconnected'))
  await classify.locator('.service-classify__service').first().click()
  await expect(page.getByRole('alert')).toHaveText('网络不可用，请稍后重试')
  await expectRoute(page, CLASSIFY)

  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await classify.locator('.service-classify__service').first().click()
  await expectRoute(page, MASTERS)
})

test('two quick taps open one screen', async ({ page }) => {
  const home = await startAtHome(page)
  // The screen's code is slow to come, as on a weak network.
  await page.route('**/assets/service-classify-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  const item = home.locator('.qor-grid__item').first()
  await item.click()
  await item.click({ force: true })
  await expectRoute(page, CLASSIFY)
  await expect(topScreen(page, CLASSIFY)).toHaveCount(1)
  await page.goBack()
  await expectRoute(page, HOME)
})

test('after a failed first page the whole masters list takes the pull', async ({ page }) => {
  let asked = 0
  await page.route('**/api/service/masterOrder', (route) => {
    if (route.request().postData()?.includes('is_gold=1')) return route.continue()
    asked += 1
    // The first page and the list's second start 300 ms after the load both fail.
    return asked <= 2 ? route.abort('internetdisconnected') : route.continue()
  })
  const home = await startAtHome(page)
  await home.locator('.qor-grid__item').first().click()
  await expectRoute(page, CLASSIFY)
  await topScreen(page, CLASSIFY).locator('.service-classify__service').first().click()
  await expectRoute(page, MASTERS)
  const list = topScreen(page, MASTERS)
  await expect.poll(() => asked).toBe(2)
  await expect(list.getByText('加载失败，点击重试')).toBeVisible()

  // Pull from far below the footer, once the failure's message has gone.
  await expect(page.locator('.van-toast')).toBeHidden()
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 690)
  for (let y = 700; y <= 830; y += 10) await touch('touchMove', y)
  await touch('touchEnd')
  await expect.poll(() => asked).toBe(3)
  await expect(list.locator('.master-card').first()).toBeVisible()
})
