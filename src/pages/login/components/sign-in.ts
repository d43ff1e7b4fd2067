// Sign-in completion, shared by the sign-in, registration and WeChat binding screens.
import { useStore, type UserInfo } from '@/store'
import { emit } from '@/common/bus'
import { toast } from '@/common/common'
import type { ApiResponse } from '@/common/httpRequest'
import { switchTab } from '@/shell'
import { isOk } from '../rules'

export const HOME_TAB = '/pages/tabbar/index'

/** Keeps the user record and tells the app about the sign-in. */
export function storeSignIn(userinfo: unknown): void {
  const record = userinfo && typeof userinfo === 'object' && !Array.isArray(userinfo) ? (userinfo as UserInfo) : {}
  useStore().updateUserInfo(record)
  emit('login')
}

export function goHome(): void {
  void switchTab({ url: HOME_TAB })
}

/** A sign-in the backend accepted: "登录成功", the user kept, the home tab. */
export function signedIn(userinfo: unknown): void {
  toast('登录成功')
  storeSignIn(userinfo)
  goHome()
}

/** The reply to a sign-in form: accepted, the user is signed in; refused, its reason shows. */
export function takeSignIn(res: ApiResponse<{ userinfo?: unknown } | null>): void {
  if (isOk(res.code)) signedIn(res.data?.userinfo)
  else toast(res.msg)
}
