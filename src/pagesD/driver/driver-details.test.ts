// The master profile against the local backend: the seeded master offer 4 with its reviews, the service
// notice, the demo resident's order taking offers for the choosing mode; the device position stands in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useStore } from '@/store'
import { navigateBack, navigateTo } from '@/shell'
import { on } from '@/common/bus'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  hold,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
  openAbove,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
const ui = vi.hoisted(() => ({ fix: true as boolean, slow: false, release: () => {} }))
vi.mock('@/platform/location', async (orig) => ({
  ...(await orig<typeof import('@/platform/location')>()),
  // A slow fix answers when the test releases it.
  getLocation: () => {
    const res = ui.fix ? { latitude: 34.74, longitude: 113.64, errMsg: 'getLocation:ok' } : { errMsg: 'getLocation:fail auth denied' }
    return ui.slow ? new Promise((resolve) => (ui.release = () => resolve(res))) : Promise.resolve(res)
  },
}))

import.meta.glob('./driver-details.vue', { eager: true })

const PROFILE = 'pagesD/driver/driver-details'
const DETAIL = 'api/service/getServiceOne'
const REVIEWS = 'api/service/getComment'
const OFFER = 4
const dir = mkdtempSync(join(tmpdir(), 'tovrin-master-profile-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The backend's profile of the offer at the device position, and without one. */
let master: Record<string, string | number | string[]>
let far: Record<string, string | number | string[]>
/** The order taking offers, one master who offered and his offer. */
let choosing = { order: 0, master: 0, offer: 0 }
const log: string[] = []
const events: string[] = []
let offs: Array<() => void> = []

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  const detail = async (fields: Record<string, string>) => (await call(DETAIL, { id: String(OFFER), ...fields })).data as never
  master = await detail({ lat: '34.74', lng: '113.64' })
  far = await detail({})
  const offer = db
    .prepare(
      `SELECT o.order_id, o.master_id, ms.id AS offer FROM service_order_offers o JOIN service_orders so ON so.id = o.order_id
       JOIN master_services ms ON ms.master_id = o.master_id AND ms.product_id = so.product_id
       WHERE so.user_id = ? AND so.order_status = '1' ORDER BY o.id LIMIT 1`,
    )
    .get(user.id) as { order_id: number; master_id: number; offer: number }
  choosing = { order: offer.order_id, master: offer.master_id, offer: offer.offer }
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  db.prepare("UPDATE service_orders SET order_status = '1', master_id = 0, cancel_at = ? WHERE id = ?").run(
    Math.floor(Date.now() / 1000) + 3600,
    choosing.order,
  )
  db.prepare('DELETE FROM master_collects WHERE user_id = ?').run(user.id)
  setUp()
  ui.fix = true
  ui.slow = false
  log.length = 0
  events.length = 0
  offs = [on('refreshdetal', () => events.push('refreshdetal'))]
  useScreen('/pagesC/createOrder/createOrder', loggingScreen('booking', log))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const screen = () => screenOf(PROFILE)
const tabs = () => screen().querySelectorAll('.master__tab')
const fields = (path: string) => sentTo(path).map((s) => s.fields)

describe('master profile', () => {
  it('shows the master at the device position with stars, fees and the cleaned notice', async () => {
    const notice = db.prepare('SELECT content FROM agreements WHERE type = 13').get() as { content: string }
    db.prepare('UPDATE agreements SET content = ? WHERE type = 13').run('<p>下单后师傅联系您</p><script>x()</script>')
    try {
      await openAbove(`/${PROFILE}?id=${OFFER}`)
    } finally {
      db.prepare('UPDATE agreements SET content = ? WHERE type = 13').run(notice.content)
    }
    expect(fields(DETAIL)).toEqual([{ id: String(OFFER), lat: '34.74', lng: '113.64' }])
    expect(fields('api/agreement/getAgreement')).toEqual([{ type: '13' }])
    expect(screen().querySelector('.master__name')?.textContent).toBe(master.nickname)
    expect(screen().querySelector('.master__score')?.textContent).toBe(Number(master.star).toFixed(1))
    expect(master.distance).not.toBe('')
    expect(screen().querySelector('.master__fees')?.textContent).toContain(master.distance)
    expect(screen().querySelector('.master__notice')?.innerHTML).toBe('<p>下单后师傅联系您</p>')
  })

  it('without a position fix it still loads, without the distance fields', async () => {
    ui.fix = false
    await openAbove(`/${PROFILE}?id=${OFFER}`)
    expect(fields(DETAIL)).toEqual([{ id: String(OFFER) }])
    expect(screen().querySelector('.master__name')?.textContent).toBe(master.nickname)
  })

  it('reviews load on the tab, by filter and sort, and a tap on the chosen one sends nothing', async () => {
    // A poor review of the offer, shown anonymously.
    db.prepare("INSERT INTO master_reviews (service_id, user_id, star, content, is_nickname) VALUES (?, ?, 2, '一般', 1)").run(
      OFFER,
      user.id,
    )
    const counts = (await call(REVIEWS, { id: String(OFFER) })).data as unknown as Record<string, number>
    const bad = (await call(REVIEWS, { id: String(OFFER), star: '3', sort: '2' })).data as unknown as { data: Array<{ user_id: string }> }
    await openAbove(`/${PROFILE}?id=${OFFER}`)
    expect(bad.data.map((r) => r.user_id)).toContain('匿名')
    await click(tabs()[1])
    await click(tabs()[1])
    const chips = () => screen().querySelectorAll('.master__filter')
    expect([...chips()].map((c) => c.textContent?.trim())).toEqual([
      `全部 ${counts.all}`,
      `好评 ${counts.good}`,
      `中评 ${counts.centre}`,
      `差评 ${counts.bad}`,
    ])
    await click(chips()[3])
    await click(chips()[3])
    await click(screen().querySelectorAll('.master__sort')[1])
    const id = String(OFFER)
    expect(fields(REVIEWS)).toEqual([
      { id, star: '0', sort: '1' },
      { id, star: '3', sort: '1' },
      { id, star: '3', sort: '2' },
    ])
    expect([...screen().querySelectorAll('.qor-comment__who')].map((e) => e.textContent)).toEqual(bad.data.map((r) => r.user_id))
    // A refusal that still carries the counts (an odd reply): no rows.
    answer(REVIEWS, { code: 0, msg: 'x', data: { all: 12, good: 7, centre: 3, bad: 2, avg: 4, avg_f: '58%' } })
    await click(chips()[0])
    expect(screen().querySelector('.master__empty')?.textContent).toBe('暂无内容')
  })

  it('favourite and like need a sign-in, then toast the reply and reload the profile', async () => {
    await openAbove(`/${PROFILE}?id=${OFFER}`)
    useScreen('/pages/login/login', loggingScreen('login', log))
    await click(screen().querySelector('.master__collect'))
    expect(sentTo('api/litestoregoods/do_collect')).toEqual([])
    await vi.waitFor(() => expect(topRoute()).toBe('pages/login/login'))
    useStore().updateUserInfo(user)
    await openAbove(`/${PROFILE}?id=${OFFER}`)
    await click(screen().querySelector('.master__collect'))
    expect(fields('api/litestoregoods/do_collect')).toEqual([{ goods_id: String(OFFER), type: '1' }])
    expect(toasts()).toContain('收藏成功')
    expect(db.prepare('SELECT COUNT(*) AS n FROM master_collects WHERE user_id = ?').get(user.id)).toEqual({ n: 1 })
    expect(sentTo(DETAIL)).toHaveLength(3)
  })

  it('"立即下单" opens the booking form with the master once the profile has come', async () => {
    const release = hold(DETAIL)
    await openAbove(`/${PROFILE}?id=${OFFER}`)
    const bookButton = [...screen().querySelectorAll('.master__main')].find((b) => b.textContent === '立即下单') as HTMLButtonElement
    expect(bookButton.disabled).toBe(true)
    release()
    await settle()
    await click(bookButton)
    const query = {
      pageType: 'driver',
      parts_img: (master.images as string[])[0],
      product_name: master.nickname,
      parts_money: master.money,
      door_money: master.door_money,
      max_money: master.max_money,
      id: String(OFFER),
    }
    expect(log.filter((l) => l.startsWith('booking:load'))).toEqual([`booking:load:${JSON.stringify(query)}`])
  })

  it('waits a few seconds at most for a slow fix; the late fix asks once more and shows the distance', async () => {
    withTimers()
    ui.slow = true
    const opened = openAbove(`/${PROFILE}?id=${OFFER}`)
    await vi.advanceTimersByTimeAsync(3000)
    await opened
    await settle()
    expect(far.distance).toBe('')
    expect(fields(DETAIL)).toEqual([{ id: String(OFFER) }])
    expect(screen().querySelector('.master__name')?.textContent).toBe(master.nickname)
    expect(screen().querySelector('.master__distance')?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(27000)
    ui.release()
    await settle()
    expect(fields(DETAIL)).toEqual([{ id: String(OFFER) }, { id: String(OFFER), lat: '34.74', lng: '113.64' }])
    expect(screen().querySelector('.master__distance')?.textContent).toBe(master.distance)
  })

  it('left at once after confirming a master, goes back no second time and still tells the order', async () => {
    withTimers()
    useStore().updateUserInfo(user)
    await openAbove('/pagesC/createOrder/createOrder')
    await navigateTo({ url: `/${PROFILE}?id=${choosing.offer}&type=order&orderid=${choosing.order}&master_id=${choosing.master}` })
    await settle()
    expect(topRoute()).toBe(PROFILE)
    await click(screen().querySelector('.master__main'))
    await navigateBack()
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pagesC/createOrder/createOrder')
    expect(events).toEqual(['refreshdetal'])
  })

  it.each([
    ['with the offer row master id, confirms that master and tells the order', true],
    ['without it, refuses and sends nothing', false],
  ])('choosing mode %s', async (_n, withMaster) => {
    withTimers()
    useStore().updateUserInfo(user)
    const extra = withMaster ? `&master_id=${choosing.master}` : ''
    await openAbove(`/${PROFILE}?id=${choosing.offer}&type=order&orderid=${choosing.order}${extra}`)
    expect(screen().querySelector('.master__foot-collect')).toBeNull()
    await click(screen().querySelector('.master__main'))
    expect(fields('api/order/optMaster')).toEqual(
      withMaster ? [{ order_id: String(choosing.order), master_id: String(choosing.master) }] : [],
    )
    vi.advanceTimersByTime(800)
    await settle()
    if (withMaster) {
      expect(db.prepare('SELECT order_status, master_id FROM service_orders WHERE id = ?').get(choosing.order)).toEqual({
        order_status: '2',
        master_id: choosing.master,
      })
      expect(events).toEqual(['refreshdetal'])
      expect(topRoute()).toBe('pages/tabbar/index')
    } else {
      expect(toasts()).toContain('无法确认该师傅，请返回订单重新选择')
      expect(topRoute()).toBe(PROFILE)
    }
  })
})
