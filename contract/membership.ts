// Membership: the feature switch, the member summary, the VIP terms and their order, the member gift
// with its stores; the member-level centre. Flags travel as numbers, money as yuan texts.
import type { DataWithPageCount, PaginatedData } from './envelope'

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

// The member-level centre, its rules, the ranking and the reward record.

/** The signed-in user's growth level record. */
export type UserLevelInfo = {
  id: number
  /** 0 to 4; 1 or more is a member. */
  user_level: number
  level_name: string
  /** Growth value. */
  empirical: number
  /** The growth needed for each level, by level. */
  level_info: number[]
  /** Points. */
  score: number
  head_img: string
  user_nickname: string
  /** Paid mall orders in total, yuan. */
  total_consumption_money: string
}

export type SignWeek = {
  /** Days signed in so far. */
  sign_total: number
  /** Monday (1) to Sunday (7) of this week. */
  week_sign_info: Array<{ day: number; is_sign: 0 | 1 }>
}

export type MemberTask = {
  sign: 'firstSign' | 'browseGoods' | 'firstOrder'
  title: string
  add_score: number
  done: 0 | 1
}

export type MemberCoupon = {
  id: number
  stock: number
  money: string
  min_order_money: string
  is_receive: 0 | 1
}

/** A goods row of the member-level centre, with the price fields the price filter reads. */
export type MemberGoods = {
  id: number
  activity_id: number
  sku_id: number
  activity_type: number
  thumb: string
  name: string
  /** Growth its purchase gives. */
  empirical: number
  market_price: string
  shop_price: string
  member_price: string
  activity_price: string
  member_activity_price: string
  discounts: string
  sales_sum: number
}

export type PrivilegeUser = { head_img: string; user_level: number; user_nickname: string }

export type RankingEntry = PrivilegeUser & { empirical: number }

export type TaskRecord = { title: string; add_empirical: number; create_time: number }

export type RewardRecord = {
  /** Growth earned by tasks in total. */
  empirical: number
  /** Points earned by tasks in total. */
  score: number
  total: number
  list: TaskRecord[]
}

declare module './replies' {
  interface Replies {
    'api/vip/quanyiGoods': MemberGoods[]
    'api/vip/vipChoiceness': PaginatedData<MemberGoods>
    'api/vip/signInfo': SignWeek
    'api/vip/signing': null
    'api/vip/taskList': MemberTask[]
    'api/vip/couponList': { list: MemberCoupon[] }
    'api/vip/getCoupon': null
    'api/user/userPrivilegeList': PrivilegeUser[]
    'api/user/get_user_info': UserLevelInfo
    'api/user/getRankings': RankingEntry[]
    'api/user/getUserFinish': RewardRecord
  }
}

// Invitations: the poster, the campaign, the invitee lists and the red-packet tickets.

/** The signed-in user's invitation pictures (backend paths or addresses) and code. */
export type InvitePosterInfo = {
  /** The poster composed for the user. */
  invitation_image: string
  /** The user's QR picture. */
  qrcode_path: string
  invite_code: string
}

export type InviteRegisterInfo = {
  /** The least rewards balance that may be withdrawn, yuan. */
  wd_min_money: string
}

/** One invitee, on either level. */
export type InviteeItem = {
  id: number
  user_name: string
  head_img: string
  /** A line about the invitee's membership. */
  vip_details: string
  /** The day of registration ("2027-01-01"). */
  createtime: string
}

export type TicketClaimant = {
  head_img: string
  user_nickname: string
  /** Unix seconds. */
  get_time: number
}

/** The sharer's view of a red-packet ticket; money in yuan texts. */
export type RedPacketTicketInfo = {
  /** Bonus credited so far. */
  get_amount: string
  /** Bonus waiting for the friends' orders. */
  not_get_amount: string
  /** Friends who claimed. */
  inviter: number
  people: TicketClaimant[]
  /** What the ticket's share card names it by (a friend claims with it); its row id claims nothing. */
  share_key: string
}

declare module './replies' {
  interface Replies {
    'api/index/invitation': InvitePosterInfo
    'api/operation/invite_register': InviteRegisterInfo
    'api/personal/myInvite': DataWithPageCount<InviteeItem>
    'api/vip/lastUser': DataWithPageCount<InviteeItem>
    'api/shop/shareTicketInfo': RedPacketTicketInfo
    /** The amount put into the claimant's rewards balance, yuan. */
    'api/shop/receiveRedInvite': { share_amount: string }
  }
}
