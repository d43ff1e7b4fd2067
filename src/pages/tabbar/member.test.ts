// The VIP screen against the local backend, with a stand-in payment bridge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  hold,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'
import { loadSwitch } from '@/common/featureSwitch'
import type { CentreUser } from '#contract/membership'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal)),
  // Answers every modal as confirmed at once, so no test has to close one. The text goes into the
  // shared list under a "modal:" prefix, which lets modals() pick it out.
  showModal: async (o: { content?: string }) => {
    const { shown } = await import('@/test/dialogs-stand-in')
    shown.push('modal:' + (o.content ?? ''))
    return { confirm: true, cancel: false, errMsg: 'showModal:ok' }
  },
}))

// The result is dropped; the eager glob is there to evaluate member.vue while the test module
// loads, before any test runs.
import.meta.glob(['./member.vue'], { eager: true })

const ROUTE = 'pages/tabbar/member'
const log: string[] = []
/**
 * The slice takes off the six characters of "modal:", so "modal:支付失败" is compared as "支付失败".
 */
const modals = () => shown.filter((s) => s.startsWith('modal:')).map((s) => s.slice(6))
const $ = (sel: string) => screen(ROUTE).querySelector<HTMLElement>(sel)
/**
 * Looked up in the whole document at each call, so it follows a re-render. With no sheet in the
 * document it returns null despite the assertion, and the next querySelector on it throws.
 */
const sheet = () => document.querySelector<HTMLElement>('.pay-sheet')!
const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())

/** What the stand-in bridge answers the next payments with; a success confirms at the backend, as a real payment would. */
let payments: Array<'ok' | 'cancel' | string> = []
/**
 * The session token of the user signedIn() registered last. The bridge's confirmation and
 * summaryOf() act for that user; it is empty until a test signs in.
 */
let token = ''
const bridgeOrders: string[] = []

/**
 * Takes one entry from payments per payment and counts an empty queue as "ok". With ['cancel'],
 * the first tap is cancelled and the second succeeds. Any other word becomes the failure reason:
 * '余额不足' is reported as "requestPayment:fail 余额不足".
 */
async function bridge(method: string, args: Record<string, unknown>) {
  if (method !== 'requestPayment') return { errMsg: `${method}:fail` }
  bridgeOrders.push(String(args.orderInfo))
  const next = payments.shift() ?? 'ok'
  if (next === 'ok') {
    // Awaited before the success is returned, so the backend has already handled the confirmation
    // when the screen hears of the payment.
    await call('api/pay/sandboxConfirm', { order_info: String(args.orderInfo) }, token)
    return { errMsg: 'requestPayment:ok' }
  }
  return { errMsg: 'requestPayment:fail ' + (next === 'cancel' ? 'cancel' : next) }
}

/**
 * Has to run before the screen is opened, so that the store already holds the user. The mobile is
 * returned for the test that checks its masked form.
 */
async function signedIn(): Promise<string> {
  const mobile = newMobile()
  const user = await registerUser(mobile)
  useStore().updateUserInfo(user)
  token = user.token
  return mobile
}

/**
 * The switch is set before opening, so the screen starts in sale mode without waiting for the
 * launch's answer.
 */
async function openSale(): Promise<void> {
  useStore().setSwitchShow(true)
  await open('/' + ROUTE)
}

async function tapPay(): Promise<void> {
  sheet().querySelector<HTMLElement>('.pay-sheet__pay')!.click()
  await settle()
}

/**
 * Asks the backend directly instead of reading the store, so an assertion on it checks the
 * recorded membership and not what the screen believes.
 */
const summaryOf = async () => (await call('api/user/myIndex', {}, token)).data as unknown as CentreUser

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  // Emptied in place: the logging screens are handed this same array, and bridgeOrders below is a
  // constant too.
  log.length = 0
  payments = []
  bridgeOrders.length = 0
  token = ''
  // Installed again for every test, since one of them swaps in a bridge that does not answer by
  // itself.
  window.TovrinNative = { invoke: bridge }
  useScreen('/pages/member/choseGift', loggingScreen('gift', log))
  useScreen('/pages/member/shopDetail_send', loggingScreen('detail', log))
})
afterEach(tearDown)

describe('modes', () => {
  it('opened while the launch still asks for the switch, the screen waits for its answer', async () => {
    // The hold comes first so that it catches the request loadSwitch sends. That call is not
    // awaited, because its reply cannot arrive before release() and the test would hang.
    const release = hold('api/common/hideShow')
    void loadSwitch()
    await open('/' + ROUTE)
    // Neither mode may show yet: no articles, and no gift request that would belong to the sale.
    expect(screen(ROUTE).textContent).not.toContain('精选文章')
    expect(sentTo('addons/litestore/api.index/showGiftGoods')).toHaveLength(0)
    release()
    await settle()
    expect(screen(ROUTE).textContent).toContain('会员中心')
    expect(sentTo('addons/litestore/api.index/showGiftGoods')).toHaveLength(1)
  })

  it('with the switch off: the featured articles, no sale requests, the summary still asked', async () => {
    await open('/' + ROUTE)
    expect(screen(ROUTE).textContent).toContain('精选文章')
    expect(screen(ROUTE).querySelectorAll('.article-feed__row').length).toBeGreaterThan(0)
    for (const path of ['addons/litestore/api.index/showGiftGoods', 'api/agreement/getAgreement', 'api/index/getConfigs']) {
      expect(sentTo(path)).toEqual([])
    }
    expect(sentTo('api/user/myIndex')).toHaveLength(1)
  })

  it('a visitor: the logo, "游客", no open button; the header leads to sign-in', async () => {
    const asked: string[] = []
    // Records the name of each store action as it is called, so the tap is checked by the sign-in
    // action it triggers, not by a route.
    useStore().$onAction(({ name }) => void asked.push(name))
    await openSale()
    expect($('.member__avatar')?.getAttribute('src')).toContain('logo.png')
    expect($('.member__name')?.textContent?.trim()).toBe('游客')
    expect($('.member__state')?.textContent).toBe('您还不是会员哦')
    expect($('.member__open')).toBeNull()
    $('.member__who')!.click()
    expect(asked).toContain('tologin')
    expect(screen(ROUTE).textContent).toContain('会员权益说明')
    expect($('.member__benefits')?.innerHTML).toContain('会员专享价')
  })

  it('a non-member: masked phone, "开通", the gift offer and both prices from the backend', async () => {
    const mobile = await signedIn()
    await openSale()
    // The first three and last four digits stay: 13812345678 is shown as (138****5678).
    expect($('.member__mobile')?.textContent).toBe(`(${mobile.slice(0, 3)}****${mobile.slice(7)})`)
    expect($('.member__open')?.textContent?.trim()).toBe('开通')
    expect(texts(screen(ROUTE), '.gift-tiles__name')).toHaveLength(3)
    $('.gift-tiles__tile')!.click()
    await flushPromises()
    expect(log.find((l) => l.startsWith('detail:load'))).toMatch(/"is_vip":"0"/)
  })

  it('the sheet shows both terms; choosing a term and a method keeps the choice after closing', async () => {
    await signedIn()
    await openSale()
    $('.member__open')!.click()
    await flushPromises()
    expect(texts(sheet(), '.pay-sheet__term-price')).toEqual(['￥199.00', '￥699.00'])
    // The first term is preselected, so its price is due before anything is tapped.
    expect(sheet().querySelector('.pay-sheet__due em')?.textContent).toBe('￥199.00')
    sheet().querySelectorAll<HTMLElement>('.pay-sheet__term')[1].click()
    sheet().querySelectorAll<HTMLElement>('.pay-sheet__method')[1].click()
    await flushPromises()
    expect(sheet().querySelector('.pay-sheet__due em')?.textContent).toBe('￥699.00')
    sheet().querySelector<HTMLElement>('.sheet-head__close')!.click()
    await flushPromises()
    $('.member__open')!.click()
    await flushPromises()
    expect(sheet().querySelectorAll('.pay-sheet__method')[1].getAttribute('aria-pressed')).toBe('true')
    // The amount due stands for the kept term: 699.00 belongs to the second one, while a reset
    // would show 199.00 again.
    expect(sheet().querySelector('.pay-sheet__due em')?.textContent).toBe('￥699.00')
  })
})

describe('buying a term', () => {
  // Leaves a new user at the open sheet with the first term and the given method chosen, and
  // nothing ordered yet. Method 0 is WeChat Pay and 1 is Alipay, by position in the sheet.
  async function ready(method: 0 | 1 = 0): Promise<void> {
    await signedIn()
    await openSale()
    $('.member__open')!.click()
    await flushPromises()
    sheet().querySelectorAll<HTMLElement>('.pay-sheet__method')[method].click()
    await flushPromises()
  }

  it('a paid term opens the gift choice, and the member header follows on return', async () => {
    await ready()
    await tapPay()
    expect(topRoute()).toBe('pages/member/choseGift')
    expect(await summaryOf()).toMatchObject({ is_vip: 1 })
    // The value sent is not the position in the sheet: method 0 goes out as "2".
    expect(sentTo('api/pay/pay')[0].fields.pay_method).toBe('2')
  })

  it('a cancel says so and keeps the sheet; the retry pays the same membership order', async () => {
    await ready()
    payments = ['cancel']
    await tapPay()
    expect(toasts()).toContain('取消支付')
    expect(topRoute()).toBe(ROUTE)
    expect(sheet().querySelector('.pay-sheet__pay')).not.toBeNull()
    await tapPay()
    expect(topRoute()).toBe('pages/member/choseGift')
    // Both taps ask for a payment, but the order number must be the same, or a cancelled attempt
    // would leave a second membership order behind.
    const [first, second] = sentTo('api/pay/pay').map((s) => s.fields.order_sn)
    expect(second).toBe(first)
    expect(bridgeOrders).toHaveLength(2)
  })

  it('busy until the bridge reports: a second tap meanwhile sends nothing', async () => {
    await ready()
    let report: (r: { errMsg: string }) => void = () => {}
    // The promise's resolver is kept in report, so the payment stays pending until the test
    // settles it.
    window.TovrinNative = { invoke: () => new Promise((r) => (report = r)) }
    const pay = sheet().querySelector<HTMLButtonElement>('.pay-sheet__pay')!
    pay.click()
    await settle()
    expect(pay.disabled).toBe(true)
    pay.click()
    await settle()
    // Counts membership orders, the first request of a purchase. A click on a disabled button
    // dispatches no event, so the second tap must leave the count at one.
    expect(sentTo('api/vip/subVip')).toHaveLength(1)
    report({ errMsg: 'requestPayment:fail cancel' })
    await settle()
    expect(pay.disabled).toBe(false)
  })

  // The bridge reports the same reason for both methods; WeChat Pay shows a fixed text, whereas
  // Alipay appends the reason.
  it.each<[string, 0 | 1, string]>([
    ['WeChat Pay', 0, '支付失败'],
    ['Alipay', 1, '支付失败,原因为: 余额不足'],
  ])('a failed %s payment is a modal', async (_, method, modal) => {
    await ready(method)
    payments = ['余额不足']
    await tapPay()
    expect(modals()).toEqual([modal])
    expect(topRoute()).toBe(ROUTE)
  })

  // The last two columns are the expected toasts and modals. A refusal is a toast for WeChat Pay
  // but a modal for Alipay, while a failed request is the same toast for both. The texts are
  // compared exactly, including the trailing space in the Alipay one.
  it.each<[string, 0 | 1, unknown, string[], string[]]>([
    ['WeChat Pay refused', 0, { code: 0, msg: 'x', data: null }, ['订单无效，支付失败!'], []],
    ['Alipay refused', 1, { code: 0, msg: 'x', data: null }, [], ['订单无效，支付失败 ']],
    ['WeChat Pay failed', 0, 'reject', ['服务器错误，请稍后重试'], []],
    ['Alipay failed', 1, 'reject', ['服务器错误，请稍后重试'], []],
  ])('a payment order %s tells the user and frees the button', async (_, method, reply, toastTexts, modalTexts) => {
    await ready(method)
    answer('api/pay/pay', reply)
    await tapPay()
    expect(toasts()).toEqual(toastTexts)
    expect(modals()).toEqual(modalTexts)
    // Without a payment order there is nothing to pay, so the bridge must not be called.
    expect(bridgeOrders).toEqual([])
    expect(sheet().querySelector<HTMLButtonElement>('.pay-sheet__pay')!.disabled).toBe(false)
  })

  it('an amount that is no configured price is refused by the backend with its message', async () => {
    // Set before ready(), which opens the screen that reads the prices. The sheet then offers 1.00
    // as its first term, an amount the backend does not accept, and the purchase ends before a
    // payment is requested.
    answer('api/index/getConfigs', { code: 1, msg: '', data: ['1.00', '699.00'] })
    await ready()
    await tapPay()
    expect(toasts()).toEqual(['会员价格有误，请刷新后重试'])
    expect(sentTo('api/pay/pay')).toEqual([])
  })

  it('a member sees the end date and "续费"; with the gift claimed the offer is gone', async () => {
    await ready()
    await tapPay()
    const summary = await summaryOf()
    // Claiming a gift takes an address id, so a default address is added first and its id read
    // back through getDfAddr.
    const address = await call(
      'api/address/addAddr',
      {
        name: '王五',
        mobile: '13812345678',
        province: '河南省',
        city: '郑州市',
        district: '二七区',
        address: '大学路9号',
        is_default: '1',
      },
      token,
    )
    // Checked here so that a rejected address fails at this step and not later as a puzzling gift
    // error.
    expect(address.code).toBe(1)
    const def = (await call('api/address/getDfAddr', {}, token)).data as unknown as { id: number }
    const gifts = (await call('addons/litestore/api.index/showGiftGoods', {})).data as unknown as Array<{ goods_id: number }>
    expect(
      (
        await call(
          'addons/litestore/api.index/getGift',
          { goods_id: String(gifts[1].goods_id), key: '', address_id: String(def.id) },
          token,
        )
      ).code,
    ).toBe(1)
    // Opened again after the claim, because the payment and the claim changed the user at the
    // backend; the header, the missing offer and the store are all checked against that new state.
    await openSale()
    expect($('.member__state')?.textContent).toBe(summary.dietime + '到期')
    expect($('.member__open')?.textContent?.trim()).toBe('续费')
    expect($('.member__gift')).toBeNull()
    expect(useStore().userInfo).toMatchObject({ is_vip: 1, is_buy: 1 })
  })
})
