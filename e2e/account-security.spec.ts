// Account security, reached by its route: changing a pay password the resident already has, through
// the check of the phone; and closing the account after the terms, a confirmation and the phone check.
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, newResident, openRoute, signIn, SMS_CODE, storedValue, test, topScreen } from './fixtures'

const SECURITY = 'pagesB/center/account_security'
const VERIFY = 'pagesB/center/verify_phone'
const STEP1 = 'pagesB/center/pay_pwd1'
const STEP2 = 'pagesB/center/resetPass1'
const CANCEL = 'pagesB/center/cancel_account'
const NOTICE = 'pagesB/center/announcements'

/** Presses the digits on the pay keypad of `screen`, then "确认". */
async function keypad(screen: Locator, digits: string): Promise<void> {
  for (const d of digits) await screen.locator(`[data-key="${d === '0' ? 11 : d}"]`).click()
  await screen.getByText('确认', { exact: true }).click()
}

/** Asks for a code for the stored phone on `screen` and types it. */
async function phoneCheck(page: Page, screen: Locator): Promise<void> {
  await screen.getByText('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await screen.locator('input[name="code"]').fill(SMS_CODE)
}

test('changes an existing pay password after the phone check', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const headers = { token: resident.user.token }
  expect((await (await request.post('/api/personal/addPayPwd', { headers, form: { pay_pwd: '111111' } })).json()).code).toBe(1)
  // The keypad flow moves on 800 ms after the save; the clock passes over it.
  await page.clock.install()
  await signIn(page, resident)

  const security = await openRoute(page, SECURITY)
  await shot(page, 'menu')
  await security.getByText('修改支付密码').click()
  await expectRoute(page, VERIFY)
  const verify = topScreen(page, VERIFY)
  await expect(verify.locator('.verify__current')).toHaveText(`当前手机号：${resident.mobile.slice(0, 3)}****${resident.mobile.slice(7)}`)
  await phoneCheck(page, verify)
  await shot(page, 'verify')
  await verify.getByRole('button', { name: '验证信息' }).click()

  await expectRoute(page, STEP1)
  await keypad(topScreen(page, STEP1), '852963')
  await expectRoute(page, STEP2)
  await keypad(topScreen(page, STEP2), '852963')
  await expect(page.getByText('操作成功')).toBeVisible()
  expect(await storedValue(page, 'ispaypwd')).toBe(1)
  await page.clock.fastForward(800)
  await expectRoute(page, 'pages/tabbar/center')
})

test('closes the account after the terms, a confirmation and the phone check', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)

  const security = await openRoute(page, SECURITY)
  await security.getByText('注销账号').click()
  await expectRoute(page, CANCEL)
  const form = topScreen(page, CANCEL)
  await form.getByText('担心个人信息和隐私安全').click()
  await form.getByLabel('描述注销原因').fill('不想再收到通知 & 消息')
  await shot(page, 'reasons')
  await form.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, NOTICE)
  // The description stays out of the address.
  expect(decodeURIComponent(page.url())).not.toContain('不想再收到通知')
  const notice = topScreen(page, NOTICE)
  await expect(notice.locator('.notice__terms')).toContainText('注销一经完成即不可撤销')
  await notice.getByText('同意用户注销协议').click()
  await notice.getByRole('button', { name: '同意注销' }).click()
  const modal = page.locator('.tv-modal')
  await expect(modal).toContainText('注销后账号将无法恢复')
  await shot(page, 'confirm')
  await modal.getByRole('button', { name: '确定' }).click()
  await phoneCheck(page, notice)
  await shot(page, 'check')
  await notice.getByRole('button', { name: '确认注销' }).click()
  await expectRoute(page, 'pages/login/login')

  const login = topScreen(page, 'pages/login/login')
  await login.locator('input[name="mobile"]').fill(resident.mobile)
  await login.locator('input[name="password"]').fill(resident.password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('账号已注销')).toBeVisible()
})
