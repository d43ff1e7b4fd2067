// Activity goods: the goods record of the activity goods-detail screens, its reviews, share codes,
// favourites and view points, and the single-line order step (preview and placing). Money travels as
// yuan texts ("12.50"), moments as Unix seconds.
import type { UserAddress } from './addresses'
import type { ListWithTotal } from './envelope'

/** 1 flash sale, 2 group buy, 3 pre-sale, 4 limited-time discount, 5 price cut, 6 new-user price, 0 none. */
export type ActivityKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** A value of a spec group; ids are unique among all values of the goods. */
export type ActivitySpecValue = {
  id: number
  item: string
  thumb: string
}

export type ActivitySpecGroup = {
  name: string
  spec_value: ActivitySpecValue[]
}

/** A SKU under its key (the value ids in group order joined by "_"). In `activity_sku_list` the
 *  `shop_price` carries the activity price. */
export type ActivitySku = {
  sku_id: number
  key: string
  key_name: string
  shop_price: string
  member_price: string
  market_price: string
  activity_price: string
  member_activity_price: string
  stock: number
}

/** One review as the review rows show it; `user_id` is the name line. */
export type CommentItem = {
  avatar: string
  user_id: string
  create_time: string
  star: number
  content: string
  thumb: string[]
}

export type TeamMember = {
  user_head: string
  user_name: string
}

/** An open team of a group buy with its paid members so far. */
export type GroupBuyTeam = {
  id: number
  user_list: TeamMember[]
}

/** 1 open, 2 full, 3 failed or ended (its time ran out before it filled). */
export type TeamStatus = 1 | 2 | 3

/** A team a share link names, whatever its state, with its time limit. */
export type InvitedTeam = GroupBuyTeam & {
  status: TeamStatus
  join_num: number
  /** The team's end, Unix seconds. */
  edate: number
}

export type ActivityGroup = {
  /** Members that make a team complete. */
  join_num: number
  /** The open teams, oldest first. */
  join_list: GroupBuyTeam[]
  /** The team named by the request's `team_id` (a shared team); absent without one or when it is not this goods'. */
  team?: InvitedTeam
}

/** The state filter of the user's group buys. */
export type GroupBuyStatusFilter = 'all' | 'going' | 'full'

/** One group buy of the signed-in user: the team a paid order of theirs holds a seat in. */
export type GroupBuyRecord = {
  order_id: number
  order_sn: string
  team_id: number
  activity_info: {
    /** 1 the group buy stands (open or complete), 2 it failed. */
    status: 1 | 2
    goods_id: number
    activity_id: number
    sku_id: number
    name: string
  }
  /** 1 once the team is complete. */
  is_full: 0 | 1
  goods_thumb: string
  goods_name: string
  sku_name: string
  /** Paid per unit, yuan. */
  shop_price: string
  num: number
  /** The team's end, Unix seconds. */
  edate: number
  /** The members, leader first; null for each free seat. */
  group_user: Array<TeamMember | null>
}

export type ActivityInfo = {
  activity_type: ActivityKind
  activity_id: number
  /** Start and end of the activity, Unix seconds; 0 when the activity has no window. */
  sdate: number
  edate: number
}

export type ActivityGoodsDetail = {
  goods_id: number
  name: string
  thumb: string
  images: string[]
  description: string
  body: string
  shop_price: string
  member_price: string
  market_price: string
  /** Empty texts for goods outside an activity. */
  activity_price: string
  member_activity_price: string
  sales_sum: number
  stock: number
  /** What is left of the stock set aside for the activity; 0 for none. */
  activity_stock: number
  /** Most pieces one user may buy in the activity; 0 for no limit. */
  limit: number
  click: number
  is_collect: 0 | 1
  /** Returned after an own purchase, and promised for sharing; empty texts when there is none. */
  discounts: string
  share_award_money: string
  comment: CommentItem[]
  comment_total: number
  activity_info: ActivityInfo
  is_spec: 0 | 1
  sku_list: Record<string, ActivitySku>
  spec_list: ActivitySpecGroup[]
  /** Absent when the activity prices the goods as a whole. */
  activity_sku_list?: Record<string, ActivitySku>
  activity_spec_list?: ActivitySpecGroup[]
  /** 1 when the user has bought the goods before (an order not cancelled). */
  ever_buy: 0 | 1
  /** 1 when the user runs a price cut of the goods. */
  is_cut: 0 | 1
  /** Friends' cuts of the price cut asked for (the sharer's with `up_id`, else the user's own), newest first. */
  cut_price: BargainRecord[]
  /** Group-buy goods only. */
  activity_group?: ActivityGroup
  unlimited: number
}

export type ShareCodeReply = {
  /** A link whose query parameter `share_sign` is the user's share sign. */
  url: string
}

export type GoodsCodeImage = {
  /** A PNG data URL of the scannable code. */
  base64: string
}

/** The line of the order step's preview. */
export type OneOrderLine = {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_image: string
  goods_spec_value: string
  /** The unit price charged: the activity price (a pre-sale's deposit) or the ordinary price. */
  shop_price: string
  goods_number: number
}

/** The coupon the preview applied; empty texts when none. */
export type OneOrderCoupon = {
  coupon_id: number | ''
  coupon_money: string
}

export type OneOrderPreview = {
  goods: OneOrderLine
  coupon: OneOrderCoupon
  goods_price: string
  express_price: string
  payable_money: string
  /** The activity kind the line is bought in (0: ordinary price); 3 charges only the deposit. */
  order_type: ActivityKind
  /** The free-delivery coupon's amount when the applied coupon is one; "0.00" otherwise. */
  shipping_coupon: string
}

/** A row of the activity goods lists and the flash-sale slots (`shop.getSeckillList`). */
export type ActivityListItem = {
  id: number
  name: string
  thumb: string
  activity_id: number
  activity_type: number
  sku_id: number
  /** The price in the activity, and the members' one (the lists show these as the selling price). */
  shop_price: string
  member_price: string
  activity_price: string
  member_activity_price: string
  market_price: string
  sales_sum: number
  discounts: string
  rate: number
  share_award_money: string
  message_notify: 'true' | 'false'
  /** 1 when the user asked to be reminded. */
  notice: number
  /** 1: the goods may be opened only during its slot. */
  unlimited: number
  /** Flash sales: the slot's hours (end exclusive, 24 the next midnight) and its local day, "2027-01-05";
   *  other activities: the whole day and an empty day. */
  start_time: number
  end_time: number
  date: string
}

/** A placed order, for the cashier. */
export type PlacedActivityOrder = {
  order_id: number
  order_sn: string
  pay_money: string
  order_type: ActivityKind
}

/** A picture of the common upload: its address, a preview address and its WeChat media. */
export type UploadedPicture = {
  path: string
  thumb: string
  /** `media_id` is empty unless the upload asked for WeChat media (`is_wx_media` 1). */
  wx_media_info: { media_id: string }
}

/** One friend's cut of a price cut. */
export type BargainRecord = {
  head_img: string
  user_nickname: string
  /** Unix seconds. */
  cut_time: number
  /** Yuan text. */
  cut_price: string
}

/** running: friends may cut; complete: cut down to the lowest price; ended: its activity is over. */
export type PriceCutStatus = 'running' | 'complete' | 'ended'

/** A price cut of one goods item: what friends have cut, what is still missing, and when it ends. */
export type PriceCutState = {
  cut_id: number
  goods_id: number
  activity_id: number
  sku_id: number
  /** Cut so far and still missing to the lowest price, yuan texts. */
  cut_money: string
  less_money: string
  /** End of the cut, Unix seconds; 0 for none. */
  edate: number
  status: PriceCutStatus
}

/** The start of a cut (or the running one), or a friend's help with the amount it cut. */
export type PriceCutReply = PriceCutState & { help_money?: string }

/** A row of my price cuts. */
export type MyBargainItem = PriceCutState & {
  thumb: string
  name: string
}

declare module './replies' {
  interface Replies {
    'api/shop/get_goods_detail': ActivityGoodsDetail
    'api/shop/goods_comment': ListWithTotal<CommentItem>
    'api/shop/getShareCode': ShareCodeReply
    'api/user/shareGoodsCode': GoodsCodeImage
    'api/user/set_collection': { is_collect: 0 | 1 }
    'api/burypoint/viewPoint': null
    'api/shop/get_one_order_info': OneOrderPreview
    'api/shop/create_cart_order': PlacedActivityOrder
    'api/common/upload': UploadedPicture[]
    'api/shop/getSeckillList': ListWithTotal<ActivityListItem>
    'api/shop/assemble_list': ListWithTotal<GroupBuyRecord>
    'api/bargain/my_bargain': PriceCutReply
    'api/bargain/my_bargain_list': MyBargainItem[]
    /** The user's delivery addresses, the default first. */
    'api/user/get_address_list': UserAddress[]
  }
}
