/*
 * Exercises the dialogs module with its kit replaced by a recorder or by an import that fails. The
 * recorder's calls go into one shared list, so assertions can compare what was drawn and in what
 * order. Tests load the module through a helper, since it remembers the kit and the toast showing
 * between calls. Where the kit cannot load, the assertions look in the document for a notice
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The kit is the part that downloads on first use; each test gets fresh modules and its own kit.
const drawn: string[] = []
const kitModule = {
  showToast: (o: { message: string }) => void drawn.push(`toast ${o.message}`),
  closeToast: () => void drawn.push('close'),
  showLoadingToast: (o: { message: string }) => void drawn.push(`loading ${o.message}`),
  showDialog: () => Promise.resolve(drawn.push('dialog')),
  // A rejected confirm is how the kit reports a cancel; showModal turns it into cancel: true and
  // does not reject itself.
  showConfirmDialog: () => Promise.reject(drawn.push('confirm')),
  closeDialog: () => void drawn.push('close dialog'),
}

async function dialogsWith(kit: 'arrives' | 'unreachable') {
  // Clearing the registry makes the import below evaluate dialogs.ts anew, with no kit or toast
  // remembered. doMock is not hoisted, so it has to run before that import.
  vi.resetModules()
  vi.doMock('@/platform/dialogs-kit', () => {
    if (kit === 'unreachable') throw new TypeError('Failed to fetch dynamically imported module')
    return kitModule
  })
  return import('@/platform/dialogs')
}

beforeEach(() => {
  drawn.length = 0
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.doUnmock('@/platform/dialogs-kit')
  vi.useRealTimers()
})

describe('dialogs drawn by a kit that loads on first use', () => {
  it('plays the calls made while the kit downloads in their order, then draws at once', async () => {
    const d = await dialogsWith('arrives')
    d.showToast({ title: '已保存' })
    d.hideToast()
    d.showLoading({ title: '加载中' })
    // Nothing is drawn yet, although the mock needs no download: withKit draws from a promise
    // callback, which cannot run before this synchronous stretch ends.
    expect(drawn).toEqual([])
    await vi.waitFor(() => expect(drawn).toEqual(['toast 已保存', 'close', 'loading 加载中']))
    d.hideLoading()
    expect(drawn.at(-1)).toBe('close')
  })

  it('takes back a toast by its text only while that toast shows', async () => {
    const d = await dialogsWith('arrives')
    d.showToast({ title: '请检查定位权限是否开启' })
    await vi.waitFor(() => expect(drawn).toEqual(['toast 请检查定位权限是否开启']))
    d.showToast({ title: '加入购物车成功' })
    // The second toast has replaced the remembered text, so the first title no longer matches and
    // no close is drawn.
    d.hideToastOf('请检查定位权限是否开启')
    expect(drawn).toEqual(['toast 请检查定位权限是否开启', 'toast 加入购物车成功'])
    d.hideToastOf('加入购物车成功')
    expect(drawn.at(-1)).toBe('close')
  })

  it('answers a modal with what the user chose', async () => {
    const d = await dialogsWith('arrives')
    expect(await d.showModal({ content: '确定吗', showCancel: false })).toMatchObject({ confirm: true })
    expect(await d.showModal({ content: '确定吗' })).toMatchObject({ confirm: false, cancel: true })
    expect(drawn).toEqual(['dialog', 'confirm'])
  })

  it('without the kit, shows a toast as a plain notice and answers a modal as cancelled, saying why', async () => {
    vi.useFakeTimers()
    const d = await dialogsWith('unreachable')
    d.showToast({ title: '收藏成功', duration: 1500 })
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('收藏成功'))
    vi.advanceTimersByTime(1500)
    expect(document.querySelector('[role="alert"]')).toBeNull()
    const success = vi.fn()
    const res = await d.showModal({ content: '删除地址？', success })
    expect(res).toEqual({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    expect(success).toHaveBeenCalledWith(res)
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('网络不可用，请稍后重试')
  })

  it('brings the action-sheet component in for the first sheet, and fails the sheet when it cannot', async () => {
    const d = await dialogsWith('arrives')
    expect(await d.showActionSheet({ itemList: ['拍照'] })).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // The host registers an opener that answers the index of 从相册选择: 1 in the first list, 0 in the
    // second. The second sheet reuses that opener, so the host runs once.
    const host = vi.fn(async () => d.registerActionSheet(async (items) => items.indexOf('从相册选择')))
    d.setActionSheetHost(host)
    expect(await d.showActionSheet({ itemList: ['拍照', '从相册选择'] })).toEqual({ tapIndex: 1, errMsg: 'showActionSheet:ok' })
    await d.showActionSheet({ itemList: ['从相册选择'] })
    expect(host).toHaveBeenCalledTimes(1)

    // Fresh modules again, so the opener registered above is not carried over and the failing host
    // is asked.
    const offline = await dialogsWith('arrives')
    offline.setActionSheetHost(() => Promise.reject(new TypeError('Failed to fetch')))
    const fail = vi.fn()
    expect(await offline.showActionSheet({ itemList: ['拍照'], fail })).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledOnce()
  })
})
