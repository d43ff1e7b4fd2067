// Messages and the customer-service chat: the message centre from the home tab, a notice read (the
// badge counts one less), a message deleted by a swipe, and the chat with the agent stand-in, through
// a dropped connection and the reconnection after it.
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { axeCheck } from './support/axe'

const CENTRE = 'pagesB/message/information/index'
const CHAT = 'pagesB/message/chat_detail/index'

/** A finger swipes the element from its right edge to the left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // An element that is not visible has no box; throwing here gives a clear reason instead of a
  // failed calculation below.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  // Touches are sent through the Chrome DevTools protocol, which ties this helper to Chromium.
  // Playwright's mouse would send mouse events and not a finger's drag.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger starts 20 px inside the right edge and stops 40 px from the left one. For a row at
  // x 0 and 390 px wide that is from 370 to 40.
  const from = box.x + box.width - 20
  const to = box.x + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Six equal moves make it a drag and not a jump. From 370 to 40 each move is 55 px: 315, 260,
  // 205, 150, 95, 40.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function noSeriousFindings(page: Page): Promise<void> {
  // The scan sees what is on the page at that moment, so it waits for the loading to settle first.
  await page.waitForLoadState('networkidle')
  // Comparing with an empty list, and not just its length, prints the findings themselves when the
  // check fails.
  expect((await axeCheck(page)).failing).toEqual([])
}

test('opens the message centre from the home tab, reads a notice and deletes a message', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  await topScreen(page, 'pages/tabbar/index').getByRole('button', { name: '消息' }).click()
  await expectRoute(page, CENTRE)
  const centre = topScreen(page, CENTRE)
  const badge = centre.locator('.information__badge')
  await expect(badge).toHaveText(/^\d+$/)
  // Read once as a number, after the check above has seen digits; a badge still empty would give 0
  // and spoil the later comparison.
  const unread = Number(await badge.textContent())
  await expect(centre.locator('.information__title').first()).not.toBeEmpty()
  await noSeriousFindings(page)
  await shot(page, 'centre')

  await centre.getByText('平台公告').click()
  const notices = topScreen(page, 'pagesB/message/notice-information/index')
  await expect(notices.locator('.notices__card')).toHaveCount(10)
  // Kept before the tap, to prove that the notice opened is the one that was tapped.
  const title = (await notices.locator('.notices__title').first().textContent()) ?? ''
  await shot(page, 'notices')
  await notices.locator('.notices__card').first().click()
  const detail = topScreen(page, 'pagesB/message/notice-detail/index')
  await expect(detail.locator('.rich-reader__title')).toHaveText(title)
  await expect(detail.locator('.rich-reader__content')).toContainText('Tovrin 平台运营中心')
  await shot(page, 'notice')
  // Two steps back: from the notice to the list of notices, then to the centre.
  await page.goBack()
  await page.goBack()
  await expectRoute(page, CENTRE)
  // One notice was read, so a badge of 5 must now say 4.
  await expect(badge).toHaveText(String(unread - 1))

  const list = await openRoute(page, 'pagesB/message/message_list', 'num=1')
  const rows = list.locator('.message-list__row')
  await expect(rows.first()).not.toContainText('1212，买什么不后悔？')
  const count = await rows.count()
  // The title is remembered because the row locators go by position: after the deletion `first()`
  // is the next message. The count shows that one row went, the title that it was the swiped one.
  const first = (await list.locator('.message-list__title').first().textContent()) ?? ''
  await expect(rows.first().locator('.message-list__dot')).toBeVisible()
  await swipeLeft(page, rows.first())
  const remove = list.getByRole('button', { name: '删除' }).first()
  // Looks at the position on the screen and not just at presence in the page, so it proves that
  // the swipe uncovered the button.
  await expect(remove).toBeInViewport()
  await shot(page, 'swiped')
  await remove.click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(count - 1)
  await expect(list.locator('.message-list__title').first()).not.toHaveText(first)

  // My messages no longer hold it either.
  const mine = await openRoute(page, 'pagesB/message/message')
  // A card has to be there first: on a list not yet loaded, the count of 0 below would pass
  // without proving anything.
  await expect(mine.locator('.my-messages__card').first()).toBeVisible()
  await expect(mine.locator('.my-messages__title', { hasText: first })).toHaveCount(0)
})

test('chats with customer service, and a message sent while the connection is down goes out after reconnecting', async ({
  page,
  request,
  shot,
}) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  await page.locator('.tv-tabbar').getByText('我的').click()
  await topScreen(page, 'pages/tabbar/center').getByText('联系我们').click()
  await expectRoute(page, CHAT)
  const chat = topScreen(page, CHAT)
  await expect(chat.locator('.chat-room__bubble').first()).toHaveText('您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？')
  const input = chat.locator('input[name="message"]')
  // The send button exists only while there is text; filling the field brings it up.
  await expect(chat.getByRole('button', { name: '发送' })).toHaveCount(0)
  await input.fill('请问空调清洗多少钱')
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.chat-room__line.is-mine')
  await expect(mine.last()).toHaveAttribute('data-state', 'sent')
  // The agent's answer repeats the question, which shows that the text made the round trip to the
  // backend.
  await expect(chat.locator('.chat-room__line.is-theirs').last()).toContainText('请问空调清洗多少钱')
  await noSeriousFindings(page)
  await shot(page, 'chat')

  // The backend drops the connection. The app would wait its pause (the page's clock stands still) before
  // reconnecting, but a message sent meanwhile reconnects at once and goes out.
  await page.clock.install()
  // The pause point lies a minute ahead because a page's clock can be stopped at a later time but
  // not an earlier one. With it stopped, no reconnect timer can fire, so the sending itself must
  // bring the connection back.
  await page.clock.pauseAt(Date.now() + 60_000)
  const closed = await request.post('/api/test/closeChatSockets', { headers: { token: resident.user.token } })
  // Exactly one closed socket proves that this resident had a live connection to lose, and no
  // second one left to carry the message.
  expect((await closed.json()).data).toEqual({ closed: 1 })
  await input.fill('断线后发送')
  await input.press('Enter')
  const offline = mine.filter({ hasText: '断线后发送' })
  await expect(offline).toHaveAttribute('data-state', 'sent')
  await expect(chat.locator('.chat-room__line.is-theirs').last()).toContainText('断线后发送')
  // Reconnecting must not send or show the waiting message twice.
  await expect(mine.filter({ hasText: '断线后发送' })).toHaveCount(1)
  await shot(page, 'reconnected')

  // The pre-sales chat with an agent of the list, in a conversation of its own.
  const agents = await openRoute(page, 'pagesB/message/customer_list')
  await agents.getByText('维修顾问').click()
  await expectRoute(page, 'pagesB/message/customer')
  const consult = topScreen(page, 'pagesB/message/customer')
  await expect(consult.locator('.chat-room__bubble').first()).toContainText('我是维修顾问')
  await consult.locator('input[name="message"]').fill('热水器不出热水')
  await consult.locator('input[name="message"]').press('Enter')
  await expect(consult.locator('.chat-room__line.is-theirs').last()).toContainText('热水器不出热水')
  // Text from the customer-service chat must not turn up in this agent's conversation.
  await expect(consult.getByText('断线后发送')).toHaveCount(0)

  // The platform agent's pre-sales chat is a conversation of its own too, apart from "客服".
  await openRoute(page, 'pagesB/message/customer', 'kfid=1')
  // Reopened from its address alone, so that the consultation of the other agent is no longer under it.
  await page.reload()
  const presales = topScreen(page, 'pagesB/message/customer')
  await expect(presales.locator('.chat-room__bubble').first()).toHaveText('您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？')
  await presales.locator('input[name="message"]').fill('售前咨询一下')
  await presales.locator('input[name="message"]').press('Enter')
  await expect(presales.locator('.chat-room__line.is-theirs').last()).toContainText('售前咨询一下')
  // Three lines make up the conversation: the greeting, the question and the answer.
  await expect(presales.locator('.chat-room__line')).toHaveCount(3)
  // After the reload the same three lines must come back: the history is kept and no second
  // greeting is added.
  await page.reload()
  const again = topScreen(page, 'pagesB/message/customer')
  await expect(again.locator('.chat-room__line')).toHaveCount(3)
  await expect(again.getByText('请问空调清洗多少钱')).toHaveCount(0)
})

test('two tabs of one resident show one conversation: a message sent in one shows in the other', async ({ page, request, shot }) => {
  const resident = await newResident(request)
  await signIn(page, resident)
  const first = await openRoute(page, CHAT)
  await expect(first.locator('.chat-room__bubble').first()).toHaveText('您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？')
  // A page in the same context shares its storage, so the second tab is signed in as the same
  // resident.
  const tab = await page.context().newPage()
  const second = await openRoute(tab, CHAT)
  await expect(second.locator('.chat-room__bubble').first()).toHaveText('您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？')

  // Returns only once the message is marked as sent, so the two tabs' messages go out one after
  // the other and their order is known.
  const say = async (screen: typeof first, text: string) => {
    await screen.locator('input[name="message"]').fill(text)
    await screen.locator('input[name="message"]').press('Enter')
    await expect(screen.locator('.chat-room__line.is-mine').filter({ hasText: text })).toHaveAttribute('data-state', 'sent')
  }
  // Turns each line into text with its side, such as "我: 第一个窗口发的", so that comparing two lists
  // checks side, wording and order together.
  const conversation = (screen: typeof first) =>
    screen
      .locator('.chat-room__line')
      .evaluateAll((lines) =>
        lines.map((l) => `${l.classList.contains('is-mine') ? '我' : '客服'}: ${l.querySelector('.chat-room__bubble')?.textContent ?? ''}`),
      )

  await say(first, '第一个窗口发的')
  // The second tab must show the message on the resident's own side, although it was typed in the
  // other one.
  await expect(second.locator('.chat-room__line.is-mine').filter({ hasText: '第一个窗口发的' })).toHaveCount(1)
  await expect(second.locator('.chat-room__line.is-theirs').last()).toContainText('第一个窗口发的')
  await say(second, '第二个窗口发的')
  await expect(first.locator('.chat-room__line.is-mine').filter({ hasText: '第二个窗口发的' })).toHaveCount(1)
  await expect(first.locator('.chat-room__line.is-theirs').last()).toContainText('第二个窗口发的')
  // Both show the same conversation, each message once and in the same order.
  await expect.poll(() => conversation(second)).toEqual(await conversation(first))
  // One greeting, then two messages with an answer each: 1 + 2 × 2 = 5 lines.
  expect(await conversation(first)).toHaveLength(5)
  await shot(page, 'two-tabs-first')
  await shot(tab, 'two-tabs-second')
})
