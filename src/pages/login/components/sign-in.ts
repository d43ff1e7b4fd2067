// Sign-in completion, shared by the sign-in, registration and WeChat binding screens.
import { useStore, type UserInfo } from '@/store'
import { emit } from '@/common/bus'
import { toast } from '@/common/common'
import type { ApiResponse } from '@/common/httpRequest'
import type { SignInReply } from '#contract/accounts'
import { switchTab } from '@/shell'
import { isOk, SERVER_ERROR } from '@/common/signInRules'

export const HOME_TAB = '/pages/tabbar/index'

function userRecord(userinfo: unknown): UserInfo | null {
  return userinfo && typeof userinfo === 'object' && !Array.isArray(userinfo) ? (userinfo as UserInfo) : null
}

/**
 * Keeps the user record and tells the app about the sign-in. An accepted reply without a record
 * signs nobody in: the user is told the server failed, and false comes back.
 */
export function storeSignIn(userinfo: unknown): boolean {
  const record = userRecord(userinfo)
  if (!record) {
    toast(SERVER_ERROR)
    return false
  }
  useStore().updateUserInfo(record)
  emit('login')
  return true
}

export function goHome(): void {
  void switchTab({ url: HOME_TAB })
}

/** A sign-in the backend accepted: "登录成功", the user kept, the home tab. */
export function signedIn(userinfo: unknown): void {
  if (!userRecord(userinfo)) {
    toast(SERVER_ERROR)
    return
  }
  toast('登录成功')
  storeSignIn(userinfo)
  goHome()
}

/** The reply to a sign-in form: accepted, the user is signed in; refused, its reason shows. */
export function takeSignIn(res: ApiResponse<SignInReply | null>): void {
  if (isOk(res.code)) signedIn(res.data?.userinfo)
  else toast(res.msg)
}
