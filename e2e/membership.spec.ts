// Membership as a new resident: a one-year VIP term bought in the payment sandbox, the gift chosen
// for delivery to the resident's address, and the VIP screen then showing the term's end and no
// gift offer.
import { addDefaultAddress, expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

const VIP = 'pages/tabbar/member'
const CHOICE = 'pages/member/choseGift'
const DETAIL = 'pages/member/shopDetail_send'

test('a new resident buys a year of VIP, takes the gift by delivery and sees the term on the VIP screen', async ({
  page,
  request,
  shot,
}) => {
  const resident = await newResident(request)
  // The street given here is what the gift's delivery line must end with later on.
  await addDefaultAddress(request, resident, '赵六', '大学路66号')
  await signIn(page, resident)
  // Installed before the VIP screen opens, so that the pause after submitting can be skipped
  // further down.
  await page.clock.install()

  const vip = await openRoute(page, VIP)
  await expect(vip.locator('.member__state')).toHaveText('您还不是会员哦')
  await expect(vip.locator('.member__gift')).toBeVisible()
  await expect(vip.locator('.gift-tiles__tile')).toHaveCount(3)
  await shot(page, 'vip-not-member')
  await vip.getByRole('button', { name: '开通' }).click()
  const sheet = page.locator('.pay-sheet')
  // A list of texts checks number and order too: exactly two terms, the cheaper first.
  await expect(sheet.locator('.pay-sheet__term-price')).toHaveText(['￥199.00', '￥699.00'])
  // No term has been tapped yet, so ￥199.00 due means that the first one is chosen from the start.
  await expect(sheet.locator('.pay-sheet__due')).toHaveText('应付金额：￥199.00')
  await shot(page, 'vip-pay-sheet')
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.tv-modal')).toContainText('支付金额：￥199.00')
  await page.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()

  await expectRoute(page, CHOICE)
  const choice = topScreen(page, CHOICE)
  await expect(choice.getByText('会员购买成功')).toBeVisible()
  await choice.getByRole('button', { name: /赠品获取方式/ }).click()
  await page.locator('.way-sheet').getByRole('button', { name: '配送，运费到付' }).click()
  // Choosing delivery fills in the resident's default address without any typing.
  await expect(choice.locator('.gift__line')).toHaveText('河南省 郑州市 二七区 大学路66号')
  await choice.locator('.gift-tiles__tile').first().click()

  await expectRoute(page, DETAIL)
  const detail = topScreen(page, DETAIL)
  await expect(detail.locator('.gift-detail__name')).toHaveText('智能扫地机器人 激光导航 扫拖一体')
  await detail.getByRole('button', { name: /选择/ }).click()
  // Nothing was tapped in the popup: it opens with a specification already chosen, which the next
  // step confirms as it is.
  await expect(page.locator('.spec-popup__chosen')).toHaveText('已选：白色 标准版')
  await shot(page, 'gift-detail-specs')
  await page.locator('.spec-popup').getByRole('button', { name: '确认' }).click()

  await expectRoute(page, CHOICE)
  const chosen = topScreen(page, CHOICE)
  // Confirming the specification is what selects the gift, so the tile must be pressed before the
  // choice is submitted.
  await expect(chosen.locator('.gift-tiles__tile').first()).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'gift-choice')
  await chosen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The way back to the VIP screen follows a short pause after the success message; moving the
  // clock 800 ms skips it.
  await page.clock.fastForward(800)

  await expectRoute(page, VIP)
  // `vip` is looked up anew on each use, so the locator made before the purchase reads the present
  // screen. The end date depends on the day of the run, so its shape alone is checked.
  await expect(vip.locator('.member__state')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/)
  await expect(vip.getByRole('button', { name: '续费' })).toBeVisible()
  await expect(vip.locator('.member__gift')).toHaveCount(0)
  await shot(page, 'vip-member')
})
