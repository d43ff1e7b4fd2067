import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorGuess from './qor-guess.vue'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))

/** Replies the test hands out one by one, in the order the requests were made. */
let pending: Array<{ fields: Record<string, unknown>; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []

beforeEach(() => {
  pending = []
  http.post.mockReset()
  http.post.mockImplementation(
    (_path: string, fields: Record<string, unknown>) => new Promise<Reply>((resolve, reject) => pending.push({ fields, resolve, reject })),
  )
})

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}`, image: 'goods/x.svg', goods_price: '1.00' }))
const page = (rows: unknown[], current: number, last: number): Reply => ({
  code: 1,
  msg: '',
  data: { data: rows, current_page: current, last_page: last, total: 0, per_page: 10 },
})

async function answer(reply: Reply | Error, index = 0) {
  const p = pending.splice(index, 1)[0]
  if (reply instanceof Error) p.reject(reply)
  else p.resolve(reply)
  await flushPromises()
}

function guess(category_id?: number | string) {
  const w = mount(QorGuess, { props: category_id === undefined ? {} : { category_id } })
  const api = w.vm as unknown as { refresh(): Promise<void>; loadData(): Promise<void> }
  return { w, api, names: () => w.findAll('.qor-goods__name').map((n) => n.text()), footer: () => w.find('.paged-footer').text() }
}

describe('qorGuess requests', () => {
  it('loads nothing until the parent refreshes it', async () => {
    guess()
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, undefined],
    [0, undefined],
    ['', undefined],
    ['0', undefined],
    [7, 7],
    ['12', '12'],
  ])('category %j sends category_id %j', async (category, sent) => {
    const { api } = guess(category as number | string | undefined)
    void api.refresh()
    expect(pending).toHaveLength(1)
    expect(pending[0].fields).toEqual(sent === undefined ? { page: 1, l: 10 } : { page: 1, l: 10, category_id: sent })
  })
})

describe('qorGuess paging', () => {
  it('appends later pages, leaves out empty entries and ends on the last page', async () => {
    const { api, names, footer } = guess()
    void api.refresh()
    await answer(page(goods(1, 2), 1, 2))
    expect(names()).toEqual(['商品1', '商品2'])
    void api.loadData()
    expect(pending[0].fields.page).toBe(2)
    await answer(page([null, ...goods(3, 1), ''], 2, 2))
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
    expect(footer()).toBe('没有更多了')
    void api.loadData()
    expect(pending).toHaveLength(0)
  })

  it('a one-page reply ends at once; an empty first page leaves the heading, no cards and the end', async () => {
    const { w, api, names, footer } = guess()
    void api.refresh()
    await answer(page([], 1, 1))
    expect(w.find('.qor-guess__heading').text()).toBe('商品推荐')
    expect(names()).toEqual([])
    expect(footer()).toBe('没有更多了')
    void api.loadData()
    expect(pending).toHaveLength(0)
  })

  it('a refused page empties the list and ends it until the next refresh', async () => {
    const { api, names, footer } = guess()
    void api.refresh()
    await answer(page(goods(1, 10), 1, 3))
    void api.loadData()
    await answer({ code: 0, msg: '系统繁忙', data: null })
    expect(names()).toEqual([])
    expect(footer()).toBe('没有更多了')
    void api.loadData()
    expect(pending).toHaveLength(0)
    void api.refresh()
    expect(pending[0].fields.page).toBe(1)
  })

  it('after a failed page the next loadData asks for the same page again', async () => {
    const { api, names } = guess()
    void api.refresh()
    await answer(page(goods(1, 10), 1, 3))
    void api.loadData()
    await answer(new Error('network'))
    expect(names()).toHaveLength(10)
    void api.loadData()
    expect(pending.map((p) => p.fields.page)).toEqual([2])
    await answer(page(goods(11, 10), 2, 3))
    expect(names()).toHaveLength(20)
  })

  it('sends no second request while a page is loading', async () => {
    const { api } = guess()
    void api.refresh()
    await answer(page(goods(1, 10), 1, 3))
    void api.loadData()
    void api.loadData()
    expect(pending).toHaveLength(1)
  })

  it('drops a page that answers after a refresh', async () => {
    const { api, names } = guess()
    void api.refresh()
    await answer(page(goods(1, 10), 1, 3))
    void api.loadData()
    void api.refresh()
    expect(pending.map((p) => p.fields.page)).toEqual([2, 1])
    await answer(page(goods(101, 2), 1, 1), 1)
    await answer(page(goods(11, 10), 2, 3))
    expect(names()).toEqual(['商品101', '商品102'])
  })

  it('a late refused page does not empty the list of a newer refresh', async () => {
    const { api, names } = guess()
    void api.refresh()
    await answer(page(goods(1, 10), 1, 3))
    void api.loadData()
    void api.refresh()
    await answer(page(goods(201, 3), 1, 1), 1)
    await answer({ code: 0, msg: 'x', data: null })
    expect(names()).toEqual(['商品201', '商品202', '商品203'])
  })
})
