// Feedback, the complaint form, its order chooser, the complaint list and the complaint detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { emit, on } from '@/common/bus'
import {
  after800,
  answers,
  click,
  events,
  ok,
  openAbove as openOver,
  refused,
  route,
  screenOf,
  sentTo,
  startKit,
  stopKit,
  type,
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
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

const FORM = 'pagesB/center/feedback/complaint'
const FEEDBACK = 'pagesB/center/feedback/feedback'
const CHOOSER = 'pagesB/center/feedback/chosenComplaint_order'
const LIST = 'pagesB/center/feedback/feedList'
const DETAIL = 'pagesB/center/feedback/complaint_detail'

const field = (r: string, sel: string) => screenOf(r).querySelector<HTMLInputElement>(sel)
const button = (r: string, text: string) =>
  [...screenOf(r).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

/** Opens `url` above the caller and waits until its screen, loaded on first use, has mounted. */
async function openAbove(url: string): Promise<void> {
  await openOver(url)
  const r = url.replace(/^\//, '').split('?')[0]
  await vi.waitFor(() => expect(document.querySelector(`section[data-route="${r}"]`)).not.toBeNull(), { timeout: 5000 })
  await flushPromises()
}

beforeEach(() => {
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  startKit(['refreshDeedList'])
  ui.toast.mockReset()
  ui.confirms.length = 0
  ui.dialled.length = 0
  ui.answer = true
  setStorageSync('USERINFO', { mobile: '13800000000', token: 't' })
})
afterEach(stopKit)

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
    await openAbove(`/${FORM}?id=9`)
    expect(button(FORM, '提交')).toBeDefined()
    await fill(values)
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/complaint/subNews')).toEqual([])
  })

  it('files against the order of the query, 先生 by default, once at a time, and goes back', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set('api/complaint/subNews', () => new Promise((resolve) => (answer = resolve)))
    await openAbove(`/${FORM}?id=9`)
    expect(field(FORM, '#complaint-mobile')?.value).toBe('13800000000')
    await fill({ ...all, title: '   ', mobile: undefined })
    await click(button(FORM, '提交'))
    await click(button(FORM, '提交'))
    answer(ok(null, '投诉已提交'))
    await flushPromises()
    expect(sentTo('api/complaint/subNews')).toEqual([
      { title: '   ', news: '迟到一小时', images: '/up/new.jpg', name: '张三', is_gender: 0, mobile: '13800000000', order_id: '9' },
    ])
    expect(ui.toast).toHaveBeenLastCalledWith('投诉已提交')
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refusal shows msg and the form can be sent again; a failure says so', async () => {
    answers.set('api/complaint/subNews', () => refused('服务完成后才能投诉'))
    await openAbove(`/${FORM}?id=9`)
    await fill(all)
    await click(button(FORM, '女士'))
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('服务完成后才能投诉')
    answers.set('api/complaint/subNews', () => new Error('offline'))
    await click(button(FORM, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith('服务器错误，请稍后重试')
    expect(sentTo('api/complaint/subNews').map((f) => f.is_gender)).toEqual([1, 1])
  })

  it('changes a complaint in place: filled from the stored one, its pictures kept, saved by its own id', async () => {
    answers.set('api/complaint/show', () =>
      ok({ id: 4, status: '1', title: '迟到', content: '很久', images: ['c/1.jpg'], name: '李四', sex: 1, mobile: '13911112222' }),
    )
    answers.set('api/complaint/editSub', () => ok(null, '修改成功'))
    await openAbove(`/${FORM}?complaint_id=4`)
    expect(sentTo('api/complaint/show')).toEqual([{ id: '4' }])
    expect(button(FORM, '提交修改')).toBeDefined()
    expect(field(FORM, '#complaint-title')?.value).toBe('迟到')
    expect(screenOf(FORM).querySelectorAll('.upload-stub__tile')).toHaveLength(1)
    await type(field(FORM, '#complaint-content'), '等了一个多小时')
    await click(button(FORM, '提交修改'))
    expect(sentTo('api/complaint/editSub')).toEqual([
      { id: '4', title: '迟到', news: '等了一个多小时', images: '/c/1.jpg', name: '李四', is_gender: 1, mobile: '13911112222' },
    ])
    expect(sentTo('api/complaint/subNews')).toEqual([])
    expect(events).toEqual(['refreshDeedList'])
  })

  it.each([
    [{ title: '' }, '投诉标题不能为空'],
    [{ picture: false }, '请上传相关图片'],
    [{ name: '' }, '联系人不能为空'],
    [{ mobile: '' }, '联系方式不能为空'],
  ])('a change with %j says %s', async (change, message) => {
    answers.set('api/complaint/show', () =>
      ok({ id: 4, status: '1', title: '迟到', content: '很久', images: ['c/1.jpg'], name: '李四', mobile: '13911112222' }),
    )
    await openAbove(`/${FORM}?complaint_id=4`)
    if ('picture' in change) await click(screenOf(FORM).querySelector('.upload-stub__clear'))
    await fill(change)
    await click(button(FORM, '提交修改'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/complaint/editSub')).toEqual([])
  })
})

describe('order chooser', () => {
  const row = (id: number, score: number) => ({
    id,
    order_sn: `SN${id}`,
    product_name: '水龙头更换',
    product_images: '',
    create_time: '2027-01-01 10:00:00',
    serveAddress: '大学路80号',
    driver: { head_img: '', user_name: '王师傅', score, mobile: `1380000000${id}` },
  })

  it('asks for completed orders, searches by name, and answers with the chosen row', async () => {
    answers.set('api/order/orderList', () => ok({ data: [row(1, 3), row(2, 5)], page: 1 }))
    const answered: unknown[] = []
    const off = on('chooseOrders', (o) => answered.push(o))
    await openAbove(`/${CHOOSER}`)
    const rows = () => [...screenOf(CHOOSER).querySelectorAll<HTMLElement>('.choose-order__row')]
    expect(rows()[0].querySelectorAll('.choose-order__stars img[src$="star1.png"]')).toHaveLength(3)
    await type(field(CHOOSER, '.choose-order__input'), '  ')
    await click(button(CHOOSER, '搜索'))
    await type(field(CHOOSER, '.choose-order__input'), ' 水龙头')
    await click(button(CHOOSER, '搜索'))
    expect(sentTo('api/order/orderList')).toEqual([
      { page: 1, l: 10, order_status: 4 },
      { page: 1, l: 10, order_status: 4 },
      { page: 1, l: 10, order_status: 4, product_name: ' 水龙头' },
    ])
    await click(rows()[1].parentElement!.querySelector('.choose-order__call'))
    expect(ui.confirms).toEqual(['确认拨打电话？'])
    expect(ui.dialled).toEqual(['13800000002'])
    expect(rows()[1].getAttribute('aria-checked')).toBe('false')
    await click(rows()[1])
    await click(screenOf(CHOOSER).querySelector('.tv-navbar__button'))
    expect(answered).toEqual([row(2, 5)])
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('pages/tabbar/center')
    off()
  })

  it('answers an empty text when no row was chosen', async () => {
    answers.set('api/order/orderList', () => ok({ data: [row(1, 3)], page: 1 }))
    const answered: unknown[] = []
    const off = on('chooseOrders', (o) => answered.push(o))
    await openAbove(`/${CHOOSER}`)
    await click(screenOf(CHOOSER).querySelector('.tv-navbar__button'))
    expect(answered).toEqual([''])
    off()
  })
})

describe('complaint list and detail', () => {
  const complaint = (id: number, status: string) => ({
    id,
    createtime: '2027-01-01 10:00:00',
    status,
    title: `投诉${id}`,
    content: '内容',
    images: [''],
  })

  it.each([
    ['1', '审核中', ['修改投诉', '撤销投诉'], false],
    ['2', '已处理', ['查看详情'], true],
    ['3', '已撤销', ['查看详情'], true],
    ['5', '', [], false],
  ])('status %s reads %s with %j', async (status, label, buttons, deletable) => {
    answers.set('api/complaint/myAll', () => ok({ data: [complaint(1, status)], page: 1 }))
    await openAbove(`/${LIST}`)
    const r = screenOf(LIST).querySelector('.feed-list__row')!
    expect(r.querySelector('.feed-list__state')?.textContent).toBe(label)
    expect([...r.querySelectorAll('.feed-list__button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(r.querySelector('.feed-list__delete') !== null).toBe(deletable)
    expect(r.querySelector('.feed-list__picture img')?.getAttribute('src')).toMatch(/static\/images\/logo\.png$/)
  })

  it('withdraws and deletes after asking, reloading from page 1; a cancelled question sends nothing', async () => {
    answers.set('api/complaint/myAll', () => ok({ data: [complaint(1, '1'), complaint(2, '2')], page: 1 }))
    answers.set('api/complaint/delSub', () => ok())
    answers.set('api/complaint/del', () => refused('审核中的投诉不能删除'))
    await openAbove(`/${LIST}`)
    ui.answer = false
    await click(button(LIST, '撤销投诉'))
    expect(sentTo('api/complaint/delSub')).toEqual([])
    ui.answer = true
    await click(button(LIST, '撤销投诉'))
    await click(screenOf(LIST).querySelector('.feed-list__delete'))
    expect(ui.confirms).toEqual(['是否撤销', '是否撤销', '是否删除'])
    expect(sentTo('api/complaint/delSub')).toEqual([{ id: 1 }])
    expect(sentTo('api/complaint/del')).toEqual([{ id: 2 }])
    expect(ui.toast).toHaveBeenLastCalledWith('审核中的投诉不能删除')
    expect(sentTo('api/complaint/myAll')).toHaveLength(2)
    emit('refreshDeedList')
    await flushPromises()
    expect(sentTo('api/complaint/myAll')).toHaveLength(3)
  })

  it('"修改投诉" opens the form with the complaint\u2019s own key', async () => {
    answers.set('api/complaint/myAll', () => ok({ data: [complaint(6, '1')], page: 1 }))
    answers.set('api/complaint/show', () => ok({ id: 6, status: '1', title: 'x', images: [] }))
    await openAbove(`/${LIST}`)
    await click(button(LIST, '修改投诉'))
    expect(route()).toBe(FORM)
    expect(sentTo('api/complaint/show')).toEqual([{ id: '6' }])
  })

  it('the detail withdraws and then offers only the delete, which goes back', async () => {
    let status = '1'
    answers.set('api/complaint/show', () =>
      ok({ status, title: '迟到', time: '2027-01-01 10:00', content: '很久', images: [], name: '张三', mobile: '138', result: '' }),
    )
    answers.set('api/complaint/delSub', () => {
      status = '3'
      return ok()
    })
    answers.set('api/complaint/del', () => ok())
    await openAbove(`/${DETAIL}?id=4`)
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
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('feedback', () => {
  it.each([
    ['   ', '13800000000', '请输入反馈内容'],
    ['闪退', '  ', '请留下您的联系方式'],
  ])('content %j and contact %j say %s', async (content, contact, message) => {
    answers.set('api/opinion/getOpinionType', () => ok([{ id: 1, name: '功能建议' }]))
    await openAbove(`/${FEEDBACK}`)
    await type(field(FEEDBACK, 'textarea'), content)
    await type(field(FEEDBACK, '.feedback__contact'), contact)
    await click(button(FEEDBACK, '提交'))
    expect(ui.toast).toHaveBeenLastCalledWith(message)
    expect(sentTo('api/opinion/addOpinion')).toEqual([])
  })

  it('sends the trimmed text with the first type, nine pictures at most, once at a time, and goes back', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set('api/opinion/getOpinionType', () =>
      ok([
        { id: 1, name: '功能建议' },
        { id: 2, name: '页面问题' },
      ]),
    )
    answers.set('api/opinion/addOpinion', () => new Promise((resolve) => (answer = resolve)))
    await openAbove(`/${FEEDBACK}`)
    expect(screenOf(FEEDBACK).querySelector('.upload-stub')?.getAttribute('data-max')).toBe('9')
    expect(screenOf(FEEDBACK).querySelector('.feedback__chip.is-chosen')?.textContent?.trim()).toBe('功能建议')
    await type(field(FEEDBACK, 'textarea'), '  页面卡顿  ')
    expect(screenOf(FEEDBACK).querySelector('.feedback__counter')?.textContent).toBe('8/200')
    await type(field(FEEDBACK, '.feedback__contact'), ' 12345 ')
    await click(button(FEEDBACK, '提交'))
    await click(button(FEEDBACK, '提交'))
    answer(ok(null, '提交成功，感谢您的反馈'))
    await flushPromises()
    expect(sentTo('api/opinion/addOpinion')).toEqual([{ content: '页面卡顿', contact: ' 12345 ', images: '', type_name: '功能建议' }])
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功，感谢您的反馈')
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refused type list leaves no chips and sends an empty type; a refused send shows msg and stays', async () => {
    answers.set('api/opinion/getOpinionType', () => refused('暂无类型'))
    answers.set('api/opinion/addOpinion', () => refused('提交过于频繁'))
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
