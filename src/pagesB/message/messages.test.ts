// The message screens on the real shell, with the backend's answers from a table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/shell'
import { answers, click, ok, openAbove, refused, route, screenOf, sentTo, startShell, stopKit, type Reply } from '@/test/answer-kit'

vi.mock('@/common/httpRequest', async (orig) => {
  const client = await (await import('@/test/answer-mocks')).answeredClient(orig)
  return { ...client, get: client.post }
})
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const CENTRE = 'pagesB/message/information/index'
const NOTICES = 'pagesB/message/notice-information/index'
const ORDER_NOTICES = 'pagesB/message/info-list/index'
const READER = 'pagesB/message/news_detail'
const MESSAGES = 'pagesB/message/message'
const SWIPE = 'pagesB/message/message_list'

const toasted = () => ui.toast.mock.calls.map((c) => c[0] as unknown)
const all = (r: string, sel: string) => [...screenOf(r).querySelectorAll<HTMLElement>(sel)]
const texts = (r: string, sel: string) => all(r, sel).map((e) => e.textContent?.trim())
const footer = (r: string) => screenOf(r).querySelector('.paged-footer')?.textContent?.trim()
const more = (r: string) => click(screenOf(r).querySelector('.paged-footer__more'))

/** Waits until `r` is on top and has loaded. */
async function onTop(r: string): Promise<void> {
  await vi.waitFor(() => expect(route()).toBe(r))
  await flushPromises()
}

const notices = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    title: `公告${page}-${i}`,
    concise: '',
    cover_image: 'a.svg',
    create_time: 't',
  }))

beforeEach(() => {
  startShell(() => [])
  ui.toast.mockReset()
})
afterEach(stopKit)

describe('message centre', () => {
  it.each([
    [3, '3'],
    [0, null],
  ])('with %s unread notices the badge reads %s, and the summary is asked again on every show', async (count, badge) => {
    answers.set('api/notice/noticeNum', () =>
      ok({ noticet_title: '春节安排', noticet_time: '01-01', order_title: '已发货', order_time: '01-02', noticet: count }),
    )
    answers.set('api/notice/getNoticeAll', () => ok({ data: [], page: 0 }))
    await openAbove(`/${CENTRE}`)
    expect(screenOf(CENTRE).querySelector('.information__badge')?.textContent ?? null).toBe(badge)
    expect(texts(CENTRE, '.information__title')).toEqual(['春节安排', '已发货'])
    await click(all(CENTRE, '.information__row')[0])
    await onTop(NOTICES)
    await navigateBack()
    await flushPromises()
    expect(sentTo('api/notice/noticeNum')).toHaveLength(2)
  })

  it('keeps the last summary when a later one fails', async () => {
    answers.set('api/notice/noticeNum', () =>
      ok({ noticet_title: '春节安排', noticet_time: '', order_title: '', order_time: '', noticet: 2 }),
    )
    answers.set('api/notice/sysNotice', () => ok({ data: [], page: 0 }))
    await openAbove(`/${CENTRE}`)
    answers.set('api/notice/noticeNum', () => new Error('offline'))
    await click(all(CENTRE, '.information__row')[1])
    await onTop(ORDER_NOTICES)
    await navigateBack()
    await flushPromises()
    expect(screenOf(CENTRE).querySelector('.information__badge')?.textContent).toBe('2')
  })
})

describe('notice lists', () => {
  it('pages down to the last of three pages, then asks nothing more; a card opens its notice', async () => {
    answers.set('api/notice/getNoticeAll', (f) => ok({ data: notices(Number(f.page), Number(f.page) < 3 ? 10 : 4), page: 3 }))
    answers.set('api/notice/getNoticeOne', () =>
      ok({ title: '公告', create_time: '2027-01-01 09:00', content: '<p>正文</p><img src=x onerror=alert(1)>' }),
    )
    await openAbove(`/${NOTICES}`)
    await more(NOTICES)
    await more(NOTICES)
    expect(sentTo('api/notice/getNoticeAll').map((f) => f.page)).toEqual([1, 2, 3])
    expect(all(NOTICES, '.notices__card')).toHaveLength(24)
    expect(footer(NOTICES)).toBe('没有更多了')
    expect(screenOf(NOTICES).querySelector('.paged-footer__more')).toBeNull()

    await click(all(NOTICES, '.notices__card')[1])
    await onTop('pagesB/message/notice-detail/index')
    expect(sentTo('api/notice/getNoticeOne')).toEqual([{ id: '101' }])
    const detail = screenOf('pagesB/message/notice-detail/index')
    expect(detail.querySelector('.rich-reader__time')?.textContent).toBe('2027-01-01 09:00')
    const body = detail.querySelector('.rich-reader__content')!.innerHTML
    expect(body).toContain('<p>正文</p><img src="x"')
    expect(body).not.toContain('onerror')
  })

  it('a refused first page shows no rows and the footer at its end', async () => {
    answers.set('api/notice/getNoticeAll', () => refused('稍后再试'))
    await openAbove(`/${NOTICES}`)
    expect(all(NOTICES, '.notices__card')).toHaveLength(0)
    expect(footer(NOTICES)).toBe('没有更多了')
  })

  it.each([
    ['', '订单消息'],
    ['?title=%E6%9C%8D%E5%8A%A1%E9%80%9A%E7%9F%A5', '服务通知'],
  ])('order notices opened with "%s" have the bar title %s, and ask with status 1', async (query, title) => {
    answers.set('api/notice/sysNotice', () => ok({ data: [{ id: 1, content: '已发货', create_time: 't' }], page: 1 }))
    await openAbove(`/${ORDER_NOTICES}${query}`)
    expect(screenOf(ORDER_NOTICES).querySelector('.tv-navbar__title')?.textContent).toBe(title)
    expect(sentTo('api/notice/sysNotice')).toEqual([{ page: 1, status: 1 }])
    expect(texts(ORDER_NOTICES, '.order-notices__content')).toEqual(['已发货'])
  })
})

describe('reader', () => {
  it.each([
    ['id=5&type=article', 'api/article/getArticleInfo'],
    ['id=5', 'api/messages/getMessageOne'],
    ['id=5&type=other', 'api/messages/getMessageOne'],
  ])('opened with %s asks %s and shows the body sanitised', async (query, path) => {
    answers.set(path, () => ok({ title: '标题', create_time: '2027-01-01', content: '<p onclick="x()">正文</p><script>alert(1)</script>' }))
    await openAbove(`/${READER}?${query}`)
    expect(sentTo(path)).toEqual([{ id: '5' }])
    expect(screenOf(READER).querySelector('.rich-reader__title')?.textContent).toBe('标题')
    expect(screenOf(READER).querySelector('.rich-reader__content')?.innerHTML).toBe('<p>正文</p>')
  })

  it('a refused message leaves the reader empty', async () => {
    answers.set('api/messages/getMessageOne', () => refused('消息不存在'))
    await openAbove(`/${READER}?id=9`)
    expect(screenOf(READER).querySelector('.rich-reader__title')?.textContent).toBe('')
    expect(screenOf(READER).querySelector('.first-load')).toBeNull()
  })
})

describe('my messages', () => {
  it('shows the empty block only after an empty first reply, not while it is on its way', async () => {
    let release: (r: Reply) => void = () => undefined
    answers.set('api/messages/getMessageAll', () => new Promise<Reply>((r) => (release = r)))
    await openAbove(`/${MESSAGES}`)
    expect(screenOf(MESSAGES).querySelector('.qor-empty')).toBeNull()
    release(ok({ data: [], page: 0 }))
    await flushPromises()
    expect(screenOf(MESSAGES).querySelector('.qor-empty')).not.toBeNull()
    expect(sentTo('api/messages/getMessageAll')).toEqual([{ page: 1, l: 10 }])
  })

  it('loads page 2 at the bottom, then ends; a card opens the reader with the id alone', async () => {
    const rows = (page: number) =>
      Array.from({ length: page === 1 ? 10 : 3 }, (_, i) => ({
        id: page * 10 + i,
        title: `消息${page}-${i}`,
        outline: '',
        create_time: '',
      }))
    answers.set('api/messages/getMessageAll', (f) => ok({ data: rows(Number(f.page)), page: 2 }))
    answers.set('api/messages/getMessageOne', () => ok({ title: '消息1-0', create_time: '', content: '' }))
    await openAbove(`/${MESSAGES}`)
    await more(MESSAGES)
    expect(all(MESSAGES, '.my-messages__card')).toHaveLength(13)
    expect(footer(MESSAGES)).toBe('没有更多了')
    await click(all(MESSAGES, '.my-messages__card')[0])
    await onTop(READER)
    expect(sentTo('api/messages/getMessageOne')).toEqual([{ id: '10' }])
  })
})

describe('swipe-to-delete list', () => {
  const rows = (ids: number[]) => ids.map((id) => ({ id, title: `消息${id}`, create_time: 't', content: '内容' }))

  it('shows the two samples until the first reply, then the rows with the first `num` marked unread', async () => {
    let release: (r: Reply) => void = () => undefined
    answers.set('api/operation/get_message_list', () => new Promise<Reply>((r) => (release = r)))
    await openAbove(`/${SWIPE}?msg_type=1&num=2`)
    expect(texts(SWIPE, '.message-list__title')).toEqual(['平台公告', '订单消息'])
    release(ok({ data: rows([1, 2, 3]), total: 3, per_page: 10 }))
    await flushPromises()
    expect(texts(SWIPE, '.message-list__title')).toEqual(['消息1', '消息2', '消息3'])
    expect(all(SWIPE, '.message-list__row').map((r) => !!r.querySelector('.message-list__dot'))).toEqual([true, true, false])
    expect(sentTo('api/operation/get_message_list')).toEqual([{ msgtype: '1', page: 1 }])
  })

  it('deletes a row once for two taps, says so, and reloads page 1 when the last row went; a refusal keeps the row', async () => {
    let left = [7]
    answers.set('api/operation/get_message_list', () => ok({ data: rows(left), total: left.length, per_page: 10 }))
    await openAbove(`/${SWIPE}`)

    answers.set('api/operation/get_message_delete', () => refused('消息不存在'))
    await click(screenOf(SWIPE).querySelector('.message-list__delete'))
    expect(toasted()).toEqual(['消息不存在'])
    expect(all(SWIPE, '.message-list__row')).toHaveLength(1)

    let release: (r: Reply) => void = () => undefined
    answers.set('api/operation/get_message_delete', () => new Promise<Reply>((r) => (release = r)))
    const button = screenOf(SWIPE).querySelector<HTMLElement>('.message-list__delete')!
    button.click()
    button.click()
    await flushPromises()
    left = []
    release(ok(null, '删除成功'))
    await flushPromises()
    // The refused one, then one for the two taps.
    expect(sentTo('api/operation/get_message_delete')).toEqual([{ id: 7 }, { id: 7 }])
    expect(toasted()).toEqual(['消息不存在', '删除成功'])
    expect(sentTo('api/operation/get_message_list')).toHaveLength(2)
    expect(screenOf(SWIPE).querySelector('.qor-empty')).not.toBeNull()
  })
})

describe('customer-service list', () => {
  it('replaces itself with the pre-sales chat of the tapped agent', async () => {
    answers.set('api/operation/get_customer_list', () =>
      ok({ list: [{ id: 4, name: '维修顾问', avatar: 'chat/k3.svg', intro: '报价', is_platform: 0 }], total: 1 }),
    )
    await openAbove('/pagesB/message/customer_list')
    expect(texts('pagesB/message/customer_list', '.customer-list__end')).toEqual(['没有更多消息了'])
    await click(screenOf('pagesB/message/customer_list').querySelector('.customer-list__row'))
    await onTop('pagesB/message/customer')
    expect(document.querySelector('section[data-route="pagesB/message/customer_list"]')).toBeNull()
  })
})
