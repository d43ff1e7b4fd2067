// A new resident registers with an SMS code and lands on the home tab; on another phone the same
// password signs in and lands there again; a wrong password shows the server's reason; the password
// changed on the first phone signs in on the third; an agreement from the server shows as cleaned
// rich text.
import { expect, expectRoute, newResident, openRoute, signIn, SMS_CODE, storedValue, test, uniqueMobile } from './fixtures'

const HOME = 'pages/tabbar/index'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
const RESET = 'pages/login/resetpassword'
const CHANGE = 'pages/login/modifypassword'
const SMS_LOGIN = 'pages/login/loginCode'
const WECHAT_BIND = 'pages/login/wechat_bind_account'

interface StoredUser {
  id: number
  mobile: string
  token: string
}

const storedUser = (page: Parameters<typeof storedValue>[0]) => storedValue<StoredUser>(page, 'USERINFO')

test('register, sign in on other phones, a wrong password, a changed password', async ({ page, newPhone, shot }) => {
  const mobile = uniqueMobile()
  const password = 'home2024'
  // The app waits a second after registering and after a password change; the clock passes over it.
  await page.clock.install()

  // Registration, reached from the sign-in screen.
  const signInScreen = await openRoute(page, LOGIN)
  await shot(page, 'sign-in')
  await signInScreen.getByText('注册账号').click()
  await expectRoute(page, REGISTER)
  const reg = page.locator(`section.tv-page[data-route="${REGISTER}"]`)
  await reg.locator('input[name="mobile"]').fill(mobile)
  await reg.getByText('获取验证码').click()
  await expect(reg.getByText('重新获取(60)')).toBeVisible()
  await reg.locator('input[name="code"]').fill(SMS_CODE)
  await reg.locator('input[name="password"]').fill(password)
  await shot(page, 'register')
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await page.clock.fastForward(1000)
  await expectRoute(page, HOME)
  const user = (await storedUser(page))!
  expect(user?.mobile, 'the new user is kept').toBe(mobile)
  expect(String(user.token)).toMatch(/^[0-9a-f]{64}$/)
  expect(JSON.stringify(user), 'no password is kept on the phone').not.toContain(password)
  await shot(page, 'registered-home')

  // Another phone: the password signs in.
  const other = await newPhone()
  await signIn(other, { mobile, password })
  const again = await storedUser(other)
  expect(again?.id, 'the same account signs in').toBe(user.id)
  expect(again?.token, 'each sign-in has its own session').not.toBe(user.token)

  // A wrong password: the server's reason, and the screen stays.
  const third = await newPhone()
  const form = await openRoute(third, LOGIN)
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.locator('input[name="password"]').fill('wrong2024')
  await form.locator('input[name="password"]').press('Enter')
  await expect(third.getByText('手机号或密码错误')).toBeVisible()
  await shot(third, 'wrong-password')
  await expectRoute(third, LOGIN)
  expect(await storedUser(third)).toBeNull()

  // "忘记密码" opens the reset form; its back control returns to the sign-in.
  await form.getByText('忘记密码').click()
  await expectRoute(third, RESET)
  const reset = third.locator(`section.tv-page[data-route="${RESET}"]`)
  await expect(reset.locator('.cu-custom__content')).toHaveText('忘记密码')
  await reset.locator('input[name="password"]').fill(' new2024 ')
  await expect(reset.locator('input[name="password"]'), 'blanks at the ends are dropped as typed').toHaveValue('new2024')
  await shot(third, 'reset-password')
  await reset.getByRole('button', { name: '返回' }).click()
  await expectRoute(third, LOGIN)

  // The first phone, still signed in, changes the password and goes back a second later.
  const changed = 'next2024'
  const change = await openRoute(page, CHANGE)
  await change.locator('input[name="old_pwd"]').fill(password)
  await change.locator('input[name="pwd"]').fill(changed)
  await change.locator('input[name="new_pwd"]').fill(changed)
  await shot(page, 'change-password')
  await change.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await page.clock.fastForward(1000)
  await expect(page).not.toHaveURL(new RegExp(CHANGE))
  expect((await storedUser(page))?.id, 'the phone stays signed in').toBe(user.id)

  // The third phone signs in with the new password.
  await form.locator('input[name="password"]').fill(changed)
  await form.getByRole('button', { name: '登 录' }).click()
  await expectRoute(third, HOME)
  expect((await storedUser(third))?.id).toBe(user.id)
})

test('the SMS sign-in with its WeChat block, and the WeChat binding form', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const sms = await openRoute(page, SMS_LOGIN)
  await expect(sms.locator('.quick-icon')).toBeVisible()
  await shot(page, 'sms-sign-in')
  await sms.locator('input[name="mobile"]').fill(resident.mobile)
  await sms.getByText('获取验证码').click()
  await expect(sms.getByText('重新获取(60)')).toBeVisible()
  await sms.locator('input[name="code"]').fill(SMS_CODE)
  await sms.getByRole('button', { name: '登 录' }).click()
  await expectRoute(page, HOME)
  expect((await storedUser(page))?.id).toBe(resident.user.id)

  const bind = await openRoute(page, WECHAT_BIND)
  await expect(bind.locator('.cu-custom__content')).toHaveText('绑定手机')
  await shot(page, 'wechat-binding')
})

test('an agreement from the server is cleaned before it is shown', async ({ page, shot }) => {
  let alerted = false
  page.on('dialog', (d) => {
    alerted = true
    void d.dismiss()
  })
  await page.route('**/api/agreement/getAgreement', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: {
          content:
            '<h3>用户协议</h3><p onclick="alert(1)">第一条</p><img src="x" onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">链接</a>',
        },
      }),
    }),
  )
  const doc = await openRoute(page, 'pages/login/agreement', 'type=1')
  await expect(doc.getByText('第一条')).toBeVisible()
  await expect(doc.locator('.cu-custom__content')).toHaveText('用户协议')
  const body = await doc.locator('.agreement-body').innerHTML()
  expect(body, 'no script survives').not.toMatch(/<script|onclick|onerror|javascript:/i)
  // Once the broken picture has failed to load, any handler it carried would have run.
  await doc
    .locator('.agreement-body img')
    .evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((r) => img.addEventListener('error', r, { once: true }))))
  expect(alerted, 'nothing from the server ran').toBe(false)
  await shot(page, 'agreement')
})
