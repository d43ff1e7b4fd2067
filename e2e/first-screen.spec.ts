// The first screens as a phone loads them: the launch screen's code asked for with the page, the
// home tab's first banner as its first picture, no icon font for screens without Vant icons, nothing
// from another host, and hashed files kept by the browser while the page itself is revalidated.
import type { Page, Request } from '@playwright/test'
import { expect, expectRoute, test, topScreen } from './fixtures'

function recordRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => void seen.push(r))
  return seen
}

const pathOf = (r: Request) => new URL(r.url()).pathname

test('a first launch asks for the guide with the page, and no font or other host', async ({ page, baseURL }) => {
  const requests = recordRequests(page)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await expect(topScreen(page, 'pages/guide/guide').getByText('跳过')).toBeVisible()
  // The guide's chunk is among the preloads that index.html starts, before the entry runs.
  const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
  const guideChunk = requests.find((r) => /\/assets\/launch-[\w-]+\.js$/.test(r.url()))
  expect(guideChunk && preloads).toContain(guideChunk!.url())
  expect(requests.filter((r) => pathOf(r).endsWith('.woff2'))).toEqual([])
  expect(requests.filter((r) => !r.url().startsWith(baseURL!))).toEqual([])
})

test('with the launch flag, the home tab shows its first banner, asked for before the other pictures', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  const requests = recordRequests(page)
  await page.goto('/')
  await expectRoute(page, 'pages/tabbar/index')
  const firstSlide = topScreen(page, 'pages/tabbar/index').locator('.qor-swiper__image').first()
  await expect.poll(() => firstSlide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const banner = new URL((await firstSlide.getAttribute('src'))!, 'http://x').pathname
  const pictures = requests.map(pathOf).filter((p) => p.startsWith('/files/'))
  expect(pictures[0]).toBe(banner)
  expect(await firstSlide.getAttribute('loading')).toBeNull()
  // The launch script's requests are the ones the tab takes: each went out once, and so did the picture.
  const sent = (path: string) => requests.filter((r) => pathOf(r) === path).length
  for (const path of ['/api/index/banner', '/api/index/topCate', '/api/product/getCate', '/api/litestorecategory/getShow'])
    expect(sent(path), path).toBe(1)
  expect(sent(banner)).toBe(1)
})

test('hashed files are kept for a year, the page is asked again', async ({ page, request }) => {
  await page.goto('/')
  const entry = await page.locator('script[type="module"][src^="/assets/"]').getAttribute('src')
  expect((await request.get(entry!)).headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect((await request.get('/')).headers()['cache-control']).toBe('no-cache')
})

test("the entry carries the launch screens' loaders only: the others come with the screen table", async ({ page, request }) => {
  await page.goto('/')
  const entryPath = await page.locator('script[type="module"][src^="/assets/"]').getAttribute('src')
  const entry = await (await request.get(entryPath!)).text()
  const chunksNamed = (code: string) => new Set([...code.matchAll(/import\(\s*[`'"]\.\/([\w.-]+\.js)[`'"]\s*\)/g)].map((m) => m[1]))
  const tableFile = [...chunksNamed(entry)].find((f) => f.startsWith('screen-table-'))
  expect(tableFile).toBeTruthy()
  const screens = chunksNamed(await (await request.get('/assets/' + tableFile)).text())
  expect(screens.size).toBeGreaterThan(50)
  expect([...screens].some((f) => f.startsWith('payOrder-'))).toBe(true)
  // The entry screen, the guide and the four tabs.
  expect([...chunksNamed(entry)].filter((f) => screens.has(f)).length).toBeLessThanOrEqual(6)
})
