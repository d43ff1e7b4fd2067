import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QRCode from 'qrcode'
import { canvasExport, canvasLog, callsOn } from '@/test/recording-canvas'

vi.mock('@/platform/canvas', async () => (await import('@/test/recording-canvas')).recordingCanvas)
const msg = vi.hoisted(() => ({ toast: vi.fn(), showToast: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showToast: msg.showToast,
  hideToast: msg.hideToast,
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  getImageInfo: async ({ src }: { src: string }) => ({ path: 'local:' + src, width: 600, height: 400, errMsg: 'getImageInfo:ok' }),
}))
const net = vi.hoisted(() => ({ uploadFile: vi.fn(), share: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: net.uploadFile }))
vi.mock('@/platform/share', () => ({ share: net.share }))

import QorShareImage from './qor-share-image.vue'
import { drawQr, posterTitle } from './image-poster'
import { recordingContext } from '@/test/recording-canvas'

const INFO = {
  title: '有机纯牛奶 250ml×24盒 整箱装 营养早餐',
  price: '128.00',
  imageUrl: 'goods/milk.png',
  href: 'https://app.example/#/x',
}
const uploaded = (body: object) => ({ statusCode: 200, data: JSON.stringify(body), errMsg: 'uploadFile:ok' })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  canvasLog.length = 0
  canvasExport.failing = ''
  localStorage.setItem('USERINFO', JSON.stringify({ v: { id: 5, token: 'tok-5' } }))
  net.uploadFile.mockReset().mockResolvedValue(uploaded({ code: 1, msg: 'ok', data: [{ path: '/files/images/p.jpg' }] }))
  net.share.mockReset()
  for (const f of Object.values(msg)) f.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})

async function opened(info: object = INFO) {
  const w = mount(QorShareImage, { props: { show: false, info }, attachTo: document.body })
  await w.setProps({ show: true })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return w
}
const posterUrl = (w: ReturnType<typeof mount>) => (w.vm as unknown as { posterUrl: string }).posterUrl

describe('poster drawing', () => {
  it('draws the pill, the texts, the goods picture and the QR code, then uploads the JPG with the token', async () => {
    const w = await opened()
    expect(msg.showToast).toHaveBeenCalledWith({ title: '努力生成中~', icon: 'loading', duration: 10000 })
    const poster = callsOn('poster-')
    expect(poster).toEqual(
      expect.arrayContaining([
        ['setLineCap', 'round'],
        ['setLineWidth', 20],
        ['setStrokeStyle', 'rgba(200,200,200,.3)'],
        ['moveTo', 30, 15],
        ['lineTo', 150, 15],
        ['fillText', '推荐一个好物给你,请查收', 35, 19],
        ['drawImage', 'local:/files/goods/milk.png', 20, 35, 140, 140],
        ['fillText', '有机纯牛奶 250ml×2...', 10, 220],
      ]),
    )
    // "¥" at size 8 and the price at size 16 on one baseline.
    const texts = poster.map((c, i): [unknown[], unknown] => [
      c,
      poster
        .slice(0, i)
        .filter((p) => p[0] === 'setFontSize')
        .pop()?.[1],
    ])
    expect(texts.filter(([c]) => c[0] === 'fillText' && c[2] === 10 && c[3] === 200)).toEqual([[['fillText', '¥', 10, 200], 8]])
    expect(texts.filter(([c]) => c[0] === 'fillText' && c[1] === '128.00')).toEqual([[['fillText', '128.00', 15, 200], 16]])
    const code = poster.find((c) => c[0] === 'drawImage' && c[2] === 50)
    expect(code).toEqual(['drawImage', expect.stringMatching(/^blob:qrcode-/), 50, 230, 90, 90])
    expect(poster.at(-2)).toEqual(['draw', false])
    expect(poster.at(-1)).toEqual(['export', 'jpg'])
    const sent = net.uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({ url: '/api/common/upload', name: 'file[]', filePath: expect.stringMatching(/^blob:poster-/) })
    expect(sent.header).toEqual({ token: 'tok-5', 'group-id': '0' })
    expect(posterUrl(w)).toBe(`${location.origin}/files/images/p.jpg`)
    expect(msg.hideToast).toHaveBeenCalled()
  })

  it.each([
    ['苹果五斤装', '苹果五斤装...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三...'],
    [undefined, '...'],
  ])('cuts the title %s to %s', (title, shown) => {
    expect(posterTitle(title)).toBe(shown)
  })

  /** Checks that the canvas `id` holds, module by module inside a quiet zone, the QR code of `text`. */
  function expectQrOf(id: string, text: string): void {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = modules.size
    const cell = Math.floor(180 / (n + 4))
    const offset = Math.floor((180 - cell * n) / 2)
    expect(offset).toBeGreaterThanOrEqual(2 * cell)
    const dark = new Set(
      callsOn(id)
        .filter((c) => c[0] === 'fillRect' && c[3] === cell)
        .map((c) => `${(Number(c[2]) - offset) / cell},${(Number(c[1]) - offset) / cell}`),
    )
    let matched = 0
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (dark.has(`${r},${c}`) === !!modules.get(r, c)) matched++
    expect(matched).toBe(n * n)
  }

  it('draws the QR code of a text module by module inside a quiet zone', () => {
    canvasLog.length = 0
    drawQr(recordingContext('q'), INFO.href, 180)
    expectQrOf('q', INFO.href)
  })

  it('encodes the poster address info.href on its qrcode canvas', async () => {
    await opened({ ...INFO, href: 'https://app.example/#/pagesD/limit/goodsDetail?id=7' })
    expectQrOf('qrcode-', 'https://app.example/#/pagesD/limit/goodsDetail?id=7')
  })

  it('redraws and uploads afresh each time it opens, keeping the last address until a new one answers', async () => {
    const w = await opened()
    expect(posterUrl(w)).toMatch(/p\.jpg$/)
    await w.setProps({ show: false })
    net.uploadFile.mockResolvedValue(uploaded({ code: 0, msg: '上传失败', data: [] }))
    await w.setProps({ show: true })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(net.uploadFile).toHaveBeenCalledTimes(2)
    // A refused upload leaves the address and the loading toast, which runs out by itself.
    expect(posterUrl(w)).toMatch(/p\.jpg$/)
    expect(msg.hideToast).toHaveBeenCalledTimes(1)
  })
})

describe('failures close the popup and say why 300 ms later', () => {
  it.each([
    ['a failed export', () => (canvasExport.failing = 'poster-'), '生成海报失败!'],
    ['a failed upload', () => net.uploadFile.mockResolvedValue({ errMsg: 'uploadFile:fail timeout' }), '上传海报失败,无法分享'],
    [
      'an HTTP error of the upload',
      () => net.uploadFile.mockResolvedValue({ statusCode: 500, data: '', errMsg: 'x' }),
      '上传海报失败,无法分享',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange()
    const w = await opened()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(msg.hideToast).toHaveBeenCalled()
    expect(msg.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(msg.toast).toHaveBeenCalledWith(text)
  })
})

describe('sharing the poster as an image', () => {
  it.each([
    ['微信好友', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSenceTimeline' }],
    ['QQ好友', { provider: 'qq', scene: undefined }],
  ])('%s hands the bridge the uploaded picture as type 2, and a success closes', async (title, target) => {
    const w = await opened()
    net.share.mockImplementation(async (o: { success?: () => void }) => o.success?.())
    const cell = w.findAll('button').find((b) => b.text() === title)!
    await cell.trigger('click')
    expect(net.share).toHaveBeenCalledWith(
      expect.objectContaining({ ...target, type: 2, title: '发现一个好物,分享给你', imageUrl: `${location.origin}/files/images/p.jpg` }),
    )
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a failed share says so and stays open; before the upload it hands an empty picture', async () => {
    net.uploadFile.mockReturnValue(new Promise(() => undefined))
    const w = await opened()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    net.share.mockImplementation(async (o: { fail?: (e: object) => void }) => o.fail?.({ errMsg: 'share:fail not supported' }))
    await w
      .findAll('button')
      .find((b) => b.text() === '微信好友')!
      .trigger('click')
    expect(net.share.mock.calls[0][0].imageUrl).toBe('')
    expect(msg.toast).toHaveBeenCalledWith('分享失败')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('closes by its close icon only, not by a tap outside', async () => {
    const w = await opened()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
