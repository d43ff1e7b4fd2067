// Shared dialogs and formatting: toast, alert, confirm, the stored-user check, query text, copy, image view, time.
import { showToast, showModal } from '@/platform/dialogs'
import { getStorageSync } from '@/platform/storage'
import { lazy } from '@/platform/lazy'
import { navigateTo } from '@/shell'
import type { UserInfo } from '@/store'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

/** A short message without icon. */
export function toast(text: unknown): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}

/** A "提示" dialog with only "确定"; the callback runs when it closes. */
export function alert(text: string, callback?: (res: ModalResult) => void): Promise<ModalResult> {
  return showModal({ title: '提示', content: text, showCancel: false }).then((res) => {
    if (typeof callback === 'function') callback(res)
    return res
  })
}

/** A "提示" dialog with "确定" and "取消"; only "确定" runs the callback. */
export function confirm(text: string, callback?: (res: ModalResult) => void): Promise<ModalResult> {
  return showModal({ title: '提示', content: text, showCancel: true }).then((res) => {
    if (res.confirm && typeof callback === 'function') callback(res)
    return res
  })
}

/** The stored user record, or '' when signed out (then, with goLogin, the sign-in screen opens). */
export function loginMsg(goLogin?: boolean): UserInfo | '' {
  const user = getStorageSync<UserInfo>('USERINFO')
  if (user && typeof user === 'object') return user
  if (goLogin) void navigateTo({ url: '/pages/login/login' })
  return ''
}

/** key=value pairs joined by "&" in key order; an array gives one pair per element; values as plain text. */
export function convertObj(obj: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(obj ?? {})) {
    if (Array.isArray(value)) for (const v of value) parts.push(`${key}=${String(v)}`)
    else parts.push(`${key}=${String(value)}`)
  }
  return parts.join('&')
}

// The clipboard and the image viewer load with their first use.
const clipboard = lazy(() => import('@/platform/clipboard'))
const media = lazy(() => import('@/platform/media'))

/** Puts the text on the clipboard; says "复制成功" when it went through. */
export async function copy(text: string): Promise<boolean> {
  const res = await clipboard()
    .then((m) => m.setClipboardData({ data: String(text ?? '') }))
    .catch(() => null)
  const ok = !!res && /:ok$/.test(res.errMsg)
  if (ok) toast('复制成功')
  return ok
}

/** Opens the image viewer on one picture; false (and nothing opens) for an empty url. */
export function lookImg(url: string | null | undefined, index?: number): boolean {
  if (!url) return false
  void media()
    .then((m) => m.previewImage({ urls: [url], current: index ?? 0 }))
    .catch((e: unknown) => console.warn('[common] no image viewer', e))
  return true
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Unix seconds by pattern: the first Y, M, D, h, m, s become year, month, day, hours, minutes, seconds (local time). */
export function formatTime(seconds: number | string, pattern = 'Y/M/D h:m:s'): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const values: Array<[string, string]> = [
    ['Y', String(d.getFullYear())],
    ['M', pad(d.getMonth() + 1)],
    ['D', pad(d.getDate())],
    ['h', pad(d.getHours())],
    ['m', pad(d.getMinutes())],
    ['s', pad(d.getSeconds())],
  ]
  let out = pattern
  for (const [letter, value] of values) out = out.replace(letter, value)
  return out
}

export const common = { toast, alert, confirm, loginMsg, convertObj, copy, lookImg, formatTime }
