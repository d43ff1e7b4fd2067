// My group buys: the cards by state, the lists that start when their tab is first shown, paging and
// failures, the order detail, sharing the team; the one-group-buy screen with its seats and countdown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

// Vitest lifts this call above the imports, so the factory cannot use a normally imported helper
// and loads it with a dynamic import instead.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
/**
 * The mock factory below is lifted too, so the array it writes to must be created with vi.hoisted;
 * an ordinary const would not be initialised yet if the factory ran during the imports.
 */
const clip = vi.hoisted(() => ({ copied: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async ({ data }: { data: string }) => {
    clip.copied.push(data)
    return { errMsg: 'setClipboardData:ok' }
  },
}))

// The result is dropped on purpose: the eager glob makes every screen of this folder load together
// with the test file, before the first test runs.
import.meta.glob(['./*.vue'], { eager: true })

const ROUTE = 'pagesB/assemble/myAssemble'
const DETAIL = 'pagesB/assemble/myAssemble_detail'
const LIST = 'api/shop/assemble_list'
const page = (route = ROUTE) => screen(route)
/**
 * Collapses template line breaks and indentation to single spaces; a missing element gives ''
 * instead of throwing, so a wrong selector shows up as a failed comparison.
 */
const squash = (s: string | null | undefined) => s?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Reads each card as [order number, state, button labels] in DOM order, so a toEqual on the result
 * also fixes the order and number of buttons.
 */
const cards = (root: ParentNode = page()) =>
  [...root.querySelectorAll('.assemble-card')].map((c) => [
    squash(c.querySelector('.order-card__no')?.textContent),
    squash(c.querySelector('.order-card__state')?.textContent),
    [...c.querySelectorAll('.order-card__button')].map((b) => squash(b.textContent)),
  ])
/**
 * One string per list request in the order sent, such as 'going 1' for the first page of the going
 * tab; comparing the whole array also proves that no extra request went out.
 */
const asked = () => sentTo(LIST).map((s) => `${s.fields.status} ${s.fields.page}`)

const seat = (name: string) => ({ user_head: '', user_name: name })
/**
 * The override is a shallow spread: passing activity_info replaces the whole object, so callers
 * that change only its status spread record().activity_info first. edate is in Unix seconds, one
 * hour ahead of the moment of the call, and the null in group_user is a seat nobody has taken.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    order_id: 9,
    order_sn: 'GB1001',
    team_id: 44,
    activity_info: { status: 1, goods_id: 58, activity_id: 1023, sku_id: 31, name: '【拼团】纯牛奶' },
    is_full: 0,
    goods_thumb: 'goods/milk.svg',
    goods_name: '【拼团】纯牛奶 整箱 三人成团',
    sku_name: '原味 250ml×24',
    shop_price: '45.90',
    num: 2,
    edate: Math.floor(Date.now() / 1000) + 3600,
    group_user: [seat('小王'), seat('小李'), null],
    ...over,
  }
}
/**
 * With total left out the list counts as complete, so no further page is due; a larger total, such
 * as 12 for 10 rows, leaves a page to ask for.
 */
const reply = (list: unknown[], total = list.length) => ({ code: 1, msg: '', data: { list, total } })

beforeAll(startBackend)
afterAll(stopBackend)
// The clipboard array is emptied in place because the mock holds a reference to that same array.
// The order detail route gets a simple logging screen, since these tests only look at the route
// and its options.
beforeEach(() => {
  setUp()
  clip.copied.length = 0
  useScreen('/pagesC/orders/order_detail', loggingScreen('order', []))
})
afterEach(tearDown)

describe('my group buys', () => {
  // The last two rows show that status 2 wins over is_full: a full team whose activity failed
  // still reads as failed and offers no invitation.
  it.each([
    ['standing and missing members', 1, 0, '拼团中', ['拼团详情', '邀请好友']],
    ['standing and complete', 1, 1, '拼团成功', ['拼团详情']],
    ['failed while missing members', 2, 0, '拼团失败', ['拼团详情']],
    ['failed and complete', 2, 1, '拼团失败', ['拼团详情']],
  ])('a group buy %s reads its state and offers its buttons', async (_name, status, isFull, label, buttons) => {
    answer(LIST, reply([record({ activity_info: { ...record().activity_info, status }, is_full: isFull })]))
    await open('/' + ROUTE)
    expect(cards()).toEqual([['订单编号:GB1001', label, buttons]])
    const card = page().querySelector('.assemble-card')!
    // textContent joins neighbouring elements without a separator, hence the name, variant, price
    // and quantity running together.
    expect(squash(card.querySelector('.assemble-card__goods')?.textContent)).toBe('【拼团】纯牛奶 整箱 三人成团原味 250ml×24￥45.90x2')
  })

  it('loads only 全部 on opening; another tab asks 300 ms after it is first shown, and never again by itself', async () => {
    // The fake clock has to be in place before the screen opens, so that the delay of the tab is
    // scheduled on it and not on real time.
    withTimers()
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    answer(LIST, reply([]))
    await open('/' + ROUTE)
    expect(asked()).toEqual(['all 1'])
    const tab = (label: string) =>
      [...page().querySelectorAll<HTMLElement>('.my-assemble__tab')].find((t) => squash(t.textContent) === label)
    await click(tab('进行中'))
    // 299 ms and then 1 ms more check both sides of the 300 ms delay: nothing is sent just before
    // it and exactly one request right at it.
    vi.advanceTimersByTime(299)
    await settle()
    expect(asked()).toEqual(['all 1'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(asked()).toEqual(['all 1', 'going 1'])
    // Leaving the tab and coming back must not start its list again; the 1000 ms wait is well past
    // the 300 ms in which a second request would appear.
    await click(tab('全部'))
    await click(tab('进行中'))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(asked()).toEqual(['all 1', 'going 1'])
    expect(tab('进行中')!.getAttribute('aria-selected')).toBe('true')
  })

  it('shows the empty state after one empty reply, and after a failed first page', async () => {
    answer(LIST, { code: 1, msg: '', data: { list: [], total: 0 } })
    await open('/' + ROUTE)
    expect(asked()).toEqual(['all 1'])
    expect(page().querySelector('.qor-empty')).not.toBeNull()
    // Opening the route again with a failing reply checks that the first page fails quietly: the
    // empty state is shown and no toast appears.
    answer(LIST, 'reject')
    await open('/' + ROUTE)
    expect(page().querySelector('.qor-empty')).not.toBeNull()
    expect(toasts()).toEqual([])
  })

  it('pages on to the total, and a failed later page keeps the rows and offers a retry', async () => {
    // Ten rows fill a page of size 10, and the total of 12 leaves two for page 2, so scrolling
    // down has something to ask for.
    const rows = Array.from({ length: 10 }, (_, i) => record({ order_sn: `GB${i}` }))
    answer(LIST, reply(rows, 12))
    await open('/' + ROUTE)
    expect(cards()).toHaveLength(10)
    answer(LIST, { code: 0, msg: '失败', data: null })
    const more = page().querySelector('.paged-pull__scroll')!
    // The test DOM does no layout, so the sizes are set by hand: 380 + 600 = 980 leaves 20 px of
    // the 1000 px height, close enough to the end to trigger the next page.
    Object.defineProperties(more, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
      scrollTop: { value: 380, writable: true },
    })
    more.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asked()).toEqual(['all 1', 'all 2'])
    expect(cards()).toHaveLength(10)
    expect(squash(page().querySelector('.paged-footer')?.textContent)).toMatch(/重试|失败/)
  })

  it('opens the mall order of 拼团详情 by its number and order type 5', async () => {
    answer(LIST, reply([record()]))
    await open('/' + ROUTE)
    await click(page().querySelector('[data-action="detail"]'))
    expect(topRoute()).toBe('pagesC/orders/order_detail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_sn: 'GB1001', order_type: '5' })
  })

  it('shares the team from 邀请好友: the link opens the group-buy detail on that team', async () => {
    // The fake native bridge offers weixin as a provider and reports success for other calls, so
    // the test can read what would have been shared from the recorded arguments.
    const invoke = vi.fn(async (method: string, _args: Record<string, unknown>) =>
      method === 'getProvider' ? { errMsg: 'getProvider:ok', provider: ['weixin'] } : { errMsg: 'share:ok' },
    )
    window.TovrinNative = { invoke }
    // A user must be in the store before the link is built, because their id becomes up_id in it.
    const user = await registerUser(newMobile())
    useStore().updateUserInfo(user)
    answer(LIST, reply([record()]))
    await open('/' + ROUTE)
    await click(page().querySelector('[data-action="invite"]'))
    const cells = [...document.querySelectorAll<HTMLElement>('.qor-share__cell')]
    expect(cells.map((c) => squash(c.textContent))).toEqual(['微信好友', '朋友圈', '复制链接'])
    await click(cells[0])
    const args = invoke.mock.calls.find((c) => c[0] === 'share')![1]
    expect(args).toMatchObject({ provider: 'weixin', type: 0, title: '【拼团】纯牛奶' })
    // The route and its query sit behind the '#', so they are read from hash; the URL's own search
    // part would not contain them.
    const link = new URL(String(args.href))
    expect(link.hash).toBe(`#/pagesD/assemble/goodsDetail?id=58&activity_id=1023&sku_id=31&activity_type=2&up_id=${user.id}&team_id=44`)
    // The share panel is opened a second time and its cells are looked up afresh; the copied link
    // must equal the one handed to the native share.
    await click(page().querySelector('[data-action="invite"]'))
    await click([...document.querySelectorAll<HTMLElement>('.qor-share__cell')].find((c) => squash(c.textContent) === '复制链接'))
    expect(clip.copied).toEqual([String(args.href)])
    expect(toasts()).toContain('复制成功')
  })

  it('asks the backend for the signed-in user’s own group buys', async () => {
    useStore().updateUserInfo(await registerUser(newMobile()))
    await open('/' + ROUTE)
    // No canned answer is set here, so the local backend replies itself, and a newly registered
    // user has no group buys. Field values are compared as strings because that is how they are
    // recorded.
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([{ status: 'all', page: '1', size: '10' }])
    expect(page().querySelector('.qor-empty')).not.toBeNull()
  })

  it('holds the list of every state as a screen of its own, 拼团', async () => {
    answer(LIST, reply([record()]))
    await open('/pagesB/assemble/myAssemble_list')
    const root = page('pagesB/assemble/myAssemble_list')
    expect(squash(root.querySelector('.cu-custom')?.textContent)).toContain('拼团')
    expect(asked()).toEqual(['all 1'])
    expect(cards(root)).toEqual([['订单编号:GB1001', '拼团中', ['拼团详情', '邀请好友']]])
  })

  it('opens one group buy from its card', async () => {
    answer(LIST, reply([record()]))
    await open('/' + ROUTE)
    await click(page().querySelector('.assemble-card .order-card__open'))
    expect(topRoute()).toBe(DETAIL)
    expect(JSON.parse(String(getCurrentPages().at(-1)!.options.data))).toMatchObject({ order_sn: 'GB1001', team_id: 44 })
  })
})

describe('one group buy', () => {
  // The whole record travels as JSON in one query value, so it must be encoded: a raw '&', '#' or
  // '%' in a name would otherwise cut or corrupt it.
  const detailUrl = (r: object) => `/${DETAIL}?data=${encodeURIComponent(JSON.stringify(r))}`

  it('shows the goods, two members with the leader marked and a free seat, and the time left', async () => {
    // One day, 3 h, 5 min and 7 s ahead. This test runs on the real clock, so a second may pass
    // before the timer is read, and the pattern below accepts 07 or 06.
    await open(detailUrl(record({ edate: Math.floor(Date.now() / 1000) + 86400 + 3 * 3600 + 5 * 60 + 7 })))
    const root = page(DETAIL)
    const seats = [...root.querySelectorAll('.group-buy__seat')]
    expect(seats.map((s) => [s.querySelector('img')?.getAttribute('alt') ?? null, squash(s.textContent)])).toEqual([
      ['小王', '拼主'],
      ['小李', ''],
      [null, ''],
    ])
    expect(root.querySelectorAll('.group-buy__free')).toHaveLength(1)
    expect(squash(root.querySelector('.group-buy__call')?.textContent)).toBe('赶快邀请好友来拼单吧')
    expect(squash(root.querySelector('.group-buy__rule')?.textContent)).toBe('规定的时间内满人即拼团成功')
    expect(squash(root.querySelector('.group-buy__timer')?.textContent)).toMatch(/^1天03时05分0[67]秒$/)
    expect(squash(root.querySelector('.group-buy__invite')?.textContent)).toBe('邀请好友拼单')
  })

  it.each([
    ['a complete team', { is_full: 1 }],
    ['a failed one', { activity_info: { ...record().activity_info, status: 2 } }],
  ])('offers no invitation for %s', async (_name, over) => {
    await open(detailUrl(record(over)))
    expect(page(DETAIL).querySelector('.group-buy__invite')).toBeNull()
  })

  it('says the time is over when the countdown reaches zero, and goes back a second later', async () => {
    withTimers()
    // Rounding the clock down to a whole second makes edate exactly 2000 ms away. Starting at .700
    // would leave only 1300 ms, and the steps below would no longer meet the moment of zero.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    answer(LIST, reply([]))
    // The list is opened first so that the detail has a screen beneath it to go back to.
    await open('/' + ROUTE)
    await navigateTo({ url: detailUrl(record({ edate: Math.floor(Date.now() / 1000) + 2 })) })
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toasts()).toContain('活动时间已结束')
    expect(topRoute()).toBe(DETAIL)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(ROUTE)
  })

  it('does not count down a group buy already over', async () => {
    withTimers()
    // An end 60 s in the past must show as zeros, not as a negative time. The 5000 ms wait covers
    // both a countdown tick and the one-second delay before going back, neither of which may
    // happen.
    await open(detailUrl(record({ edate: Math.floor(Date.now() / 1000) - 60 })))
    vi.advanceTimersByTime(5000)
    await settle()
    expect(squash(page(DETAIL).querySelector('.group-buy__timer')?.textContent)).toBe('0天00时00分00秒')
    expect(toasts()).toEqual([])
    expect(topRoute()).toBe(DETAIL)
  })

  it.each([
    ['no data', ''],
    ['text that is no JSON', '&data=%7Bnope'],
  ])('says there is nothing to show for %s', async (_name, q) => {
    // x=1 keeps the query valid in both cases, so that '&data=…' can simply be appended; %7Bnope
    // decodes to '{nope', which JSON.parse rejects.
    await open(`/${DETAIL}?x=1${q}`)
    expect(squash(page(DETAIL).querySelector('.qor-empty')?.textContent)).toBe('暂无拼团信息')
  })

  it('answers the share card with the team on the group-buy detail and the sharer', async () => {
    const user = await registerUser(newMobile())
    useStore().updateUserInfo(user)
    await open(detailUrl(record()))
    // The page's registered share hook is called directly. Its path is an in-app route without the
    // '#' of the web link, but it carries the same query, and the image is the record's
    // goods_thumb unchanged.
    const card = getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'button' })
    expect(card).toEqual({
      title: '【拼团】纯牛奶',
      path: `/pagesD/assemble/goodsDetail?id=58&activity_id=1023&sku_id=31&activity_type=2&up_id=${user.id}&team_id=44`,
      imageUrl: 'goods/milk.svg',
    })
  })
})
