// The mall: goods details, categories, activity goods lists, the cart and the checkout. Money travels
// as yuan texts ("12.50").
import type { ActivityListItem } from './activities'
import type { DataWithPageCount, ListWithTotal, PaginatedData } from './envelope'

/** A row of the cart screen. */
export type CartLine = {
  id: number
  goods_id: number
  sku_id: number
  goods_name: string
  thumb: string
  goods_spec_value: string
  shop_price: string
  member_price: string
  goods_number: number
  /** 20: off the shelf. */
  goods_status: number
}

export type GoodsReviewRow = {
  head_img: string
  nickname: string
  create_time: string
  star: number
  content: string
  images: string[]
  goods_attr: string
}

export type MallSpecGroup = {
  spec_name: string
  /** The same heading, as the member gift's detail reads it. */
  name: string
  spec_value: Array<{ id: number; spec_value: string }>
}

export type MallSku = {
  spec_sku_id: number
  goods_price: string
  stock_num: number
  spec_image: string
}

export type MallGoodsDetail = {
  goods_id: number
  images: string[]
  image: string
  /** The pictures and the main picture again, as the member gift's detail reads them. */
  imgs_url: string[]
  thumb: string
  goods_name: string
  goods_price: string
  line_price: string
  total_sales: number
  fee: string
  stock: number
  is_collect: number
  content: string
  comment: { total_number: number; goods_rate: number; data: GoodsReviewRow[] }
  /** 20: several spec groups and SKUs; 10: a single spec. */
  spec_type: number
  spec: MallSpecGroup[]
  goods_spec: Record<string, MallSku>
}

/** A category with its sub-categories, as the category tree shows it. */
export type CategoryTreeNode = {
  id: number
  name: string
  image: string
  child: Array<{ id: number; name: string; image: string }>
}

/** A top-level goods category as the category grid shows it. */
export type MallCategory = {
  id: number
  name: string
  image: string
  is_login: number
}

/** A cart line of the signed-in user. */
export type CartListLine = {
  id: number
  goods_id: number
  sku_id: number
  num: number
  goods_number: number
  goods_name: string
  thumb: string
  image: string
  goods_spec_value: string
  shop_price: string
  member_price: string
  goods_status: number
}

export type TabNavCategory = {
  id: number
  name: string
}

/** A line of the order preview. */
export type PreviewLine = {
  cart_id: number
  goods_id: number
  goods_image: string
  goods_name: string
  goods_spec_value: string
  shop_price: string
  goods_number: number
}

export type OrderPreview = {
  goods_lists: PreviewLine[]
  fee: string
  goods_price: string
  coupon_id: number | ''
  coupon_money: string
  pay_money: string
}

export type PlacedOrderReply = {
  order_id: number
  order_sn: string
  pay_money: string
}

/** A coupon on offer. */
export type CouponOffer = {
  id: number
  name: string
  type: number
  money: string
  min_order_money: string
  end_time: string
  is_receive: 0 | 1
}

/** A held coupon as the coupon lists and the checkout read it. */
export type UserCoupon = {
  coupon_id: number
  title: string
  /** The amount taken off, yuan. */
  min_money: string
  /** The order amount from which it applies, yuan. */
  max_money: string
  type: number
  /** 0 money off, 1 free delivery (it takes off the delivery fee). */
  coupon_kind: number
  end_time: string
  /** 1 usable, 2 expired. */
  is_die: number
  /** 3 used, 1 not. */
  status: number
}

/** A coupon the coupon chooser offers for an order. */
export type ApplicableCoupon = {
  id: number
  money: string
  min_order_money: string
  coupon_name: string
  /** 1: no threshold. */
  type: number
  end_time: string
}

export type PaidFigures = {
  pay_time: string
  pay_price: string
  pay_method: number
}

/** An activity goods row of the lists by kind (hot, new, ...): a flash-sale slot row without the
 * slot's, the reminder's and the rate's fields. */
export type ActiveGoodsRow = Omit<
  ActivityListItem,
  'rate' | 'message_notify' | 'notice' | 'pay_method' | 'unlimited' | 'start_time' | 'end_time' | 'date'
>

/** A payment order for the cashier: the text the payment facility takes. */
export type PaymentRequest = { url: string }

/** The sandbox payment sheet: what a payment order is for; the same once confirmed. */
export type SandboxPayment = {
  order_sn: string
  amount: string
  /** 1 WeChat Pay, 2 Alipay. */
  pay_method: 1 | 2
}

declare module './replies' {
  interface Replies {
    /** A buy-now line (type 0) answers its cart line; an add to the cart answers nothing. */
    'api/cart/addCart': { cart_id: number } | null
    'api/shop/add_to_cart': null
    'api/cart/cartList': CartLine[]
    'api/cart/editCart': null
    'api/cart/delCart': null
    'api/shop/get_cart_list': CartListLine[]
    'api/litestoregoods/detail': MallGoodsDetail
    'api/litestoregoods/do_collect': { is_collect: number }
    'api/litestorecategory/getAllCategory': CategoryTreeNode[]
    'api/litestorecategory/getCategory': MallCategory[]
    'api/shop/get_banners': { category: TabNavCategory[] }
    'api/shop/get_active_goods': PaginatedData<ActiveGoodsRow>
    'api/cart/showOrder': OrderPreview
    'api/cart/addOrder': PlacedOrderReply
    'api/coupon/getCoupon': DataWithPageCount<UserCoupon> & { total: number }
    'api/operation/user_find_coupon': ApplicableCoupon[]
    'api/operation/get_coupon_type_list': ListWithTotal<CouponOffer>
    'api/operation/receive_coupon': { coupon: { cid: number; coupon_type_id: number } }
    'api/pay/paynews': PaymentRequest
    'api/pay/pay': PaymentRequest
    'addons/litestore/api.order/get_pay': PaidFigures
    'api/pay/sandboxShow': SandboxPayment
    'api/pay/sandboxConfirm': SandboxPayment
  }
}
