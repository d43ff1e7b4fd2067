// The global store: the signed-in user (mirrored under "USERINFO"), feature flags, the chat state,
// and the navigation rules many screens share.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { navigateTo, redirectTo, getCurrentPages } from '@/shell'
import { serialize } from '@/shell/query'
import { useCartStore } from './cart'
import { chatState, endLoadedChat, storeChatActions } from './chatState'

export type { ChatMessage, ChatRecordPage } from './chat'

export interface UserInfo {
  token?: string
  user_token?: string
  id?: number | string
  invitation_code?: string
  user_level?: number | string | null
  is_vip?: number | string
  is_buy?: number | string
  user_name?: string
  user_nickname?: string
  nickname?: string
  sex?: number | string
  age?: number | string
  head_img?: string
  mobile?: string
  [key: string]: unknown
}

/** 1 flash sale, 2 group buy, 3 pre-sale, 4 limited-time discount, 5 price cutting, 6 new-user offer; anything else ordinary goods. */
export type ActivityType = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface GoodsDetailQuery {
  id: number | string
  activity_id: number | string
  sku_id?: number | string
  activity_type?: ActivityType | number | string | null
  [key: string]: unknown
}

export const LOGIN_ROUTE = '/pages/login/login'
/** Storage key of the signed-in user's pay-password flag (1 or 0); it goes when another user signs in or the user signs out. */
export const PAY_FLAG = 'ispaypwd'
export const TOLOGIN_DELAY = 200
const USERINFO = 'USERINFO'

const DETAIL_ROUTES: Record<number, string> = {
  1: '/pagesD/seckill/goodsDetail',
  2: '/pagesD/assemble/goodsDetail',
  3: '/pagesD/advance/goodsDetail',
  4: '/pagesD/limit/goodsDetail',
  5: '/pagesD/bargain/goodsDetail',
  6: '/pagesD/newOnce/goodsDetail',
}
const SIMPLE_DETAIL = '/pagesD/simple/goodsDetail'

/** The goods-detail route for an activity type; the match is by number, so the text "1" is ordinary goods. */
export function detailRoute(activityType: unknown): string {
  return (typeof activityType === 'number' && DETAIL_ROUTES[activityType]) || SIMPLE_DETAIL
}

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? '/' + top.route : ''
}

/** Replaces the top screen when it already is the target route, else pushes it. */
function openRoute(target: string, query: Record<string, unknown>): void {
  const url = target + '?' + serialize(query)
  if (topRoute() === target) void redirectTo({ url })
  else void navigateTo({ url })
}

function storedUser(): UserInfo | null {
  const v = getStorageSync<UserInfo>(USERINFO)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : null
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

export const useStore = defineStore('store', {
  state: () => ({
    themeColor: '#E4592E',
    userInfo: null as UserInfo | null,
    showCoupon: true,
    shareCode: null as string | null,
    timer: null as ReturnType<typeof setTimeout> | null,
    switchShow: false,
    ...chatState(),
  }),
  getters: {
    isLogin: (s): boolean => s.userInfo !== null,
    uid: (s): number | string => s.userInfo?.id ?? 0,
    inviteCode: (s): string | null => s.userInfo?.invitation_code ?? null,
    isMember: (s): boolean => isSet(s.userInfo?.user_level),
    userToken: (s): string | null => s.userInfo?.user_token ?? null,
    isSwitchShow: (s): boolean => s.switchShow,
    getCouponState: (s): boolean => s.showCoupon,
  },
  actions: {
    initApp(): void {
      const user = storedUser()
      if (user) this.userInfo = user
    },
    updateUserInfo(fields: Partial<UserInfo>): void {
      if (fields.id !== undefined && String(fields.id) !== String(this.userInfo?.id ?? '')) removeStorageSync(PAY_FLAG)
      this.userInfo = this.userInfo ? { ...this.userInfo, ...fields } : { ...fields }
      setStorageSync(USERINFO, this.userInfo)
    },
    logout(): void {
      this.userInfo = null
      removeStorageSync(USERINFO)
      removeStorageSync(PAY_FLAG)
      // The cart copy and its badge were the signed-out user's: nobody else may see them.
      const cart = useCartStore()
      cart.cartList = []
      cart.setTabbarBadge(0)
      // So is the customer-service chat.
      endLoadedChat()
    },
    /** Debounced jump to the sign-in screen: a burst of calls gives one push, 200 ms after the last. */
    tologin(): void {
      if (this.timer) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = null
        if (topRoute() !== LOGIN_ROUTE) void navigateTo({ url: LOGIN_ROUTE })
      }, TOLOGIN_DELAY)
    },
    navToDetail(query: GoodsDetailQuery): void {
      openRoute(detailRoute(query.activity_type), query)
    },
    navToOrderDetail(query: { order_id: unknown; status: unknown; is_comment: unknown }): void {
      const afterSale = query.status === 5 || query.status === 6
      openRoute(afterSale ? '/pagesC/orders/afterSale_detail' : '/pagesC/orders/order_detail', {
        order_id: query.order_id,
        status: query.status,
        is_comment: query.is_comment,
      })
    },
    navToServiceOrderDetail(query: { order_id: unknown; order_status: unknown; is_comment: unknown }): void {
      openRoute('/pagesC/orders/service_order_detail', {
        order_id: query.order_id,
        order_status: query.order_status,
        is_comment: query.is_comment,
      })
    },
    setSwitchShow(value: boolean): void {
      this.switchShow = value
    },
    changeCoupon(): void {
      this.showCoupon = false
    },
    ...storeChatActions,
  },
})
