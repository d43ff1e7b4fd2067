// The invitation screens against the local backend: the poster and QR screens, the campaign, the
// invitee lists, the red-packet ticket with its share card and the claim from a shared link.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { navigateTo, topPage } from '@/shell'
import { useStore } from '@/store'
import { settings } from '@/config'
import {
  answer,
  call,
  open,
  registerUser,
  screen,
  sentTo,
  settle,
  setUp,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
} from '@/test/screen-test-kit'
import type { ShareOptions } from '@/platform/share'
import { readShareMessage } from '@/common/invitation'

/**
 * State shared by the platform mocks below and the tests: the arrays record what the screens asked
 * for, and shareResult, download and saveResult decide what the platform answers. It is made with
 * vi.hoisted because vi.mock calls are lifted above the imports, so an ordinary constant could
 * still be uninitialised when a factory needs it.
 */
const platform = vi.hoisted(() => ({
  icons: [] as string[],
  shares: [] as ShareOptions[],
  shareResult: 'share:ok',
  download: { statusCode: 200, tempFilePath: 'blob:poster', errMsg: 'downloadFile:ok' } as Record<string, unknown>,
  saved: [] as string[],
  saveResult: 'saveImageToPhotosAlbum:ok',
}))

vi.mock('@/platform/dialogs', async (importOriginal) => {
  const { dialogsStandIn } = await import('@/test/dialogs-stand-in')
  return {
    ...(await importOriginal<object>()),
    ...dialogsStandIn,
    showToast: (o: { title: string; icon?: string }) => {
      // A call without an icon is recorded as 'success', so a test that finds 'none' here knows
      // the screen passed it explicitly.
      platform.icons.push(o.icon ?? 'success')
      dialogsStandIn.showToast(o)
    },
  }
})
vi.mock('@/platform/share', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Answers in both styles, by callback and by the returned value. A failed share resolves too, so
  // callers must read errMsg instead of catching an error: 'share:fail not installed' does not end
  // in ':ok' and goes to fail.
  share: async (o: ShareOptions) => {
    platform.shares.push(o)
    const res = { errMsg: platform.shareResult }
    if (res.errMsg.endsWith(':ok')) o.success?.(res)
    else o.fail?.(res)
    return res
  },
}))
vi.mock('@/platform/packages', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads platform.download at the moment of the call, so a test can replace the whole object
  // halfway through.
  downloadFile: async () => platform.download,
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The path is recorded before the result is given, so saves that fail are also counted in
  // platform.saved.
  saveImageToPhotosAlbum: async (o: { filePath: string }) => {
    platform.saved.push(o.filePath)
    return { errMsg: platform.saveResult }
  },
}))

// The returned map is dropped; eager loading is used so that these screen modules have run before
// the first test opens one.
import.meta.glob(
  [
    './*.vue',
    '../../pagesB/center/Invite_friends.vue',
    '../../pagesB/center/share_app.vue',
    '../../pagesB/center/my_invitation*.vue',
    '../../pages/invite/invite.vue',
  ],
  {
    eager: true,
  },
)

const log: string[] = []
/**
 * Routes replaced by screens that only write to the log. They have no leading slash here because
 * log entries begin with the bare route, as in 'pagesA/owonPage/myBalance:load:{}'; the slash is
 * added on registration.
 */
const STUBS = ['pagesD/simple/goodsDetail', 'pagesD/seckill/goodsDetail', 'pagesA/owonPage/myBalance', 'pages/login/login']
beforeAll(startBackend)
afterAll(stopBackend)
// The arrays are emptied in place, not replaced, because the logging screens hold a reference to
// this same log. The results go back to success, so a failure set in one test does not reach the
// next.
beforeEach(() => {
  setUp()
  log.length = 0
  platform.icons.length = 0
  platform.shares.length = 0
  platform.saved.length = 0
  platform.shareResult = 'share:ok'
  platform.saveResult = 'saveImageToPhotosAlbum:ok'
  platform.download = { statusCode: 200, tempFilePath: 'blob:poster', errMsg: 'downloadFile:ok' }
  for (const r of STUBS) useScreen('/' + r, loggingScreen(r, log))
})
// The 800 ms test runs on fake timers, so the real ones return before the teardown, even when that
// test fails midway.
afterEach(() => {
  vi.useRealTimers()
  tearDown()
})

/**
 * Logs in through the backend and puts the user into the store without passing through the login
 * screen. A refused login without data throws here, before any screen is opened.
 */
async function signIn(mobile = '13800000000', password = 'tovrin123'): Promise<void> {
  const res = await call('api/user/login', { mobile, password })
  useStore().updateUserInfo(res.data!.userinfo!)
}
/**
 * Registers and signs in a new account. The number is a seven-digit prefix plus four random digits
 * from 1000 to 9999, for example a draw of 0.5 gives 5500 and 13746005500. A new account matters
 * to the claim test, which expects no earlier claim and a balance equal to the prize.
 */
async function resident(): Promise<void> {
  const mobile = '1374600' + String(Math.floor(Math.random() * 9000) + 1000)
  await registerUser(mobile, 'abc12345')
  await signIn(mobile, 'abc12345')
}

const all = (root: HTMLElement, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
const el = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!
const texts = (root: HTMLElement, sel: string) => all(root, sel).map((e) => e.textContent?.trim())
/**
 * Compares the whole trimmed label, not a part of it, and takes the first match. A missing button
 * comes back as undefined despite the assertion, so the click on it throws.
 */
const button = (root: HTMLElement, text: string) => all(root, 'button').find((b) => b.textContent?.trim() === text)!
async function click(e: HTMLElement): Promise<void> {
  e.click()
  await settle()
}
/**
 * Runs the top page's reach-bottom hooks directly, with no real scrolling, so the list under test
 * must be the top page when this is called.
 */
async function reachBottom(): Promise<void> {
  for (const fn of topPage()!.hooks.reachBottom) fn()
  await settle()
}

describe('the share message read by the claim screen', () => {
  // Encodes once, which stands for a twice-encoded link after the router has decoded it one time.
  const m = (o: unknown) => encodeURIComponent(JSON.stringify(o))
  const KEY = 'Zk3_9xQ-a7Lm2PqR8sT0uVwX'
  it.each<[string, unknown, object]>([
    [
      'a good one',
      m({ ticketid: KEY, packetMoney: '8.88', username: '老王', headImg: 'https://cdn.example/a.png' }),
      { ticketId: KEY, username: '老王', headImg: 'https://cdn.example/a.png', maxMoney: '8.88' },
    ],
    ['one decoded once already', JSON.stringify({ ticketid: KEY, packetMoney: 5 }), { ticketId: KEY, maxMoney: '5' }],
    ['a backend avatar path', m({ ticketid: KEY, headImg: 'masters/m01.svg' }), { headImg: settings.fileBaseUrl + 'masters/m01.svg' }],
    ['no message', undefined, { ticketId: null, username: '', headImg: '', maxMoney: '0.00' }],
    ['text that is no JSON', '%7Bbroken', { ticketId: null, username: '', headImg: '', maxMoney: '0.00' }],
    ['a list', m([1, 2]), { ticketId: null, maxMoney: '0.00' }],
    [
      'members of the wrong kinds',
      m({ ticketid: { id: 1 }, packetMoney: ['9'], username: 5, headImg: 7 }),
      { ticketId: null, username: '', headImg: '', maxMoney: '0.00' },
    ],
    ['a row id instead of a key', m({ ticketid: 12 }), { ticketId: null }],
    ['a row id written as text', m({ ticketid: '12' }), { ticketId: null }],
    ['a key with other signs', m({ ticketid: KEY + '&x=1' }), { ticketId: null }],
    ['a script address as avatar', m({ ticketid: KEY, headImg: 'javascript:alert(1)' }), { ticketId: KEY, headImg: '' }],
    ['a data address as avatar', m({ headImg: 'data:image/svg+xml,<svg onload=alert(1)>' }), { headImg: '' }],
    ['a host-relative address as avatar', m({ headImg: '//evil.example/a.png' }), { headImg: '' }],
    ['an amount that is no money', m({ packetMoney: '1e9<b>' }), { maxMoney: '0.00' }],
  ])('%s', (_, mes, expected) => {
    // Compares only the members a row names, so the avatar rows can leave out the ticket or the
    // amount.
    expect(readShareMessage(mes)).toMatchObject(expected)
  })
})

/** The share key of one of the demo user's tickets, as its sharer's ticket screen has it. */
async function demoTicketKey(id: number): Promise<string> {
  // Calls the backend without touching the store, so whoever the test has signed in stays signed
  // in. The demo user's token therefore has to be passed by hand to the next call.
  const demo = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  const info = (await call('api/shop/shareTicketInfo', { ticket_id: String(id) }, demo.data!.userinfo!.token)) as unknown as {
    data: { share_key: string }
  }
  return info.data.share_key
}

describe('the claim screen', () => {
  // Encodes twice, so that one layer is left for readShareMessage to remove after the query has
  // been decoded.
  const link = (o: object) => '/pages/invite/invite?mes=' + encodeURIComponent(encodeURIComponent(JSON.stringify(o)))
  // The demo user's ticket nobody has claimed yet, as its card names it.
  let ticket = {}
  // The key is known only once the backend runs, so the ticket is filled in before each test. The
  // it.each table below is built earlier, during collection, and so writes its own message instead
  // of using this one.
  beforeEach(async () => {
    ticket = { ticketid: await demoTicketKey(2), packetMoney: '10.00', username: '演示用户', headImg: 'masters/m01.svg' }
  })

  it('shows the inviter from the link and claims once into the rewards balance; a second claim is refused', async () => {
    await resident()
    const s = await open(link(ticket))
    expect(el(s, '.packet__name').textContent).toBe('演示用户')
    expect(el(s, '.packet__avatar').getAttribute('src')).toBe(settings.fileBaseUrl + 'masters/m01.svg')
    expect(el(s, '.packet__max').textContent?.replace(/\s/g, '')).toBe('最高10.00元')
    const claim = button(s, '一键领取')
    // Two taps with no wait between them: the second arrives while the first request is still
    // open, and exactly one request may go out.
    claim.click()
    claim.click()
    await settle()
    expect(sentTo('api/shop/receiveRedInvite')).toHaveLength(1)
    expect(sentTo('api/shop/receiveRedInvite')[0].fields).toEqual({ ticket_id: (ticket as { ticketid: string }).ticketid })
    const won = document.querySelector<HTMLElement>('.packet__won')!
    expect(won.textContent).toContain('恭喜你抢到一个红包')
    expect(won.textContent).toContain('红包已存入余额')
    const amount = el(won, '.packet__won-amount').textContent!.replace('元', '')
    const token = String(useStore().userInfo?.token)
    const balance = (await call('api/money/get_my_money', {}, token)) as unknown as { data: { user_money: string } }
    // Equality with the whole balance works because the account is new and held nothing before the
    // claim.
    expect(balance.data.user_money).toBe(amount)
    await click(document.querySelector<HTMLElement>('.packet__close')!)
    expect(topRoute()).toBe('pages/tabbar/index')
    // The same account opens the same link again, so this time the refusal comes from the backend
    // and not from the guard against double taps. The toast list then holds that refusal alone,
    // which shows that the successful claim raised no toast.
    const again = await open(link(ticket))
    await click(button(again, '一键领取'))
    expect(toasts()).toEqual(['您已领取过该红包'])
    expect(document.querySelector('.packet__won')).toBeNull()
  })

  it("refuses the sharer's own ticket with the backend's message", async () => {
    await signIn()
    const s = await open(link(ticket))
    await click(button(s, '一键领取'))
    expect(toasts()).toEqual(['不能领取自己分享的红包'])
  })

  // The malformed case decodes in two steps, '%257Bnot-json' to '%7Bnot-json' to '{not-json', and
  // fails only when parsed as JSON. The last case is valid JSON with a name and an amount, yet
  // without a ticket it must not show the inviter either.
  it.each([
    ['without a message', '/pages/invite/invite'],
    ['with a malformed message', '/pages/invite/invite?mes=%257Bnot-json'],
    ['without a ticket id', link({ packetMoney: '8.88', username: '老王' })],
  ])('%s shows no inviter and cannot claim', async (_, url) => {
    await resident()
    const s = await open(url)
    expect(el(s, '.packet__avatar').tagName).toBe('SPAN')
    const claim = button(s, '一键领取') as HTMLButtonElement
    expect(claim.disabled).toBe(true)
    await click(claim)
    expect(sentTo('api/shop/receiveRedInvite')).toHaveLength(0)
  })

  it('asks a visitor to sign in before claiming, and says when the request failed', async () => {
    const s = await open(link(ticket))
    await click(button(s, '一键领取'))
    expect(sentTo('api/shop/receiveRedInvite')).toHaveLength(0)
    // The user signs in while the claim screen stays mounted, and the same button is tapped again,
    // so the screen has to notice the new user without being reopened.
    await resident()
    answer('api/shop/receiveRedInvite', 'reject')
    await click(button(s, '一键领取'))
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
  })
})

describe('the red-packet ticket', () => {
  const TICKET = '/pagesA/shareInvitation/inviteFriends?ticketId=1&packetMoney=8.88'

  it('shows the bonus figures and the first three friends; its controls lead on', async () => {
    await signIn()
    const t = await open(TICKET)
    expect(texts(t, '.ticket__figures strong')).toEqual(['4.00元', '6.00元', '5人'])
    expect(all(t, '.claimants__row')).toHaveLength(3)
    // The time is followed by three no-break spaces, which an ordinary space in the pattern would
    // not match.
    expect(el(t, '.claimants__time').textContent).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}\u00a0\u00a0\u00a0已领取$/)
    await click(button(t, '去提现'))
    expect(log).toContain('pagesA/owonPage/myBalance:load:{}')
    // The tap on the withdraw button moved to another screen, so the ticket is opened afresh for
    // the next control.
    const again = await open(TICKET)
    await click(button(again, '查看更多'))
    const list = screen('pagesA/shareInvitation/friendsList')
    expect(all(list, '.claimants__row')).toHaveLength(5)
    expect(el(list, '.cu-custom__content').textContent).toBe('已邀请好友')
  })

  it('shares the claim screen from "立即邀请" and the home tab from "提醒下单", with the share message', async () => {
    await signIn()
    // With an empty nickname the title falls back to user_name, and the empty head_img is what
    // makes the avatar disappear from the message checked below.
    useStore().updateUserInfo({ user_name: '演示', user_nickname: '', head_img: '' })
    const t = await open(TICKET)
    await click(button(t, '立即邀请'))
    await click(all(t, '.claimants__remind')[2])
    const [invite, remind] = platform.shares
    expect(invite).toMatchObject({ type: 0, title: '演示向你推荐了一款超赞的购物商城' })
    expect(invite.href).toContain('/#/pages/invite/invite?mes=')
    expect(remind.href).toContain('/#/pages/tabbar/index?mes=')
    // One decoding already gives plain JSON here, whereas the claim tests' links need two.
    // readShareMessage accepts both forms, and the check below feeds this real message back
    // through it.
    const mes = decodeURIComponent(invite.href!.split('?mes=')[1])
    // The ticket goes by its share key; the member without a value (the avatar) is left out.
    const key = await demoTicketKey(1)
    expect(JSON.parse(mes)).toEqual({ ticketid: key, packetMoney: '8.88', username: '演示' })
    expect(readShareMessage(mes)).toMatchObject({ ticketId: key, username: '演示', maxMoney: '8.88' })
    expect(JSON.parse(decodeURIComponent(remind.href!.split('?mes=')[1])).ticketid).toBe(key)
  })

  it('toasts a refusal without the success icon and shows zeros and "暂无数据~"', async () => {
    await resident()
    // The ticket belongs to the demo user and a new account asks for it, so the refusal is the
    // backend's own answer and not a canned one.
    const t = await open(TICKET)
    expect(toasts()).toEqual(['红包不存在'])
    expect(platform.icons).toEqual(['none'])
    expect(texts(t, '.ticket__figures strong')).toEqual(['0元', '0元', '0人'])
    expect(el(t, '.claimants__none').textContent).toBe('暂无数据~')
  })

  it('says when the ticket did not load, and loads it on a tap', async () => {
    await signIn()
    answer('api/shop/shareTicketInfo', 'reject')
    const t = await open(TICKET)
    // A failed load must not look like an empty ticket: the "暂无数据~" text stays away and a retry
    // button takes its place.
    expect(t.querySelector('.claimants__none')).toBeNull()
    const people = [{ head_img: '', user_nickname: '甲', get_time: 1_790_000_000 }]
    answer('api/shop/shareTicketInfo', { code: 1, msg: '', data: { get_amount: '2.00', not_get_amount: '0.00', inviter: 1, people } })
    await click(button(t, '加载失败，点击重试'))
    expect(texts(t, '.claimants__name')).toEqual(['甲'])
    expect(texts(t, '.ticket__figures strong')).toEqual(['2.00元', '0.00元', '1人'])
  })
})

describe('invitee lists', () => {
  // The input event comes first so that the field's value reaches the screen, and only then is the
  // form submitted. Submitting without it would search for the old text.
  const search = async (root: HTMLElement, text: string) => {
    const input = el(root, 'input[name="search"]') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
    input.form!.dispatchEvent(new Event('submit'))
    await settle()
  }

  it('pages the first level, finds a name, clears the search and opens the second level', async () => {
    await signIn()
    const s = await open('/pagesB/center/my_invitation')
    expect(all(s, '.invitee-list__row')).toHaveLength(10)
    expect(sentTo('api/personal/myInvite')[0].fields).toEqual({ page: '1', pageSize: '10' })
    // The list has 12 people in all: the first page brings 10, the second the remaining 2, and the
    // footer then says there are no more.
    await reachBottom()
    expect(all(s, '.invitee-list__row')).toHaveLength(12)
    expect(s.textContent).toContain('没有更多了')
    await search(s, '李姐')
    expect(texts(s, '.invitee-list__name')).toEqual(['楼下李姐'])
    // A search starts again from page 1 even though page 2 was loaded before. Clearing it, below,
    // drops user_name from the request instead of sending it empty.
    expect(sentTo('api/personal/myInvite').at(-1)!.fields).toEqual({ page: '1', pageSize: '10', user_name: '李姐' })
    await click(el(s, '.invitee-list__clear'))
    expect(all(s, '.invitee-list__row')).toHaveLength(10)
    expect(sentTo('api/personal/myInvite').at(-1)!.fields).toEqual({ page: '1', pageSize: '10' })
    expect(all(s, '.invitee-list__row')[0].textContent).toMatch(/小区小王VIP会员 .*到期\d{4}-\d{2}-\d{2}注册/)
    await click(all(s, '.invitee-list__row')[0])
    const second = screen('pagesB/center/my_invitation2')
    expect(el(second, '.cu-custom__content').textContent).toBe('小区小王的邀请')
    expect(all(second, '.invitee-list__row')).toHaveLength(10)
    await search(second, '小陈')
    expect(texts(second, '.invitee-list__name')).toEqual(['物业小陈'])
    expect(sentTo('api/vip/lastUser').at(-1)!.fields).toMatchObject({ page: '1', l: '10', search_user_name: '小陈' })
    // First-level rows lead on to the second level, but second-level rows are not buttons, so the
    // chain ends here.
    expect(second.querySelector('button.invitee-list__row')).toBeNull()
  })

  it('shows the empty state for a refused first page and the retry footer for a refused later one', async () => {
    await signIn()
    const s = await open('/pagesB/center/my_invitation2?user_name=')
    expect(el(s, '.cu-custom__content').textContent).toBe('的邀请')
    expect(s.querySelector('.qor-empty')).not.toBeNull()
    const first = await open('/pagesB/center/my_invitation')
    // Set only after the first page has loaded, so the refusal hits page 2. The 10 rows already
    // shown must survive it.
    answer('api/personal/myInvite', { code: 0, msg: '稍后再试', data: null })
    await reachBottom()
    expect(first.textContent).toContain('加载失败，点击重试')
    expect(all(first, '.invitee-list__row')).toHaveLength(10)
  })
})

describe('the poster and QR screens', () => {
  it('shows the poster, shares it as a picture and saves it', async () => {
    await signIn()
    const s = await open('/pagesB/center/Invite_friends')
    const poster = el(s, '.invite-poster__image').getAttribute('src')!
    expect(poster).toMatch(/\/invite\/[A-Za-z0-9]+\/poster\.svg$/)
    await click(button(s, '立即分享'))
    // A failed share leaves the sheet open, so the next channel can be tapped without opening it
    // again.
    platform.shareResult = 'share:fail not installed'
    await click(button(document.body, '朋友圈'))
    expect(toasts()).toEqual(['分享失败,请检查是否安装了相应软件'])
    expect(document.querySelector('.invite-poster__sheet')).not.toBeNull()
    expect(platform.shares[0]).toMatchObject({ provider: 'weixin', type: 2 })
    expect(platform.shares[0].imageUrl).toContain(poster)
    platform.shareResult = 'share:ok'
    await click(button(document.body, '微信好友'))
    expect(platform.shares[1].scene).toBe('WXSceneSession')
    await click(button(s, '保存图片到相册'))
    expect(platform.saved).toEqual(['blob:poster'])
    platform.saveResult = 'saveImageToPhotosAlbum:fail'
    await click(button(s, '保存图片到相册'))
    // Only the status code tells of this failure, as errMsg still reads ok: a screen that looked
    // at errMsg alone would try to save an empty path.
    platform.download = { statusCode: 404, tempFilePath: '', errMsg: 'downloadFile:ok' }
    await click(button(s, '保存图片到相册'))
    expect(toasts()).toEqual(['分享失败,请检查是否安装了相应软件', '保存成功', '保存失败'])
    await click(button(s, '邀请明细'))
    expect(topRoute()).toBe('pagesB/center/my_invitation')
  })

  it('shows the QR picture, and leaves 800 ms after a refusal', async () => {
    await signIn()
    const s = await open('/pagesB/center/share_app')
    expect(el(s, '.share-app__qr').getAttribute('src')).toMatch(/\/invite\/[A-Za-z0-9]+\/qrcode\.png$/)
    await click(button(s, '保存图片到相册'))
    platform.saveResult = 'saveImageToPhotosAlbum:fail'
    await click(button(s, '保存图片到相册'))
    expect(toasts()).toEqual(['保存成功', '保存失败，请稍后重试'])
    // Fake timers start before the screen is opened again, so its leave timer is created on them.
    // The home tab is opened first to give the screen something to return to.
    withTimers()
    answer('api/index/invitation', { code: 0, msg: '暂无邀请码', data: null })
    await open('/pages/tabbar/index')
    await navigateTo({ url: '/pagesB/center/share_app' })
    await settle()
    expect(toasts().at(-1)).toBe('服务器错误，请稍后重试')
    expect(topRoute()).toBe('pagesB/center/share_app')
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/index')
  })
})

describe('the campaign', () => {
  it('shows the money card and four goods; a goods row opens its detail, activity 0 when it has none', async () => {
    await signIn()
    const s = await open('/pagesA/shareInvitation/shareInvitation')
    expect(el(s, '.campaign__amount').textContent).toBe('100.00')
    expect(all(s, '.campaign__goods')).toHaveLength(4)
    expect(sentTo('api/shop/get_active_goods')[0].fields).toEqual({ type: '0', size: '4', page: '1' })
    await click(all(s, '.campaign__goods')[0])
    // The log entry carries the query the detail screen was loaded with, where a goods row without
    // an activity has to send "0".
    expect(log.find((l) => l.startsWith('pagesD/simple/goodsDetail:load'))).toMatch(/"activity_id":"0"/)
    const again = await open('/pagesA/shareInvitation/shareInvitation')
    await click(button(again, '立即邀请'))
    expect(platform.shares[0].href).toMatch(/\/#\/pages\/tabbar\/index\?code=[A-Za-z0-9]+$/)
    await click(el(again, '.campaign__rules'))
    expect(topRoute()).toBe('pagesA/shareInvitation/invitationQuestion')
  })

  // Nobody is signed in here. One request breaks off and the other is refused, and both must fail
  // quietly: the amount falls back to '0' and no toast appears.
  it('shows 0 and no goods when both requests fail', async () => {
    answer('api/operation/invite_register', 'reject')
    answer('api/shop/get_active_goods', { code: 0, msg: 'x', data: null })
    const s = await open('/pagesA/shareInvitation/shareInvitation')
    expect(el(s, '.campaign__amount').textContent).toBe('0')
    expect(all(s, '.campaign__goods')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})
