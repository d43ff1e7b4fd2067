/*
 * Calls the message-centre routes through the test backend and compares the replies with rows
 * counted or inserted in the same database. The tests sign in through account(), whose token
 * decides whose read marks, order notices and deletions a call touches. Where a second user
 * matters, both tokens are used, so that a missing filter on the user would show up as a foreign
 * row. The notice lists are also read signed out, since they need no account.
 */
import { describe, expect, it } from 'vitest'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import type { DataWithPageCount, ListWithTotal } from '#contract/envelope'
import type { CustomerAgent, InboxMessageRow, MessageCentreSummary, MessageListPage, NoticeRow } from '#contract/messages'

const backend = useTestBackend('messages')
const account = () => signedInUser(backend.db)

/**
 * Unwraps the summary from the reply envelope; without a token the call is made signed out.
 */
const summary = async (token = '') => (await backend.call<MessageCentreSummary>('/api/notice/noticeNum', {}, token)).data

describe('message centre', () => {
  it('counts the notices the user has not opened; opening one lowers the count, signed out it is 0', async () => {
    const me = account()
    // Counted from the table, so the test does not depend on how many notices the demo data holds.
    // A user who has opened none must see exactly this number.
    const total = (backend.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n
    const first = await summary(me.token)
    expect(first).toMatchObject({ noticet: total, order_title: '', order_time: '' })
    expect(first.noticet_title).not.toBe('')
    const page = await backend.call<DataWithPageCount<NoticeRow>>('/api/notice/getNoticeAll', { page: 1 }, '', 'GET')
    // The page was read without a token, but the opening needs one: a read mark belongs to a user,
    // and a signed-out visit has nobody to record it for.
    const detail = await backend.call('/api/notice/getNoticeOne', { id: page.data.data[0].id }, me.token)
    expect(detail.code).toBe(1)
    // Opening it twice counts once.
    await backend.call('/api/notice/getNoticeOne', { id: page.data.data[0].id }, me.token)
    // Two openings of one notice give total - 1, not total - 2.
    expect((await summary(me.token)).noticet).toBe(total - 1)
    expect((await summary()).noticet).toBe(0)
  })

  it('shows the latest order notice of the user only', async () => {
    const me = account()
    const other = account()
    const add = backend.db.prepare('INSERT INTO order_notices (user_id, content, created_at) VALUES (?, ?, ?)')
    add.run(me.id, '旧的', 100)
    add.run(me.id, '新的', 200)
    // The newest row of all belongs to the other user: a query that forgot the user would answer
    // 300's text instead of 200's.
    add.run(other.id, '别人的', 300)
    expect(await summary(me.token)).toMatchObject({ order_title: '新的' })
    const list = await backend.call<DataWithPageCount<{ content: string }>>('/api/notice/sysNotice', { page: 1, status: 1 }, me.token)
    expect(list.data.data.map((r) => r.content)).toEqual(['新的', '旧的'])
    expect((await backend.call('/api/notice/sysNotice', { page: 1, status: 1 })).code).toBe(-201)
  })

  it('pages the notices by page count', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => backend.call<DataWithPageCount<NoticeRow>>('/api/notice/getNoticeAll', { page }, '', 'GET')),
    )
    // In this reply "page" is the number of pages, not the page asked for: 23 notices at 10 per
    // page make ceil(2.3) = 3. Page 4 lies past the end and gives an empty list, not an error.
    expect(pages[0].data.page).toBe(3)
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3, 0])
    const ids = pages.flatMap((p) => p.data.data.map((r) => r.id))
    // A repeated id would mean that two pages overlap, which happens when the list order is not
    // fixed.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('messages', () => {
  it('deletes a message for this user only, and never another user’s own message', async () => {
    const me = account()
    const other = account()
    const theirs = Number(
      backend.db
        .prepare("INSERT INTO inbox_messages (user_id, title, outline, content, created_at) VALUES (?, '私信', '', '', 1)")
        .run(other.id).lastInsertRowid,
    )
    const list = (token: string) =>
      backend.call<MessageListPage>('/api/operation/get_message_list', { msgtype: 0, page: 1 }, token, 'GET').then((r) => r.data)
    const mine = await list(me.token)
    expect(mine.data.map((r) => r.id)).not.toContain(theirs)
    expect(mine.per_page).toBe(10)

    // Deleting and reading a foreign message both answer "not found", just as for an id that does
    // not exist.
    const refused = await backend.call('/api/operation/get_message_delete', { id: theirs }, me.token)
    expect(refused).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await backend.call('/api/messages/getMessageOne', { id: theirs }, me.token)).toMatchObject({ code: 0, msg: '消息不存在' })

    const first = mine.data[0].id
    expect(await backend.call('/api/operation/get_message_delete', { id: first }, me.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(me.token)).total).toBe(mine.total - 1)
    // A message to everybody stays for the others.
    const all = await backend.call<DataWithPageCount<InboxMessageRow>>('/api/messages/getMessageAll', { page: 1, l: 50 }, other.token)
    // This user still sees the message the first one deleted, and still has the private one whose
    // deletion was refused.
    expect(all.data.data.map((r) => r.id)).toContain(first)
    expect(all.data.data.map((r) => r.id)).toContain(theirs)
  })
})

describe('customer-service agents', () => {
  it('lists the platform agent first, with the agents’ pictures', async () => {
    const res = await backend.call<ListWithTotal<CustomerAgent>>('/api/operation/get_customer_list')
    expect(res.data.total).toBe(res.data.list.length)
    expect(res.data.list[0]).toMatchObject({ name: 'Tovrin 官方客服', is_platform: 1 })
    expect(res.data.list.every((a) => a.avatar !== '')).toBe(true)
  })
})
