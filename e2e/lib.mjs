// Small helpers for journeys.
import assert from 'node:assert/strict'

export { assert }

/** The route of the screen on top, read from the address. */
export async function currentRoute(page) {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/** Waits until the screen on top is `route`. */
export async function waitForRoute(page, route, timeout = 10000) {
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route, { timeout })
}

/** The visible page section of the top screen. */
export function topScreen(page, route) {
  return page.locator(`section.tv-page[data-route="${route}"]`)
}

/** Opens `route` straight from its address and waits until it is on top. */
export async function openRoute(page, baseURL, route) {
  await page.goto(baseURL + '/#/' + route)
  await waitForRoute(page, route)
}

/** A new phone on the app's first start: the launch guide, "跳过", then the home tab. */
export async function startAtHome(newPhone, baseURL) {
  const page = await newPhone()
  await page.goto(baseURL + '/')
  await waitForRoute(page, 'pages/guide/guide')
  await topScreen(page, 'pages/guide/guide').getByText('跳过').click()
  await waitForRoute(page, 'pages/tabbar/index')
  return page
}

/** What the app keeps in its storage under `key`, or null. */
export async function storedValue(page, key) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw ? JSON.parse(raw).v : null
  }, key)
}
