/*
 * Checks the helpers of util.ts by calling them directly. The query text is read back with the
 * shell's parseQuery, so writer and reader are held to the same escaping. The sign-in gate runs
 * against a real store on a fresh Pinia, and its effect is seen in the callback count and in the
 * store's timer. The base64 case goes through the file store that the helper loads on first use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseQuery } from '@/shell'
import { useStore } from '@/store'
import { actionAuth, downTime, getQueryString, serialize, base64ToPath } from './util'

// actionAuth calls useStore, which needs an active Pinia; a new one per test also drops the user
// signed in by an earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('serialize', () => {
  it('keeps member order and writes a value-less member as "undefined"', () => {
    expect(serialize({ id: 5, sku_id: undefined })).toBe('id=5&sku_id=undefined')
  })

  it.each([
    ['a keyword with separators', { keyword: '茶 & 咖啡=好?#' }],
    ['a URL', { url: 'https://x.cn/a?b=1&c=%20#h' }],
    [
      'a JSON text',
      {
        all_money: JSON.stringify([
          { id: 1, money: '9.90' },
          { id: 2, money: '1.00' },
        ]),
      },
    ],
    ['a name with plus and percent', { name: 'A+B 100%' }],
    ['several members', { id: 3, activity_id: 0, sku_id: 'undefined', activity_type: 4 }],
  ])('%s survives the trip through the query parser', (_name, obj) => {
    const text = serialize(obj)
    // An unescaped "&" inside a value would add a part here, so the count must equal the number of
    // members.
    expect(text.split('&')).toHaveLength(Object.keys(obj).length)
    const back = parseQuery(text)
    // The parser gives back text, so the number 3 is expected as "3".
    expect(back).toEqual(Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, String(v)])))
  })

  it('writes null as text and an object as JSON', () => {
    expect(parseQuery(serialize({ a: null, b: { x: [1, 2] } }))).toEqual({ a: 'null', b: '{"x":[1,2]}' })
  })
})

describe('downTime', () => {
  // at(1, 2, 3, 4) is 1563 minutes and 4 seconds, that is 93784000 ms.
  const at = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 60 + m) * 60000 + s * 1000
  it.each([
    [at(1, 2, 3, 4), { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [at(0, 23, 59, 59) + 999, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [at(40, 0, 0, 0), { days: 40, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('an end %i ms ahead gives %j', (ahead, want) => {
    // downTime uses just the difference, so a fixed start keeps the cases independent of the
    // clock.
    const now = 1700000000000
    expect(downTime(now, now + ahead)).toEqual(want)
  })
})

describe('getQueryString', () => {
  it.each([
    ['https://x.cn/p?share_sign=abc&b=2', 'share_sign', 'abc'],
    ['https://x.cn/p?a=1&share_sign=a%20b#frag', 'share_sign', 'a b'],
    ['https://x.cn/p?share_sign=', 'share_sign', ''],
    ['https://x.cn/p?other=1', 'share_sign', ''],
    ['https://x.cn/p', 'share_sign', ''],
    ['https://x.cn/p?xshare_sign=1', 'share_sign', ''],
  ])('%s, %s gives %j', (url, name, want) => {
    expect(getQueryString(url, name)).toBe(want)
  })
})

describe('actionAuth', () => {
  it('runs the callback for a signed-in user; otherwise schedules the sign-in jump instead', () => {
    const store = useStore()
    let ran = 0
    actionAuth(() => ran++)
    expect(ran).toBe(0)
    // The pending timer shows that tologin ran in place of the callback.
    expect(store.timer).not.toBeNull()
    store.updateUserInfo({ id: 1, token: 't' })
    actionAuth(() => ran++)
    expect(ran).toBe(1)
    // The timer from the refused call is still pending and would otherwise outlive the test.
    clearTimeout(store.timer!)
  })
})

describe('base64ToPath', () => {
  it('writes an image to a temporary file and rejects text that is no base64', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    await expect(base64ToPath(png)).resolves.toEqual(expect.any(String))
    await expect(base64ToPath('not base64 at all!')).rejects.toThrow()
  })
})
