// Touch gestures chromium's page API has no call for.
import type { Page } from '@playwright/test'

/** A finger drawn down the screen from `fromY` by `distance` px at `x`, as a pull to refresh. */
export async function pullDown(page: Page, fromY: number, distance = 140, x = 195): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', fromY)
  for (let y = fromY + 10; y <= fromY + distance; y += 10) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** A finger drawn across the screen at `y` from `fromX` to `toX`, as a swipe between pages. */
export async function swipeAcross(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', fromX)
  const step = fromX < toX ? 20 : -20
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) await touch('touchMove', x)
  await touch('touchEnd')
  await cdp.detach()
}
