// Invitations: a resident opens "邀请好友" from the user centre and saves the poster, shares a
// red-packet ticket from its screen; a second resident opens the shared link on a phone of their own,
// claims the packet once into the rewards balance and is refused a second time; the sharer then sees
// the friend among those who claimed. Someone who opens a poster's link and registers shows in the
// inviter's invitee list.
import { expect, expectRoute, newResident, openRoute, signIn, SMS_CODE, test, topScreen, uniqueMobile } from './fixtures'

// Both residents are created through the request client, whose calls carry each one's token in a
// header. That lets the test prepare a ticket and read a balance without going through screens.
test('saves the poster, shares a red-packet ticket, and a friend claims it once', async ({ page, request, newPhone, shot }) => {
  const sharer = await newResident(request)
  await page.goto('/')
  // localStorage belongs to an origin, so the app has to be loaded before the flag can be written.
  // The value is JSON with the content under v.
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, sharer)

  await page.locator('nav').getByText('我的').click()
  await expectRoute(page, 'pages/tabbar/center')
  await topScreen(page, 'pages/tabbar/center').getByRole('button', { name: '邀请好友' }).click()
  await expectRoute(page, 'pagesB/center/Invite_friends')
  const poster = topScreen(page, 'pagesB/center/Invite_friends')
  const image = poster.getByRole('img', { name: '邀请海报' })
  await expect(image).toBeVisible()
  // A broken or unfinished picture can still count as visible, but its natural width stays 0.
  // Loading takes time, hence the poll.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'poster')
  // The wait starts before the click and is awaited after it; a download that began earlier than
  // the wait would be missed.
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存图片到相册' }).click()
  expect((await download).suggestedFilename()).toBe('poster.svg')
  await expect(page.getByText('保存成功')).toBeVisible()

  // The ticket a paid order would have brought; the share sheet of the phone's browser takes the card.
  const given = await request.post('/api/test/giveRedTicket', { headers: { token: sharer.user.token } })
  const { share_ticket_id: ticketId, price } = ((await given.json()) as { data: { share_ticket_id: number; price: string } }).data
  // Replaces the share function with one that records each address on window. Both live in the
  // current document, so a full page load between here and reading the link would lose them.
  await page.evaluate(() => {
    const shared: string[] = []
    Object.assign(window, { shared })
    navigator.share = async (data?: ShareData) => void shared.push(String(data?.url ?? ''))
  })
  const ticket = await openRoute(page, 'pagesA/shareInvitation/inviteFriends', `ticketId=${ticketId}&packetMoney=${price}`)
  await expect(ticket.locator('.claimants__none')).toHaveText('暂无数据~')
  await ticket.getByRole('button', { name: '立即邀请' }).click()
  // Sharing may follow the press with a delay, so the count is polled; exactly 1 is expected for
  // one press.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1)
  const link = await page.evaluate(() => (window as unknown as { shared: string[] }).shared[0])
  expect(link).toContain('/#/pages/invite/invite?mes=')

  const friendPhone = await newPhone()
  const friend = await newResident(request)
  await friendPhone.goto('/')
  await friendPhone.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(friendPhone, friend)
  await friendPhone.goto(link)
  await expectRoute(friendPhone, 'pages/invite/invite')
  const claim = topScreen(friendPhone, 'pages/invite/invite')
  await expect(claim.locator('.packet__max')).toHaveText(/最高\s*8\.88\s*元/)
  await claim.getByRole('button', { name: '一键领取' }).click()
  const won = friendPhone.locator('.packet__won')
  await expect(won).toContainText('恭喜你抢到一个红包')
  // Kept as text without the unit, since the balance is compared with it as a string further down.
  // As a number, 3.50 would become 3.5 and no longer match.
  const amount = (await won.locator('.packet__won-amount').innerText()).replace('元', '')
  // The amount differs from claim to claim, so it is held to a range with both ends included: 1 up
  // to the 8.88 announced on the screen.
  expect(Number(amount)).toBeGreaterThanOrEqual(1)
  expect(Number(amount)).toBeLessThanOrEqual(8.88)
  // Waits for the animations running on the popup, so the picture is not taken halfway through its
  // opening. With none running it resolves at once.
  await won.evaluate((el) =>
    Promise.all(
      el
        .closest('.van-popup')!
        .getAnimations()
        .map((a) => a.finished),
    ),
  )
  await shot(friendPhone, 'claimed')
  const balance = await request.post('/api/money/get_my_money', { headers: { token: friend.user.token } })
  // The friend is a new resident with nothing earned before, so the whole balance must equal this
  // one packet.
  expect(((await balance.json()) as { data: { user_money: string } }).data.user_money).toBe(amount)

  await friendPhone.getByRole('button', { name: '关闭' }).click()
  await expectRoute(friendPhone, 'pages/tabbar/index')
  await friendPhone.goto(link)
  await expectRoute(friendPhone, 'pages/invite/invite')
  await topScreen(friendPhone, 'pages/invite/invite').getByRole('button', { name: '一键领取' }).click()
  await expect(friendPhone.getByText('您已领取过该红包')).toBeVisible()

  // The ticket screen loads once: the sharer opens it anew.
  await page.reload()
  await expectRoute(page, 'pagesA/shareInvitation/inviteFriends')
  const after = topScreen(page, 'pagesA/shareInvitation/inviteFriends')
  // The three figures are matched in order. The single person counted here agrees with the one row
  // below, so the refused second claim has added nothing.
  await expect(after.locator('.ticket__figures strong')).toHaveText(['0.00元', '2.00元', '1人'])
  await expect(after.locator('.claimants__row')).toHaveCount(1)
  await shot(page, 'ticket')
})

test("a resident registered from a poster's link shows in the inviter's invitee list", async ({ page, request, newPhone, shot }) => {
  const inviter = await newResident(request)
  const poster = await request.post('/api/index/invitation', { headers: { token: inviter.user.token } })
  const { invite_code: code } = ((await poster.json()) as { data: { invite_code: string } }).data
  // Letters and digits only, so the code can go into the address below without encoding.
  expect(code).toMatch(/^[A-Za-z0-9]+$/)

  // The poster's QR code opens the home tab with the code; the newcomer registers from there.
  const phone = await newPhone()
  // An init script runs before the app's own scripts on each load, so the flag is already there
  // when the link with the code is the first address opened.
  await phone.addInitScript(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await phone.goto(`/#/pages/tabbar/index?code=${code}`)
  await expectRoute(phone, 'pages/tabbar/index')
  // Takes over the page's timers so that the delay after registering can be skipped later. Time
  // keeps running until then.
  await phone.clock.install()
  await phone.locator('nav').getByText('我的').click()
  await expectRoute(phone, 'pages/tabbar/center')
  await topScreen(phone, 'pages/tabbar/center').getByText('登录/注册').click()
  await expectRoute(phone, 'pages/login/login')
  await topScreen(phone, 'pages/login/login').getByText('注册账号').click()
  await expectRoute(phone, 'pages/login/register')
  const mobile = uniqueMobile()
  const form = topScreen(phone, 'pages/login/register')
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.getByText('获取验证码').click()
  await expect(form.getByText('重新获取(60)')).toBeVisible()
  await form.locator('input[name="code"]').fill(SMS_CODE)
  await form.locator('input[name="password"]').fill('home2024')
  // Without exact, the name would match any button whose label merely contains these characters.
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(phone.getByText('注册成功')).toBeVisible()
  // Moves the page's clock on by a second, so a timer that leads home after the message fires
  // without a real wait.
  await phone.clock.fastForward(1000)
  await expectRoute(phone, 'pages/tabbar/index')

  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
  await signIn(page, inviter)
  const list = await openRoute(page, 'pagesB/center/my_invitation')
  // The expected name is built from the last four digits of the number: one ending in 5678 gives
  // 用户5678. The one-item array also demands that nobody else is listed.
  await expect(list.locator('.invitee-list__name')).toHaveText(['用户' + mobile.slice(-4)])
  await shot(page, 'invitee')
})
