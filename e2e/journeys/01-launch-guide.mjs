// First start: the launch guide with its slides, "跳过" to the home tab, and straight home afterwards;
// a web link opens in the web view, anything else is refused there.
import { assert, currentRoute, topScreen, waitForRoute } from '../lib.mjs'

export default async function ({ baseURL, newPhone, shot }) {
  const page = await newPhone()
  await page.goto(baseURL + '/')
  await waitForRoute(page, 'pages/guide/guide')
  const guide = topScreen(page, 'pages/guide/guide')
  await guide.locator('.guide__img').first().waitFor()
  assert.equal(await guide.locator('.guide__img').count(), 3)
  const loaded = await guide
    .locator('.guide__img')
    .first()
    .evaluate((img) => img.complete && img.naturalWidth > 0)
  assert.ok(loaded, 'the first slide picture loads')
  await shot(page, 'guide')

  await guide.getByText('跳过').click()
  await waitForRoute(page, 'pages/tabbar/index')
  await shot(page, 'home')

  // A later start goes straight to the home tab.
  await page.goto('about:blank')
  await page.goto(baseURL + '/#/pages/guide/index')
  await waitForRoute(page, 'pages/tabbar/index')
  assert.equal(await currentRoute(page), 'pages/tabbar/index')

  // The web view shows http(s) pages only.
  await page.goto('about:blank')
  await page.goto(baseURL + '/#/pagesA/webviewPage?url=' + encodeURIComponent(baseURL + '/files/guide/guide2.svg'))
  await waitForRoute(page, 'pagesA/webviewPage')
  const web = topScreen(page, 'pagesA/webviewPage')
  await web.locator('iframe.webview__frame').waitFor()
  // A page of the app's own origin runs without that origin.
  assert.equal(await web.locator('iframe').getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups')
  await shot(page, 'webview')

  await page.goto('about:blank')
  await page.goto(baseURL + '/#/pagesA/webviewPage?url=' + encodeURIComponent('javascript:alert(1)'))
  const refused = topScreen(page, 'pagesA/webviewPage')
  await refused.getByText('无法打开该链接').waitFor()
  assert.equal(await refused.locator('iframe').count(), 0)
}
