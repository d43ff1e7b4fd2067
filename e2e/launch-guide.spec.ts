// First start: the launch guide with its slides, "跳过" to the home tab, and straight home afterwards;
// a web link opens in the web view, anything else is refused there.
import { expect, expectRoute, openRoute, test, topScreen } from './fixtures'

/** True once `img` has loaded a picture. */
const pictureLoaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

test('the guide on the first start, home afterwards', async ({ page, shot }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  const guide = topScreen(page, 'pages/guide/guide')
  await expect(guide.locator('.guide__img')).toHaveCount(3)
  await expect.poll(() => guide.locator('.guide__img').first().evaluate(pictureLoaded), 'the first slide picture loads').toBe(true)
  await shot(page, 'guide')

  await guide.getByText('跳过').click()
  await expectRoute(page, 'pages/tabbar/index')
  await shot(page, 'home')

  // A later start goes straight to the home tab.
  await page.goto('about:blank')
  await page.goto('/#/pages/guide/index')
  await expectRoute(page, 'pages/tabbar/index')
})

test('the web view shows http(s) pages only', async ({ page, baseURL, shot }) => {
  // A page of the app's own origin is never framed: it opens as the app's screen its hash names, or is
  // said not to show.
  const web = await openRoute(page, 'pagesA/webviewPage', 'url=' + encodeURIComponent(baseURL + '/files/guide/guide2.svg'))
  await expect(web.getByText('该页面无法在应用内显示')).toBeVisible()
  await expect(web.locator('iframe')).toHaveCount(0)
  await shot(page, 'webview')
  await page.goto('about:blank')
  await openRoute(page, 'pagesA/webviewPage', 'url=' + encodeURIComponent(baseURL + '/#/pages/tabbar/shoppingMall'))
  await expectRoute(page, 'pages/tabbar/shoppingMall')

  await page.goto('about:blank')
  const refused = await openRoute(page, 'pagesA/webviewPage', 'url=' + encodeURIComponent('javascript:alert(1)'))
  await expect(refused.getByText('无法打开该链接')).toBeVisible()
  await expect(refused.locator('iframe')).toHaveCount(0)
})

test('the app can be added to the home screen: manifest and icons', async ({ page, request }) => {
  await page.goto('/')
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await request.get(manifestHref!)
  expect(manifest.ok()).toBe(true)
  const body = (await manifest.json()) as { name: string; start_url: string; icons: Array<{ src: string; sizes: string }> }
  expect(body).toMatchObject({ name: 'Tovrin 社区', start_url: '/', display: 'standalone' })
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const src of [...body.icons.map((i) => i.src), touchIcon!]) {
    const icon = await request.get(src)
    expect(icon.headers()['content-type'], src).toBe('image/png')
  }
  // No service worker comes with it.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
})
