// The lucky wheel and the live-room form, as a new resident: one draw with its result and record, a
// points prize that raises the points, then a live room with its two pictures created for a certified
// anchor.
import { join } from 'node:path'
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const PICTURE = join(process.cwd(), 'public/static/images/logo.png')

test('draws once on the wheel and finds a won prize in the record', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  // Installed before the wheel opens, so that the timers the wheel sets are ones the test can run
  // forward.
  await page.clock.install()
  const wheel = await openRoute(page, 'pagesA/Luckdraw/turntable')
  await expect(wheel.locator('.raffle-wheel__image')).toBeVisible()
  await shot(page, 'wheel')
  // The wait is set up before the tap; begun afterwards, it could miss a quick answer.
  const drawn = page.waitForResponse((r) => r.url().includes('/api/luck/draw_result'))
  await wheel.getByRole('button', { name: '开始抽奖' }).click()
  // The draw is left to chance here, so the backend's answer is kept to tell which dialog and
  // which record to expect.
  const result = ((await (await drawn).json()) as { data: { result: { yes: { name: string; is_target: number } } } }).data.result.yes
  // Runs the page's timers through 8.2 seconds at once, enough for the spin to end and the result
  // to show, without the test waiting that long.
  await page.clock.runFor(8200)
  // `is_target` 1 means a win: the dialog then says 恭喜您 and names the prize. Any other value
  // expects 很遗憾.
  const dialog = page.getByRole('dialog').filter({ hasText: result.is_target === 1 ? '恭喜您' : '很遗憾' })
  await expect(dialog).toContainText(result.is_target === 1 ? '您获得了' + result.name : '您未中奖')
  await shot(page, 'result')
  await dialog.getByRole('button', { name: '确定' }).click()

  // The record is read when the screen opens: open it anew.
  await page.reload()
  await expectRoute(page, 'pagesA/Luckdraw/turntable')
  const again = topScreen(page, 'pagesA/Luckdraw/turntable')
  await expect(again.locator('.raffle-wheel__image')).toBeVisible()
  await again.getByRole('button', { name: '我的奖品' }).click()
  // A win must be listed by the name the draw returned; after a loss this new resident has no
  // prizes at all, so the empty text has to show.
  if (result.is_target === 1) await expect(page.locator('.turntable__prize')).toContainText([result.name])
  else await expect(page.getByText('~暂无记录~')).toBeVisible()
})

test('a won points prize raises the points at once', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The seeded odds go all to "100积分", so that the draw is known.
  expect((await (await request.post('/api/test/prizeOdds', { form: { prize_id: 107 } })).json()).code).toBe(1)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const checkin = await openRoute(page, 'pagesB/my-checkin')
  // Starting from 0 makes the later 100 exactly the prize, with nothing else mixed in.
  await expect(checkin.locator('.checkin__score')).toHaveText('0')
  await page.clock.install()
  const wheel = await openRoute(page, 'pagesA/Luckdraw/turntable')
  await expect(wheel.locator('.raffle-wheel__image')).toBeVisible()
  // The draw's answer is not read in this test: with the odds fixed, the dialog can be checked for
  // one known prize.
  await wheel.getByRole('button', { name: '开始抽奖' }).click()
  await page.clock.runFor(8200)
  const dialog = page.getByRole('dialog').filter({ hasText: '恭喜您' })
  await expect(dialog).toContainText('您获得了100积分')
  await dialog.getByRole('button', { name: '确定' }).click()

  await openRoute(page, 'pagesB/my-checkin')
  // The points screen was opened before the draw as well, so `last()` takes the later of the
  // sections that may carry this route.
  await expect(topScreen(page, 'pagesB/my-checkin').last().locator('.checkin__score')).toHaveText('100')
  // Gives timers still pending on the screen another second, so that the loading layer is gone
  // before the picture is taken.
  await page.clock.runFor(1000)
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'points-after-prize')
})

test('creates a live room with its two pictures for a certified anchor', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const form = await openRoute(page, 'pagesB/create_live_room')
  for (const tile of ['上传分享卡片封面', '上传直播间背景墙']) {
    // The chooser event is awaited from before the tap, since the tap is what fires it; the file
    // is then handed over without a system dialog.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: tile }).click()
    await (await chooser).setFiles(PICTURE)
    // The tile takes the picture as its background. Waiting for that keeps the second upload from
    // starting before the first is shown.
    await expect(form.getByRole('button', { name: tile })).toHaveAttribute('style', /background-image/)
  }
  await form.locator('input[name="name"]').fill('周末瑜伽公开课')
  await form.locator('input[name="anchorName"]').fill('林教练')
  // A WeChat name that is no certified anchor's: submitting must lead to the notice and the QR
  // code, and not to a room.
  await form.locator('input[name="anchorWechat"]').fill('someone_else')
  await form.getByRole('button', { name: '创建直播间' }).click()
  await expect(page.getByText('该微信号还不是认证主播,请扫描下方二维码认证继续')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.live-room__qr img')).toBeVisible()
  await expect(page.locator('.tv-loading')).toBeHidden()
  await shot(page, 'live-room-qr')

  // Just the WeChat name is replaced. The pictures and the other fields stay from the refused
  // attempt, so this also shows that a refusal does not empty the form.
  await form.locator('input[name="anchorWechat"]').fill('tovrin_live')
  await form.getByRole('button', { name: '创建直播间' }).click()
  await expect(page.getByText('直播间创建成功,请尽快开始直播')).toBeVisible()
})

test('the live-room form still submits after 40 minutes on it', async ({ page, request, backendClock }) => {
  const resident = await newResident(request)
  // Installed before the first page load, so the app runs on the controlled clock from its start,
  // sign-in included.
  await page.clock.install()
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const form = await openRoute(page, 'pagesB/create_live_room')
  await form.locator('input[name="name"]').fill('周末瑜伽公开课')
  await form.locator('input[name="anchorName"]').fill('林教练')
  await form.locator('input[name="anchorWechat"]').fill('tovrin_live')
  // The pictures are chosen before the wait, so the late submit has to work with uploads that are
  // 40 minutes old.
  for (const tile of ['上传分享卡片封面', '上传直播间背景墙']) {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: tile }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(form.getByRole('button', { name: tile })).toHaveAttribute('style', /background-image/)
  }
  // The resident is away for 40 minutes, on the phone and on the backend alike.
  await page.clock.fastForward('40:00')
  // The backend's clock takes seconds, 40 × 60 = 2400, while the page's takes minutes and seconds
  // as text. Both must move by the same amount, or the two sides would disagree about how much
  // time has passed.
  await backendClock.advance(40 * 60)
  await form.getByRole('button', { name: '创建直播间' }).click()
  await expect(page.getByText('直播间创建成功,请尽快开始直播')).toBeVisible()
})
