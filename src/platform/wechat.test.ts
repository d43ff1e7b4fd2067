/*
 * Runs login and getUserInfo with the native shell either absent or faked on window.TovrinNative,
 * and compares the whole object each one resolves to. The fake is global state, so it is deleted
 * after each test; a leftover would let the no-shell case reach a bridge.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { login, getUserInfo } from './wechat'

afterEach(() => {
  delete window.TovrinNative
})

describe('WeChat sign-in', () => {
  it('fails as a refused authorisation without a native shell', async () => {
    const fail = vi.fn()
    expect(await login({ provider: 'weixin', fail })).toEqual({ errMsg: 'login:fail 未安装微信或授权失败' })
    expect(fail).toHaveBeenCalledOnce()
    expect(await getUserInfo({ provider: 'weixin' })).toEqual({ errMsg: 'getUserInfo:fail 未安装微信或授权失败' })
  })

  it('answers the native authorisation and profile', async () => {
    const invoke = vi.fn(async (method: string) =>
      method === 'login'
        ? { errMsg: 'login:ok', authResult: { openid: 'o1', access_token: 'a1', unionid: 'u1', scope: 'x' } }
        : { errMsg: 'getUserInfo:ok', userInfo: { openId: 'o1', nickName: '小王', avatarUrl: 'https://a/1.png', gender: 1 } },
    )
    window.TovrinNative = { invoke }
    // The result is rebuilt from known fields, so the scope in the fake's answer must not come
    // through; toEqual would fail on it.
    expect(await login({ provider: 'weixin' })).toEqual({
      authResult: { openid: 'o1', access_token: 'a1', unionid: 'u1' },
      errMsg: 'login:ok',
    })
    expect(await getUserInfo({ provider: 'weixin' })).toEqual({
      userInfo: { openId: 'o1', nickName: '小王', avatarUrl: 'https://a/1.png', gender: 1 },
      errMsg: 'getUserInfo:ok',
    })
    expect(invoke).toHaveBeenCalledWith('login', { provider: 'weixin' })
  })

  it.each([
    ['a refusal', { errMsg: 'login:fail cancel' }, 'login:fail cancel'],
    ['an answer without openid', { errMsg: 'login:ok', authResult: { access_token: 'a' } }, 'login:fail 未安装微信或授权失败'],
  ])('fails %s', async (_name, answer, errMsg) => {
    window.TovrinNative = { invoke: async () => answer }
    expect(await login({ provider: 'weixin' })).toEqual({ errMsg })
  })
})
