// Rewards: a new resident with a credited rewards balance reads it and its records, withdraws an
// allowed amount to a bound Alipay account, and is refused an amount above what is left.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'

test('reads the rewards balance, withdraws an allowed amount and is refused one above the balance', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  // The same token that identifies the resident in the browser goes with the direct API calls, so
  // the credit and the bound account land on the user who signs in later.
  const headers = { token: resident.user.token }
  const credit = await request.post('/api/test/creditRewards', { headers, form: { money: '250.00' } })
  expect((await credit.json()).code).toBe(1)
  // The receipt code goes to the object-storage stand-in first, as the binding form sends it.
  const token = (
    (await (await request.post('/api/index/getToken', { headers })).json()) as { data: { secret_key: string; uptoken: string } }
  ).data
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  // The file is stored under the key issued with the upload token. The binding below passes that
  // same key as code_img, so the token request, the upload and the binding must run in this order.
  const stored = await request.post('/oss/upload', {
    multipart: { key: token.secret_key, token: token.uptoken, file: { name: 'code.png', mimeType: 'image/png', buffer: png } },
  })
  expect(stored.status()).toBe(200)
  const bound = await request.post('/api/user/editBindAccount', {
    headers,
    form: { type: 2, real_name: '张三', bank_number: '13911112222', code_img: token.secret_key },
  })
  expect((await bound.json()).code).toBe(1)
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  // localStorage belongs to an origin, so the flag can be written only once a page of the app is
  // open. That is why the guide is visited before signing in.
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, resident)

  const balance = await openRoute(page, 'pagesA/owonPage/myBalance')
  await expect(balance.locator('.my-balance__amount')).toHaveText('￥250.00')
  await expect(balance.locator('.money-row__remark')).toHaveText(['测试入账'])
  await shot(page, 'balance')

  // Names match by substring unless exact is set, and 提现 is also part of longer labels such as
  // 申请提现.
  await balance.getByRole('button', { name: '提现', exact: true }).click()
  await expectRoute(page, 'pagesA/owonPage/cashwithdrawal')
  const form = topScreen(page, 'pagesA/owonPage/cashwithdrawal')
  await expect(form.locator('.withdraw__total b')).toHaveText('￥250.00')
  await form.getByRole('radio', { name: '支付宝' }).click()
  await expect(form.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('textbox', { name: '提现金额' }).fill('150')
  // Installed just before the submission, so the delay between the success message and the return
  // to the balance is driven by runFor(800) instead of real time.
  await page.clock.install()
  await form.getByRole('button', { name: '申请提现' }).click()
  await expect(page.getByText('申请成功,请耐心等待审核')).toBeVisible()
  await page.clock.runFor(800)
  await expectRoute(page, 'pagesA/owonPage/myBalance')
  // 250.00 less the 150 requested leaves 100.00: the amount is deducted while the withdrawal is
  // still under review, as the record on top says.
  await expect(balance.locator('.my-balance__amount')).toHaveText('￥100.00')
  await expect(balance.locator('.money-row__remark').first()).toHaveText('提现至支付宝，审核中')

  await balance.getByRole('button', { name: '提现', exact: true }).click()
  await expectRoute(page, 'pagesA/owonPage/cashwithdrawal')
  const again = topScreen(page, 'pagesA/owonPage/cashwithdrawal')
  await expect(again.locator('.withdraw__total b')).toHaveText('￥100.00')
  await again.getByRole('radio', { name: '支付宝' }).click()
  // One cent above the 100.00 left, the smallest amount that must be refused. It also shows that
  // the limit follows the reduced balance, since 100.01 would have fitted into the first 250.00.
  await again.getByRole('textbox', { name: '提现金额' }).fill('100.01')
  await again.getByRole('button', { name: '申请提现' }).click()
  await expect(page.getByText('提现金额已超过最大可提现金额')).toBeVisible()
  await shot(page, 'refused')
})
