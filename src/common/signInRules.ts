// What every account screen shares: the phone and password rules, the SMS-code purposes and the
// agreement selectors.

/** 11 digits, a leading 1, the second digit 3 to 9. */
export const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/

/** 6 to 12 ASCII letters and digits, neither all digits nor all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text)
}

export function isPassword(text: string): boolean {
  return PASSWORD_RULE.test(text)
}

export const PHONE_MISSING = '请输入手机号码'
export const PHONE_WRONG = '请填写正确手机号码'

// The form checks: each gives what the user is told, or '' when the field passes.

export function phoneProblem(mobile: string): string {
  if (isPhone(mobile)) return ''
  return mobile === '' ? PHONE_MISSING : PHONE_WRONG
}

/** A code asked for on this screen, then typed. */
export function smsCodeProblem(asked: boolean, code: string): string {
  if (!asked) return '请先获取验证码'
  return code === '' ? '请输入验证码' : ''
}

export function passwordProblem(password: string): string {
  return isPassword(password) ? '' : '请输入6-12位，字母、数字组合的密码'
}

export function newPasswordProblem(password: string): string {
  return isPassword(password) ? '' : '请输入6-12位，字母、数字组合的新密码'
}

/**
 * The phone-binding and reset forms: a filled phone (its shape checked only with `phoneRule`; else
 * the backend judges it), a filled code, a new password.
 */
export function bindingProblem(mobile: string, code: string, password: string, phoneRule: boolean): string {
  if (mobile === '') return '手机号不能为空'
  if (phoneRule && !isPhone(mobile)) return PHONE_WRONG
  if (code === '') return '验证码不能为空'
  return newPasswordProblem(password)
}

/** What an SMS code is asked for; each value goes with the request that later carries the code. */
export type SmsEvent = 'register' | 'resetpwd' | 'mobilelogin' | 'wxbind' | 'verifymobile' | 'changemobile'

const AGREEMENT_TITLES: Record<string, string> = {
  1: '用户协议',
  2: '隐私协议',
  3: '免责声名',
  4: '平台资质',
  5: 'Marqel家政物业费代缴条款',
  6: '',
  7: '平台规则',
  9: '提现协议',
  10: '上门服务协议',
  11: '运费模板说明',
  12: '师傅认证协议',
  13: '',
}

/** The viewer's title for a `type` query; empty for a value outside the table. */
export function agreementTitle(type: unknown): string {
  const key = typeof type === 'number' ? String(type) : typeof type === 'string' ? type : ''
  return Object.prototype.hasOwnProperty.call(AGREEMENT_TITLES, key) ? AGREEMENT_TITLES[key] : ''
}

/** A reply succeeded: its code is 1, as a number or a text. */
export function isOk(code: unknown): boolean {
  return code === 1 || code === '1'
}

export { POST_FAILED as SERVER_ERROR } from '@/composables/usePosting'
