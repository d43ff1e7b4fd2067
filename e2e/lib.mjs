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
