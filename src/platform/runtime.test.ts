/*
 * Tests the runtime helpers together with the package and temporary-file functions, by swapping
 * what surrounds them: a fake bridge on window, a fake XMLHttpRequest and a spied window.open.
 * Without a bridge the browser's own answers are expected; with one, the native values or calls
 * take over. Those replacements are global, so they are undone after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { parseUserAgent, getSystemInfoSync, getAppInfo, versionCodeOf, openURL, onAppError } from './runtime'
import { downloadFile, saveFile, removeSavedFile, installPackage, type DownloadProgress } from './packages'
import { FakeXhr } from '@/test/fake-xhr'
import { getTempFile, registerTempFile, isTempFile } from './files'
import { settings } from '@/config'

afterEach(() => {
  delete window.TovrinNative
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('system information', () => {
  // The second column is the number of touch points. The same Macintosh text gives an iPad with 5
  // and plain web with 0, and the reduced model "K" becomes an empty model.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      { platform: 'android', brand: '', model: 'Pixel 7', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      { platform: 'android', model: '', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Version/16.5 Mobile/15E148 Safari/604.1',
      5,
      { platform: 'ios', brand: 'Apple', model: 'iPhone', system: 'iOS 16.5' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      { platform: 'ios', model: 'iPad' },
    ],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, { platform: 'web' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', 0, { platform: 'web', brand: '', model: '' }],
  ])('reads %s', (ua, touch, expected) => {
    expect(parseUserAgent(ua, touch)).toMatchObject(expected)
  })

  it('measures the browser and has no status bar without a safe area', () => {
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ statusBarHeight: 0, windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  // 'Android' is lowercased before it is matched. The text 'wide' is not a number and -1 is
  // negative, so both fields keep the browser's measurements.
  it('takes what the native side knows, ignoring values of the wrong kind', () => {
    window.TovrinNative = {
      invoke: async () => ({ errMsg: 'x:ok' }),
      systemInfo: { platform: 'Android', statusBarHeight: 24, brand: 'HUAWEI', model: 'P40', windowWidth: 'wide', pixelRatio: -1 },
    }
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'android', statusBarHeight: 24, brand: 'HUAWEI', model: 'P40', windowWidth: window.innerWidth })
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})

describe('getAppInfo', () => {
  // The digits are joined, not weighted: 2.10.0 gives 2100. With no digits the code is 0.
  it.each([
    ['1.0.3', 103],
    ['2.10.0', 2100],
    ['', 0],
  ])('version %s has code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code)
  })

  it('answers the configured version in a browser', async () => {
    expect(await getAppInfo()).toEqual({ appid: '', version: settings.appVersion, versionCode: versionCodeOf(settings.appVersion) })
  })

  it('answers the native version, with its code, when there is a bridge', async () => {
    // The native code arrives as the text '104' and must come out as a number.
    window.TovrinNative = { invoke: async () => ({ errMsg: 'getAppInfo:ok', appid: '__UNI__1', version: '1.0.4', versionCode: '104' }) }
    expect(await getAppInfo()).toEqual({ appid: '__UNI__1', version: '1.0.4', versionCode: 104 })
  })
})

describe('downloadFile', () => {
  it('downloads into a temporary file with progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: DownloadProgress[] = []
    const done = downloadFile({ url: 'https://x.example.com/pkg/app.wgt?v=2', onProgress: (p) => progress.push(p) })
    // Read before anything is awaited, so the request has to be created within the downloadFile
    // call itself.
    const xhr = FakeXhr.last
    expect([xhr.responseType, xhr.timeout]).toEqual(['blob', 60000])
    // One byte of four is reported as 25 percent.
    xhr.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 } as ProgressEvent)
    xhr.status = 200
    xhr.response = new Blob(['wgt!'])
    xhr.onload?.()
    const res = await done
    expect(progress).toEqual([{ progress: 25, totalBytesWritten: 1, totalBytesExpectedToWrite: 4 }])
    if (!('tempFilePath' in res)) throw new Error(res.errMsg)
    expect(res.statusCode).toBe(200)
    expect(await (await getTempFile(res.tempFilePath))?.text()).toBe('wgt!')
  })

  // An HTTP error still counts as a completed download: errMsg says ok, so a caller has to look at
  // statusCode or the empty path.
  it('answers another status with no file', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const done = downloadFile({ url: '/missing.apk' })
    FakeXhr.last.status = 404
    FakeXhr.last.response = new Blob(['nope'])
    FakeXhr.last.onload?.()
    expect(await done).toEqual({ statusCode: 404, tempFilePath: '', errMsg: 'downloadFile:ok' })
  })

  it('stops when its signal aborts', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const stop = new AbortController()
    const fail = vi.fn()
    const done = downloadFile({ url: '/big.apk', signal: stop.signal, fail })
    // Aborting must both settle the promise as a failure and stop the request underneath.
    stop.abort()
    expect(await done).toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(FakeXhr.last.aborted).toBe(true)
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('saved files', () => {
  // Saving hands back the same path, and removal is what ends the file's registration.
  it('saves a temporary file and removes it again', async () => {
    const path = registerTempFile(new Blob(['pkg']))
    expect(await saveFile({ tempFilePath: path })).toEqual({ savedFilePath: path, errMsg: 'saveFile:ok' })
    expect(await removeSavedFile({ filePath: path })).toEqual({ errMsg: 'removeSavedFile:ok' })
    expect(isTempFile(path)).toBe(false)
  })

  // A blob: address dies with the page that made it, so removing an old one reports success. Other
  // paths that are not held fail, as the next test shows.
  it('counts a blob: file of an earlier page as already gone', async () => {
    expect(await removeSavedFile({ filePath: 'blob:http://localhost/0000-old' })).toEqual({ errMsg: 'removeSavedFile:ok' })
  })

  it.each([['/not/saved.wgt'], ['']])('fails to save or remove %j, which it does not hold', async (path) => {
    expect(await saveFile({ tempFilePath: path })).toEqual({ errMsg: 'saveFile:fail file not found' })
    expect(await removeSavedFile({ filePath: path })).toEqual({ errMsg: 'removeSavedFile:fail file not found' })
  })

  it('cannot install a package in a browser', async () => {
    const fail = vi.fn()
    expect(await installPackage({ filePath: 'blob:x', force: true, fail })).toEqual({ errMsg: 'install:fail not supported' })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('installs through the bridge', async () => {
    const invoke = vi.fn(async () => ({ errMsg: 'install:ok' }))
    window.TovrinNative = { invoke }
    expect(await installPackage({ filePath: '_doc/update/app.wgt', force: true })).toEqual({ errMsg: 'install:ok' })
    expect(invoke).toHaveBeenCalledWith('install', { filePath: '_doc/update/app.wgt', force: true })
  })
})

describe('openURL', () => {
  it('opens an http(s) address in a new window', async () => {
    // The spy keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await openURL('https://apps.apple.com/app/id1')).toEqual({ errMsg: 'openURL:ok' })
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank', 'noopener')
  })

  // The last two do not parse as addresses; the others parse but are neither http nor https.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['itms-apps://apps.apple.com/app/id1'], ['not a url'], ['']])(
    'refuses %s in a plain browser',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      expect(await openURL(url)).toEqual({ errMsg: 'openURL:fail invalid url' })
      expect(open).not.toHaveBeenCalled()
    },
  )

  // With a bridge the rule turns round: schemes on a refusal list are stopped and the rest go to
  // the shell, so store schemes pass here though a plain browser refuses them.
  it.each([
    ['a store scheme', 'itms-apps://apps.apple.com/app/id1', true],
    ['a market address', 'market://details?id=app.tovrin', true],
    ['an http(s) address', 'https://apps.apple.com/app/id1', true],
    ['a script', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,x', false],
  ])('hands %s to the native shell: %s', async (_name, url, handed) => {
    const invoke = vi.fn(async () => ({ errMsg: 'openURL:ok' }))
    window.TovrinNative = { invoke }
    const res = await openURL(url)
    expect(res.errMsg).toBe(handed ? 'openURL:ok' : 'openURL:fail invalid url')
    expect(invoke).toHaveBeenCalledTimes(handed ? 1 : 0)
    // The shell receives the parsed address in its normalised form, not the raw text.
    if (handed) expect(invoke).toHaveBeenCalledWith('openURL', { url: new URL(url).href })
  })
})

describe('onAppError', () => {
  it('hears uncaught errors and rejections until removed', () => {
    const heard: string[] = []
    const remove = onAppError((message) => heard.push(message))
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }))
    // A plain Event has no `reason`, which the listener reads, so it is defined by hand.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent
    Object.defineProperty(rejection, 'reason', { value: new Error('lost') })
    window.dispatchEvent(rejection)
    remove()
    // Sent after removal, so 'after' must be missing from the list.
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }))
    expect(heard).toEqual(['boom', 'lost'])
  })
})
