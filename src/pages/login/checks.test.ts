// Each form checks its fields in order and shows only the first failing message, sending nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fill,
  open,
  registerUser,
  sent,
  setUp,
  shown,
  startBackend,
  stopBackend,
  tap,
  tearDown,
  type,
  newMobile,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async () => (await import('@/test/dialogs-stand-in')).dialogsStandIn)

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

/**
 * Input name to text. A key left out leaves that input as it was, which is how the cases reach the
 * messages for empty fields.
 */
type Fields = Record<string, string>
interface Form {
  route: string
  button: string
  /**
   * Backend path the form submits to; the tests filter `sent` by it, so a request for a code does
   * not count as a submit.
   */
  path: string
  /** The get-code purpose, when the form has the link. */
  needs?: 'new' | 'registered'
}

/**
 * `phoneBind` and `reset` submit to the same path and differ only by screen, yet their phone
 * checks differ: `reset` rejects 23812345678 as malformed, while `phoneBind` lets 123 through.
 */
const forms: Record<string, Form> = {
  login: { route: '/pages/login/login', button: '登 录', path: 'api/user/login' },
  register: { route: '/pages/login/register', button: '注册', path: 'api/user/register', needs: 'new' },
  loginCode: { route: '/pages/login/loginCode', button: '登 录', path: 'api/user/loginBySms', needs: 'registered' },
  wechatBind: { route: '/pages/login/wechat_bind_account', button: '提交', path: 'api/user/bind' },
  phoneBind: { route: '/pages/login/bind_account', button: '提交', path: 'api/user/resetpwd' },
  reset: { route: '/pages/login/resetpassword', button: '提交', path: 'api/user/resetpwd' },
  change: { route: '/pages/login/modifypassword', button: '提交', path: 'api/user/changePwd' },
}

/**
 * Well formed, so a login case using it gets past the phone check and fails on the password
 * instead.
 */
const PHONE = '13812345678'
/**
 * Length and mix both count: 123456789012 fits the 12 characters but has no letter, while ab12
 * mixes both and is too short.
 */
const PWD_MSG = '请输入6-12位，字母、数字组合的密码'
const NEW_PWD_MSG = '请输入6-12位，字母、数字组合的新密码'

// [form, fields, ask for a code first, the one message]
const cases: Array<[keyof typeof forms, Fields, boolean, string]> = [
  ['login', {}, false, '请输入手机号码'],
  ['login', { mobile: '12812345678', password: 'bad' }, false, '请填写正确手机号码'],
  ['login', { mobile: '1381234567', password: 'abc123' }, false, '请填写正确手机号码'],
  ['login', { mobile: PHONE }, false, PWD_MSG],
  ['login', { mobile: PHONE, password: '123456789012' }, false, PWD_MSG],
  ['login', { mobile: PHONE, password: 'abcdef' }, false, PWD_MSG],
  ['login', { mobile: PHONE, password: 'abc 12' }, false, PWD_MSG],
  ['login', { mobile: PHONE, password: 'ab12' }, false, PWD_MSG],
  ['register', {}, false, '请输入手机号码'],
  ['register', { mobile: '12812345678' }, false, '请填写正确手机号码'],
  ['register', { mobile: PHONE, code: '123456', password: 'abc123' }, false, '请先获取验证码'],
  ['register', { password: 'abc123' }, true, '请输入验证码'],
  ['register', { code: '123456', password: '123456' }, true, PWD_MSG],
  ['loginCode', {}, false, '请输入手机号码'],
  ['loginCode', { mobile: '1381234' }, false, '请填写正确手机号码'],
  ['loginCode', { mobile: PHONE, code: '123456' }, false, '请先获取验证码'],
  ['loginCode', {}, true, '请输入验证码'],
  ['wechatBind', {}, false, '手机号不能为空'],
  ['wechatBind', { mobile: '123', password: 'abc123' }, false, '验证码不能为空'],
  ['wechatBind', { mobile: '123', code: '1234', password: 'abcdefg' }, false, NEW_PWD_MSG],
  ['phoneBind', { code: '1234' }, false, '手机号不能为空'],
  ['phoneBind', { mobile: PHONE }, false, '验证码不能为空'],
  ['phoneBind', { mobile: PHONE, code: '1234', password: '' }, false, NEW_PWD_MSG],
  ['reset', {}, false, '手机号不能为空'],
  ['reset', { mobile: '23812345678', code: '1' }, false, '请填写正确手机号码'],
  ['reset', { mobile: PHONE }, false, '验证码不能为空'],
  ['reset', { mobile: PHONE, code: '1234', password: 'abc12' }, false, NEW_PWD_MSG],
  ['change', { pwd: 'abc123', new_pwd: 'abc123' }, false, '请输入当前密码'],
  ['change', { old_pwd: 'x', pwd: '12345678' }, false, NEW_PWD_MSG],
  ['change', { old_pwd: 'x', pwd: 'abc123', new_pwd: 'ABC123' }, false, '两次输入的密码不一致'],
  ['change', { old_pwd: 'x', pwd: 'abc123' }, false, '两次输入的密码不一致'],
]

describe('form checks', () => {
  // Order shows where several fields are wrong: login with 12812345678 and "bad" must name only
  // the phone, since that check comes before the password.
  it.each(cases)('%s with %j (code asked: %s) says only "%s"', async (name, fields, askCode, message) => {
    const form = forms[name]
    const root = await open(form.route)
    // Cases that ask for a code leave `mobile` out of their fields, so the number typed here stays
    // in the form.
    if (askCode) {
      const mobile = newMobile()
      // Only the "registered" purpose needs an account first; for "new" the fresh number must stay
      // unregistered.
      if (form.needs === 'registered') await registerUser(mobile)
      await type(root, 'mobile', mobile)
      await tap(root, '获取验证码')
      // Stops the case here if no code went out; otherwise the later message could come from the
      // missing code rather than the field under test.
      expect(shown.at(-1)).toBe('toast:验证码已发送')
    }
    await fill(root, fields)
    // Marks the end of earlier messages such as the code toast, so the slice below holds just what
    // the submit tap caused. Comparing the whole slice also rules out a loading entry or a second
    // toast.
    const before = shown.length
    await tap(root, form.button)
    expect(shown.slice(before)).toEqual(['toast:' + message])
    expect(sent.filter((s) => s.path === form.path)).toEqual([])
  })
})

describe('what the forms leave to the server', () => {
  // These inputs pass the screen's own checks. The reset case contrasts with registration and SMS
  // sign-in, which stop with "请先获取验证码" when no code was requested.
  it.each([
    ['a WeChat binding with a malformed but filled phone', forms.wechatBind, { mobile: '123', code: '1234', password: 'abc123' }],
    ['a phone binding with a malformed but filled phone', forms.phoneBind, { mobile: '123', code: '1234', password: 'abc123' }],
    ['a reset with a code that was never asked for here', forms.reset, { mobile: PHONE, code: '9999', password: 'abc123' }],
    ['a change with a short current password', forms.change, { old_pwd: 'abc12', pwd: 'abc123', new_pwd: 'abc123' }],
  ])('sends %s', async (_name, form, fields) => {
    const root = await open(form.route)
    await fill(root, fields)
    await tap(root, form.button)
    // Proves only that one request left the form; the server's answer is not checked.
    expect(sent.filter((s) => s.path === form.path)).toHaveLength(1)
  })
})
