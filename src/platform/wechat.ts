// WeChat (and QQ) sign-in, through the native shell only. Without one the attempt looks like a
// refused authorisation.
import { callNative, isOk, nativeBridge } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'

export type LoginProvider = 'weixin' | 'qq'

export interface LoginResult {
  authResult: { openid: string; access_token: string; unionid?: string }
  errMsg: 'login:ok'
}

export interface WechatUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  gender?: number
  unionId?: string
}

export interface UserInfoResult {
  userInfo: WechatUserInfo
  errMsg: 'getUserInfo:ok'
}

const REFUSED = '未安装微信或授权失败'

function record(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
}

function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

export async function login(opts: { provider: LoginProvider } & Callbacks<LoginResult>): Promise<LoginResult | FailResult> {
  if (!nativeBridge()) return settle(opts, { errMsg: `login:fail ${REFUSED}` }, false)
  const res = await callNative('login', { provider: opts.provider })
  const auth = record(res.authResult)
  if (!isOk(res) || !auth || typeof auth.openid !== 'string' || !auth.openid) {
    return settle(opts, { errMsg: isOk(res) ? `login:fail ${REFUSED}` : res.errMsg }, false)
  }
  const authResult: LoginResult['authResult'] = { openid: auth.openid, access_token: String(auth.access_token ?? '') }
  const unionid = optionalText(auth.unionid)
  if (unionid) authResult.unionid = unionid
  return settle(opts, { authResult, errMsg: 'login:ok' }, true)
}

export async function getUserInfo(opts: { provider: LoginProvider } & Callbacks<UserInfoResult>): Promise<UserInfoResult | FailResult> {
  if (!nativeBridge()) return settle(opts, { errMsg: `getUserInfo:fail ${REFUSED}` }, false)
  const res = await callNative('getUserInfo', { provider: opts.provider })
  const info = record(res.userInfo)
  if (!isOk(res) || !info || typeof info.openId !== 'string' || !info.openId) {
    return settle(opts, { errMsg: isOk(res) ? `getUserInfo:fail ${REFUSED}` : res.errMsg }, false)
  }
  const userInfo: WechatUserInfo = {
    openId: info.openId,
    nickName: String(info.nickName ?? ''),
    avatarUrl: String(info.avatarUrl ?? ''),
  }
  if (typeof info.gender === 'number') userInfo.gender = info.gender
  const unionId = optionalText(info.unionId)
  if (unionId) userInfo.unionId = unionId
  return settle(opts, { userInfo, errMsg: 'getUserInfo:ok' }, true)
}
