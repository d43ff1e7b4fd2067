// Sign-in completion, shared by the sign-in, registration and WeChat binding screens.
import { useStore, type UserInfo } from '@/store'
import { emit } from '@/common/bus'
import { switchTab } from '@/shell'

export const HOME_TAB = '/pages/tabbar/index'

/** Keeps the user record, tells the app about the sign-in and lands on the home tab. */
export function storeSignIn(userinfo: unknown): void {
  const record = userinfo && typeof userinfo === 'object' && !Array.isArray(userinfo) ? (userinfo as UserInfo) : {}
  useStore().updateUserInfo(record)
  emit('login')
}

export function goHome(): void {
  void switchTab({ url: HOME_TAB })
}
