// What the course search and its results share: the two search types, recording a searched word in
// the history shared with the mall search, and opening a suggested goods.
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { addSearchHistory } from '@/common/searchHistory'
import { useStore } from '@/store'
import { hideKeyboard } from '@/common/catalogue'
import type { SearchGoods } from '#contract/courses'

export type SearchTypeText = 'course' | 'teacher'

export const SEARCH_TYPES: ReadonlyArray<{ name: string; type: SearchTypeText }> = [
  { name: '课程', type: 'course' },
  { name: '私教', type: 'teacher' },
]

/** The index of the entry whose type text is `type`, 0 when none is. */
export function searchTypeIndex(type: unknown): number {
  const i = SEARCH_TYPES.findIndex((t) => t.type === type)
  return i < 0 ? 0 : i
}

/** Puts the word first in the search history and posts the tracking point; a blank word does neither. */
export function recordWord(word: string): void {
  if (word.trim() === '') return
  addSearchHistory(word)
  post(api.burypoint.searchPoint, { keyword: word, user_id: useStore().uid || 0 }).catch(() => undefined)
}

/** Opens a goods record's detail screen, recording its name first. */
export function openGoods(goods: Partial<SearchGoods> & { id: number | string; name?: string }): void {
  hideKeyboard()
  recordWord(String(goods.name ?? ''))
  useStore().navToDetail({
    id: goods.id,
    activity_id: goods.activity_id || 0,
    sku_id: goods.sku_id,
    activity_type: goods.activity_type,
  })
}
