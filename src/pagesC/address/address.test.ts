import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/shell/navigation'
import { emit } from '@/common/bus'
import { answers, click, events, openAbove, route, runHooks, screenOf, sentTo, startKit, stopKit, type Reply } from '@/test/address-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirmed: true }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: ui.toast,
  confirm: async (_text: string, cb?: () => void) => {
    ui.toast(`confirm:${_text}`)
    if (ui.confirmed) cb?.()
    return { confirm: ui.confirmed, cancel: !ui.confirmed, errMsg: 'showModal:ok' }
  },
}))

const LIST = 'api/address/addrAll'
const ROUTE = 'pagesC/address/address'
const addr = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  address_id: id,
  name: `收货人${id}`,
  mobile: '13812345678',
  addr: '河南省郑州市二七区',
  address: `${id}号楼`,
  is_default: 0,
  label: '',
  ...extra,
})
const page = (rows: unknown[], pages = 1): Reply => ({ code: 1, msg: '', data: { data: rows, page: pages } })

const screen = () => screenOf(ROUTE)
const names = () => [...screen().querySelectorAll('.address__name')].map((e) => e.textContent)
const row = (i: number) => screen().querySelectorAll('.address__item')[i]
const footer = () => screen().querySelector('.paged-footer')?.textContent?.trim()
const answered = (name: string) => events.filter(([n]) => n === name).map(([, p]) => (p as { id?: number } | null)?.id ?? p)

beforeEach(() => {
  startKit(['choose_addr', 'select_address'])
  ui.toast.mockReset()
  ui.confirmed = true
})
afterEach(stopKit)

describe('address list rows', () => {
  it('shows the label, the masked phone, the list text with the detail and the default control', async () => {
    answers.set(LIST, () => page([addr(1, { label: '家', is_default: '1' }), addr(2, { mobile: '' })]))
    await openAbove(`/${ROUTE}`)
    expect(sentTo(LIST)).toEqual([{ page: 1, pageSize: 10 }])
    expect(row(0).querySelector('.address__label')?.textContent).toBe('家')
    expect(row(0).querySelector('.address__mobile')?.textContent).toBe('138****5678')
    expect(row(0).querySelector('.address__text')?.textContent).toBe('河南省郑州市二七区1号楼')
    expect(row(0).querySelector('.address__default')?.textContent).toBe('默认地址')
    expect(row(1).querySelector('.address__label')).toBeNull()
    expect(row(1).querySelector('.address__mobile')?.textContent).toBe('')
    expect(row(1).querySelector('.address__default')?.textContent).toBe('设为默认')
  })

  it('makes a row the default and reloads; the default row sends nothing', async () => {
    answers.set(LIST, () => page([addr(1, { is_default: 1 }), addr(2)]))
    answers.set('api/address/upDfAddr', () => ({ code: 1, msg: 'ok', data: null }))
    await openAbove(`/${ROUTE}`)
    await click(row(0).querySelector('.address__default'))
    expect(sentTo('api/address/upDfAddr')).toEqual([])
    await click(row(1).querySelector('.address__default'))
    expect(sentTo('api/address/upDfAddr')).toEqual([{ id: 2 }])
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 0, msg: '不能删除', data: null }, '不能删除'],
    ['failed', new Error('offline'), '服务器错误，请稍后再试'],
  ])('a %s delete tells the user and keeps the list', async (_n, reply, text) => {
    answers.set(LIST, () => page([addr(1), addr(2)]))
    answers.set('api/address/delAddr', () => reply)
    await openAbove(`/${ROUTE}`)
    await click(row(1).querySelector('.address__del'))
    expect(ui.toast).toHaveBeenCalledWith('confirm:确定要删除该地址吗？')
    expect(sentTo('api/address/delAddr')).toEqual([{ id: 2 }])
    expect(ui.toast).toHaveBeenLastCalledWith(text)
    expect(names()).toEqual(['收货人1', '收货人2'])
  })

  it('deletes after "确定" only, then reloads from page 1', async () => {
    let rows = [addr(1), addr(2)]
    answers.set(LIST, () => page(rows))
    answers.set('api/address/delAddr', (f) => {
      rows = rows.filter((r) => r.id !== f.id)
      return { code: 1, msg: '删除成功', data: null }
    })
    await openAbove(`/${ROUTE}`)
    ui.confirmed = false
    await click(row(0).querySelector('.address__del'))
    expect(sentTo('api/address/delAddr')).toEqual([])
    ui.confirmed = true
    await click(row(0).querySelector('.address__del'))
    expect(names()).toEqual(['收货人2'])
  })

  it('reloads from page 1 when a form saved', async () => {
    let n = 1
    answers.set(LIST, () => page([addr(n++)]))
    await openAbove(`/${ROUTE}`)
    emit('updataList', { name: 'x' })
    await flushPromises()
    expect(sentTo(LIST).map((f) => f.page)).toEqual([1, 1])
    expect(names()).toEqual(['收货人2'])
  })
})

describe('address list paging', () => {
  it('appends the next page until the page count; pull-down starts again', async () => {
    answers.set(LIST, (f) => page(f.page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => addr(i)) : [addr(11)], 2))
    await openAbove(`/${ROUTE}`)
    await runHooks('reachBottom')
    expect(names()).toHaveLength(11)
    expect(footer()).toBe('没有更多了')
    await runHooks('reachBottom')
    await runHooks('pullDownRefresh')
    expect(sentTo(LIST).map((f) => f.page)).toEqual([1, 2, 1])
    expect(names()).toHaveLength(10)
  })

  it.each([
    ['a refused first page', () => ({ code: 0, msg: 'x', data: null }), 1, []],
    [
      'a refused later page',
      (f: Record<string, unknown>) => (f.page === 1 ? page([addr(1)], 3) : { code: 0, msg: 'x', data: null }),
      2,
      ['收货人1'],
    ],
    ['a failed later page', (f: Record<string, unknown>) => (f.page === 1 ? page([addr(1)], 3) : new Error('offline')), 2, ['收货人1']],
  ])('%s never leaves the footer loading', async (_n, reply, pages, shown) => {
    answers.set(LIST, reply as never)
    await openAbove(`/${ROUTE}`)
    if (pages === 2) await runHooks('reachBottom')
    expect(names()).toEqual(shown)
    expect(footer()).toBe(pages === 1 ? '没有更多了' : '加载失败，点击重试')
  })

  it('a later page that answers after a retry is appended once', async () => {
    let fail = true
    answers.set(LIST, (f) => (f.page === 1 ? page([addr(1)], 2) : fail ? new Error('offline') : page([addr(2)], 2)))
    await openAbove(`/${ROUTE}`)
    await runHooks('reachBottom')
    fail = false
    await click(screen().querySelector('.paged-footer__retry'))
    expect(names()).toEqual(['收货人1', '收货人2'])
  })
})

describe('address list in choose mode', () => {
  const rows = [addr(1), addr(2, { is_default: '1' }), addr(3)]

  it.each([
    ['the asked id', '?type=1&id=3', rows, 3],
    ['the default when the id matches none', '?type=1&id=99', rows, 2],
    ['the first without a default', '?type=1', [addr(1), addr(3)], 1],
    ['null for an empty list', '?type=1&id=1', [], null],
  ])('going back answers "select_address" with %s', async (_n, query, list, id) => {
    answers.set(LIST, () => page(list))
    await openAbove(`/${ROUTE}${query}`)
    await navigateBack()
    await flushPromises()
    expect(answered('choose_addr')).toEqual([])
    expect(answered('select_address')).toEqual([id])
  })

  it('a tap answers "choose_addr" with the row, goes back, and "select_address" follows with it', async () => {
    answers.set(LIST, () => page(rows))
    await openAbove(`/${ROUTE}?type=1&id=2`)
    await click(row(2).querySelector('.address__main'))
    expect(events.map(([n, p]) => [n, (p as { id: number }).id])).toEqual([
      ['choose_addr', 3],
      ['select_address', 3],
    ])
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a later page holding the asked id changes the answer', async () => {
    answers.set(LIST, (f) => page(f.page === 1 ? [addr(1, { is_default: 1 })] : [addr(12)], 2))
    await openAbove(`/${ROUTE}?type=1&id=12`)
    await runHooks('reachBottom')
    await navigateBack()
    expect(answered('select_address')).toEqual([12])
  })

  it.each([
    ['manage mode', '', [], []],
    ['is_change alone (manage mode)', '?is_change=1', [], []],
    ['type 2', '?type=2', [1], []],
  ])('%s: a tap answers %j and closing answers nothing', async (_n, query, chosen, selected) => {
    answers.set(LIST, () => page([addr(1)]))
    await openAbove(`/${ROUTE}${query}`)
    await click(row(0).querySelector('.address__main'))
    if (route() === ROUTE) await navigateBack()
    await flushPromises()
    expect(answered('choose_addr')).toEqual(chosen)
    expect(answered('select_address')).toEqual(selected)
  })
})
