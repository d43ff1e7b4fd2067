/*
 * Checks the shared dialog, formatting, clipboard, image and sign-in helpers with the platform
 * modules mocked and storage real. Each mocked module forwards to a spy, so tests queue the
 * platform's answer and then inspect the arguments passed on. Call counts are cleared around each
 * test, which the "not called" checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// formatTime uses local time, so the zone is fixed before any date is formatted; second 0 then
// reads 08:00:00 on 1970/01/01.
process.env.TZ = 'Asia/Shanghai'

const modal = vi.fn()
const toast = vi.fn()
const preview = vi.fn()
const clipboard = vi.fn()
const nav = vi.fn()
// The arrows look the spies up when called, not when the mock factory runs.
vi.mock('@/platform/dialogs', () => ({ showModal: (o: unknown) => modal(o), showToast: (o: unknown) => toast(o) }))
vi.mock('@/platform/media', () => ({ previewImage: (o: unknown) => preview(o) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: (o: unknown) => clipboard(o) }))
vi.mock('@/shell', () => ({ navigateTo: (o: unknown) => nav(o) }))

const { alert, confirm, convertObj, copy, formatTime, loginMsg, lookImg } = await import('./common')
const { setStorageSync } = await import('@/platform/storage')

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('formatTime', () => {
  // Each letter is replaced once, so the second "YY" stays as written after the first Y became
  // 2024. Seconds may come as text, and single digits are padded: 1709618829 ends in 09.
  it.each([
    [0, undefined, '1970/01/01 08:00:00'],
    [0, 'Y-M-D', '1970-01-01'],
    [1709618820, undefined, '2024/03/05 14:07:00'],
    [1709618829, 'h:m:s', '14:07:09'],
    ['1709618829', 'D/M/Y', '05/03/2024'],
    [1709618829, 'Y年M月D日 YY', '2024年03月05日 YY'],
  ])('%s with %s gives %s', (secs, pattern, want) => {
    expect(formatTime(secs, pattern)).toBe(want)
  })
})

describe('convertObj', () => {
  // An array repeats its key for each element. Values are not URL-encoded: the space and "&" in "a
  // b&c" pass through unchanged.
  it.each([
    [{ a: [1, 2], b: 'x' }, 'a=1&a=2&b=x'],
    [{ q: 'a b&c' }, 'q=a b&c'],
    [{}, ''],
  ])('%j gives %s', (obj, want) => {
    expect(convertObj(obj)).toBe(want)
  })
})

describe('dialogs', () => {
  it('confirm runs the callback only for "确定"', async () => {
    const cb = vi.fn()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await confirm('确认删除订单？', cb)
    expect(cb).not.toHaveBeenCalled()
    modal.mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await confirm('确认删除订单？', cb)
    expect(cb).toHaveBeenCalledWith({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '确认删除订单？', showCancel: true })
  })

  it('alert shows only "确定" and calls back when closed', async () => {
    const cb = vi.fn()
    // alert calls back whatever the answer was, whereas confirm first looks at res.confirm.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await alert('活动已结束,再看看其他商品吧', cb)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '活动已结束,再看看其他商品吧', showCancel: false })
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('lookImg, copy, loginMsg', () => {
  it.each([[''], [null], [undefined]])('lookImg(%j) returns false and opens nothing', (url) => {
    expect(lookImg(url)).toBe(false)
    expect(preview).not.toHaveBeenCalled()
  })

  it('lookImg opens the viewer on the one image at the index', async () => {
    lookImg('/a.png', 2)
    lookImg('/b.png')
    // The viewer module loads on first use, so lookImg returns before previewImage is called and
    // the test has to wait for both calls.
    await vi.waitFor(() => expect(preview.mock.calls).toEqual([[{ urls: ['/a.png'], current: 2 }], [{ urls: ['/b.png'], current: 0 }]]))
  })

  // Success is judged by an errMsg ending in ":ok"; a resolved promise alone is not enough.
  it('copy says "复制成功" only when the clipboard took the text', async () => {
    clipboard.mockResolvedValueOnce({ errMsg: 'setClipboardData:fail denied' })
    expect(await copy('abc')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    clipboard.mockResolvedValueOnce({ errMsg: 'setClipboardData:ok' })
    expect(await copy('abc')).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('loginMsg returns the stored user, or "" and opens sign-in only when asked', () => {
    expect(loginMsg(false)).toBe('')
    expect(nav).not.toHaveBeenCalled()
    expect(loginMsg(true)).toBe('')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // Stored only now, since the checks above need a signed-out state. The navigation count
    // staying at 1 shows that a stored user suppresses the sign-in screen even with goLogin.
    setStorageSync('USERINFO', { id: 4 })
    expect(loginMsg(true)).toEqual({ id: 4 })
    expect(nav).toHaveBeenCalledTimes(1)
  })
})
