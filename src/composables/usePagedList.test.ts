/*
 * Drives the paged list without a screen: fetchers written in the tests answer for the backend,
 * and `pageHooks: false` keeps the list from registering page hooks. The ending and refresh tests
 * use fetchers that answer at once, while the failure and race tests hold requests and settle them
 * by hand, so replies can come late or out of order. The last group checks how reply shapes become
 * the rows and end marker the list reads.
 */
import { describe, expect, it } from 'vitest'
import { byPage, byTotal, fromDataWithPageCount, fromListWithTotal, usePagedList, type PageResult } from './usePagedList'

/** A fetcher whose pages the test settles by hand, in any order. */
function controlled<T>() {
  // Entries stand in the order asked, so the length also counts the requests and `page` tells
  // which page each wanted.
  const pending: Array<{ page: number; resolve: (r: PageResult<T>) => void; reject: (e: unknown) => void }> = []
  const fetch = (page: number) => new Promise<PageResult<T>>((resolve, reject) => pending.push({ page, resolve, reject }))
  return { fetch, pending }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('ending a list', () => {
  // After the name come the fetcher, the requests expected and the rows expected. By total, page 2
  // brings 5 rows, 10 + 5 reaches 15 and the list ends; in the last case an empty page ends it at
  // 10 rows although the total says 99.
  it.each([
    ['by page count', (p: number) => ({ rows: rows(p * 10, 10), pageCount: 2 }), 2, 20],
    ['by total', (p: number) => ({ rows: rows(p * 10, p === 2 ? 5 : 10), total: 15 }), 2, 15],
    ['by a short page', (p: number) => ({ rows: rows(p * 10, p === 3 ? 4 : 10) }), 3, 24],
    ['by an empty page with a wrong total', (p: number) => ({ rows: p === 1 ? rows(0, 10) : [], total: 99 }), 2, 10],
  ])('%s', async (_name, page, calls, length) => {
    let asked = 0
    const l = usePagedList<number>(async (p) => (asked++, page(p)), { pageHooks: false })
    await l.refresh()
    // Five more loads are more than these cases need, so the count below also proves that an ended
    // list asks for nothing.
    for (let i = 0; i < 5; i++) await l.loadMore()
    expect(asked).toBe(calls)
    expect(l.list.value).toHaveLength(length)
    expect(l.status.value).toBe('noMore')
  })

  it('replaces rows on refresh and appends later pages', async () => {
    const l = usePagedList<number>(async (p) => ({ rows: [p * 100, p * 100 + 1], pageCount: 3 }), { pageSize: 2, pageHooks: false })
    await l.refresh()
    await l.loadMore()
    expect(l.list.value).toEqual([100, 101, 200, 201])
    await l.refresh()
    expect(l.list.value).toEqual([100, 101])
    // The reloaded first page sets the next page back from 3 to 2.
    expect(l.page.value).toBe(2)
  })
})

describe('failures and races', () => {
  it('a failed page shows the error with status "more", blocks loadMore, and retry asks the same page again', async () => {
    const c = controlled<number>()
    const l = usePagedList<number>(c.fetch, { pageHooks: false })
    const first = l.refresh()
    c.pending[0].resolve({ rows: rows(0, 10), pageCount: 3 })
    await first
    const second = l.loadMore()
    c.pending[1].reject(new Error('500'))
    await second
    expect([l.error.value, l.status.value, l.loading.value]).toEqual([true, 'more', false])
    await l.loadMore()
    expect(c.pending).toHaveLength(2)
    const again = l.retry()
    // The page number moves on only after a success, so the retry asks for page 2 again.
    expect(c.pending[2].page).toBe(2)
    c.pending[2].resolve({ rows: rows(10, 10), pageCount: 3 })
    await again
    expect([l.error.value, l.list.value.length]).toEqual([false, 20])
  })

  it('drops a reply that is older than the last refresh', async () => {
    const c = controlled<string>()
    const l = usePagedList<string>(c.fetch, { pageHooks: false })
    const stale = l.refresh()
    const fresh = l.refresh()
    c.pending[1].resolve({ rows: ['new'], pageCount: 1 })
    await fresh
    c.pending[0].resolve({ rows: ['old'], pageCount: 5 })
    await stale
    expect(l.list.value).toEqual(['new'])
    expect(l.status.value).toBe('noMore')
  })

  it('clear ends the list empty and drops a page still on its way', async () => {
    const c = controlled<number>()
    const l = usePagedList<number>(c.fetch, { pageHooks: false })
    void l.refresh()
    l.clear()
    c.pending[0].resolve({ rows: rows(0, 10), pageCount: 3 })
    // The refresh was not awaited, so these two turns let the late reply run through `load` before
    // the checks.
    await Promise.resolve()
    await Promise.resolve()
    expect(l.list.value).toEqual([])
    expect(l.status.value).toBe('noMore')
    expect(l.empty.value).toBe(true)
    await l.loadMore()
    expect(c.pending).toHaveLength(1)
  })

  it('ignores a load while one is running', async () => {
    const c = controlled<number>()
    const l = usePagedList<number>(c.fetch, { pageHooks: false })
    const first = l.refresh()
    c.pending[0].resolve({ rows: rows(0, 10), pageCount: 4 })
    await first
    const a = l.loadMore()
    // The first call sets the loading flag before it waits for its reply, so this one returns
    // without a request.
    const b = l.loadMore()
    expect(c.pending).toHaveLength(2)
    c.pending[1].resolve({ rows: rows(10, 10), pageCount: 4 })
    await Promise.all([a, b])
    expect(l.page.value).toBe(3)
  })
})

describe('reply shapes', () => {
  // Null and empty-string rows are dropped, a total sent as text becomes a number, and a missing
  // reply gives a page count of 0, which ends the list at page 1.
  it.each([
    [
      'byPage',
      byPage({ data: [1, null, 2], total: 9, per_page: 10, current_page: 1, last_page: 3 } as never),
      { rows: [1, 2], pageCount: 3 },
    ],
    ['byTotal', byTotal({ data: [1, '', 2], total: 9, per_page: 10, current_page: 1, last_page: 3 } as never), { rows: [1, 2], total: 9 }],
    ['fromListWithTotal', fromListWithTotal({ list: [3], total: '4' } as never), { rows: [3], total: 4 }],
    ['fromDataWithPageCount', fromDataWithPageCount({ data: [5], page: 2 }), { rows: [5], pageCount: 2 }],
    ['a missing reply', byPage(null), { rows: [], pageCount: 0 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })
})
