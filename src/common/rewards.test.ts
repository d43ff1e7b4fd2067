// The rewards screens against the local backend: balances, records, frozen amounts, withdrawal,
// profit, history, customers, invitees and coin vouchers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import { on } from '@/common/bus'
import {
  answer,
  call,
  open,
  screen,
  sentTo,
  settle,
  setUp,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  uploadPicture,
  withTimers,
} from '@/test/screen-test-kit'
import { withdrawalProblem } from './rewards'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// Eager, so the matched screens load with this module, before any test runs; the call is made for
// that loading alone and its result is dropped.
import.meta.glob(['./*.vue', '../../pagesB/my-profit.vue', '../../pagesB/performance-manager.vue'], { eager: true })

const RECOMMENDED = 'api/litestorecategory/getRecomGoods'
const log: string[] = []
beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(async () => {
  setUp()
  log.length = 0
  for (const r of ['pagesB/center/money/bind_account', 'pages/tabbar/index']) useScreen('/' + r, loggingScreen(r, log))
  // Each test starts signed in through the local backend. The stored user matters later: `bind`
  // takes its token from the store.
  const res = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(res.data!.userinfo!)
})
// Real timers come back here as well as inside the tests, so a test that fails halfway under fake
// timers does not hand them to the next one.
afterEach(() => {
  vi.useRealTimers()
  tearDown()
})

const all = (root: HTMLElement, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * The result is asserted to exist, so a missing element fails the test at its first use. Checks
 * for absence call querySelector directly instead.
 */
const el = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!
const texts = (root: HTMLElement, sel: string) => all(root, sel).map((e) => e.textContent?.trim())

describe('withdrawal checks', () => {
  // The rows fix the order of the checks: empty amount, missing kind, format, minimum, balance.
  // With everything empty the amount is asked for first; 99.99 against a balance of 0 reports the
  // minimum, not the balance; 0 is well formed and fails only at the minimum. Both limits are
  // inclusive: 100 passes the minimum, 500 passes a balance of "500.00", and 500.01 is one fen too
  // much. The balance may be a number or a text.
  it.each([
    ['', '', 500, '请输入提现金额'],
    ['100', '', 500, '请选择提现方式'],
    ['abc', '1', 500, '请输入正确的提现金额'],
    ['12.345', '1', 500, '请输入正确的提现金额'],
    ['-5', '1', 500, '请输入正确的提现金额'],
    ['1e3', '1', 500, '请输入正确的提现金额'],
    ['0', '1', 500, '提现最低金额为100元'],
    ['99.99', '1', 0, '提现最低金额为100元'],
    ['100', '1', 0, '提现金额已超过最大可提现金额'],
    ['500.01', '1', '500.00', '提现金额已超过最大可提现金额'],
    ['500', '2', '500.00', null],
    ['100', '1', '100', null],
  ])('amount %j, kind %j, balance %j: %s', (amount, kind, balance, problem) => {
    // null means that nothing stands in the way of the withdrawal.
    expect(withdrawalProblem(amount, kind, balance)).toBe(problem)
  })
})

describe('rewards balance', () => {
  it.each([
    ['', '￥302.90', '可提现余额（元）', ['提现', '去使用'], '余额明细'],
    ['?type=1', '￥53.20', '累计返佣余额（元）', ['继续赚钱'], '返佣明细'],
  ])('kind %j shows its balance, caption, buttons and records', async (query, amount, caption, buttons, heading) => {
    const b = await open('/pagesA/owonPage/myBalance' + query)
    expect(el(b, '.my-balance__amount').textContent).toBe(amount)
    expect(el(b, '.my-balance__caption').textContent).toBe(caption)
    expect(texts(b, '.my-balance__button')).toEqual(buttons)
    expect(el(b, '.my-balance__heading h2').textContent).toBe(heading)
    expect(all(b, '.money-row').length).toBeGreaterThan(0)
  })

  it('says when share income arrives, and shows a kind it does not know as nothing', async () => {
    const b = await open('/pagesA/owonPage/myBalance')
    const dates = texts(b, '.money-row__date')
    // The first row is income still to arrive, so its date is wrapped in 预计…到账; the last row shows
    // a bare date.
    expect(dates[0]).toMatch(/^预计\d{4}\.\d{2}\.\d{2}到账$/)
    expect(dates.at(-1)).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    const odd = await open('/pagesA/owonPage/myBalance?type=3')
    // No amount element at all is expected for an unknown kind, which differs from the ￥0.00 of a
    // failed load.
    expect(odd.querySelector('.my-balance__amount')).toBeNull()
  })

  it('shows 0.00 and the empty state when nothing came', async () => {
    // Both ways of getting nothing are covered: a refusal envelope for the balance and a rejected
    // request for the records. They are set before the screen opens because it asks for both while
    // opening.
    answer('api/money/get_my_money', { code: 0, msg: 'x', data: null })
    answer('api/money/get_money_detail', 'reject')
    const b = await open('/pagesA/owonPage/myBalance')
    expect(el(b, '.my-balance__amount').textContent).toBe('￥0.00')
    expect(b.textContent).toContain('最近暂无明细')
  })
})

describe('paged records', () => {
  it('pages the records to their total; kind 1 still reads "余额明细"', async () => {
    const d = await open('/pagesA/owonPage/balanceDetail?type=2')
    expect(all(d, '.money-row')).toHaveLength(10)
    // One scroll event fetches the next page: 10 rows come first, and the remaining 3 make 13,
    // which is the total and brings the end footer.
    el(d, '.paged-pull__scroll').dispatchEvent(new Event('scroll'))
    await settle()
    expect(all(d, '.money-row')).toHaveLength(13)
    expect(d.textContent).toContain('没有更多了')
    // The same kind is headed "返佣明细" on the balance screen, so the two titles must not be merged.
    // Its 4 rows fit in the first page.
    const one = await open('/pagesA/owonPage/balanceDetail?type=1')
    expect(el(one, '.white-bar__title').textContent).toBe('余额明细')
    expect(all(one, '.money-row')).toHaveLength(4)
  })

  it('ends a refused later page in the retry footer, and a failed first page empty', async () => {
    const d = await open('/pagesA/owonPage/balanceDetail?type=2')
    // Set only after the first page has arrived, so the refusal hits the second page: the 10 rows
    // already shown must stay above the retry footer.
    answer('api/money/get_money_detail', { code: 0, msg: '稍后再试', data: null })
    el(d, '.paged-pull__scroll').dispatchEvent(new Event('scroll'))
    await settle()
    expect(d.textContent).toContain('加载失败，点击重试')
    expect(all(d, '.money-row')).toHaveLength(10)
    answer('api/money/freezeMoney', 'reject')
    const f = await open('/pagesA/owonPage/outstandingMoney')
    expect(f.textContent).toContain('~空空如也~')
    expect(el(f, '.outstanding__totals').textContent).toBe('支出 ¥ 0.00 收入 ¥ 0.00')
  })

  it('shows the frozen totals and the income rows', async () => {
    const f = await open('/pagesA/owonPage/outstandingMoney')
    expect(el(f, '.outstanding__totals').textContent).toBe('支出 ¥ 54.60 收入 ¥ 58.10')
    expect(texts(f, '.money-row__amount')[0]).toBe('+ 12.80')
    // Spending counts in the totals above, but the list is of income, so the remark of a shop
    // purchase must not appear among its rows.
    expect(texts(f, '.money-row__remark')).not.toContain('商城购物')
  })
})

describe('rewards withdrawal', () => {
  // Binds a withdrawal account directly at the backend, without going through the binding screen.
  // Type 1 is the kind shown as 微信 and type 2 the one shown as 支付宝. It has to run before the
  // withdrawal screen opens in a test that needs the kind bound.
  async function bind(type: number): Promise<void> {
    const token = String(useStore().userInfo?.token)
    await call(
      'api/user/editBindAccount',
      { type: String(type), real_name: '张三', bank_number: '13911112222', code_img: await uploadPicture(token) },
      token,
    )
  }
  // Looked up anew at each use, because one test opens this screen several times and an element
  // kept from an earlier opening would be the wrong one.
  const w = () => screen('pagesA/owonPage/cashwithdrawal')
  const kind = (name: string) => all(w(), '.withdraw__kind').find((k) => k.textContent?.includes(name))!
  async function typeMoney(v: string): Promise<void> {
    const input = el(w(), 'input[name="money"]') as HTMLInputElement
    input.value = v
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // screen to notice the new amount.
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('keeps a bound kind when an unbound one is tapped', async () => {
    await bind(1)
    await open('/pagesA/owonPage/cashwithdrawal')
    kind('微信').click()
    await settle()
    kind('支付宝').click()
    await settle()
    // Exactly one toast: choosing the bound 微信 passes silently, and only the tap on the unbound
    // 支付宝 complains.
    expect(toasts()).toEqual(['您还未绑定提现账户,请先绑定提现账户'])
    expect(kind('微信').getAttribute('aria-checked')).toBe('true')
  })

  it('withdraws once however often it is tapped, also after the success, says so and goes back after 800 ms; a refusal shows its msg', async () => {
    await bind(2)
    // Starting from the balance screen gives the withdrawal a screen to return to, and lets the
    // test see the balance change afterwards. The first button there is 提现.
    await open('/pagesA/owonPage/myBalance')
    el(screen('pagesA/owonPage/myBalance'), '.my-balance__button').click()
    await settle()
    expect(topRoute()).toBe('pagesA/owonPage/cashwithdrawal')
    kind('支付宝').click()
    await settle()
    // One fen above the balance of 302.90, so the screen itself stops it.
    await typeMoney('302.91')
    el(w(), '.withdraw__apply').click()
    await settle()
    expect(toasts().at(-1)).toBe('提现金额已超过最大可提现金额')
    el(w(), '.withdraw__all').click()
    await settle()
    // The clock is faked before the successful tap, so that the delayed way back is scheduled on
    // it and can be stepped through.
    withTimers()
    // Two taps with no settling between them: the second comes before the first request can have
    // been answered, and still only one may be sent.
    el(w(), '.withdraw__apply').click()
    el(w(), '.withdraw__apply').click()
    await settle()
    expect(sentTo('api/money/withdraw')).toHaveLength(1)
    expect(sentTo('api/money/withdraw')[0].fields).toMatchObject({ money: '302.90', type: '2' })
    expect(toasts().at(-1)).toBe('申请成功,请耐心等待审核')
    // 300 ms into the wait of 800 ms the success is already told but the screen is still open. A
    // tap now must send nothing, or the user would withdraw twice. The 500 ms further down
    // complete the wait.
    vi.advanceTimersByTime(300)
    el(w(), '.withdraw__apply').click()
    await settle()
    expect(sentTo('api/money/withdraw')).toHaveLength(1)
    expect(el(w(), '.withdraw__apply').hasAttribute('disabled')).toBe(true)
    vi.advanceTimersByTime(500)
    await settle()
    expect(topRoute()).toBe('pagesA/owonPage/myBalance')
    // The whole 302.90 was withdrawn, so the balance screen must have loaded its amount again on
    // the return.
    expect(el(screen('pagesA/owonPage/myBalance'), '.my-balance__amount').textContent).toBe('￥0.00')
    vi.useRealTimers()
    // This refusal is not reached by the next attempt: the balance is now 0.00, so an amount of
    // 100 already fails the screen's own check.
    answer('api/money/withdraw', { code: 0, msg: '提现审核中，请勿重复提交', data: null })
    await open('/pagesA/owonPage/cashwithdrawal')
    kind('支付宝').click()
    await settle()
    await typeMoney('100')
    el(w(), '.withdraw__apply').click()
    await settle()
    expect(toasts().at(-1)).toBe('提现金额已超过最大可提现金额')
    // A balance of 200.00 lets the 100 pass the screen's check, so the request goes out and the
    // backend's refusal text is what the user sees.
    answer('api/money/get_my_money', { code: 1, msg: '', data: { user_money: '200.00' } })
    await open('/pagesA/owonPage/cashwithdrawal')
    kind('支付宝').click()
    await settle()
    await typeMoney('100')
    el(w(), '.withdraw__apply').click()
    await settle()
    expect(toasts().at(-1)).toBe('提现审核中，请勿重复提交')
    // After a refusal the typed amount stays, so the user can try again without entering it anew.
    expect((el(w(), 'input[name="money"]') as HTMLInputElement).value).toBe('100')
  })
})

describe('profit and history', () => {
  // The last column: a shared order names its buyer, while a rebate on the user's own purchase has
  // no buyer to show.
  it.each([
    ['8', '分享获利', '返佣：￥', true],
    ['1', '自购返佣', '自购返：￥', false],
  ])('kind %s: title %s, label %s, buyer shown %s', async (type, title, label, buyer) => {
    const p = await open('/pagesB/my-profit?type=' + type)
    expect(el(p, '.white-bar__title').textContent).toBe(title)
    expect(el(p, '.profit-card__rebate').textContent).toContain(label)
    expect(Boolean(p.querySelector('.profit-card__buyer'))).toBe(buyer)
    expect(sentTo('api/user/getMonthProfit')[0].fields).toMatchObject({ page: '1', size: '10', change_type: type })
  })

  it('shows the empty month with recommended goods, and the explanation', async () => {
    answer('api/user/getMonthProfit', { code: 1, msg: '', data: { month: '0.00', earnings: [], total: 0 } })
    const p = await open('/pagesB/my-profit?type=8')
    expect(p.textContent).toContain('本月没有记录！')
    expect(p.querySelector('.qor-water-flow')).not.toBeNull()
    expect(sentTo(RECOMMENDED)).toHaveLength(1)
    el(p, '.profit__ask').click()
    await settle()
    // Searched in the whole document rather than in the screen's element, so the check holds
    // wherever the popup is mounted.
    expect(document.body.textContent).toContain('交易额统计是支付时间在统计时间内的所有订单的总金额')
  })

  it('pages the whole history of a kind with the history card', async () => {
    const h = await open('/pagesA/owonPage/historicalTransactions?type=8')
    expect(all(h, '.profit-card')).toHaveLength(10)
    expect(el(h, '.profit-card__sn').textContent).toMatch(/^订单编号: SN/)
    expect(el(h, '.profit-card__rebate').textContent).toContain('返佣: ¥ ')
    el(h, '.paged-pull__scroll').dispatchEvent(new Event('scroll'))
    await settle()
    expect(all(h, '.profit-card')).toHaveLength(12)
    // History and the current month use the same path; `history` set to 1 is what selects the
    // whole history. Here that gives 12 cards, 10 and then 2, against 4 for the month.
    expect(sentTo('api/user/getMonthProfit')[0].fields).toMatchObject({ change_type: '8', history: '1' })
  })

  it("lists this month's orders on the profit screen", async () => {
    const p = await open('/pagesB/my-profit?type=8')
    expect(all(p, '.profit-card')).toHaveLength(4)
    // The field must be absent, not merely empty or 0.
    expect(sentTo('api/user/getMonthProfit')[0].fields).not.toHaveProperty('history')
  })
})

describe('customers, invitees and the performance menu', () => {
  it('shows the income band from the answer, and 禁用 for a customer who is not active', async () => {
    // A refused answer leaves both figures of the band at a plain 0, whereas an accepted one shows
    // its texts unchanged, as in 1.00.
    answer('api/user/getUsershare', { code: 0, msg: 'x', data: null })
    let i = await open('/pagesA/owonPage/allIncone')
    expect(texts(i, '.income__band b')).toEqual(['0', '0'])
    answer('api/user/getUsershare', {
      code: 1,
      msg: '',
      data: { share_list_info: [{ user_name: '甲', user_money: '1.00' }], share_earnings: '1.00', total: 1 },
    })
    i = await open('/pagesA/owonPage/allIncone')
    expect(texts(i, '.income__band b')).toEqual(['1.00', '1'])
    // The answered row carries no status at all, and that already counts as not active.
    expect(texts(i, '.income__row span')).toEqual(['甲', '禁用', '1.00'])
  })

  it('shows the day of an invitee, or the whole time without a blank', async () => {
    // The envelope has code 0 and the rows are still expected, so this screen must go by the data
    // and not by the code. The time is cut at its blank: "2027-01-01 10:00:00" gives the day, and
    // "2027/01/02", having none, stays whole.
    answer('api/user/get_my_invite_user', {
      code: 0,
      msg: '',
      data: {
        data: [
          { user_nickname: '甲', create_time: '2027-01-01 10:00:00' },
          { user_nickname: '乙', create_time: '2027/01/02' },
        ],
        total: 2,
      },
    })
    const v = await open('/pagesA/owonPage/invitationDetails')
    expect(all(v, '.invitees__row').map((r) => r.lastElementChild?.textContent)).toEqual(['2027-01-01', '2027/01/02'])
  })

  // Zero hides the tag both as a number and as a text, so a plain truthiness test would not do:
  // "0" is truthy. A missing level still shows the tag, without a number.
  it.each([
    [0, false, ''],
    ['0', false, ''],
    [2, true, 'VIP 2'],
    [undefined, true, 'VIP'],
  ])('level %j shows the tag %s', async (level, shown, tag) => {
    useStore().updateUserInfo({ user_level: level as number })
    const m = await open('/pagesB/performance-manager')
    expect(m.querySelector('.performance__tag')?.textContent?.trim() ?? '').toBe(tag)
    expect(Boolean(m.querySelector('.performance__tag'))).toBe(shown)
  })
})

describe('coin vouchers', () => {
  // The delay runs on the fake clock: right after the tap there is still one request, and the
  // second appears once 300 ms have passed. Going back to the first tab and again to the third
  // adds none, even after another 300 ms.
  it('loads the first tab at once and another 300 ms after it is first shown, never again', async () => {
    withTimers()
    const c = await open('/pagesA/owonPage/newCoin')
    expect(sentTo('api/money/coinList').map((s) => s.fields.type)).toEqual([''])
    all(c, '.van-tab')[2].click()
    await settle()
    expect(sentTo('api/money/coinList')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await settle()
    expect(sentTo('api/money/coinList').map((s) => s.fields.type)).toEqual(['', '1'])
    all(c, '.van-tab')[0].click()
    await settle()
    all(c, '.van-tab')[2].click()
    vi.advanceTimersByTime(300)
    await settle()
    expect(sentTo('api/money/coinList')).toHaveLength(2)
  })

  it('answers "updateSelectCoin" in choose mode; a used voucher does nothing', async () => {
    const chosen: unknown[] = []
    const stop = on('updateSelectCoin', (v) => chosen.push(v))
    // The home tab is opened first and the vouchers are put on top of it, so that choosing one has
    // a screen to go back to.
    await open('/pages/tabbar/index')
    const { navigateTo } = await import('@/shell')
    await navigateTo({ url: '/pagesA/owonPage/newCoin?type=select' })
    await settle()
    const c = screen('pagesA/owonPage/newCoin')
    const buttons = all(c, '.list-box__use') as HTMLButtonElement[]
    const used = buttons.find((b) => b.disabled)!
    // A click on a disabled button is not dispatched, so no choice may reach the bus.
    used.click()
    await settle()
    expect(chosen).toHaveLength(0)
    buttons.find((b) => !b.disabled)!.click()
    await settle()
    // The listener is removed before the last checks, so a failure there does not leave it on the
    // shared bus.
    stop()
    expect(chosen).toHaveLength(1)
    expect(topRoute()).toBe('pages/tabbar/index')
  })
})
