// Home services: the masters lists.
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

declare module './replies' {
  interface Replies {
    'api/service/masterOrder': MasterPage
  }
}
