// One paged list for every list screen: first page replaces, later pages append; a page ends the list
// by page count, by total or by a short page; a failed page shows an error footer with retry; replies
// older than the last refresh are dropped; a load while one runs is ignored.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, useCurrentPage } from '@/shell'
import type { DataWithPageCount, ListWithTotal, PaginatedData } from '@/common/httpRequest'

export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** What one page brought: its rows and, when the endpoint tells, the page count or the total. */
export interface PageResult<T> {
  rows: T[]
  pageCount?: number
  total?: number
}

export interface PagedListOptions {
  /** Rows asked per page; a shorter page ends the list. */
  pageSize?: number
  /** Register the page's pull-down refresh and reach-bottom hooks (on by default). */
  pageHooks?: boolean
  /** Load the first page at once (off by default; screens usually load in onLoad). */
  immediate?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  status: Ref<LoadMoreStatus>
  /** True when the last page asked for failed; the footer then offers a retry. */
  error: Ref<boolean>
  /** The next page number to ask for. */
  page: Ref<number>
  loading: Ref<boolean>
  /** True once a first page has arrived with no rows. */
  empty: Readonly<Ref<boolean>>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  retry(): Promise<void>
  /** Ends the list empty without a request; a page still on its way is dropped. */
  clear(): void
}

function compact<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && r !== undefined && r !== '') as T[]) : []
}

/** A PaginatedData page that ends by page count (current_page / last_page). */
export function byPage<T>(d: PaginatedData<T> | null | undefined): PageResult<T> {
  return { rows: compact<T>(d?.data), pageCount: Number(d?.last_page) || 0 }
}

/** A PaginatedData page that ends when the rows reach `total`. */
export function byTotal<T>(d: PaginatedData<T> | null | undefined): PageResult<T> {
  return { rows: compact<T>(d?.data), total: Number(d?.total) || 0 }
}

export function fromListWithTotal<T>(d: ListWithTotal<T> | null | undefined): PageResult<T> {
  return { rows: compact<T>(d?.list), total: Number(d?.total) || 0 }
}

export function fromDataWithPageCount<T>(d: DataWithPageCount<T> | null | undefined): PageResult<T> {
  return { rows: compact<T>(d?.data), pageCount: Number(d?.page) || 0 }
}

export function usePagedList<T>(
  fetchPage: (page: number, pageSize: number) => Promise<PageResult<T>>,
  opts: PagedListOptions = {},
): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadMoreStatus>('more')
  const error = ref(false)
  const page = ref(1)
  const loading = ref(false)
  const loadedOnce = ref(false)
  let generation = 0

  async function load(pageNo: number): Promise<void> {
    const gen = generation
    loading.value = true
    status.value = 'loading'
    error.value = false
    try {
      const res = await fetchPage(pageNo, pageSize)
      if (gen !== generation) return
      const rows = res.rows ?? []
      list.value = pageNo === 1 ? [...rows] : [...list.value, ...rows]
      loadedOnce.value = true
      let ended = rows.length < pageSize
      if (res.pageCount !== undefined) ended = pageNo >= res.pageCount || rows.length === 0
      else if (res.total !== undefined) ended = list.value.length >= res.total || rows.length === 0
      status.value = ended ? 'noMore' : 'more'
      page.value = pageNo + 1
    } catch {
      if (gen !== generation) return
      error.value = true
      status.value = 'more'
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  async function refresh(): Promise<void> {
    generation++
    loading.value = false
    page.value = 1
    await load(1)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || status.value === 'noMore' || error.value) return
    await load(page.value)
  }

  async function retry(): Promise<void> {
    if (loading.value) return
    error.value = false
    await load(page.value)
  }

  function clear(): void {
    generation++
    loading.value = false
    list.value = []
    error.value = false
    status.value = 'noMore'
    page.value = 1
    loadedOnce.value = true
  }

  if (opts.pageHooks !== false) {
    const page = useCurrentPage()
    onPullDownRefresh(() => {
      void refresh().finally(() => stopPullDownRefresh(page))
    })
    onReachBottom(() => {
      void loadMore()
    })
  }
  if (opts.immediate) void refresh()

  const empty = computed(() => loadedOnce.value && list.value.length === 0 && !loading.value)
  return { list, status, error, page, loading, empty, refresh, loadMore, retry, clear }
}
