import { getStorageSync } from '@/platform/storage'

/** The value stored under key, or undefined when nothing (or an empty text) is stored. */
export function get<T = unknown>(key: string): T | undefined {
  const v = getStorageSync<T>(key)
  return v === '' ? undefined : (v as T)
}

export const storageHelper = { get }
