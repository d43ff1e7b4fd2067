// The gift choice, the gift goods detail and the VIP popup on the local-backend kit: a new resident made a
// member in the database, with a default address (both put back before each test); the seeded gift goods (one with specs, a SKU sold out and
// a combination without a SKU; one without specs) and pick-up stores.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { flushPromises, mount } from '@vue/test-utils'
import { emit, on } from '@/common/bus'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, reLaunch, topPage } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  hold,
  newMobile,
  registerUser,
  sentTo as sentFields,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  withTimers,
  click,
} from '@/test/screen-test-kit'
import MemberPop from './components/member-pop.vue'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const CHOICE = 'pages/member/choseGift'
const DETAIL = 'pages/member/shopDetail_send'
const CHECK = 'addons/litestore/api.index/checkUser'
const CLAIM = 'addons/litestore/api.index/getGift'
const GOODS = 'api/litestoregoods/detail'

const dir = mkdtempSync(join(tmpdir(), 'tovrin-gift-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The seeded gift goods in their order: the robot with specs, the cooker without, the purifier out of stock. */
let robot = 0
let cooker = 0
/** The robot's SKUs: 白色 标准版, 白色 旗舰版 (sold out), 黑色 标准版; 黑色 旗舰版 has none. */
let skus: number[] = []
/** The resident's default address. */
let home = 0
const log: string[] = []
const events: Array<[string, unknown]> = []
let stopListening = () => {}
const toasted = () => ui.toast.mock.calls.map((c) => c[0])
const sentTo = (path: string) => sentFields(path).map((s) => s.fields)
const route = () => topPage()?.route
const screenOf = (r: string) => document.querySelector<HTMLElement>(`section[data-route="${r}"]`)!
const $ = (r: string, sel: string) => screenOf(r).querySelector<HTMLElement>(sel)
const all = (r: string, sel: string) => [...screenOf(r).querySelectorAll<HTMLElement>(sel)]

/** Opens `url` above the user centre. */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  const res = await navigateTo({ url })
  if (!res.errMsg.endsWith(':ok')) throw new Error(`${url} did not open: ${res.errMsg}`)
  await settle()
}

function addAddress(): number {
  return Number(
    db
      .prepare(
        `INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default)
         VALUES (?, '李四', '13812345678', '河南省', '郑州市', '二七区', '大学路1号', 1)`,
      )
      .run(user.id).lastInsertRowid,
  )
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  ;[robot, cooker] = (db.prepare('SELECT goods_id FROM gift_goods ORDER BY sort, goods_id').all() as Array<{ goods_id: number }>).map(
    (g) => g.goods_id,
  )
  skus = (db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id').all(robot) as Array<{ id: number }>).map((s) => s.id)
  process.env.SMS_FIXED_CODE = '123456'
  vi.useFakeTimers({ toFake: ['Date'] })
  user = await registerUser(newMobile())
  vi.useRealTimers()
  db.prepare('INSERT INTO vip_terms (user_id, ends_at) VALUES (?, ?)').run(user.id, Math.floor(Date.now() / 1000) + 365 * 86400)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  ui.toast.mockReset()
  log.length = 0
  events.length = 0
  stopListening = on('chooseGift', (p) => events.push(['chooseGift', p]))
  db.prepare('UPDATE goods SET stock = 30 WHERE id = ?').run(cooker)
  // The member's gift unclaimed, with one default address.
  db.prepare('DELETE FROM gift_claims WHERE user_id = ?').run(user.id)
  db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
  home = addAddress()
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pagesC/address/address', loggingScreen('addresses', log))
})
afterEach(() => {
  stopListening()
  tearDown()
})

describe('gift choice', () => {
  it('opens on pick-up with the stores and only "返回首页"', async () => {
    await openAbove('/' + CHOICE)
    expect($(CHOICE, '.gift__way')?.textContent).toBe('门店自取')
    expect($(CHOICE, '.gift__store-name')?.textContent).toBe('Tovrin 社区服务站（二七店）')
    expect($(CHOICE, '.gift__store-line')?.textContent).toBe('营业时间：09:00-21:00')
    expect($(CHOICE, '.gift__submit')).toBeNull()
    await click($(CHOICE, '.gift__home'))
    expect(route()).toBe('pages/tabbar/index')
  })

  it("follows the backend's word that the gift is claimed, not the stored record", async () => {
    db.prepare('INSERT INTO gift_claims (user_id, goods_id, address_id) VALUES (?, ?, ?)').run(user.id, cooker, home)
    setStorageSync('USERINFO', { ...user, is_buy: 0 })
    await openAbove(`/${CHOICE}?goods_id=${robot}&key=${skus[0]}`)
    expect($(CHOICE, '.gift__card.gift__address')).not.toBeNull()
    expect($(CHOICE, '.gift__row')).toBeNull()
    expect($(CHOICE, '.gift__submit')).not.toBeNull()
  })

  it('with a gift in the query: delivery, the default address, the chosen tile marked; "提交" claims it and goes back', async () => {
    withTimers()
    await openAbove(`/${CHOICE}?goods_id=${robot}&key=${skus[0]}`)
    expect($(CHOICE, '.gift__way')?.textContent).toBe('配送，运费到付')
    expect($(CHOICE, '.gift__line')?.textContent).toBe('河南省 郑州市 二七区 大学路1号')
    expect(all(CHOICE, '.gift-tiles__tile').map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    expect(all(CHOICE, '.gift-tiles__radio').map((r) => r.getAttribute('src')?.split('/').pop())).toEqual([
      'checked.png',
      'check.png',
      'check.png',
    ])
    await click($(CHOICE, '.gift__submit'))
    expect(sentTo(CLAIM)).toEqual([{ goods_id: String(robot), key: String(skus[0]), address_id: String(home) }])
    expect(toasted()).toEqual(['提交成功'])
    expect(db.prepare('SELECT goods_id, sku_id, address_id FROM gift_claims WHERE user_id = ?').all(user.id)).toEqual([
      { goods_id: robot, sku_id: skus[0], address_id: home },
    ])
    expect(route()).toBe(CHOICE)
    await vi.advanceTimersByTimeAsync(800)
    expect(route()).toBe('pages/tabbar/center')
  })

  it('without an address the check goes first, then "请选择收货地址"; a chosen address lets it through', async () => {
    db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
    await openAbove(`/${CHOICE}?goods_id=${cooker}`)
    expect($(CHOICE, '.gift__empty')?.textContent).toBe('请先添加收货地址')
    await click($(CHOICE, '.gift__submit'))
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(toasted()).toEqual(['请选择收货地址'])
    await click($(CHOICE, '.gift__address'))
    expect(route()).toBe('pagesC/address/address')
    home = addAddress()
    emit('choose_addr', {
      id: home,
      name: '李四',
      mobile: '13812345678',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      address: '大学路1号',
    })
    await settle()
    await click($(CHOICE, '.gift__submit'))
    expect(sentTo(CLAIM)).toEqual([{ goods_id: String(cooker), key: '', address_id: String(home) }])
    expect(toasted()).toEqual(['请选择收货地址', '提交成功'])
  })

  it.each<[string, 'claimed' | 'reject', string]>([
    // The gift claimed meanwhile from another device: the backend refuses the check.
    ['refused', 'claimed', '您已领取过会员赠品'],
    ['failed', 'reject', '服务器错误，请稍后重试'],
  ])('a %s check says why and claims nothing', async (_, kind, msg) => {
    await openAbove(`/${CHOICE}?goods_id=${cooker}`)
    if (kind === 'claimed')
      db.prepare('INSERT INTO gift_claims (user_id, goods_id, address_id) VALUES (?, ?, ?)').run(user.id, cooker, home)
    else answer(CHECK, 'reject')
    await click($(CHOICE, '.gift__submit'))
    expect(toasted()).toEqual([msg])
    expect(sentTo(CLAIM)).toEqual([])
  })

  it('one claim at a time: a second tap while the first runs sends nothing', async () => {
    await openAbove(`/${CHOICE}?goods_id=${cooker}`)
    const release = hold(CHECK)
    await click($(CHOICE, '.gift__submit'))
    await click($(CHOICE, '.gift__submit'))
    release()
    await settle()
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(sentTo(CLAIM)).toHaveLength(1)
    expect(toasted()).toEqual(['提交成功'])
  })

  it('"chooseGift" marks another tile; tiles show no radio before a choice; pick-up hides "提交"', async () => {
    await openAbove('/' + CHOICE)
    await click($(CHOICE, '.gift__row'))
    await click(document.querySelectorAll<HTMLElement>('.way-sheet__way')[1])
    expect($(CHOICE, '.gift-tiles__radio')).toBeNull()
    emit('chooseGift', { goods_id: cooker, key: '' })
    await settle()
    expect(all(CHOICE, '.gift-tiles__tile').map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await click($(CHOICE, '.gift__row'))
    await click(document.querySelectorAll<HTMLElement>('.way-sheet__way')[0])
    expect($(CHOICE, '.gift__submit')).toBeNull()
  })

  it('a tile replaces the screen by its detail for a member', async () => {
    useScreen('/' + DETAIL, loggingScreen('detail', log))
    await openAbove(`/${CHOICE}?goods_id=${robot}`)
    await click(all(CHOICE, '.gift-tiles__tile')[1])
    expect(route()).toBe(DETAIL)
    expect(log.filter((l) => l.startsWith('detail:load'))).toEqual([`detail:load:{"goods_id":"${cooker}","is_vip":"1"}`])
  })
})

describe('gift goods detail', () => {
  const sheet = () => document.querySelector<HTMLElement>('.spec-popup')!
  const chip = (label: string) =>
    [...sheet().querySelectorAll<HTMLElement>('.spec-popup__value')].find((c) => c.textContent?.trim() === label)

  it('picks the first values, reads headings from "name" and claims the SKU as the gift', async () => {
    const content = db.prepare('SELECT content FROM goods WHERE id = ?').pluck().get(robot)
    db.prepare('UPDATE goods SET content = ? WHERE id = ?').run('<p>扫拖一体</p><img src="x" onerror="alert(1)">', robot)
    useScreen('/' + CHOICE, loggingScreen('choice', log))
    try {
      await openAbove(`/${DETAIL}?goods_id=${robot}&is_vip=1`)
    } finally {
      db.prepare('UPDATE goods SET content = ? WHERE id = ?').run(content, robot)
    }
    expect($(DETAIL, '.gift-detail__strip')?.textContent).toContain('1888.00')
    expect($(DETAIL, '.gift-detail__content')?.innerHTML).toContain('<p>扫拖一体</p>')
    expect($(DETAIL, '.gift-detail__content')?.innerHTML).not.toContain('onerror')
    await click($(DETAIL, '.gift-detail__row'))
    expect([...sheet().querySelectorAll('.spec-popup__group-name')].map((e) => e.textContent)).toEqual(['颜色', '版本'])
    expect(sheet().querySelector('.spec-popup__chosen')?.textContent).toBe('已选：白色 标准版 ')
    expect(sheet().querySelector('.spec-popup__number')).toBeNull()
    await click(sheet().querySelector('.spec-popup__btn'))
    expect(events).toEqual([['chooseGift', { goods_id: String(robot), key: String(skus[0]) }]])
    expect(route()).toBe(CHOICE)
    expect(log.filter((l) => l.startsWith('choice:load'))).toEqual([`choice:load:{"goods_id":"${robot}","key":"${skus[0]}"}`])
  })

  it('a SKU out of stock is "库存不足"; a combination without a SKU cannot be claimed and breaks nothing', async () => {
    db.prepare("UPDATE goods_skus SET image = 'gifts/robot-pro.svg' WHERE id = ?").run(skus[1])
    try {
      await openAbove(`/${DETAIL}?goods_id=${robot}&is_vip=1`)
    } finally {
      db.prepare("UPDATE goods_skus SET image = 'gifts/robot.svg' WHERE id = ?").run(skus[1])
    }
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
    db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(cooker)
    await openAbove(`/${DETAIL}?goods_id=${cooker}&is_vip=1`)
    expect($(DETAIL, '.gift-detail__row')?.textContent).toContain('运费')
    await click($(DETAIL, '.gift-detail__button'))
    expect(toasted()).toEqual(['库存不足'])
    db.prepare('UPDATE goods SET stock = 3 WHERE id = ?').run(cooker)
    await openAbove(`/${DETAIL}?goods_id=${cooker}&is_vip=1`)
    await click($(DETAIL, '.gift-detail__button'))
    expect(events).toEqual([['chooseGift', { goods_id: String(cooker), key: '' }]])
  })

  it.each([['is_vip=0'], ['']])('opened with %j: "购买会员" only goes back', async (query) => {
    await openAbove(`/${DETAIL}?goods_id=${robot}&${query}`)
    expect($(DETAIL, '.gift-detail__button')?.textContent).toBe('购买会员')
    await click($(DETAIL, '.gift-detail__button'))
    expect(route()).toBe('pages/tabbar/center')
    expect(events).toEqual([])
  })

  it.each<[string, boolean, string]>([
    // Goods taken off the shelf: the backend refuses the detail.
    ['refused', false, '获取详情失败'],
    ['failed', true, '服务器错误，请稍后重试'],
  ])('a %s detail says so and goes back', async (_, fails, msg) => {
    if (fails) answer(GOODS, 'reject')
    else db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(robot)
    try {
      await openAbove(`/${DETAIL}?goods_id=${robot}&is_vip=1`)
    } finally {
      db.prepare('UPDATE goods SET status = 1 WHERE id = ?').run(robot)
    }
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
