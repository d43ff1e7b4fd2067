// Home services: the masters lists.
import type { CommentItem } from './activities'
import type { DataWithPageCount, PaginatedData } from './envelope'

/**
 * A master's card in the masters lists: one offer of the master, with the distance from the sent
 * position. (A type rather than an interface, so that it fits the app's looser records.)
 */
export type MasterCard = {
  /** The offer's id; the master profile opens with it. */
  id: number
  master_id: number
  nickname: string
  work_image: string
  /** Display text ("850m", "1.2km"), empty without a position. */
  distance: string
  /** Whole stars, 0 to 5. */
  star: number
  master_labl: string[]
  /** Starting price in yuan. */
  money: string
  odd_number: number
  is_gold: number
}

/**
 * The masters of a category or sub-service. The gold masters of a category come in one reply and are
 * read as a PaginatedData; the paged lists read the page count from `page` (0 when there are none).
 */
export type MasterPage = PaginatedData<MasterCard> & DataWithPageCount<MasterCard>

/** A review on a service's page; `images` is empty text when there are none. */
export type ServiceDetailReview = {
  head_img: string
  user_nickname: string
  is_vip: number
  create_time: string
  score: number
  content: string
  images: string[] | ''
}

/** A service's page: pictures, texts, the first reviews and the parts with their starting prices. */
export type ServiceDetail = {
  images: string[]
  product_name: string
  product_desc: string
  comment_num: number
  comment: ServiceDetailReview[]
  /** Server HTML. */
  content: string
  parts: Array<{ id: number; name: string; price: string }>
}

export type MasterDetail = {
  id: number
  master_id: number
  images: string[]
  nickname: string
  master_labl: string[]
  star: number
  door_money: string
  money: string
  max_money: string
  distance: string
  is_collect: number
  is_support: number
  odd_number: number
  service: string
  image: string
  work_image: string
  mobile: string
  collect_num: number
  support_num: number
}

/** A review of a master's offer, as the review rows show it (`user_id`: the nickname, or "匿名"). */
export type MasterReviewItem = { id: number } & CommentItem

export type MasterReviews = {
  data: MasterReviewItem[]
  all: number
  good: number
  centre: number
  bad: number
  avg: number
  avg_f: string
}

export type ReviewListItem = {
  id: number
  avatar: string
  nickname: string
  user_nickname: string
  is_nickname: number
  is_vip: number
  create_time: string
  star: number
  content: string
  images: string[]
}

export type ReviewPage = {
  all_count: number
  good_count: number
  img_count: number
  w_count: number
  in_count: number
  data: ReviewListItem[]
  page: number
}

declare module './replies' {
  interface Replies {
    'api/service/getServiceOne': MasterDetail
    'api/service/getComment': MasterReviews
    'api/service/support': { is_support: number }
    /** The new order's number. */
    'api/service/makeOrder': string
    'api/repair/getRepair': ServiceDetail
    'api/comment/getCommentAll': ReviewPage
    'api/litestoregoods/getComment': ReviewPage
    'api/service/masterOrder': MasterPage
  }
}
