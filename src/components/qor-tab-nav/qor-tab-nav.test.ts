/*
 * Mounts the tab bar with the request and navigation modules replaced by two shared mocks, then
 * checks what it requests, renders and opens. The replies are queued on `get` before mounting,
 * because the component asks on creation and `mountNav` waits for that answer to settle. The
 * reload cases queue a second answer, call the exposed `refresh()` and read the names again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorTabNav from './qor-tab-nav.vue'

const get = vi.fn()
const navigateTo = vi.fn()

// `vi.mock` is hoisted above the `const` lines, so the factory may only touch `get` inside an
// arrow that runs later; passing `get` itself would read it before it is initialised.
vi.mock('@/common/httpRequest', () => ({ get: (...a: unknown[]) => get(...a) }))
vi.mock('@/shell', () => ({ navigateTo: (...a: unknown[]) => navigateTo(...a) }))

/**
 * A refused reply still carries its category, so the refusal case below shows that the code alone
 * keeps the old list, not a lack of data.
 */
const reply = (category: unknown, code: number | string = 1) => ({ code, msg: code == 1 ? 'ok' : '失败', data: { category } })
/**
 * The ids are neither sorted nor all numbers: 3, 1, '12'. A component that sorted by id would fail
 * the order check.
 */
const rows = [
  { id: 3, name: '生鲜' },
  { id: 1, name: '粮油' },
  { id: '12', name: '日用百货' },
]

async function mountNav() {
  const w = mount(QorTabNav, { props: { bgColor: 'bg-theme' } })
  await flushPromises()
  return w
}
const names = (w: Awaited<ReturnType<typeof mountNav>>) => w.findAll('.qor-tab-nav__item').map((b) => b.text())

beforeEach(() => {
  get.mockReset()
  navigateTo.mockReset()
})

describe('qor-tab-nav', () => {
  it('asks for the categories on creation, with no payload', async () => {
    get.mockResolvedValue(reply(rows))
    await mountNav()
    expect(get).toHaveBeenCalledTimes(1)
    // Comparing the whole argument array makes a second argument, such as an empty payload, fail
    // the case.
    expect(get.mock.calls[0]).toEqual(['api/shop/get_banners'])
  })

  it('shows nothing at all while the list is empty', async () => {
    get.mockResolvedValue(reply([]))
    const w = await mountNav()
    expect(w.find('.qor-tab-nav').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('shows "首页", the names in list order and "分类"', async () => {
    get.mockResolvedValue(reply(rows))
    const w = await mountNav()
    expect(w.find('.qor-tab-nav__home').text()).toBe('首页')
    expect(names(w)).toEqual(['生鲜', '粮油', '日用百货'])
    expect(w.find('.qor-tab-nav__all').text()).toBe('分类')
  })

  it('opens the category goods list of a tapped name; "分类" opens nothing', async () => {
    get.mockResolvedValue(reply(rows))
    const w = await mountNav()
    // Index 2 is the row whose id is the text '12', hence `cid=12`.
    await w.findAll('.qor-tab-nav__item')[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesB/classify_goods_list?cid=12' })
    await w.find('.qor-tab-nav__all').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('reloads on refresh()', async () => {
    get.mockResolvedValueOnce(reply(rows)).mockResolvedValueOnce(reply([{ id: 9, name: '家电' }]))
    const w = await mountNav()
    await (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(names(w)).toEqual(['家电'])
  })

  it.each([
    ['a refusal', () => Promise.resolve(reply([{ id: 9, name: '家电' }], 0))],
    ['a rejected request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply without a category list', () => Promise.resolve({ code: 1, msg: 'ok', data: null })],
    ['a category that is no list', () => Promise.resolve(reply('生鲜'))],
  ])('keeps the list unchanged on %s', async (_name, second) => {
    // `second` is called only when the request is made, so the rejected promise has a handler as
    // soon as it exists.
    get.mockResolvedValueOnce(reply(rows)).mockImplementationOnce(second)
    const w = await mountNav()
    await (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(names(w)).toEqual(['生鲜', '粮油', '日用百货'])
  })

  it('leaves out rows without an id or a name', async () => {
    // Only id 5 has both parts; null and 'x' also check that entries which are no objects do not
    // break the list.
    get.mockResolvedValue(reply([null, { id: 2 }, { name: '无编号' }, { id: 5, name: '水果' }, 'x']))
    const w = await mountNav()
    expect(names(w)).toEqual(['水果'])
  })
})
