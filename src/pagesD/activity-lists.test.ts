// The pre-sale, price-cut, group-buy and one-yuan welfare lists against the local backend: what each
// asks for and shows, membership prices, paging to the end, the group buy's single page, empty and
// failed first pages, and where a tap leads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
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
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The welfare list lives in another directory but is loaded here too, because it shares the
// endpoint and the paging behaviour tested below.
import.meta.glob(['./advance/advance.vue', './bargain/bargain.vue', './assemble/assemble.vue', '../pagesA/activity/one_welfare.vue'], {
  eager: true,
})

/**
 * All four lists ask this one endpoint and differ in the `type` they send, so an arranged answer
 * serves whichever list is open.
 */
const LIST = 'api/shop/getSeckillList'
const ADVANCE = 'pagesD/advance/advance'
const BARGAIN = 'pagesD/bargain/bargain'
const ASSEMBLE = 'pagesD/assemble/assemble'
const WELFARE = 'pagesA/activity/one_welfare'
/**
 * Runs of whitespace become one space, so the expected texts do not depend on template line
 * breaks. Calling it for a selector without matches gives an empty array, which some tests expect.
 */
const texts = (route: string, sel: string) =>
  [...screen(route).querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
/**
 * Calls the hooks of the top page directly instead of scrolling, then waits for the requests they
 * start.
 */
async function reachBottom(): Promise<void> {
  getCurrentPages()
    .at(-1)!
    .hooks.reachBottom.forEach((h) => h())
  await settle()
}

/**
 * `over` is spread last, so a test states only the fields it cares about. Ids start from 500, so
 * `row(1)` has id 501, the value the card tap tests expect.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  id: 500 + i,
  name: `福利${i}`,
  thumb: 'goods/banana.svg',
  activity_id: 1033,
  activity_type: 6,
  sku_id: 0,
  shop_price: '1.00',
  member_price: '1.00',
  activity_price: '1.00',
  member_activity_price: '1.00',
  market_price: '16.00',
  sales_sum: 3,
  discounts: '0.00',
  rate: 10,
  ...over,
})
/**
 * By default the total equals the rows given, which makes the reply the last page. Paging tests
 * pass a larger total, such as 25 with ten rows, to announce more.
 */
const reply = (list: unknown[], total = list.length) => ({ code: 1, msg: '', data: { list, total } })

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('what each list asks for and shows', () => {
  // No answer is arranged, so the cards come from the backend's own demo rows, and a change to
  // those rows changes the expected texts.
  it.each([
    [ADVANCE, '3', '.advance-card', ['【预售】2027新茶 信阳毛尖 明前￥118.00销量 66', '【预售】祁门红茶 新春礼罐￥88.00销量 23']],
    [BARGAIN, '5', '.bargain-card', ['【砍价】免手洗平板拖把最低砍至￥9.90立即砍价', '【砍价】螺丝刀套装 32件最低砍至￥1.00立即砍价']],
    [
      WELFARE,
      '4',
      '.welfare-row',
      ['【限时折扣】100%橙汁 1L×6原价：￥59.00￥35.00抢购', '【限时折扣】矿泉水 550ml×24原价：￥30.00￥19.90抢购'],
    ],
  ])('%s asks for type %s over the whole day and shows its cards', async (route, type, card, cards) => {
    await open('/' + route)
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([{ start_time: '0', end_time: '23', page: '1', size: '10', type }])
    expect(texts(route, card)).toEqual(cards)
  })

  it('shows the group buys under their own bar, with what the buyers saved', async () => {
    await open('/' + ASSEMBLE)
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([{ start_time: '0', end_time: '23', page: '1', size: '10', type: '2' }])
    expect(texts(ASSEMBLE, '.assemble__title')).toEqual(['今日必拼'])
    // The saving is a total for all buyers: 30.0 for 12 of them is 2.5 each, and 427.2 for 356 is
    // 1.2 each. The third and fourth rows show the buyer count without a saving.
    expect(texts(ASSEMBLE, '.assemble__head')).toEqual(['超级百亿补贴'])
    expect(texts(ASSEMBLE, '.activity-row__sold').slice(0, 4)).toEqual([
      '12人成功拼单成功为他们省了30.0元',
      '356人成功拼单成功为他们省了427.2元',
      '98人成功拼单',
      '0人成功拼单',
    ])
    expect(texts(ASSEMBLE, '.activity-row__price')[0]).toBe('¥59.00')
    expect(texts(ASSEMBLE, '.assemble__go')).toHaveLength(5)
  })

  // The four prices differ so that the text reveals which field was read: 50.00 for a visitor and
  // 45.00 for a member, while 9.00 and 8.00 must not appear.
  it('gives a member the member price of a pre-sale row, whatever activity prices the row carries', async () => {
    answer(
      LIST,
      reply([
        row(1, { activity_type: 3, shop_price: '50.00', member_price: '45.00', activity_price: '9.00', member_activity_price: '8.00' }),
      ]),
    )
    await open('/' + ADVANCE)
    expect(texts(ADVANCE, '.advance-card__price')).toEqual(['￥50.00'])
    // The level is set only on the user info put into the store, which is enough for the list to
    // switch to the member price when it is opened again.
    useStore().updateUserInfo({ ...(await registerUser(newMobile())), user_level: 1 })
    await open('/' + ADVANCE)
    expect(texts(ADVANCE, '.advance-card__price')).toEqual(['￥45.00'])
  })

  it('marks a welfare rebate only when it is a number other than zero', async () => {
    // Covers a zero written as text, a plain number and an empty value; of the three, only the 2
    // produces a mark.
    answer(LIST, reply([row(1, { discounts: '0.00' }), row(2, { discounts: 2 }), row(3, { discounts: '' })]))
    await open('/' + WELFARE)
    expect(texts(WELFARE, '.welfare-row__rebate')).toEqual(['返2元'])
  })
})

describe('paging', () => {
  it('loads the welfare list ten at a time on reaching the bottom, up to its total', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => row(i))
    answer(LIST, reply(rows.slice(0, 10), 25))
    await open('/' + WELFARE)
    expect(screen(WELFARE).querySelectorAll('.welfare-row')).toHaveLength(10)
    // An arranged answer is the same whichever page is asked for, so the next slice has to be put
    // in place before each scroll.
    answer(LIST, reply(rows.slice(10, 20), 25))
    await reachBottom()
    expect(screen(WELFARE).querySelectorAll('.welfare-row')).toHaveLength(20)
    answer(LIST, reply(rows.slice(20), 25))
    await reachBottom()
    expect(screen(WELFARE).querySelectorAll('.welfare-row')).toHaveLength(25)
    // All 25 rows are shown by now, so this scroll must send nothing; the page numbers checked
    // below stop at '3'.
    await reachBottom()
    expect(sentTo(LIST).map((s) => s.fields.page)).toEqual(['1', '2', '3'])
    // No load-more line.
    expect(screen(WELFARE).querySelector('.paged-footer')).toBeNull()
  })

  it('offers a retry for a failed welfare page and keeps the rows shown', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => row(i))
    answer(LIST, reply(rows.slice(0, 10), 12))
    await open('/' + WELFARE)
    answer(LIST, 'reject')
    await reachBottom()
    expect(texts(WELFARE, '.paged-footer__retry')).toEqual(['加载失败，点击重试'])
    // After a failure, scrolling no longer triggers a load. The two requests counted are the first
    // page and the one that failed, and only the retry line asks again.
    await reachBottom()
    expect(sentTo(LIST), 'the bottom does not ask again while the page has failed').toHaveLength(2)
    answer(LIST, reply(rows.slice(10), 12))
    await click(screen(WELFARE).querySelector('.paged-footer__retry'))
    // The retry adds the last two rows to the ten already shown; starting over would have left
    // just two.
    expect(screen(WELFARE).querySelectorAll('.welfare-row')).toHaveLength(12)
  })

  // The total of 30 promises two more pages, yet one request is all this screen may send.
  it('shows only the first ten group buys, never asking for more', async () => {
    answer(
      LIST,
      reply(
        Array.from({ length: 10 }, (_, i) => row(i, { activity_type: 2 })),
        30,
      ),
    )
    await open('/' + ASSEMBLE)
    await reachBottom()
    expect(screen(ASSEMBLE).querySelectorAll('.assemble__row')).toHaveLength(10)
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it.each([ADVANCE, BARGAIN])('%s appends the next page from its footer and ends at the total', async (route) => {
    // The rows carry the type of the list under test, 3 for pre-sale and 5 for price cuts.
    // Thirteen of them make one full page and a rest of three.
    const rows = Array.from({ length: 13 }, (_, i) => row(i, { activity_type: route === ADVANCE ? 3 : 5 }))
    answer(LIST, reply(rows.slice(0, 10), 13))
    await open('/' + route)
    // Here the backend refuses with code 0 instead of the request failing, and the footer must
    // offer the same retry for both.
    answer(LIST, { code: 0, msg: '繁忙', data: null })
    await click(screen(route).querySelector('.paged-footer__more'))
    expect(texts(route, '.paged-footer__retry')).toEqual(['加载失败，点击重试'])
    answer(LIST, reply(rows.slice(10), 13))
    await click(screen(route).querySelector('.paged-footer__retry'))
    expect(screen(route).querySelectorAll(route === ADVANCE ? '.advance-card' : '.bargain-card')).toHaveLength(13)
    expect(texts(route, '.paged-footer')).toEqual(['没有更多了'])
  })

  // A null third column means a retry is expected instead of the empty notice. A reply with code 1
  // but null data belongs there too: without a list it counts as failed, not as empty.
  it.each([
    [ADVANCE, reply([]), '~ 空空如也 ~'],
    [BARGAIN, reply([]), '~ 空空如也 ~'],
    [ASSEMBLE, reply([]), '~ 空空如也 ~'],
    [ADVANCE, 'reject', null],
    [BARGAIN, { code: 1, msg: '', data: null }, null],
    [ASSEMBLE, 'reject', null],
    [WELFARE, 'reject', null],
  ])('%s after a first reply %j: empty only when it was empty, else a retry', async (route, first, emptyText) => {
    answer(LIST, first)
    await open('/' + route)
    expect(texts(route, '.qor-empty__title')).toEqual(emptyText ? [emptyText] : [])
    // The empty cases end here, since an empty list offers nothing to retry.
    if (emptyText) return
    // The screens do not share one element for a failed first page, so either class is accepted.
    const retry = screen(route).querySelector('.paged-footer__retry, .first-load__retry')
    expect(retry?.textContent).toBe('加载失败，点击重试')
    // Each screen in the retry cases gets this same pre-sale row and must show it, so the lists do
    // not filter replies by type.
    answer(LIST, reply([row(1, { activity_type: 3 })]))
    await click(retry)
    expect(texts(route, '.qor-empty__title')).toEqual([])
    expect(screen(route).querySelectorAll('.advance-card, .bargain-card, .assemble__row, .welfare-row')).toHaveLength(1)
  })
})

describe('card taps', () => {
  // A missing `activity_id`, whether an empty string or null, must reach the detail as the number
  // 0, while ids and types that are present pass unchanged.
  it.each([
    [
      { activity_type: 5, activity_id: 1031 },
      { id: 501, activity_id: 1031, sku_id: 0, activity_type: 5 },
    ],
    [
      { activity_type: 0, activity_id: '' },
      { id: 501, activity_id: 0, sku_id: 0, activity_type: 0 },
    ],
    [
      { activity_type: 3, activity_id: null, sku_id: 7 },
      { id: 501, activity_id: 0, sku_id: 7, activity_type: 3 },
    ],
  ])('a row %j opens %j', async (over, query) => {
    answer(LIST, reply([row(1, over)]))
    await open('/' + BARGAIN)
    // The stub keeps the tap from leaving the list, so the test checks the arguments alone.
    const nav = vi.spyOn(useStore(), 'navToDetail').mockImplementation(() => undefined)
    await click(screen(BARGAIN).querySelector('.bargain-card'))
    expect(nav).toHaveBeenCalledWith(query)
  })

  it('leads a price-cut row to the price-cut detail and an ordinary row to the ordinary one', async () => {
    answer(LIST, reply([row(1, { activity_type: 5, activity_id: 1031 }), row(2, { activity_type: 0, activity_id: 0 })]))
    await open('/' + BARGAIN)
    const opened: string[] = []
    // Records the path without its query and opens nothing, so the list stays on top and the
    // second card can still be tapped.
    vi.spyOn(await import('@/shell'), 'navigateTo').mockImplementation(async (o: { url: string }) => {
      opened.push(o.url.split('?')[0])
      return { errMsg: 'navigateTo:ok' } as never
    })
    // The taps run one after another, so the order of `opened` follows the order of the cards.
    for (const card of screen(BARGAIN).querySelectorAll('.bargain-card')) await click(card)
    expect(opened).toEqual(['/pagesD/bargain/goodsDetail', '/pagesD/simple/goodsDetail'])
  })
})
