// The message lists' paging: the first page replaces the rows, later pages append, the page count
// ends the list. A refused first page ends it empty; a refused later page keeps the rows and offers a retry.
import type { ApiResponse, DataWithPageCount } from '@/common/httpRequest'
import { fromDataWithPageCount, usePagedList, type PagedList } from './usePagedList'

export function useMessagePages<T>(ask: (page: number, size: number) => Promise<ApiResponse<DataWithPageCount<T>>>): PagedList<T> {
  return usePagedList<T>(
    async (page, size) => {
      const res = await ask(page, size)
      if (res.code == 1) return fromDataWithPageCount<T>(res.data)
      if (page === 1) return { rows: [], pageCount: 0 }
      throw new Error(res.msg)
    },
    { pageHooks: false },
  )
}
