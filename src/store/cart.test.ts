/*
 * Exercises the cart store through its public getters and actions, with a stubbed global fetch in
 * place of the backend. Rows are put straight into cartList for the getter cases, while the
 * loading cases go through getCartData and a JSON reply. Results are read from the store, from the
 * shared badges array of the shell and from storage. Signing in means writing USERINFO first and
 * then calling initApp, since getCartData sends nothing without a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badges } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from './index'
import { useCartStore, type CartItem } from './cart'

/**
 * shop comes before member in the arguments, and delChecked starts false whatever checked is.
 */
function row(id: number, num: number | string, shop: number | string, member: number | string, checked = false): CartItem {
  return { id, num, shop_price: shop, member_price: member, show: false, checked, delChecked: false }
}

function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

// A new Pinia gives each test an empty store, but badges is a module-level array that outlives it,
// so its texts are blanked by hand.
beforeEach(() => {
  setActivePinia(createPinia())
  badges.fill('')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getters', () => {
  it('sums quantities given as numbers or numeric texts', () => {
    const cart = useCartStore()
    // 'x' is not a number and counts as 0: all rows give 2 + 3 + 0 = 5, the checked ones 2 + 0 =
    // 2.
    cart.cartList = [row(1, 2, 1, 1, true), row(2, '3', 1, 1), row(3, 'x', 1, 1, true)]
    expect(cart.allNumber).toBe(5)
    expect(cart.totalNumber).toBe(2)
  })

  it('totals the checked rows exactly in fen, at the member price for members', () => {
    const cart = useCartStore()
    cart.cartList = [row(1, 3, 10, 9.9, true), row(2, 1, 0.2, 0.1, true), row(3, 5, 100, 100, false)]
    // 3 × 10 + 1 × 0.2 = 30.2; the unchecked row of 500 stays out. At member prices it is 3 × 9.9
    // + 0.1 = 29.8.
    expect(cart.totalPrice).toBe(30.2)
    useStore().updateUserInfo({ id: 1, user_level: 1 })
    expect(cart.totalPrice).toBe(29.8)
  })

  it('sums many small prices without float drift', () => {
    const cart = useCartStore()
    // Plain float addition of ten times 0.1 ends at 0.9999999999999999, so toBe(1) holds only if
    // the sum is made in whole fen.
    cart.cartList = Array.from({ length: 10 }, (_, i) => row(i, 1, 0.1, 0.1, true))
    expect(cart.totalPrice).toBe(1)
  })

  it.each([
    ['empty cart', [], true, true],
    [
      'all checked',
      [
        { checked: true, delChecked: true },
        { checked: true, delChecked: true },
      ],
      true,
      true,
    ],
    [
      'one unchecked',
      [
        { checked: true, delChecked: false },
        { checked: false, delChecked: true },
      ],
      false,
      false,
    ],
  ])('allChecked and delAllChecked for %s', (_name, flags, all, delAll) => {
    const cart = useCartStore()
    cart.cartList = flags.map((f, i) => ({ ...row(i, 1, 1, 1), ...f }))
    expect([cart.allChecked, cart.delAllChecked]).toEqual([all, delAll])
  })
})

describe('setTabbarBadge', () => {
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('count %s shows %j on the fourth tab', (count, text) => {
    const cart = useCartStore()
    // The old text proves that an empty count really clears the badge, rather than finding it
    // blank already.
    badges[3] = 'old'
    cart.setTabbarBadge(count)
    expect(badges[3]).toBe(text)
    expect(badges.slice(0, 3)).toEqual(['', '', ''])
  })
})

describe('checked cache', () => {
  it('stores the checked ids and reads them back; nothing stored reads as an empty list', () => {
    const cart = useCartStore()
    cart.getCartChecked()
    expect(cart.checkedCache).toEqual([])
    cart.cartList = [row(1, 1, 1, 1, true), row(2, 1, 1, 1), row(3, 1, 1, 1, true)]
    cart.cacheCartChecked()
    expect(getStorageSync('cart_checked_cache')).toEqual([1, 3])
    cart.getCartChecked()
    expect(cart.checkedCache).toEqual([1, 3])
  })
})

describe('getCartData', () => {
  it('sends nothing while signed out and keeps the old rows', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const cart = useCartStore()
    cart.cartList = [row(1, 2, 1, 1)]
    await cart.getCartData()
    expect(fetch).not.toHaveBeenCalled()
    expect(cart.cartList).toHaveLength(1)
  })

  it('loads the rows unchecked, whatever the cache holds, and sets the badge', async () => {
    setStorageSync('USERINFO', { token: 'tk', id: 1 })
    useStore().initApp()
    // Row 1 is in the cache and also arrives with checked: true, yet it must load unchecked, as
    // initCheckedType overwrites both flags.
    setStorageSync('cart_checked_cache', [1])
    const fetch = vi.fn(async () =>
      reply({
        code: 1,
        msg: '',
        data: [
          { id: 1, num: 60, shop_price: '1.00', member_price: '0.90', checked: true },
          { id: 2, num: '50', shop_price: 2, member_price: 2 },
        ],
      }),
    )
    vi.stubGlobal('fetch', fetch)
    const cart = useCartStore()
    await cart.getCartData()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/api\/shop\/get_cart_list$/)
    expect(init.method).toBe('POST')
    expect(cart.cartList.map((r) => [r.id, r.show, r.checked, r.delChecked])).toEqual([
      [1, false, false, false],
      [2, false, false, false],
    ])
    // 60 + '50' adds up to 110 as numbers, above 99.
    expect(badges[3]).toBe('99+')
  })

  it.each([
    ['a refusal', () => reply({ code: 0, msg: 'no', data: [] })],
    ['an HTTP 500', () => reply({}, 500)],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('keeps the old rows after %s', async (_name, answer) => {
    setStorageSync('USERINFO', { token: 'tk', id: 1 })
    useStore().initApp()
    vi.stubGlobal('fetch', vi.fn(answer))
    const cart = useCartStore()
    cart.cartList = [row(7, 1, 1, 1, true)]
    await cart.getCartData()
    // The row keeps its checked flag too, which shows that initCheckedType did not run on the old
    // list.
    expect(cart.cartList.map((r) => [r.id, r.checked])).toEqual([[7, true]])
  })
})
