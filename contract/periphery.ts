// Articles, the decoration corner (cases, measurement requests and their estimates) and the partner
// and franchise applications.
import type { DataWithPageCount } from './envelope'

export type ArticleCategory = { id: number; cate_name: string }

export type ArticleRow = { id: number; title: string; synopsis: string; img_url: string }

export type ArticleList = { lists: ArticleRow[]; total: number; total_page: number }

/** An article to read; `content` is server HTML, `create_time` "YYYY-MM-DD". */
export type ArticleInfo = { id: number; title: string; create_time: string; content: string }

/** The same article as the article reader asks for it; `body` is server HTML. */
export type ArticleDetail = { id: number; title: string; body: string }

/** A named category (partner industries, decoration styles). */
export type NamedCategory = { id: number; name: string }

/** A decoration case of the case list; `createtime` "YYYY-MM-DD". */
export type DecorationCaseRow = { id: number; name: string; image: string; see: number; createtime: string }

/** A decoration case; `content` is server HTML. */
export type DecorationCase = { id: number; name: string; see: number; images: string[]; content: string }

/** A measurement request's estimate: the price as yuan text, the requests so far, the discount text. */
export type DecorationEstimate = { trim: string; count: number; discount: string }

declare module './replies' {
  interface Replies {
    'api/article/getCateList': ArticleCategory[]
    'api/article/getArticleList': ArticleList
    'api/article/getArticleInfo': ArticleInfo
    'api/operation/get_art_detail': ArticleDetail
    'api/renovation/partnerCate': NamedCategory[]
    'api/renovation/subPartner': null
    'api/renovation/join': null
    'api/renovation/getRenovationCate': NamedCategory[]
    'api/renovation/getCateAll': DataWithPageCount<DecorationCaseRow>
    'api/renovation/getOne': DecorationCase
    /** The new request's id. */
    'api/renovation/subInfo': number
    'api/renovation/getPrice': DecorationEstimate
  }
}
