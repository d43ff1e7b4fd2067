// The address list against the local backend: the demo resident's address book, emptied before each test,
// and the addresses the test saves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateBack, navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { emit, on } from '@/common/bus'
import { useStore } from '@/store'
import {
  answer,
  call,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  shown,
  startBackendOn,
  stopBackend,
  tearDown,
  topRoute,
  unanswer,
  click,
} from '@/test/screen-test-kit'

/**
 * `vi.mock` factories are hoisted above the imports, so the object they read is created with
 * `vi.hoisted`. The factory passes a function instead of the value, so a test that sets
 * `modal.confirm` changes how the next dialog is answered.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal, () => modal.confirm),
)

// With `eager` the screen's module is evaluated while this file loads, before the hooks and tests
// run.
import.meta.glob('./address.vue', { eager: true })

const LIST = 'api/address/addrAll'
const ROUTE = 'pagesC/address/address'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-address-list-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
let token = ''
/**
 * Bus events in the order they were emitted, as name and payload. The listeners hold this very
 * array, so it is emptied in place between tests and not replaced.
 */
const events: Array<[string, unknown]> = []
let offs: Array<() => void> = []

/** Saves an address of the test's resident, 收货人`n` at `n`号楼; gives its id. */
async function save(n: number, extra: Record<string, string> = {}): Promise<number> {
  const res = (await call(
    'api/address/addAddr',
    { name: `收货人${n}`, mobile: '13812345678', province: '河南省', city: '郑州市', district: '二七区', address: `${n}号楼`, ...extra },
    token,
  )) as unknown as { code: number; msg: string; data: { id: number } }
  // Throwing here makes a failed arrangement show up as itself and not as a puzzling wrong list
  // further on.
  if (res.code !== 1) throw new Error('could not save the address: ' + res.msg)
  return res.data.id
}

/** Saves addresses so that the list shows them in the order given (newest first); gives their ids in that order. */
async function book(...ns: number[]): Promise<number[]> {
  const ids: number[] = []
  // The newest address is listed first, so the saves run backwards and one at a time. `book(1, 2)`
  // saves 2, then 1, and `unshift` turns the ids round again: the result is [id of 1, id of 2],
  // matching rows 0 and 1.
  for (const n of [...ns].reverse()) ids.unshift(await save(n))
  return ids
}

const screen = () => screenOf(ROUTE)
const names = () => [...screen().querySelectorAll('.address__name')].map((e) => e.textContent)
const row = (i: number) => screen().querySelectorAll('.address__item')[i]
const footer = () => screen().querySelector('.paged-footer')?.textContent?.trim()
/**
 * Reduces each payload to its id. A payload without one is kept as it is, so an answer of null
 * gives [null] and stays distinct from no answer at all, which gives [].
 */
const answered = (name: string) => events.filter(([n]) => n === name).map(([, p]) => (p as { id?: number } | null)?.id ?? p)
const toasts = () => shown.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6))
/**
 * The page numbers asked for, in order. Tests compare the whole array, so a surplus request fails
 * them just as a missing one does.
 */
const pages = () => sentTo(LIST).map((s) => Number(s.fields.page))

async function open(query = ''): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}
/**
 * Calls the page's registered hooks directly instead of scrolling or pulling. It takes whichever
 * page is on top at that moment, so the list must not be covered or closed.
 */
async function runHooks(kind: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  topPage()!.hooks[kind].forEach((fn) => fn())
  await settle()
}

beforeAll(async () => {
  // The backend comes first: the test then opens a second connection to the same database file,
  // and the login needs a running server.
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  token = user.token
})
afterAll(async () => {
  // Both users of the database file let go of it before its directory is removed.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  modal.confirm = true
  events.length = 0
  offs = ['choose_addr', 'select_address'].map((name) => on(name, (p) => events.push([name, p])))
  db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
  useStore().updateUserInfo(user)
})
afterEach(() => {
  // Without unsubscribing, the listeners of earlier tests would stay on the bus and record each
  // event several times.
  offs.forEach((off) => off())
  tearDown()
})

describe('address list rows', () => {
  it('shows the label, the masked phone, the list text with the detail and the default control', async () => {
    // Saved first, so it is the older one: 收货人1 becomes row 0 and 收货人2 row 1. Row 1 has neither a
    // label nor the default mark, which covers the other branch of both.
    await save(2)
    await save(1, { label: '家', is_default: '1' })
    await open()
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([{ page: '1', pageSize: '10' }])
    expect(row(0).querySelector('.address__label')?.textContent).toBe('家')
    expect(row(0).querySelector('.address__mobile')?.textContent).toBe('138****5678')
    expect(row(0).querySelector('.address__text')?.textContent).toBe('河南省郑州市二七区1号楼')
    expect(row(0).querySelector('.address__default')?.textContent).toBe('默认地址')
    expect(row(1).querySelector('.address__label')).toBeNull()
    expect(row(1).querySelector('.address__default')?.textContent).toBe('设为默认')
  })

  it('shows no phone for a row without one', async () => {
    // The backend never saves an address without a phone; the screen still copes with such a row.
    answer(LIST, {
      code: 1,
      msg: '',
      data: { data: [{ id: 2, address_id: 2, name: '收货人2', mobile: '', addr: '', address: '', is_default: 0, label: '' }], page: 1 },
    })
    await open()
    expect(row(0).querySelector('.address__mobile')?.textContent).toBe('')
  })

  it('makes a row the default and reloads; the default row sends nothing', async () => {
    const second = await save(2)
    await save(1, { is_default: '1' })
    await open()
    // Row 0 is already the default, so this tap must stay silent. The next one, on row 1, is what
    // sends the request.
    await click(row(0).querySelector('.address__default'))
    expect(sentTo('api/address/upDfAddr')).toEqual([])
    await click(row(1).querySelector('.address__default'))
    expect(sentTo('api/address/upDfAddr').map((s) => s.fields)).toEqual([{ id: String(second) }])
    // One request from opening and one after the change. A reload caused by the tap on the default
    // row would make it three.
    expect(sentTo(LIST)).toHaveLength(2)
    // The backend now keeps 收货人2 as the default, first in the list.
    expect(names()).toEqual(['收货人2', '收货人1'])
    expect(row(0).querySelector('.address__default')?.textContent).toBe('默认地址')
  })

  it.each([
    ['refused', '地址不存在'],
    ['failed', '服务器错误，请稍后再试'],
  ])('a %s delete tells the user and keeps the list', async (kind, text) => {
    const [, second] = await book(1, 2)
    // The list is loaded before the address is deleted behind its back, otherwise row 1 would not
    // be there to tap.
    await open()
    // Refused: another device deleted the address first.
    if (kind === 'refused') await call('api/address/delAddr', { id: String(second) }, token)
    else answer('api/address/delAddr', 'reject')
    await click(row(1).querySelector('.address__del'))
    expect(shown).toContain('modal:提示:确定要删除该地址吗？')
    // The direct `call` in the refused case is not among the recorded requests, so a single entry
    // is expected in both cases.
    expect(sentTo('api/address/delAddr').map((s) => s.fields)).toEqual([{ id: String(second) }])
    expect(toasts().at(-1)).toBe(text)
    expect(names()).toEqual(['收货人1', '收货人2'])
  })

  it('deletes after "确定" only, then reloads from page 1', async () => {
    await book(1, 2)
    await open()
    modal.confirm = false
    await click(row(0).querySelector('.address__del'))
    expect(sentTo('api/address/delAddr')).toEqual([])
    modal.confirm = true
    await click(row(0).querySelector('.address__del'))
    expect(names()).toEqual(['收货人2'])
    // The first 1 is the opening, the second the reload after the confirmed delete. The cancelled
    // one adds nothing.
    expect(pages()).toEqual([1, 1])
  })

  it('reloads from page 1 when a form saved', async () => {
    await save(1)
    await open()
    await save(2)
    // 收货人2 was saved straight through the backend, so the open list knows nothing of it until this
    // event. The payload is no usable row: the names checked below can only come from a new
    // request.
    emit('updataList', { name: 'x' })
    await settle()
    expect(pages()).toEqual([1, 1])
    expect(names()).toEqual(['收货人2', '收货人1'])
  })
})

describe('address list paging', () => {
  const eleven = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]

  it('appends the next page until the page count; pull-down starts again', async () => {
    await book(...eleven)
    await open()
    await runHooks('reachBottom')
    expect(names()).toEqual(eleven.map((n) => `收货人${n}`))
    expect(footer()).toBe('没有更多了')
    // Everything is loaded by now, so this adds no request: the final 1 in the expected [1, 2, 1]
    // belongs to the pull-down, which also drops the eleventh row.
    await runHooks('reachBottom')
    await runHooks('pullDownRefresh')
    expect(pages()).toEqual([1, 2, 1])
    expect(names()).toHaveLength(10)
  })

  it.each([
    ['a refused first page', { code: 0, msg: 'x', data: null }, 1],
    ['a refused later page', { code: 0, msg: 'x', data: null }, 2],
    ['a failed later page', 'reject', 2],
  ] as const)('%s never leaves the footer loading', async (_n, reply, page) => {
    await book(...eleven)
    // Set before opening, the reply hits page 1. For a later page it is set only after `open`, so
    // that the first ten rows arrive normally and must survive the failure.
    if (page === 1) answer(LIST, reply)
    await open()
    if (page === 2) {
      answer(LIST, reply)
      await runHooks('reachBottom')
    }
    expect(names()).toEqual(page === 1 ? [] : eleven.slice(0, 10).map((n) => `收货人${n}`))
    // With a refused first page the list counts as ended, while a later page that was refused or
    // failed offers a retry.
    expect(footer()).toBe(page === 1 ? '没有更多了' : '加载失败，点击重试')
  })

  it('a later page that answers after a retry is appended once', async () => {
    await book(...eleven)
    await open()
    answer(LIST, 'reject')
    await runHooks('reachBottom')
    expect(footer()).toBe('加载失败，点击重试')
    // The real backend answers again from here on, so the retry fetches the true page 2, which
    // holds one row. A page appended twice would show twelve names instead of eleven.
    unanswer(LIST)
    await click(screen().querySelector('.paged-footer__retry'))
    expect(names()).toEqual(eleven.map((n) => `收货人${n}`))
  })
})

describe('address list in choose mode', () => {
  it.each([
    ['the asked id', 'type=1&id={3}', [1, 2, 3], 3],
    ['the default when the id matches none', 'type=1&id=99999', [1, 2, 3], 2],
    ['the first without a default', 'type=1', [1, 3], 1],
    ['null for an empty list', 'type=1&id=1', [], null],
  ] as const)('going back answers "select_address" with %s', async (_n, query, list, chosen) => {
    const ids = new Map<number, number>()
    // The numbers in the table are those in the names, not database ids, so the map translates
    // them. Saving backwards gives the listed order, and only number 2 is made the default: [1, 3]
    // therefore has none and falls back to its first row.
    for (const n of [...list].reverse()) ids.set(n, await save(n, n === 2 ? { is_default: '1' } : {}))
    // Puts the saved id in place of the braces: `id={3}` becomes the id of 收货人3. Queries without
    // braces pass unchanged.
    await open('?' + query.replace(/\{(\d+)\}/, (_m, n: string) => String(ids.get(Number(n)))))
    await navigateBack()
    await settle()
    expect(answered('choose_addr')).toEqual([])
    expect(answered('select_address')).toEqual([chosen === null ? null : ids.get(chosen)])
  })

  it('a tap answers "choose_addr" with the row, goes back, and "select_address" follows with it', async () => {
    const [, second, third] = await book(1, 2, 3)
    await open(`?type=1&id=${second}`)
    await click(row(2).querySelector('.address__main'))
    // The order counts: the tap emits "choose_addr" first, and "select_address" follows from the
    // page closing.
    expect(events.map(([n, p]) => [n, (p as { id: number }).id])).toEqual([
      ['choose_addr', third],
      ['select_address', third],
    ])
    expect(topRoute()).toBe('pages/tabbar/index')
  })

  it('a later page holding the asked id changes the answer', async () => {
    const ids = await book(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12)
    // With eleven addresses `ids[10]` lies on page 2. Had only page 1 been loaded, the id would
    // match no row and, with no default saved, the first row would be the answer.
    await open(`?type=1&id=${ids[10]}`)
    await runHooks('reachBottom')
    await navigateBack()
    await settle()
    expect(answered('select_address')).toEqual([ids[10]])
  })

  it.each([
    ['manage mode', '', false],
    ['is_change alone (manage mode)', '?is_change=1', false],
    ['type 2', '?type=2', true],
  ])('%s: a tap answers the row or nothing, and closing answers nothing', async (_n, query, answers) => {
    const [first] = await book(1)
    await open(query)
    await click(row(0).querySelector('.address__main'))
    // With type 2 the tap itself goes back. Going back once more would then act on the caller, so
    // the list is closed here only if it is still on top.
    if (topRoute() === ROUTE) await navigateBack()
    await settle()
    expect(answered('choose_addr')).toEqual(answers ? [first] : [])
    expect(answered('select_address')).toEqual([])
  })
})
