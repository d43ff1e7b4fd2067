// How much the key-value storage holds, as the device service reports it: keys and sizes in KB.
import { getStorageKeys } from './storage'

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use, rounded up. */
  currentSize: number
  /** Kilobytes the browser grants a page's storage, about 5 MB. */
  limitSize: number
  errMsg: string
}

const LIMIT_KB = 5120

export function getStorageInfoSync(): StorageInfo {
  const keys = getStorageKeys()
  let chars = 0
  for (const k of keys) chars += k.length + (localStorage.getItem(k)?.length ?? 0)
  // Browsers keep storage as UTF-16: two bytes a character.
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB, errMsg: 'getStorageInfo:ok' }
}

export async function getStorageInfo(): Promise<StorageInfo | { errMsg: string }> {
  try {
    return getStorageInfoSync()
  } catch {
    return { errMsg: 'getStorageInfo:fail' }
  }
}
