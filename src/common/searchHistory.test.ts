/*
 * Exercises the stored search list through its add, read and clear functions against the real
 * storage key. Each table row gives the list before, the word added and the list expected
 * afterwards, where null stands for no stored list.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { addSearchHistory, clearSearchHistory, readSearchHistory, SEARCH_HISTORY_KEY } from './searchHistory'

/**
 * Newest first: `words(20)` is w1 to w20, so adding one more word pushes out w20.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)

describe('search history', () => {
  it.each<[string, string[] | null, string, string[] | null]>([
    ['starts a list', null, '苹果', ['苹果']],
    ['puts a new word in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated word to the front without growing', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['keeps the first word first', ['a', 'b'], 'a', ['a', 'b']],
    ['compares words exactly', ['Apple'], 'apple', ['apple', 'Apple']],
    ['drops the oldest past 20', words(20), 'new', ['new', ...words(19)]],
    ['keeps a word with query characters as it is', null, 'a&b=c?d#e f', ['a&b=c?d#e f']],
    ['ignores a blank word', ['a'], '   ', ['a']],
    ['ignores a blank word when nothing is stored', null, '', null],
  ])('%s', (_name, before, word, after) => {
    // A null `before` writes nothing, so those rows need the key to be absent when they start.
    if (before) setStorageSync(SEARCH_HISTORY_KEY, before)
    addSearchHistory(word)
    expect(readSearchHistory()).toEqual(after)
  })

  it('clearing removes the key', () => {
    addSearchHistory('a')
    clearSearchHistory()
    // Looks at the raw key because `readSearchHistory` also gives null for a stored value that is
    // no list.
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
    expect(readSearchHistory()).toBeNull()
  })
})
