// The search history kept under "search_history_list": newest first, no repeats, at most 20 words.
// The mall search and the course searches read and write the same list.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'search_history_list'
export const SEARCH_HISTORY_LIMIT = 20

/** The stored words, or null when no list is stored. */
export function readSearchHistory(): string[] | null {
  const v = getStorageSync<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : null
}

/** Puts `word` in front (moving it when it is there already) and keeps the newest 20. */
export function addSearchHistory(word: string): void {
  if (word.trim() === '') return
  const stored = readSearchHistory()
  const next = stored ? [word, ...stored.filter((w) => w !== word)].slice(0, SEARCH_HISTORY_LIMIT) : [word]
  setStorageSync(SEARCH_HISTORY_KEY, next)
}

export function clearSearchHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
