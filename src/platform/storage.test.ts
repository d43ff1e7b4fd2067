/*
 * Checks that values written to the key-value storage come back with the same type, and that
 * unreadable entries and refused writes end in plain answers instead of exceptions. Most cases go
 * through the storage functions alone; two reach into localStorage directly, to plant a damaged
 * text and to make a write throw.
 */
import { describe, it, expect, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageKeys, setStorage } from './storage'

describe('storage', () => {
  // The falsy values matter most: they must come back as themselves and not as the "" that marks a
  // missing key.
  it.each([
    ['a string', 'hello'],
    ['a number', 42.5],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty string', ''],
    ['an array', [1, 'two', { three: 3 }]],
    ['a nested object', { user: { token: 't', roles: ['a'], flags: { vip: true, level: 0 } } }],
  ])('gives back %s as it was stored', (_name, value) => {
    expect(setStorageSync('k', value)).toBe(true)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('answers "" for a key never written and for one removed', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })

  // Three ways to be unreadable: invalid JSON, valid JSON that is not an object, and an object
  // without the "v" wrapper key.
  it.each([['not json {'], ['"a bare text"'], ['{"other":1}']])('answers "" for a stored text it cannot read: %s', (raw) => {
    localStorage.setItem('bad', raw)
    expect(getStorageSync('bad')).toBe('')
  })

  it('stores undefined as null rather than failing', () => {
    // JSON.stringify would drop an undefined "v" and the entry would read as missing, so null is
    // written in its place.
    setStorageSync('u', undefined)
    expect(getStorageSync('u')).toBeNull()
  })

  it('lists and clears keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    // Sorted because localStorage promises no particular key order.
    expect(getStorageKeys().sort()).toEqual(['a', 'b'])
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
  })

  it('reports a refused write to fail instead of throwing', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    try {
      let failed = ''
      let succeeded = false
      setStorage({ key: 'x', data: 1, success: () => (succeeded = true), fail: (e) => (failed = e.errMsg) })
      expect(succeeded).toBe(false)
      expect(failed).toBe('setStorage:fail')
      expect(setStorageSync('x', 1)).toBe(false)
    } finally {
      // Restored even when an expectation fails, so later writes work again.
      spy.mockRestore()
    }
  })
})
