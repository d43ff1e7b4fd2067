// Courses and coaches, the course search's goods suggestions and hot list, and the category tree.
import type { PaginatedData } from './envelope'

/** A slide of the course home's carousel; `link` is a route or an http(s) address, empty for none. */
export interface CourseBanner {
  id: number
  thumb: string
  link: string
}

/** An entry of the course-type strip: `up_id` selects the course grid's category. */
export interface CourseType {
  up_id: number
  up_name: string
}

export interface CoachListItem {
  user_id: number
  head_img: string
  user_nickname: string
}

/** A work, teaching video or success case of a coach. */
export interface CoachFile {
  /** The course the file belongs to: the work and video details open with it. */
  course_id: number
  uf_url: string
  uf_title: string
  /** Price in yuan, empty for a free file. */
  uf_price: string
  uf_watch_num: number
}

export interface CoachProfile {
  user_id: number
  head_img: string
  user_name: string
  user_follow_num: number
  user_fans_num: number
  /** A JSON list of the qualification pictures' addresses. */
  user_files: string
  /** Rich text. */
  user_introduce: string
}

export interface CoachInfo {
  userInfo: CoachProfile
  /** Works. */
  userFiles1: CoachFile[]
  /** Teaching videos. */
  userFiles2: CoachFile[]
  /** Success cases. */
  userFiles3: CoachFile[]
}

export interface CourseInfo {
  course_id: number
  uf_url: string
  uf_title: string
  uf_price: string
  uf_watch_num: number
  /** Rich text. */
  user_introduce: string
  head_img: string
  user_name: string
  /** The coach's user id. */
  user_id: number
}

export interface MyCourseItem {
  course_id: number
  user_id: number
  uf_url: string
  uf_title: string
  head_img: string
  user_name: string
  uf_watch_num: number
}

/** A goods record of the search suggestions and the hot list: what opens its detail. */
export interface SearchGoods {
  id: number
  name: string
  activity_id: number
  sku_id: number
  activity_type: number
}

/** A node of the category tree with its sub-categories, to any depth. */
export interface CategoryNode {
  id: number
  name: string
  child: CategoryNode[]
}

declare module './replies' {
  interface Replies {
    'api/appointment/getCoachesBanner': CourseBanner[]
    'api/appointment/getCourseType': CourseType[]
    'api/appointment/getCoachesList': CoachListItem[]
    'api/appointment/getCoachesInfo': CoachInfo
    'api/appointment/getCourseInfo': CourseInfo
    'api/appointment/getCourseList': MyCourseItem[]
    'api/shop/searchWords': { list: SearchGoods[] }
    'api/shop/get_goods_list': PaginatedData<SearchGoods>
    'api/shop/get_category_list': CategoryNode[]
    'api/burypoint/searchPoint': null
  }
}
