// Both pay-password flows against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { loggingScreen, useScreen } from '@/test/shell'
import { holdDigits } from './components/pay-password'
import {
  answer,
  call,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tap,
  tearDown,
  toasts,
  topRoute,
  withTimers,
} from '@/test/screen-test-kit'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a static one might not be initialised yet.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The result is unused: the eager glob makes the screens of this folder and the user-centre tab
// load with the test file, before a test opens them.
import.meta.glob(['./*.vue', '/src/pages/tabbar/center.vue'], { eager: true })

const STEP1 = 'pagesB/center/pay_pwd1'
const STEP2 = 'pagesB/center/resetPass1'
const FIELD1 = 'pagesB/center/pay_pwd'
const FIELD2 = 'pagesB/center/resetPass'
const SAVE = 'api/personal/addPayPwd'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The keypad and the text-field screens mark their dots with different classes; the joint selector
 * lets one helper count both.
 */
const dots = (route: string) => screen(route).querySelectorAll('.pay__dot, .payf__dot').length

/** Presses keypad keys by label: digits, "x" for delete. */
async function press(route: string, keys: string): Promise<void> {
  for (const k of keys) {
    // Keys 1 to 9 use their own label as id, zero is 11 and delete is 12, so "x0" clicks 12 and
    // then 11.
    const id = k === 'x' ? '12' : k === '0' ? '11' : k
    screen(route).querySelector<HTMLElement>(`[data-key="${id}"]`)!.click()
  }
  await flushPromises()
}

async function confirm(route: string): Promise<void> {
  await tap(screen(route), '确认')
}

async function typeField(route: string, text: string): Promise<void> {
  const input = screen(route).querySelector<HTMLInputElement>('input[name="pay_pwd"]')!
  input.value = text
  // Setting value from script fires no event, so the input event is sent by hand. The text
  // replaces what the field held, unlike press, which adds to it.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** On the phone verification screen: a code for the stored phone, typed, then "验证信息". */
async function passPhoneCheck(): Promise<void> {
  const verify = screen('pagesB/center/verify_phone')
  await tap(verify, '获取验证码')
  const codeField = verify.querySelector<HTMLInputElement>('input[name="code"]')!
  // The code is fixed, so this step relies on the local backend accepting 123456 once a code has
  // been requested.
  codeField.value = '123456'
  codeField.dispatchEvent(new Event('input'))
  await tap(verify, '验证信息')
}

async function signedIn(): Promise<{ mobile: string; token: string }> {
  // The backend runs for the whole file and keeps what earlier tests saved. A newly registered
  // user starts without a pay password.
  const mobile = newMobile()
  const user = await registerUser(mobile)
  useStore().updateUserInfo(user)
  return { mobile, token: user.token }
}

/** The address bar and the history never hold the digits. */
function expectNoDigitsInRoutes(digits: string): void {
  expect(location.href).not.toContain(digits)
  // history.state shows the current entry alone, so call this again after each navigation that
  // matters.
  expect(JSON.stringify(history.state ?? null)).not.toContain(digits)
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pagesB/center/wallet', loggingScreen('wallet', []))
  useScreen('/pagesB/center/withdraw', loggingScreen('withdraw', []))
})
afterEach(tearDown)

describe('keypad flow', () => {
  it('shows a dot per digit, at most six; delete takes the last one', async () => {
    await open('/' + STEP1)
    // The seventh key must be ignored. Deleting then leaves five, which shows that no hidden
    // seventh digit was stored.
    await press(STEP1, '1234567')
    expect(dots(STEP1)).toBe(6)
    await press(STEP1, 'x')
    expect(dots(STEP1)).toBe(5)
    await press(STEP1, '9')
    expect(dots(STEP1)).toBe(6)
  })

  it('set from the wallet: five digits are too few, a mismatch sends nothing, a match saves and opens the withdrawal', async () => {
    // Fake timers must be in place before the save schedules its delayed navigation, or advancing
    // the clock below would not trigger it.
    withTimers()
    await signedIn()
    await open('/pagesB/center/wallet')
    await navigateTo({ url: '/' + STEP1 })
    await settle()
    await press(STEP1, '24680')
    await confirm(STEP1)
    expect(toasts()).toEqual(['密码长度不能少于6位'])
    // The refused confirm keeps the five digits, so one more key completes 246802.
    await press(STEP1, '2')
    await confirm(STEP1)
    // Step 2 has taken the place of step 1 in the stack, so going back from it leads to the
    // wallet.
    expect(routes()).toEqual(['pagesB/center/wallet', STEP2])
    expectNoDigitsInRoutes('246802')

    await press(STEP2, '24680')
    await confirm(STEP2)
    await press(STEP2, '3')
    await confirm(STEP2)
    // The first toast belongs to step 1 and is cut off. Step 2 then complains about 24680 for its
    // length and about 246803 for differing from 246802.
    expect(toasts().slice(1)).toEqual(['密码长度不能少于6位', '两次密码不一致'])
    expect(sentTo(SAVE)).toEqual([])

    // A mismatch keeps the entry too: x removes the 3, and 2 makes it 246802.
    await press(STEP2, 'x2')
    await confirm(STEP2)
    // A second confirm before the delayed navigation must not send the password again.
    await confirm(STEP2)
    expect(sentTo(SAVE).map((s) => s.fields)).toEqual([{ pay_pwd: '246802' }])
    expect(toasts().at(-1)).toBe('操作成功')
    expect(getStorageSync('ispaypwd')).toBe(1)
    vi.advanceTimersByTime(800)
    await settle()
    expect(routes()).toEqual(['pagesB/center/wallet', 'pagesB/center/withdraw'])
    expectNoDigitsInRoutes('246802')
  })

  it('the change flow, after the phone check, ends on the user-centre tab', async () => {
    withTimers()
    const me = await signedIn()
    // The first password is set directly on the backend, which asks for no phone check while none
    // exists. It turns what follows into a change.
    await call('api/personal/addPayPwd', { pay_pwd: '111111' }, me.token)
    await open('/pagesB/center/verify_phone?type=2')
    await passPhoneCheck()
    expect(topRoute()).toBe(STEP1)
    await press(STEP1, '135790')
    await confirm(STEP1)
    await press(STEP2, '135790')
    await confirm(STEP2)
    expect(toasts()).toEqual(['验证码已发送', '操作成功'])
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/center')
  })

  it.each([
    ['a refusal writes the flag 0 and stays', { code: 0, msg: '支付密码设置失败', data: null }, '支付密码设置失败', STEP2],
    ['a failed request goes back', 'reject', '服务器错误，请稍后重试', 'pagesB/center/wallet'],
  ])('%s', async (_, reply, said, lands) => {
    await signedIn()
    answer(SAVE, reply)
    await open('/pagesB/center/wallet')
    await navigateTo({ url: '/' + STEP1 })
    await settle()
    await press(STEP1, '123456')
    await confirm(STEP1)
    await press(STEP2, '123456')
    await confirm(STEP2)
    expect(toasts().at(-1)).toBe(said)
    expect(topRoute()).toBe(lands)
    // A refusal stores 0. A rejected request throws inside savePayPassword before either flag
    // write, so the key stays unset and reads as an empty string.
    expect(getStorageSync('ispaypwd')).toBe(lands === STEP2 ? 0 : '')
  })

  it('step 2 opened without the digits of step 1 goes back to step 1', async () => {
    // Nothing is held in memory here, and digits in the query must not count as a substitute for
    // it.
    await reLaunch({ url: '/' + STEP2 + '?pass=123456&changePassword=1' })
    await settle()
    expect(routes()).toEqual([STEP1])
    // The exact match shows that pass is dropped on the way back while changePassword survives, so
    // the flow still knows it is a change.
    expect(getCurrentPages()[0].options).toEqual({ changePassword: '1' })
  })
})

describe('account-security flow', () => {
  it.each([
    ['', '请设置支付密码'],
    ['123', '请设置6位支付密码'],
  ])('"下一步" with %j says %s', async (typed, said) => {
    await signedIn()
    await open('/' + FIELD1)
    await typeField(FIELD1, typed)
    await tap(screen(FIELD1), '下一步')
    expect(toasts()).toEqual([said])
    expect(topRoute()).toBe(FIELD1)
  })

  it('keeps only six digits, saves a matching second entry and goes back to the account-security screen', async () => {
    withTimers()
    await signedIn()
    await open('/pagesB/center/account_security')
    await tap(screen('pagesB/center/account_security'), '修改支付密码')
    // Non-digits go before the cut to six: 86a42019 becomes 8642019, then 864201. Cutting first
    // would leave 86a420, just five digits.
    await typeField(FIELD1, '86a42019')
    expect(dots(FIELD1)).toBe(6)
    await tap(screen(FIELD1), '下一步')
    expect(routes()).toEqual(['pagesB/center/account_security', FIELD2])
    expectNoDigitsInRoutes('864201')

    await typeField(FIELD2, '864200')
    await tap(screen(FIELD2), '保存')
    expect(toasts()).toEqual(['两次密码不一致'])
    await typeField(FIELD2, '864201')
    await tap(screen(FIELD2), '保存')
    // A single entry also proves that the mismatching 864200 was never sent.
    expect(sentTo(SAVE).map((s) => s.fields)).toEqual([{ pay_pwd: '864201' }])
    expect(getStorageSync('ispaypwd')).toBe(1)
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pagesB/center/account_security')
  })

  it('step 2 opened without the digits of step 1 goes back to step 1', async () => {
    await signedIn()
    await reLaunch({ url: '/' + FIELD2 + '?pass=123456' })
    await settle()
    expect(routes()).toEqual([FIELD1])
  })

  it('changes an existing pay password through the phone check; the save then succeeds', async () => {
    withTimers()
    const me = await signedIn()
    await call(SAVE, { pay_pwd: '111111' }, me.token)
    await open('/pagesB/center/account_security')
    await tap(screen('pagesB/center/account_security'), '修改支付密码')
    expect(routes()).toEqual(['pagesB/center/account_security', 'pagesB/center/verify_phone'])
    const verify = screen('pagesB/center/verify_phone')
    // An 11-digit number keeps its first three and last four digits: 13800000000 reads
    // 138****0000.
    expect(verify.querySelector('.verify__current')!.textContent).toBe(`当前手机号：${me.mobile.slice(0, 3)}****${me.mobile.slice(7)}`)
    await passPhoneCheck()
    // The phone check leads into the keypad flow, which is why this test ends on the user-centre
    // tab and not on the account-security screen.
    expect(topRoute()).toBe(STEP1)
    await press(STEP1, '246813')
    await confirm(STEP1)
    await press(STEP2, '246813')
    await confirm(STEP2)
    expect(sentTo(SAVE).map((s) => s.fields)).toEqual([{ pay_pwd: '246813' }])
    expect(toasts().at(-1)).toBe('操作成功')
    expect(getStorageSync('ispaypwd')).toBe(1)
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/center')
  })

  it('without the phone check the backend refuses the change, and the flag is 0', async () => {
    const me = await signedIn()
    await call(SAVE, { pay_pwd: '111111' }, me.token)
    // This stands in for step 1 and must precede the opening, since step 2 takes the digits once
    // and turns back without them.
    holdDigits('222222')
    await open('/' + FIELD2)
    await typeField(FIELD2, '222222')
    await tap(screen(FIELD2), '保存')
    expect(toasts()).toEqual(['请先验证手机号后再修改支付密码'])
    // Any reply whose code is not 1 makes savePayPassword store 0, even though this user still has
    // the password 111111.
    expect(getStorageSync('ispaypwd')).toBe(0)
    expect(topRoute()).toBe(FIELD2)
  })

  it('says so when it cannot learn whether a pay password exists, and asks again on a tap', async () => {
    await signedIn()
    answer('api/personal/isPayPwd', 'reject')
    await open('/' + FIELD1)
    // The field stays hidden while the answer is unknown, because an existing password needs the
    // phone check first.
    expect(screen(FIELD1).querySelector('input[name="pay_pwd"]')).toBeNull()
    // The new answer replaces the rejection before the tap; data 0 means no pay password exists,
    // so the field may appear.
    answer('api/personal/isPayPwd', { code: 1, msg: '', data: 0 })
    await tap(screen(FIELD1), '加载失败，点击重试')
    expect(screen(FIELD1).querySelector('input[name="pay_pwd"]')).not.toBeNull()
  })
})
