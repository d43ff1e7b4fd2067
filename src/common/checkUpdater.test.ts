/*
 * Runs the update check and the launch step against mocked platform calls and a stubbed fetch,
 * while storage stays the real module. The mocks append their calls to one shared log, so a test
 * can compare the exact order of download, save, install, dialogs and restart. Flags such as
 * platform and installOk steer what the mocks answer; they are read at call time and go back to
 * the success path before each test. A test sets versionReply or a stored record, runs one entry
 * point, then checks the log and the record left under "updated".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const log: string[] = []
let platform: 'android' | 'ios' = 'android'
let downloadStatus = 200
let removeOk = true
let modalConfirm = true
let installOk = true
/**
 * What "updated" held at the moment each install began; the final state alone could not show that
 * the record was written or removed before the install.
 */
const records: unknown[] = []

vi.mock('@/platform/runtime', () => ({
  getSystemInfo: async () => ({ platform }),
  getAppInfo: async () => ({ appid: 'a', version: '1.0.3', versionCode: 103 }),
  openURL: async (url: string) => (log.push(`open ${url}`), { errMsg: 'openURL:ok' }),
}))
vi.mock('@/platform/packages', () => ({
  downloadFile: async ({ url }: { url: string }) => (
    log.push(`download ${url}`),
    { statusCode: downloadStatus, tempFilePath: 'tmp/' + url.split('/').pop(), errMsg: 'downloadFile:ok' }
  ),
  saveFile: async ({ tempFilePath }: { tempFilePath: string }) => (
    log.push(`save ${tempFilePath}`),
    { savedFilePath: 'saved/' + tempFilePath.split('/').pop(), errMsg: 'saveFile:ok' }
  ),
  removeSavedFile: async ({ filePath }: { filePath: string }) => (
    log.push(`remove ${filePath}`),
    { errMsg: removeOk ? 'removeSavedFile:ok' : 'removeSavedFile:fail' }
  ),
  installPackage: async ({ filePath, force }: { filePath: string; force?: boolean }) => {
    records.push(getStorageSync('updated'))
    log.push(`install ${filePath} force=${force}`)
    return { errMsg: installOk ? 'installPackage:ok' : 'install:fail not supported' }
  },
  restartApp: async () => void log.push('restart'),
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => log.push(`toast ${o.title} ${o.icon} ${o.duration}`),
  showModal: async (o: { title: string; content: string; showCancel?: boolean }) => {
    log.push(`modal ${o.title}: ${o.content}${o.showCancel === false ? ' (no cancel)' : ''}`)
    return { confirm: modalConfirm, cancel: !modalConfirm, errMsg: 'showModal:ok' }
  },
}))
vi.mock('@/shell', () => ({ navigateTo: async ({ url }: { url: string }) => (log.push(`push ${url}`), { errMsg: 'navigateTo:ok' }) }))

/**
 * Loaded in place rather than by a static import, so the mocks and the state above exist before
 * the module and its dependencies run.
 */
const { checkUpdater, compareVersions, settleUpdateRecord } = await import('./checkUpdater')

/**
 * A function rather than a Response, because a response body can be read just once and each fetch
 * needs a fresh one.
 */
let versionReply: () => Response
const fetchCalls: Array<{ url: string; init: RequestInit }> = []

/**
 * A backend envelope over HTTP 200. The check accepts code 1, so passing 0 makes a refusal that
 * still carries data.
 */
function version(data: Record<string, unknown>, code: unknown = 1): () => Response {
  return () => new Response(JSON.stringify({ code, msg: '', data }), { status: 200 })
}

beforeEach(() => {
  // Emptied in place: the mocks close over these same arrays, so they must not be replaced by new
  // ones.
  log.length = 0
  records.length = 0
  fetchCalls.length = 0
  platform = 'android'
  downloadStatus = 200
  removeOk = true
  modalConfirm = true
  installOk = true
  // versionReply is looked up when the fetch happens, so a test may assign it after this stub is
  // installed.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => (fetchCalls.push({ url, init }), versionReply())),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('compareVersions', () => {
  // Parts compare as numbers: 1.0.10 beats 1.0.9 because 10 > 9, though text order says the
  // opposite. 1.2 is filled up to 1.2.0, and an empty version counts as 0, so it loses to 0.0.1 at
  // the third part.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.3', '1.0.4', -1],
    ['', '0.0.1', -1],
  ])('%s vs %s is %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('checkUpdater', () => {
  it('asks the backend with a JSON body and no token headers', async () => {
    versionReply = version({ is_new: 0, version: '1.0.3' })
    // A signed-in user is stored so that the missing token header below proves something: the
    // check sends its own header and leaves the user's out.
    setStorageSync('USERINFO', { token: 'secret' })
    await checkUpdater('1.0.3', '/pagesB/center/update')
    expect(fetchCalls).toHaveLength(1)
    const { url, init } = fetchCalls[0]
    expect(url).toBe('/api/index/getVersion')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ version_name: '1.0.3', type: 1 })
    const headers = init.headers as Record<string, string>
    expect(headers.token).toBeUndefined()
    expect(headers['group-id']).toBeUndefined()
    expect(log).toEqual([])
  })

  it('downloads a hot-update package, records it around the install and restarts', async () => {
    versionReply = version({ is_new: 1, version: '1.0.4', version_name: '1.0.4', version_url: 'https://cdn/x/app.wgt' })
    await checkUpdater('1.0.3', '/pagesB/center/update')
    // The saved path, not the temporary one, goes to the installer, and the restart waits until
    // the dialog has closed.
    expect(log).toEqual([
      'toast 发现新版本，后台自动更新中... none 2000',
      'download https://cdn/x/app.wgt',
      'save tmp/app.wgt',
      'install saved/app.wgt force=true',
      'modal 提示: 应用将重启以完成更新 (no cancel)',
      'restart',
    ])
    // Pending during the install, completed after it. If the app stops in between, the next launch
    // finds completed false and installs the saved file again.
    expect(records).toEqual([{ completed: false, packgePath: 'saved/app.wgt' }])
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: 'saved/app.wgt' })
  })

  it('installs a full package on Android without the restart dialog', async () => {
    versionReply = version({ is_new: 1, version_name: '1.0.10', version_url: 'https://cdn/app.apk' })
    await checkUpdater('1.0.9', '/u')
    // The install being the last entry shows that no dialog or restart follows: the saved path
    // holds no "wgt", so the hot-update step is skipped.
    expect(log.at(-1)).toBe('install saved/app.apk force=true')
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: 'saved/app.apk' })
  })

  it('sends iOS users to a store page without downloading or recording', async () => {
    platform = 'ios'
    // The address matters as much as the platform: one containing "wgt" would be downloaded and
    // installed on iOS as well.
    versionReply = version({ is_new: 1, version_name: '1.0.4', version_url: 'https://apps.apple.com/app/id1' })
    await checkUpdater('1.0.3', '/u')
    expect(log).toEqual(['open https://apps.apple.com/app/id1'])
    expect(getStorageSync('updated')).toBe('')
  })

  // The record is dropped before the file is removed, so even a failed deletion leaves nothing for
  // the next launch to install.
  it('takes a failed install for no update: no restart, the package and the record go', async () => {
    installOk = false
    versionReply = version({ is_new: 1, version: '1.0.4', version_name: '1.0.4', version_url: 'https://cdn/x/app.wgt' })
    await checkUpdater('1.0.3', '/u')
    expect(log.slice(-2)).toEqual(['install saved/app.wgt force=true', 'remove saved/app.wgt'])
    expect(getStorageSync('updated')).toBe('')
  })

  // The toast comes before the download and therefore still shows; the status check returns before
  // the save, so no record is written.
  it('writes nothing when the download does not answer 200', async () => {
    downloadStatus = 404
    versionReply = version({ is_new: 1, version_name: '1.0.4', version_url: 'https://cdn/app.wgt' })
    await checkUpdater('1.0.3', '/u')
    expect(log).toEqual(['toast 发现新版本，后台自动更新中... none 2000', 'download https://cdn/app.wgt'])
    expect(getStorageSync('updated')).toBe('')
  })

  it.each([['android'], ['ios']] as const)('does nothing for a "#" address on %s', async (p) => {
    platform = p
    // version 9.0.0 would trigger the update dialog if the code went on to the second branch. The
    // empty log proves that a newer package without a usable address ends the check.
    versionReply = version({ is_new: 1, version: '9.0.0', version_name: '1.0.4', version_url: '#' })
    await checkUpdater('1.0.3', '/u')
    expect(log).toEqual([])
  })

  it('offers the update screen when only the version is newer; "确定" opens it, "取消" does nothing', async () => {
    versionReply = version({ is_new: 0, version: '1.0.4', version_name: '1.0.4', version_url: '' })
    await checkUpdater('1.0.3', '/pagesB/center/update')
    expect(log).toEqual(['modal 发现新版本: 有新版本可用 (版本id:1.0.4)，请问您是否更新？', 'push /pagesB/center/update'])
    // The second run shares this test's log, so the first run's entries have to go before the
    // cancel case is compared.
    log.length = 0
    modalConfirm = false
    await checkUpdater('1.0.3', '/pagesB/center/update')
    expect(log).toEqual(['modal 发现新版本: 有新版本可用 (版本id:1.0.4)，请问您是否更新？'])
  })

  // With 1.0.10 installed, both 1.0.9 rows fail if versions are compared as text. The refusal
  // offers 2.0.0, so nothing but its code 0 keeps it quiet, and the last row parses to a string
  // instead of an object.
  it.each([
    ['an older version (numbers, not text)', version({ is_new: 0, version: '1.0.9' })],
    ['an older package', version({ is_new: 1, version: '1.0.9', version_name: '1.0.9', version_url: 'https://cdn/a.wgt' })],
    ['a refusal', version({ is_new: 1, version: '2.0.0', version_name: '2.0.0', version_url: 'https://cdn/a.wgt' }, 0)],
    ['an HTTP 500', () => new Response('oops', { status: 500 })],
    ['a body that is no envelope', () => new Response('"fine"', { status: 200 })],
  ])('shows nothing for %s', async (_name, reply) => {
    versionReply = reply
    await checkUpdater('1.0.10', '/u')
    expect(log).toEqual([])
  })

  it('shows nothing when the request fails', async () => {
    // Replaces the stub from beforeEach for this test. The awaited check must resolve, not throw,
    // when the network is down.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await checkUpdater('1.0.3', '/u')
    expect(log).toEqual([])
  })
})

describe('settleUpdateRecord', () => {
  it('deletes an installed package and removes the record, with no version check', async () => {
    setStorageSync('updated', { completed: true, packgePath: 'p.wgt' })
    await settleUpdateRecord()
    expect(log).toEqual(['remove p.wgt'])
    expect(getStorageSync('updated')).toBe('')
    expect(fetchCalls).toHaveLength(0)
  })

  // The record is the only pointer to the file, so it stays until a deletion succeeds and a later
  // launch can try again.
  it('keeps the record when the deletion fails', async () => {
    removeOk = false
    setStorageSync('updated', { completed: true, packgePath: 'p.wgt' })
    await settleUpdateRecord()
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: 'p.wgt' })
  })

  it('installs a pending package, records it done and restarts', async () => {
    setStorageSync('updated', { completed: false, packgePath: 'p.wgt' })
    await settleUpdateRecord()
    // The record is already gone when the install starts, unlike in the download path. A pending
    // package thus gets one attempt at launch, and a crash during it cannot repeat on every start.
    expect(records).toEqual([''])
    expect(log).toEqual(['install p.wgt force=true', 'modal 提示: 应用将重启已完成更新 (no cancel)', 'restart'])
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: 'p.wgt' })
  })

  // The record was removed before the attempt and is not written back; the file is deleted too, so
  // the next launch goes on to the version check.
  it('after a failed install of a pending package shows no restart, deletes it and keeps no record', async () => {
    installOk = false
    setStorageSync('updated', { completed: false, packgePath: 'p.wgt' })
    await settleUpdateRecord()
    expect(log).toEqual(['install p.wgt force=true', 'remove p.wgt'])
    expect(getStorageSync('updated')).toBe('')
  })

  // completed is compared strictly with true and false, so 'yes' matches neither and is treated
  // like no record. The version sent, 1.0.3, comes from the mocked getAppInfo.
  it.each([[undefined], [{ completed: 'yes', packgePath: 'p' }]])('with record %j runs the check with the app version', async (rec) => {
    if (rec) setStorageSync('updated', rec)
    versionReply = version({ is_new: 0, version: '1.0.3' })
    await settleUpdateRecord()
    expect(fetchCalls).toHaveLength(1)
    expect(JSON.parse(String(fetchCalls[0].init.body)).version_name).toBe('1.0.3')
  })
})
