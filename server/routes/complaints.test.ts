/*
 * Exercises the complaint and feedback endpoints over a test backend and checks both the replies
 * and what the database holds afterwards. Before each test, set-up opens sessions for user 1 and
 * for a neighbour and looks up one completed order of user 1; the helpers read these shared
 * variables, so they work only inside a test. The state test depends on its order of calls: a
 * pending complaint is edited first, then withdrawn, and only then deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { type FormFields, neighbour, useTestBackend } from '../lib/test-backend'
import type { ComplaintRecord, ComplaintRow, FeedbackType } from '#contract/service-orders'

const backend = useTestBackend('complaints')
const tokens = { demo: '', other: '' }
let completed = 0

const call = <T = unknown>(path: string, fields: FormFields = {}, token = tokens.demo) => backend.call<T>('/' + path, fields, token)
/**
 * The defaults pass every check of the complaint form. Because extra is spread last, a test can
 * spoil one field, as with images: '', and know that this field caused the refusal.
 */
const form = (extra: FormFields = {}): FormFields => ({
  title: '迟到',
  news: '迟到一小时',
  images: '/up/a.jpg,/up/b.jpg',
  name: '张三',
  is_gender: 1,
  mobile: '13800000000',
  ...extra,
})
/**
 * Unwraps twice: the outer data belongs to the reply envelope, the inner one to the page of rows.
 */
const mine = async () => (await call<{ data: ComplaintRow[] }>('api/complaint/myAll', { page: 1, l: 50 })).data.data

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  tokens.other = neighbour(backend.db).token
  // Any order in state '7' will do, hence no ORDER BY. Without such a seeded order, reading id
  // throws and set-up fails before the test starts.
  completed = (backend.db.prepare("SELECT id FROM service_orders WHERE user_id = 1 AND order_status = '7' LIMIT 1").get() as { id: number })
    .id
})

describe('complaints', () => {
  it('seeds the demo user with complaints in each state', async () => {
    // Compared as sets, so neither the order of the complaints nor the number in each state
    // matters.
    expect(new Set((await mine()).map((c) => c.status))).toEqual(new Set(['1', '2', '3']))
  })

  it('files against the caller\u2019s own completed order only', async () => {
    const unpaid = (
      backend.db.prepare("SELECT id FROM service_orders WHERE user_id = 1 AND order_status = '0' LIMIT 1").get() as { id: number }
    ).id
    // Someone else's order gets the message for an order that does not exist, even though the form
    // is complete.
    expect(await call('api/complaint/subNews', form({ order_id: completed }), tokens.other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('api/complaint/subNews', form({ order_id: unpaid }))).toMatchObject({ code: 0, msg: '服务完成后才能投诉' })
    expect(await call('api/complaint/subNews', form({ order_id: completed, images: '' }))).toMatchObject({ msg: '请上传相关图片' })
    expect(await call('api/complaint/subNews', form({ order_id: completed, images: '../etc/passwd' }))).toMatchObject({
      msg: '图片格式不正确',
    })
    expect((await call('api/complaint/subNews', form({ order_id: completed }))).code).toBe(1)
    // Relies on the list putting the newest complaint first. The pictures were sent as
    // '/up/a.jpg,/up/b.jpg' and come back as a list without the leading slashes.
    const filed = (await mine())[0]
    expect(filed).toMatchObject({ status: '1', title: '迟到', images: ['up/a.jpg', 'up/b.jpg'] })
    // The list row has no contact or order fields, so the detail is fetched: is_gender 1 was sent
    // and returns as sex 1.
    const shown = await call<ComplaintRecord>('api/complaint/show', { id: filed.id })
    expect(shown.data).toMatchObject({ sex: 1, order_id: completed, name: '张三' })
  })

  it('changes, withdraws and deletes by state, and only the caller\u2019s own', async () => {
    // Maps each status to a complaint id; where several share a status, the last one listed wins.
    const byStatus = Object.fromEntries((await mine()).map((c) => [c.status, c.id]))
    for (const path of ['api/complaint/show', 'api/complaint/editSub', 'api/complaint/delSub', 'api/complaint/del']) {
      // The full form is sent to all four paths, so ownership is the only thing left to refuse.
      // The path is passed as the assertion message to show which one failed.
      expect(await call(path, form({ id: byStatus['1'] }), tokens.other), path).toMatchObject({ code: 0, msg: '投诉不存在' })
    }
    expect((await call('api/complaint/editSub', form({ id: byStatus['2'] }))).msg).toBe('投诉已处理，不能修改')
    expect((await call('api/complaint/delSub', { id: byStatus['2'] })).msg).toBe('投诉已处理，不能撤销')
    expect((await call('api/complaint/del', { id: byStatus['1'] })).msg).toBe('审核中的投诉不能删除，请先撤销')

    // An unchanged row count shows that editing updates the complaint in place and does not file a
    // second one.
    const before = backend.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }
    expect((await call('api/complaint/editSub', form({ id: byStatus['1'], title: '改过的标题' }))).code).toBe(1)
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual(before)
    expect((await call<ComplaintRecord>('api/complaint/show', { id: byStatus['1'] })).data.title).toBe('改过的标题')

    // Withdrawing must come first: the same delete was refused above while the complaint was
    // pending.
    expect((await call('api/complaint/delSub', { id: byStatus['1'] })).code).toBe(1)
    expect((await call('api/complaint/del', { id: byStatus['1'] })).code).toBe(1)
    expect((await mine()).map((c) => c.id)).not.toContain(byStatus['1'])
  })
})

describe('feedback', () => {
  it('lists the types and takes a feedback with a known type or none', async () => {
    const types = await call<FeedbackType[]>('api/opinion/getOpinionType')
    expect(types.data.length).toBeGreaterThan(0)
    expect(
      (await call('api/opinion/addOpinion', { content: '卡顿', contact: 'a@b.c', images: '', type_name: types.data[0].name })).code,
    ).toBe(1)
    // Neither a type nor pictures are needed: type_name is empty and images is left out
    // altogether.
    expect((await call('api/opinion/addOpinion', { content: '卡顿', contact: 'a@b.c', type_name: '' })).code).toBe(1)
    expect((await call('api/opinion/addOpinion', { content: '卡顿', contact: 'a@b.c', type_name: '不存在' })).msg).toBe('反馈类型不正确')
    expect(await call('api/opinion/addOpinion', { content: '', contact: 'a@b.c' })).toMatchObject({ code: 0, msg: '请填写反馈内容' })
  })
})
