// The sub-service picker on the local backend's service catalogue, the video upload and the players.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, reLaunch } from '@/shell/navigation'
import { on } from '@/common/bus'
import { loggingScreen, useScreen } from '@/test/shell'
import { answer, screen as screenOf, setUp, settle, startBackend, stopBackend, tearDown, topRoute as route } from '@/test/screen-test-kit'

const ui = vi.hoisted(() => ({ toast: vi.fn(), duration: 10, uploads: [] as string[][] }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  chooseVideo: async () => ({ tempFilePath: 'blob:v1', duration: ui.duration, size: 1, width: 1, height: 1, errMsg: 'chooseVideo:ok' }),
}))
vi.mock('@/common/utils/upload-file-to-qiniu', () => ({
  UploadImg: class {
    constructor(files: string[], cb: { complete?: (f: unknown[]) => void }) {
      ui.uploads.push(files)
      cb.complete?.([{ id: 'v/1.mp4', path: '/files/v/1.mp4', cover: '/files/v/1.mp4?vframe/jpg/offset/0' }])
    }
  },
}))

const PICKER = 'pages/home/choose_service'
const UPLOAD = 'pages/home/upload_video'
const CATALOGUE = 'api/product/getCateAll'
const events: Array<[string, unknown]> = []
let offs: Array<() => void> = []
const names = () => [...screenOf(PICKER).querySelectorAll('.choose-service__name')].map((e) => e.textContent)
const current = () => screenOf(PICKER).querySelector('.choose-service__cate.is-current')?.textContent?.trim()

/** Opens `url` above a caller screen. */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pages/tabbar/center', loggingScreen('caller', []))
  events.length = 0
  offs = ['choose_service', 'video'].map((name) => on(name, (p) => events.push([name, p])))
  ui.toast.mockReset()
  ui.uploads.length = 0
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

describe('sub-service picker', () => {
  it('stores the one tapped sub-service with the category shown, answers and goes back', async () => {
    await openAbove(`/${PICKER}?currentIndex=2`)
    expect(current()).toBe('管道疏通')
    await click(screenOf(PICKER).querySelectorAll('.choose-service__cate')[1])
    await click(screenOf(PICKER).querySelector('.choose-service__sub'))
    expect(getStorageSync('sever_list')).toEqual([
      { cate_name: '开锁换锁', product_name: '开锁', id: 4, money: '50.00', max_money: '150.00', currentIndex: 1 },
    ])
    expect(events).toEqual([['choose_service', undefined]])
    expect(route()).toBe('pages/tabbar/center')
  })

  it('keeps the query index as received in the answer', async () => {
    await openAbove(`/${PICKER}?currentIndex=2`)
    await click(screenOf(PICKER).querySelector('.choose-service__sub'))
    expect(getStorageSync<Array<{ currentIndex: unknown }>>('sever_list')).toMatchObject([{ currentIndex: '2' }])
  })

  it.each([
    ['an index beyond the catalogue', '?currentIndex=99', () => {}],
    ['a refused catalogue', '', () => answer(CATALOGUE, { code: 0, msg: 'x', data: null })],
    ['a failed catalogue', '', () => answer(CATALOGUE, 'reject')],
  ])('%s shows "暂无数据" and leaves the stored choice alone', async (_n, query, arrange) => {
    arrange()
    setStorageSync('sever_list', [{ id: 5 }])
    await openAbove(`/${PICKER}${query}`)
    expect(names()).toEqual([])
    expect(screenOf(PICKER).querySelector('.choose-service__empty')?.textContent).toContain('暂无数据')
    expect(getStorageSync('sever_list')).toEqual([{ id: 5 }])
  })
})

describe('video upload', () => {
  it.each([
    [30, true],
    [30.5, false],
    [0, false],
  ])('a video of %s seconds is uploaded: %s', async (seconds, uploaded) => {
    ui.duration = seconds
    await openAbove(`/${UPLOAD}`)
    await click(screenOf(UPLOAD).querySelector('.upload-video__add'))
    expect(ui.uploads).toEqual(uploaded ? [['blob:v1']] : [])
    expect(!!screenOf(UPLOAD).querySelector('video')).toBe(uploaded)
    if (!uploaded) expect(ui.toast).toHaveBeenCalledWith(seconds ? '请选择30秒以内的视频' : '无法读取视频时长，请换一个视频')
  })

  it('"确认" hands the video over and goes back; without one it sends an empty record and stays', async () => {
    ui.duration = 12
    await openAbove(`/${UPLOAD}`)
    await click(screenOf(UPLOAD).querySelector('.upload-video__confirm'))
    expect(ui.toast).toHaveBeenCalledWith('请选择视频')
    expect(route()).toBe(UPLOAD)
    await click(screenOf(UPLOAD).querySelector('.upload-video__add'))
    await click(screenOf(UPLOAD).querySelector('.upload-video__remove'))
    await click(screenOf(UPLOAD).querySelector('.upload-video__add'))
    await click(screenOf(UPLOAD).querySelector('.upload-video__confirm'))
    expect(events).toEqual([
      ['video', {}],
      ['video', { id: 'v/1.mp4', path: '/files/v/1.mp4', cover: '/files/v/1.mp4?vframe/jpg/offset/0' }],
    ])
    expect(route()).toBe('pages/tabbar/center')
  })
})

describe('video players', () => {
  it('the overlay player plays the address at once and its sound icon mutes and unmutes', async () => {
    await openAbove('/pages/home/play_video?url=' + encodeURIComponent('/files/v/1.mp4'))
    const s = screenOf('pages/home/play_video')
    const video = s.querySelector('video')!
    expect([video.getAttribute('src'), video.autoplay, video.controls]).toEqual(['/files/v/1.mp4', true, true])
    const sound = s.querySelectorAll('.play-video__icon')[1]
    await click(sound)
    expect([video.muted, sound.querySelector('img')?.getAttribute('src')]).toEqual([true, '/static/miniwechat/voiceoff.png'])
    await click(sound)
    expect([video.muted, sound.querySelector('img')?.getAttribute('src')]).toEqual([false, '/static/miniwechat/voiceon.png'])
    await click(s.querySelector('.play-video__icon'))
    expect(route()).toBe('pages/tabbar/center')
  })

  it('the plain player plays the address at once', async () => {
    await openAbove('/pagesC/play_video?url=' + encodeURIComponent('/files/v/2.mp4'))
    await flushPromises()
    const video = screenOf('pagesC/play_video').querySelector('video')!
    expect([video.getAttribute('src'), video.autoplay, video.controls]).toEqual(['/files/v/2.mp4', true, true])
  })
})
