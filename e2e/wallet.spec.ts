// The centre wallet as a new resident with an income credited by the test routes: a pay password set
// from the wallet, an Alipay receipt account bound with its code picture, a withdrawal behind the pay
// password, and the withdrawal under review in the balance records.
import { join } from 'node:path'
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { projectRoot } from './support/paths'

const WALLET = 'pagesB/center/wallet'
const WITHDRAW = 'pagesB/center/withdraw'
const CODE_PICTURE = join(projectRoot, 'public/static/images/person/logo.png')
/**
 * Six digits, entered one key at a time; the withdrawal below splits them into the first five,
 * 36925, and the last, 8.
 */
const PAY_PASSWORD = '369258'

test('a new resident binds Alipay, withdraws behind the pay password and sees it under review', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The credit is made before the wallet is opened, so its first load already has the 88.80 and
  // the one income entry checked below.
  const credit = await request.post('/api/test/creditWallet', { headers: { token: resident.user.token }, form: { money: '88.80' } })
  expect((await credit.json()).code).toBe(1)
  await signIn(page, resident)
  // Time still runs at its normal pace after the install; the clock is put in place here so that
  // fastForward can later skip a delay on the binding screen.
  await page.clock.install()

  const wallet = await openRoute(page, WALLET)
  await expect(wallet.locator('.wallet__balance')).toHaveText('88.80')
  await expect(wallet.locator('.balance-item__title')).toHaveText(['邀请奖励'])
  await shot(page, 'wallet')

  // This resident has no pay password yet, so the withdraw button leads to setting one. The same
  // digits are entered on two screens in turn, and only then does the withdrawal screen open.
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expectRoute(page, 'pagesB/center/pay_pwd1')
  const first = topScreen(page, 'pagesB/center/pay_pwd1')
  // Role names match by substring unless exact is set, so a bare digit could otherwise also hit a
  // button whose label merely contains it.
  for (const d of PAY_PASSWORD) await first.getByRole('button', { name: d, exact: true }).click()
  await first.getByRole('button', { name: '确认' }).click()
  const second = topScreen(page, 'pagesB/center/resetPass1')
  for (const d of PAY_PASSWORD) await second.getByRole('button', { name: d, exact: true }).click()
  await second.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, WITHDRAW)
  const withdraw = topScreen(page, WITHDRAW)
  await expect(withdraw.getByText('当前余额')).toContainText('88.80')

  // With no account bound, choosing Alipay only brings up a message. The same tap is repeated
  // after the binding, where aria-pressed shows that it now selects.
  await withdraw.getByRole('button', { name: '支付宝' }).click()
  await expect(page.getByText('请先绑定支付宝账号')).toBeVisible()
  await withdraw.getByRole('button', { name: '绑定提现账号' }).click()
  await expectRoute(page, 'pagesB/center/money/bind_account')
  await topScreen(page, 'pagesB/center/money/bind_account').getByRole('button', { name: '支付宝' }).click()
  await expectRoute(page, 'pagesB/center/money/bind_alipay')
  const form = topScreen(page, 'pagesB/center/money/bind_alipay')
  await form.locator('input[name="real_name"]').fill('赵六')
  await form.locator('input[name="bank_number"]').fill(resident.mobile)
  // The wait for the chooser starts before the tap that opens it, since an event fired earlier
  // than the listener would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '请上传您的支付宝收款二维码' }).click()
  await (await chooser).setFiles(CODE_PICTURE)
  // The tile's picture must have an address under /files/oss/ before the form is submitted, so the
  // binding is not sent while the tile is still without it.
  await expect(form.locator('.bind__tile img')).toHaveAttribute('src', /\/files\/oss\//)
  await shot(page, 'bind-alipay')
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // Moves the page's clock on by 800 ms, so the return to the account list after the success
  // message need not be waited out in real time.
  await page.clock.fastForward(800)
  await expectRoute(page, 'pagesB/center/money/bind_account')
  await page.goBack()
  await expectRoute(page, WITHDRAW)

  await withdraw.getByRole('button', { name: '支付宝' }).click()
  await expect(withdraw.getByRole('button', { name: '支付宝' })).toHaveAttribute('aria-pressed', 'true')
  // The amount stays below the 88.80 balance and is typed with one decimal, while the record at
  // the end must show it with two, as -50.50.
  await withdraw.locator('input[name="money"]').fill('50.5')
  await withdraw.getByRole('button', { name: '同意提现协议' }).click()
  await withdraw.getByRole('button', { name: '提交申请' }).click()
  const keypad = page.locator('.best-pwd')
  await expect(keypad.getByText('请输入支付密码')).toBeVisible()
  // Stopping at five digits leaves the keypad open, so its dots can be counted and the entry
  // checked not to appear in clear. The sixth digit then submits by itself, with no confirm button
  // to press.
  for (const d of PAY_PASSWORD.slice(0, 5)) await keypad.getByRole('button', { name: d, exact: true }).click()
  await expect(keypad.locator('.pay__dot')).toHaveCount(5)
  await expect(keypad).not.toContainText(PAY_PASSWORD.slice(0, 5))
  await shot(page, 'withdraw-keypad')
  await keypad.getByRole('button', { name: PAY_PASSWORD[5], exact: true }).click()

  await expectRoute(page, 'pagesB/center/withdraw_audit')
  await expect(topScreen(page, 'pagesB/center/withdraw_audit').getByText('待处理')).toBeVisible()
  await shot(page, 'withdraw-audit')

  const records = await openRoute(page, 'pagesB/center/money/balance_list')
  await records.getByRole('button', { name: '提现记录' }).click()
  const row = records.locator('.balance-item')
  // A single row shows that the filter took hold: the 88.80 income must not be listed among the
  // withdrawals.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.balance-item__chip')).toHaveText('审核中')
  await expect(row.locator('.balance-item__money')).toHaveText('-50.50')
  await shot(page, 'balance-records')
})
