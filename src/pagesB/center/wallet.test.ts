// The wallet, the withdrawal behind the pay password, the balance records and the receipt-account
// forms against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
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
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  uploadPicture,
  withTimers,
} from '@/test/screen-test-kit'
import QorBalanceItem from './components/qor-balance-item.vue'
import { last30Days } from './money/records'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
const media = vi.hoisted(() => ({ picked: true }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  chooseImage: async () =>
    media.picked ? { tempFilePaths: ['blob:code'], tempFiles: [], errMsg: 'chooseImage:ok' } : { errMsg: 'chooseImage:fail cancel' },
}))
vi.mock('@/common/utils/upload-file-to-qiniu', () => ({
  UploadImg: class {
    constructor(_files: string[], cb: { complete: (files: unknown[]) => void }) {
      cb.complete([{ id: 'oss/20270101/newcode', path: '/files/oss/20270101/newcode', cover: '' }])
    }
  },
}))

import.meta.glob(['./wallet.vue', './withdraw.vue', './withdraw_audit.vue', './money/*.vue'], { eager: true })

const WITHDRAW = 'pagesB/center/withdraw'
const WALLET = 'pagesB/center/wallet'
const RECORDS = 'pagesB/center/money/balance_list'
const ALIPAY_FORM = 'pagesB/center/money/bind_alipay'
const PAY_PWD = '246810'
/** The receipt code the resident uploaded and bound. */
let boundPicture = ''
const log: string[] = []

let token = ''

/** A signed-in resident with a balance, a pay password and (by default) a bound Alipay account. */
async function resident(opts: { money?: string; bound?: boolean; pwd?: boolean } = {}): Promise<void> {
  // Past the SMS stand-in's hourly limit per address: this file registers many residents.
  vi.setSystemTime(Date.now() + 61 * 60 * 1000)
  const user = await registerUser(newMobile())
  token = user.token
  useStore().updateUserInfo(user)
  if (opts.money !== '0') expect((await call('api/test/creditWallet', { money: opts.money ?? '50.00' }, token)).code).toBe(1)
  if (opts.pwd !== false) expect((await call('api/personal/addPayPwd', { pay_pwd: PAY_PWD }, token)).code).toBe(1)
  if (opts.bound !== false) {
    boundPicture = await uploadPicture(token)
    const bind = { type: '2', real_name: '张三', bank_number: '13912345678', code_img: boundPicture }
    expect((await call('api/user/editBindAccount', bind, token)).code).toBe(1)
  }
}

const $ = (route: string, sel: string) => screen(route).querySelector<HTMLElement>(sel)
const keypad = () => document.querySelector<HTMLElement>('.best-pwd')
const keypadOpen = () => !!keypad() && keypad()!.style.display !== 'none'

async function typeAmount(text: string): Promise<void> {
  const input = screen(WITHDRAW).querySelector<HTMLInputElement>('input[name="money"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function press(digits: string): Promise<void> {
  for (const d of digits) {
    const id = d === 'x' ? '12' : d === '0' ? '11' : d
    keypad()!.querySelector<HTMLElement>(`[data-key="${id}"]`)!.click()
  }
  await settle()
}

/** The withdrawal screen with Alipay chosen and the agreement ticked. */
async function readyToWithdraw(amount: string): Promise<void> {
  await open('/' + WITHDRAW)
  screen(WITHDRAW).querySelector<HTMLElement>('.withdraw__tile.is-alipay')!.click()
  $(WITHDRAW, '.withdraw__tick')!.click()
  await typeAmount(amount)
}

async function submit(): Promise<void> {
  $(WITHDRAW, '.withdraw__submit')!.click()
  await settle()
}

const balanceOf = async () => ((await call('api/driver/myMoney', {}, token)).data as unknown as { user_money: string }).user_money

beforeAll(async () => {
  process.env.TEST_ROUTES = '1'
  await startBackend()
})
afterAll(async () => {
  await stopBackend()
  delete process.env.TEST_ROUTES
})
beforeEach(() => {
  setUp()
  log.length = 0
  media.picked = true
  useScreen('/pagesB/center/withdraw_audit', loggingScreen('audit', log))
  useScreen('/pagesB/center/pay_pwd1', loggingScreen('pwd1', log))
})
afterEach(tearDown)

describe('withdrawal checks', () => {
  it.each([
    ['', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['50.01', '可提现余额不足'],
  ])('the amount %j is refused before it is sent: %s', async (amount, msg) => {
    await resident()
    await readyToWithdraw(amount)
    await submit()
    expect(toasts()).toEqual([msg])
    expect(keypadOpen()).toBe(false)
    expect(sentTo('api/driver/withdrawal')).toEqual([])
  })

  it('the whole balance passes and opens the keypad with empty boxes; an unticked agreement checks nothing', async () => {
    await resident()
    await readyToWithdraw('50.00')
    $(WITHDRAW, '.withdraw__tick')!.click()
    await flushPromises()
    expect($(WITHDRAW, '.withdraw__submit')!.hasAttribute('disabled')).toBe(true)
    $(WITHDRAW, '.withdraw__tick')!.click()
    await flushPromises()
    await submit()
    expect(toasts()).toEqual([])
    expect(keypadOpen()).toBe(true)
    expect(keypad()!.querySelectorAll('.pay__dot')).toHaveLength(0)
  })

  it('an unbound account cannot be chosen, and nothing chosen is "请选择到账账号"', async () => {
    await resident({ bound: false })
    await readyToWithdraw('10')
    expect(toasts()).toEqual(['请先绑定支付宝账号'])
    await submit()
    expect(toasts()).toEqual(['请先绑定支付宝账号', '请选择到账账号'])
  })

  it('shows the balance and the fee rate from the backend; "全部提现" takes the balance', async () => {
    await resident({ money: '88.80' })
    await open('/' + WITHDRAW)
    expect($(WITHDRAW, '.withdraw__fee')?.textContent).toBe('注：提现手续费0.6%')
    expect($(WITHDRAW, '.withdraw__balance em')?.textContent).toBe('￥88.80')
    $(WITHDRAW, '.withdraw__all')!.click()
    await flushPromises()
    expect(screen(WITHDRAW).querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('88.8')
  })
})

describe('withdrawal behind the pay password', () => {
  it('the right password sends one withdrawal and opens the audit screen; the digits go nowhere else', async () => {
    await resident()
    await readyToWithdraw('12.5')
    await submit()
    await press(PAY_PWD)
    expect(sentTo('api/driver/withdrawal').map((s) => s.fields)).toEqual([{ type: '2', money: '12.5', pay_pwd: PAY_PWD }])
    expect(topRoute()).toBe('pagesB/center/withdraw_audit')
    expect(await balanceOf()).toBe('37.50')
    expect(JSON.stringify(localStorage)).not.toContain(PAY_PWD)
    expect(location.href).not.toContain(PAY_PWD)
  })

  it('a wrong password closes the keypad with the reason and keeps the form; the limit then stops even the right one', async () => {
    await resident()
    await readyToWithdraw('10')
    await submit()
    await press('111111')
    expect(toasts()).toEqual(['支付密码错误'])
    expect(keypadOpen()).toBe(false)
    expect(screen(WITHDRAW).querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('10')
    for (let i = 0; i < 4; i++) {
      await submit()
      expect(keypad()!.querySelectorAll('.pay__dot')).toHaveLength(0)
      await press('111111')
    }
    await submit()
    await press(PAY_PWD)
    expect(toasts().at(-1)).toBe('支付密码错误次数过多，请稍后再试')
    expect(await balanceOf()).toBe('50.00')
    expect(topRoute()).toBe(WITHDRAW)
  })

  it('one withdrawal per confirmation: keys are locked until the reply, so the last digit again sends nothing', async () => {
    await resident()
    await readyToWithdraw('10')
    await submit()
    const release = hold('api/driver/withdrawal')
    await press(PAY_PWD)
    await press('x0')
    expect(keypad()!.querySelectorAll('.pay__dot')).toHaveLength(6)
    release()
    await settle()
    expect(sentTo('api/driver/withdrawal')).toHaveLength(1)
    expect(await balanceOf()).toBe('40.00')
  })

  it('a failed request closes the keypad and says so', async () => {
    await resident()
    await readyToWithdraw('10')
    await submit()
    answer('api/driver/withdrawal', 'reject')
    await press(PAY_PWD)
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(keypadOpen()).toBe(false)
  })
})

describe('wallet', () => {
  it.each([
    ['15 March of a leap year', new Date(2028, 2, 15), '2028-02-14', '2028-03-15'],
    ['5 January', new Date(2027, 0, 5), '2026-12-06', '2027-01-05'],
  ])('opened on %s it asks for the 30 days before', (_, today, stime, etime) => {
    expect(last30Days(today)).toEqual({ stime, etime })
  })

  it('with the switch on: balance, income figures and the way to withdraw, the pay-password setup first', async () => {
    await resident({ money: '20.00', pwd: false })
    useStore().setSwitchShow(true)
    await open('/' + WALLET)
    expect($(WALLET, '.wallet__balance')?.textContent).toBe('20.00')
    expect(screen(WALLET).querySelectorAll('.balance-item')).toHaveLength(1)
    expect(sentTo('api/driver/moneyAll')[0].fields).toMatchObject(last30Days())
    $(WALLET, '.wallet__withdraw')!.click()
    await settle()
    expect(topRoute()).toBe('pagesB/center/pay_pwd1')
  })

  it.each([
    ['signed out', () => undefined],
    ['with an ended session', () => useStore().updateUserInfo({ id: 1, token: 'ended-session' })],
  ])('%s it leaves the sign-in screen standing, with nothing of its own', async (_, who) => {
    useScreen('/pages/login/login', loggingScreen('login', log))
    who()
    withTimers()
    await open('/' + WALLET)
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(300)
      await settle()
    }
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(toasts()).toContain('请先登录')
    expect(toasts()).not.toContain('服务器错误，请稍后重试')
  })

  it('with the switch off: only the records, no balance card, no accounts link', async () => {
    await resident()
    await open('/' + WALLET)
    expect($(WALLET, '.wallet__card')).toBeNull()
    expect($(WALLET, '.wallet__accounts')).toBeNull()
    expect($(WALLET, '.wallet__invite')).toBeNull()
    expect(screen(WALLET).textContent).toContain('近30天记录')
  })

  it("the pay-password flag is the signed-in user's: another account or a sign-out drops it", async () => {
    await resident()
    setStorageSync('ispaypwd', 1)
    useStore().updateUserInfo({ nickname: 'x' })
    expect(getStorageSync('ispaypwd')).toBe(1)
    await resident({ pwd: false })
    expect(getStorageSync('ispaypwd')).toBe('')
    useStore().setSwitchShow(true)
    await open('/' + WALLET)
    expect(getStorageSync('ispaypwd')).toBe(0)
    $(WALLET, '.wallet__withdraw')!.click()
    await settle()
    expect(topRoute()).toBe('pagesB/center/pay_pwd1')
    setStorageSync('ispaypwd', 1)
    useStore().logout()
    expect(getStorageSync('ispaypwd')).toBe('')
  })
})

describe('balance records', () => {
  it('tabs send the kind, "全部" none; each change starts at page 1', async () => {
    await resident()
    await open('/' + RECORDS)
    const tabs = screen(RECORDS).querySelectorAll<HTMLElement>('.records__tab')
    tabs[2].click()
    await settle()
    tabs[1].click()
    await settle()
    tabs[1].click()
    await settle()
    tabs[0].click()
    await settle()
    expect(sentTo('api/driver/moneyAll').map((s) => [s.fields.type, s.fields.page])).toEqual([
      [undefined, '1'],
      ['2', '1'],
      ['1', '1'],
      [undefined, '1'],
    ])
  })

  it('a refused page ends in the error footer with retry, not as the end of the list', async () => {
    await resident()
    answer('api/driver/moneyAll', { code: 0, msg: '查询失败', data: null })
    await open('/' + RECORDS)
    expect(toasts()).toEqual(['查询失败'])
    const retry = screen(RECORDS).querySelector<HTMLElement>('.paged-footer__retry')
    expect(retry?.textContent).toBe('加载失败，点击重试')
    expect(screen(RECORDS).textContent).not.toContain('暂无相关内容')
  })
})

describe('balance row', () => {
  it.each([
    ['1', '审核中', ''],
    ['2', '审核成功', '#00983c'],
    ['3', '审核失败', '#c8161d'],
    [undefined, undefined, ''],
    ['9', undefined, ''],
  ])('state %j shows the chip %j', (state, text, colour) => {
    const w = mount(QorBalanceItem, {
      props: { item: { title: '提现', mark: '-', change_money: '5.00', order_status: state as never, reasen: '' } },
    })
    const chip = w.find('.balance-item__chip')
    expect(chip.exists() ? chip.text() : undefined).toBe(text)
    if (colour) expect((chip.element as HTMLElement).style.color).toBe(colour)
    w.unmount()
  })

  it('a rejection shows its reason; income is a red "+"', () => {
    const w = mount(QorBalanceItem, {
      props: { item: { title: '提现', mark: '-', change_money: '5.00', order_status: '3', reasen: '账户异常' } },
    })
    expect(w.find('.balance-item__reason').text()).toBe('失败原因：账户异常')
    const income = mount(QorBalanceItem, {
      props: { item: { title: '奖励', mark: '+', change_money: '2.00', add_time: '2027-01-01 10:00:00' } },
    })
    expect(income.find('.balance-item__money').text()).toBe('+2.00')
    expect(income.find('.balance-item__money').classes()).toContain('is-income')
    expect(income.find('.balance-item__chip').exists()).toBe(false)
    w.unmount()
    income.unmount()
  })
})

describe('receipt account forms', () => {
  async function fill(fields: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(fields)) {
      const input = screen(ALIPAY_FORM).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
  }
  const bind = async () => {
    $(ALIPAY_FORM, '.bind__submit')!.click()
    await settle()
  }

  it.each([
    [{ real_name: '', bank_number: '13912345678' }, true, '真实姓名不能为空'],
    [{ real_name: '  ', bank_number: '' }, true, '绑定手机号不能为空'],
    [{ real_name: '李四', bank_number: '12912345678' }, true, '请填写正确手机号码'],
    [{ real_name: '李四', bank_number: '1391234567' }, true, '请填写正确手机号码'],
    [{ real_name: '李四', bank_number: '139123456789' }, true, '请填写正确手机号码'],
    [{ real_name: '李四', bank_number: '13912345678' }, false, '请选择支付宝收款码'],
  ])('%j (picture %s) stops at "%s"', async (fields, picture, msg) => {
    await resident({ bound: false })
    await open('/' + ALIPAY_FORM)
    await fill(fields)
    if (picture) {
      $(ALIPAY_FORM, '.bind__tile')!.click()
      await settle()
    }
    await bind()
    expect(toasts()).toEqual([msg])
    expect(sentTo('api/user/editBindAccount')).toEqual([])
  })

  it('shows the stored account, binds the new picture and goes back; a failed binding keeps everything', async () => {
    await resident()
    await open('/' + ALIPAY_FORM)
    const value = (name: string) => screen(ALIPAY_FORM).querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
    expect([value('real_name'), value('bank_number')]).toEqual(['张三', '13912345678'])
    expect($(ALIPAY_FORM, '.bind__tile img')?.getAttribute('src')).toBe('/files/' + boundPicture)
    $(ALIPAY_FORM, '.bind__tile')!.click()
    await settle()
    await fill({ real_name: '张小三' })
    answer('api/user/editBindAccount', 'reject')
    await bind()
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(topRoute()).toBe(ALIPAY_FORM)
    expect(value('real_name')).toBe('张小三')
    expect($(ALIPAY_FORM, '.bind__tile img')?.getAttribute('src')).toBe('/files/oss/20270101/newcode')
  })
})
