// Sharing in a plain browser: the goods detail's share sheet copies the absolute address of the
// screen, which a second phone opens on the same goods with the sharer's sign.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

const DETAIL = 'pagesD/simple/goodsDetail'

test('a goods item shared by its copied link opens on a second phone', async ({ page, context, request, newPhone, shot }) => {
  // The test reads the copied link back inside the page with navigator.clipboard, so this context
  // needs the read permission as well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const resident = await newResident(request)
  await signIn(page, resident)
  const hot = await openRoute(page, 'pagesD/hotGoodsList/hotGoodsList', 'type=2')
  await hot.locator('.hot-goods__item', { hasText: '烟台红富士苹果' }).first().click()
  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.simple-price')).toContainText('￥29.90')

  await detail.getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.qor-share__sheet').first()
  await expect(sheet.getByText('分享到')).toBeVisible()
  await expect(sheet.locator('.qor-share__cell')).toHaveText(['复制链接'])
  // A ratio of 1 requires the whole button inside the viewport, so a sheet still partly below the
  // edge keeps the check waiting before the screenshot.
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'share-sheet')
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  const link = await page.evaluate(() => navigator.clipboard.readText())
  const sign = resident.user.invitation_code as string
  // The pattern is anchored at both ends, so an extra, missing or reordered parameter fails it.
  // Only the port, id and sku_id may vary; invite_code must be the sharer's own, as read from the
  // newResident result.
  expect(link).toMatch(
    new RegExp(`^http://127\\.0\\.0\\.1:\\d+/#/${DETAIL}\\?id=\\d+&activity_id=0&sku_id=\\d+&invite_code=${sign}&type=share$`),
  )

  // The friend is not signed in here, so the link alone has to lead to the same goods and price.
  const friend = await newPhone()
  await friend.goto(link)
  await expectRoute(friend, DETAIL)
  const shared = topScreen(friend, DETAIL)
  await expect(shared.locator('.simple-price')).toContainText('￥29.90')
  await expect(shared.getByText('烟台红富士苹果').first()).toBeVisible()
  await shot(friend, 'shared-detail')
})
