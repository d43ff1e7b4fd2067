// The frame's timed steps and variant rules on a bare screen against the local backend: countdown ticks
// and the reload at zero, the flash sale's delayed back step and poster wait, and what a closed screen no
// longer does. The first seeded limited-time and flash-sale goods, their activity windows arranged.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineComponent, h } from 'vue'
import { useScreen } from '@/test/shell'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import { call, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, toasts } from '@/test/screen-test-kit'
import { useGoodsDetail, type GoodsDetail } from './useGoodsDetail'
import type { Variant } from './frame'

// The kit's loading toast is one app for the whole file: with the body emptied after each test, a later
// test would draw it into an anchor that is gone. The stand-in draws nothing.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), base64ToPath: async () => 'blob:code' }))

const NOW = new Date('2027-01-01T09:30:00').getTime()
const dir = mkdtempSync(join(tmpdir(), 'tovrin-goods-frame-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
let invite = ''
/** The limited-time goods and the flash-sale goods: id, activity id, name and activity price. */
interface Goods {
  id: number
  activity_id: number
  name: string
  activity_price_fen: number
}
let limit: Goods
let seckill: Goods
let screen: GoodsDetail | null = null
const inits: unknown[] = []

function bareScreen(variant: Variant) {
  return defineComponent({
    setup() {
      const d = useGoodsDetail(variant)
      d.share.value = { open: () => undefined, init: (p) => inits.push(p) }
      screen = d
      return () => h('div', d.downInfo.value.title)
    },
  })
}

const detailCalls = () => sentTo('api/shop/get_goods_detail')
const posted = (path: string) => sentTo(path).map((s) => s.fields)
const seconds = (ms: number) => Math.floor(ms / 1000)
/** Sets the goods' activity window. */
const activityWindow = (g: Goods, sdate: number, edate: number) =>
  db.prepare('UPDATE goods SET activity_start = ?, activity_end = ? WHERE id = ?').run(sdate, edate, g.id)

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  invite = (db.prepare('SELECT invitation_code FROM users WHERE id = ?').get(user.id) as { invitation_code: string }).invitation_code
  const goods = (type: number) =>
    db
      .prepare('SELECT id, activity_id, name, activity_price_fen FROM goods WHERE activity_type = ? AND status = 1 ORDER BY id LIMIT 1')
      .get(type) as Goods
  limit = goods(4)
  seckill = goods(1)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(async () => {
  setUp()
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  inits.length = 0
  screen = null
  activityWindow(limit, seconds(NOW) + 3, seconds(NOW) + 3600)
  activityWindow(seckill, 1, 2)
  for (const v of ['seckill', 'limit'] as const) useScreen(`/pagesD/${v}/goodsDetail`, bareScreen(v))
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(() => {
  tearDown()
  document.body.innerHTML = ''
})

async function open(variant: Variant, query = ''): Promise<void> {
  const g = variant === 'limit' ? limit : seckill
  await navigateTo({ url: `/pagesD/${variant}/goodsDetail?${query || `id=${g.id}&activity_id=${g.activity_id}`}` })
  await settle()
}

describe('countdown', () => {
  it('counts to the start each second, reloads once at zero and then counts to the end', async () => {
    await open('limit')
    expect(screen!.downInfo.value).toEqual({ title: '距开始还剩', days: 0, hours: 0, minutes: 0, seconds: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen!.downInfo.value.seconds).toBe(1)
    expect(detailCalls()).toHaveLength(1)
    // The count ticks on animation frames: zero is reached within a frame after its second.
    await vi.advanceTimersByTimeAsync(1000 + 16)
    await settle()
    expect(detailCalls()).toHaveLength(2)
    // An hour's end, 3.016 s on: 59:56.984 left.
    expect(screen!.downInfo.value).toMatchObject({ title: '距结束仅剩', minutes: 59, seconds: 56 })
  })

  it('shows an activity over with its first record and no reload; a closed screen stops counting', async () => {
    activityWindow(limit, 1, 2)
    await open('limit')
    expect(screen!.downInfo.value).toEqual({ title: '', days: 0, hours: 0, minutes: 0, seconds: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(detailCalls()).toHaveLength(1)

    activityWindow(limit, seconds(Date.now()) + 3, seconds(Date.now()) + 3600)
    await open('limit')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(detailCalls(), 'no reload at the closed screen’s time-up').toHaveLength(2)
  })
})

describe('a detail that cannot load', () => {
  it.each([
    ['limit', 0],
    ['seckill', 800],
  ] as const)('opened first and refused (no such goods), the %s detail leaves for the home tab after %i ms', async (variant, wait) => {
    // A typed address: the app's first browser entry.
    history.replaceState(null, '', '/')
    await reLaunch({ url: `/pagesD/${variant}/goodsDetail?id=99999` })
    await settle()
    expect(toasts()).toEqual(['获取详情失败'])
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])
  })
})

describe('flash sale steps', () => {
  it('goes back 800 ms after a refused load, unless the screen closed before', async () => {
    await open('seckill', 'id=99999')
    expect(toasts()).toEqual(['获取详情失败'])
    expect(getCurrentPages().at(-1)?.route).toBe('pagesD/seckill/goodsDetail')
    await vi.advanceTimersByTimeAsync(800)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])

    await open('limit')
    await open('seckill', 'id=99999')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(800)
    expect(
      getCurrentPages().map((p) => p.route),
      'the screen below stays',
    ).toEqual(['pages/tabbar/index', 'pagesD/limit/goodsDetail'])
  })

  it('makes the poster data 1500 ms after the share code, for its own page and scene', async () => {
    useStore().updateUserInfo(user)
    // Opened at the goods' second SKU, which the scene carries.
    const sku = (
      db.prepare('SELECT sku_id FROM activity_skus WHERE goods_id = ? ORDER BY sku_id LIMIT 1 OFFSET 1').get(seckill.id) as {
        sku_id: number
      }
    ).sku_id
    await open('seckill', `id=${seckill.id}&activity_id=${seckill.activity_id}&sku_id=${sku}`)
    expect(posted('api/shop/getShareCode')).toEqual([{ goods_id: String(seckill.id), activity_id: String(seckill.activity_id) }])
    expect(posted('api/user/shareGoodsCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(posted('api/user/shareGoodsCode')).toEqual([
      { page: 'pagesD/seckill/goodsDetail', scene: `a=${seckill.id}&b=${seckill.activity_id}&c=${sku}&d=${invite}`, width: '100' },
    ])
    // The demo resident is no member: the SKU's activity price.
    const price = (db.prepare('SELECT price_fen FROM activity_skus WHERE sku_id = ?').get(sku) as { price_fen: number }).price_fen
    expect(inits).toEqual([
      expect.objectContaining({ goodsName: seckill.name, price: (price / 100).toFixed(2), code: 'blob:code', name: '演示用户' }),
    ])
  })

  it('a limited-time screen fetches the share code on opening when signed in, and never makes a poster', async () => {
    useStore().updateUserInfo(user)
    await open('limit')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(posted('api/shop/getShareCode')).toHaveLength(1)
    expect(posted('api/user/shareGoodsCode')).toEqual([])
  })
})
