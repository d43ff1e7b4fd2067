// The update screen against a fake release reply, in a plain browser and in the app's native shell.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FakeXhr } from '@/test/fake-xhr'
import type { NativeResult } from '@/platform/bridge'
import { answer, open, screen, setUp, settle, shown, startBackend, stopBackend, tearDown, toasts } from '@/test/screen-test-kit'

/**
 * Drives the update screen through release replies, browser downloads and native installs, reading
 * results from its texts, the toasts, the stored `updated` record and the calls made to the shell.
 * Each test sets the release reply, and the native shell if it needs one, before opening the
 * screen, then presses the action button. Browser downloads stay pending until the test fires the
 * handlers of `FakeXhr.last` by hand. The `modal` object holds the answer the next dialog will
 * give, and tests change it between presses.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/dialogs', async (importOriginal) => {
  const { dialogsStandIn, shown: seen } = await import('@/test/dialogs-stand-in')
  return {
    ...(await importOriginal<object>()),
    ...dialogsStandIn,
    // Comes after both spreads so that it replaces any `showModal` they bring. The title goes into
    // the same `shown` list that `modals()` filters, and `modal.confirm` is read at call time, so
    // a change between two presses takes effect.
    showModal: async (o: { title?: string; content?: string }) => {
      seen.push(`modal:${o.title ?? ''}`)
      return { confirm: modal.confirm, cancel: !modal.confirm, errMsg: 'showModal:ok' }
    },
  }
})

import.meta.glob('./update.vue', { eager: true })

const ROUTE = 'pagesB/center/update'
/**
 * A reply with version 101 and '#' in both address fields, which the tests below treat as no
 * address. `fields` is spread last, so a test overrides just what it is about.
 */
const release = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    version: '101',
    app_name: 'Tovrin',
    version_name: '1.0.1',
    app_readme: '修复若干问题',
    app_size: '28.6',
    app_type: 'beta',
    is_update_apk: '#',
    iosLink: '#',
    ...fields,
  },
})
/**
 * Gives '' both for a missing element and for an empty one, so an expected '' does not prove that
 * the element is there.
 */
const text = (sel: string) => screen(ROUTE).querySelector(sel)?.textContent?.trim() ?? ''
const button = () => screen(ROUTE).querySelector<HTMLButtonElement>('.update__actions button')!
const modals = () => shown.filter((s) => s.startsWith('modal:'))

/**
 * Clicks whatever the action button currently is: the same press starts an update, or cancels one
 * while the button reads "取消".
 */
async function press(): Promise<void> {
  button().click()
  await settle()
}

/** A native shell that answers the facilities the screen uses and records what was asked of it. */
function nativeShell(platform: 'android' | 'ios', asked: string[]): void {
  window.TovrinNative = {
    systemInfo: { platform },
    invoke: async (method: string, args: Record<string, unknown>): Promise<NativeResult> => {
      // The path is appended only when the call has a `filePath`, so an install is logged as
      // 'install:_doc/update/app.wgt' while a download is logged by its bare name.
      asked.push(method + (args.filePath ? ':' + String(args.filePath) : ''))
      // The installed version the native tests compare with: a release of 101 is above code 100
      // and therefore offered.
      if (method === 'getAppInfo') return { errMsg: 'getAppInfo:ok', version: '1.0.0', versionCode: 100 }
      if (method === 'downloadFile') return { errMsg: 'downloadFile:ok', statusCode: 200, tempFilePath: '_doc/tmp/pkg' }
      // The extension follows the platform, so the iOS shell ends up with a .wgt package and the
      // Android shell with an .apk.
      if (method === 'saveFile')
        return { errMsg: 'saveFile:ok', savedFilePath: '_doc/update/' + (platform === 'ios' ? 'app.wgt' : 'app.apk') }
      return { errMsg: method + ':ok' }
    },
  }
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  // Reset here because a test that fails after setting it to false would otherwise decline the
  // dialogs of the tests after it.
  modal.confirm = true
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(tearDown)

describe('release states', () => {
  it('with no release published, says so and keeps the initial texts', async () => {
    answer('api/common/update', release({ version: '' }))
    await open('/' + ROUTE)
    expect([text('.update__name'), text('.update__kind'), text('.update__tip'), text('.update__readme')]).toEqual([
      '正在加载',
      '未知',
      '未找到发行版本',
      '无',
    ])
  })

  // The last row checks two things at once: a dotted version is compared too, and a release type
  // other than beta or release is labelled "未知".
  it.each([
    ['an equal version code', '100', 'beta', '公测版'],
    ['an older version code', '99', 'release', '正式版'],
    ['an older dotted version', '0.9.12', 'nightly', '未知'],
  ])('%s is the newest already', async (_, version, type, kind) => {
    answer('api/common/update', release({ version, app_type: type }))
    await open('/' + ROUTE)
    expect(toasts()).toContain('当前是最新版了')
    expect([text('.update__name'), text('.update__kind'), text('.update__tip')]).toEqual(['Tovrin 1.0.1', kind, '当前是最新版'])
    expect(text('.update__actions')).toBe('检查更新')
  })

  it.each([
    ['a newer version code', '101'],
    ['a newer dotted version', '1.0.10'],
  ])('%s is offered with its size', async (_, version) => {
    answer('api/common/update', release({ version }))
    await open('/' + ROUTE)
    expect(text('.update__tip')).toBe('发现新版本')
    expect(screen(ROUTE).textContent).toContain('28.6MB')
    expect(text('.update__actions')).toBe('立即更新')
  })

  // Unlike a successful reply with an empty version, which puts "未找到发行版本" in the tip, a refusal
  // leaves the tip blank.
  it('a refused reply leaves the initial texts', async () => {
    answer('api/common/update', { code: 0, msg: '无', data: null })
    await open('/' + ROUTE)
    expect([text('.update__name'), text('.update__tip')]).toEqual(['正在加载', ''])
  })
})

describe('download in a plain browser', () => {
  it('shows the progress, then says the package installs only in the app and records no install', async () => {
    answer('api/common/update', release({ iosLink: 'https://dl.example.com/app.wgt' }))
    await open('/' + ROUTE)
    await press()
    const xhr = FakeXhr.last
    expect(xhr.url).toBe('https://dl.example.com/app.wgt')
    // 3 of 4 bytes gives 75, the value expected on the progress bar.
    xhr.onprogress?.({ lengthComputable: true, loaded: 3, total: 4 } as ProgressEvent)
    await settle()
    expect(screen(ROUTE).querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('75')
    expect(text('.update__actions')).toBe('取消')
    // Status and body must be in place before `onload` is called, since calling it is what
    // completes the fake request.
    xhr.status = 200
    xhr.response = new Blob(['pkg'])
    xhr.onload?.()
    await settle()
    expect(toasts()).toContain('安装包只能在App中安装，请在App内更新')
    expect(getStorageSync('updated')).toBe('')
    expect(modals()).toEqual([])
  })

  it('a failed download installs nothing and says so; cancelling aborts and says "更新被取消"', async () => {
    answer('api/common/update', release({ iosLink: 'https://dl.example.com/app.wgt' }))
    await open('/' + ROUTE)
    await press()
    // A 404 arrives through `onload`, not as a network error, so the screen has to judge the
    // status itself.
    FakeXhr.last.status = 404
    FakeXhr.last.response = new Blob(['nope'])
    FakeXhr.last.onload?.()
    await settle()
    expect(toasts()).toContain('下载失败，请稍后重试')
    expect(getStorageSync('updated')).toBe('')

    // After the failure the button starts a new request, and `FakeXhr.last` now means that one.
    // The next press cancels it, so the abort check concerns the second download.
    await press()
    expect(text('.update__actions')).toBe('取消')
    await press()
    expect(FakeXhr.last.aborted).toBe(true)
    expect(toasts()).toContain('更新被取消')
  })

  it('leaving during a download aborts it with "更新被取消"', async () => {
    answer('api/common/update', release({ iosLink: 'https://dl.example.com/app.wgt' }))
    // The tab page is opened first so that `navigateBack` has a screen to return to.
    await open('/pages/tabbar/center')
    await navigateTo({ url: '/' + ROUTE })
    await settle()
    await press()
    await navigateBack()
    await settle()
    expect(FakeXhr.last.aborted).toBe(true)
    expect(toasts()).toContain('更新被取消')
  })

  it.each([
    ['no store address', { iosLink: '#' }, '未找到ios商店地址'],
    ['an empty store address', { iosLink: '' }, '未找到ios商店地址'],
  ])('%s says so', async (_, fields, said) => {
    answer('api/common/update', release(fields))
    await open('/' + ROUTE)
    await press()
    expect(toasts()).toContain(said)
  })
})

describe('in the native shell', () => {
  it('on Android without a package says "未找到下载地址"', async () => {
    nativeShell('android', [])
    answer('api/common/update', release({ is_update_apk: '#' }))
    await open('/' + ROUTE)
    await press()
    expect(toasts()).toContain('未找到下载地址')
  })

  it('a hot-update package installs, records the install and restarts after the notice', async () => {
    const asked: string[] = []
    nativeShell('ios', asked)
    answer('api/common/update', release({ iosLink: 'https://dl.example.com/app.wgt' }))
    await open('/' + ROUTE)
    await press()
    // The whole sequence is compared in order: the version is read, the package is fetched and
    // saved, and the saved path, not the temporary one, is installed before the restart.
    expect(asked).toEqual(['getAppInfo', 'downloadFile', 'saveFile', 'install:_doc/update/app.wgt', 'restart'])
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: '_doc/update/app.wgt' })
    expect(modals()).toEqual(['modal:提示'])
  })

  it('a package already fetched is offered for install instead of a new download; declining cancels', async () => {
    const asked: string[] = []
    nativeShell('android', asked)
    // An unfinished record from an earlier run. A download address is supplied as well, so the
    // absence of a download below shows that the stored package took precedence.
    setStorageSync('updated', { completed: false, packgePath: '_doc/update/app.apk' })
    answer('api/common/update', release({ is_update_apk: 'https://dl.example.com/app.apk' }))
    await open('/' + ROUTE)
    modal.confirm = false
    await press()
    expect(modals()).toEqual(['modal:更新尚未完成'])
    expect(toasts()).toContain('更新被取消')
    // Declining must leave the stored record usable, because this second press installs from it.
    modal.confirm = true
    await press()
    // Version reads are filtered out. What remains shows no download or save, and no restart after
    // an .apk install, unlike the .wgt case.
    expect(asked.filter((a) => a !== 'getAppInfo')).toEqual(['install:_doc/update/app.apk'])
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: '_doc/update/app.apk' })
  })
})
