// The live-room form: its checks, uploads with the user's token, one request on two taps, the
// certification QR for an anchor not certified, and times worked out again on every show.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import { navigateTo } from '@/shell'
import {
  call,
  open,
  screen,
  sentTo,
  settle,
  setUp,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  withTimers,
} from '@/test/screen-test-kit'
import { liveRoomProblem } from './live-room'

/**
 * Checks the live-room form first as a plain function over field values, then as a mounted screen
 * with uploads and submission. The `upload` object links the tests to the mocked uploader: a test
 * writes `reply` before clicking a picture tile, and the mock collects the headers it was called
 * with. Every test starts signed in with the same account. Screen tests upload both pictures and
 * fill the fields before submitting, then read the request that was sent.
 */
const upload = vi.hoisted(() => ({ headers: [] as Array<Record<string, unknown>>, reply: '' }))
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseImage: async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [], errMsg: 'chooseImage:ok' }),
  // Never resolves, so nothing that waits for the picture's dimensions goes on in these tests.
  getImageInfo: () => new Promise(() => undefined),
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: async (o: { header?: Record<string, unknown> }) => {
    upload.headers.push(o.header ?? {})
    return { statusCode: 200, data: upload.reply, errMsg: 'uploadFile:ok' }
  },
}))

import.meta.glob(['./create_live_room.vue'], { eager: true })

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(async () => {
  setUp()
  // Emptied in place, since the mock holds this same array. `reply` is not reset, so each test
  // that uploads sets its own.
  upload.headers.length = 0
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  const res = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(res.data!.userinfo!)
})
afterEach(() => {
  // The real clock comes back before teardown, because tests here may have switched to fake
  // timers.
  vi.useRealTimers()
  tearDown()
})

const el = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!
const modals = () => shown.filter((s) => s.startsWith('modal:'))

describe('live-room form', () => {
  const ok = { name: '周末瑜伽', coverImg: 'c', anchorName: '林教练', anchorWechat: 'w', shareImg: 's' }
  // Both bounds are inclusive: titles of 3 and 17 characters pass, 2 and 18 fail; nicknames of 2
  // pass, 1 and 16 fail. The second row breaks two rules and expects the missing-field message, so
  // completeness is checked before length.
  it.each([
    [{ ...ok, name: '' }, '信息填写不完整'],
    [{ ...ok, name: '一二', shareImg: '' }, '信息填写不完整'],
    [{ ...ok, name: '一二' }, '直播标题必须为3-17个汉字'],
    [{ ...ok, name: '一二三' }, null],
    [{ ...ok, name: '一二三四五六七八九十一二三四五六七' }, null],
    [{ ...ok, name: '一二三四五六七八九十一二三四五六七八' }, '直播标题必须为3-17个汉字'],
    [{ ...ok, name: '   ' }, null],
    [{ ...ok, anchorName: '林' }, '主播昵称必须为2-15个汉子'],
    [{ ...ok, anchorName: '一二三四五六七八九十一二三四五六' }, '主播昵称必须为2-15个汉子'],
    [{ ...ok, anchorName: '林教' }, null],
  ])('%o: %s', (form, problem) => {
    expect(liveRoomProblem(form)).toBe(problem)
  })

  const form = () => screen('pagesB/create_live_room')
  async function fill(fields: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(fields)) {
      const input = el(form(), `input[name="${name}"]`) as HTMLInputElement
      input.value = value
      // Setting `value` from a script fires no event, so without this the form's state would not
      // learn the new text.
      input.dispatchEvent(new Event('input'))
    }
    await settle()
  }
  // Returned as text because the upload reply is a JSON string that the screen parses itself.
  const picture = (media: string) =>
    JSON.stringify({ code: 1, msg: '', data: [{ path: 'images/a.png', thumb: '/files/images/a.png', wx_media_info: { media_id: media } }] })

  it('uploads with the token, sends once on two taps, and shows the QR for an anchor not certified', async () => {
    await open('/pagesB/create_live_room')
    upload.reply = picture('local_' + 'a'.repeat(24))
    el(form(), '[aria-label="上传分享卡片封面"]').click()
    await settle()
    // An unreadable reply must fail only this picture. The share picture uploaded before it is
    // kept, and just the wall is uploaded again.
    upload.reply = 'not json'
    el(form(), '[aria-label="上传直播间背景墙"]').click()
    await settle()
    expect(toasts()).toEqual(['上传失败'])
    upload.reply = picture('local_' + 'b'.repeat(24))
    el(form(), '[aria-label="上传直播间背景墙"]').click()
    await settle()
    expect(upload.headers.every((h) => h.token === useStore().userInfo?.token)).toBe(true)
    await fill({ name: '周末瑜伽', anchorName: '林教练', anchorWechat: 'someone_else' })
    const button = el(form(), '.live-room__submit')
    button.click()
    // Clicked again without waiting, so the second tap lands while the first submission is still
    // under way.
    button.click()
    await settle()
    expect(sentTo('api/common/create_live_room')).toHaveLength(1)
    expect(modals()).toEqual(['modal:提示:该微信号还不是认证主播,请扫描下方二维码认证继续'])
    expect(el(form(), '.live-room__qr img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Only the WeChat id changes; the other fields and both pictures must have survived the
    // refusal for this submission to succeed.
    await fill({ anchorWechat: 'tovrin_live' })
    withTimers()
    button.click()
    await settle()
    expect(toasts().at(-1)).toBe('直播间创建成功,请尽快开始直播')
    const sentForm = sentTo('api/common/create_live_room').at(-1)!.fields
    // In seconds: the start lies 1800 after the current time and the end 43200 after it, so they
    // are 41400 apart, or 11.5 hours.
    expect(Number(sentForm.endTime) - Number(sentForm.startTime)).toBe(43200 - 1800)
  })

  it('moves the times forward on every show', async () => {
    withTimers()
    await open('/pagesB/create_live_room')
    useScreen('/pagesD/tips', loggingScreen('picker', []))
    await navigateTo({ url: '/pagesD/tips' })
    await settle()
    // The clock moves on an hour while another screen covers the form, so only times worked out
    // again on return can match.
    vi.setSystemTime(Date.now() + 3_600_000)
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    await settle()
    upload.reply = picture('local_' + 'c'.repeat(24))
    el(form(), '[aria-label="上传分享卡片封面"]').click()
    el(form(), '[aria-label="上传直播间背景墙"]').click()
    await fill({ name: '周末瑜伽', anchorName: '林教练', anchorWechat: 'tovrin_live' })
    el(form(), '.live-room__submit').click()
    await settle()
    const start = Number(sentTo('api/common/create_live_room').at(-1)!.fields.startTime)
    // One second of tolerance absorbs rounding. A start kept from the first opening would be about
    // 3600 too low.
    expect(Math.abs(start - (Math.round(Date.now() / 1000) + 1800))).toBeLessThanOrEqual(1)
  })
})
