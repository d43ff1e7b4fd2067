// Sign-in completion, shared by the sign-in, registration and WeChat binding screens.
import { useStore, type UserInfo } from '@/store'
import { emit } from '@/common/bus'
import { toast } from '@/common/common'
import { switchTab } from '@/shell'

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
