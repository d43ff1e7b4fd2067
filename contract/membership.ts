// Membership: the feature switch, the member summary, the VIP terms and their order, the member gift
// with its stores. Flags travel as numbers, money as yuan texts.

/** The feature switch: 1 shows the VIP sale, the wallet's balance and the other switched parts; 0 hides them. */
export type SwitchShow = 0 | 1

/** What the VIP screen reads of the signed-in user beside the name, avatar and phone. */
export type MemberSummary = {
  /** 1 while a paid term runs. */
  is_vip: number
  /** End of the paid term ("2028-01-31"); empty without one. */
  dietime: string
  /** 1 while the membership gift is offered. */
  is_vip_show: number
  /** 1 once the membership's gift has been claimed. */
  is_buy: number
}

/** The user record of the centre and the VIP screen (no session token). */
export type CentreUser = MemberSummary & {
  id: number
  user_name: string
  user_nickname: string
  nickname: string
  mobile: string
  head_img: string
  avatar: string
  addr: string
  [field: string]: unknown
}

/** A goods item a membership brings as its gift. */
export type GiftGoods = {
  goods_id: number
  thumb: string
  goods_name: string
}

/** A store where a gift is fetched. */
export type GiftStore = {
  id: number
  store_name: string
  open_time: string
  mobile: string
  address: string
}

declare module './replies' {
  interface Replies {
    'api/common/hideShow': SwitchShow
    'api/user/myIndex': CentreUser
    /** One entry's text for one id; for several ids ("67,68") their texts in the order asked ("" for an unknown id). */
    'api/index/getConfigs': string | string[]
    /** The number of the membership order to pay. */
    'api/vip/subVip': string
    'addons/litestore/api.index/showGiftGoods': GiftGoods[]
    'addons/litestore/api.index/getStoreLists': GiftStore[]
    'addons/litestore/api.index/checkUser': null
    'addons/litestore/api.index/getGift': null
  }
}
