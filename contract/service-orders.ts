// Service orders after the post: the list and detail records, the offering masters, the review, the
// after-sale request, complaints and feedback. Codes and flags travel as digit texts, money as yuan texts.
import type { DataWithPageCount } from './envelope'

/** The assigned master of a service order, as the order rows name it. */
export type ServiceOrderDriver = {
  lat: string
  lng: string
  mobile: string
  head_img: string
  user_name: string
  score: number
}

/** A service order as the list rows and the detail send it; the detail fills every field. */
export type ServiceOrder = {
  id: number
  order_sn: string
  /** "0" to "11". */
  order_status: string
  is_comment: number
  is_bj: string
  offer_num: number
  /** Unix seconds of the automatic cancel while masters offer; 0 otherwise. */
  cancle: number
  /** The after-sale request's status ("0", "1", "3"); null when there is none. */
  back_status: string | null
  master_id: number | null
  master_name: string
  master_logo: string
  master_mobile: string
  cate_name: string
  product_name: string
  product_images: string
  arrive_time: string
  addr: string
  serveAddress: string
  create_time: string
  driver: ServiceOrderDriver | Record<string, never>
}

export type ServiceAfterSale = {
  status: string
  images: string[]
  back_reason: string
  handle_images: string[]
  handle_reason: string
}

export type ServiceOrderDetail = ServiceOrder & {
  name: string
  mobile: string
  /** "0" 先生, "1" 女士. */
  is_gender: string
  new_adrr: string
  remark: string
  remark_images: string[]
  pay_time: string
  pay_method: number
  door_price: string
  repair_order_sn: string
  repair_price: string
  repair_content: string
  /** Paths beginning with "/". */
  repair_images: string[]
  finish_content: string
  finish_images: string[]
  product_money: { min_money: string; max_money: string }
  /** Empty text while no master is assigned. */
  master: { nickname: string; work_image: string; star: number } | ''
  /** Empty record when no after-sale request exists. */
  back_order: ServiceAfterSale | Record<string, never>
}

/** A master who offered to take an order. */
export type ServiceOrderOffer = {
  /** The master's service offer (the profile opens with it). */
  service_id: number
  master_id: number
  nickname: string
  work_image: string
  distance: string
  star: number
  master_labl: string[]
  money: string
  odd_number: number
  mobile: string
}

export type ServiceMasterSummary = { avatar: string; nickname: string; avg: number }

export type ComplaintRow = {
  id: number
  createtime: string
  /** "1" under review, "2" handled, "3" withdrawn. */
  status: string
  title: string
  content: string
  images: string[]
}

export type ComplaintRecord = ComplaintRow & {
  time: string
  name: string
  mobile: string
  result: string
  /** 0 先生, 1 女士. */
  sex: number
  order_id: number
  order_sn: string
}

export type FeedbackType = { id: number; name: string }

/** A sub-service of the service catalogue; prices as yuan texts. */
export type SubServiceItem = {
  id: number
  product_name: string
  logo: string
  min_money: string
  max_money: string
}

/** A category of the service catalogue with its sub-services. */
export type ServiceCatalogueCategory = {
  id: number
  cate_name: string
  child: SubServiceItem[]
}

declare module './replies' {
  interface Replies {
    'api/product/getCateAll': ServiceCatalogueCategory[]
    /** The new order's number. */
    'api/order/release': string
    'api/order/optMaster': null
    'api/order/confirm': null
    'api/order/delOrder': null
    'api/order/backOrder': null
    'api/order/revokeBack': null
    'api/comment/subCommit': null
    'api/complaint/subNews': null
    'api/complaint/editSub': null
    'api/complaint/delSub': null
    'api/complaint/del': null
    'api/opinion/addOpinion': null
    'api/order/orderList': DataWithPageCount<ServiceOrder>
    'api/order/orderOne': ServiceOrderDetail
    'api/order/orderMaster': ServiceOrderOffer[]
    'api/comment/pageComment': ServiceMasterSummary
    'api/complaint/myAll': DataWithPageCount<ComplaintRow>
    'api/complaint/show': ComplaintRecord
    'api/opinion/getOpinionType': FeedbackType[]
  }
}
