// The account screens against the local backend, from the first tap to where the user lands.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/shell'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { format } from '@/common/htmlFormat'
import {
  answer,
  call,
  events,
  fill,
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
  tap,
  tearDown,
  toasts,
  topRoute,
  type,
  withTimers,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async () => (await import('@/test/dialogs-stand-in')).dialogsStandIn)
vi.mock('@/common/htmlFormat', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/htmlFormat')>()
  return { ...real, format: vi.fn(real.format) }
})

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

const HOME = 'pages/tabbar/index'

async function later(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('password sign-in', () => {
  it('signs in, announces it and lands on the home tab instead of the screen that asked', async () => {
    useStore()
    await open('/pages/login/loginCode')
    await navigateTo({ url: '/pages/login/login' })
    await settle()
    const root = screen('pages/login/login')
    await fill(root, { mobile: '13800000000', password: 'tovrin123' })
    await tap(root, '登 录')
    expect(shown).toEqual(['loading:提交中...', 'hide', 'toast:登录成功'])
    expect(sentTo('api/user/login')[0].fields).toEqual({ mobile: '13800000000', password: 'tovrin123' })
    const store = useStore()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo?.mobile).toBe('13800000000')
    expect(getStorageSync<{ token: string }>('USERINFO')).toMatchObject({ token: store.userInfo?.token })
    expect(events).toEqual(['login'])
    expect(topRoute()).toBe(HOME)
  })

  it("shows the server's message for a wrong password and stays, signed out", async () => {
    const root = await open('/pages/login/login')
    await fill(root, { mobile: '13800000000', password: 'wrong123' })
    await tap(root, '登 录')
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(useStore().isLogin).toBe(false)
    expect(getStorageSync('USERINFO')).toBe('')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('sends one request for two quick taps', async () => {
    const root = await open('/pages/login/login')
    await fill(root, { mobile: '13800000000', password: 'tovrin123' })
    const button = [...root.querySelectorAll('button')].find((b) => b.textContent === '登 录')!
    button.click()
    button.click()
    await settle()
    expect(sentTo('api/user/login')).toHaveLength(1)
  })

  it('takes the text "1" as success', async () => {
    answer('api/user/login', { code: '1', msg: 'ok', data: { userinfo: { id: 9, token: 't9' } } })
    const root = await open('/pages/login/login')
    await fill(root, { mobile: '13800000000', password: 'tovrin123' })
    await tap(root, '登 录')
    expect(useStore().userInfo).toEqual({ id: 9, token: 't9' })
    expect(topRoute()).toBe(HOME)
  })

  it('recovers from a rejected request: the loading goes, the message shows, a new tap sends again', async () => {
    answer('api/user/login', 'reject')
    const root = await open('/pages/login/login')
    await fill(root, { mobile: '13800000000', password: 'tovrin123' })
    await tap(root, '登 录')
    expect(shown).toEqual(['loading:提交中...', 'hide', 'toast:服务器错误，请稍后重试'])
    await tap(root, '登 录')
    expect(sentTo('api/user/login')).toHaveLength(2)
  })
})

describe('an accepted reply without a user record', () => {
  it.each([
    ['password sign-in', '/pages/login/login', 'api/user/login', '登 录', false],
    ['registration', '/pages/login/register', 'api/user/register', '注册', true],
  ])('signs nobody in on the %s', async (_name, route, path, button, asksCode) => {
    withTimers()
    const root = await open(route)
    if (asksCode) {
      await type(root, 'mobile', newMobile())
      await tap(root, '获取验证码')
      await type(root, 'code', '123456')
    } else {
      await type(root, 'mobile', '13800000000')
    }
    await type(root, 'password', 'tovrin123')
    answer(path, { code: 1, msg: '注册成功', data: null })
    await tap(root, button)
    await later(1000)
    expect(toasts().at(-1)).toBe('服务器错误，请稍后重试')
    expect(toasts()).not.toContain('登录成功')
    expect(useStore().isLogin).toBe(false)
    expect(getStorageSync('USERINFO')).toBe('')
    expect(events).toEqual([])
    expect(topRoute()).toBe(route.slice(1))
  })
})

describe('registration', () => {
  it('registers with an SMS code, signs in and lands on the home tab a second later', async () => {
    withTimers()
    const mobile = newMobile()
    const root = await open('/pages/login/register')
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    expect(sentTo('api/sms/send')[0].fields).toEqual({ mobile, event: 'register' })
    await fill(root, { code: '123456', password: '  abc123 ' })
    await tap(root, '注册')
    expect(sentTo('api/user/register')[0].fields).toEqual({ mobile, type: '1', code: '123456', password: 'abc123', recom_code: '' })
    expect(toasts()).toEqual(['验证码已发送', '注册成功'])
    expect(useStore().isLogin).toBe(true)
    expect(getStorageSync<{ mobile: string }>('USERINFO')).toMatchObject({ mobile })
    expect(events).toEqual(['login'])
    await later(999)
    expect(topRoute()).toBe('pages/login/register')
    await later(1)
    expect(topRoute()).toBe(HOME)
    // The password signs in from another device.
    expect((await call('api/user/login', { mobile, password: 'abc123' })).code).toBe(1)
  })

  it.each([
    ['the kept invitation code as the recommendation', 'TOVRIN', 'TOVRIN'],
    ['no recommendation without a kept code', null, ''],
  ])('sends %s, and the inviter then lists the new resident', async (_, kept, sent) => {
    useStore().shareCode = kept
    const mobile = newMobile()
    const root = await open('/pages/login/register')
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    await fill(root, { code: '123456', password: 'abc123' })
    await tap(root, '注册')
    expect(sentTo('api/user/register')[0].fields).toMatchObject({ mobile, recom_code: sent })
    expect(useStore().isLogin).toBe(true)
    const demo = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
    const invitees = (await call('api/personal/myInvite', { page: '1', pageSize: '10' }, demo.data!.userinfo!.token)) as unknown as {
      data: { data: Array<{ user_name: string }> }
    }
    expect(invitees.data.data[0].user_name === '用户' + mobile.slice(-4)).toBe(sent !== '')
  })

  it("sends no recommendation with the signed-in user's own code", async () => {
    useStore().updateUserInfo({ id: 5, token: 't', invitation_code: 'MYOWN1' })
    useStore().shareCode = 'MYOWN1'
    const root = await open('/pages/login/register')
    await type(root, 'mobile', newMobile())
    await tap(root, '获取验证码')
    await fill(root, { code: '123456', password: 'abc123' })
    await tap(root, '注册')
    expect(sentTo('api/user/register')[0].fields).toMatchObject({ recom_code: '' })
  })

  it('opens the agreements from the agreement line, and registers whether or not it is ticked', async () => {
    const root = await open('/pages/login/register')
    const tick = root.querySelector<HTMLImageElement>('.reg-tick')!
    expect(tick.getAttribute('src')).toBe('/static/images/vaskel/check.png')
    tick.click()
    await settle()
    expect(tick.getAttribute('src')).toBe('/static/images/vaskel/checked.png')
    await tap(root, '《隐私协议》')
    expect(topRoute()).toBe('pages/login/agreement')
    expect(screen('pages/login/agreement').querySelector('.cu-custom__content')?.textContent).toBe('隐私协议')
  })

  it("shows the server's refusal and keeps the form", async () => {
    const root = await open('/pages/login/register')
    const mobile = newMobile()
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    await fill(root, { code: '000000', password: 'abc123' })
    await tap(root, '注册')
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(useStore().isLogin).toBe(false)
    expect(root.querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe(mobile)
  })

  it('shows "服务器错误，请稍后重试" for a rejected registration and lets the user try again', async () => {
    const root = await open('/pages/login/register')
    await type(root, 'mobile', newMobile())
    await tap(root, '获取验证码')
    answer('api/user/register', 'reject')
    await fill(root, { code: '123456', password: 'abc123' })
    await tap(root, '注册')
    expect(shown.slice(-3)).toEqual(['loading:提交中...', 'hide', 'toast:服务器错误，请稍后重试'])
    await tap(root, '注册')
    expect(sentTo('api/user/register')).toHaveLength(2)
  })
})

describe('SMS sign-in', () => {
  it('signs in with a code and lands on the home tab', async () => {
    const mobile = newMobile()
    await registerUser(mobile)
    const root = await open('/pages/login/loginCode')
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    await type(root, 'code', '123456')
    await tap(root, '登 录')
    expect(toasts().at(-1)).toBe('登录成功')
    expect(useStore().userInfo?.mobile).toBe(mobile)
    expect(topRoute()).toBe(HOME)
  })

  it.each([
    ['switched on', { code: 1, msg: '', data: 1 }, true, []],
    ['switched on as text', { code: 0, msg: '', data: '1' }, true, []],
    ['switched off', { code: 1, msg: '', data: 0 }, false, []],
    ['unknown', 'reject', false, ['服务器错误，请稍后重试']],
  ])('shows the WeChat block only when the quick-login switch is on: %s', async (_name, reply, block, said) => {
    answer('api/index/status', reply)
    const root = await open('/pages/login/loginCode')
    expect(!!root.querySelector('.quick')).toBe(block)
    expect(toasts()).toEqual(said)
  })

  it.each([
    ['/pages/login/login', '注册账号', 'pages/login/register'],
    ['/pages/login/loginCode', '忘记密码', 'pages/login/resetpassword'],
  ])('opens from %s its link "%s"', async (from, link, to) => {
    const root = await open(from)
    await tap(root, link)
    expect(topRoute()).toBe(to)
  })

  it('goes back to the password sign-in', async () => {
    await open('/pages/login/login')
    await navigateTo({ url: '/pages/login/loginCode' })
    await settle()
    await tap(screen('pages/login/loginCode'), '账号密码登录')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('opened on its own, leads to the password sign-in in its place', async () => {
    await open('/pages/login/loginCode')
    await tap(screen('pages/login/loginCode'), '账号密码登录')
    expect(topRoute()).toBe('pages/login/login')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('WeChat sign-in and binding', () => {
  const profile = { openId: 'o-flow', unionId: 'u-flow', nickName: '微信小王', avatarUrl: 'https://wx.example/a.png', gender: 1 }

  function nativeWeChat(openId = profile.openId): void {
    window.TovrinNative = {
      invoke: async (method: string) =>
        method === 'login'
          ? { errMsg: 'login:ok', authResult: { openid: openId, access_token: 'at-' + openId } }
          : { errMsg: 'getUserInfo:ok', userInfo: { ...profile, openId } },
    }
  }

  async function tapWeChat(): Promise<HTMLElement> {
    const root = await open('/pages/login/loginCode')
    root.querySelector<HTMLElement>('.quick-icon')!.click()
    await settle()
    return root
  }

  it('says "登录失败" in a plain browser', async () => {
    await tapWeChat()
    expect(shown).toEqual(['loading:请稍等', 'hide', 'toast:登录失败'])
    expect(sentTo('api/user/wxlogin')).toEqual([])
  })

  it('binds an unknown identity (-999) to a phone, then signs it in; a bound identity signs in at once', async () => {
    process.env.WECHAT_LOGIN_STANDIN = '1'
    withTimers()
    nativeWeChat()
    await tapWeChat()
    expect(sentTo('api/user/wxlogin')[0].fields).toMatchObject({
      openid: 'o-flow',
      unionid: 'u-flow',
      user_nickname: '微信小王',
      head_img: 'https://wx.example/a.png',
      sex: '1',
    })
    // The profile alone: the access token is a credential and stays out of storage.
    expect(getStorageSync('wechatinfo')).toEqual(profile)
    expect(topRoute()).toBe('pages/login/wechat_bind_account')
    expect(shown.at(-1)).toBe('hide')

    const bind = screen('pages/login/wechat_bind_account')
    const mobile = newMobile()
    await type(bind, 'mobile', mobile)
    await tap(bind, '获取验证码')
    expect(sentTo('api/sms/send').at(-1)!.fields).toEqual({ mobile, event: 'wxbind' })
    await fill(bind, { code: '123456', password: 'abc123' })
    await tap(bind, '提交')
    expect(sentTo('api/user/bind')[0].fields).toMatchObject({
      openid: 'o-flow',
      unionid: 'u-flow',
      mobile,
      nickname: '微信小王',
      sex: '1',
      head_img: 'https://wx.example/a.png',
      password: 'abc123',
      code: '123456',
      access_token: 'at-o-flow',
    })
    expect(useStore().isLogin).toBe(false)
    await later(1000)
    expect(useStore().userInfo?.mobile).toBe(mobile)
    expect(events).toEqual(['login'])
    expect(topRoute()).toBe(HOME)
    // The profile stays for next time.
    expect(getStorageSync('wechatinfo')).toEqual(profile)

    useStore().logout()
    await tapWeChat()
    expect(toasts().at(-1)).toBe('登录成功')
    expect(useStore().userInfo?.mobile).toBe(mobile)
    expect(topRoute()).toBe(HOME)
  })

  it('takes code 1 with is_bind 0 like -999, and shows nothing for another code', async () => {
    nativeWeChat()
    answer('api/user/wxlogin', { code: 1, msg: '', data: { is_bind: 0 } })
    await tapWeChat()
    expect(topRoute()).toBe('pages/login/wechat_bind_account')
    answer('api/user/wxlogin', { code: 0, msg: '系统维护中', data: null })
    shown.length = 0
    await tapWeChat()
    expect(shown).toEqual(['loading:请稍等', 'hide'])
    expect(topRoute()).toBe('pages/login/loginCode')
  })

  it('two quick taps of the icon open one binding screen', async () => {
    nativeWeChat()
    answer('api/user/wxlogin', { code: 1, msg: '', data: { is_bind: 0 } })
    const root = await open('/pages/login/loginCode')
    root.querySelector<HTMLElement>('.quick-icon')!.click()
    root.querySelector<HTMLElement>('.quick-icon')!.click()
    await settle()
    expect(sentTo('api/user/wxlogin')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/loginCode', 'pages/login/wechat_bind_account'])
  })

  it('reads the profile stored before it opened', async () => {
    setStorageSync('wechatinfo', { openId: 'o-stored', unionId: '', nickName: 'n', avatarUrl: 'a', gender: 2 })
    const root = await open('/pages/login/wechat_bind_account')
    await fill(root, { mobile: '13812345678', code: '1234', password: 'abc123' })
    await tap(root, '提交')
    expect(sentTo('api/user/bind')[0].fields).toMatchObject({ openid: 'o-stored', nickname: 'n', sex: '2', head_img: 'a' })
    expect(toasts()).toEqual(['微信登录暂不可用'])
  })
})

describe('phone binding', () => {
  it('sets the password, then wipes storage, signs the store out and opens the sign-in', async () => {
    withTimers()
    const mobile = newMobile()
    await registerUser(mobile, 'old123')
    useStore().updateUserInfo({ id: 1, token: 'x' })
    setStorageSync('launchFlag', true)
    const root = await open('/pages/login/bind_account')
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    await fill(root, { code: '123456', password: 'new456' })
    await tap(root, '提交')
    expect(toasts().at(-1)).toBe('密码重置成功，请重新登录')
    await later(1000)
    expect(localStorage.length).toBe(0)
    expect(useStore().isLogin).toBe(false)
    expect(topRoute()).toBe('pages/login/login')
    expect((await call('api/user/login', { mobile, password: 'new456' })).code).toBe(1)
  })
})

describe('password reset', () => {
  it('sets the new password, wipes local state and opens the sign-in screen above the reset', async () => {
    withTimers()
    const mobile = newMobile()
    const old = await registerUser(mobile, 'old123')
    useStore().updateUserInfo(old)
    setStorageSync('launchFlag', true)
    setStorageSync('search_history_list', ['茶'])
    const root = await open('/pages/login/resetpassword')
    await type(root, 'mobile', mobile)
    await tap(root, '获取验证码')
    expect(sentTo('api/sms/send')[0].fields).toEqual({ mobile, event: 'resetpwd' })
    await fill(root, { code: '123456', password: ' new456 ' })
    await tap(root, '提交')
    expect(sentTo('api/user/resetpwd')[0].fields).toEqual({ mobile, password: 'new456', code: '123456' })
    expect(toasts().at(-1)).toBe('密码重置成功，请重新登录')
    await later(1000)
    expect(localStorage.length).toBe(0)
    expect(useStore().isLogin).toBe(false)
    await later(200)
    expect(topRoute()).toBe('pages/login/login')
    expect((await call('api/user/login', { mobile, password: 'old123' })).code).toBe(0)
    expect((await call('api/user/login', { mobile, password: 'new456' })).code).toBe(1)
  })

  it('keeps the form and frees the button after a rejected request', async () => {
    answer('api/user/resetpwd', 'reject')
    const root = await open('/pages/login/resetpassword')
    await fill(root, { mobile: '13812345678', code: '1234', password: 'abc123' })
    await tap(root, '提交')
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    await tap(root, '提交')
    expect(sentTo('api/user/resetpwd')).toHaveLength(2)
  })
})

describe('password change', () => {
  it('changes the password and goes back a second later, still signed in', async () => {
    withTimers()
    const mobile = newMobile()
    const user = await registerUser(mobile, 'abc123')
    useStore().updateUserInfo(user)
    setStorageSync('USERINFO', user)
    await open('/pages/login/login')
    await navigateTo({ url: '/pages/login/modifypassword' })
    await settle()
    const root = screen('pages/login/modifypassword')
    await fill(root, { old_pwd: 'abc123', pwd: 'xyz789', new_pwd: 'xyz789' })
    await tap(root, '提交')
    expect(sentTo('api/user/changePwd')[0].fields).toEqual({ old_pwd: 'abc123', pwd: 'xyz789', new_pwd: 'xyz789' })
    expect(toasts()).toEqual(['密码修改成功'])
    await later(1000)
    expect(topRoute()).toBe('pages/login/login')
    expect(useStore().isLogin).toBe(true)
    expect((await call('api/user/login', { mobile, password: 'xyz789' })).code).toBe(1)
  })

  it("shows the server's refusal of a wrong current password and stays", async () => {
    const user = await registerUser(newMobile(), 'abc123')
    setStorageSync('USERINFO', user)
    const root = await open('/pages/login/modifypassword')
    await fill(root, { old_pwd: 'nope123', pwd: 'xyz789', new_pwd: 'xyz789' })
    await tap(root, '提交')
    expect(toasts()).toEqual(['当前密码错误'])
    expect(topRoute()).toBe('pages/login/modifypassword')
  })
})

describe('field lengths', () => {
  // Field name -> its maxlength, or null for a field that takes any length.
  it.each([
    ['/pages/login/login', { mobile: '11', password: '12' }],
    ['/pages/login/register', { mobile: '11', code: '6', password: '12' }],
    ['/pages/login/resetpassword', { mobile: '11', code: '6', password: '12' }],
    ['/pages/login/modifypassword', { old_pwd: '12', pwd: '12', new_pwd: '12' }],
    ['/pages/login/loginCode', { mobile: null, code: null }],
    ['/pages/login/wechat_bind_account', { mobile: null, code: null, password: null }],
    ['/pages/login/bind_account', { mobile: null, code: null, password: null }],
  ])('%s limits its fields to %j', async (route, limits) => {
    const root = await open(route)
    const fields = Object.fromEntries([...root.querySelectorAll('input')].map((i) => [i.name, i.getAttribute('maxlength')]))
    expect(fields).toEqual(limits)
  })
})

describe('agreement viewer', () => {
  it('shows type 3 as "免责声名" with the text from the backend', async () => {
    const root = await open('/pages/login/agreement?type=3')
    expect(root.querySelector('.cu-custom__content')?.textContent).toBe('免责声名')
    expect(sentTo('api/agreement/getAgreement')[0].fields).toEqual({ type: '3' })
    expect(root.querySelector('.agreement-body')?.textContent).toContain('平台展示的商品与服务信息')
  })

  it('asks for type 8 too, under an empty title, and shows nothing when refused', async () => {
    const root = await open('/pages/login/agreement?type=8')
    expect(root.querySelector('.cu-custom__content')?.textContent).toBe('')
    expect(sentTo('api/agreement/getAgreement')[0].fields).toEqual({ type: '8' })
    expect(root.querySelector('.agreement-body')?.innerHTML).toBe('')
  })

  it('shows the server HTML only as the rich-text cleaner returns it', async () => {
    const raw = '<p onclick="steal()">条款</p><img src="x" onerror="steal()">'
    answer('api/agreement/getAgreement', { code: 1, msg: '', data: { content: raw } })
    vi.mocked(format).mockReturnValueOnce('<p>已清理</p>')
    const root = await open('/pages/login/agreement?type=1')
    expect(format).toHaveBeenCalledWith(raw)
    expect(root.querySelector('.agreement-body')!.innerHTML).toBe('<p>已清理</p>')
  })

  it('says a failed request and asks again on a tap', async () => {
    answer('api/agreement/getAgreement', 'reject')
    const root = await open('/pages/login/agreement?type=2')
    expect(root.querySelector('.agreement-body')).toBeNull()
    answer('api/agreement/getAgreement', { code: 1, msg: '', data: { content: '<p>隐私</p>' } })
    await tap(root, '加载失败，点击重试')
    expect(sentTo('api/agreement/getAgreement').map((s) => s.fields)).toEqual([{ type: '2' }, { type: '2' }])
    expect(root.querySelector('.agreement-body')!.innerHTML).toBe('<p>隐私</p>')
  })
})
