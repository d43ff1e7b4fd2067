// Feedback, the complaint form, its order chooser, the complaint list and the complaint detail against the
// local backend: the demo resident's complaints, emptied before each test and arranged in the database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setStorageSync } from '@/platform/storage'
import { emit, on } from '@/common/bus'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  hold,
  screen as screenOf,
  sentTo as sentBy,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  withTimers,
  click,
} from '@/test/screen-test-kit'

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirms: [] as string[], answer: true, dialled: [] as string[] }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: ui.toast,
  confirm: async (text: string, cb?: () => void) => {
    ui.confirms.push(text)
    if (ui.answer) await cb?.()
    return { confirm: ui.answer, cancel: !ui.answer, errMsg: 'showModal:ok' }
  },
}))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))
// The uploader stands in with two buttons: one adds a stored picture, one removes them all; it shows
// the records its parent hands over.
vi.mock('@/components/qor-upload/qor-upload.vue', () => ({
  default: defineComponent({
    props: {
      defData: { type: Array, default: () => [] },
      col: { type: [Number, String], default: 4 },
      max: { type: [Number, String], default: 8 },
    },
    emits: ['change'],
    setup(props, { emit: send }) {
      return () =>
        h('div', { class: 'upload-stub', 'data-max': String(props.max) }, [
          ...(props.defData as Array<{ path: string }>).map((r) => h('img', { class: 'upload-stub__tile', src: r.path })),
          h('button', { class: 'upload-stub__add', onClick: () => send('change', ['/up/new.jpg']) }, '+'),
          h('button', { class: 'upload-stub__clear', onClick: () => send('change', []) }, '-'),
        ])
    },
  }),
}))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-feedback-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** One of the demo resident's completed service orders, and one not yet completed. */
let done = 0
let open = 0
const events: string[] = []
let off = () => {}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  const first = (status: string) =>
    (
      db.prepare('SELECT id FROM service_orders WHERE user_id = ? AND order_status = ? ORDER BY id LIMIT 1').get(user.id, status) as {
        id: number
      }
    ).id
  done = first('7')
  open = first('1')
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  db.prepare('DELETE FROM complaints WHERE user_id = ?').run(user.id)
  db.prepare('DELETE FROM feedbacks WHERE user_id = ?').run(user.id)
  setUp()
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  withTimers()
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/center', loggingScreen('caller', []))
  events.length = 0
  off = on('refreshDeedList', () => events.push('refreshDeedList'))
  ui.toast.mockReset()
  ui.confirms.length = 0
  ui.dialled.length = 0
  ui.answer = true
  setStorageSync('USERINFO', { ...user, mobile: '13800000000' })
})
afterEach(() => {
  off()
  tearDown()
})

type Arranged = {
  title?: string
  status?: string
  images?: string
  name?: string
  sex?: number
  mobile?: string
  result?: string
  at?: number
}
/** A complaint of the demo resident on the completed order; its id. */
function arrange(c: Arranged = {}): number {
  return Number(
    db
      .prepare(
        `INSERT INTO complaints (user_id, order_id, title, content, images, name, is_gender, mobile, status, result, created_at)
         VALUES (?, ?, ?, '很久', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        done,
        c.title ?? '迟到',
        c.images ?? '',
        c.name ?? '李四',
        c.sex ?? 0,
        c.mobile ?? '13911112222',
        c.status ?? '1',
        c.result ?? '',
        c.at ?? 1_800_000_000,
      ).lastInsertRowid,
  )
}
const stored = (id: number) => db.prepare('SELECT * FROM complaints WHERE id = ?').get(id) as Record<string, unknown>
const sentTo = (path: string) => sentBy(path).map((s) => s.fields)
const route = () => topPage()?.route

async function type(el: HTMLInputElement | HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/** Opens `url` above the caller. */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

const FORM = 'pagesB/center/feedback/complaint'
const FEEDBACK = 'pagesB/center/feedback/feedback'
const CHOOSER = 'pagesB/center/feedback/chosenComplaint_order'
const LIST = 'pagesB/center/feedback/feedList'
const DETAIL = 'pagesB/center/feedback/complaint_detail'

const field = (r: string, sel: string) => screenOf(r).querySelector<HTMLInputElement>(sel)
const button = (r: string, text: string) =>
  [...screenOf(r).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

describe('complaint form', () => {
  async function fill(values: { title?: string; content?: string; picture?: boolean; name?: string; mobile?: string }) {
    if (values.title !== undefined) await type(field(FORM, '#complaint-title'), values.title)
    if (values.content !== undefined) await type(field(FORM, '#complaint-content'), values.content)
    if (values.picture) await click(screenOf(FORM).querySelector('.upload-stub__add'))
    if (values.name !== undefined) await type(field(FORM, '#complaint-name'), values.name)
    if (values.mobile !== undefined) await type(field(FORM, '#complaint-mobile'), values.mobile)
  }
  const all = { title: '迟到', content: '迟到一小时', picture: true, name: '张三', mobile: '13800000000' }

  it.each([
    [{}, '投诉标题不能为空'],
    [{ title: '迟到' }, '投诉内容不能为空'],
    [{ title: '迟到', content: '内容' }, '请上传相关图片'],
    [{ ...all, name: '' }, '请填写联系人'],
    [{ ...all, name: 'Tom' }, '请填写正确的姓名'],
    [{ ...all, mobile: '' }, '联系方式不能为空'],
    [{ ...all, mobile: '12345' }, '请填写正确手机号码'],
  ])('a new complaint with %j says %s and sends nothing', async (values, message) => {
    await openAbove(`/${FORM}?id=${done}`)
    expect(button(FORM, '提交')).toBeDefined()
    await fill(values)
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/complaint/subNews')).toEqual([])
  })

  it('files against the order of the query, 先生 by default, once at a time, and goes back', async () => {
    const release = hold('api/complaint/subNews')
    await openAbove(`/${FORM}?id=${done}`)
    expect(field(FORM, '#complaint-mobile')?.value).toBe('13800000000')
    await fill({ ...all, mobile: undefined })
    await click(button(FORM, '提交'))
    await click(button(FORM, '提交'))
    release()
    await settle()
    expect(sentTo('api/complaint/subNews')).toEqual([
      {
        title: '迟到',
        news: '迟到一小时',
        images: '/up/new.jpg',
        name: '张三',
        is_gender: '0',
        mobile: '13800000000',
        order_id: String(done),
      },
    ])
    expect(ui.toast).toHaveBeenLastCalledWith('投诉已提交')
    expect(db.prepare('SELECT order_id, title, images, is_gender FROM complaints WHERE user_id = ?').all(user.id)).toEqual([
      { order_id: done, title: '迟到', images: 'up/new.jpg', is_gender: 0 },
    ])
    await after(500)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refusal shows msg and the form can be sent again; a failure says so', async () => {
    // An order not yet completed, and then a title of blanks: both refused by the backend.
    await openAbove(`/${FORM}?id=${open}`)
    await fill(all)
    await click(button(FORM, '女士'))
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('服务完成后才能投诉')
    await openAbove(`/${FORM}?id=${done}`)
    await fill({ ...all, title: '   ' })
    await click(button(FORM, '女士'))
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('请填写投诉标题')
    answer('api/complaint/subNews', 'reject')
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('服务器错误，请稍后重试')
    expect(sentTo('api/complaint/subNews').map((f) => [f.title, f.is_gender])).toEqual([
      ['迟到', '1'],
      ['   ', '1'],
      ['   ', '1'],
    ])
    expect(db.prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it('changes a complaint in place: filled from the stored one, its pictures kept, saved by its own id', async () => {
    const id = arrange({ images: 'c/1.jpg', sex: 1 })
    await openAbove(`/${FORM}?complaint_id=${id}`)
    expect(sentTo('api/complaint/show')).toEqual([{ id: String(id) }])
    expect(button(FORM, '提交修改')).toBeDefined()
    expect(field(FORM, '#complaint-title')?.value).toBe('迟到')
    expect(screenOf(FORM).querySelectorAll('.upload-stub__tile')).toHaveLength(1)
    await type(field(FORM, '#complaint-content'), '等了一个多小时')
    await click(button(FORM, '提交修改'))
    expect(sentTo('api/complaint/editSub')).toEqual([
      { id: String(id), title: '迟到', news: '等了一个多小时', images: '/c/1.jpg', name: '李四', is_gender: '1', mobile: '13911112222' },
    ])
    expect(sentTo('api/complaint/subNews')).toEqual([])
    expect(events).toEqual(['refreshDeedList'])
    expect(stored(id)).toMatchObject({ content: '等了一个多小时', images: 'c/1.jpg', is_gender: 1 })
  })

  it.each([
    [{ title: '' }, '投诉标题不能为空'],
    [{ picture: false }, '请上传相关图片'],
    [{ name: '' }, '联系人不能为空'],
    [{ mobile: '' }, '联系方式不能为空'],
  ])('a change with %j says %s', async (change, message) => {
    const id = arrange({ images: 'c/1.jpg' })
    await openAbove(`/${FORM}?complaint_id=${id}`)
    if ('picture' in change) await click(screenOf(FORM).querySelector('.upload-stub__clear'))
    await fill(change)
    await click(button(FORM, '提交修改'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/complaint/editSub')).toEqual([])
  })
})

describe('order chooser', () => {
  type Row = { order_sn: string; product_name: string; driver: { score: number; mobile: string } }
  /** The demo resident's completed orders as the backend lists them. */
  const completed = async () =>
    ((await call('api/order/orderList', { page: '1', l: '10', order_status: '4' }, user.token)).data as unknown as { data: Row[] }).data

  it('asks for completed orders, searches by name, and answers with the chosen row', async () => {
    const listed = await completed()
    expect(listed.length).toBeGreaterThan(1)
    const answered: unknown[] = []
    const stop = on('chooseOrders', (o) => answered.push(o))
    await openAbove(`/${CHOOSER}`)
    const rows = () => [...screenOf(CHOOSER).querySelectorAll<HTMLElement>('.choose-order__row')]
    expect(rows()).toHaveLength(listed.length)
    expect(rows()[0].querySelectorAll('.choose-order__stars img[src$="star1.png"]')).toHaveLength(Math.round(listed[0].driver.score))
    await type(field(CHOOSER, '.choose-order__input'), '  ')
    await click(button(CHOOSER, '搜索'))
    await type(field(CHOOSER, '.choose-order__input'), ' ' + listed[1].product_name)
    await click(button(CHOOSER, '搜索'))
    expect(sentTo('api/order/orderList')).toEqual([
      { page: '1', l: '10', order_status: '4' },
      { page: '1', l: '10', order_status: '4' },
      { page: '1', l: '10', order_status: '4', product_name: ' ' + listed[1].product_name },
    ])
    const found = rows().findIndex((r) => r.textContent?.includes(listed[1].order_sn))
    const chosen = (
      await call('api/order/orderList', { page: '1', l: '10', order_status: '4', product_name: ' ' + listed[1].product_name }, user.token)
    ).data as unknown as { data: Row[] }
    await click(rows()[found].parentElement!.querySelector('.choose-order__call'))
    expect(ui.confirms).toEqual(['确认拨打电话？'])
    expect(ui.dialled).toEqual([listed[1].driver.mobile])
    expect(rows()[found].getAttribute('aria-checked')).toBe('false')
    await click(rows()[found])
    await click(screenOf(CHOOSER).querySelector('.tv-navbar__button'))
    expect(answered).toEqual([chosen.data[found]])
    await after(500)
    expect(route()).toBe('pages/tabbar/center')
    stop()
  })

  it('answers an empty text when no row was chosen', async () => {
    const answered: unknown[] = []
    const stop = on('chooseOrders', (o) => answered.push(o))
    await openAbove(`/${CHOOSER}`)
    expect(screenOf(CHOOSER).querySelectorAll('.choose-order__row').length).toBeGreaterThan(0)
    await click(screenOf(CHOOSER).querySelector('.tv-navbar__button'))
    expect(answered).toEqual([''])
    stop()
  })
})

describe('complaint list and detail', () => {
  it.each([
    ['1', '审核中', ['修改投诉', '撤销投诉'], false],
    ['2', '已处理', ['查看详情'], true],
    ['3', '已撤销', ['查看详情'], true],
    ['5', '', [], false],
  ])('status %s reads %s with %j', async (status, label, buttons, deletable) => {
    arrange({ status, images: 'c/1.jpg' })
    await openAbove(`/${LIST}`)
    const r = screenOf(LIST).querySelector('.feed-list__row')!
    expect(r.querySelector('.feed-list__state')?.textContent).toBe(label)
    expect([...r.querySelectorAll('.feed-list__button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(r.querySelector('.feed-list__delete') !== null).toBe(deletable)
    expect(r.querySelector('.feed-list__picture img')?.getAttribute('src')).toMatch(/\/c\/1\.jpg$/)
  })

  it('an empty picture key, which the backend does not send, shows the logo', async () => {
    arrange()
    const listed = (await call('api/complaint/myAll', { page: '1' }, user.token)).data as unknown as { data: object[] }
    answer('api/complaint/myAll', { code: 1, msg: '', data: { ...listed, data: [{ ...listed.data[0], images: [''] }] } })
    await openAbove(`/${LIST}`)
    expect(sentTo('api/complaint/myAll')).toHaveLength(1)
    expect(screenOf(LIST).querySelector('.feed-list__row')?.textContent).toContain('迟到')
    expect(screenOf(LIST).querySelector('.feed-list__picture img')?.getAttribute('src')).toMatch(/static\/images\/logo\.png$/)
  })

  it('withdraws and deletes after asking, reloading from page 1; a cancelled question sends nothing', async () => {
    const a = arrange({ status: '1', at: 1_800_000_100 })
    const b = arrange({ status: '2', at: 1_800_000_000 })
    await openAbove(`/${LIST}`)
    ui.answer = false
    await click(button(LIST, '撤销投诉'))
    expect(sentTo('api/complaint/delSub')).toEqual([])
    ui.answer = true
    await click(button(LIST, '撤销投诉'))
    expect(stored(a).status).toBe('3')
    // Put back under review from another device meanwhile: the backend refuses its delete.
    db.prepare("UPDATE complaints SET status = '1' WHERE id = ?").run(b)
    await click(screenOf(LIST).querySelectorAll('.feed-list__delete')[1])
    expect(ui.confirms).toEqual(['是否撤销', '是否撤销', '是否删除'])
    expect(sentTo('api/complaint/delSub')).toEqual([{ id: String(a) }])
    expect(sentTo('api/complaint/del')).toEqual([{ id: String(b) }])
    expect(ui.toast).toHaveBeenLastCalledWith('审核中的投诉不能删除，请先撤销')
    expect(stored(b).user_deleted).toBe(0)
    expect(sentTo('api/complaint/myAll')).toHaveLength(2)
    emit('refreshDeedList')
    await settle()
    expect(sentTo('api/complaint/myAll')).toHaveLength(3)
  })

  it('"修改投诉" opens the form with the complaint\u2019s own key', async () => {
    const id = arrange({ status: '1' })
    await openAbove(`/${LIST}`)
    await click(button(LIST, '修改投诉'))
    expect(route()).toBe(FORM)
    expect(sentTo('api/complaint/show')).toEqual([{ id: String(id) }])
  })

  it('the detail withdraws and then offers only the delete, which goes back', async () => {
    const id = arrange({ status: '1' })
    await openAbove(`/${DETAIL}?id=${id}`)
    expect(screenOf(DETAIL).querySelector('.complaint-detail__result')).toBeNull()
    expect([...screenOf(DETAIL).querySelectorAll('.complaint-detail__bar button')].map((b) => b.textContent?.trim())).toEqual([
      '修改投诉',
      '撤销投诉',
    ])
    await click(button(DETAIL, '撤销投诉'))
    expect(events).toEqual(['refreshDeedList'])
    expect(screenOf(DETAIL).querySelector('.complaint-detail__state')?.textContent).toBe('已撤销')
    expect([...screenOf(DETAIL).querySelectorAll('.complaint-detail__bar button')].map((b) => b.textContent?.trim())).toEqual(['删除订单'])
    await click(button(DETAIL, '删除订单'))
    expect(ui.toast).toHaveBeenLastCalledWith('删除成功')
    expect(events).toEqual(['refreshDeedList', 'refreshDeedList'])
    expect(stored(id)).toMatchObject({ status: '3', user_deleted: 1 })
    await after(800)
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('feedback', () => {
  it.each([
    ['   ', '13800000000', '请输入反馈内容'],
    ['闪退', '  ', '请留下您的联系方式'],
  ])('content %j and contact %j say %s', async (content, contact, message) => {
    await openAbove(`/${FEEDBACK}`)
    await type(field(FEEDBACK, 'textarea'), content)
    await type(field(FEEDBACK, '.feedback__contact'), contact)
    await click(button(FEEDBACK, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/opinion/addOpinion')).toEqual([])
  })

  it('sends the trimmed text with the first type, nine pictures at most, once at a time, and goes back', async () => {
    const release = hold('api/opinion/addOpinion')
    await openAbove(`/${FEEDBACK}`)
    expect(screenOf(FEEDBACK).querySelector('.upload-stub')?.getAttribute('data-max')).toBe('9')
    // The seeded types, the first chosen.
    expect([...screenOf(FEEDBACK).querySelectorAll('.feedback__chip')].map((c) => c.textContent?.trim())).toEqual([
      '功能建议',
      '页面问题',
      '服务问题',
      '其他',
    ])
    expect(screenOf(FEEDBACK).querySelector('.feedback__chip.is-chosen')?.textContent?.trim()).toBe('功能建议')
    await type(field(FEEDBACK, 'textarea'), '  页面卡顿  ')
    expect(screenOf(FEEDBACK).querySelector('.feedback__counter')?.textContent).toBe('8/200')
    await type(field(FEEDBACK, '.feedback__contact'), ' 12345 ')
    await click(button(FEEDBACK, '提交'))
    await click(button(FEEDBACK, '提交'))
    release()
    await settle()
    expect(sentTo('api/opinion/addOpinion')).toEqual([{ content: '页面卡顿', contact: ' 12345 ', images: '', type_name: '功能建议' }])
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功，感谢您的反馈')
    expect(db.prepare('SELECT type_name, content, contact FROM feedbacks WHERE user_id = ?').all(user.id)).toEqual([
      { type_name: '功能建议', content: '页面卡顿', contact: '12345' },
    ])
    await after(500)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refused type list leaves no chips and sends an empty type; a refused send shows msg and stays', async () => {
    // Refusals the backend does not give: its type list is open to all, and it takes any number of sends.
    answer('api/opinion/getOpinionType', { code: 0, msg: '暂无类型', data: null })
    answer('api/opinion/addOpinion', { code: 0, msg: '提交过于频繁', data: null })
    await openAbove(`/${FEEDBACK}`)
    expect(ui.toast).toHaveBeenCalledWith('暂无类型')
    expect(screenOf(FEEDBACK).querySelectorAll('.feedback__chip')).toHaveLength(0)
    await type(field(FEEDBACK, 'textarea'), '建议')
    await type(field(FEEDBACK, '.feedback__contact'), 'a@b.c')
    await click(button(FEEDBACK, '提交'))
    await click(button(FEEDBACK, '提交'))
    expect(sentTo('api/opinion/addOpinion').map((f) => f.type_name)).toEqual(['', ''])
    expect(route()).toBe(FEEDBACK)
  })
})
