// The message screens against the local backend: twenty-four notices to everybody (the newest "春节安排"),
// and a new resident's order notices and messages, arranged in the database for each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateBack, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  hold,
  newMobile,
  registerUser,
  screen as screenOf,
  sentTo as sentToPath,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  topRoute as route,
} from '@/test/screen-test-kit'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const CENTRE = 'pagesB/message/information/index'
const NOTICES = 'pagesB/message/notice-information/index'
const ORDER_NOTICES = 'pagesB/message/info-list/index'
const READER = 'pagesB/message/news_detail'
const MESSAGES = 'pagesB/message/message'
const SWIPE = 'pagesB/message/message_list'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-messages-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The notices' ids, newest first as listed. */
let notices: number[] = []
/** Nine in the morning on 1 January 2027 in the business zone. */
const NINE = Date.parse('2027-01-01T09:00:00+08:00') / 1000

const sentTo = (path: string) => sentToPath(path).map((s) => s.fields)
const toasted = () => ui.toast.mock.calls.map((c) => c[0] as unknown)
const all = (r: string, sel: string) => [...screenOf(r).querySelectorAll<HTMLElement>(sel)]
const texts = (r: string, sel: string) => all(r, sel).map((e) => e.textContent?.trim())
const footer = (r: string) => screenOf(r).querySelector('.paged-footer')?.textContent?.trim()
const more = (r: string) => click(screenOf(r).querySelector('.paged-footer__more'))

/** Opens `url` above a caller screen. */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}
/** Waits until `r` is on top and has loaded. */
async function onTop(r: string): Promise<void> {
  await vi.waitFor(() => expect(route()).toBe(r))
  await settle()
}
/** The user has read every notice but the newest `unread`. */
function leaveUnread(unread: number): void {
  const read = db.prepare('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)')
  for (const id of notices.slice(unread)) read.run(user.id, id)
}
/** Messages to the user, `titles` newest first; their ids in that order. */
function messages(titles: string[], type = 1): number[] {
  const add = db.prepare('INSERT INTO inbox_messages (user_id, msg_type, title, outline, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  return titles.map((t, i) => Number(add.run(user.id, type, t, '内容', `<p>${t}</p>`, NINE - i).lastInsertRowid))
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  // Only the arranged notices and messages: the seeded ones are put away.
  db.prepare('UPDATE notices SET status = 0').run()
  db.prepare('DELETE FROM inbox_deletions').run()
  db.prepare('DELETE FROM inbox_messages WHERE user_id IS NULL').run()
  const add = db.prepare('INSERT INTO notices (title, cover_image, content, created_at) VALUES (?, ?, ?, ?)')
  notices = Array.from({ length: 24 }, (_, i) => {
    const [page, row] = [Math.floor(i / 10) + 1, i % 10]
    const title = i === 0 ? '春节安排' : `公告${page}-${row}`
    // The second notice carries markup that must not run.
    const content = i === 1 ? '<p>正文</p><img src=x onerror=alert(1)>' : '<p>通知</p>'
    return Number(add.run(title, 'a.svg', content, NINE - i * 60).lastInsertRowid)
  })
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  useScreen('/pages/tabbar/center', loggingScreen('caller', []))
  ui.toast.mockReset()
  user = await registerUser(newMobile())
  useStore().updateUserInfo(user as never)
  db.prepare('INSERT INTO order_notices (user_id, content, created_at) VALUES (?, ?, ?)').run(user.id, '已发货', NINE)
})
afterEach(tearDown)

describe('message centre', () => {
  it.each([
    [3, '3'],
    [0, null],
  ])('with %s unread notices the badge reads %s, and the summary is asked again on every show', async (count, badge) => {
    leaveUnread(count)
    await openAbove(`/${CENTRE}`)
    expect(screenOf(CENTRE).querySelector('.information__badge')?.textContent ?? null).toBe(badge)
    expect(texts(CENTRE, '.information__title')).toEqual(['春节安排', '已发货'])
    await click(all(CENTRE, '.information__row')[0])
    await onTop(NOTICES)
    await navigateBack()
    await settle()
    expect(sentTo('api/notice/noticeNum')).toHaveLength(2)
  })

  it('keeps the last summary when a later one fails', async () => {
    leaveUnread(2)
    await openAbove(`/${CENTRE}`)
    answer('api/notice/noticeNum', 'reject')
    await click(all(CENTRE, '.information__row')[1])
    await onTop(ORDER_NOTICES)
    await navigateBack()
    await settle()
    expect(screenOf(CENTRE).querySelector('.information__badge')?.textContent).toBe('2')
  })
})

describe('notice lists', () => {
  it('pages down to the last of three pages, then asks nothing more; a card opens its notice', async () => {
    await openAbove(`/${NOTICES}`)
    await more(NOTICES)
    await more(NOTICES)
    expect(sentTo('api/notice/getNoticeAll').map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(all(NOTICES, '.notices__card')).toHaveLength(24)
    expect(footer(NOTICES)).toBe('没有更多了')
    expect(screenOf(NOTICES).querySelector('.paged-footer__more')).toBeNull()

    await click(all(NOTICES, '.notices__card')[1])
    await onTop('pagesB/message/notice-detail/index')
    expect(sentTo('api/notice/getNoticeOne')).toEqual([{ id: String(notices[1]) }])
    const detail = screenOf('pagesB/message/notice-detail/index')
    expect(detail.querySelector('.rich-reader__time')?.textContent).toBe('2027-01-01 08:59')
    const body = detail.querySelector('.rich-reader__content')!.innerHTML
    expect(body).toContain('<p>正文</p><img src="x"')
    expect(body).not.toContain('onerror')
  })

  it('a refused first page shows no rows and the footer at its end', async () => {
    answer('api/notice/getNoticeAll', { code: 0, msg: '稍后再试', data: null })
    await openAbove(`/${NOTICES}`)
    expect(all(NOTICES, '.notices__card')).toHaveLength(0)
    expect(footer(NOTICES)).toBe('没有更多了')
  })

  it.each([
    ['', '订单消息'],
    ['?title=%E6%9C%8D%E5%8A%A1%E9%80%9A%E7%9F%A5', '服务通知'],
  ])('order notices opened with "%s" have the bar title %s, and ask with status 1', async (query, title) => {
    await openAbove(`/${ORDER_NOTICES}${query}`)
    expect(screenOf(ORDER_NOTICES).querySelector('.tv-navbar__title')?.textContent).toBe(title)
    expect(sentTo('api/notice/sysNotice')).toEqual([{ page: '1', status: '1' }])
    expect(texts(ORDER_NOTICES, '.order-notices__content')).toEqual(['已发货'])
  })
})

describe('reader', () => {
  it.each([
    ['id={id}&type=article', 'api/article/getArticleInfo'],
    ['id={id}', 'api/messages/getMessageOne'],
    ['id={id}&type=other', 'api/messages/getMessageOne'],
  ])('opened with %s asks %s and shows the body sanitised', async (query, path) => {
    const content = '<p onclick="x()">正文</p><script>alert(1)</script>'
    let id: number
    if (path === 'api/article/getArticleInfo') {
      const category = (db.prepare('SELECT category_id FROM articles LIMIT 1').get() as { category_id: number }).category_id
      id = Number(
        db
          .prepare('INSERT INTO articles (category_id, title, content, created_at) VALUES (?, ?, ?, ?)')
          .run(category, '标题', content, NINE).lastInsertRowid,
      )
    } else {
      id = messages(['标题'])[0]
      db.prepare('UPDATE inbox_messages SET content = ? WHERE id = ?').run(content, id)
    }
    await openAbove(`/${READER}?${query.replace('{id}', String(id))}`)
    expect(sentTo(path)).toEqual([{ id: String(id) }])
    expect(screenOf(READER).querySelector('.rich-reader__title')?.textContent).toBe('标题')
    expect(screenOf(READER).querySelector('.rich-reader__content')?.innerHTML).toBe('<p>正文</p>')
  })

  it('a refused message leaves the reader empty', async () => {
    // Another resident's message is not found.
    await openAbove(`/${READER}?id=999999`)
    expect(screenOf(READER).querySelector('.rich-reader__title')?.textContent).toBe('')
    expect(screenOf(READER).querySelector('.first-load')).toBeNull()
  })
})

describe('my messages', () => {
  it('shows the empty block only after an empty first reply, not while it is on its way', async () => {
    const release = hold('api/messages/getMessageAll')
    await openAbove(`/${MESSAGES}`)
    expect(screenOf(MESSAGES).querySelector('.qor-empty')).toBeNull()
    release()
    await settle()
    expect(screenOf(MESSAGES).querySelector('.qor-empty')).not.toBeNull()
    expect(sentTo('api/messages/getMessageAll')).toEqual([{ page: '1', l: '10' }])
  })

  it('loads page 2 at the bottom, then ends; a card opens the reader with the id alone', async () => {
    const ids = messages(Array.from({ length: 13 }, (_, i) => `消息${i}`))
    await openAbove(`/${MESSAGES}`)
    await more(MESSAGES)
    expect(all(MESSAGES, '.my-messages__card')).toHaveLength(13)
    expect(footer(MESSAGES)).toBe('没有更多了')
    await click(all(MESSAGES, '.my-messages__card')[0])
    await onTop(READER)
    expect(sentTo('api/messages/getMessageOne')).toEqual([{ id: String(ids[0]) }])
  })
})

describe('swipe-to-delete list', () => {
  it('shows the two samples until the first reply, then the rows with the first `num` marked unread', async () => {
    messages(['消息1', '消息2', '消息3'])
    messages(['其他类型'], 2)
    const release = hold('api/operation/get_message_list')
    await openAbove(`/${SWIPE}?msg_type=1&num=2`)
    expect(texts(SWIPE, '.message-list__title')).toEqual(['平台公告', '订单消息'])
    release()
    await settle()
    expect(texts(SWIPE, '.message-list__title')).toEqual(['消息1', '消息2', '消息3'])
    expect(all(SWIPE, '.message-list__row').map((r) => !!r.querySelector('.message-list__dot'))).toEqual([true, true, false])
    expect(sentTo('api/operation/get_message_list')).toEqual([{ msgtype: '1', page: '1' }])
  })

  it('deletes a row once for two taps, says so, and reloads page 1 when the last row went; a refusal keeps the row', async () => {
    const [id] = messages(['消息7'])
    await openAbove(`/${SWIPE}`)

    // A refusal for a message that is still there, which the backend does not give.
    answer('api/operation/get_message_delete', { code: 0, msg: '消息不存在', data: null })
    await click(screenOf(SWIPE).querySelector('.message-list__delete'))
    expect(toasted()).toEqual(['消息不存在'])
    expect(all(SWIPE, '.message-list__row')).toHaveLength(1)

    answer('api/operation/get_message_delete', undefined)
    const release = hold('api/operation/get_message_delete')
    const button = screenOf(SWIPE).querySelector<HTMLElement>('.message-list__delete')!
    button.click()
    button.click()
    await settle()
    release()
    await settle()
    // The refused one, then one for the two taps.
    expect(sentTo('api/operation/get_message_delete')).toEqual([{ id: String(id) }, { id: String(id) }])
    expect(toasted()).toEqual(['消息不存在', '删除成功'])
    expect(sentTo('api/operation/get_message_list')).toHaveLength(2)
    expect(screenOf(SWIPE).querySelector('.qor-empty')).not.toBeNull()
  })
})

describe('customer-service list', () => {
  it('replaces itself with the pre-sales chat of the tapped agent', async () => {
    await openAbove('/pagesB/message/customer_list')
    expect(texts('pagesB/message/customer_list', '.customer-list__end')).toEqual(['没有更多消息了'])
    await click(screenOf('pagesB/message/customer_list').querySelector('.customer-list__row'))
    await onTop('pagesB/message/customer')
    expect(document.querySelector('section[data-route="pagesB/message/customer_list"]')).toBeNull()
  })
})
