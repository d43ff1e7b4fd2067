// Mall orders and what hangs on them: the order record, cancel reasons, after-sale requests, the
// send-back, tracking, goods evaluations, the user's comments and the older after-sale slips. Money
// travels as yuan texts ("12.50"), moments as "YYYY-MM-DD hh:mm:ss" texts unless said otherwise.
import type { DataWithPageCount, ListWithTotal, PaginatedData } from './envelope'

/** "10" unpaid, "20" paid, "30" on its way, "40" delivered, "50" completed, "60" cancelled. */
export type MallOrderStatusCode = '10' | '20' | '30' | '40' | '50' | '60'

/** A goods line of an order. `is_back` 1 while an after-sale request (not a revoked one) exists. */
export type OrderGoodsLine = {
  id: number
  goods_id: number
  sku_id: number
  image: string
  goods_name: string
  goods_attr: string
  goods_price: string
  total_num: number
  is_back: number
}

/** The master who delivers an order; coordinates as decimal texts. */
export type OrderMaster = {
  lat: string
  lng: string
  work_image: string
  nickname: string
  mobile: string
}

/** A mall order as the list rows and the detail send it. */
export type MallOrder = {
  id: number
  order_no: string
  order_status: MallOrderStatusCode
  /** The older code: 0 unpaid, 1 paid, 2 on its way, 3 delivered, 4 completed, -1 cancelled, 5/6 after-sale. */
  status: number
  goods: OrderGoodsLine[]
  goods_number: number
  total_price: string
  pay_price: string
  express_price: string
  hurry_up_money: string
  coupon_money: string
  /** Unix seconds of the automatic cancel of an unpaid order; 0 otherwise. */
  cancle: number
  end_cancel_time: string
  is_comment: '0' | '1'
  is_apply_end: number
  master_mobile: string
  /** While the order is on its way or delivered. */
  master?: OrderMaster
  u_name: string
  u_phone: string
  addr: string
  createtime: string
  remark: string
  pay_method: number
  pay_time: string
  handle_images: string[]
  handle_reason: string
  cancel_reason: string
  /** Money given back on a paid order closed without its goods (a group buy that failed). */
  refund?: MallOrderRefund
  /** A pre-sale order bought by its deposit: the deposit and the final payment owed after it. */
  presale?: PresaleOrder
}

/**
 * The deposit and the final payment of a pre-sale order. Once the deposit is paid the order waits for
 * its final payment, `final_price`, which can be paid from `final_time` on (`final_payable` 1); the
 * order's `pay_price` is the deposit until the final payment makes it the full price. Flags are 0 or 1.
 */
export type PresaleOrder = {
  deposit_price: string
  final_price: string
  final_time: string
  deposit_paid: 0 | 1
  final_paid: 0 | 1
  final_payable: 0 | 1
}

/** A refund of a mall order: the amount, the way it was paid (1 Alipay, 2 WeChat Pay) and when. */
export type MallOrderRefund = {
  reback_money: string
  reback_pay_method: number
  refund_time: string
}

export type CancelReason = {
  id: number
  cancel_name: string
}

/** A row of the after-sale list; `status` is the code as text. */
export type BackOrderRow = {
  id: number
  reback_sn: string
  status: string
  order_status: number
  images: string
  goods_name: string
  goods_attr: string
  goods_price: string
  goods_num: number
  reback_money: string
}

/** One after-sale request: 0 pending, 1 agreed, 2 refused, 3 revoked, 6 refunded. */
export type BackOrderDetail = {
  id: number
  reback_sn: string
  status: number
  images: string[]
  /** The goods picture as a full address. */
  image: string
  goods_name: string
  goods_attr: string
  goods_price: string
  goods_num: number
  reback_money: string
  content: string
  explain: string
  create_time: string
  name: string
  mobile: string
  addr: string
  back: { reback_money: string; reback_pay_method: number; cancel_time: string } | null
  is_apply_end: number
  order_id: number
  order_goods_id: number
  /** The send-back waybill once entered. */
  shipping: { name: string; shipping_code: string; shipped_at: string } | null
}

/** The goods an application is made on: the asked line's fields at the top, and every line. */
export type BackOrderPage = {
  image?: string
  goods_name?: string
  goods_attr?: string
  goods_price?: string
  total_num?: number
  order_goods: Array<{ id: number; images: string; goods_name: string; goods_attr: string; goods_price: string; total_num: number }>
}

export type ReturnAddress = {
  address: string
  consignee: string
  phone: string
}

export type ShippingCompany = {
  id: number
  name: string
}

export type ShippingStep = {
  title: string
  time: string
}

export type ShippingReply = {
  shipping_company: { image: string; order_no: string; name: string; express_no: string }
  /** Null while the order has no waybill. */
  shipping_line: ShippingStep[] | null
}

/** A goods line in the evaluation centre. */
export type EvaluationCentreItem = {
  order_id: number
  order_goods_id: number
  goods_id: number
  activity_id: number
  sku_id: number
  activity_type: number
  order_sn: string
  goods_thumb: string
  goods_name: string
}

export type EvaluationCentre = {
  no_apprais: EvaluationCentreItem[]
  apprais: EvaluationCentreItem[]
  total_no_apprais: number
  total_apprais: number
}

/** One of the user's own comments; `id` names the kind too ("g" goods, "s" service). */
export type MyComment = {
  id: string
  /** 1 a service order's, 2 a mall order's. */
  type: number
  order_id: number
  avatar: string
  is_nickname: number
  create_time: string
  star: number
  content: string
  arrive_time: string
}

/** A service slip of the older after-sale flow: -2 cancelled, -1 refused, 0 applied, 1 agreed, 2 received, 3 done. */
export type LegacySlipRow = {
  id: number
  server_no: string
  refund_type: string
  goods_thumb: string
  goods_name: string
  num: number
  status: number
}

export type LegacySlipDetail = {
  id: number
  server_no: string
  /** Unix seconds. */
  create_time: number
  refund_content: string
  refund_type: string
  status: number
  goods_info: { thumb: string; name: string; goods_money: string; num: number }
}

declare module './replies' {
  interface Replies {
    'api/order/cancelOrder': null
    'api/Litestoreorder/cancelOrder': null
    'api/Litestoreorder/confirm': null
    'api/Litestoreorder/delOrder': null
    /** The new request's id as text. */
    'api/Litestoreorder/backOrder': { back_order_id: string }
    'api/Litestoreorder/revokeOrderBack': null
    'api/Litestoreorder/backDel': null
    'addons/litestore/api.order/add_back_shipping': null
    /** Asked by the after-sale result screen, which shows none of it. */
    'api/shop/getEmpirical': { empirical: number }
    'api/shop/createRedInvite': { price: string; share_ticket_id: number }
    'api/Litestoreorder/comment': null
    'api/shop/allcomment': null
    'api/comment/delComment': null
    'api/shop/cancelOrder': null
    /** The new slip's number. */
    'api/shop/refund_order': { server_no: string }
    'api/shop/add_refund_shipping': null
    'api/cancel/getCancel': CancelReason[]
    'api/Litestoreorder/getOrderList': PaginatedData<MallOrder>
    'api/Litestoreorder/getOrderDetail': MallOrder
    'api/Litestoreorder/backOrderAll': DataWithPageCount<BackOrderRow> & { total: number; current_page: number }
    'api/Litestoreorder/backOrderPage': BackOrderPage
    'api/Litestoreorder/backOrderDt': BackOrderDetail
    'addons/litestore/api.order/show_back_order': ReturnAddress
    'addons/litestore/api.order/get_shipping_company': ShippingCompany[]
    'addons/litestore/api.order/shipping_line': ShippingReply
    'api/shop/getEvaluateList': EvaluationCentre
    'api/comment/userComment': DataWithPageCount<MyComment> & { total: number }
    'api/shop/getRecommendList': ListWithTotal<LegacySlipRow>
    'api/shop/getAfterDetail': LegacySlipDetail[]
  }
}
