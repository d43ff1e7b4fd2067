// The update check: asks the backend for a newer package and installs it in the background, sends
// iOS users to the store page, or offers the update screen; and the launch step that settles a
// pending install recorded under "updated".
import { appConfig } from './appConfig'
import { request, isResponse } from '@/platform/http'
import { showToast, showModal } from '@/platform/dialogs'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { getSystemInfo, getAppInfo, openURL } from '@/platform/runtime'
import { downloadFile, saveFile, removeSavedFile, installPackage, restartApp } from '@/platform/packages'
import { navigateTo } from '@/shell'

export interface VersionInfo {
  version: string
  version_name: string
  is_new: number | string
  version_url: string
  force?: number | string
}

export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

export const UPDATE_RECORD = 'updated'
export const UPDATE_ROUTE = '/pagesB/center/update'

/**
 * Compares dot-separated versions number by number (1.0.10 is above 1.0.9); a missing part counts
 * as 0 and a part that is no number counts as 0. Negative when a < b, 0 when equal, positive when a > b.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const pa = String(a ?? '')
    .trim()
    .split('.')
  const pb = String(b ?? '')
    .trim()
    .split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** A hot-update package: any character followed by "wgt". */
export function isHotUpdate(url: string): boolean {
  return /.wgt/.test(url)
}

function ok(res: { errMsg?: string } | undefined): boolean {
  return !!res && typeof res.errMsg === 'string' && /:ok$/.test(res.errMsg)
}

function noPackage(url: unknown): boolean {
  return typeof url !== 'string' || url.trim() === '' || url.trim() === '#'
}

/** A package whose install failed: its file goes, and so does the record, so no launch tries it again. */
async function dropPackage(path: string): Promise<void> {
  removeStorageSync(UPDATE_RECORD)
  await removeSavedFile({ filePath: path })
}

async function downloadAndInstall(url: string): Promise<void> {
  showToast({ title: '发现新版本，后台自动更新中...', icon: 'none', duration: 2000 })
  const dl = await downloadFile({ url })
  if (!('statusCode' in dl) || dl.statusCode !== 200) return
  const saved = await saveFile({ tempFilePath: dl.tempFilePath })
  if (!('savedFilePath' in saved) || !saved.savedFilePath) return
  const path = saved.savedFilePath
  setStorageSync(UPDATE_RECORD, { completed: false, packgePath: path } satisfies UpdateRecord)
  const installed = await installPackage({ filePath: path, force: true })
  if (!ok(installed)) return dropPackage(path)
  setStorageSync(UPDATE_RECORD, { completed: true, packgePath: path } satisfies UpdateRecord)
  if (isHotUpdate(path)) {
    await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    await restartApp()
  }
}

/** Asks the backend for a newer version than `current` and acts on the answer; silent when up to date or on failure. */
export async function checkUpdater(current: string, updateRoute: string = UPDATE_ROUTE): Promise<void> {
  const res = await request({
    url: String(appConfig.APIHOST ?? '') + 'api/index/getVersion',
    method: 'POST',
    data: { version_name: current, type: 1 },
    header: { 'content-type': 'application/json' },
  })
  if (!isResponse(res) || res.statusCode !== 200) return
  const body = res.data as { code?: unknown; data?: Partial<VersionInfo> } | null
  if (!body || typeof body !== 'object' || body.code != 1 || !body.data || typeof body.data !== 'object') return
  const info = body.data

  if (info.is_new == 1 && compareVersions(current, info.version_name) < 0) {
    if (noPackage(info.version_url)) return
    const url = String(info.version_url).trim()
    const system = await getSystemInfo()
    if (system.platform === 'android' || isHotUpdate(url)) await downloadAndInstall(url)
    else await openURL(url)
    return
  }
  if (info.version !== undefined && compareVersions(current, info.version) < 0) {
    const answer = await showModal({
      title: '发现新版本',
      content: '有新版本可用 (版本id:' + info.version + ')，请问您是否更新？',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (answer.confirm) await navigateTo({ url: updateRoute })
  }
}

function readRecord(): Partial<UpdateRecord> | null {
  const v = getStorageSync<Partial<UpdateRecord>>(UPDATE_RECORD)
  return v && typeof v === 'object' ? v : null
}

/**
 * At launch: delete an installed package, or install a pending one and restart, or, with no
 * record, run the version check with the app's own version.
 */
export async function settleUpdateRecord(): Promise<void> {
  const rec = readRecord()
  if (rec && rec.completed === true) {
    const res = await removeSavedFile({ filePath: String(rec.packgePath ?? '') })
    if (ok(res)) removeStorageSync(UPDATE_RECORD)
    return
  }
  if (rec && rec.completed === false) {
    const path = String(rec.packgePath ?? '')
    removeStorageSync(UPDATE_RECORD)
    const installed = await installPackage({ filePath: path, force: true })
    if (!ok(installed)) return dropPackage(path)
    setStorageSync(UPDATE_RECORD, { completed: true, packgePath: path } satisfies UpdateRecord)
    await showModal({ title: '提示', content: '应用将重启已完成更新', showCancel: false })
    await restartApp()
    return
  }
  const app = await getAppInfo()
  await checkUpdater(String(app.version ?? ''), UPDATE_ROUTE)
}
