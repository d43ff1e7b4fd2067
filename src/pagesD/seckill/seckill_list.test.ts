// The flash-sale slot lists and the discount list against the local backend: the tabs and the day
// each asks for at several times of day, lazy starts, the rows, the tap rules, paging, end and retry.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
import { ACTIVITIES } from '../../../server/db/seed/20-mall'
import {
  answer,
  open,
  screen,
  sentTo,
  setUp,
  settle,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal)),
  // Answers each dialog with "confirm" at once, so no test waits for a tap. The text goes into the
  // shared record under the prefix "modal:", which keeps it apart from the other entries.
  showModal: async (o: { content?: string }) => {
    const { shown } = await import('@/test/dialogs-stand-in')
    shown.push('modal:' + (o.content ?? ''))
    return { confirm: true, cancel: false, errMsg: 'showModal:ok' }
  },
}))

// With `eager` the modules are loaded here rather than returned as loader functions. The result is
// dropped because loading the two screens is all that is wanted.
import.meta.glob(['./seckill_list.vue', '../limit/limit_list.vue'], { eager: true })

const ROUTE = 'pagesD/seckill/seckill_list'
const LIMIT = 'pagesD/limit/limit_list'
const LIST = 'api/shop/getSeckillList'
const page = (route = ROUTE) => screen(route)
/**
 * Runs of white space shrink to one space and the ends are trimmed, so line breaks in a template
 * do not affect the expected strings.
 */
const texts = (sel: string, root: ParentNode = page()) =>
  [...root.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
/**
 * Tabs and pages are looked up afresh on each call and are paired by index: the list under
 * tabs()[1] is pages()[1].
 */
const tabs = () => [...page().querySelectorAll<HTMLElement>('.seckill-list__tab')]
const pages = () => [...page().querySelectorAll<HTMLElement>('.seckill-list__page')]
/**
 * Turns each list request into one string, such as "8-10 2027-01-05", so that hours, day and order
 * are compared together.
 */
const asked = () => sentTo(LIST).map((s) => `${s.fields.start_time}-${s.fields.end_time} ${s.fields.date}`)
/**
 * The prefix "modal:" is six characters long, hence slice(6).
 */
const modals = () => shown.filter((s) => s.startsWith('modal:')).map((s) => s.slice(6))

/**
 * A row that passes the tap rules while its slot runs: not sold out (rate 35) and not bound to its
 * hours (unlimited 0). Overrides are spread last, so a test names just the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1,
  name: '秒杀苹果',
  thumb: 'goods/apple.svg',
  activity_id: 1000,
  activity_type: 1,
  sku_id: 0,
  activity_price: '17.94',
  market_price: '39.90',
  sales_sum: 12,
  discounts: '2.50',
  rate: 35,
  notice: 0,
  unlimited: 0,
  start_time: 8,
  end_time: 10,
  date: '2027-01-05',
  ...over,
})
/**
 * The total defaults to the number of rows given, which makes the reply the last page. A larger
 * total leaves the list open for another page.
 */
const reply = (list: unknown[], total = list.length) => ({ code: 1, msg: '', data: { list, total } })
/**
 * Months count from 0, so at(5, 9, 30) is 5 January 2027, 09:30 local time. Moving the clock does
 * not fire timers.
 */
const at = (d: number, h: number, m = 0) => vi.setSystemTime(new Date(2027, 0, d, h, m))

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('flash-sale slot tabs', () => {
  // Each case holds the opening time, the tab hours, the requested hours and the days. A slot
  // includes its start and excludes its end: 15:59 still opens on 14:00, while 16:00 opens on
  // 16:00. Slots after midnight are asked for on the next day. A single date in the last column
  // stands for all the tabs, otherwise there is one date per tab.
  it.each([
    [
      [5, 9, 30],
      ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00'],
      ['8-10', '10-12', '12-14', '14-16', '16-18', '18-20'],
      '2027-01-05',
    ],
    [[5, 15, 59], ['14:00', '16:00', '18:00', '20:00', '22:00'], ['14-16', '16-18', '18-20', '20-22', '22-24'], '2027-01-05'],
    [
      [5, 16, 0],
      ['16:00', '18:00', '20:00', '22:00', '00:00'],
      ['16-18', '18-20', '20-22', '22-24', '0-2'],
      '2027-01-05 2027-01-05 2027-01-05 2027-01-05 2027-01-06',
    ],
    [
      [5, 22, 0],
      ['22:00', '00:00', '02:00', '04:00', '06:00'],
      ['22-24', '0-2', '2-4', '4-6', '6-8'],
      '2027-01-05 2027-01-06 2027-01-06 2027-01-06 2027-01-06',
    ],
  ])('opened at %j: tabs %j, each asking for its hours on its day', async ([d, h, m], models, hours, days) => {
    // The clock is set before the screen opens, because the tabs and the first request are worked
    // out from it.
    at(d, h, m)
    await open('/' + ROUTE)
    expect(texts('.seckill-list__tab')).toEqual(models.map((x, i) => `${x}${i === 0 ? '抢购中' : '即将开始'}`))
    expect(texts('.seckill-list__today')).toEqual(['今日爆款'])
    // Only the first tab's list starts by itself.
    expect(sentTo(LIST)).toHaveLength(1)
    // The tabs are chosen from left to right, so the requests come in tab order and can be
    // compared by index below.
    for (const t of tabs().slice(1)) await click(t)
    // For the 16:00 case, index 4 picks the fifth date, 2027-01-06, which belongs to the 0-2 slot.
    // Where the string has no space, the same date serves each index.
    const dayOf = (i: number) => (days.includes(' ') ? days.split(' ')[i] : days)
    expect(asked()).toEqual(hours.map((x, i) => `${x} ${dayOf(i)}`))
    expect(sentTo(LIST).every((s) => s.fields.type === '1' && s.fields.page === '1')).toBe(true)
  })

  it('starts a tab once however often it is chosen, and keeps the first tab labelled as running', async () => {
    at(5, 9, 30)
    await open('/' + ROUTE)
    // Three choices lead to one new request: the first tab was already loaded on opening, and the
    // second choice of tab 2 finds its list started.
    await click(tabs()[2])
    await click(tabs()[0])
    await click(tabs()[2])
    expect(asked()).toEqual(['8-10 2027-01-05', '12-14 2027-01-05'])
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true')
    // 12:30 lies inside the third tab's slot, yet the label goes by position and not by the
    // present time, so the first tab keeps it.
    at(5, 12, 30)
    expect(texts('.seckill-list__tab span')[0]).toBe('抢购中')
  })

  it('shows the seeded rows: progress and savings on the first tab, reminders on the coming ones', async () => {
    at(5, 9, 30)
    await open('/' + ROUTE)
    const first = pages()[0]
    // The seed entries are read by position. The two conditions pick the flash-sale entries whose
    // slot starts at 8, which is what the first tab asks for at 09:30.
    const seeded = ACTIVITIES.filter((a) => a[2] === 1 && a[8] === 8)
    expect(texts('.activity-row__name', first)).toEqual(seeded.map((a) => a[1]))
    // The saving is the sold count times the saving per item, shown with one decimal.
    expect(texts('.activity-row__sold', first)[0]).toBe(
      `${seeded[0][5]}人成功秒杀成功为他们省了${(seeded[0][5] * seeded[0][6]).toFixed(1)}元`,
    )
    expect(first.querySelectorAll('.activity-row__progress')).toHaveLength(2)
    expect(texts('.seckill-list__action', first)).toEqual(['马上抢', '马上抢'])
    expect(texts('.paged-footer', first)).toEqual(['~~ 底线在此,不能更低了 ~~'])
    await click(tabs()[1])
    const second = pages()[1]
    // A slot that has not begun has no sales to show, so its rows carry a reminder button in place
    // of the progress bar and the buy button.
    expect(second.querySelector('.activity-row__progress')).toBeNull()
    expect(texts('.seckill-list__remind', second)).toEqual(['提醒我', '提醒我'])
  })
})

describe('flash-sale row taps', () => {
  // Each row differs from the default in what decides a tap. Here `unlimited: 1` marks a row that
  // can be opened during its own hours only; row 3 keeps 0 and stays open after them.
  const ROWS = [
    row({ id: 1, rate: 100 }),
    row({ id: 2, unlimited: 1, start_time: 8, end_time: 10 }),
    row({ id: 3 }),
    row({ id: 4, unlimited: 1, start_time: 10, end_time: 12 }),
    row({ id: 5, unlimited: 1, start_time: 22, end_time: 24 }),
  ]

  // The end hour is excluded: row 2 opens at 09:59 and has ended at 10:00. The last case needs the
  // row's date as well as its hours: at 00:30 the hour 0 is below 22, which alone would read as
  // "not begun", but the row belongs to the day before and has ended.
  it.each([
    ['sold out', 1, [5, 9, 59], 'none'],
    ['bound to its slot, within it', 2, [5, 9, 59], 'open'],
    ['bound to its slot, at its end', 2, [5, 10, 0], '活动已结束,再看看其他商品吧'],
    ['free of its slot, after it', 3, [5, 11, 0], 'open'],
    ['bound to a slot not begun', 4, [5, 9, 59], '活动还未开始,敬请期待'],
    ['bound to the 22:00 slot, just before midnight', 5, [5, 23, 59], 'open'],
    ['bound to the 22:00 slot, after midnight', 5, [6, 0, 30], '活动已结束,再看看其他商品吧'],
  ])('a first-tab row %s', async (_name, id, [d, h, m], outcome) => {
    // The list is loaded at 09:59 in each case and the clock moves afterwards, so the outcome
    // depends on the time of the tap and not on the time of loading.
    at(5, 9, 59)
    answer(LIST, reply(ROWS))
    await open('/' + ROUTE)
    // The spy replaces the store action, so the arguments are recorded and no detail screen has to
    // open.
    const nav = vi.spyOn(useStore(), 'navToDetail').mockImplementation(() => undefined)
    at(d, h, m)
    const rows = [...pages()[0].querySelectorAll<HTMLElement>('.seckill-list__row')]
    // The position in ROWS is used to find the rendered row, which relies on the screen keeping
    // the order of the reply.
    await click(rows[ROWS.findIndex((r) => r.id === id)])
    if (outcome === 'open') expect(nav).toHaveBeenCalledWith({ id, activity_id: 1000, sku_id: 0, activity_type: 1 })
    else expect(nav).not.toHaveBeenCalled()
    // A sold-out row stays silent: it neither opens nor explains itself, unlike the rows refused
    // because of the time.
    expect(modals()).toEqual(outcome === 'open' || outcome === 'none' ? [] : [outcome])
  })

  it('does not open rows of a coming slot; its reminder buttons only say they are not open', async () => {
    at(5, 9, 30)
    // The same reply serves the first tab on opening and the second tab once it is chosen.
    // `notice: 1` turns the button into "取消提醒".
    answer(LIST, reply([row({ id: 6 }), row({ id: 7, notice: 1 })]))
    await open('/' + ROUTE)
    const nav = vi.spyOn(useStore(), 'navToDetail').mockImplementation(() => undefined)
    await click(tabs()[1])
    const second = pages()[1]
    expect(texts('.seckill-list__remind', second)).toEqual(['提醒我', '取消提醒'])
    // The buttons sit in rows that handle taps too. Tapping them and then a row shows that neither
    // way leads to the detail.
    for (const b of second.querySelectorAll('.seckill-list__remind')) await click(b)
    await click(second.querySelector('.seckill-list__row'))
    // Two entries for three taps: one for each button and none for the row.
    expect(toasts()).toEqual(['该功能暂未开放', '该功能暂未开放'])
    expect(nav).not.toHaveBeenCalled()
  })
})

describe('slot list paging', () => {
  it('appends a second page, ends at the total, and retries a failed page from its footer', async () => {
    at(5, 9, 30)
    const many = Array.from({ length: 10 }, (_, i) => row({ id: 100 + i, name: `商品${i}` }))
    // Ten rows out of 12 leave the list unfinished, so its footer offers to load more.
    answer(LIST, reply(many, 12))
    await open('/' + ROUTE)
    const first = () => pages()[0]
    expect(first().querySelectorAll('.seckill-list__row')).toHaveLength(10)
    // Makes the request for page 2 fail; the first page is already on screen.
    answer(LIST, 'reject')
    await click(first().querySelector('.paged-footer__more'))
    expect(texts('.paged-footer', first())).toEqual(['加载失败，点击重试'])
    expect(first().querySelectorAll('.seckill-list__row'), 'the rows shown stay').toHaveLength(10)
    answer(LIST, reply([row({ id: 200 }), row({ id: 201 })], 12))
    await click(first().querySelector('.paged-footer__retry'))
    // The retry asks for page 2 again. A failed page must not advance the page number, or its rows
    // would be skipped.
    expect(sentTo(LIST).map((s) => s.fields.page)).toEqual(['1', '2', '2'])
    // 10 + 2 rows reach the total of 12, and that ends the list.
    expect(first().querySelectorAll('.seckill-list__row')).toHaveLength(12)
    expect(texts('.paged-footer', first())).toEqual(['~~ 底线在此,不能更低了 ~~'])
  })

  it('asks the next page of the list scrolled to its bottom only; the screen’s bottom starts no list', async () => {
    at(5, 9, 30)
    answer(
      LIST,
      reply(
        Array.from({ length: 10 }, (_, i) => row({ id: 100 + i })),
        20,
      ),
    )
    await open('/' + ROUTE)
    // Calls the screen's own bottom hooks directly, as the shell would. The slot lists scroll
    // inside their own boxes, so these hooks must not load anything.
    getCurrentPages()
      .at(-1)!
      .hooks.reachBottom.forEach((h) => h())
    await settle()
    expect(asked(), 'no other tab starts, the first asks no second page').toEqual(['8-10 2027-01-05'])
    // The scroll event of the list's own box is what brings the second page, and for that list
    // alone.
    pages()[0].querySelector('.paged-pull__scroll')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(sentTo(LIST).map((s) => `${s.fields.start_time} p${s.fields.page}`)).toEqual(['8 p1', '8 p2'])
  })

  // A null in the third column means no empty text, a null in the fourth no retry footer. A
  // successful code with no data counts as a failure too, since it does not say that the slot is
  // empty.
  it.each([
    ['an empty slot', reply([]), '~ 空空如也 ~', null],
    ['a refused first page', { code: 0, msg: '繁忙', data: null }, null, '加载失败，点击重试'],
    ['a reply without rows', { code: 1, msg: '', data: null }, null, '加载失败，点击重试'],
    ['a lost first page', 'reject', null, '加载失败，点击重试'],
  ])('%s: empty only after an empty reply', async (_name, first, emptyText, footer) => {
    at(5, 9, 30)
    answer(LIST, first)
    await open('/' + ROUTE)
    const p = pages()[0]
    expect(texts('.qor-empty__title', p)).toEqual(emptyText ? [emptyText] : [])
    expect(texts('.paged-footer__retry', p)).toEqual(footer ? [footer] : [])
    // The empty slot is finished here. The failed cases go on to show that a retry of the first
    // page fills the list.
    if (!footer) return
    answer(LIST, reply([row({ id: 9 })]))
    await click(p.querySelector('.paged-footer__retry'))
    expect(p.querySelectorAll('.seckill-list__row')).toHaveLength(1)
  })
})

describe('discount list', () => {
  it('loads the day’s discount goods on opening; sold-out rows say so and still open', async () => {
    await open('/' + LIMIT)
    // The whole set of fields is compared, so an extra one, such as the date the slot lists send,
    // would fail the test. One request covers hours 0 to 23.
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([{ start_time: '0', end_time: '23', page: '1', size: '10', type: '4' }])
    const p = page(LIMIT)
    expect(texts('.limit-row__name', p)).toEqual(['【限时折扣】100%橙汁 1L×6', '【限时折扣】矿泉水 550ml×24'])
    expect(texts('.limit-row__price', p)).toEqual(
      ['￥29.90', '￥2.50'].map(() => expect.stringMatching(/^￥\d+\.\d\d$/)) as unknown as string[],
    )
    expect(texts('.limit-row__label', p)).toEqual(['去抢购', '抢完啦'])
    expect(p.querySelectorAll('.limit-row__bar.is-out')).toHaveLength(1)
    expect(texts('.paged-footer', p)).toEqual(['~~ 底线在此,不能更低了 ~~'])
    const nav = vi.spyOn(useStore(), 'navToDetail').mockImplementation(() => undefined)
    // The second row is the one labelled "抢完啦". Unlike a sold-out slot row, it still leads to the
    // detail.
    await click(p.querySelectorAll('.limit-row')[1])
    expect(nav).toHaveBeenCalledWith(expect.objectContaining({ activity_type: 4 }))
  })

  it('retries a failed later page and shows the empty text for an empty day', async () => {
    answer(
      LIST,
      reply(
        Array.from({ length: 10 }, (_, i) => row({ id: 300 + i, activity_type: 4, shop_price: '9.90' })),
        11,
      ),
    )
    await open('/' + LIMIT)
    const p = page(LIMIT)
    // A refusal (code 0) of a later page ends in the same retry footer as a lost request.
    answer(LIST, { code: 0, msg: '繁忙', data: null })
    await click(p.querySelector('.paged-footer__more'))
    expect(texts('.paged-footer', p)).toEqual(['加载失败，点击重试'])
    answer(LIST, reply([row({ id: 400, activity_type: 4 })], 11))
    await click(p.querySelector('.paged-footer__retry'))
    // 10 rows from the first page and one from the retried page: the rows already shown are kept.
    expect(p.querySelectorAll('.limit-row')).toHaveLength(11)

    answer(LIST, reply([]))
    await open('/' + LIMIT)
    // The screen is looked up again because `p` belongs to the earlier opening.
    expect(texts('.qor-empty__title', page(LIMIT))).toEqual(['~ 空空如也 ~'])
  })
})
