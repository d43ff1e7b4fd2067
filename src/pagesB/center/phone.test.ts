// Phone verification and rebinding against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
import {
  answer,
  fill,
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

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The result is discarded: the glob is there only to load the screens' modules before a test opens
// them. The sign-in screen is listed because a successful rebinding ends on it.
import.meta.glob(['./*.vue', '/src/pages/login/login.vue'], { eager: true })

const VERIFY = 'pagesB/center/verify_phone'
const BIND = 'pagesB/center/bind_mobile'
const VERIFY_PATH = 'api/user/verifyMobile'
const BIND_PATH = 'api/user/changemobile'

/**
 * Registers a fresh number and puts the returned record in the store. Calling it twice leaves the
 * second account signed in while the first number stays taken on the backend.
 */
async function signedIn(): Promise<string> {
  const mobile = newMobile()
  useStore().updateUserInfo(await registerUser(mobile))
  return mobile
}

/** The verification passed, the new-phone screen on top. */
async function toBind(): Promise<HTMLElement> {
  // Needs a signed-in user, because the code is requested for the stored phone. The code has to be
  // requested before it is submitted, and the route check stops a failed verification from
  // surfacing later as a confusing error on the second screen.
  await open('/' + VERIFY + '?type=1')
  await tap(screen(VERIFY), '获取验证码')
  await fill(screen(VERIFY), { code: '123456' })
  await tap(screen(VERIFY), '提交')
  expect(getCurrentPages().map((p) => p.route)).toEqual([VERIFY, BIND])
  return screen(BIND)
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('verification screen', () => {
  // The first three and last four digits survive, so 13812345678 becomes 138****5678. An empty
  // number leaves just the four asterisks.
  it.each([
    ['13812345678', '当前手机号：138****5678'],
    ['', '当前手机号：****'],
  ])('masks the stored number %j', async (mobile, line) => {
    useStore().updateUserInfo({ id: 1, token: 't', mobile })
    const root = await open('/' + VERIFY + '?type=1')
    expect(root.querySelector('.verify__current')!.textContent).toBe(line)
  })

  it.each([
    ['1', ['提交']],
    ['2', ['验证信息']],
    ['3', []],
  ])('type %s shows %j', async (type, buttons) => {
    const root = await open(`/${VERIFY}?type=${type}`)
    expect([...root.querySelectorAll('.acc-button')].map((b) => b.textContent)).toEqual(buttons)
  })

  it('asks for a code for the stored phone, refuses an empty or wrong code, and opens the new-phone screen', async () => {
    const mobile = await signedIn()
    const root = await open('/' + VERIFY + '?type=1')
    await tap(root, '提交')
    expect(toasts()).toEqual(['请输入验证码'])
    // An empty code is caught on the screen itself, so no request may reach the backend.
    expect(sentTo(VERIFY_PATH)).toEqual([])

    await tap(root, '获取验证码')
    expect(sentTo('api/sms/send').map((s) => s.fields)).toEqual([{ mobile, event: 'verifymobile' }])
    expect(root.querySelector('.get-code')!.textContent).toBe('重新获取(60)')
    await fill(root, { code: '000000' })
    await tap(root, '提交')
    expect(toasts().at(-1)).toBe('验证码错误')

    await fill(root, { code: '123456' })
    await tap(root, '提交')
    // Type 1 sends the phone, the code and the event name. The type 2 test below expects the same
    // request without an event.
    expect(sentTo(VERIFY_PATH).at(-1)!.fields).toEqual({ mobile, code: '123456', event: 'verifymobile' })
    expect(topRoute()).toBe(BIND)
  })

  it('a rejected request says so and the button works again', async () => {
    await signedIn()
    answer(VERIFY_PATH, 'reject')
    const root = await open('/' + VERIFY + '?type=2')
    await fill(root, { code: '123456' })
    await tap(root, '验证信息')
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    // A second answer for the same path replaces the rejection, so the next tap succeeds with the
    // code still in the field.
    answer(VERIFY_PATH, { code: 1, msg: '', data: null })
    await tap(root, '验证信息')
    // Rejected attempts are recorded too, hence two entries for two taps.
    expect(sentTo(VERIFY_PATH).map((s) => s.fields)).toEqual([
      { mobile: expect.any(String), code: '123456' },
      { mobile: expect.any(String), code: '123456' },
    ])
    expect(topRoute()).toBe('pagesB/center/pay_pwd1')
    expect(getCurrentPages().at(-1)!.options).toEqual({ changePassword: '1' })
  })
})

describe('new-phone screen', () => {
  // Each row breaks one field and leaves the other filled in, so the toast can be tied to that
  // field. The second number has ten digits, one too few.
  it.each([
    [{ mobile: '', code: '123456' }, '请输入手机号码'],
    [{ mobile: '1381234567', code: '123456' }, '请填写正确手机号码'],
    [{ mobile: '13812345678', code: '' }, '请输入验证码'],
  ])('checks %j in order and sends nothing', async (fields, said) => {
    await open('/' + BIND)
    await fill(screen(BIND), fields)
    await tap(screen(BIND), '提交')
    expect(toasts()).toEqual([said])
    expect(sentTo(BIND_PATH)).toEqual([])
  })

  it('refuses a phone another account uses and keeps the user signed in', async () => {
    // The order matters: the first account's number becomes the taken one, and the second account
    // is the one trying to rebind to it.
    const taken = await signedIn()
    await signedIn()
    const root = await toBind()
    await fill(root, { mobile: taken })
    await tap(root, '获取验证码')
    // The taken number is refused twice by separate requests with different messages, first when
    // asking for a code and again on submit.
    expect(toasts().at(-1)).toBe('该手机号已注册')
    await fill(root, { code: '123456' })
    await tap(root, '提交')
    expect(toasts().at(-1)).toBe('该手机号已被其他账号使用')
    expect(useStore().isLogin).toBe(true)
    expect((root.querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe(taken)
  })

  it('binds the new phone once for a double tap, signs out and opens sign-in 200 ms later', async () => {
    await signedIn()
    const root = await toBind()
    const next = newMobile()
    // Fake timers go in after the verification steps but before the submit, since only a timer
    // created after this point can be moved by advanceTimersByTime.
    withTimers()
    await fill(root, { mobile: next })
    await tap(root, '获取验证码')
    await fill(root, { code: '123456' })
    const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '提交')!
    // Both clicks happen before anything is awaited, so the second lands while the first request
    // is still pending. The tap helper would settle in between and miss that case.
    button.click()
    button.click()
    await settle()
    expect(sentTo(BIND_PATH).map((s) => s.fields)).toEqual([{ mobile: next, code: '123456' }])
    expect(toasts().at(-1)).toBe('绑定成功')
    expect(useStore().isLogin).toBe(false)
    expect(localStorage.getItem('USERINFO')).toBeNull()
    // The user is already signed out here, but the screen stays until the 200 ms have passed.
    expect(topRoute()).toBe(BIND)
    vi.advanceTimersByTime(200)
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })

  it('a rejected rebinding says so and the button works again', async () => {
    await signedIn()
    const root = await toBind()
    await fill(root, { mobile: newMobile(), code: '123456' })
    answer(BIND_PATH, 'reject')
    await tap(root, '提交')
    expect(toasts().at(-1)).toBe('服务器错误，请稍后重试')
    // Unlike the rejection, this reply arrives and carries a refusal, so its own message is shown.
    // Two recorded requests prove the button was released after the first failure.
    answer(BIND_PATH, { code: 0, msg: '验证码错误', data: null })
    await tap(root, '提交')
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(sentTo(BIND_PATH)).toHaveLength(2)
  })
})
