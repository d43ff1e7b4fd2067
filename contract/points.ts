// Points: the ledger, the points mall (category tree, goods, detail, order preview, redeem orders and
// their records), the default address of the redeem form, and the daily check-in.
import type { ListWithTotal, PaginatedData } from './envelope'
import type { UserAddress } from './addresses'

/** One change of the user's points. */
export type ScoreRecord = {
  id: number
  remark: string
  /** "2027-01-01 12:30:00". */
  create_time: string
  /** Positive for income, negative for spending. */
  change_score: number
}

/** A node of the points mall's category tree; `child` is empty below the leaves. */
export type PointsCategory = { id: number; name: string; child: PointsCategory[] }

export type PointsGoods = {
  id: number
  thumb: string
  name: string
  description: string
  stock: number
  /** 1 once the user has redeemed this goods. */
  is_change: 0 | 1
  /** Price in points. */
  integral: number
}

export type PointsGoodsDetail = {
  id: number
  images: string[]
  name: string
  description: string
  integral: number
  stock: number
  volume: number
  browse: number
  /** HTML. */
  body: string
}

/** The order line of a redeem order; `id` is the goods id. */
export type PointsOrderLine = { id: number; thumb: string; name: string; description: string; integral: number; number: number }

export type PointsOrderPreview = {
  goods_integral: PointsOrderLine
  /** The quantity as accepted. */
  number: number
  total_integral: number
}

export type ExchangeRecord = {
  id: number
  goods_thumb: string
  goods_name: string
  /** "2027-01-01 12:30:00". */
  create_time: string
  /** Points paid for the line. */
  goods_integral: number
  num: number
}

/** One day of the seven-day run and the points it gives. */
export type CheckinDay = { day: number; integral: number }

export type CheckinRecord = { id: number; /** "2027-01-01 12:30:00" */ create_time: string; integral: number }

export type CheckinSummary = {
  score: number
  /** Consecutive days signed, up to today (or yesterday while today is not signed). */
  days: number
  /** 1 once today is signed. */
  today: 0 | 1
  week_sign_info: CheckinDay[]
  /** Past sign-ins, newest first. */
  sign_list: CheckinRecord[]
}

/** 1 signed now, 2 already signed today. */
export type CheckinOutcome = { status: 1 | 2 }

declare module './replies' {
  interface Replies {
    'api/money/get_score_list': PaginatedData<ScoreRecord>
    'api/integral/category': PointsCategory[]
    'api/integral/list': PaginatedData<PointsGoods>
    'api/integral/detail': PointsGoodsDetail
    'api/integral/confirm_order': PointsOrderPreview
    'api/common/add_order': { order_sn: string }
    'api/integral/exchange_history': ListWithTotal<ExchangeRecord>
    /** An empty list when the user has no default address. */
    'api/user/get_one_address': UserAddress | never[]
    'api/user/get_user_signin': CheckinSummary
    'api/user/user_signin': CheckinOutcome
  }
}
