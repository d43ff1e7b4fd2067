// A new resident registers with an SMS code and lands on the home tab; on another phone the same
// password signs in and lands there again; a wrong password shows the server's reason; the password
// changed on the first phone signs in on the third; an agreement from the server shows as cleaned
// rich text.
import { assert, currentRoute, openRoute, storedValue, topScreen, waitForRoute } from '../lib.mjs'

const HOME = 'pages/tabbar/index'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
const RESET = 'pages/login/resetpassword'
const CHANGE = 'pages/login/modifypassword'
const SMS_LOGIN = 'pages/login/loginCode'
const WECHAT_BIND = 'pages/login/wechat_bind_account'

const storedUser = (page) => storedValue(page, 'USERINFO')

async function openSignIn(newPhone, baseURL) {
  const page = await newPhone()
  await openRoute(page, baseURL, LOGIN)
  return page
}

export default async function ({ baseURL, newPhone, shot }) {
  const mobile = '136' + String(Date.now() % 100000000).padStart(8, '0')
  const password = 'home2024'

  // Registration, reached from the sign-in screen.
  const page = await openSignIn(newPhone, baseURL)
  await shot(page, 'sign-in')
  await topScreen(page, LOGIN).getByText('注册账号').click()
  await waitForRoute(page, REGISTER)
  const reg = topScreen(page, REGISTER)
  await reg.locator('input[name="mobile"]').fill(mobile)
  await reg.getByText('获取验证码').click()
  await reg.getByText('重新获取(60)').waitFor()
  await reg.locator('input[name="code"]').fill('123456')
  await reg.locator('input[name="password"]').fill(password)
  await shot(page, 'register')
  await reg.getByRole('button', { name: '注册' }).click()
  await page.getByText('注册成功').waitFor()
  await waitForRoute(page, HOME)
  const user = await storedUser(page)
  assert.equal(user?.mobile, mobile, 'the new user is kept')
  assert.match(String(user?.token), /^[0-9a-f]{64}$/)
  assert.equal(JSON.stringify(user).includes(password), false, 'no password is kept on the phone')
  await shot(page, 'registered-home')

  // Another phone: the password signs in.
  const other = await openSignIn(newPhone, baseURL)
  const login = topScreen(other, LOGIN)
  await login.locator('input[name="mobile"]').fill(mobile)
  await login.locator('input[name="password"]').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await waitForRoute(other, HOME)
  const again = await storedUser(other)
  assert.equal(again?.id, user.id, 'the same account signs in')
  assert.notEqual(again?.token, user.token, 'each sign-in has its own session')

  // A wrong password: the server's reason, and the screen stays.
  const third = await openSignIn(newPhone, baseURL)
  const form = topScreen(third, LOGIN)
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.locator('input[name="password"]').fill('wrong2024')
  await form.locator('input[name="password"]').press('Enter')
  await third.getByText('手机号或密码错误').waitFor()
  await shot(third, 'wrong-password')
  assert.equal(await currentRoute(third), LOGIN)
  assert.equal(await storedUser(third), null)

  // "忘记密码" opens the reset form; its back control returns to the sign-in.
  await form.getByText('忘记密码').click()
  await waitForRoute(third, RESET)
  const reset = topScreen(third, RESET)
  assert.equal(await reset.locator('.cu-custom__content').textContent(), '忘记密码')
  await reset.locator('input[name="password"]').fill(' new2024 ')
  assert.equal(await reset.locator('input[name="password"]').inputValue(), 'new2024', 'blanks at the ends are dropped as typed')
  await shot(third, 'reset-password')
  await reset.getByRole('button', { name: '返回' }).click()
  await waitForRoute(third, LOGIN)

  // The first phone, still signed in, changes the password and goes back a second later.
  const changed = 'next2024'
  await page.goto(baseURL + '/#/' + CHANGE)
  await waitForRoute(page, CHANGE)
  const change = topScreen(page, CHANGE)
  await change.locator('input[name="old_pwd"]').fill(password)
  await change.locator('input[name="pwd"]').fill(changed)
  await change.locator('input[name="new_pwd"]').fill(changed)
  await shot(page, 'change-password')
  await change.getByRole('button', { name: '提交' }).click()
  await page.getByText('密码修改成功').waitFor()
  await page.waitForFunction((r) => !location.hash.includes(r), CHANGE)
  assert.equal((await storedUser(page))?.id, user.id, 'the phone stays signed in')

  // The third phone signs in with the new password.
  await form.locator('input[name="password"]').fill(changed)
  await form.getByRole('button', { name: '登 录' }).click()
  await waitForRoute(third, HOME)
  assert.equal((await storedUser(third))?.id, user.id)

  // The SMS sign-in with its WeChat block, and the WeChat binding form.
  const sms = await newPhone()
  await openRoute(sms, baseURL, SMS_LOGIN)
  await topScreen(sms, SMS_LOGIN).locator('.quick-icon').waitFor()
  await shot(sms, 'sms-sign-in')
  await openRoute(sms, baseURL, WECHAT_BIND)
  assert.equal(await topScreen(sms, WECHAT_BIND).locator('.cu-custom__content').textContent(), '绑定手机')
  await shot(sms, 'wechat-binding')

  // An agreement: server HTML is cleaned before it is shown.
  const viewer = await newPhone()
  let alerted = false
  viewer.on('dialog', (d) => {
    alerted = true
    void d.dismiss()
  })
  await viewer.route('**/api/agreement/getAgreement', (route) =>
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
  await viewer.goto(baseURL + '/#/pages/login/agreement?type=1')
  const doc = topScreen(viewer, 'pages/login/agreement')
  await doc.getByText('第一条').waitFor()
  assert.equal(await doc.locator('.cu-custom__content').textContent(), '用户协议')
  const body = await doc.locator('.agreement-body').innerHTML()
  assert.equal(/<script|onclick|onerror|javascript:/i.test(body), false, 'no script survives: ' + body)
  // Once the broken picture has failed to load, any handler it carried would have run.
  await doc
    .locator('.agreement-body img')
    .evaluate((img) => (img.complete ? null : new Promise((r) => img.addEventListener('error', r, { once: true }))))
  assert.equal(alerted, false, 'nothing from the server ran')
  await shot(viewer, 'agreement')
}
