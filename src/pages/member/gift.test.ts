// The gift choice, the gift goods detail and the VIP popup, with the backend's answers from a table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/common/bus'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, events, log, openAbove, route, screenOf, sentTo, startKit, stopKit } from '@/test/address-kit'
import { ok, refused } from '@/test/answer-kit'
import MemberPop from './components/member-pop.vue'

vi.mock('@/common/httpRequest', async (orig) => {
  const client = await (await import('@/test/answer-mocks')).answeredClient(orig)
  return { ...client, get: client.post }
})
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const CHOICE = 'pages/member/choseGift'
const DETAIL = 'pages/member/shopDetail_send'
const STORES = 'addons/litestore/api.index/getStoreLists'
const GIFTS = 'addons/litestore/api.index/showGiftGoods'
const CHECK = 'addons/litestore/api.index/checkUser'
const CLAIM = 'addons/litestore/api.index/getGift'

const gifts = [
  { goods_id: 7, thumb: 'gifts/robot.svg', goods_name: '扫地机器人' },
  { goods_id: 8, thumb: '', goods_name: '电饭煲' },
]
const home = { id: 31, name: '李四', mobile: '13812345678', province: '河南省', city: '郑州市', district: '二七区', address: '大学路1号' }
const toasted = () => ui.toast.mock.calls.map((c) => c[0])
const $ = (r: string, sel: string) => screenOf(r).querySelector<HTMLElement>(sel)
const all = (r: string, sel: string) => [...screenOf(r).querySelectorAll<HTMLElement>(sel)]

beforeEach(() => {
  startKit(['chooseGift'])
  ui.toast.mockReset()
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pagesC/address/address', loggingScreen('addresses', log))
  answers.set(STORES, () => ok([{ id: 1, store_name: '二七店', open_time: '09:00-21:00', mobile: '0371-1', address: '大学路88号' }]))
  answers.set(GIFTS, () => ok(gifts))
  answers.set('api/address/getDfAddr', () => ok(home))
  answers.set('api/user/myIndex', () => ok({ is_vip: 1, is_buy: 0 }))
  answers.set(CHECK, () => ok())
  answers.set(CLAIM, () => ok(null, '提交成功'))
})
afterEach(stopKit)

describe('gift choice', () => {
  it('opens on pick-up with the stores and only "返回首页"', async () => {
    await openAbove('/' + CHOICE)
    expect($(CHOICE, '.gift__way')?.textContent).toBe('门店自取')
    expect($(CHOICE, '.gift__store-name')?.textContent).toBe('二七店')
    expect($(CHOICE, '.gift__store-line')?.textContent).toBe('营业时间：09:00-21:00')
    expect($(CHOICE, '.gift__submit')).toBeNull()
    await click($(CHOICE, '.gift__home'))
    expect(route()).toBe('pages/tabbar/index')
  })

  it("follows the backend's word that the gift is claimed, not the stored record", async () => {
    setStorageSync('USERINFO', { id: 1, token: 't', is_buy: 0 })
    answers.set('api/user/myIndex', () => ok({ is_vip: 1, is_buy: 1 }))
    await openAbove(`/${CHOICE}?goods_id=7&key=12`)
    expect($(CHOICE, '.gift__card.gift__address')).not.toBeNull()
    expect($(CHOICE, '.gift__row')).toBeNull()
    expect($(CHOICE, '.gift__submit')).not.toBeNull()
  })

  it('with a gift in the query: delivery, the default address, the chosen tile marked; "提交" claims it and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAbove(`/${CHOICE}?goods_id=7&key=12`)
    expect($(CHOICE, '.gift__way')?.textContent).toBe('配送，运费到付')
    expect($(CHOICE, '.gift__line')?.textContent).toBe('河南省 郑州市 二七区 大学路1号')
    expect(all(CHOICE, '.gift-tiles__tile').map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(all(CHOICE, '.gift-tiles__radio').map((r) => r.getAttribute('src')?.split('/').pop())).toEqual(['checked.png', 'check.png'])
    await click($(CHOICE, '.gift__submit'))
    await flushPromises()
    expect(sentTo(CLAIM)).toEqual([{ goods_id: '7', key: '12', address_id: 31 }])
    expect(toasted()).toEqual(['提交成功'])
    expect(route()).toBe(CHOICE)
    await vi.advanceTimersByTimeAsync(800)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('without an address the check goes first, then "请选择收货地址"; a chosen address lets it through', async () => {
    answers.set('api/address/getDfAddr', () => refused('暂无默认地址'))
    await openAbove(`/${CHOICE}?goods_id=8`)
    expect($(CHOICE, '.gift__empty')?.textContent).toBe('请先添加收货地址')
    await click($(CHOICE, '.gift__submit'))
    await flushPromises()
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(toasted()).toEqual(['请选择收货地址'])
    await click($(CHOICE, '.gift__address'))
    expect(route()).toBe('pagesC/address/address')
    emit('choose_addr', home)
    await flushPromises()
    await click($(CHOICE, '.gift__submit'))
    await flushPromises()
    expect(sentTo(CLAIM)).toEqual([{ goods_id: '8', key: '', address_id: 31 }])
  })

  it.each<[string, () => ReturnType<typeof ok> | Error, string]>([
    ['refused', () => refused('您已领取过会员赠品'), '您已领取过会员赠品'],
    ['failed', () => new TypeError('Failed to fetch'), '服务器错误，请稍后重试'],
  ])('a %s check says why and claims nothing', async (_, reply, msg) => {
    answers.set(CHECK, reply)
    await openAbove(`/${CHOICE}?goods_id=7`)
    await click($(CHOICE, '.gift__submit'))
    await flushPromises()
    expect(toasted()).toEqual([msg])
    expect(sentTo(CLAIM)).toEqual([])
  })

  it('one claim at a time: a second tap while the first runs sends nothing', async () => {
    let release: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set(CHECK, () => new Promise((r) => (release = r)))
    await openAbove(`/${CHOICE}?goods_id=7`)
    await click($(CHOICE, '.gift__submit'))
    await click($(CHOICE, '.gift__submit'))
    release(ok())
    await flushPromises()
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(sentTo(CLAIM)).toHaveLength(1)
  })

  it('"chooseGift" marks another tile; tiles show no radio before a choice; pick-up hides "提交"', async () => {
    await openAbove('/' + CHOICE)
    await click($(CHOICE, '.gift__row'))
    await click(document.querySelectorAll<HTMLElement>('.way-sheet__way')[1])
    expect($(CHOICE, '.gift-tiles__radio')).toBeNull()
    emit('chooseGift', { goods_id: 8, key: '' })
    await flushPromises()
    expect(all(CHOICE, '.gift-tiles__tile').map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    await click($(CHOICE, '.gift__row'))
    await click(document.querySelectorAll<HTMLElement>('.way-sheet__way')[0])
    expect($(CHOICE, '.gift__submit')).toBeNull()
  })

  it('a tile replaces the screen by its detail for a member', async () => {
    useScreen('/' + DETAIL, loggingScreen('detail', log))
    await openAbove(`/${CHOICE}?goods_id=7`)
    await click(all(CHOICE, '.gift-tiles__tile')[1])
    expect(route()).toBe(DETAIL)
    expect(log.filter((l) => l.startsWith('detail:load'))).toEqual(['detail:load:{"goods_id":"8","is_vip":"1"}'])
  })
})

describe('gift goods detail', () => {
  const specGoods = {
    imgs_url: ['gifts/robot.svg'],
    thumb: 'gifts/robot.svg',
    goods_name: '扫地机器人',
    goods_price: '1888.00',
    stock: 30,
    content: '<p>扫拖一体</p><img src="x" onerror="alert(1)">',
    spec_type: '20',
    spec: [
      {
        name: '颜色',
        spec_value: [
          { id: 1, spec_value: '白色' },
          { id: 2, spec_value: '黑色' },
        ],
      },
      {
        name: '版本',
        spec_value: [
          { id: 3, spec_value: '标准版' },
          { id: 4, spec_value: '旗舰版' },
        ],
      },
    ],
    goods_spec: {
      '1_3': { spec_sku_id: 51, goods_price: '1888.00', stock_num: 20, spec_image: '' },
      '1_4': { spec_sku_id: 52, goods_price: '2888.00', stock_num: 0, spec_image: 'gifts/robot-pro.svg' },
      '2_3': { spec_sku_id: 53, goods_price: '1888.00', stock_num: 10, spec_image: '' },
    },
  }
  const sheet = () => document.querySelector<HTMLElement>('.spec-popup')!
  const chip = (label: string) =>
    [...sheet().querySelectorAll<HTMLElement>('.spec-popup__value')].find((c) => c.textContent?.trim() === label)

  it('picks the first values, reads headings from "name" and claims the SKU as the gift', async () => {
    useScreen('/' + CHOICE, loggingScreen('choice', log))
    answers.set('api/litestoregoods/detail', () => ok(specGoods))
    await openAbove(`/${DETAIL}?goods_id=7&is_vip=1`)
    expect($(DETAIL, '.gift-detail__strip')?.textContent).toContain('1888.00')
    expect($(DETAIL, '.gift-detail__content')?.innerHTML).toContain('<p>扫拖一体</p>')
    expect($(DETAIL, '.gift-detail__content')?.innerHTML).not.toContain('onerror')
    await click($(DETAIL, '.gift-detail__row'))
    expect([...sheet().querySelectorAll('.spec-popup__group-name')].map((e) => e.textContent)).toEqual(['颜色', '版本'])
    expect(sheet().querySelector('.spec-popup__chosen')?.textContent).toBe('已选：白色 标准版 ')
    expect(sheet().querySelector('.spec-popup__number')).toBeNull()
    await click(sheet().querySelector('.spec-popup__btn'))
    expect(events).toEqual([['chooseGift', { goods_id: '7', key: '51' }]])
    expect(route()).toBe(CHOICE)
    expect(log.filter((l) => l.startsWith('choice:load'))).toEqual(['choice:load:{"goods_id":"7","key":"51"}'])
  })

  it('a SKU out of stock is "库存不足"; a combination without a SKU cannot be claimed and breaks nothing', async () => {
    answers.set('api/litestoregoods/detail', () => ok(specGoods))
    await openAbove(`/${DETAIL}?goods_id=7&is_vip=1`)
    await click($(DETAIL, '.gift-detail__row'))
    await click(chip('旗舰版'))
    expect(sheet().querySelector('.spec-popup__stock')?.textContent).toBe('库存：0')
    expect(sheet().querySelector('.spec-popup__image')?.getAttribute('src')).toContain('robot-pro.svg')
    await click(sheet().querySelector('.spec-popup__btn'))
    expect(toasted()).toEqual(['库存不足'])
    await click($(DETAIL, '.gift-detail__row'))
    await click(chip('黑色'))
    expect(sheet().querySelector('.spec-popup__unavailable')).not.toBeNull()
    await click($(DETAIL, '.gift-detail__button'))
    expect(toasted()).toEqual(['库存不足', '该规格组合暂不可领，请重新选择'])
    expect(events).toEqual([])
    expect(route()).toBe(DETAIL)
  })

  it('goods without specs claim with an empty key; stock 0 stays', async () => {
    useScreen('/' + CHOICE, loggingScreen('choice', log))
    answers.set('api/litestoregoods/detail', () => ok({ ...specGoods, spec_type: 10, spec: [], goods_spec: {}, stock: 0 }))
    await openAbove(`/${DETAIL}?goods_id=8&is_vip=1`)
    expect($(DETAIL, '.gift-detail__row')?.textContent).toContain('运费')
    await click($(DETAIL, '.gift-detail__button'))
    expect(toasted()).toEqual(['库存不足'])
    answers.set('api/litestoregoods/detail', () => ok({ ...specGoods, spec_type: 10, spec: [], goods_spec: {}, stock: 3 }))
    await openAbove(`/${DETAIL}?goods_id=8&is_vip=1`)
    await click($(DETAIL, '.gift-detail__button'))
    expect(events).toEqual([['chooseGift', { goods_id: '8', key: '' }]])
  })

  it.each([['is_vip=0'], ['']])('opened with %j: "购买会员" only goes back', async (query) => {
    answers.set('api/litestoregoods/detail', () => ok(specGoods))
    await openAbove(`/${DETAIL}?goods_id=7&${query}`)
    expect($(DETAIL, '.gift-detail__button')?.textContent).toBe('购买会员')
    await click($(DETAIL, '.gift-detail__button'))
    expect(route()).toBe('pages/tabbar/center')
    expect(events).toEqual([])
  })

  it.each<[string, () => ReturnType<typeof ok> | Error, string]>([
    ['refused', () => refused('商品已下架'), '获取详情失败'],
    ['failed', () => new TypeError('Failed to fetch'), '服务器错误，请稍后重试'],
  ])('a %s detail says so and goes back', async (_, reply, msg) => {
    answers.set('api/litestoregoods/detail', reply)
    await openAbove(`/${DETAIL}?goods_id=7&is_vip=1`)
    expect(toasted()).toEqual([msg])
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('VIP popup', () => {
  const pop = () => mount(MemberPop, { attachTo: document.body })
  const visible = (w: ReturnType<typeof pop>) => (w.element as HTMLElement).style.display !== 'none'

  it.each([
    ['a paid member', { id: 1, is_vip: 1 }, false],
    ['a member by text', { id: 1, is_vip: '1' }, false],
    ['a signed-in non-member', { id: 1, is_vip: 0 }, true],
    ['nobody signed in', null, true],
  ])('%s: shown %s', (_, record, shown) => {
    if (record) setStorageSync('USERINFO', record)
    const w = pop()
    expect(visible(w)).toBe(shown)
    w.unmount()
  })

  it.each(['.member-pop__mask', '.member-pop__close'])('%s hides it for good, opening nothing', async (sel) => {
    const w = pop()
    await w.find(sel).trigger('click')
    expect(visible(w)).toBe(false)
    useStore().updateUserInfo({ is_vip: 0 })
    await flushPromises()
    expect(visible(w)).toBe(false)
    expect(route()).toBe(undefined)
    w.unmount()
  })

  it('the picture hides it and opens the VIP screen; becoming a member meanwhile does not hide it', async () => {
    useScreen('/pages/tabbar/member', loggingScreen('member', log))
    await openAbove('/pagesC/address/address')
    const w = pop()
    setStorageSync('USERINFO', { id: 1, is_vip: 1 })
    await flushPromises()
    expect(visible(w)).toBe(true)
    await w.find('.member-pop__picture').trigger('click')
    await flushPromises()
    expect(visible(w)).toBe(false)
    expect(route()).toBe('pages/tabbar/member')
    w.unmount()
  })
})
