// The price-cut road: a resident starts a cut of the mop with the default address and copies the help
// link; a second resident on a phone of their own opens the link, cuts once and is sent home; the
// first sees the cut and the friend in the records.
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

const DETAIL = 'pagesD/bargain/goodsDetail'
const PROGRESS = 'pagesD/bargain/bargainDetail'
const MOP_ACTIVITY = 1031

test('a price cut started, helped by a friend through the copied link, and its progress', async ({ page, request, newPhone, shot }) => {
  const list = await request.post('/api/shop/getSeckillList', { form: { type: 5, page: 1, size: 10, start_time: 0, end_time: 23 } })
  const mop = ((await list.json()).data.list as Array<{ id: number; activity_id: number }>).find((r) => r.activity_id === MOP_ACTIVITY)!
  const owner = await newResident(request)
  await addDefaultAddress(request, owner, '周女士')
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, owner)

  const detail = await openRoute(page, DETAIL, `id=${mop.id}&activity_id=${MOP_ACTIVITY}&sku_id=0&activity_type=5`)
  await expect(detail.locator('.bargain-address')).toHaveText(/送至\s*河南省 郑州市 二七区 幸福小区5号楼/)
  await shot(page, 'detail')
  await detail.getByRole('button', { name: '我要砍价' }).click()
  await expectRoute(page, PROGRESS)
  const progress = topScreen(page, PROGRESS)
  await expect(progress.locator('.cut-detail__line')).toHaveText(/已砍0元,还差\d+\.\d\d元免费拿/)
  await progress.getByRole('button', { name: '邀请好友帮砍' }).click()
  await expect(page.getByText('链接已复制,请去微信黏贴')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toBe(
    new URL(`/#/${PROGRESS}?goods_id=${mop.id}&activity_id=${MOP_ACTIVITY}&sku_id=0&up_id=${owner.user.id}`, page.url()).toString(),
  )
  await page.getByRole('button', { name: '确定' }).click()

  // The friend, on a phone of their own.
  const friendPhone = await newPhone()
  const friend = await newResident(request)
  await signIn(friendPhone, friend)
  await friendPhone.clock.install()
  await friendPhone.goto(link)
  await expectRoute(friendPhone, PROGRESS)
  const helped = topScreen(friendPhone, PROGRESS)
  await expect(helped.locator('.cut-detail__record')).toHaveCount(0)
  await helped.getByRole('button', { name: '帮好友砍一刀' }).click()
  await expect(friendPhone.getByText('帮砍成功')).toBeVisible()
  await shot(friendPhone, 'helped')
  await friendPhone.clock.runFor(1000)
  await expectRoute(friendPhone, 'pages/tabbar/index')

  // The owner sees the friend's cut.
  await page.reload()
  await expectRoute(page, PROGRESS)
  const after = topScreen(page, PROGRESS)
  await expect(after.locator('.cut-detail__record')).toHaveCount(1)
  await expect(after.locator('.cut-detail__line')).toHaveText(/已砍[1-9][\d.]*元,还差\d+\.\d\d元免费拿/)
  await expect(after.locator('.cut-detail__amount')).toHaveText(/帮砍 ￥\d+\.\d\d/)
  await shot(page, 'progress')
})
