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

/**
 * Asks the native shell for the record it answers under `field`, which must carry a non-empty text
 * `idKey`. No shell, or an answer without such a record, fails as a refused authorisation; a native
 * failure fails with its own errMsg.
 */
async function nativeRecord(
  method: 'login' | 'getUserInfo',
  provider: LoginProvider,
  field: string,
  idKey: string,
): Promise<{ found: Record<string, unknown>; id: string } | FailResult> {
  if (!nativeBridge()) return { errMsg: `${method}:fail ${REFUSED}` }
  const res = await callNative(method, { provider })
  const found = record(res[field])
  const id = found?.[idKey]
  if (!isOk(res) || !found || typeof id !== 'string' || !id) {
    return { errMsg: isOk(res) ? `${method}:fail ${REFUSED}` : res.errMsg }
  }
  return { found, id }
}

export async function login(opts: { provider: LoginProvider } & Callbacks<LoginResult>): Promise<LoginResult | FailResult> {
  const got = await nativeRecord('login', opts.provider, 'authResult', 'openid')
  if (!('found' in got)) return settle(opts, got, false)
  const auth = got.found
  const authResult: LoginResult['authResult'] = { openid: got.id, access_token: String(auth.access_token ?? '') }
  const unionid = optionalText(auth.unionid)
  if (unionid) authResult.unionid = unionid
  return settle(opts, { authResult, errMsg: 'login:ok' }, true)
}

export async function getUserInfo(opts: { provider: LoginProvider } & Callbacks<UserInfoResult>): Promise<UserInfoResult | FailResult> {
  const got = await nativeRecord('getUserInfo', opts.provider, 'userInfo', 'openId')
  if (!('found' in got)) return settle(opts, got, false)
  const info = got.found
  const userInfo: WechatUserInfo = {
    openId: got.id,
    nickName: String(info.nickName ?? ''),
    avatarUrl: String(info.avatarUrl ?? ''),
  }
  if (typeof info.gender === 'number') userInfo.gender = info.gender
  const unionId = optionalText(info.unionId)
  if (unionId) userInfo.unionId = unionId
  return settle(opts, { userInfo, errMsg: 'getUserInfo:ok' }, true)
}
