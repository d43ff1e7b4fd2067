// The profile screen against the local backend, and the avatar cropper on a fake canvas.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell'
import { emit, on } from '@/common/bus'
import { useStore } from '@/store'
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
import { centredFrame, clampPlacement, cropRect, initialPlacement, moved, zoomedAt } from './components/avatar-crop'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
/**
 * Mock factories run before ordinary top-level constants are set, so anything they share with the
 * tests must be created through vi.hoisted.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
// Spreading the original module keeps its other exports real; only the picture chooser is
// replaced.
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseImage: media.chooseImage }))
const uploads = vi.hoisted(() => [] as Array<{ files: string[]; complete: (files: unknown[]) => void }>)
vi.mock('@/common/utils/upload-file-to-qiniu', () => ({
  UploadImg: class {
    /**
     * An upload is only recorded here and never finishes by itself. A test ends it by calling the
     * stored complete with the list of files it wants reported.
     */
    constructor(files: string[], cb: { complete: (files: unknown[]) => void }) {
      uploads.push({ files, complete: cb.complete })
    }
  },
}))

import.meta.glob('./*.vue', { eager: true })

const PROFILE = 'pagesB/center/usersetting'
const SAVE = 'api/personal/editPersonal'

/**
 * Looked up again on each use, because navigating away and back can put a different element on
 * screen.
 */
const root = () => screen(PROFILE)
const nicknameField = () => root().querySelector<HTMLInputElement>('input[name="nickname"]')!
const region = () => root().querySelectorAll('.profile__value')[0].textContent
const saves = () => sentTo(SAVE).map((s) => s.fields)

/**
 * Seeds the profile through the backend and reads it back, so the store holds what the server
 * returned. The token is merged in last from the registration. These direct calls do not show up
 * in saves(), which therefore starts empty in each test.
 */
async function signedIn(fields: Record<string, unknown> = {}): Promise<string> {
  const user = await registerUser(newMobile())
  const base = { nickname: '老王', avatar: '/oss/old', province: '河南省', city: '郑州市', district: '二七区' }
  // The later spread wins, so a caller overrides single fields, for instance blanking the region
  // while keeping the nickname.
  await call(SAVE, { ...base, ...fields } as Record<string, string>, user.token)
  const info = await call('api/user/myIndex', {}, user.token)
  useStore().updateUserInfo({ ...(info.data as object), token: user.token })
  return user.token
}

/**
 * Setting the value from script fires no events, so both are sent by hand: input passes the text
 * to the screen, and leaving the field is what leads to the save.
 */
async function leaveNickname(text: string): Promise<void> {
  nicknameField().value = text
  nicknameField().dispatchEvent(new Event('input'))
  nicknameField().dispatchEvent(new Event('blur'))
  await settle()
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  // Emptied in place, because the mocked uploader keeps pushing to this same array.
  uploads.length = 0
  // Drops the picture a previous test told the chooser to return.
  media.chooseImage.mockReset()
})
afterEach(tearDown)

describe('profile', () => {
  it('shows the stored record: avatar under the file base, nickname, region, phone', async () => {
    await signedIn()
    await open('/' + PROFILE)
    expect(root().querySelector('.profile__avatar')!.getAttribute('src')).toBe('/files/oss/old')
    expect(nicknameField().value).toBe('老王')
    expect(region()).toBe('河南省郑州市二七区')
    expect(root().querySelectorAll('.profile__value')[1].textContent).toBe(useStore().userInfo!.mobile)
  })

  it('a nickname save keeps the stored avatar and region, and updates the store', async () => {
    await signedIn()
    await open('/' + PROFILE)
    await leaveNickname('新昵称')
    // A save carries all five fields even when only the nickname changed; leaving one out of the
    // request would break this expectation.
    expect(saves()).toEqual([{ nickname: '新昵称', avatar: '/oss/old', province: '河南省', city: '郑州市', district: '二七区' }])
    expect(toasts()).toEqual(['修改成功'])
    // The store also gets addr, the three region parts joined without a separator.
    expect(useStore().userInfo).toMatchObject({ nickname: '新昵称', province: '河南省', addr: '河南省郑州市二七区' })
    expect(region()).toBe('河南省郑州市二七区')
  })

  // The limit is ten characters inclusive: ten are saved, while eleven give a toast and no
  // request. In both cases the typed text stays in the field.
  it.each([
    ['eleven characters are refused and sent with the next save', '一二三四五六七八九十一', ['昵称长度不能超过10位'], 0],
    ['ten characters are saved', '一二三四五六七八九十', ['修改成功'], 1],
  ])('%s', async (_, name, said, sentCount) => {
    await signedIn()
    await open('/' + PROFILE)
    await leaveNickname(name)
    expect(toasts()).toEqual(said)
    expect(saves()).toHaveLength(sentCount)
    expect(nicknameField().value).toBe(name)
  })

  it('the avatar comes back from the cropper by "upHeadImg" and is saved once, from the open profile only', async () => {
    await signedIn()
    await open('/pages/tabbar/center')
    // Opens and leaves the profile twice before the real visit. If a closed screen kept listening
    // for the event, the single emit below would produce more than one save.
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/' + PROFILE })
      await settle()
      await navigateBack()
      await settle()
    }
    await navigateTo({ url: '/' + PROFILE })
    await settle()
    // The two values differ on purpose: the stored path must be saved and shown, not the local
    // blob address.
    emit('upHeadImg', { avatar: 'blob:local', path: '/oss/new' })
    await settle()
    expect(saves()).toEqual([{ nickname: '老王', avatar: '/oss/new', province: '河南省', city: '郑州市', district: '二七区' }])
    expect(root().querySelector('.profile__avatar')!.getAttribute('src')).toBe('/files/oss/new')
  })

  it('a picked region is saved 800 ms after the confirm with the current nickname and avatar', async () => {
    await signedIn()
    await open('/' + PROFILE)
    // Must come before the picker is confirmed, or the 800 ms delay would run on the real clock
    // and could not be advanced.
    withTimers()
    ;[...root().querySelectorAll<HTMLElement>('.profile__row')][2].click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // Confirming without moving a wheel takes the first entry of each column. The row changes at
    // once, while the request waits for the delay.
    expect(region()).toBe('北京市北京市东城区')
    expect(saves()).toEqual([])
    vi.advanceTimersByTime(800)
    await settle()
    expect(saves()).toEqual([{ nickname: '老王', avatar: '/oss/old', province: '北京市', city: '北京市', district: '东城区' }])
  })

  it('a user without a region sees "请选择" and saves an empty region', async () => {
    await signedIn({ province: '', city: '', district: '' })
    await open('/' + PROFILE)
    expect(region()).toBe('请选择')
    // Saving any field sends the region too, so this shows that the placeholder text is not sent
    // in its place.
    await leaveNickname('小李')
    expect(saves()[0]).toMatchObject({ province: '', city: '', district: '' })
  })

  // After either kind of failure the store keeps the old nickname while the field keeps the new
  // one, so the user's typing is not lost.
  it.each([
    ['a refusal shows its reason and leaves the store', { code: 0, msg: '昵称含有敏感词', data: null }, '昵称含有敏感词'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
  ])('%s', async (_, reply, said) => {
    await signedIn()
    await open('/' + PROFILE)
    answer(SAVE, reply)
    await leaveNickname('新昵称')
    expect(toasts()).toEqual([said])
    expect(useStore().userInfo!.nickname).toBe('老王')
    expect(nicknameField().value).toBe('新昵称')
  })

  it('the phone row opens the verification, and the avatar row the cropper with the picked picture', async () => {
    await signedIn()
    await open('/' + PROFILE)
    // The hash mark in this address would cut a query string short if it were passed unencoded;
    // the options check below expects it to arrive whole.
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:pic#1'], tempFiles: [], errMsg: 'chooseImage:ok' })
    ;[...root().querySelectorAll<HTMLElement>('.profile__row')][0].click()
    await settle()
    expect(topRoute()).toBe('pagesB/center/upload')
    expect(getCurrentPages().at(-1)!.options).toEqual({ src: 'blob:pic#1' })
    await navigateBack()
    await settle()
    ;[...root().querySelectorAll<HTMLElement>('.profile__row')][3].click()
    await settle()
    expect(topRoute()).toBe('pagesB/center/verify_phone')
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '1' })
  })
})

describe('crop geometry', () => {
  // With a 300 square frame the margins are (390 - 300) / 2 = 45 and (700 - 300) / 2 = 200.
  const frame = centredFrame(390, 700)

  it('centres the 300 square frame and covers it with the picture', () => {
    expect(frame).toEqual({ left: 45, top: 200, size: 300 })
    // The shorter side decides the scale: 300 / 400 = 0.75, which makes the picture 450 by 300.
    // The spare 150 is split into 75 on each side, and 75 / 0.75 = 100 gives the crop's x in
    // picture pixels.
    const p = initialPlacement(600, 400, frame)
    expect(p.scale).toBe(0.75)
    expect(cropRect(p, frame)).toEqual({ x: 100, y: 0, width: 400, height: 400 })
  })

  // A crop's width is the frame size divided by the scale. The smallest scale, 0.75, gives 300 /
  // 0.75 = 400, and eight times that, 6, gives 300 / 6 = 50. The point 195, 350 is the middle of
  // the frame.
  it.each([
    ['a drag past the edge stops where the frame is still covered', moved(initialPlacement(600, 400, frame), 500, 0), { x: 0, y: 0 }],
    ['zooming out stops at the covering size', zoomedAt(initialPlacement(600, 400, frame), 0.1, 195, 350), { width: 400 }],
    ['zooming in stops at eight times the covering size', zoomedAt(initialPlacement(600, 400, frame), 100, 195, 350), { width: 50 }],
  ])('%s', (_, placement, expected) => {
    const crop = cropRect(clampPlacement(placement, 600, 400, frame), frame)
    expect(crop).toMatchObject(expected)
    expect(crop.x).toBeGreaterThanOrEqual(0)
    // The small allowance absorbs floating-point rounding at the right edge.
    expect(crop.x + crop.width).toBeLessThanOrEqual(600.0001)
  })
})

describe('avatar cropper screen', () => {
  /** A canvas that records drawImage calls and exports a blob; a picture that loads at 600 by 400. */
  function fakeCanvasAndImage(drawn: unknown[][]): void {
    // A plain function rather than an arrow, because this must be the canvas in order to record
    // which one was drawn on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const id = this.id
      // Answers for the whole drawing interface: drawImage is recorded with the canvas id and
      // without its picture argument, other named members become functions that do nothing, and
      // symbol lookups give undefined.
      return new Proxy({} as CanvasRenderingContext2D, {
        get: (_, key) =>
          key === 'drawImage'
            ? (...args: unknown[]) => drawn.push([id, ...args.slice(1)])
            : typeof key === 'string'
              ? () => undefined
              : undefined,
        // A proxy setter that does not return true makes assignments throw in strict code, so
        // setting something like fillStyle would fail.
        set: () => true,
      })
    } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(new Blob(['png'], { type: 'image/png' })))
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 600
        naturalHeight = 400
        onload: (() => void) | null = null
        set src(_: string) {
          // The load is reported on a later timer turn, so a handler attached after src is set
          // still gets called.
          setTimeout(() => this.onload?.(), 0)
        }
      },
    )
  }

  it.each([
    [
      'a stored upload answers "upHeadImg" with its key and goes back',
      [{ id: 'oss/2027/abc', path: '/files/oss/2027/abc', cover: '' }],
      true,
    ],
    ['an upload that stored nothing answers nothing and stays', [], false],
  ])('exports the framed square at 300 by 300 and uploads it; %s', async (_, stored, answered) => {
    const drawn: unknown[][] = []
    fakeCanvasAndImage(drawn)
    const heard: unknown[] = []
    const stop = on('upHeadImg', (p) => heard.push(p))
    // The tab goes underneath first so that a successful upload has a screen to go back to.
    await open('/pages/tabbar/center')
    await navigateTo({ url: '/pagesB/center/upload?src=' + encodeURIComponent('blob:pic') })
    await settle()
    // Waits on the real clock for the fake picture's load timer; confirming earlier would find no
    // picture to crop.
    await new Promise((r) => setTimeout(r, 5))
    const el = screen('pagesB/center/upload')
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!.click()
    await settle()
    // Keeps only drawing on the export canvas, leaving out whatever was drawn on others.
    const out = drawn.filter((d) => d[0] === 'avatar-crop-out')
    expect(out).toHaveLength(1)
    // The source square is the one worked out in the geometry tests, x 100 and 400 on a side,
    // scaled to fill 300 by 300.
    expect(out[0].slice(1)).toEqual([100, 0, 400, 400, 0, 0, 300, 300])
    expect(uploads).toHaveLength(1)
    uploads[0].complete(stored)
    await settle()
    stop()
    // The event's path is the stored id with a leading slash, not the upload's own path, which
    // already has the file base in front. The avatar is the local file that was handed to the
    // uploader.
    expect(heard).toEqual(answered ? [{ avatar: uploads[0].files[0], path: '/oss/2027/abc' }] : [])
    expect(topRoute()).toBe(answered ? 'pages/tabbar/center' : 'pagesB/center/upload')
  })

  it('without a picture there is nothing to crop: "确定" uploads nothing', async () => {
    const drawn: unknown[][] = []
    fakeCanvasAndImage(drawn)
    const heard: unknown[] = []
    const stop = on('upHeadImg', (p) => heard.push(p))
    // Opened without a src, so no picture is ever loaded and the confirm must end before the
    // uploader is created.
    await open('/pagesB/center/upload')
    const el = screen('pagesB/center/upload')
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!.click()
    await settle()
    expect(uploads).toHaveLength(0)
    stop()
    expect(heard).toEqual([])
  })
})
