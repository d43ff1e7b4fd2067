// The points screens against the local backend: the mall's tabs and lazy lists, the goods detail's
// checks, the redeem form (address, preview, the order once), the result's way back, the ledger's
// signs, and the check-in's days and popup.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { emit } from '@/common/bus'
import { navigateBack, navigateTo } from '@/shell'
import {
  answer,
  call,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  settle,
  setUp,
  startBackend,
  stopBackend,
  tap,
  tearDown,
  toasts,
  topRoute,
  withTimers,
} from '@/test/screen-test-kit'
import { maskedPhone, pointsTabs } from './points'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The result is dropped on purpose: the eager import puts these screens' modules in the module
// cache before a test runs, so opening a screen does not wait for its first load.
import.meta.glob(['./*.vue', '../my-checkin.vue', '../sign_detail.vue', '../../pagesC/address/address.vue'], { eager: true })

const MALL = 'pagesB/integral/integralMall'
const DETAIL = 'pagesB/integral/goods_detail'
const FORM = 'pagesB/integral/create_order'
const DONE = 'pagesB/integral/exchange_success'
const CHECKIN = 'pagesB/my-checkin'

let token = ''
/**
 * Moves Date 61 minutes ahead before registering; timers stay real, because setSystemTime without
 * fake timers mocks the date alone. The useRealTimers in afterEach undoes the shift, so it does
 * not add up from test to test. The token is kept for requests a test makes directly through
 * `call`.
 */
async function resident(): Promise<void> {
  vi.setSystemTime(Date.now() + 61 * 60 * 1000)
  const user = await registerUser(newMobile())
  token = user.token
  useStore().updateUserInfo(user)
}
/**
 * Needs resident() first, since it sends that resident's token. The address is saved as the
 * default one, which is why the redeem form opens with it filled in. The returned id is what the
 * preview must send as address_id.
 */
async function addAddress(): Promise<number> {
  const fields = { name: '王五', mobile: '13711112222', is_default: '1', address: '5号楼101', province: '河南省', city: '郑州市' }
  const res = await call('api/address/addAddr', { ...fields, district: '二七区', is_gender: '1', village: '0' }, token)
  return (res.data as unknown as { id: number }).id
}
/**
 * Finds the id by name so that tests do not depend on the ids the backend gives. The name must
 * match exactly and lie within the first 50 goods; otherwise `find` yields undefined and reading
 * `.id` throws.
 */
const goodsId = async (name: string) => {
  const res = await call('api/integral/list', { cid: '0', page: '1', size: '50' })
  return (res.data as unknown as { data: Array<{ id: number; name: string }> }).data.find((g) => g.name === name)!.id
}
/**
 * Gives null when nothing matches, so it can also check absence. It searches inside the route's
 * screen; the popups are looked up on `document` instead.
 */
const $ = (route: string, sel: string) => screen(route).querySelector<HTMLElement>(sel)
const all = (route: string, sel: string) => [...screen(route).querySelectorAll<HTMLElement>(sel)]
/**
 * Collapses runs of whitespace to one space, so that line breaks and indents in a template do not
 * affect the comparison.
 */
const texts = (route: string, sel: string) => all(route, sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
// The real clock comes back first, so that tearDown runs without the shifted date or the faked
// timers of a test that has just ended.
afterEach(() => {
  vi.useRealTimers()
  tearDown()
})

describe('the mall tabs out of the category tree', () => {
  // Leaves the `child` key out when no value is given, so the cases cover both a missing list,
  // leaf(1, 'A'), and an empty one, leaf(2, 'B', []).
  const leaf = (id: number, name: string, child?: unknown) => ({ id, name, ...(child === undefined ? {} : { child }) })
  // In the third case A has children and so is no tab itself: A1 has none and stays, A2 gives way
  // to p, and B stays, which yields A1, p, B after the fixed first tab. In the fourth, g becomes a
  // tab without its own children being looked at, so "deep" does not appear.
  it.each([
    ['top nodes without children', [leaf(1, 'A'), leaf(2, 'B', [])], ['全部', 'A', 'B']],
    [
      'a top node whose one child has three children',
      [leaf(1, 'A', [leaf(11, 'A1', [leaf(111, 'x'), leaf(112, 'y'), leaf(113, 'z')])])],
      ['全部', 'x', 'y', 'z'],
    ],
    [
      'a child without children beside one with them',
      [leaf(1, 'A', [leaf(11, 'A1'), leaf(12, 'A2', [leaf(121, 'p')])]), leaf(2, 'B')],
      ['全部', 'A1', 'p', 'B'],
    ],
    ['a fourth level, never a tab', [leaf(1, 'A', [leaf(11, 'A1', [leaf(111, 'g', [leaf(1111, 'deep')])])])], ['全部', 'g']],
    ['no tree at all', null, ['全部']],
    ['entries that are not nodes', [null, 'x', leaf(3, 'C')], ['全部', 'C']],
  ])('%s', (_, tree, names) => {
    expect(pointsTabs(tree).map((t) => t.name)).toEqual(names)
  })

  // A's only child A0 replaces it, so the id is the child's 70 and not the parent's 7.
  it('keeps "全部" first with id 0 and the leaves’ ids as their tabs’ ids', () => {
    expect(pointsTabs([leaf(7, 'A', [leaf(70, 'A0')])])).toEqual([
      { id: 0, name: '全部' },
      { id: 70, name: 'A0' },
    ])
  })

  // The first three characters and the last four are kept: 138 and 5678. An empty or missing phone
  // must give an empty string, not a bare "****".
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %j as %j', (mobile, masked) => expect(maskedPhone(mobile)).toBe(masked))
})

describe('points mall', () => {
  // The list requests are counted by their `cid`. The second visit to "手动工具" adds none, so the
  // record stays at '0' and '311' after three taps. The lists stand in tab order, so lists[5]
  // belongs to the sixth tab, "手动工具".
  it('lists tab 0 at once, another tab on its first visit only, and never a tab not visited', async () => {
    await resident()
    await open('/' + MALL)
    expect(texts(MALL, '.points-mall__tab')).toEqual(['全部', '厨房清洁', '家居清洁', '个护用品', '食品饮料', '手动工具', '照明'])
    expect(sentTo('api/integral/list').map((s) => s.fields.cid)).toEqual(['0'])
    await tap(screen(MALL), '手动工具')
    await tap(screen(MALL), '全部')
    await tap(screen(MALL), '手动工具')
    expect(sentTo('api/integral/list').map((s) => s.fields.cid)).toEqual(['0', '311'])
    const lists = all(MALL, '.mall-list')
    expect([...lists[5].querySelectorAll('.mall-list__name')].map((e) => e.textContent)).toEqual(['螺丝刀套装 12件'])
    expect(texts(MALL, '.points-mall__figure b')).toEqual(['0', '0'])
  })

  it('offers only "全部" when the tree is refused, and says why', async () => {
    answer('api/integral/category', { code: 0, msg: '分类维护中', data: null })
    await open('/' + MALL)
    expect(texts(MALL, '.points-mall__tab')).toEqual(['全部'])
    expect(toasts()).toContain('分类维护中')
  })

  // The two failures differ in pointsPage: with emptyOnFailedFirst a rejected request on page 1
  // becomes zero rows, while an answer whose code is not 1 throws and leaves the list in error.
  // The second half goes to "照明" because a tab not yet visited is what sends a new request.
  it('ends a first page that fails in transport as an empty list, and a refused one with a retry', async () => {
    answer('api/integral/list', 'reject')
    await open('/' + MALL)
    expect($(MALL, '.qor-empty, .empty')?.textContent ?? screen(MALL).textContent).toContain('暂无商品')
    answer('api/integral/list', { code: 0, msg: '稍后再试', data: null })
    await tap(screen(MALL), '照明')
    expect(all(MALL, '.mall-list')[6].textContent).toContain('加载失败，点击重试')
  })
})

describe('points goods detail', () => {
  // The quantity starts at 1, so 4 taps on plus make 5, over the stock of 3. With a sold-out item
  // the check comes earlier, at the bottom button, so there is no popup to work with.
  it.each([
    ['sold out: the bottom button toasts and the popup never opens', '婴儿湿巾 80抽', 0, '该商品已兑换完了,看看其它的吧', false],
    ['stock 3, quantity 5: too many', '平板拖把', 4, '兑换数量超过商品上限', true],
  ])('%s', async (_, name, pluses, msg, popup) => {
    await open(`/${DETAIL}?id=${await goodsId(name)}`)
    // The bottom button and the one in the popup carry the same label, so each tap is limited to
    // its own container.
    await tap($(DETAIL, '.points-detail__bar')!, '立即兑换')
    if (!popup) {
      expect(toasts()).toEqual([msg])
      expect(document.querySelector('.points-detail__popup')).toBeNull()
      return
    }
    const box = document.querySelector<HTMLElement>('.points-detail__popup')!
    for (let i = 0; i < pluses; i++) box.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await tap(box, '立即兑换')
    expect([toasts(), topRoute()]).toEqual([[msg], DETAIL])
  })

  it('does nothing before the detail has come', async () => {
    answer('api/integral/detail', 'reject')
    await open(`/${DETAIL}?id=1`)
    await tap($(DETAIL, '.points-detail__bar')!, '立即兑换')
    expect([toasts(), document.querySelector('.points-detail__popup')]).toEqual([[], null])
    expect(screen(DETAIL).textContent).toContain('加载失败，点击重试')
  })
})

describe('redeem order form', () => {
  // Builds the stack mall, detail, form with navigateTo, so the screens below stay in place for
  // the way back. The quantity goes in by the URL and bypasses the popup's stepper and its stock
  // check.
  async function toForm(name: string, number = 1): Promise<void> {
    await open('/' + MALL)
    await navigateTo({ url: `/${DETAIL}?id=${await goodsId(name)}` })
    await settle()
    await navigateTo({ url: `/${FORM}?goods_id=${await goodsId(name)}&number=${number}` })
    await settle()
  }

  // An address_id of '0' means no address: the preview still runs and prices 3 pieces at 10 points
  // as 30, but the order is held back with a toast.
  it('without a default address shows "请先添加收货地址", previews with address_id 0 and refuses to order', async () => {
    await resident()
    await toForm('加厚垃圾袋 3卷', 3)
    expect($(FORM, '.redeem-form__none')?.textContent).toBe('请先添加收货地址')
    expect(sentTo('api/integral/confirm_order').map((s) => [s.fields.address_id, s.fields.number])).toEqual([['0', '3']])
    expect($(FORM, '.redeem-form__total')?.textContent?.replace(/\s/g, '')).toBe('小计:30积分')
    await tap(screen(FORM), '确认兑换')
    expect([toasts(), sentTo('api/common/add_order')]).toEqual([['还没有选择收货地址哦'], []])
  })

  // The bus event plays the part of the address list's answer. The preview must be asked again
  // after it, so the recorded address ids are first the default one's, then '0' once null has
  // cleared it.
  it('takes the address list’s answer, a null one clearing the address, and previews again', async () => {
    await resident()
    const id = await addAddress()
    await toForm('加厚垃圾袋 3卷')
    expect($(FORM, '.redeem-form__name')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('王五 137****2222')
    expect($(FORM, '.redeem-form__region')?.textContent).toBe('河南省 郑州市 二七区 5号楼101')
    emit('select_address', null)
    await settle()
    expect($(FORM, '.redeem-form__none')?.textContent).toBe('请先添加收货地址')
    expect(sentTo('api/integral/confirm_order').map((s) => s.fields.address_id)).toEqual([String(id), '0'])
  })

  // An address is present here, so the missing preview alone holds the order back, and it does so
  // without a toast.
  it('sends nothing while the preview has not come', async () => {
    await resident()
    await addAddress()
    answer('api/integral/confirm_order', 'reject')
    await toForm('加厚垃圾袋 3卷')
    await tap(screen(FORM), '确认兑换')
    expect([sentTo('api/common/add_order'), toasts()]).toEqual([[], []])
  })

  it('sends the message inside order_info, orders once and replaces itself after 500 ms', async () => {
    await resident()
    await addAddress()
    // The first check-in earns 10 points, exactly the price of the goods. Without it the balance
    // is 0 and the backend would refuse the order.
    await call('api/user/user_signin', {}, token)
    await toForm('加厚垃圾袋 3卷')
    // Timers are faked only once the form has loaded, so its loading runs on real ones and the 500
    // ms delay can be stepped by hand.
    withTimers()
    const remark = $(FORM, 'input[name="remark"]') as HTMLInputElement
    remark.value = '放门口'
    remark.dispatchEvent(new Event('input'))
    const button = all(FORM, 'button').find((b) => b.textContent?.trim() === '确认兑换')!
    // Both clicks come before any answer can arrive, so the guard against a second order has to be
    // set synchronously in the first click.
    button.click()
    button.click()
    await settle()
    const orders = sentTo('api/common/add_order')
    expect(orders).toHaveLength(1)
    expect(JSON.parse(orders[0].fields.order_info)).toMatchObject({
      remark: '放门口',
      goods: [{ name: '加厚垃圾袋 3卷', number: 1, integral: 10 }],
    })
    expect(orders[0].fields).toMatchObject({ order_type: '4', payable_money: '10' })
    // 499 ms must leave the form on top and one more must bring the result, which pins the delay
    // at exactly 500 ms.
    vi.advanceTimersByTime(499)
    await settle()
    expect(topRoute()).toBe(FORM)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topRoute()).toBe(DONE)
    await tap(screen(DONE), '返回积分商城')
    expect(topRoute()).toBe(MALL)
    // The mall shows the balance after the purchase: 10 earned less 10 spent is 0.
    expect(texts(MALL, '.points-mall__figure b')).toEqual(['0', '0'])
  })

  // A new resident has 0 points, so the backend refuses both attempts. Two recorded orders show
  // that the guard against double orders is released after a refusal; if it stayed set, the second
  // tap would send nothing.
  it('shows a refusal and stays, so the user may try again', async () => {
    await resident()
    await addAddress()
    await toForm('平板拖把')
    await tap(screen(FORM), '确认兑换')
    await tap(screen(FORM), '确认兑换')
    expect([toasts(), topRoute(), sentTo('api/common/add_order').length]).toEqual([['积分不足', '积分不足'], FORM, 2])
  })
})

describe('points and ledger', () => {
  it('signs each change by its own sign and reloads the points when shown again', async () => {
    // The three values cover the sign's cases: 0 gets none, -40 keeps its own minus, and 15 gets a
    // plus.
    const rows = [0, -40, 15].map((change_score, id) => ({ id, remark: '变动', create_time: '2027-01-01 10:00:00', change_score }))
    answer('api/money/get_score_list', { code: 1, msg: '', data: { data: rows, total: 3 } })
    answer('api/user/get_user_info', { code: 1, msg: '', data: { score: 77 } })
    await open('/pagesB/integral/integral')
    expect(texts('pagesB/integral/integral', '.points__change')).toEqual(['0', '-40', '+15'])
    expect(texts('pagesB/integral/integral', '.points__figure b')).toEqual(['77', '77'])
    await tap(screen('pagesB/integral/integral'), '积分商城')
    expect(topRoute()).toBe(MALL)
    await navigateBack()
    await settle()
    // One request comes from opening the screen and one from returning to it, so a balance spent
    // in the mall is not shown stale.
    expect(sentTo('api/user/get_user_info')).toHaveLength(2)
  })

  it('shows "~ 空空如也 ~" for an empty ledger', async () => {
    await resident()
    await open('/pagesB/integral/integral')
    expect(screen('pagesB/integral/integral').textContent).toContain('~ 空空如也 ~')
  })
})

describe('daily check-in', () => {
  // Day n gives n * 10 points, so an expected reward also tells which day it was taken from.
  const week = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ day: n, integral: n * 10 }))
  // Replaces the backend's check-in summary. `extra` is spread last, so it can add fields or
  // override the defaults.
  const summary = (days: number, extra: Record<string, unknown> = {}) =>
    answer('api/user/get_user_signin', { code: 1, msg: '', data: { score: 50, days, week_sign_info: week, sign_list: [], ...extra } })

  // With 3 days done there are 3 ticks, and the next is day 4: badge +40, popup 40. From 7 on the
  // ticks stop at 7 and no badge is left, while the popup keeps to day 7's 70 points, also for 9.
  it.each([
    [0, 0, '+10', '10'],
    [3, 3, '+40', '40'],
    [6, 6, '+70', '70'],
    [7, 7, null, '70'],
    [9, 7, null, '70'],
  ])('with days %i: %i ticks, the next badge %s, and the popup gives %s', async (days, ticks, badge, reward) => {
    summary(days)
    answer('api/user/user_signin', { code: 1, msg: '', data: { status: 1 } })
    await open('/' + CHECKIN)
    expect(all(CHECKIN, '.checkin__tick')).toHaveLength(ticks)
    expect(texts(CHECKIN, '.checkin__day-label')).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
    // With no badge the list is empty and its first entry undefined; `?? null` makes that
    // comparable with the table's null.
    expect(texts(CHECKIN, '.checkin__reward')[0] ?? null).toBe(badge)
    expect($(CHECKIN, '.checkin__sign')?.textContent?.trim()).toBe('立即签到')
    await tap(screen(CHECKIN), '立即签到')
    const pop = document.querySelector<HTMLElement>('.checkin__pop')!
    expect(pop.textContent?.replace(/\s+/g, '')).toContain(`获得${reward}积分`)
    await tap(pop, '好的')
    // Closing the popup loads the summary again: one request on opening, one after "好的".
    expect(sentTo('api/user/get_user_signin')).toHaveLength(2)
  })

  // `today: 1` changes the label but does not disable the button. Both a success with status 2 and
  // a refusal end in a toast, and neither may open the reward popup.
  it('a tap on "已签到" still asks, and status 2 says it is done; a refusal shows its message', async () => {
    summary(2, { today: 1 })
    answer('api/user/user_signin', { code: 1, msg: '', data: { status: 2 } })
    await open('/' + CHECKIN)
    await tap(screen(CHECKIN), '已签到')
    answer('api/user/user_signin', { code: 0, msg: '请先完善资料', data: null })
    await tap(screen(CHECKIN), '已签到')
    expect(toasts()).toEqual(['今日已签到，请勿重复签到', '请先完善资料'])
    expect(document.querySelector('.checkin__pop')).toBeNull()
  })

  // Runs against the backend's own answers: the score of 10, the single tick and the changed label
  // appear after the reload that closing the popup starts. The record list then holds exactly one
  // row.
  it('signs a new resident in for the first day’s points, once, and lists it', async () => {
    await resident()
    await open('/' + CHECKIN)
    await tap(screen(CHECKIN), '立即签到')
    await tap(document.querySelector<HTMLElement>('.checkin__pop')!, '好的')
    expect([$(CHECKIN, '.checkin__score')?.textContent, all(CHECKIN, '.checkin__tick').length]).toEqual(['10', 1])
    expect($(CHECKIN, '.checkin__sign')?.textContent?.trim()).toBe('已签到')
    await open('/pagesB/sign_detail')
    expect(texts('pagesB/sign_detail', '.sign-records__points')).toEqual(['+10'])
  })

  it('shows "~ 暂无签到记录 ~" once an empty record list has come', async () => {
    await resident()
    await open('/pagesB/sign_detail')
    expect(screen('pagesB/sign_detail').textContent).toContain('~ 暂无签到记录 ~')
  })
})

describe('rules and sign-in records', () => {
  // Finding an h3 element shows that the agreement is rendered as markup and not printed as text.
  it('shows the points rules as sanitised HTML', async () => {
    await open('/pagesB/integral/integral_rule')
    const body = $('pagesB/integral/integral_rule', '.points-rule__body')!
    expect(body.querySelector('h3')?.textContent).toBe('积分规则')
    expect(body.textContent).toContain('连续签到7天起每天20积分')
  })

  // Both screens must tell a failed load from an empty one: the refusal is toasted once, the retry
  // line replaces the content, and tapping it sends the request a second time.
  it.each([
    ['pagesB/integral/integral_rule', 'api/agreement/getAgreement'],
    ['pagesB/sign_detail', 'api/user/get_user_signin'],
  ])('%s: a refusal is shown and offers a retry, not an empty screen', async (route, path) => {
    await resident()
    answer(path, { code: 0, msg: '暂无内容', data: null })
    await open('/' + route)
    expect(toasts()).toEqual(['暂无内容'])
    expect(screen(route).textContent).toContain('加载失败，点击重试')
    expect(screen(route).textContent).not.toContain('暂无签到记录')
    await tap(screen(route), '加载失败，点击重试')
    expect(sentTo(path)).toHaveLength(2)
  })
})
