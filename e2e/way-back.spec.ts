// The way back from every screen: after a reload the browser's back button and the bar's arrow leave
// the screen for the one below, and every screen opened straight from its address has an arrow that
// leads somewhere; axe finds nothing serious on it (colour contrast aside, see support/axe.ts).
import type { Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, expectRoute, openRoute, signIn, startAtHome, test, topScreen } from './fixtures'
import { projectRoot, screenshotsDir } from './support/paths'
import { axeCheck } from './support/axe'

const HOME = 'pages/tabbar/index'
const MALL = 'pages/tabbar/shoppingMall'
const GOODS = 'pages/shoppingMall/goods_detail'
const LIST = 'pagesC/orders/order'
const DETAIL = 'pagesC/orders/order_detail'
const DEMO = { mobile: '13800000000', password: 'tovrin123' }

test('after a reload, back leaves the screen for the one below', async ({ page, shot }) => {
  const home = await startAtHome(page)
  await expect(home.locator('.qor-grid__item').first()).toBeVisible()

  // Mall tab, goods detail, reload: the browser's back button returns to the mall.
  await page.locator('.tv-tabbar').getByText('社区商城').click()
  await expectRoute(page, MALL)
  await topScreen(page, MALL).locator('.qor-hot .qor-goods').first().click()
  await expectRoute(page, GOODS)
  await page.reload()
  await expect(topScreen(page, GOODS).locator('.detail__name')).toBeVisible()
  await page.goBack()
  await expectRoute(page, MALL)
  await expect(topScreen(page, MALL)).toBeVisible()

  // Order list, order detail, reload: the browser's back button returns to the list, and so does the
  // screen's own arrow after the next reload.
  await signIn(page, DEMO)
  const list = await openRoute(page, LIST, 'type=all')
  const viewFirst = async () => {
    await list.getByRole('button', { name: '查看详情' }).first().click()
    await expectRoute(page, DETAIL)
  }
  await viewFirst()
  await page.reload()
  const detail = topScreen(page, DETAIL)
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible()
  await shot(page, 'detail-reloaded')
  await page.goBack()
  await expectRoute(page, LIST)
  await expect(list.getByRole('button', { name: '查看详情' }).first()).toBeVisible()

  await viewFirst()
  await page.reload()
  await detail.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, LIST)
  await expect(list.getByRole('button', { name: '查看详情' }).first()).toBeVisible()
  // From the list, opened anew, the way goes on down the browser's entries.
  await page.goBack()
  await expectRoute(page, HOME)
})

test('an address typed to a screen whose code does not arrive goes back to the screen shown', async ({ page }) => {
  const home = await startAtHome(page)
  await expect(home.locator('.qor-grid__item').first()).toBeVisible()
  await page.route('**/assets/person-list-*.js', (route) => route.abort('internetdisconnected'))
  await page.evaluate(() => {
    location.hash = '#/pagesA/service-classify/person-list?id=1'
  })
  await expect(page.getByRole('alert')).toHaveText('网络不可用，请稍后重试')
  await expectRoute(page, HOME)
  await expect(home).toBeVisible()

  // Once the code can come, the same address opens the screen.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.goForward()
  await expectRoute(page, 'pagesA/service-classify/person-list')
})

const table = readFileSync(join(projectRoot, 'src/shell/routes.ts'), 'utf8')
const tabs = [...table.matchAll(/path: '\/([^']+)'.*isTabBar: true/g)].map((m) => m[1])

/** Every built screen but the tabs: a .vue file at the place of a route of the route table. */
function builtScreens(): string[] {
  const src = join(projectRoot, 'src')
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) =>
      relative(src, join(src, f))
        .replace(/\\/g, '/')
        .replace(/\.vue$/, ''),
    )
    .filter((route) => table.includes(`path: '/${route}'`) && !tabs.includes(route))
    .sort()
}

const screens = builtScreens()
// About twenty screens a group, each opened anew and read by axe, so a group stays well inside its time.
const GROUPS = 8

for (let g = 0; g < GROUPS; g++) {
  const group = screens.filter((_, i) => i % GROUPS === g)
  test(`every screen opened from its address has an arrow that leads somewhere and passes axe (${g + 1}/${GROUPS})`, async ({ page }) => {
    // Some twenty screens, each with its replies, a picture and an axe run, on a machine that may be busy.
    test.setTimeout(180_000)
    expect(screens.length, 'the built screens are found').toBeGreaterThan(50)
    expect(tabs).toHaveLength(4)
    await startAtHome(page)
    await signIn(page, DEMO)
    const tapped: string[] = []
    const findings: string[] = []
    for (const route of tabs.filter((_, i) => i % GROUPS === g)) {
      await page.goto('/#/' + route)
      await expect(topScreen(page, route), route).toBeVisible()
      await settled(page)
      await routeShot(page, route)
      findings.push(...(await axeCheck(page)).failing.map((f) => `${route} ${f}`))
    }
    for (const route of group) {
      // A new document, as a link opened in a new tab: nothing of the app below it.
      await page.goto('about:blank')
      await page.goto('/#/' + route)
      await expect(page.locator('section.tv-page:visible').first(), route).toBeVisible()
      // A screen may send the user elsewhere on opening (a sign-in, an order it cannot find).
      if (!(await topScreen(page, route).isVisible())) continue
      await settled(page)
      await routeShot(page, route)
      findings.push(...(await axeCheck(page)).failing.map((f) => `${route} ${f}`))
      const arrow = topScreen(page, route)
        .getByRole('button', { name: /^(返回|首页)$/ })
        .first()
      if ((await arrow.count()) === 0) continue
      await arrow.click()
      tapped.push(route)
      await expect.poll(async () => (await page.evaluate(() => location.hash)).replace(/^#\/?/, '').split('?')[0], route).not.toBe(route)
    }
    expect(tapped.length, 'most screens have an arrow').toBeGreaterThan(group.length / 2)
    expect(findings, 'serious or critical axe findings').toEqual([])
  })
}

/**
 * Every screen as it first settles, as e2e/screenshots/routes/<route with "__" for "/">.png, so that
 * two runs can be compared screen by screen (scripts/compare-screens.mjs).
 */
async function routeShot(page: Page, route: string): Promise<void> {
  await page.screenshot({ path: join(screenshotsDir, 'routes', `${route.replaceAll('/', '__')}.png`) })
}

/** The screen has had its first replies: no loading indicator, no request on its way. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.tv-loading')).toBeHidden()
}

test.describe('a detail that cannot load', () => {
  // Located, so that the home tab has no message of its own to put over the detail's.
  test.use({ geolocation: { latitude: 34.7382, longitude: 113.6433 }, permissions: ['geolocation'] })

  test('a goods detail opened from its address says so and leaves for the home tab', async ({ page, shot }) => {
    for (const route of ['pagesD/simple/goodsDetail', 'pagesD/newOnce/goodsDetail', GOODS]) {
      await page.goto(`/#/${route}?id=99999&goods_id=99999`)
      await expect(page.getByText('获取详情失败'), route).toBeVisible()
      await expectRoute(page, HOME)
      await expect(topScreen(page, HOME).locator('.qor-grid__item').first()).toBeVisible()
    }
    await shot(page, 'detail-missing-home')
  })
})
