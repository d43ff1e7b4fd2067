// Accounts: SMS codes, registration, password and SMS sign-in, password reset and change, WeChat
// sign-in with phone binding, the quick-login switch and the agreement texts.
import { agreementBy } from '../accounts/profile'
import {
  accountByMobile,
  accountByOpenid,
  bindWechat,
  createUser,
  signIn,
  TOO_MANY_PWD_CHECKS,
  TOO_MANY_SIGN_INS,
  passwordOf,
  replacePassword,
  setPassword,
  type AccountRow,
} from '../accounts/users'
import { tokenOf, type RouteModule } from '../lib/api'
import { fail, ok, refuse } from '../lib/envelope'
import { has, int, text, type Input } from '../lib/input'
import { Limiter, PairLimiter } from '../lib/limits'
import { hashPassword, verifyPassword } from '../lib/passwords'
import { rateLimits } from '../lib/settings'
import { endSessions } from '../lib/sessions'
import { consumeSmsCode, isSmsPurpose, issueSmsCode, PHONE_RULE, TOO_MANY_CODES, type SmsPurpose } from '../accounts/sms'
import { inviterOfCode } from '../invitations/invitees'

const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

/** Whether a mobile must already have an account (true), must not (false), or either (null) to get a code. */
const NEEDS_ACCOUNT: Record<SmsPurpose, boolean | null> = {
  register: false,
  resetpwd: true,
  mobilelogin: true,
  wxbind: null,
  verifymobile: null,
  changemobile: false,
}

function mobileOf(input: Input): string {
  const mobile = text(input, 'mobile', { label: '手机号', required: true })
  if (!PHONE_RULE.test(mobile)) refuse('请填写正确手机号码')
  return mobile
}

function newPasswordOf(input: Input, key: string): string {
  const password = text(input, key, { label: '密码', required: true })
  if (!PASSWORD_RULE.test(password)) refuse('密码须为6-12位字母和数字的组合')
  return password
}

function usable(user: AccountRow | null): AccountRow {
  if (!user) refuse('该手机号未注册')
  if (user.status !== 1) refuse('该账号已被停用')
  return user
}

/** The WeChat identity a request claims. The local backend has no WeChat to confirm the access token
 *  with, so it takes WeChat identities only when the stand-in is switched on (WECHAT_LOGIN_STANDIN=1). */
function wechatIdentity(input: Input): { openid: string; unionid: string } {
  const openid = text(input, 'openid', { label: '微信标识', required: true, max: 128 })
  const accessToken = text(input, 'access_token', { max: 512 })
  if (process.env.WECHAT_LOGIN_STANDIN !== '1') refuse('微信登录暂不可用')
  if (!accessToken) refuse('微信授权已失效，请重新登录')
  return { openid, unionid: text(input, 'unionid', { max: 128 }) }
}

function sexOf(input: Input): number {
  const n = Number(text(input, 'sex'))
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db
  // Failed password tries per account and per client address; codes sent per mobile and per address.
  const limits = rateLimits()
  const signInTries = new PairLimiter(new Limiter(limits.signInPerAccount), new Limiter(limits.signInPerAddress))
  const pwdChecks = new PairLimiter(new Limiter(limits.pwdCheckPerAccount), new Limiter(limits.pwdCheckPerAddress))
  const codesPerMobile = new Limiter(limits.smsPerMobile)
  const codeRequestsPerAddress = new Limiter(limits.smsPerAddress)

  r.open('POST', 'api/sms/send', ({ input, req }) => {
    const mobile = mobileOf(input)
    const event = text(input, 'event', { label: '验证码类型', required: true })
    if (!isSmsPurpose(event)) refuse('验证码类型不正确')
    if (!codeRequestsPerAddress.take(req.ip)) refuse(TOO_MANY_CODES)
    const needs = NEEDS_ACCOUNT[event]
    const user = accountByMobile(db, mobile)
    if (needs === true) usable(user)
    if (needs === false && user) refuse('该手机号已注册')
    if (!codesPerMobile.take(mobile)) refuse(TOO_MANY_CODES)
    try {
      issueSmsCode(db, mobile, event)
    } catch (e) {
      codesPerMobile.giveBack(mobile)
      throw e
    }
    return ok(null, '验证码已发送')
  })

  r.open('POST', 'api/user/register', async ({ input }) => {
    const mobile = mobileOf(input)
    const code = text(input, 'code', { label: '验证码', required: true })
    const password = newPasswordOf(input, 'password')
    if (accountByMobile(db, mobile)) refuse('该手机号已注册')
    const inviterId = inviterOfCode(db, text(input, 'recom_code'))
    consumeSmsCode(db, mobile, 'register', code)
    const id = createUser(db, { mobile, password: await hashPassword(password), inviterId })
    return ok({ userinfo: signIn(db, id) }, '注册成功')
  })

  r.open('POST', 'api/user/login', async ({ input, req }) => {
    const mobile = text(input, 'mobile', { label: '手机号', required: true })
    const password = text(input, 'password', { label: '密码', required: true })
    // A try counts until it succeeds, so a burst of guesses cannot all pass before the first fails.
    if (!signInTries.take(mobile, req.ip)) refuse(TOO_MANY_SIGN_INS)
    const user = PHONE_RULE.test(mobile) ? accountByMobile(db, mobile) : null
    const matches = await signInTries.checked(mobile, req.ip, () =>
      verifyPassword(password, user?.password_hash ?? '', user?.password_salt ?? ''),
    )
    if (!user || !matches) refuse('手机号或密码错误')
    signInTries.succeeded(mobile, req.ip)
    if (user.status !== 1) refuse('该账号已被停用')
    return ok({ userinfo: signIn(db, user.id) }, '登录成功')
  })

  r.open('POST', 'api/user/loginBySms', ({ input }) => {
    const mobile = mobileOf(input)
    const code = text(input, 'code', { label: '验证码', required: true })
    const user = usable(accountByMobile(db, mobile))
    consumeSmsCode(db, mobile, 'mobilelogin', code)
    return ok({ userinfo: signIn(db, user.id) }, '登录成功')
  })

  r.open('POST', 'api/user/resetpwd', async ({ input }) => {
    const mobile = mobileOf(input)
    const code = text(input, 'code', { label: '验证码', required: true })
    const password = newPasswordOf(input, 'password')
    const user = usable(accountByMobile(db, mobile))
    consumeSmsCode(db, mobile, 'resetpwd', code)
    setPassword(db, user.id, await hashPassword(password))
    // Whoever knew the old password is signed out everywhere.
    endSessions(db, user.id)
    return ok(null, '密码重置成功，请重新登录')
  })

  r.authed('POST', 'api/user/changePwd', async ({ input, user, req }) => {
    const oldPwd = text(input, 'old_pwd', { label: '当前密码', required: true })
    const pwd = newPasswordOf(input, 'pwd')
    if (text(input, 'new_pwd') !== pwd) refuse('两次输入的密码不一致')
    const account = passwordOf(db, user.id)
    if (!account) refuse('当前密码错误')
    const who = String(user.id)
    if (!pwdChecks.take(who, req.ip)) refuse(TOO_MANY_PWD_CHECKS)
    const matches = await pwdChecks.checked(who, req.ip, () => verifyPassword(oldPwd, account.password_hash, account.password_salt))
    if (!matches) refuse('当前密码错误')
    pwdChecks.succeeded(who, req.ip)
    const h = await hashPassword(pwd)
    // Only while the password is still the one checked: of two changes at once, one succeeds.
    if (!replacePassword(db, user.id, account, h)) refuse('当前密码错误')
    // This device stays signed in; sessions elsewhere end.
    endSessions(db, user.id, tokenOf(req))
    return ok(null, '密码修改成功')
  })

  r.open('POST', 'api/user/wxlogin', ({ input }) => {
    const { openid } = wechatIdentity(input)
    const user = accountByOpenid(db, openid)
    if (!user) return fail('请先绑定手机号', '-999', { is_bind: 0 })
    if (user.status !== 1) refuse('该账号已被停用')
    return ok({ is_bind: 1, userinfo: signIn(db, user.id) }, '登录成功')
  })

  r.open('POST', 'api/user/bind', async ({ input }) => {
    const { openid } = wechatIdentity(input)
    const mobile = mobileOf(input)
    const code = text(input, 'code', { label: '验证码', required: true })
    const password = newPasswordOf(input, 'password')
    if (accountByOpenid(db, openid)) refuse('该微信已绑定账号')
    const existing = accountByMobile(db, mobile)
    if (existing && existing.status !== 1) refuse('该账号已被停用')
    if (existing?.wx_openid) refuse('该手机号已绑定其他微信')
    consumeSmsCode(db, mobile, 'wxbind', code)
    const h = await hashPassword(password)
    const nickname = text(input, 'nickname', { max: 64 })
    const headImg = text(input, 'head_img', { max: 512 })
    let id: number
    if (existing) {
      id = existing.id
      bindWechat(db, id, openid, h, nickname, headImg)
      // A new password ends the sessions opened with the old one, as a reset does.
      endSessions(db, id)
    } else {
      id = createUser(db, { mobile, password: h, nickname, headImg, sex: sexOf(input), openid })
    }
    return ok({ userinfo: signIn(db, id) }, '绑定成功')
  })

  // The quick-login switch of the SMS sign-in screen (1 shows WeChat sign-in).
  r.open('POST', 'api/index/status', () => {
    const v = Number(process.env.QUICK_LOGIN ?? '1')
    return Number.isInteger(v) ? v : 0
  })

  r.open('POST', 'api/agreement/getAgreement', ({ input }) => {
    const row = has(input, 'id')
      ? agreementBy(db, 'id', int(input, 'id', { label: '协议' }))
      : agreementBy(db, 'type', int(input, 'type', { label: '协议类型', required: true }))
    if (!row) refuse('暂无内容')
    return row
  })
}

export default routes
