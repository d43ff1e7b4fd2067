// The price cut: its goods detail, the progress with its two faces, and my price cuts, against the
// local backend; a second device (another resident) helps through the backend or its own session.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/common/bus'
import { getCurrentPages, navigateBack } from '@/shell'
import { useStore } from '@/store'
import * as dialogs from '@/platform/dialogs'
import { getStorageSync } from '@/platform/storage'
import {
  answer,
  call,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
} from '@/test/screen-test-kit'
import { activityGoodsId, activityIdOf, byText, click, squash, textIn } from '@/test/goods-detail-kit'
import { barPercent, cutFigures } from './progress'

/**
 * The clipboard mock writes here. Its factory is lifted above this declaration, which works
 * because the array is touched only when something is copied, long after the module has loaded.
 */
const copied: string[] = []
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
// This replaces the whole module with one function, so a screen that imports anything else from it
// would not find it.
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async ({ data }: { data: string }) => {
    copied.push(data)
    return { errMsg: 'setClipboardData:ok' }
  },
}))

// The address screen is loaded too because the goods detail opens it in one of the tests.
import.meta.glob(['./*.vue', '/src/pagesC/address/address.vue'], { eager: true })

const DETAIL_ROUTE = 'pagesD/bargain/goodsDetail'
const PROGRESS = 'pagesD/bargain/bargainDetail'
const MINE = 'pagesD/bargain/myBargain'
const DETAIL = 'api/shop/get_goods_detail'
const START = 'api/bargain/my_bargain'
const MOP = '免手洗平板拖把'
/**
 * The ids are looked up by name, so they follow the seed. They are strings because they are
 * compared with page options and request fields.
 */
const mop = { goods_id: String(activityGoodsId(MOP)), activity_id: String(activityIdOf(MOP)), sku_id: '0' }
/**
 * Parameters keep the order of the object's keys. The link checks rely on it: up_id is expected
 * last, after the three fields of mop.
 */
const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * The address is kept exactly as the backend returned it, with its address_id, because a start
 * sends the whole record back.
 */
interface Resident {
  id: number
  token: string
  address: Record<string, unknown>
}
/**
 * Creates an account with a default address but leaves the screen's session alone, so a test can
 * hold an owner and several friends and choose who is signed in.
 */
async function resident(): Promise<Resident> {
  const user = await registerUser(newMobile())
  const res = await call(
    'api/address/addAddr',
    {
      name: '王女士',
      mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      address: '幸福小区1号楼',
      is_default: '1',
    },
    user.token,
  )
  return { ...user, address: res.data as unknown as Record<string, unknown> }
}
/**
 * Starting and helping share one endpoint. An order_info with the address starts a cut for the
 * token's owner, while an up_id cuts for the resident it names. Both calls bypass the screen, like
 * a second device.
 */
const startAt = (r: Resident) => call(START, { ...mop, order_info: JSON.stringify({ address: r.address }) }, r.token)
const helpAt = (r: Resident, owner: Resident) => call(START, { ...mop, up_id: String(owner.id) }, r.token)
/**
 * Works on an open screen as well: changing the user in the store is how a sign-in during a visit
 * is played.
 */
function signInAs(r: Resident): void {
  useStore().updateUserInfo({ id: r.id, token: r.token })
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  // Emptied in place, since the clipboard mock keeps writing to this same array.
  copied.length = 0
})
afterEach(tearDown)

describe('progress figures', () => {
  // The first row traced: the cuts add up to 4.5, the span is 100 - 60 = 40, so 35.50 is missing
  // and the scale is 4.5 / 40 = 0.1125. With 25 down to 25 the span is 0 and the scale is 0
  // instead of a division by zero, though the missing sum goes negative. For 3.333 the scale is
  // 0.333, taken from the cut already rounded to 3.33.
  it.each<[string[], unknown, unknown, string, string, number]>([
    [['1.25', '0.75', '2.5'], '100', '60', '4.5', '35.50', 0.1125],
    [[], '100.00', '60.00', '0', '40.00', 0],
    [['12', '0.01'], '25', '25', '12.01', '-12.01', 0],
    [['7.25'], '29.90', '9.90', '7.25', '12.75', 0.3625],
    [['3.333'], '10', '0', '3.33', '6.67', 0.333],
  ])('records %j of %s down to %s: cut %s, missing %s, scale %s', (cuts, shop, lowest, cut, missing, scale) => {
    expect(
      cutFigures(
        cuts.map((c) => ({ cut_price: c })),
        shop,
        lowest,
      ),
    ).toEqual({ cut, missing, scale })
  })

  it('fills the bar within its width', () => {
    // The scale becomes a percentage held between 0 and 100: 1.2 fills the bar and -1 leaves it
    // empty.
    expect([barPercent(0.1125), barPercent(0), barPercent(1.2), barPercent(-1)]).toEqual([11.25, 0, 100, 0])
  })
})

describe('price-cut goods detail', () => {
  // The goods detail takes the goods as id, while the progress screen takes goods_id.
  const url = `/${DETAIL_ROUTE}?id=${mop.goods_id}&activity_id=${mop.activity_id}&sku_id=0&activity_type=5`
  // The label depends on whether a cut is running, so either one is accepted. The button is looked
  // up on each call, which keeps it current after a rerender.
  const bar = () => byText(screen(DETAIL_ROUTE), '.bargain-bar', '我要砍价') ?? byText(screen(DETAIL_ROUTE), '.bargain-bar', '继续砍价')

  it('asks a guest for an address before any sign-in, and shows no shopping controls', async () => {
    const page = await open(url)
    expect(textIn(page, '.activity-band__prices')).toMatch(/^￥9\.90￥\d+\.\d\d$/)
    expect(page.querySelector('.goods-detail__tool')).toBeNull()
    expect(textIn(page, '.goods-detail__vip')).toMatch(/^开通年卡会员预估优惠[\d.]+元查看详情$/)
    await click(bar())
    // The missing address is reported first and the guest stays on the screen. No address list is
    // requested either, as there is no user to ask for.
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(topRoute()).toBe(DETAIL_ROUTE)
    expect(sentTo('api/user/get_address_list')).toEqual([])
  })

  it('starts with the default address and opens the progress; the address list answers replace it', async () => {
    const r = await resident()
    signInAs(r)
    const page = await open(url)
    expect(textIn(page, '.bargain-address')).toBe('送至河南省 郑州市 二七区 幸福小区1号楼')
    await click(page.querySelector('.bargain-address'))
    expect(topRoute()).toBe('pagesC/address/address')
    // The address screen is told which address is in use now, so the id must be the one of the
    // default address.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '1', id: String(r.address.address_id) })
    await navigateBack()
    await settle()
    // Coming back without a choice keeps the address; only the bus event changes it.
    expect(textIn(page, '.bargain-address')).toBe('送至河南省 郑州市 二七区 幸福小区1号楼')
    // A null answer clears the address, and the bar must then refuse to start, just as it does for
    // a guest.
    emit('select_address', null)
    await settle()
    expect(textIn(page, '.bargain-address')).toBe('送至')
    await click(bar())
    expect(toasts().at(-1)).toBe('请选择收货地址')
    emit('select_address', r.address)
    await settle()
    await click(bar())
    const sent = sentTo(START)
    // Exactly one request shows that the refused tap above sent nothing.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject(mop)
    expect(JSON.parse(sent[0].fields.order_info)).toEqual({ address: r.address })
    expect(topRoute()).toBe(PROGRESS)
    // The type 'my' opens the owner's face of the progress; a link without it shows the friend's
    // face.
    expect(getCurrentPages().at(-1)!.options).toEqual({ ...mop, type: 'my' })
  })

  it('shows a refused start its message and stays', async () => {
    signInAs(await resident())
    // The code 0 is a reply that refuses, not a failed request, so its own message is shown and no
    // progress screen opens.
    answer(START, { code: 0, msg: '活动已结束，再看看其他商品吧', data: null })
    await open(url)
    await click(bar())
    expect(toasts().at(-1)).toBe('活动已结束，再看看其他商品吧')
    expect(topRoute()).toBe(DETAIL_ROUTE)
  })

  it('chooses specs in a popup without buttons, and starts with the chosen SKU', async () => {
    signInAs(await resident())
    // The activity prices of each SKU are left empty, and the shop price differs between the two,
    // so the popup's price tells which one is chosen.
    const sku = (id: number, key: string, name: string, shop: string) => ({
      sku_id: id,
      key,
      key_name: name,
      shop_price: shop,
      member_price: shop,
      market_price: '99.00',
      activity_price: '',
      member_activity_price: '',
      stock: 5,
    })
    answer(DETAIL, {
      code: 1,
      msg: '',
      data: {
        name: '拖把',
        images: [],
        shop_price: '59.00',
        activity_price: '9.90',
        stock: 10,
        is_spec: 1,
        activity_info: { activity_type: 5 },
        sku_list: { '1': sku(11, '1', '小号', '59.00'), '2': sku(12, '2', '大号', '79.00') },
        spec_list: [
          {
            name: '尺寸',
            spec_value: [
              { id: 1, item: '小号', thumb: '' },
              { id: 2, item: '大号', thumb: '' },
            ],
          },
        ],
      },
    })
    const page = await open(url)
    await click(page.querySelector('.goods-detail__spec-row'))
    const popup = document.querySelector<HTMLElement>('.spec-popup')!
    // The popup has no button to confirm with, so picking a value must take effect at once, and
    // the start is made from the bar behind it.
    expect(popup.querySelectorAll('.spec-popup__btn')).toHaveLength(0)
    await click(byText(popup, '.spec-popup__value', '大号'))
    expect(textIn(popup, '.spec-popup__price')).toBe('￥79.00')
    await click(bar())
    // SKU 12 is the one with key 2, the id of the spec value 大号; a start that ignored the choice
    // would not send it.
    expect(sentTo(START).map((s) => s.fields.sku_id)).toEqual(['12'])
  })

  it('continues a running cut without a request, and knows it after a sign-in on the screen', async () => {
    const r = await resident()
    // The cut exists before the screen opens, yet a guest sees the ordinary label because the
    // screen cannot know whose cut to look for.
    await startAt(r)
    const page = await open(url)
    expect(squash(bar())).toBe('我要砍价')
    signInAs(r)
    await settle()
    expect(squash(bar())).toBe('继续砍价')
    // The sign-in makes the screen ask for the goods again with the user's id, and that reply
    // turns the label.
    expect(sentTo(DETAIL).at(-1)!.fields.user_id).toBe(String(r.id))
    const before = sentTo(START).length
    // Clearing the address first proves that continuing does not need one, unlike starting.
    emit('select_address', null)
    await click(bar())
    expect(sentTo(START).length).toBe(before)
    expect(topRoute()).toBe(PROGRESS)
    // The goods detail still lies under the progress screen, so its cleared address can still be
    // read.
    expect(textIn(page, '.bargain-address')).toBe('送至')
  })
})

describe('price-cut progress', () => {
  it("shows the owner's figures and records, and copies a help link naming the owner", async () => {
    const owner = await resident()
    await startAt(owner)
    const friends = [await resident(), await resident()]
    for (const f of friends) expect((await helpAt(f, owner)).code).toBe(1)
    signInAs(owner)
    const page = await open(`/${PROGRESS}?${q({ ...mop, type: 'my' })}`)
    // The address of the screen names no owner here; with type 'my' the id is taken from the
    // signed-in user.
    expect(sentTo(DETAIL).at(-1)!.fields.up_id).toBe(String(owner.id))
    const records = [...page.querySelectorAll('.cut-detail__amount')].map((e) => squash(e)!.replace('帮砍 ￥', ''))
    // Two friends give two records, so the start itself adds none.
    expect(records).toHaveLength(2)
    // The backend sets the size of each cut, so no fixed sums can be expected. The figures are
    // worked out from the records on the screen with the function tested above, and 9.90 is the
    // lowest price of the seeded mop.
    const f = cutFigures(
      records.map((c) => ({ cut_price: c })),
      textIn(page, '.cut-detail__prices span')!.replace('原价 ￥', ''),
      '9.90',
    )
    expect(textIn(page, '.cut-detail__line')).toBe(`已砍${f.cut}元,还差${f.missing}元免费拿`)
    expect(page.querySelector<HTMLElement>('.cut-detail__fill')!.style.width).toBe(`${barPercent(f.scale)}%`)

    const modal = vi.spyOn(dialogs, 'showModal')
    await click(byText(page, '.cut-detail__btn', '邀请好友帮砍'))
    // The link carries up_id in place of type, so whoever opens it gets the friend's face for this
    // owner. The share card uses the same path without the origin and the hash.
    expect(copied).toEqual([`${location.origin}/#/${PROGRESS}?${q({ ...mop, up_id: String(owner.id) })}`])
    expect(modal.mock.calls.map(([o]) => [o.content, o.showCancel])).toEqual([['链接已复制,请去微信黏贴', false]])
    const card = getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'menu' })
    expect(card).toMatchObject({ path: `/${PROGRESS}?${q({ ...mop, up_id: String(owner.id) })}` })
  })

  it('lets a friend cut once for the owner named by up_id, then goes home; the owner sees the change', async () => {
    // Fake timers come first because the way home after a successful cut is delayed by 800 ms.
    withTimers()
    const owner = await resident()
    await startAt(owner)
    const friend = await resident()
    signInAs(friend)
    const page = await open(`/${PROGRESS}?${q({ ...mop, up_id: String(owner.id) })}`)
    // Opening the link stores the owner's id, before the friend has tapped anything.
    expect(getStorageSync('up_id')).toBe(String(owner.id))
    expect(page.querySelectorAll('.cut-detail__record')).toHaveLength(0)
    // An onward share forwards the owner, not the friend.
    expect(getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'menu' })).toMatchObject({
      path: expect.stringContaining(`up_id=${owner.id}`),
    })
    await click(byText(page, '.cut-detail__btn', '帮好友砍一刀'))
    // The exact comparison rules out an order_info, which would belong to starting a cut of one's
    // own.
    expect(sentTo(START).at(-1)!.fields).toEqual({ ...mop, up_id: String(owner.id) })
    expect(toasts().at(-1)).toBe('帮砍成功')
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/index')

    const again = await open(`/${PROGRESS}?${q({ ...mop, up_id: String(owner.id) })}`)
    // The record is now there on a fresh opening, and the second attempt is refused without
    // leaving the screen.
    expect(again.querySelectorAll('.cut-detail__record')).toHaveLength(1)
    await click(byText(again, '.cut-detail__btn', '帮好友砍一刀'))
    expect(toasts().at(-1)).toBe('您已经帮好友砍过了')
    expect(topRoute()).toBe(PROGRESS)

    signInAs(owner)
    // The owner opens the shared link, not the 'my' one, and so gets the friend's button; cutting
    // for oneself is then refused.
    const own = await open(`/${PROGRESS}?${q({ ...mop, up_id: String(owner.id) })}`)
    await click(byText(own, '.cut-detail__btn', '帮好友砍一刀'))
    expect(toasts().at(-1)).toBe('不能给自己砍价哦')
  })

  it('counts down to the end and reloads at zero; an end already past stays at zero', async () => {
    withTimers()
    // Moves the clock to a whole second. From 1000.4 it goes to 1001.0, so an end three seconds
    // later is exactly 3000 ms away; with a fraction left over the first reading and the moment of
    // zero would shift.
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
    const now = Math.floor(Date.now() / 1000)
    // The end is given in seconds, not milliseconds.
    const reply = (edate: number) => ({
      code: 1,
      msg: '',
      data: {
        name: '拖把',
        thumb: '',
        shop_price: '100.00',
        activity_price: '60.00',
        activity_info: { activity_type: 5, edate },
        cut_price: [],
      },
    })
    answer(DETAIL, reply(now + 3))
    const page = await open(`/${PROGRESS}?${q(mop)}`)
    expect(textIn(page, '.cut-detail__time')).toBe('0天00:00:03后砍价过期')
    expect(textIn(page, '.cut-detail__btn')).toBe('帮好友砍一刀')
    expect(textIn(page, '.cut-detail__line')).toBe('已砍0元,还差40.00元免费拿')
    // This reply must be in place before the clock moves, since the screen reloads the moment it
    // reaches zero.
    answer(DETAIL, reply(now - 10))
    vi.advanceTimersByTime(3000)
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(textIn(page, '.cut-detail__time')).toBe('0天00:00:00后砍价过期')
    // An end already ten seconds past is shown as zero and must not trigger a reload, or each
    // reply would cause the next request.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(2)
  })

  it('says a failed first load failed and recovers on a tap; a refused one goes back', async () => {
    // 'reject' makes the request itself fail, which keeps the screen open with a retry; the
    // refusing reply with code 0 further down sends the visitor back instead.
    answer(DETAIL, 'reject')
    const page = await open(`/${PROGRESS}?${q(mop)}`)
    expect(textIn(page, '.first-load')).toBe('加载失败，点击重试')
    answer(DETAIL, { code: 1, msg: '', data: { name: '拖把', shop_price: '10', activity_price: '5', cut_price: [], activity_info: {} } })
    await click(page.querySelector('.first-load__retry'))
    expect(textIn(page, '.cut-detail__name')).toBe('拖把')
    answer(DETAIL, { code: 0, msg: '商品已下架', data: null })
    // My price cuts is opened first and the progress stacked on it, so that going back has a
    // screen to land on.
    await open(`/${MINE}`)
    await (await import('@/shell')).navigateTo({ url: `/${PROGRESS}?${q(mop)}` })
    await settle()
    expect(toasts()).toContain('获取详情失败')
    expect(topRoute()).toBe(MINE)
  })

  // With no earlier screen in the stack, going back is impossible and the home tab takes its
  // place. The progress explains itself with a toast; the goods detail leaves silently.
  it.each([
    ['the progress refused', PROGRESS, { code: 0, msg: '商品不存在', data: null }, ['获取详情失败']],
    ['the goods detail failing', DETAIL_ROUTE, 'reject', []],
  ])('opened first (a typed address), %s leaves for the home tab', async (_n, route, reply, said) => {
    answer(DETAIL, reply)
    history.replaceState(null, '', '/')
    const { reLaunch } = await import('@/shell')
    // The made-up id is passed under both names because the two screens read the goods from
    // different parameters. reLaunch leaves this screen alone in the stack.
    await reLaunch({ url: `/${route}?${q({ ...mop, id: '99999', goods_id: '99999' })}` })
    await settle()
    expect(toasts()).toEqual(said)
    expect(topRoute()).toBe('pages/tabbar/index')
  })
})

describe('my price cuts', () => {
  it("shows each row's own figures and time, and continues on the owner's face", async () => {
    const owner = await resident()
    const started = await startAt(owner)
    await helpAt(await resident(), owner)
    signInAs(owner)
    const page = await open(`/${MINE}`)
    const cards = page.querySelectorAll('.my-cuts__card')
    expect(cards).toHaveLength(1)
    // The size of a cut is not known beforehand, so the expected figures are fetched from the list
    // endpoint with the owner's token and compared with the card.
    const list = await call('api/bargain/my_bargain_list', { page: '1', size: '10' }, owner.token)
    const row = (list.data as unknown as Array<{ cut_money: string; less_money: string }>)[0]
    expect(started.code).toBe(1)
    expect(textIn(cards[0], '.my-cuts__figures')).toBe(`已砍${row.cut_money}元,还差${row.less_money}`)
    expect(Number(row.cut_money)).toBeGreaterThan(0)
    expect(textIn(cards[0], '.my-cuts__time')).toMatch(/^\d+天\d\d:\d\d:\d\d后结束$/)
    await click(cards[0].querySelector('.my-cuts__btn'))
    expect(topRoute()).toBe(PROGRESS)
    expect(getCurrentPages().at(-1)!.options).toEqual({ ...mop, type: 'my' })
  })

  // The clock overrules the status: a cut still called running whose end, second 1, is long past
  // reads as ended. A complete one keeps its own label although its end is 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['complete', { status: 'complete', edate: 0 }, '已砍至最低价'],
    ['ended', { status: 'ended', edate: 1 }, '砍价已结束'],
    ['running past its end', { status: 'running', edate: 1 }, '砍价已结束'],
  ])('says a %s cut so', async (_case, fields, label) => {
    signInAs(await resident())
    const row = {
      cut_id: 1,
      goods_id: 1,
      activity_id: 1,
      sku_id: 0,
      cut_money: '1.00',
      less_money: '2.00',
      thumb: '',
      name: '拖把',
      ...fields,
    }
    answer('api/bargain/my_bargain_list', { code: 1, msg: '', data: [row] })
    const page = await open(`/${MINE}`)
    expect(textIn(page, '.my-cuts__time')).toBe(label)
  })

  it('is empty after an empty reply, and offers a retry after a failed one', async () => {
    signInAs(await resident())
    // A newly registered resident has no cuts, so this empty reply comes from the real backend.
    const page = await open(`/${MINE}`)
    expect(textIn(page, '.qor-empty')).toContain('~ 空空如也 ~')
    answer('api/bargain/my_bargain_list', 'reject')
    const failed = await open(`/${MINE}`)
    // A failed load must not look like an empty list, so the note is absent and the footer offers
    // the retry.
    expect(failed.querySelector('.qor-empty')).toBeNull()
    expect(textIn(failed, '.paged-footer__retry')).toBe('加载失败，点击重试')
  })
})
