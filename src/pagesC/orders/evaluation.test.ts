// The goods evaluation, logistics, evaluation centre, my comments and the older after-sale slips against the
// local backend: the demo resident's completed mall orders (put back unevaluated before each test), its
// shipping and slips, arranged in the database where a test needs them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { navigateBack, navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { on } from '@/common/bus'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  hold,
  newMobile,
  registerUser,
  screen as screenOf,
  sentTo as sentBy,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  unanswer,
  withTimers,
  click,
} from '@/test/screen-test-kit'
import { slipProgress } from '@/pagesC/orderAfterSale/slips'

const ui = vi.hoisted(() => ({ toast: vi.fn(), modal: true }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showModal: async () => ({ confirm: ui.modal, cancel: !ui.modal, errMsg: 'showModal:ok' }),
}))
vi.mock('@/components/qor-upload/qor-upload.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { max: { type: Number, default: 8 } },
      emits: ['change'],
      setup:
        (p, { emit: send }) =>
        () =>
          h('div', { class: 'upload-stub', 'data-max': p.max }, [
            h('button', { type: 'button', class: 'upload-one', onClick: () => send('change', ['/oss/a.png']) }),
            h('button', { type: 'button', class: 'upload-none', onClick: () => send('change', []) }),
          ]),
    }),
  }
})

const dir = mkdtempSync(join(tmpdir(), 'tovrin-evaluation-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The demo resident's completed orders not yet evaluated, and the one of three lines among them. */
let waiting: number[] = []
let order = { id: 0, no: '', lines: [] as Array<{ id: number; goods_id: number }> }
const events: string[] = []
let offs: Array<() => void> = []
type Reply = { code: number | string; msg: string; data: unknown }
const ok = (data: unknown = null, msg = 'ok'): Reply => ({ code: 1, msg, data })
const refused = (msg: string): Reply => ({ code: 0, msg, data: null })
const sentTo = (path: string) => sentBy(path).map((s) => s.fields)
const route = () => topPage()?.route

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  waiting = (
    db.prepare("SELECT id FROM mall_orders WHERE user_id = ? AND order_status = '50' AND is_comment = 0").all(user.id) as Array<{
      id: number
    }>
  ).map((o) => o.id)
  const three = db
    .prepare(
      "SELECT o.id, o.order_no FROM mall_orders o WHERE o.id IN (SELECT order_id FROM mall_order_goods GROUP BY order_id HAVING COUNT(*) = 3) AND o.user_id = ? AND o.order_status = '50' AND o.is_comment = 0",
    )
    .get(user.id) as { id: number; order_no: string }
  const lines = db.prepare('SELECT id, goods_id FROM mall_order_goods WHERE order_id = ? ORDER BY id').all(three.id) as Array<{
    id: number
    goods_id: number
  }>
  order = { id: three.id, no: three.order_no, lines }
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  const marks = waiting.map(() => '?').join(',')
  db.prepare(`DELETE FROM goods_comments WHERE order_id IN (${marks})`).run(...waiting)
  db.prepare(`UPDATE mall_orders SET is_comment = 0 WHERE id IN (${marks})`).run(...waiting)
  setUp()
  useStore().updateUserInfo(user as never)
  useScreen('/pages/tabbar/center', loggingScreen('caller', []))
  events.length = 0
  offs = ['refreshShopOrderList', 'refreshShopOrderDetails'].map((name) => on(name, () => events.push(name)))
  ui.toast.mockReset()
  ui.modal = true
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const standIn = (...routes: string[]) => routes.forEach((r) => useScreen(r, loggingScreen(r, [])))
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function type(el: HTMLInputElement | HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function after800(): Promise<void> {
  vi.advanceTimersByTime(800)
  await settle()
}

describe('goods evaluation', () => {
  const ROUTE = 'pagesC/orders/evaluate'
  const s = () => screenOf(ROUTE)
  const blocks = () => [...s().querySelectorAll<HTMLElement>('.evaluate__block')]
  const posted = () => JSON.parse(String(sentTo('api/Litestoreorder/comment').at(-1)?.goods)) as Array<Record<string, unknown>>
  const submit = () => click([...s().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交'))
  const stored = () =>
    db
      .prepare('SELECT order_goods_id, star, content, images, is_nickname FROM goods_comments WHERE order_id = ? ORDER BY order_goods_id')
      .all(order.id)

  async function openEvaluation(query = `order_id=${order.id}`) {
    await openAbove(`/${ROUTE}?${query}`)
  }

  it('sends one object per line in line order, untouched lines with five stars and empty text and pictures', async () => {
    withTimers()
    await openEvaluation()
    expect(blocks()).toHaveLength(3)
    const second = blocks()[1]
    await click(second.querySelectorAll('.evaluate__star')[1])
    expect([...second.querySelectorAll('.evaluate__star img')].filter((i) => i.getAttribute('src')?.includes('star1')).length).toBe(2)
    await type(second.querySelector('textarea'), ' 不错 ')
    await click(second.querySelector('.upload-one'))
    await click(blocks()[2].querySelector('.upload-one'))
    await click(blocks()[2].querySelector('.upload-none'))
    await submit()
    expect(sentTo('api/Litestoreorder/comment')[0].order_id).toBe(String(order.id))
    const goods = posted()
    expect(goods.map((g) => Object.keys(g))).toEqual(
      Array(3).fill(['order_goods_id', 'goods_id', 'content', 'star', 'images', 'is_nickname']),
    )
    const [l1, l2, l3] = order.lines
    expect(goods).toEqual([
      { order_goods_id: l1.id, goods_id: l1.goods_id, content: '', star: 5, images: '', is_nickname: 0 },
      { order_goods_id: l2.id, goods_id: l2.goods_id, content: ' 不错 ', star: 2, images: '/oss/a.png', is_nickname: 0 },
      { order_goods_id: l3.id, goods_id: l3.goods_id, content: '', star: 5, images: '', is_nickname: 0 },
    ])
    expect(stored()).toEqual([
      { order_goods_id: l1.id, star: 5, content: '', images: '[]', is_nickname: 0 },
      { order_goods_id: l2.id, star: 2, content: ' 不错 ', images: '["/oss/a.png"]', is_nickname: 0 },
      { order_goods_id: l3.id, star: 5, content: '', images: '[]', is_nickname: 0 },
    ])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(events).toEqual(['refreshShopOrderDetails', 'refreshShopOrderList'])
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })

  it('one anonymity tick for every line: on under any block marks all, off again clears all', async () => {
    await openEvaluation()
    // Evaluated from another device meanwhile: the backend refuses the second evaluation.
    db.prepare('UPDATE mall_orders SET is_comment = 1 WHERE id = ?').run(order.id)
    const release = hold('api/Litestoreorder/comment')
    await click(blocks()[2].querySelector('.evaluate__anonymous'))
    expect(blocks().map((b) => b.querySelector('.evaluate__anonymous')?.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    await submit()
    await submit()
    release()
    await settle()
    expect(sentTo('api/Litestoreorder/comment')).toHaveLength(1)
    expect(posted().map((g) => g.is_nickname)).toEqual([1, 1, 1])
    expect(ui.toast).toHaveBeenCalledWith('订单已评价')
    await click(blocks()[0].querySelector('.evaluate__anonymous'))
    await submit()
    expect(posted().map((g) => g.is_nickname)).toEqual([0, 0, 0])
    expect(stored()).toEqual([])
  })

  it('opened by the evaluation centre with the order number only, loads by it and sends the loaded id', async () => {
    await openEvaluation(`order_sn=${order.no}&goods_id=${order.lines[0].goods_id}&sku_id=0`)
    expect(sentTo('api/Litestoreorder/getOrderDetail')).toEqual([{ order_sn: order.no }])
    await submit()
    expect(sentTo('api/Litestoreorder/comment')[0].order_id).toBe(String(order.id))
    expect(stored()).toHaveLength(3)
  })

  it.each([
    ['refused', null, '订单不存在', 'pages/tabbar/center'],
    ['failed', 'reject', '服务器错误，请稍后重试', ROUTE],
  ])('a %s load says so; a refusal leaves 800 ms later', async (_n, reply, message, after) => {
    withTimers()
    if (reply) answer('api/Litestoreorder/getOrderDetail', reply)
    // An order that is not there: refused by the backend.
    await openAbove(`/${ROUTE}?order_id=${reply ? order.id : 999999}`)
    expect(ui.toast).toHaveBeenCalledWith(message)
    await after800()
    expect(route()).toBe(after)
  })
})

describe('logistics', () => {
  const ROUTE = 'pagesC/orders/logistics'
  const s = () => screenOf(ROUTE)
  /** The completed order shipped by a carrier without a logo, with these tracking steps (none: not yet tracked). */
  function ship(steps: string[] | null) {
    const carrier = Number(db.prepare("INSERT INTO shipping_companies (name, logo) VALUES ('顺丰速运', '')").run().lastInsertRowid)
    db.prepare('UPDATE mall_orders SET shipping_company_id = ?, express_no = ? WHERE id = ?').run(carrier, steps ? 'SF1' : '', order.id)
    db.prepare('DELETE FROM order_shipping_steps WHERE order_id = ?').run(order.id)
    steps?.forEach((t, i) =>
      db.prepare('INSERT INTO order_shipping_steps (order_id, title, at) VALUES (?, ?, ?)').run(order.id, t, 1_800_000_000 - i),
    )
  }
  const open = (id = order.id) => openAbove(`/${ROUTE}?order_id=${id}`)

  it('shows the carrier rows and the steps, the first one active; a carrier without a logo gets the default picture', async () => {
    ship(['派送中', '已揽收'])
    await open()
    expect(sentTo('addons/litestore/api.order/shipping_line')).toEqual([{ order_id: String(order.id) }])
    expect([...s().querySelectorAll('.logistics__rows p')].map((p) => p.textContent)).toEqual([
      `订单编号：${order.no}`,
      '物流公司：顺丰速运',
      '物流单号：SF1',
    ])
    expect([...s().querySelectorAll('.logistics__step')].map((x) => [x.textContent?.trim(), x.classList.contains('is-active')])).toEqual([
      ['派送中2027-01-15 16:00:00', true],
      ['已揽收2027-01-15 15:59:59', false],
    ])
    expect(s().querySelector('.logistics__logo')?.getAttribute('src')).toContain('person/head.png')
  })

  it.each([
    ['an empty list', [], false],
    ['no list', null, true],
  ])('a reply with %s shows "暂无物流信息": %s', async (_n, steps, none) => {
    ship(steps)
    await open()
    expect(s().textContent).toContain('物流公司：顺丰速运')
    expect(s().textContent?.includes('暂无物流信息')).toBe(none)
  })

  it('a refused request leaves the rows empty', async () => {
    // Not an order of the resident's: refused by the backend.
    await open(999999)
    expect([...s().querySelectorAll('.logistics__rows p')].map((p) => p.textContent)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
    expect(s().querySelectorAll('.logistics__step')).toHaveLength(0)
  })
})

describe('evaluation centre', () => {
  const ROUTE = 'pagesC/orders/evaluate_list'
  const LIST = 'api/shop/getEvaluateList'
  const s = () => screenOf(ROUTE)
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      goods_id: from + i,
      sku_id: 0,
      activity_id: 0,
      activity_type: 0,
      order_sn: `NO${from + i}`,
      goods_thumb: 'g.svg',
      goods_name: `商品${from + i}`,
    }))
  const bottom = async () => {
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
  }

  it('one request fills both tabs with their totals; exactly 10 rows keep a list open, 9 end it', async () => {
    // Page sizes at their edges, set by the test.
    answer(LIST, ok({ no_apprais: rows(10), apprais: rows(9, 50), total_no_apprais: 12, total_apprais: 9 }))
    await openAbove(`/${ROUTE}`)
    expect(sentTo(LIST)).toEqual([{ no_apprais_size: '10', no_apprais_page: '1', apprais_size: '10', apprais_page: '1' }])
    expect([...s().querySelectorAll('.evaluate-centre__tab')].map((t) => t.textContent?.trim())).toEqual(['待评价(12)', '已评价(9)'])
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(10)
    answer(LIST, ok({ no_apprais: rows(2, 11), apprais: rows(9, 50), total_no_apprais: 12, total_apprais: 9 }))
    await bottom()
    expect(sentTo(LIST)[1]).toMatchObject({ no_apprais_page: '2', apprais_page: '1' })
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(12)
    await bottom()
    expect(sentTo(LIST)).toHaveLength(2)
    await click(s().querySelectorAll('.evaluate-centre__tab')[1])
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(9)
    await bottom()
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('a row opens the evaluation with its number and goods; "一键评价" sends every row and reloads', async () => {
    standIn('/pagesC/orders/evaluate')
    type Row = { goods_id: number; sku_id: number; order_sn: string; goods_thumb: string }
    const listed = (await call(LIST, { no_apprais_size: '10', no_apprais_page: '1', apprais_size: '10', apprais_page: '1' }, user.token))
      .data as unknown as { no_apprais: Row[] }
    expect(listed.no_apprais.length).toBeGreaterThan(1)
    await openAbove(`/${ROUTE}`)
    await click(s().querySelector('.evaluate-centre__go'))
    expect(route()).toBe('pagesC/orders/evaluate')
    const r = listed.no_apprais[0]
    expect(decodeURIComponent(location.hash)).toContain(
      `order_sn=${r.order_sn}&goods_thumb=${r.goods_thumb}&goods_id=${r.goods_id}&sku_id=0`,
    )
    await navigateBack()
    await settle()
    await click(s().querySelector('.evaluate-centre__all'))
    expect(sentTo('api/shop/allcomment')).toEqual([
      { goods_comment: JSON.stringify(listed.no_apprais.map((x) => ({ sku_id: x.sku_id, goods_id: x.goods_id, order_sn: x.order_sn }))) },
    ])
    expect(ui.toast).toHaveBeenCalledWith('评价成功')
    expect(sentTo(LIST)).toHaveLength(3)
    expect(db.prepare(`SELECT COUNT(*) AS n FROM mall_orders WHERE id IN (${waiting.join(',')}) AND is_comment = 0`).get()).toEqual({
      n: 0,
    })
    expect(s().querySelectorAll('.evaluate-centre__row')).toHaveLength(0)
  })

  it('a refused reply leaves the tab asking for nothing more until the next show', async () => {
    answer(LIST, refused('出错'))
    await openAbove(`/${ROUTE}`)
    await bottom()
    expect(sentTo(LIST)).toHaveLength(1)
  })
})

describe('my comments', () => {
  const ROUTE = 'pagesC/myComments'
  const MINE = 'api/comment/userComment'
  const s = () => screenOf(ROUTE)
  const row = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    type: 2,
    order_id: 40 + id,
    avatar: 'a.png',
    is_nickname: 0,
    create_time: '2027-01-01',
    star: 3,
    content: `评价${id}`,
    arrive_time: '',
    ...extra,
  })
  const names = () => [...s().querySelectorAll('.my-comments__name')].map((n) => n.textContent)
  const page = (list: unknown[], pages: number): Reply => ok({ data: list, page: pages })
  const bottom = async () => {
    topPage()!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
  }

  beforeEach(() => {
    useStore().userInfo = { ...user, nickname: '小王' } as never
  })

  it('names only non-anonymous rows with the own nickname, skips empty rows, and marks service rows', async () => {
    standIn('/pagesC/orders/service_order_detail', '/pagesC/orders/order_detail')
    // An empty row, which the backend does not send.
    answer(MINE, page([row(1, { is_nickname: 1 }), null, row(2), row(3, { type: 1, arrive_time: '2027-01-02 09:00' })], 1))
    await openAbove(`/${ROUTE}`)
    expect(sentTo(MINE)).toEqual([{ page: '1', pageSize: '10' }])
    expect(names()).toEqual(['匿名', '小王', '小王'])
    expect(s().querySelectorAll('.my-comments__row')[1].querySelectorAll('img[src*="star1"]')).toHaveLength(3)
    expect(s().querySelectorAll('.my-comments__arrive')).toHaveLength(1)
    expect(s().querySelector('.paged-footer')?.textContent).toContain('没有更多了')
    await click(s().querySelectorAll('.my-comments__kind')[2])
    expect(route()).toBe('pagesC/orders/service_order_detail')
    expect(location.hash).toContain('order_id=43&is_comment=1')
  })

  it('an empty first page shows the empty block and no footer', async () => {
    // A new resident has no comments.
    useStore().updateUserInfo((await registerUser(newMobile())) as never)
    await openAbove(`/${ROUTE}`)
    expect(sentTo(MINE)).toHaveLength(1)
    expect(s().querySelector('.qor-empty')).not.toBeNull()
    expect(s().querySelector('.paged-footer')).toBeNull()
  })

  it('deleting reloads from page 1 without doubles; cancelling the question sends nothing; failures say so', async () => {
    // Two pages of one size, set by the test.
    answer(MINE, page([row(1), row(2)], 2))
    answer('api/comment/delComment', ok())
    await openAbove(`/${ROUTE}`)
    answer(MINE, page([row(3)], 2))
    await bottom()
    expect(s().querySelectorAll('.my-comments__row')).toHaveLength(3)
    answer(MINE, page([row(2)], 2))
    ui.modal = false
    await click(s().querySelector('.my-comments__delete'))
    expect(sentTo('api/comment/delComment')).toEqual([])
    ui.modal = true
    await click(s().querySelector('.my-comments__delete'))
    expect(sentTo('api/comment/delComment')).toEqual([{ id: '1' }])
    expect([...s().querySelectorAll('.my-comments__content')].map((c) => c.textContent)).toEqual(['评价2'])
    answer('api/comment/delComment', 'reject')
    await click(s().querySelector('.my-comments__delete'))
    expect(ui.toast).toHaveBeenCalledWith('网络错误，请稍后再试')
  })

  it('a failed first page says so and asks again on a tap', async () => {
    answer(MINE, 'reject')
    await openAbove(`/${ROUTE}`)
    const retry = s().querySelector('.paged-footer__retry')
    expect(retry?.textContent).toContain('加载失败')
    unanswer(MINE)
    const mine = (await call(MINE, { page: '1', pageSize: '10' }, user.token)).data as unknown as { data: unknown[] }
    await click(retry)
    expect(sentTo(MINE).map((f) => f.page)).toEqual(['1', '1'])
    expect(s().querySelectorAll('.my-comments__row')).toHaveLength(mine.data.length)
    expect(s().querySelector('.paged-footer__retry')).toBeNull()
  })

  it('a failed later page is asked again on the next reach-bottom; a refused one stops asking', async () => {
    answer(MINE, page([row(1)], 3))
    await openAbove(`/${ROUTE}`)
    answer(MINE, 'reject')
    await bottom()
    answer(MINE, refused('出错'))
    await bottom()
    await bottom()
    expect(sentTo(MINE).map((f) => f.page)).toEqual(['1', '2', '2'])
  })
})

describe('older after-sale slips', () => {
  it.each([
    [-2, '退款', ['提交申请', '服务单已取消'], 1],
    [-1, '退货', ['提交申请', '商家驳回'], 1],
    [0, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 0],
    [1, '退款', ['提交申请', '商家审核', '退款', '完成'], 1],
    [1, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 1],
    [2, '退货', ['提交申请', '商家审核', '商家收货', '退款', '完成'], 2],
    [3, '退款', ['提交申请', '商家审核', '退款', '完成'], 4],
  ] as const)('state %i of a %s slip: steps and the active one', (status, kind, steps, active) => {
    expect(slipProgress(status, kind)).toMatchObject({ steps, active })
  })

  it('the detail of an agreed return offers cancel and send-back; a time of 0 shows empty', async () => {
    standIn('/pagesC/orderAfterSale/afterExpress')
    // A time of 0, which the backend does not send.
    answer(
      'api/shop/getAfterDetail',
      ok([
        {
          server_no: 'FW1',
          create_time: 0,
          refund_content: '坏了',
          refund_type: '已收到货',
          status: 1,
          goods_info: { name: '苹果', goods_money: '1.00', num: 1 },
        },
      ]),
    )
    await openAbove('/pagesC/orderAfterSale/afterDetail?id=7')
    const s = screenOf('pagesC/orderAfterSale/afterDetail')
    expect([...s.querySelectorAll('.slip__foot button')].map((b) => b.textContent?.trim())).toEqual(['取消申请', '寄回商品'])
    expect([...s.querySelectorAll('.slip__rows div')].map((d) => d.textContent)).toEqual([
      '服务单号FW1',
      '申请时间',
      '服务类型退货',
      '申请原因坏了',
    ])
    await click(s.querySelectorAll('.slip__foot button')[1])
    expect(route()).toBe('pagesC/orderAfterSale/afterExpress')
    expect(location.hash).toContain('id=7')
  })

  it('the form opened with status 1 says "未收到货", sends refund_type 1 and never sends twice', async () => {
    answer('api/shop/refund_order', refused('出错'))
    await openAbove('/pagesC/orderAfterSale/afterGoods?order_sn=LS1&goods_name=苹果&goods_money=1.00&num=2&goods_id=5&sku_id=0&status=1')
    const s = screenOf('pagesC/orderAfterSale/afterGoods')
    expect(s.textContent).toContain('未收到货')
    const submit = () => click([...s.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交'))
    await submit()
    expect(ui.toast).toHaveBeenCalledWith('退款说明不能为空')
    await type(s.querySelector('textarea'), '少了一件')
    await submit()
    await submit()
    expect(sentTo('api/shop/refund_order')).toEqual([
      {
        order_sn: 'LS1',
        refund_type: '1',
        refund_reason: '商品降价',
        refund_content: '少了一件',
        refund_picture: '',
        goods_id: '5',
        sku_id: '0',
        goods_money: '1.00',
        num: '2',
      },
    ])
  })

  it('opened without its goods, says so and offers no form', async () => {
    await openAbove('/pagesC/orderAfterSale/afterGoods')
    const s = screenOf('pagesC/orderAfterSale/afterGoods')
    expect(s.querySelector('.qor-empty')?.textContent).toContain('未找到要申请售后的商品')
    expect(s.querySelector('textarea')).toBeNull()
    expect(s.textContent).not.toContain('￥')
  })

  it('the list asks by tab, labels goods not received "退款", and cancels an open slip', async () => {
    type Slip = { id: number; refund_type: string; status: number }
    const slips = (await call('api/shop/getRecommendList', { type: 'apply', page: '1' }, user.token)).data as unknown as { list: Slip[] }
    const open = slips.list.find((x) => x.status === 0)!
    await openAbove('/pagesC/orderAfterSale/orderAfterSale')
    const s = screenOf('pagesC/orderAfterSale/orderAfterSale')
    expect([...s.querySelectorAll('.slips__kind')].map((k) => k.textContent)).toEqual(
      slips.list.map((x) => (x.refund_type === '已收到货' ? '退货' : '退款')),
    )
    expect(slips.list.map((x) => x.refund_type)).toContain('未收到货')
    await click([...s.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '取消申请'))
    expect(sentTo('api/shop/cancelOrder')).toEqual([{ id: String(open.id) }])
    await click(s.querySelectorAll('.slips__tab')[1])
    expect(sentTo('api/shop/getRecommendList').map((f) => f.type)).toEqual(['apply', 'apply', 'deal'])
  })
})
