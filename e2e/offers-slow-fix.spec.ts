// A waiting service order whose masters have offered, opened with location allowed but a position fix
// that takes 30 s: the offers show within a few seconds, without distances, and the late fix brings them.
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { backendAs, masterStep, payInSandbox, PLUMBERS, postOrder } from './support/service-road'

const DETAIL = 'pagesC/orders/service_order_detail'
const PROFILE = 'pagesD/driver/driver-details'

test('offers and the master profile show while the fix is slow; the late fix brings the distances', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  const api = backendAs(request, resident.user.token)
  const order = await postOrder(api)
  await payInSandbox(api, order.sn)
  // The offers are posted before the screen opens, so they already exist on its first load; the
  // count of two checked later rests on this loop.
  for (const master of PLUMBERS) await masterStep(api, order.id, { step: 'offer', master_id: master })

  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 34.7382, longitude: 113.6433 })
  // Installed before sign-in so that the page's timers run on a clock the test can move: the 30 s
  // delay passes by fastForward instead of in real time.
  await page.clock.install()
  // The device answers 30 s after it is asked.
  await page.addInitScript(() => {
    const geo = navigator.geolocation
    // The native method needs `geo` as its receiver, so it is bound before the wrapper takes its
    // place.
    const ask = geo.getCurrentPosition.bind(geo)
    geo.getCurrentPosition = (ok, fail, options) => void setTimeout(() => ask(ok, fail, { ...options, timeout: 60_000 }), 30_000)
  })
  await signIn(page, resident)

  const detail = await openRoute(page, DETAIL, `order_id=${order.id}`)
  await page.clock.fastForward(3000)
  const offers = detail.locator('.service-detail__offer')
  await expect(offers).toHaveCount(2)
  await expect(detail.locator('.service-detail__title')).toHaveText('查看抢单师傅')
  // Two empty strings: the distance element is there on both offers but holds no text yet.
  await expect(offers.locator('.service-offer__name .service-offer__muted')).toHaveText(['', ''])
  await shot(page, 'offers-before-fix')
  // Together with the 3 s above this makes the 30 s of the delayed answer.
  await page.clock.fastForward(27_000)
  await expect(offers.locator('.service-offer__name .service-offer__muted')).toHaveText([/^\d+(\.\d+)?k?m$/, /^\d+(\.\d+)?k?m$/])
  await shot(page, 'offers-after-fix')

  await offers.first().getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, PROFILE)
  const profile = topScreen(page, PROFILE)
  // The same split again: name and service are checked at 3 s, the distance only once 30 s have
  // passed on this screen.
  await page.clock.fastForward(3000)
  await expect(profile.locator('.master__name')).toHaveText('黄军')
  await expect(profile.locator('.master__service')).toContainText('水龙头更换')
  await page.clock.fastForward(27_000)
  await expect(profile.locator('.master__distance')).toHaveText(/^\d+(\.\d+)?k?m$/)
})
