// The user centre: the demo resident signs in, sees the counters of the seeded orders on "我的",
// reads settings, about and the platform rules (opened by address, nothing links there) and signs
// out. A new resident changes nickname and avatar through the cropper and sees them on "我的", and
// sets a pay password from its keypad.
import { join } from 'node:path'
import { expect, expectRoute, newResident, openRoute, signIn, storedValue, test, topScreen } from './fixtures'
import { projectRoot } from './support/paths'

const CENTER = 'pages/tabbar/center'
/**
 * This account has to exist in the backend's demo data, under the name 演示用户 checked below.
 */
const DEMO = { mobile: '13800000000', password: 'tovrin123' }
const AVATAR_FIXTURE = join(projectRoot, 'public/static/images/person/logo.png')

/**
 * Order counts by state, as both counter addresses answer them. Counts of 2, 0, 1, 0, 0 become the
 * badges "2" and "1": a zero shows no badge, so the position of a badge does not tell its state.
 */
interface Counters {
  order_1: number
  order_2: number
  order_3: number
  order_4: number
  order_5: number
}

/** The badges a card should show: the counts other than 0, by position. */
const badgesOf = (c: Counters) => [c.order_1, c.order_2, c.order_3, c.order_4, c.order_5].filter((n) => n !== 0).map(String)

// The expected badges are asked from the backend instead of being written down here, so the test
// follows the demo data when its orders change.
test('demo resident: counters on "我的", settings, about, platform rules, signing out', async ({ page, request, shot }) => {
  await signIn(page, DEMO)
  // The token the app stored at sign-in lets the direct requests below speak for the same resident
  // as the page.
  const token = (await storedValue<{ token: string }>(page, 'USERINFO'))!.token
  const counters = async (path: string) => ((await (await request.get(path, { headers: { token } })).json()) as { data: Counters }).data
  const mall = await counters('/api/index/goods')
  const service = await counters('/api/index/repair')
  // Without this check, demo data with no orders would let the badge comparisons pass on two empty
  // lists.
  expect(badgesOf(mall).length + badgesOf(service).length, 'the demo data has orders to count').toBeGreaterThan(0)

  await page.locator('nav').getByText('我的').click()
  await expectRoute(page, CENTER)
  const center = topScreen(page, CENTER)
  await expect(center.locator('.center__name')).toHaveText('演示用户')
  // Both cards share one class, so the heading inside picks the right one.
  const card = (title: string) => center.locator('.center__card').filter({ has: page.getByRole('heading', { name: title }) })
  await expect(card('商城订单').locator('.center__badge')).toHaveText(badgesOf(mall))
  await expect(card('服务订单').locator('.center__badge')).toHaveText(badgesOf(service))
  await shot(page, 'center')

  await center.getByRole('button', { name: '设置' }).click()
  await expectRoute(page, 'pagesB/center/setting')
  const settings = topScreen(page, 'pagesB/center/setting')
  await expect(settings.getByText('当前版本')).toBeVisible()
  // Only the form of the size is checked, because the number depends on what the app holds at that
  // moment.
  await expect(settings.locator('.setting__value').first()).toHaveText(/^\d+kb$/)
  await shot(page, 'settings')

  await settings.getByText('关于我们').click()
  await expectRoute(page, 'pagesB/center/about')
  const about = topScreen(page, 'pagesB/center/about')
  await expect(about.getByText('当前版本: 1.0.0')).toBeVisible()
  await expect(about.getByRole('heading', { name: '关于 Tovrin' })).toBeVisible()
  await shot(page, 'about')
  await page.goBack()
  await expectRoute(page, 'pagesB/center/setting')

  await settings.getByRole('button', { name: '退出登录' }).click()
  // The confirming button is looked for on the whole page, not within the settings section.
  await page.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, CENTER)
  await expect(center.locator('.center__name')).toHaveText('登录/注册')
  // The counts of the resident who just left must not stay on the cards.
  await expect(center.locator('.center__badge')).toHaveCount(0)
  await shot(page, 'signed-out')

  const rules = await openRoute(page, 'pagesB/center/platform_rules')
  await expect(rules.getByRole('heading', { name: '平台规则' })).toBeVisible()
  await shot(page, 'platform-rules')
})

// A resident of its own is needed: the backend lives as long as its worker, so renaming the demo
// resident could break the name check in the test above.
test('new resident: nickname and avatar show on "我的"; a pay password is set on the keypad', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  await page.locator('nav').getByText('我的').click()
  const center = topScreen(page, CENTER)
  await center.locator('.center__user').click()
  await expectRoute(page, 'pagesB/center/usersetting')
  const profile = topScreen(page, 'pagesB/center/usersetting')

  await profile.locator('input[name="nickname"]').fill('楼下小王')
  // There is no save button to press here; the test leaves the field and then expects the success
  // message.
  await profile.locator('input[name="nickname"]').blur()
  await expect(page.getByText('修改成功')).toBeVisible()

  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '头像' }).click()
  await (await chooser).setFiles(AVATAR_FIXTURE)
  await expectRoute(page, 'pagesB/center/upload')
  const cropper = topScreen(page, 'pagesB/center/upload')
  await expect(cropper.locator('canvas').first()).toBeVisible()
  await shot(page, 'cropper')
  await cropper.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pagesB/center/usersetting')
  // The address under /files/oss/ shows that the picture was uploaded and that the profile no
  // longer uses its former one.
  await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', /^\/files\/oss\//)
  await shot(page, 'profile')

  await page.goBack()
  await expectRoute(page, CENTER)
  await expect(center.locator('.center__name')).toHaveText('楼下小王')
  await expect(center.locator('.center__avatar')).toHaveAttribute('src', /^\/files\/oss\//)
  // A broken image also reports `complete`, but with a natural width of 0, so the width of 300
  // proves both that it loaded and that it was cropped.
  const loaded = await center.locator('.center__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 300)
  expect(loaded, 'the cropped 300 px square is served').toBe(true)
  await shot(page, 'center-after-profile')

  const keypad = await openRoute(page, 'pagesB/center/pay_pwd1')
  // `exact` is needed because a button name otherwise matches as part of a longer one.
  for (const d of '258025') await keypad.getByRole('button', { name: d, exact: true }).click()
  await keypad.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pagesB/center/resetPass1')
  // The first entry has to reach the second screen by another way than the query, which would
  // leave the password in the browser's history.
  expect(page.url(), 'the digits stay out of the address').not.toContain('258025')
  const confirm = topScreen(page, 'pagesB/center/resetPass1')
  await shot(page, 'pay-password')
  for (const d of '258025') await confirm.getByRole('button', { name: d, exact: true }).click()
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // `storedValue` reads once without waiting, so it has to come after the success message. The
  // backend is then asked as well, since the app's own flag alone would not prove that the
  // password was saved.
  expect(await storedValue(page, 'ispaypwd')).toBe(1)
  const has = await (await request.get('/api/personal/isPayPwd', { headers: { token: resident.user.token } })).json()
  expect(has.data).toBe(1)
})
