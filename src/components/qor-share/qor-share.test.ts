import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { centreSquare, posterName } from './poster'

const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))
const dialogs = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
const clip = vi.hoisted(() => ({ set: vi.fn(async (_o: { data: string }) => ({ errMsg: 'setClipboardData:ok' })) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip.set }))
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<typeof import('@/platform/dialogs')>()), ...dialogs }))

/** A canvas that records its drawing; pictures are known by the test. */
const canvas = vi.hoisted(() => ({
  ops: [] as unknown[][],
  infos: {} as Record<string, { width: number; height: number }>,
  exportOk: true,
}))
vi.mock('@/platform/canvas', () => ({
  createCanvasContext: () => ({
    setFillStyle: (c: string) => canvas.ops.push(['fill', c]),
    setFontSize: (s: number) => canvas.ops.push(['font', s]),
    setTextAlign: () => undefined,
    fillRect: (...a: number[]) => canvas.ops.push(['rect', ...a]),
    fillText: (t: string, x: number, y: number) => canvas.ops.push(['text', t, x, y]),
    drawImage: (...a: unknown[]) => canvas.ops.push(['image', ...a]),
    draw: (_reserve: boolean, cb?: () => void) => cb?.(),
  }),
  canvasToTempFilePath: async () =>
    canvas.exportOk ? { tempFilePath: 'blob:poster', errMsg: 'ok' } : { errMsg: 'canvasToTempFilePath:fail' },
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  getImageInfo: async ({ src }: { src: string }) =>
    canvas.infos[src] ? { ...canvas.infos[src], path: 'local:' + src, errMsg: 'getImageInfo:ok' } : { errMsg: 'getImageInfo:fail' },
}))

import QorShare from './qor-share.vue'

type Share = { open(card?: object): void; init(i: object): void; createPoster(): Promise<void> }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  canvas.ops = []
  canvas.infos = { a: { width: 200, height: 100 }, g: { width: 300, height: 500 }, q: { width: 80, height: 80 } }
  canvas.exportOk = true
  msg.toast.mockReset()
  dialogs.hideLoading.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  delete window.TovrinNative
  document.body.innerHTML = ''
})

async function poster(info: object): Promise<ReturnType<typeof mount>> {
  const w = mount(QorShare, { attachTo: document.body })
  const vm = w.vm as unknown as Share
  vm.init(info)
  const done = vm.createPoster()
  await vi.advanceTimersByTimeAsync(300)
  await done
  await flushPromises()
  return w
}

describe('poster geometry', () => {
  it.each([
    [200, 100, { sx: 50, sy: 0, side: 100 }],
    [100, 300, { sx: 0, sy: 100, side: 100 }],
    [80, 80, { sx: 0, sy: 0, side: 80 }],
  ])('the centre square of %i x %i', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square)
  })

  it.each([
    ['苹果五斤装', '苹果五斤装...'],
    ['一二三四五六七八九十一二三四五六七八九十多出来', '一二三四五六七八九十一二三四五六七八九十...'],
    [undefined, '...'],
  ])('names "%s" as "%s"', (name, shown) => {
    expect(posterName(name)).toBe(shown)
  })

  it('draws avatar, name, goods picture, text and QR code at their places', async () => {
    await poster({ avatar: 'a', name: '小王', goodsImage: 'g', goodsName: '苹果', price: '9.90', code: 'q' })
    expect(canvas.ops.filter((o) => o[0] === 'image')).toEqual([
      ['image', 'local:a', 50, 0, 100, 100, 20, 20, 50, 50],
      ['image', 'local:g', 0, 100, 300, 300, 20, 90, 335, 335],
      ['image', 'local:q', 0, 0, 80, 80, 275, 445, 80, 80],
    ])
    expect(canvas.ops.filter((o) => o[0] === 'text')).toEqual([
      ['text', '小王', 90, 40],
      ['text', '推荐一个好物给你,请查收', 90, 60],
      ['text', '苹果...', 20, 455],
      ['text', '￥9.90', 20, 485],
    ])
    expect(document.querySelector<HTMLImageElement>('.qor-share__poster')?.getAttribute('src')).toBe('blob:poster')
  })
})

describe('poster failures', () => {
  it.each([
    ['a', '获取头像信息失败'],
    ['g', '获取商品图片信息失败'],
    ['q', '获取二维码信息失败'],
  ])('a picture %s that cannot be read hides the loading and says so', async (missing, message) => {
    delete canvas.infos[missing]
    await poster({ avatar: 'a', goodsImage: 'g', code: 'q' })
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(msg.toast).toHaveBeenCalledWith(message)
    expect(document.querySelector('.qor-share__poster')).toBeNull()
  })

  it('a failed export says so too', async () => {
    canvas.exportOk = false
    await poster({ avatar: 'a', goodsImage: 'g', code: 'q' })
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(msg.toast).toHaveBeenCalledWith('海报生成失败')
  })
})

describe('share sheet', () => {
  const cells = () => [...document.querySelectorAll('.qor-share__cell')].map((c) => c.textContent?.trim())

  it('in a browser without the system share sheet offers "复制链接" with the invitation link', async () => {
    useStore().updateUserInfo({ id: 1, token: 't', invitation_code: 'AB12' } as never)
    const w = mount(QorShare, { attachTo: document.body })
    ;(w.vm as unknown as Share).open()
    await flushPromises()
    expect(document.querySelector('.qor-share__title')?.textContent).toBe('分享到')
    expect(cells()).toEqual(['复制链接'])
    document.querySelector<HTMLButtonElement>('.qor-share__cell')!.click()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(clip.set).toHaveBeenCalledWith({ data: `${location.origin}/#/pages/tabbar/index?code=AB12` })
    expect(w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))).toEqual([false, false])
  })

  it('in a browser with the system share sheet hands it the card it was opened with', async () => {
    const webShare = vi.fn(async (_d: ShareData) => undefined)
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true })
    try {
      const w = mount(QorShare, { attachTo: document.body })
      ;(w.vm as unknown as Share).open({ title: '苹果', href: 'http://shop.test/#/pagesD/simple/goodsDetail?id=1' })
      await flushPromises()
      expect(cells()).toEqual(['系统分享', '复制链接'])
      document.querySelector<HTMLButtonElement>('.qor-share__cell')!.click()
      await flushPromises()
      expect(webShare).toHaveBeenCalledWith({ title: '苹果', text: undefined, url: 'http://shop.test/#/pagesD/simple/goodsDetail?id=1' })
      expect(w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))).toEqual([false, false])
    } finally {
      delete (navigator as { share?: unknown }).share
    }
  })

  it('shares the invitation card to moments with the scene spelled as the bridge takes it, and without a code when there is none', async () => {
    const invoke = vi.fn(async (method: string, _args: Record<string, unknown>) =>
      method === 'getProvider' ? { errMsg: 'getProvider:ok', provider: ['weixin'] } : { errMsg: 'share:ok' },
    )
    window.TovrinNative = { invoke }
    const store = useStore()
    store.updateUserInfo({ id: 1, token: 't', invitation_code: '' } as never)
    const w = mount(QorShare, { attachTo: document.body })
    ;(w.vm as unknown as Share).open()
    await flushPromises()
    expect(cells()).toEqual(['微信好友', '朋友圈', '复制链接'])
    document.querySelectorAll<HTMLButtonElement>('.qor-share__cell')[1].click()
    await flushPromises()
    const args = invoke.mock.calls.find((c) => c[0] === 'share')?.[1] as Record<string, unknown>
    expect(args).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: 'Brelo' })
    expect(args.href).toBe(`${location.origin}/#/pages/tabbar/index`)

    store.updateUserInfo({ id: 1, token: 't', invitation_code: 'AB 12' } as never)
    ;(w.vm as unknown as Share).open()
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.qor-share__cell')[0].click()
    await flushPromises()
    const second = invoke.mock.calls.filter((c) => c[0] === 'share')[1][1] as Record<string, unknown>
    expect(second).toMatchObject({ scene: 'WXSceneSession', href: `${location.origin}/#/pages/tabbar/index?code=AB%2012` })
  })

  it('offers "分享图片" only where asked; it closes the sheet and reports the wish', async () => {
    const plain = mount(QorShare, { attachTo: document.body })
    ;(plain.vm as unknown as Share).open()
    await flushPromises()
    expect(cells()).toEqual(['复制链接'])
    plain.unmount()
    const w = mount(QorShare, { props: { imageShare: true }, attachTo: document.body })
    ;(w.vm as unknown as Share).open()
    await flushPromises()
    expect(cells()).toEqual(['复制链接', '分享图片'])
    expect(w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))).toEqual([true, false])
    document.querySelectorAll<HTMLButtonElement>('.qor-share__cell')[1].click()
    await flushPromises()
    expect(w.emitted('shareImage')).toHaveLength(1)
    expect(w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))).toEqual([false, false])
  })
})
