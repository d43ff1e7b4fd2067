// Paged lists that fill the screen: a first page that does not reach the bottom of a phone brings the
// next page by itself.
import { expect, newResident, openRoute, signIn, test } from './fixtures'

test('the balance records load their second page without a tap', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  for (let i = 1; i <= 12; i++) {
    const res = await request.post('/api/test/creditWallet', { headers: { token: resident.user.token }, form: { money: String(i) } })
    expect((await res.json()).code).toBe(1)
  }
  await signIn(page, resident)
  const records = await openRoute(page, 'pagesB/center/money/balance_list')
  await expect(records.locator('.balance-item')).toHaveCount(12)
  await expect(records.locator('.paged-footer')).toHaveText('没有更多了')
  await shot(page, 'balance-records-filled')
})
