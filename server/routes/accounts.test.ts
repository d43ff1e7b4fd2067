/*
 * Drives the account endpoints through a real app instance on an in-memory database, posting forms
 * as a client would and checking the code, message and data that come back. The app and its data
 * live from the first test to the last, so tests stay apart by using a new mobile for each account
 * they create and share the demo user 13800000000 for the rest. Environment switches, the console
 * spy and the clock are set up around each test and put back afterwards. Most multi-step tests
 * follow one path: send a code, register, move the clock past the resend wait, then send the next
 * code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

/**
 * The code is a number for most outcomes (1 success, 0 refusal, -201 no valid session), but the
 * request to bind a phone comes back as the string '-999', so comparisons must match the type as
 * well.
 */
interface Reply {
  code: number | string
  msg: string
  data: any
}

let app: FastifyInstance
/**
 * Replaced before each test; the SMS_ECHO tests read the printed lines from it.
 */
let logSpy: ReturnType<typeof vi.spyOn>

// One backend serves the whole file from one address: its limits are raised (0 lifts a limit).
const RAISED = ['SIGNIN_FAILS_PER_ADDRESS', 'PWD_CHECK_FAILS_PER_ADDRESS', 'SMS_SENDS_PER_ADDRESS', 'SMS_SENDS_PER_MOBILE']

// The limits have to be in the environment before the app is built, because the account routes
// read them once, when they are registered, and create their counters then. Setting them inside a
// test would change nothing.
beforeAll(async () => {
  for (const name of RAISED) process.env[name] = '0'
  app = await buildApp({ dbPath: ':memory:' })
})
afterAll(async () => {
  for (const name of RAISED) delete process.env[name]
  await app.close()
})

beforeEach(() => {
  // The sender reads this at the time of each request, so a test may change or delete it midway
  // and the next code follows.
  process.env.SMS_FIXED_CODE = '123456'
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Tests switch these on for themselves. Left in place, WECHAT_LOGIN_STANDIN would break the test
// that expects WeChat sign-in to be off, and a fake clock would carry its shifted time into the
// next test.
afterEach(() => {
  delete process.env.SMS_FIXED_CODE
  delete process.env.WECHAT_LOGIN_STANDIN
  delete process.env.SMS_ECHO
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Never reset, since the accounts made with earlier numbers stay in the database until the app
 * closes.
 */
let serial = 0
/** A mobile no other test has used, so the resend limit never links two tests. */
function newMobile(): string {
  serial++
  // Serial 1 gives 13920000001, 11 digits long. The series starts well above 13900001111, which
  // the refusal tests need to stay unregistered.
  return '139' + String(20000000 + serial).padStart(8, '0')
}

async function post(url: string, body: Record<string, string> = {}, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  })
  // Refusals also travel with HTTP status 200; the outcome is in the body's code, so any other
  // status means the request broke rather than was turned down.
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

const sendSms = (mobile: string, event: string) => post('/api/sms/send', { mobile, event })

/**
 * Uses up the mobile's code and starts its 60 s resend wait. A test that wants another code for
 * the same mobile must first move the clock on by 60 s.
 */
async function register(mobile: string, password = 'abc123'): Promise<Reply> {
  expect((await sendSms(mobile, 'register')).code).toBe(1)
  // Read at call time, so a test that has changed the fixed code registers with the new one.
  const code = process.env.SMS_FIXED_CODE ?? ''
  return post('/api/user/register', { mobile, type: '1', code, password, recom_code: '' })
}

const login = (mobile: string, password: string) => post('/api/user/login', { mobile, password })

/** Any sign-in-only call tells whether a token is still a valid session. */
async function tokenWorks(token: string): Promise<boolean> {
  // The empty new password fails the password rule before the route counts a try or compares
  // anything, so the probe changes no password and uses up no password check. A live session
  // therefore gets an ordinary refusal, a dead one -201.
  const reply = await post('/api/user/changePwd', { old_pwd: '', pwd: '', new_pwd: '' }, token)
  return reply.code !== -201
}

describe('password sign-in', () => {
  it('signs the demo user in with a fresh session and a record free of password fields', async () => {
    const a = await login('13800000000', 'tovrin123')
    // A second sign-in of the same user shows which values belong to the session and which to the
    // account: token must differ between the two, user_token must not.
    const b = await login('13800000000', 'tovrin123')
    expect(a.code).toBe(1)
    const user = a.data.userinfo
    expect(user).toMatchObject({ mobile: '13800000000', user_nickname: '演示用户' })
    expect(user.token).toMatch(/^[0-9a-f]{64}$/)
    expect(user.user_token).toMatch(/^[0-9a-f]{64}$/)
    expect(b.data.userinfo.token).not.toBe(user.token)
    expect(b.data.userinfo.user_token).toBe(user.user_token)
    // Searches the whole reply as text, so a leaked field is caught at any depth and under any key
    // that contains one of these words.
    expect(JSON.stringify(a)).not.toMatch(/password|pay_pwd|salt|tovrin123|scrypt/)
    expect(await tokenWorks(user.token)).toBe(true)
  })

  it.each([
    ['a wrong password', '13800000000', 'tovrin124'],
    ['an unknown mobile', '13811112222', 'tovrin123'],
    ['a malformed mobile', '1380000', 'tovrin123'],
  ])('refuses %s with one message that does not tell which was wrong', async (_name, mobile, password) => {
    // Compares the entire reply, so the three cases cannot be told apart by an extra field or by
    // data either.
    expect(await login(mobile, password)).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })

  it('refuses a missing field with a message, not an error', async () => {
    const reply = await post('/api/user/login', { mobile: '13800000000' })
    expect(reply).toMatchObject({ code: 0, msg: '请填写密码' })
  })
})

describe('SMS codes', () => {
  it('with SMS_ECHO=1 prints the code with the mobile masked, and never the full number', async () => {
    // Without a fixed code the test cannot know the code beforehand and has to take it from the
    // printed line.
    delete process.env.SMS_FIXED_CODE
    process.env.SMS_ECHO = '1'
    const mobile = newMobile()
    expect(await sendSms(mobile, 'register')).toMatchObject({ code: 1, msg: '验证码已发送' })
    const line = String(logSpy.mock.calls.at(-1)?.[0])
    // Group 1 is the masked mobile, such as 139****0001 for 13920000001, and group 2 the six-digit
    // code that is used to register below.
    const m = /^SMS code for register to (\d{3}\*{4}\d{4}): (\d{6})$/.exec(line)
    expect(m).not.toBeNull()
    expect(line).not.toContain(mobile)
    // The printed code is the one that works.
    const reply = await post('/api/user/register', { mobile, code: m![2], password: 'abc123', type: '1' })
    expect(reply.code).toBe(1)
  })

  it('with SMS_ECHO=0 prints that a code went out, not the code', async () => {
    process.env.SMS_ECHO = '0'
    // A known code gives the last check something definite to look for in all the printed lines.
    process.env.SMS_FIXED_CODE = '864209'
    expect(await sendSms(newMobile(), 'register')).toMatchObject({ code: 1 })
    const lines = logSpy.mock.calls.map((c: unknown[]) => String(c[0]))
    expect(lines.at(-1)).toMatch(/^SMS code for register sent to \d{3}\*{4}\d{4}$/)
    expect(lines.join('\n')).not.toContain('864209')
  })

  // Each row is turned down before a code is issued, so 13900001111 can appear in several rows
  // without meeting the resend wait. The last three rows follow from the purpose: registration
  // needs a mobile without an account, reset and SMS sign-in need one with an account.
  it.each([
    ['an unknown purpose', { mobile: '13900001111', event: 'other' }, '验证码类型不正确'],
    ['no purpose', { mobile: '13900001111' }, '请填写验证码类型'],
    ['a malformed mobile', { mobile: '12900001111', event: 'register' }, '请填写正确手机号码'],
    ['a registered mobile for registration', { mobile: '13800000000', event: 'register' }, '该手机号已注册'],
    ['an unknown mobile for a reset', { mobile: '13900001111', event: 'resetpwd' }, '该手机号未注册'],
    ['an unknown mobile for SMS sign-in', { mobile: '13900001111', event: 'mobilelogin' }, '该手机号未注册'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/api/sms/send', body)).toMatchObject({ code: 0, msg })
  })

  it('lets a mobile ask again only after 60 s', async () => {
    // Only Date is faked, so the clock stands still until advanced while the request handling
    // keeps its real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = newMobile()
    expect((await sendSms(mobile, 'register')).code).toBe(1)
    vi.advanceTimersByTime(59_000)
    // Asking for another purpose is refused too: the wait belongs to the mobile, not to the
    // purpose. The refused request does not restart it, as the next one passes 1 s later.
    expect(await sendSms(mobile, 'wxbind')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    vi.advanceTimersByTime(1_000)
    expect((await sendSms(mobile, 'register')).code).toBe(1)
  })

  it('takes a code only within 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const fresh = newMobile()
    // Two mobiles are needed because a successful registration uses up its code; both codes are
    // issued at the same frozen moment.
    const stale = newMobile()
    await sendSms(fresh, 'register')
    await sendSms(stale, 'register')
    // The limit is inclusive: at exactly 300,000 ms the code still works, and 1 ms later it has
    // expired.
    vi.advanceTimersByTime(5 * 60_000)
    expect((await post('/api/user/register', { mobile: fresh, code: '123456', password: 'abc123' })).code).toBe(1)
    vi.advanceTimersByTime(1)
    expect(await post('/api/user/register', { mobile: stale, code: '123456', password: 'abc123' })).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('ties a code to its purpose and its mobile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = newMobile()
    await register(mobile)
    // Registration has just sent this mobile a code, so the next one has to wait out the 60 s.
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'mobilelogin')
    // The same code is no proof for another purpose or another mobile.
    expect((await post('/api/user/resetpwd', { mobile, code: '123456', password: 'abc1234' })).msg).toBe('请先获取验证码')
    expect((await post('/api/user/register', { mobile: newMobile(), code: '123456', password: 'abc123' })).msg).toBe('请先获取验证码')
    // The two refusals above did not harm the code: it still works for the purpose and mobile it
    // was sent for.
    expect((await post('/api/user/loginBySms', { mobile, code: '123456' })).code).toBe(1)
  })

  it('takes a code once, and a newer code replaces an older one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    delete process.env.SMS_FIXED_CODE
    const mobile = newMobile()
    process.env.SMS_FIXED_CODE = '111111'
    await register(mobile)
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'mobilelogin')
    vi.advanceTimersByTime(60_000)
    process.env.SMS_FIXED_CODE = '222222'
    await sendSms(mobile, 'mobilelogin')
    // The older code now counts as a wrong entry, not as a missing one. One wrong entry leaves the
    // newer code usable, which the next line relies on.
    expect((await post('/api/user/loginBySms', { mobile, code: '111111' })).msg).toBe('验证码错误')
    expect((await post('/api/user/loginBySms', { mobile, code: '222222' })).code).toBe(1)
    expect((await post('/api/user/loginBySms', { mobile, code: '222222' })).msg).toBe('请先获取验证码')
  })

  it('burns a code after five wrong tries', async () => {
    const mobile = newMobile()
    await sendSms(mobile, 'register')
    const tries: string[] = []
    for (let i = 0; i < 5; i++) tries.push((await post('/api/user/register', { mobile, code: '000000', password: 'abc123' })).msg)
    // The fifth wrong entry gets its own message and discards the code, so the right code
    // afterwards finds nothing to match.
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await post('/api/user/register', { mobile, code: '123456', password: 'abc123' })).msg).toBe('请先获取验证码')
  })
})

describe('registration', () => {
  it('creates the account, signs it in and lets the password sign in later', async () => {
    const mobile = newMobile()
    const reply = await register(mobile, 'Abc12345')
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    const user = reply.data.userinfo
    // The default nickname ends in the last four digits of the mobile: 13920000001 becomes 用户0001.
    expect(user).toMatchObject({ mobile, user_nickname: '用户' + mobile.slice(-4), is_vip: 0, user_level: 0 })
    expect(user.invitation_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(await tokenWorks(user.token)).toBe(true)
    expect((await login(mobile, 'Abc12345')).data.userinfo.id).toBe(user.id)
    // Differs from the registered password only in the case of its first letter, so passwords are
    // compared case-sensitively.
    expect(await login(mobile, 'abc12345')).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })

  it('refuses a mobile that already has an account', async () => {
    const mobile = newMobile()
    expect((await register(mobile)).code).toBe(1)
    // The first registration spent the code, yet the reply names the existing account: the route
    // looks for the account before it checks the code.
    expect(await post('/api/user/register', { mobile, code: '123456', password: 'abc123' })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
  })

  // The refused rows are, in order: five characters, letters only, digits only, a space, a hyphen,
  // characters outside A-Z, a-z and 0-9, and thirteen characters. The accepted rows sit on the
  // limits, with six and twelve characters.
  it.each([
    ['abc12', false],
    ['abcdef', false],
    ['123456789012', false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码abc123', false],
    ['abc1234567890', false],
    ['abc123', true],
    ['a1b2c3d4e5f6', true],
  ])('holds the password %s to the rule: %s', async (password, accepted) => {
    const mobile = newMobile()
    // Every row has a valid code waiting, so the password alone decides the outcome.
    await sendSms(mobile, 'register')
    const reply = await post('/api/user/register', { mobile, code: '123456', password })
    expect(reply.code === 1).toBe(accepted)
    if (!accepted) expect(reply.msg).toBe('密码须为6-12位字母和数字的组合')
  })

  it('registers with an invitation code, and with an unknown one too (it is ignored)', async () => {
    for (const recom_code of ['NOSUCH', 'TOVRIN']) {
      const mobile = newMobile()
      await sendSms(mobile, 'register')
      expect(await post('/api/user/register', { mobile, code: '123456', password: 'abc123', recom_code })).toMatchObject({
        code: 1,
        msg: '注册成功',
      })
    }
  })
})

describe('SMS sign-in', () => {
  it('signs a registered mobile in with a sign-in code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = newMobile()
    const id = (await register(mobile)).data.userinfo.id
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'mobilelogin')
    // One wrong entry does not use up the code; the right one is accepted straight after.
    expect((await post('/api/user/loginBySms', { mobile, code: '654321' })).msg).toBe('验证码错误')
    const reply = await post('/api/user/loginBySms', { mobile, code: '123456' })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id, mobile } } })
  })
})

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = newMobile()
    const token = (await register(mobile, 'old123')).data.userinfo.token
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'resetpwd')
    const reply = await post('/api/user/resetpwd', { mobile, password: 'new456', code: '123456' })
    expect(reply).toMatchObject({ code: 1, msg: '密码重置成功，请重新登录' })
    // Checked with the token from registration, which was valid until the reset.
    expect(await tokenWorks(token)).toBe(false)
    expect(await login(mobile, 'old123')).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect((await login(mobile, 'new456')).code).toBe(1)
  })

  it('checks the new password before it spends the code', async () => {
    const mobile = '13800000000'
    vi.useFakeTimers({ toFake: ['Date'] })
    // Puts the shared demo mobile an hour ahead, beyond any resend wait an earlier test could have
    // started for it.
    vi.setSystemTime(Date.now() + 3600_000)
    await sendSms(mobile, 'resetpwd')
    expect((await post('/api/user/resetpwd', { mobile, password: '123456', code: '123456' })).msg).toBe('密码须为6-12位字母和数字的组合')
    // Success here proves that the refused password above left the code unspent. The new password
    // equals the demo user's present one, so tests that sign in with it keep working.
    expect((await post('/api/user/resetpwd', { mobile, password: 'tovrin123', code: '123456' })).code).toBe(1)
  })
})

describe('password change', () => {
  it('needs a session', async () => {
    expect((await post('/api/user/changePwd', { old_pwd: 'abc123', pwd: 'abc456', new_pwd: 'abc456' })).code).toBe(-201)
  })

  // Each row breaks one condition and is otherwise valid. The differing entries vary only in
  // letter case, and 456456 fails because it has no letter. Signing in with abc123 afterwards
  // shows that nothing was stored.
  it.each([
    ['a wrong current password', { old_pwd: 'xyz999', pwd: 'abc456', new_pwd: 'abc456' }, '当前密码错误'],
    ['entries that differ', { old_pwd: 'abc123', pwd: 'abc456', new_pwd: 'ABC456' }, '两次输入的密码不一致'],
    ['a new password against the rule', { old_pwd: 'abc123', pwd: '456456', new_pwd: '456456' }, '密码须为6-12位字母和数字的组合'],
    ['no current password', { pwd: 'abc456', new_pwd: 'abc456' }, '请填写当前密码'],
  ])('refuses %s and keeps the password', async (_name, body, msg) => {
    const mobile = newMobile()
    const token = (await register(mobile, 'abc123')).data.userinfo.token
    expect(await post('/api/user/changePwd', body, token)).toMatchObject({ code: 0, msg })
    expect((await login(mobile, 'abc123')).code).toBe(1)
  })

  it('changes the password, keeps this session and ends the others', async () => {
    const mobile = newMobile()
    const here = (await register(mobile, 'abc123')).data.userinfo.token
    // A second sign-in opens a second session next to the first, standing for another device.
    const elsewhere = (await login(mobile, 'abc123')).data.userinfo.token
    expect(await post('/api/user/changePwd', { old_pwd: 'abc123', pwd: 'abc456', new_pwd: 'abc456' }, here)).toMatchObject({
      code: 1,
      msg: '密码修改成功',
    })
    // The route passes the token of the request to the call that ends sessions, which spares this
    // one.
    expect(await tokenWorks(here)).toBe(true)
    expect(await tokenWorks(elsewhere)).toBe(false)
    expect((await login(mobile, 'abc456')).code).toBe(1)
  })

  it('lets one of two changes sent at once succeed, and its password is the one that signs in', async () => {
    const mobile = newMobile()
    const token = (await register(mobile, 'abc123')).data.userinfo.token
    // Both requests carry the correct old password and may both pass that check before either
    // stores its change. The store succeeds only while the password is still the one that was
    // checked, so the later of the two is refused.
    const replies = await Promise.all(
      ['abc456', 'abc789'].map((pwd) => post('/api/user/changePwd', { old_pwd: 'abc123', pwd, new_pwd: pwd }, token)),
    )
    // Sorted because either request may win; the winner is worked out from the replies below.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const winner = replies[0].code === 1 ? 'abc456' : 'abc789'
    const loser = winner === 'abc456' ? 'abc789' : 'abc456'
    expect((await login(mobile, winner)).code).toBe(1)
    expect(await login(mobile, loser)).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })
})

describe('WeChat sign-in and binding', () => {
  // Builds the claim for one openid; extra overrides single fields, such as an empty access token.
  const wx = (openid: string, extra: Record<string, string> = {}) => ({
    openid,
    unionid: 'u-' + openid,
    access_token: 'at-' + openid,
    user_nickname: '微信用户',
    head_img: 'https://example.com/a.png',
    sex: '1',
    ...extra,
  })

  it('takes no WeChat identity while the stand-in is off', async () => {
    expect(await post('/api/user/wxlogin', wx('o-off'))).toMatchObject({ code: 0, msg: '微信登录暂不可用' })
  })

  it('asks for a phone for an unknown identity, binds it and then signs it in', async () => {
    process.env.WECHAT_LOGIN_STANDIN = '1'
    // An identity without an account gets the string code '-999' and is_bind 0, telling the client
    // to go on to phone binding.
    expect(await post('/api/user/wxlogin', wx('o-new'))).toEqual({ code: '-999', msg: '请先绑定手机号', data: { is_bind: 0 } })
    const mobile = newMobile()
    await sendSms(mobile, 'wxbind')
    // No account has this mobile yet, so binding creates one from the nickname, picture and sex
    // sent here, with sex turned from '1' into the number 1.
    const bound = await post('/api/user/bind', {
      openid: 'o-new',
      unionid: 'u',
      access_token: 'at',
      mobile,
      nickname: '小王',
      sex: '1',
      head_img: 'wx/a.png',
      password: 'abc123',
      code: '123456',
    })
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { mobile, user_nickname: '小王', head_img: 'wx/a.png', sex: 1 } } })
    const again = await post('/api/user/wxlogin', wx('o-new'))
    // The same openid now leads to the account just created, which the equal id confirms.
    expect(again).toMatchObject({ code: 1, data: { is_bind: 1, userinfo: { id: bound.data.userinfo.id } } })
    expect((await login(mobile, 'abc123')).code).toBe(1)
  })

  it('binds to an existing account by its phone, ends its other sessions and refuses a second binding', async () => {
    process.env.WECHAT_LOGIN_STANDIN = '1'
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = newMobile()
    const { id, token: before } = (await register(mobile)).data.userinfo
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'wxbind')
    const body = { openid: 'o-old', access_token: 'at', mobile, password: 'xyz789', code: '123456' }
    const bound = (await post('/api/user/bind', body)).data.userinfo
    expect(bound.id).toBe(id)
    // The binding set a new password: the session opened with the old one has ended.
    expect(await tokenWorks(before)).toBe(false)
    expect(await tokenWorks(bound.token)).toBe(true)
    vi.advanceTimersByTime(60_000)
    await sendSms(mobile, 'wxbind')
    // The route looks up the openid before the mobile. An openid that is still free gets as far as
    // the phone's existing binding, while the one already bound, in the next line, is stopped at
    // the first lookup.
    expect((await post('/api/user/bind', { ...body, openid: 'o-other' })).msg).toBe('该手机号已绑定其他微信')
    expect((await post('/api/user/bind', body)).msg).toBe('该微信已绑定账号')
  })

  it('refuses a claim without an access token', async () => {
    // Must be on, because the route checks this switch before the access token and would otherwise
    // answer that WeChat sign-in is unavailable.
    process.env.WECHAT_LOGIN_STANDIN = '1'
    expect((await post('/api/user/wxlogin', wx('o-x', { access_token: '' }))).msg).toBe('微信授权已失效，请重新登录')
  })
})

describe('quick-login switch and agreements', () => {
  it('reports the quick-login switch', async () => {
    // With QUICK_LOGIN unset the route falls back to 1, and that bare number arrives as the data
    // of a successful reply.
    expect(await post('/api/index/status')).toMatchObject({ code: 1, data: 1 })
  })

  // Type 8 is left out on purpose: it has no text, and the refusal test below expects exactly
  // that.
  it.each([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13])('has an HTML text for agreement type %i', async (type) => {
    const reply = await post('/api/agreement/getAgreement', { type: String(type) })
    expect(reply.code).toBe(1)
    expect(reply.data.type).toBe(type)
    expect(reply.data.content).toMatch(/^<(p|h3)>/)
  })

  it('answers a text by its own id apart from the types', async () => {
    // The number 11 names two different texts, one by id and one by type. When an id is sent, the
    // route looks by id and does not read the type.
    const byId = await post('/api/agreement/getAgreement', { id: '11' })
    const byType = await post('/api/agreement/getAgreement', { type: '11' })
    expect(byId.data.title).toBe('配送费说明')
    expect(byType.data.title).toBe('运费模板说明')
  })

  // A request with neither id nor type is handled as a lookup by type, hence the message about the
  // missing type. The non-numeric type is refused for its format, unlike type 8, which is well
  // formed but matches no text.
  it.each([
    ['type 8', { type: '8' }, '暂无内容'],
    ['no selector', {}, '缺少协议类型'],
    ['a type that is no number', { type: "1' OR '1'='1" }, '协议类型格式不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/api/agreement/getAgreement', body)).toMatchObject({ code: 0, msg })
  })
})
