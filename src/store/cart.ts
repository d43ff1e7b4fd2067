// The Cart module: a copy of the signed-in user's cart lines for the cart count and the tab-bar badge.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setTabBarBadge, removeTabBarBadge, stopPullDownRefresh } from '@/shell'
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { sumLines, fenToYuan } from '@/common/money'
import { useStore } from './index'

/**
 * One cart line. Quantity and prices may be numbers or numeric texts, so arithmetic on num goes
 * through count(). The flags show, checked and delChecked are set locally on each load, and
 * further backend fields are kept through the index signature.
 */
export interface CartItem {
  id: number | string
  num: number | string
  shop_price: number | string
  member_price: number | string
  show: boolean
  checked: boolean
  delChecked: boolean
  [key: string]: unknown
}

export const CART_CHECKED_CACHE = 'cart_checked_cache'
/** The badge sits on the fourth tab-bar entry. */
export const CART_BADGE_INDEX = 3

/**
 * Turns a quantity into a finite number: '3' gives 3, while 'x', undefined and Infinity give 0, so
 * one bad row cannot turn a whole sum into NaN.
 */
function count(num: unknown): number {
  const n = Number(num)
  return Number.isFinite(n) ? n : 0
}

export const useCartStore = defineStore('Cart', {
  state: () => ({
    cartList: [] as CartItem[],
    checkedCache: [] as Array<number | string>,
  }),
  getters: {
    allNumber: (s): number => s.cartList.reduce((acc, row) => acc + count(row.num), 0),
    totalNumber: (s): number => s.cartList.filter((r) => r.checked).reduce((acc, row) => acc + count(row.num), 0),
    /** Checked rows at the member or everybody's price, exact in fen, as a yuan number. */
    totalPrice(s): number {
      const member = useStore().isMember
      const rows = s.cartList.filter((r) => r.checked)
      return fenToYuan(
        sumLines(
          rows,
          (r) => (member ? r.member_price : r.shop_price),
          (r) => count(r.num),
        ),
      )
    },
    // every() is true for an empty list, so an empty cart counts as all checked.
    allChecked: (s): boolean => s.cartList.every((r) => r.checked),
    delAllChecked: (s): boolean => s.cartList.every((r) => r.delChecked),
  },
  actions: {
    initCheckedType(list: ReadonlyArray<Partial<CartItem>>): void {
      const rows = Array.isArray(list) ? list : []
      // The flags come after the spread, so they win over fields of the same name in the reply.
      // Entries that are null or not objects are dropped.
      this.cartList = rows
        .filter((r): r is Partial<CartItem> => !!r && typeof r === 'object')
        .map((r) => ({ ...r, show: false, checked: false, delChecked: false }) as CartItem)
    },
    setTabbarBadge(num: number | string | null | undefined): void {
      if (num === undefined || num === null || num === '' || count(num) === 0) {
        removeTabBarBadge({ index: CART_BADGE_INDEX })
        return
      }
      // 99 shows as '99' and 100 as '99+'.
      setTabBarBadge({ index: CART_BADGE_INDEX, text: count(num) > 99 ? '99+' : String(num) })
    },
    cacheCartChecked(): void {
      setStorageSync(
        CART_CHECKED_CACHE,
        this.cartList.filter((r) => r.checked).map((r) => r.id),
      )
    },
    getCartChecked(): void {
      const v = getStorageSync<Array<number | string>>(CART_CHECKED_CACHE)
      // Anything stored that is not an array, or nothing at all, reads as an empty list.
      this.checkedCache = Array.isArray(v) ? v : []
    },
    async getCartData(): Promise<void> {
      if (!useStore().isLogin) return
      try {
        const res = await post(api.shop.get_cart_list)
        // The loose comparison accepts both 1 and '1'. A refusal leaves rows and badge as they
        // were.
        if (res.code != 1) return
        this.initCheckedType(Array.isArray(res.data) ? res.data : [])
        // Must follow initCheckedType, because allNumber sums the rows just put in.
        this.setTabbarBadge(this.allNumber)
        stopPullDownRefresh()
      } catch {
        /* a rejected load keeps the old rows */
      }
    },
  },
})
