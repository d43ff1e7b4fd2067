import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, log, openAbove, route, runHooks, screenOf, sentTo, startKit, stopKit } from '@/test/address-kit'
import { reviewerName } from './user_evaluate/reviewer'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const DETAIL = 'pages/home/serviceDetail'
const LIST = 'pages/home/user_evaluate/user_evaluate'
const review = (i: number, extra: Record<string, unknown> = {}) => ({
  avatar: i % 2 ? 'https://cdn.example/a.png' : 'avatars/a.png',
  nickname: `用户${i}`,
  user_nickname: `用户${i}`,
  is_nickname: 0,
  is_vip: 1,
  create_time: '2025-01-01',
  star: 4,
  content: `评价${i}`,
  images: [],
  ...extra,
})
const counts = { all_count: 25, good_count: 20, img_count: 3, w_count: 2, in_count: 3 }
const names = () => [...screenOf(LIST).querySelectorAll('.reviews__name')].map((e) => e.textContent)

beforeEach(() => {
  startKit([])
  ui.toast.mockReset()
})
afterEach(stopKit)

describe('review list', () => {
  it('pages 10, 10 and 5 reviews by the page count, then ends', async () => {
    answers.set('api/comment/getCommentAll', (f) => ({
      code: 1,
      msg: '',
      data: { ...counts, page: 3, data: Array.from({ length: f.page === 3 ? 5 : 10 }, (_, i) => review(Number(f.page) * 10 + i)) },
    }))
    await openAbove(`/${LIST}?cate_id=2`)
    await runHooks('reachBottom')
    await runHooks('reachBottom')
    await runHooks('reachBottom')
    expect(sentTo('api/comment/getCommentAll').map((f) => f.page)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(25)
    expect(screenOf(LIST).querySelector('.paged-footer')?.textContent?.trim()).toBe('没有更多了')
    const chips = [...screenOf(LIST).querySelectorAll('.reviews__chip')].map((c) => c.textContent?.trim())
    expect(chips).toEqual(['全部25', '好评20', '有图3', '差评2', '中评3'])
  })

  it('a chip starts again at page 1 with its kind; goods reviews go to the goods endpoint', async () => {
    answers.set('api/litestoregoods/getComment', () => ({ code: 1, msg: '', data: { ...counts, page: 1, data: [review(1)] } }))
    await openAbove(`/${LIST}?goods_id=5`)
    await click(screenOf(LIST).querySelectorAll('.reviews__chip')[2])
    expect(sentTo('api/litestoregoods/getComment')).toEqual([
      { goods_id: '5', page: 1, pageSize: 10, type: 0 },
      { goods_id: '5', page: 1, pageSize: 10, type: 1 },
    ])
  })

  it('shows avatars by the address rule, anonymous reviews without name or badge, and the empty state', async () => {
    answers.set('api/comment/getCommentAll', () => ({
      code: 1,
      msg: '',
      data: { ...counts, page: 1, data: [review(1), review(2), review(3, { is_nickname: 1 })] },
    }))
    await openAbove(`/${LIST}?cate_id=2`)
    expect(names()).toEqual(['用户1', '用户2', '匿名'])
    const avatars = [...screenOf(LIST).querySelectorAll('img.reviews__avatar')].map((e) => e.getAttribute('src'))
    expect(avatars.slice(0, 2)).toEqual(['https://cdn.example/a.png', '/files/avatars/a.png'])
    expect(screenOf(LIST).querySelectorAll('.reviews__vip')).toHaveLength(2)
    answers.set('api/comment/getCommentAll', () => ({ code: 1, msg: '', data: { ...counts, page: 0, data: [] } }))
    await click(screenOf(LIST).querySelectorAll('.reviews__chip')[3])
    expect(screenOf(LIST).querySelector('.qor-empty')).not.toBeNull()
    expect(screenOf(LIST).querySelector('.paged-footer')).toBeNull()
  })

  it('a refused later page offers a retry rather than staying on loading', async () => {
    answers.set('api/comment/getCommentAll', (f) =>
      f.page === 1
        ? { code: 1, msg: '', data: { ...counts, page: 3, data: Array.from({ length: 10 }, (_, i) => review(i)) } }
        : { code: 0, msg: 'busy', data: null },
    )
    await openAbove(`/${LIST}?cate_id=2`)
    await runHooks('reachBottom')
    expect(names()).toHaveLength(10)
    expect(screenOf(LIST).querySelector('.paged-footer')?.textContent?.trim()).toBe('加载失败，点击重试')
  })
})

describe('anonymity rule', () => {
  it.each([
    [0, '小王'],
    ['0', '小王'],
    [1, '匿名'],
    ['1', '匿名'],
    [2, '匿名'],
    ['', '匿名'],
    [undefined, '匿名'],
  ])('is_nickname %j shows %s', (flag, name) => {
    expect(reviewerName(flag, '小王')).toBe(name)
  })
})

describe('service detail', () => {
  const detail = {
    images: ['services/a.svg'],
    product_name: '水电维修',
    product_desc: '持证师傅上门',
    comment_num: 2,
    comment: [{ head_img: '', user_nickname: '匿名', is_vip: 0, create_time: '2025-01-01', score: 3, content: '还行', images: '' }],
    content: '<p>保修30天</p><script>x()</script>',
    parts: [
      { id: 1, name: '水龙头更换', price: '30.00' },
      { id: 2, name: '电路检修', price: '50.00' },
    ],
  }

  it('shows the service with the cleaned standard; reviews and booking lead on', async () => {
    useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('list', log))
    useScreen('/pages/home/submit_order/index', loggingScreen('post', log))
    answers.set('api/repair/getRepair', () => ({ code: 1, msg: '', data: detail }))
    useStore().updateUserInfo({ id: 1, token: 't' } as never)
    await openAbove(`/${DETAIL}?cate_id=2`)
    const s = screenOf(DETAIL)
    expect(s.querySelector('.service__name')?.textContent).toBe('水电维修')
    expect(s.querySelector('.service__content')?.innerHTML).toBe('<p>保修30天</p>')
    const sheet = () => document.querySelector<HTMLElement>('.parts')!
    await click(s.querySelector('.service__book'))
    await click(sheet().querySelector('.parts__book'))
    expect(ui.toast).toHaveBeenCalledWith('请选择服务项目')
    await click(sheet().querySelectorAll('.parts__item')[1])
    expect(s.querySelector('.service__row .service__right')?.textContent).toBe('电路检修')
    await click(sheet().querySelector('.parts__book'))
    expect(route()).toBe('pages/home/submit_order/index')
  })

  it('"查看更多" opens the list by category, or says there are no reviews', async () => {
    useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('list', log))
    answers.set('api/repair/getRepair', () => ({ code: 0, msg: 'x', data: null }))
    await openAbove(`/${DETAIL}?cate_id=2`)
    await click(screenOf(DETAIL).querySelectorAll('.service__row')[1])
    expect(ui.toast).toHaveBeenCalledWith('暂无评论')
    answers.set('api/repair/getRepair', () => ({ code: 1, msg: '', data: detail }))
    await openAbove(`/${DETAIL}?cate_id=2`)
    await click(screenOf(DETAIL).querySelectorAll('.service__row')[1])
    await flushPromises()
    expect(log.filter((l) => l.startsWith('list:load'))).toEqual(['list:load:{"cate_id":"2"}'])
  })
})
