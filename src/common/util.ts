// Utilities: route query text, the sign-in gate, count-downs, query lookup, base64 images, the shown price.
import { serialize } from '@/shell/query'
import { useStore } from '@/store'
import { countdownOf, type CountDown } from './countdown'
import { filterGoodsPrice } from './filters'

export type { CountDown }

// The query text of a route comes from the shell, where the store reaches it without this module.
export { serialize }

/** Runs the callback when a user is signed in; otherwise opens the sign-in screen instead. */
export function actionAuth(callback: () => void): void {
  const store = useStore()
  if (store.isLogin) callback()
  else store.tologin()
}

/** Days, hours, minutes and seconds from now to end (milliseconds); an end already past gives zeros. */
export function downTime(now: number, end: number): CountDown {
  return countdownOf(Number(end) - Number(now))
}

/** The value of query parameter `name` in a url, or '' when it has none. */
export function getQueryString(url: string, name: string): string {
  if (typeof url !== 'string' || !name) return ''
  const q = url.indexOf('?')
  if (q < 0) return ''
  const query = url.slice(q + 1).split('#')[0]
  for (const part of query.split('&')) {
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (decode(key) !== name) continue
    return eq < 0 ? '' : decode(part.slice(eq + 1).replace(/\+/g, ' '))
  }
  return ''
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A local temporary image file holding the base64 image; rejects when it cannot be written. */
export async function base64ToPath(base64: string): Promise<string> {
  // The file store loads with its first use (posters), out of the entry.
  const { base64ToTempFile } = await import('@/platform/files')
  return base64ToTempFile(base64)
}

export { filterGoodsPrice }

export const util = { serialize, actionAuth, downTime, getQueryString, base64ToPath, filterGoodsPrice }
