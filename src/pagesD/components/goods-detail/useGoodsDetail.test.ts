// The frame's timed steps and variant rules on a bare screen: countdown ticks and the reload at zero,
// the flash sale's delayed back step and poster wait, and what a closed screen no longer does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import { useGoodsDetail, type GoodsDetail } from './useGoodsDetail'
import type { Variant } from './frame'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))
// The kit's loading toast is one app for the whole file: with the body emptied after each test, a later
// test would draw it into an anchor that is gone. The stand-in draws nothing.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), base64ToPath: async () => 'blob:code' }))

const NOW = new Date('2027-01-01T09:30:00').getTime()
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

const detailCalls = () => http.get.mock.calls.filter((c) => c[0] === 'api/shop/get_goods_detail')
const posted = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  setActivePinia(createPinia())
  http.get.mockReset()
  http.post.mockReset()
  dialogs.toasts.length = 0
  inits.length = 0
  screen = null
  http.post.mockImplementation(async (path: string) =>
    path === 'api/shop/getShareCode'
      ? { code: 1, msg: '', data: { url: 'share/index.html?share_sign=SIGN' } }
      : path === 'api/user/shareGoodsCode'
        ? { code: 1, msg: '', data: { base64: 'data:image/png;base64,AAAA' } }
        : { code: 1, msg: '', data: null },
  )
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  for (const v of ['seckill', 'limit'] as const) useScreen(`/pagesD/${v}/goodsDetail`, bareScreen(v))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(() => {
  cleanupShell()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const seconds = (ms: number) => Math.floor(ms / 1000)
const record = (extra: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    name: '橙汁',
    shop_price: '59.00',
    activity_price: '35.00',
    stock: 10,
    activity_info: { activity_type: 4, sdate: seconds(NOW) + 3, edate: seconds(NOW) + 3600 },
    ...extra,
  },
})

async function open(variant: Variant, query = 'id=8&activity_id=1029'): Promise<void> {
  await navigateTo({ url: `/pagesD/${variant}/goodsDetail?${query}` })
  await flushPromises()
}

describe('countdown', () => {
  it('counts to the start each second, reloads once at zero and then counts to the end', async () => {
    http.get.mockResolvedValue(record())
    await open('limit')
    expect(screen!.downInfo.value).toEqual({ title: '距开始还剩', days: 0, hours: 0, minutes: 0, seconds: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen!.downInfo.value.seconds).toBe(1)
    expect(detailCalls()).toHaveLength(1)
    // The count ticks on animation frames: zero is reached within a frame after its second.
    await vi.advanceTimersByTimeAsync(1000 + 16)
    expect(detailCalls()).toHaveLength(2)
    // An hour's end, 3.016 s on: 59:56.984 left.
    expect(screen!.downInfo.value).toMatchObject({ title: '距结束仅剩', minutes: 59, seconds: 56 })
  })

  it('shows an activity over with its first record and no reload; a closed screen stops counting', async () => {
    http.get.mockResolvedValue(record({ activity_info: { activity_type: 4, sdate: 1, edate: 2 } }))
    await open('limit')
    expect(screen!.downInfo.value).toEqual({ title: '', days: 0, hours: 0, minutes: 0, seconds: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(detailCalls()).toHaveLength(1)

    http.get.mockResolvedValue(record())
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
  ] as const)('opened first and refused, the %s detail leaves for the home tab after %i ms', async (variant, wait) => {
    http.get.mockResolvedValue({ code: 0, msg: '商品不存在', data: null })
    // A typed address: the app's first browser entry.
    history.replaceState(null, '', '/')
    await reLaunch({ url: `/pagesD/${variant}/goodsDetail?id=99999` })
    await flushPromises()
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])
  })
})

describe('flash sale steps', () => {
  it('goes back 800 ms after a refused load, unless the screen closed before', async () => {
    http.get.mockResolvedValue({ code: 0, msg: '商品已下架', data: null })
    await open('seckill')
    expect(dialogs.toasts).toEqual(['获取详情失败'])
    expect(getCurrentPages().at(-1)?.route).toBe('pagesD/seckill/goodsDetail')
    await vi.advanceTimersByTimeAsync(800)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])

    http.get.mockResolvedValueOnce(record())
    await open('limit')
    await open('seckill')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(800)
    expect(
      getCurrentPages().map((p) => p.route),
      'the screen below stays',
    ).toEqual(['pages/tabbar/index', 'pagesD/limit/goodsDetail'])
  })

  it('makes the poster data 1500 ms after the share code, for its own page and scene', async () => {
    useStore().userInfo = { id: 5, token: 't', user_name: '小王', head_img: 'me.png' }
    http.get.mockResolvedValue(record({ activity_info: { activity_type: 1, sdate: 1, edate: 2 } }))
    await open('seckill', 'id=8&activity_id=1001&sku_id=3')
    expect(posted('api/shop/getShareCode')).toEqual([{ goods_id: '8', activity_id: '1001' }])
    expect(posted('api/user/shareGoodsCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(posted('api/user/shareGoodsCode')).toEqual([{ page: 'pagesD/seckill/goodsDetail', scene: 'a=8&b=1001&c=3&d=SIGN', width: 100 }])
    expect(inits).toEqual([expect.objectContaining({ goodsName: '橙汁', price: '35.00', code: 'blob:code', name: '小王' })])
  })

  it('a limited-time screen fetches the share code on opening when signed in, and never makes a poster', async () => {
    useStore().userInfo = { id: 5, token: 't' }
    http.get.mockResolvedValue(record())
    await open('limit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(posted('api/shop/getShareCode')).toHaveLength(1)
    expect(posted('api/user/shareGoodsCode')).toEqual([])
  })
})
