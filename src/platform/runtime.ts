// The app runtime: system information, version, opening addresses outside the app, orientation and
// uncaught errors. Package download, save, install and restart are in packages.ts.
import { settings } from '@/config'
import { callNative, nativeBridge, isOk } from './bridge'
import type { FailResult } from './types'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  brand: string
  model: string
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/** Height of the top safe-area inset (the status bar of a phone), 0 when the page has none. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0
}

/** Platform, brand, model and system from a user-agent text. */
export function parseUserAgent(ua: string, touchPoints = 0): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const android = /Android\s*([\d.]*)[^;)]*;?\s*([^;)]*)/i.exec(ua)
  if (android) {
    // Browsers that reduce the user agent write the model as "K".
    const model = android[2].replace(/\s*Build\/.*$/i, '').trim()
    return { platform: 'android', brand: '', model: model === 'K' ? '' : model, system: `Android ${android[1]}`.trim() }
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/i.exec(ua)
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/i.test(ua) && touchPoints > 1) return { platform: 'ios', brand: 'Apple', model: 'iPad', system: 'iOS' }
  return { platform: 'web', brand: '', model: '', system: '' }
}

function browserInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const win = typeof window === 'undefined' ? undefined : window
  return {
    ...parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    statusBarHeight: safeAreaTop(),
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    pixelRatio: win?.devicePixelRatio || 1,
  }
}

export function getSystemInfoSync(): SystemInfo {
  const info = browserInfo()
  const native = nativeBridge()?.systemInfo
  if (!native || typeof native !== 'object') return info
  const out: SystemInfo = { ...info }
  const n = native as Record<string, unknown>
  const p = typeof n.platform === 'string' ? n.platform.toLowerCase() : ''
  if (p === 'android' || p === 'ios' || p === 'web') out.platform = p
  for (const k of ['brand', 'model', 'system'] as const) if (typeof n[k] === 'string') out[k] = n[k] as string
  for (const k of ['statusBarHeight', 'windowWidth', 'windowHeight', 'screenWidth', 'screenHeight', 'pixelRatio'] as const) {
    const v = n[k]
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) out[k] = v
  }
  return out
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}

export interface AppInfo {
  appid: string
  version: string
  versionCode: number
}

/** The version code of a version name: its digits, so 1.0.3 is 103. */
export function versionCodeOf(version: string): number {
  const digits = version.replace(/\D/g, '')
  return digits ? Number(digits) : 0
}

export async function getAppInfo(): Promise<AppInfo> {
  const fallback = { appid: '', version: settings.appVersion, versionCode: versionCodeOf(settings.appVersion) }
  if (!nativeBridge()) return fallback
  const res = await callNative('getAppInfo')
  if (!isOk(res)) return fallback
  const version = typeof res.version === 'string' && res.version ? res.version : fallback.version
  const code = Number(res.versionCode)
  return {
    appid: typeof res.appid === 'string' ? res.appid : '',
    version,
    versionCode: Number.isFinite(code) && res.versionCode !== undefined && res.versionCode !== '' ? code : versionCodeOf(version),
  }
}

/** Clears the app's notifications from the system's notification area; a plain browser shows none. */
export async function clearNotifications(): Promise<void> {
  if (nativeBridge()) await callNative('clearNotifications')
}

/** Schemes that run or embed something rather than name a place to open. */
const NOT_AN_ADDRESS = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'])

/**
 * Opens an address outside the app (a store page). The native shell takes any address the system can
 * open (a store's own scheme too); a plain browser opens http(s) addresses only.
 */
export async function openURL(url: string): Promise<FailResult> {
  let parsed: URL
  try {
    parsed = new URL(String(url).trim())
  } catch {
    return { errMsg: 'openURL:fail invalid url' }
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:'
  if (nativeBridge()) {
    if (NOT_AN_ADDRESS.has(parsed.protocol)) return { errMsg: 'openURL:fail invalid url' }
    return { errMsg: (await callNative('openURL', { url: parsed.href })).errMsg }
  }
  if (!web) return { errMsg: 'openURL:fail invalid url' }
  window.open(parsed.href, '_blank', 'noopener')
  return { errMsg: 'openURL:ok' }
}

export async function lockOrientation(orientation: 'portrait-primary'): Promise<void> {
  if (nativeBridge()) {
    await callNative('lockOrientation', { orientation })
    return
  }
  const o =
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined)
  try {
    await o?.lock?.(orientation)
  } catch {
    /* browsers allow a lock only in full screen */
  }
}

/** Hears uncaught errors and rejections; returns a remover. */
export function onAppError(cb: (message: string, error?: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const onError = (e: ErrorEvent): void => cb(e.message || String(e.error), e.error)
  const onRejection = (e: PromiseRejectionEvent): void => {
    const r: unknown = e.reason
    cb(r instanceof Error ? r.message : String(r), r)
  }
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  return () => {
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
  }
}

/** How long after the load event the app counts as settled: its first screen has drawn by then. */
const SETTLED_AFTER_LOAD_MS = 3000

/** Runs `cb` once the page has loaded, 3 s more have passed and it is idle (at once where there is no window). */
export function whenSettled(cb: () => void): void {
  if (typeof window === 'undefined') return cb()
  const idle = (): void => void ('requestIdleCallback' in window ? requestIdleCallback(() => cb()) : setTimeout(cb, 0))
  const later = (): void => void setTimeout(idle, SETTLED_AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
