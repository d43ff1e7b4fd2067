// The navigation stack: push, replace, back, tab switch and relaunch, with the refusals of a native
// stack. Pages below the top stay mounted; tab pages stay alive once opened.
import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { callNative, nativeBridge } from '@/platform/bridge'
import {
  closeTopLayer,
  goBack,
  goBackSilently,
  historyDepth,
  onBrowserBack,
  pushHash,
  readHash,
  replaceHash,
  setDocumentTitle,
  stepsToLeave,
  type BrowserBack,
} from '@/platform/history'
import { ownerLeaves, setLoadingOwner } from '@/platform/loading-owner'
import { showToast } from '@/platform/dialogs'
import { findRoute, isBuilt, screenLoader, entryRoute, homeTab } from './registry'
import { parseUrl, type ParsedUrl } from './query'
import { listenForPreloadErrors, showOfflineNotice } from '@/platform/offline-notice'
import { closeOpenOverlay } from './back-layer'
import type { NavCallbacks, NavResult, Page, PageHooks, RouteEntry } from './types'

/** The stack, bottom first. */
export const stack = shallowReactive<Page[]>([])
/** Every mounted page: the stack's pages plus the tab pages kept alive. */
export const mounted = shallowReactive<Page[]>([])
const aliveTabs = new Map<string, Page>()

let nextId = 1

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
    backPress: [],
    navigationBarButtonTap: [],
    navigationBarSearchInputChanged: [],
    navigationBarSearchInputConfirmed: [],
    navigationBarSearchInputClicked: [],
  }
}

export function topPage(): Page | undefined {
  return stack[stack.length - 1]
}

// A loading indicator belongs to the screen on top when it is shown.
setLoadingOwner(topPage)

/** The open screens, bottom first, as the screens see them. */
export function getCurrentPages(): Page[] {
  return [...stack]
}

function run<T extends unknown[]>(list: Array<(...a: T) => unknown>, ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function showPage(page: Page | undefined): void {
  if (!page) return
  page.state.visible = true
  setDocumentTitle(page.state.title || 'Tovrin')
  if (page.loaded) run(page.hooks.show)
}

function hidePage(page: Page | undefined): void {
  if (!page || !page.state.visible) return
  page.state.visible = false
  // A refresh or a loading indicator the screen started goes with it.
  page.state.refreshing = false
  ownerLeaves(page)
  if (page.loaded) run(page.hooks.hide)
}

function unloadPage(page: Page): void {
  if (page.state.visible) hidePage(page)
  if (page.loaded) run(page.hooks.unload)
  const i = mounted.indexOf(page)
  if (i >= 0) mounted.splice(i, 1)
  if (page.isTab) aliveTabs.delete(page.path)
}

/** Called by the page host once the screen has mounted: load with the query, then show when on top. */
export function pageMounted(page: Page): void {
  if (page.loaded) return
  page.loaded = true
  run(page.hooks.load, { ...page.options })
  if (topPage() === page) run(page.hooks.show)
}

/** The screen's component was mounted anew under a loaded page (a hot reload of its script): load it again. */
export function screenRemounted(page: Page): void {
  if (!page.loaded || !mounted.includes(page)) return
  run(page.hooks.load, { ...page.options })
  if (topPage() === page) run(page.hooks.show)
}

/** A screen whose code did not arrive (offline, or a new deploy removed it). */
class ScreenLoadError extends Error {}

/** A tab page gets no query, except when the app is (re)launched on it, as from a shared link. */
async function createPage(entry: RouteEntry, parsed: ParsedUrl, launchQuery = false): Promise<Page> {
  const loader = screenLoader(entry.path)
  if (!loader) throw new Error(`no screen for ${entry.path}`)
  let mod: { default: Page['component'] }
  try {
    mod = await loader()
  } catch (e) {
    console.warn(`[shell] the screen ${entry.path} did not load`, e)
    throw new ScreenLoadError(entry.path)
  }
  const isTab = !!entry.meta?.isTabBar
  const page: Page = {
    id: nextId++,
    route: entry.path.slice(1),
    path: entry.path,
    entry,
    options: isTab && !launchQuery ? {} : parsed.query,
    fullPath: entry.path + (parsed.queryString && !isTab ? '?' + parsed.queryString : ''),
    component: markRaw(mod.default),
    hooks: emptyHooks(),
    state: reactive({ title: entry.window.navigationBarTitleText ?? '', refreshing: false, scrollTop: 0, visible: false }),
    isTab,
    scroller: null,
    loaded: false,
  }
  return markRaw(page) as Page
}

function done(api: string, opts: NavCallbacks | undefined, ok: boolean, reason = ''): NavResult {
  const res = { errMsg: `${api}:${ok ? 'ok' : 'fail' + (reason ? ' ' + reason : '')}` }
  if (ok) opts?.success?.(res)
  else opts?.fail?.(res)
  opts?.complete?.(res)
  return res
}

/** Runs a navigation; a screen whose code does not arrive fails it and tells the user. */
async function guarded(api: string, opts: NavCallbacks | undefined, go: () => Promise<NavResult>): Promise<NavResult> {
  try {
    return await go()
  } catch (e) {
    if (!(e instanceof ScreenLoadError)) throw e
    showOfflineNotice()
    return done(api, opts, false, 'network error')
  }
}

/** Pages a push or redirect is leaving from; a second one from the same page waits for none and is ignored. */
const leaving = new Set<Page>()

async function once(api: string, opts: NavCallbacks, go: () => Promise<NavResult>): Promise<NavResult> {
  const from = topPage()
  if (from && leaving.has(from)) return done(api, opts, false, 'a navigation from this page is under way')
  if (from) leaving.add(from)
  try {
    return await guarded(api, opts, go)
  } finally {
    if (from) leaving.delete(from)
  }
}

type Check = { entry: RouteEntry; parsed: ParsedUrl } | { reason: string }

/** Said when a declared route has no screen in this build. */
export const UNBUILT_TEXT = '该功能暂未开放，敬请期待'

function check(url: string, want: 'page' | 'tab' | 'any'): Check {
  const parsed = parseUrl(url, topPage()?.path)
  const entry = findRoute(parsed.path)
  if (!entry) return { reason: `page "${parsed.path}" is not found` }
  if (!isBuilt(entry.path)) {
    console.warn(`[shell] route ${entry.path} has no screen yet`)
    // The tap that led here would otherwise do nothing at all.
    showToast({ title: UNBUILT_TEXT, icon: 'none' })
    return { reason: `page "${parsed.path}" is not found` }
  }
  const isTab = !!entry.meta?.isTabBar
  if (want === 'page' && isTab) return { reason: 'can not navigateTo a tabbar page' }
  if (want === 'tab' && !isTab) return { reason: 'can not switch to no-tabBar page' }
  return { entry, parsed }
}

function hashOf(page: Page | undefined): string {
  return page ? page.fullPath : entryRoute
}

function syncHash(): void {
  replaceHash(hashOf(topPage()))
}

export interface UrlOptions extends NavCallbacks {
  url: string
}

/** Mounts a new page on top of the stack, shows it and mirrors it in the address. */
async function putOnTop(page: Page, mirror: 'push' | 'replace'): Promise<void> {
  stack.push(page)
  mounted.push(page)
  showPage(page)
  if (mirror === 'push') pushHash(hashOf(page))
  else syncHash()
  await nextTick()
}

export function navigateTo(opts: UrlOptions): Promise<NavResult> {
  return once('navigateTo', opts, () => pushPage(opts, 'push'))
}

async function pushPage(opts: UrlOptions, mirror: 'push' | 'replace'): Promise<NavResult> {
  const c = check(opts.url, 'page')
  if ('reason' in c) return done('navigateTo', opts, false, c.reason)
  const page = await createPage(c.entry, c.parsed)
  hidePage(topPage())
  await putOnTop(page, mirror)
  return done('navigateTo', opts, true)
}

/** The user typed an address or went forward: open that screen on top, or go back to the one shown. */
async function openAddress(hash: string, undo: (hash: string) => void): Promise<void> {
  const parsed = parseUrl(hash)
  const entry = findRoute(parsed.path)
  const shown = topPage()
  if (!entry || !isBuilt(entry.path)) return undo(hashOf(shown))
  let res: NavResult
  if (entry.meta?.isTabBar) res = await switchTab({ url: entry.path })
  else if (shown?.fullPath === (parsed.queryString ? `${parsed.path}?${parsed.queryString}` : parsed.path)) return syncHash()
  else {
    const url = hash.startsWith('/') ? hash : '/' + hash
    res = await guarded('navigateTo', {}, () => pushPage({ url }, 'replace'))
  }
  // A screen whose code did not arrive: the notice says so, and the address goes back to the screen shown.
  if (!res.errMsg.endsWith(':ok') && topPage() === shown) undo(hashOf(shown))
}

/** Puts the new screen in place of the current one; a tab screen leaves the stack and stays alive. */
export function redirectTo(opts: UrlOptions): Promise<NavResult> {
  return once('redirectTo', opts, async () => {
    const c = check(opts.url, 'page')
    if ('reason' in c) return done('redirectTo', opts, false, c.reason)
    const page = await createPage(c.entry, c.parsed)
    const old = topPage()
    if (old) {
      stack.pop()
      if (old.isTab) hidePage(old)
      else unloadPage(old)
    }
    await putOnTop(page, 'replace')
    return done('redirectTo', opts, true)
  })
}

function backPressTaken(page: Page | undefined, from: 'backbutton' | 'navigateBack'): boolean {
  if (!page) return false
  let taken = false
  for (const fn of [...page.hooks.backPress]) {
    try {
      if (fn({ from }) === true) taken = true
    } catch (e) {
      console.error(e)
    }
  }
  return taken
}

function popPages(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const page = stack.pop()
    if (page) unloadPage(page)
  }
  showPage(topPage())
  return n
}

export async function navigateBack(opts: NavCallbacks & { delta?: number } = {}): Promise<NavResult> {
  if (stack.length <= 1) return done('navigateBack', opts, false, 'cannot navigate back at first page')
  if (backPressTaken(topPage(), 'navigateBack')) return done('navigateBack', opts, false, 'prevented by onBackPress')
  const silent = stepsToLeave(Math.min(Math.max(1, Math.floor(opts.delta ?? 1) || 1), stack.length - 1))
  popPages(opts.delta ?? 1)
  if (silent > 0) goBackSilently(silent, hashOf(topPage()))
  else syncHash()
  await nextTick()
  return done('navigateBack', opts, true)
}

export function switchTab(opts: UrlOptions): Promise<NavResult> {
  return guarded('switchTab', opts, () => showTab(opts))
}

/** Set while the app's own back control goes back a browser entry from the only screen. */
let arrowBack = false

/**
 * Back one screen. The only screen (after a reload or a shared link) goes back to the address below it
 * when the browser has one of the app's, as the browser's back button does, and else to the home tab.
 */
export function backOrHome(): void {
  const top = topPage()
  if (stack.length > 1) void navigateBack()
  else if (top && !top.isTab && historyDepth() > 0) {
    arrowBack = true
    goBack(stepsToLeave(1))
  } else void switchTab({ url: homeTab })
}

/**
 * The browser went back from the only screen, which is no tab: the screen the address below names
 * takes its place, or the home tab when that names none; should neither open, the screen stays.
 */
async function leaveOnlyScreen(top: Page, browser: BrowserBack): Promise<void> {
  const below = readHash()
  const parsed = below ? parseUrl(below) : null
  const entry = parsed ? findRoute(parsed.path) : undefined
  let res: NavResult | null = null
  if (entry && parsed && entry.path !== top.path && isBuilt(entry.path)) {
    const url = below.startsWith('/') ? below : '/' + below
    res = entry.meta?.isTabBar ? await switchTab({ url: entry.path }) : await reLaunch({ url })
  }
  if (!res?.errMsg.endsWith(':ok') && top.path !== homeTab) res = await switchTab({ url: homeTab })
  if (!res?.errMsg.endsWith(':ok') && topPage() === top) browser.undo(hashOf(top))
}

async function showTab(opts: UrlOptions): Promise<NavResult> {
  const c = check(opts.url.split('?')[0], 'tab')
  if ('reason' in c) return done('switchTab', opts, false, c.reason)
  let tab = aliveTabs.get(c.entry.path)
  if (!tab) {
    tab = await createPage(c.entry, c.parsed)
    aliveTabs.set(tab.path, tab)
    mounted.push(tab)
  }
  const prev = topPage()
  if (prev !== tab) hidePage(prev)
  while (stack.length) {
    const p = stack.pop()!
    if (!p.isTab) unloadPage(p)
  }
  stack.push(tab)
  if (prev !== tab) showPage(tab)
  syncHash()
  await nextTick()
  return done('switchTab', opts, true)
}

export function reLaunch(opts: UrlOptions): Promise<NavResult> {
  return guarded('reLaunch', opts, async () => {
    const c = check(opts.url, 'any')
    if ('reason' in c) return done('reLaunch', opts, false, c.reason)
    const page = await createPage(c.entry, c.parsed, true)
    for (const p of [...mounted].reverse()) unloadPage(p)
    stack.splice(0, stack.length)
    if (page.isTab) aliveTabs.set(page.path, page)
    await putOnTop(page, 'replace')
    return done('reLaunch', opts, true)
  })
}

/**
 * The system back key, or the browser's back button (`browser`: the entry it used up). An open overlay
 * closes first; a screen may take the key over; a quit screen and the last screen end the app, which a
 * plain browser cannot do. When no screen closes, the address keeps its entry.
 */
export async function pressBack(browser?: BrowserBack): Promise<void> {
  const top = topPage()
  if (!top) return
  const byArrow = arrowBack
  arrowBack = false
  if (byArrow && browser && stack.length <= 1) return leaveOnlyScreen(top, browser)
  const stay = (): void => {
    if (browser) browser.undo(hashOf(top))
    else syncHash()
  }
  if (closeTopLayer() || closeOpenOverlay()) return stay()
  if (backPressTaken(top, 'backbutton')) return stay()
  if (browser && stack.length <= 1 && !top.isTab && !top.entry.meta?.isQuit) return leaveOnlyScreen(top, browser)
  if (top.entry.meta?.isQuit || stack.length <= 1) {
    stay()
    if (nativeBridge()) await callNative('quit')
    return
  }
  const silent = browser ? browser.steps : stepsToLeave(1)
  popPages(1)
  if (silent > 0) goBackSilently(silent, hashOf(topPage()))
  else syncHash()
}

let stopListening: (() => void) | null = null

/** Opens the screen named in the address (a reload or a shared link), or the entry screen. */
export async function startShell(): Promise<void> {
  const fromHash = readHash()
  const parsed = fromHash ? parseUrl(fromHash) : null
  const entry = parsed ? findRoute(parsed.path) : undefined
  let opened: NavResult | null = null
  if (entry && isBuilt(entry.path) && fromHash) {
    opened = await reLaunch({ url: fromHash })
  }
  if (!opened || !opened.errMsg.endsWith(':ok')) await reLaunch({ url: entryRoute })
  stopListening?.()
  const offBack = onBrowserBack(
    (back) => void pressBack(back),
    (hash, undo) => void openAddress(hash, undo),
  )
  const offPreload = listenForPreloadErrors()
  stopListening = () => {
    offBack()
    offPreload()
  }
}

/** Closes every page; tests start from an empty stack. */
export function resetShellForTest(): void {
  stopListening?.()
  stopListening = null
  arrowBack = false
  leaving.clear()
  for (const p of [...mounted].reverse()) unloadPage(p)
  stack.splice(0, stack.length)
}
