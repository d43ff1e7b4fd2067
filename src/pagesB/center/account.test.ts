// Account security and closing the account, against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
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
  type,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'

// The confirmation modal records its text and answers as the test says.
const modal = vi.hoisted(() => ({ texts: [] as string[], confirm: true }))
// The shared dialog helpers are spread first and showModal comes after them, so this version wins;
// in the reverse order the tests could neither read the modal text nor choose its answer.
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal)),
  // modal.confirm is read at the moment of the call, so a test can switch the answer at any point
  // before the tap that opens the modal.
  showModal: async (o: { content?: string }) => {
    modal.texts.push(o.content ?? '')
    return { confirm: modal.confirm, cancel: !modal.confirm, errMsg: 'showModal:ok' }
  },
}))

// Loads the screens of this folder together with the test file; the imported modules themselves
// are not used here.
import.meta.glob('./*.vue', { eager: true })

const CANCEL = 'pagesB/center/cancel_account'
const NOTICE = 'pagesB/center/announcements'

/**
 * Registers a fresh user on the backend and puts it in the store, which is what signs the app in.
 * The mobile and token are returned so a test can later ask the backend directly whether the
 * account still works.
 */
async function signedIn(): Promise<{ mobile: string; token: string }> {
  const mobile = newMobile()
  const user = await registerUser(mobile)
  useStore().updateUserInfo(user)
  return { mobile, token: user.token }
}

/** The form filled with a reason and a description, then "下一步". */
async function toNotice(reasonIndex: number, description: string): Promise<HTMLElement> {
  const form = await open('/pagesB/center/account_security')
  await tap(form, '注销账号')
  const root = screen(CANCEL)
  const radios = root.querySelectorAll<HTMLInputElement>('input[type="radio"]')
  // The first reason is preselected, so passing index 0 sends the form with its default choice.
  expect([...radios].map((r) => r.checked)).toEqual([true, false, false, false])
  radios[reasonIndex].click()
  const area = root.querySelector<HTMLTextAreaElement>('textarea')!
  area.value = description
  // Setting value from code fires no event, so the input event is dispatched by hand for the form
  // to take the text over.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
  await tap(root, '下一步')
  expect(topRoute()).toBe(NOTICE)
  return screen(NOTICE)
}

/**
 * This clicks a checkbox, so it toggles: a second call takes the agreement back.
 */
async function agree(root: HTMLElement): Promise<void> {
  root.querySelector<HTMLInputElement>('.notice__agree input')!.click()
  await settle()
}

/** Agreed, confirmed in the modal: the phone check is open. */
async function toCheck(reasonIndex = 0, description = ''): Promise<HTMLElement> {
  const root = await toNotice(reasonIndex, description)
  await agree(root)
  await tap(root, '同意注销')
  expect(root.querySelector('.notice__check-title')?.textContent).toBe('验证手机号后注销')
  return root
}

/** A code asked for the stored phone, typed, then "确认注销". */
async function closeWith(root: HTMLElement, code: string): Promise<void> {
  // Each call asks for a new code, so a test that repeats only the last step taps '确认注销' itself
  // instead of calling this again.
  await tap(root, '获取验证码')
  await type(root, 'code', code)
  await tap(root, '确认注销')
}

beforeAll(startBackend)
afterAll(stopBackend)
// The text array is emptied in place because the mock keeps a reference to it, and confirm is set
// back to true because one test leaves it false.
beforeEach(() => {
  setUp()
  modal.texts.length = 0
  modal.confirm = true
})
afterEach(tearDown)

describe('account security', () => {
  it('lists the pay-password change and the cancellation', async () => {
    await signedIn()
    const root = await open('/pagesB/center/account_security')
    expect([...root.querySelectorAll('.security__row')].map((r) => r.textContent?.trim())).toEqual(['修改支付密码', '注销账号'])
    await tap(root, '修改支付密码')
    expect(topRoute()).toBe('pagesB/center/pay_pwd')
  })

  it('the cancellation form offers four reasons and opens the notice whatever was changed', async () => {
    await open('/pagesB/center/account_security')
    // Nobody is signed in and nothing is filled in here, so this shows that the form can be passed
    // with its defaults alone.
    await navigateTo({ url: '/' + CANCEL })
    await settle()
    expect([...screen(CANCEL).querySelectorAll('.cancel__reason span')].map((r) => r.textContent)).toEqual([
      '不再使用本平台的服务',
      '已有其他账号，不需要这个账号了',
      '担心个人信息和隐私安全',
      '其他原因',
    ])
    await tap(screen(CANCEL), '下一步')
    expect(topRoute()).toBe(NOTICE)
    expect(screen(NOTICE).querySelector('.notice__terms')?.textContent).toContain('用户注销协议')
  })

  it('the notice opened without the form (a reload, a link) gives way to the form', async () => {
    // reLaunch starts a new page stack, so the notice has neither a form beneath it nor a reason
    // and description handed over.
    await reLaunch({ url: '/' + NOTICE })
    await settle()
    expect(topRoute()).toBe(CANCEL)
  })
})

describe('closing the account', () => {
  it('refuses before the agreement and sends nothing', async () => {
    await signedIn()
    const root = await toNotice(0, '')
    expect(root.querySelector('.notice__submit--on')).toBeNull()
    await tap(root, '同意注销')
    expect(toasts()).toEqual(['请先同意用户注销协议'])
    // The empty list proves that the agreement is checked before the modal opens, not after it.
    expect(modal.texts).toEqual([])
    expect(sentTo('api/user/cancelAccount')).toEqual([])
    expect(useStore().isLogin).toBe(true)
  })

  it('asks in a modal first; cancelled there, it asks for no code and sends nothing', async () => {
    await signedIn()
    const root = await toNotice(0, '')
    await agree(root)
    // Must be set before the tap, since the modal answers at once with the value it finds.
    modal.confirm = false
    await tap(root, '同意注销')
    expect(modal.texts).toEqual(['注销后账号将无法恢复，账号中的订单、优惠券、积分和余额都将无法找回。确定注销账号吗？'])
    expect(root.querySelector('.notice__check-title')).toBeNull()
    expect(sentTo('api/user/cancelAccount')).toEqual([])
  })

  it('after the agreement, the modal and the phone check closes the account, signs out and opens sign-in', async () => {
    const { mobile, token } = await signedIn()
    // Index 2 is the third reason and is sent as '3', counting from one. The '&' in the
    // description checks that it arrives whole as one form field.
    const root = await toNotice(2, '换手机号了 & 不用了')
    // The description travels in memory, never in the address or the history.
    expect(location.href).not.toContain(encodeURIComponent('换手机号了'))
    // The address would hold the Chinese text percent-encoded, so the check above searches for the
    // encoded form, while the history state would hold it as plain text.
    expect(JSON.stringify(history.state ?? null)).not.toContain('换手机号了')
    await agree(root)
    expect(root.querySelector('.notice__submit--on')).not.toBeNull()
    // A second tap takes the agreement back, a third gives it again.
    await agree(root)
    expect(root.querySelector('.notice__submit--on')).toBeNull()
    expect(root.querySelector<HTMLInputElement>('.notice__agree input')?.checked).toBe(false)
    await tap(root, '同意注销')
    expect(toasts().at(-1)).toBe('请先同意用户注销协议')
    await agree(root)
    await tap(root, '同意注销')
    await closeWith(root, '123456')
    expect(sentTo('api/sms/send').map((s) => s.fields)).toEqual([{ mobile, event: 'verifymobile' }])
    // The code is checked with the same event name it was requested under, and for the phone of
    // the signed-in user.
    expect(sentTo('api/user/verifyMobile').map((s) => s.fields)).toEqual([{ mobile, code: '123456', event: 'verifymobile' }])
    expect(sentTo('api/user/cancelAccount').map((s) => s.fields)).toEqual([{ reason: '3', description: '换手机号了 & 不用了' }])
    expect(toasts()).toContain('账号已注销，感谢您的使用')
    expect(useStore().isLogin).toBe(false)
    expect(localStorage.getItem('USERINFO')).toBeNull()
    expect(topRoute()).toBe('pages/login/login')
    // These two calls ask the backend itself, not the app: the password no longer signs in, and
    // the token issued before the closing is refused with -201.
    expect((await call('api/user/login', { mobile, password: 'abc123' })).msg).toBe('账号已注销')
    expect((await call('api/index/goods', {}, token)).code).toBe(-201)
  })

  it('a wrong code says so, closes nothing and keeps the user signed in', async () => {
    const { token } = await signedIn()
    const root = await toCheck()
    // The first tap comes with the code field still empty and must stop at a prompt; only then is
    // a wrong code sent.
    await tap(root, '确认注销')
    expect(toasts().at(-1)).toBe('请输入验证码')
    await closeWith(root, '654321')
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(sentTo('api/user/cancelAccount')).toEqual([])
    expect(useStore().isLogin).toBe(true)
    // The old token still being accepted shows that the account is untouched on the backend as
    // well, not just in the store.
    expect((await call('api/index/goods', {}, token)).code).toBe(1)
  })

  it('a try after a failed request closes the account without asking for a new code', async () => {
    await signedIn()
    answer('api/user/cancelAccount', 'reject')
    const root = await toCheck()
    await closeWith(root, '123456')
    expect(toasts().at(-1)).toBe('服务器错误，请稍后重试')
    answer('api/user/cancelAccount', { code: 1, msg: '账号已注销', data: null })
    await tap(root, '确认注销')
    // One verification against two closing requests: the phone check that succeeded is kept after
    // the failure, so the second tap goes straight to the closing request.
    expect(sentTo('api/user/verifyMobile')).toHaveLength(1)
    expect(sentTo('api/user/cancelAccount')).toHaveLength(2)
    expect(useStore().isLogin).toBe(false)
    expect(topRoute()).toBe('pages/login/login')
  })

  // A reply with code 0 shows its own msg, while a request that fails outright has none and shows
  // the general server error. In each case the user stays on the notice.
  it.each([
    ['a refusal shows its reason', { code: 0, msg: '账号存在未完成订单', data: null }, '账号存在未完成订单'],
    ['a backend without the request refuses it', { code: 0, msg: '接口不存在', data: null }, '接口不存在'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
  ])('%s, never "成功", and the user stays signed in', async (_, reply, said) => {
    await signedIn()
    answer('api/user/cancelAccount', reply)
    const root = await toCheck()
    await closeWith(root, '123456')
    expect(toasts().at(-1)).toBe(said)
    expect(toasts()).not.toContain('账号已注销，感谢您的使用')
    expect(useStore().isLogin).toBe(true)
    expect(topRoute()).toBe(NOTICE)
  })
})
