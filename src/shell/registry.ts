// Which routes exist, and which of them have a screen built; screens load lazily, one chunk per route.
// A screen's window options load with it, from the table of its folder (windows/<folder>.ts), or for
// a launch screen from windows/launch.ts.
import type { Component } from 'vue'
import builtScreens from 'virtual:built-screens'
import { routes } from './routes'
import type { RouteEntry, WindowOptions, WindowTable } from './types'
import { fetchScreenDeps, preloadModule, type ScreenDeps } from '@/platform/preload'
import { lazy } from '@/platform/lazy'

type Loader = () => Promise<{ default: Component }>

// The entry holds the loaders of the launch screens only: the entry screen, the guide and the tabs
// (a reload or a shared link may open one). Every other screen's loader is in the screen table,
// which arrives at idle or with the first screen that needs it.
const launchModules = import.meta.glob<{ default: Component }>([
  '/src/pages/guide/index.vue',
  '/src/pages/guide/guide.vue',
  '/src/pages/tabbar/index.vue',
  '/src/pages/tabbar/shoppingMall.vue',
  '/src/pages/home/submit_order/index.vue',
  '/src/pages/tabbar/center.vue',
])

const loadScreenTable = lazy(() => import('./screen-table').then((m) => m.screenModules))

/** Starts fetching the screen table; screens opened later need not wait for it. */
export function prefetchScreenTable(): void {
  void loadScreenTable().catch(() => undefined)
}

/** Whether the route at `index` of the route table has a screen in this build: one bit per route. */
function builtAt(index: number): boolean {
  const digit = parseInt(builtScreens.charAt(index >> 2) || '0', 16)
  return index >= 0 && ((digit >> (index & 3)) & 1) === 1
}

const windowTables = import.meta.glob<{ default: WindowTable }>('./windows/*.ts')

// A route's window options are empty until its screen has loaded.
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, { ...r, window: {} }]))
const routeIndex = new Map<string, number>(routes.map((r, i) => [r.path, i]))
const overrides = new Map<string, Loader | null>()

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

const loadedTables = new Map<string, WindowTable>()

/** The launch screens' routes, whose window options sit in a table of their own. */
const launchRoutes = new Set(Object.keys(launchModules).map((file) => file.slice('/src'.length, -'.vue'.length)))

async function loadWindow(path: string): Promise<WindowOptions> {
  const key = launchRoutes.has(path) ? './windows/launch.ts' : `./windows/${path.split('/')[1]}.ts`
  let table = loadedTables.get(key)
  if (!table && windowTables[key]) {
    table = (await windowTables[key]()).default
    loadedTables.set(key, table)
  }
  return table?.[path] ?? {}
}

/** Tests load every window table up front, so that opening a screen takes no extra module load. */
export async function loadWindowTablesForTest(): Promise<void> {
  for (const [key, load] of Object.entries(windowTables)) loadedTables.set(key, (await load()).default)
}

// The entry names no screen's imports (that table would grow with every screen): the shell fetches
// the build's table once the app has loaded, or with the first screen opened before that, beside the
// screen table; a screen's imports then start downloading together with the screen itself. In
// development they follow the screen.
let screenDeps: ScreenDeps | null = null
let depsAsked: Promise<void> | null = null

export function loadScreenDeps(): Promise<void> {
  if (!import.meta.env.PROD || screenDeps) return Promise.resolve()
  // One request at a time; one that found no table is asked again by the next screen.
  return (depsAsked ??= fetchScreenDeps(import.meta.env.BASE_URL + 'screen-deps.json').then((deps) => {
    screenDeps = deps
    depsAsked = null
  }))
}

function preloadImports(path: string): void {
  const deps = screenDeps
  for (const i of deps?.screens[path.slice(1)] ?? []) if (deps?.files[i]) preloadModule(import.meta.env.BASE_URL + deps.files[i])
}

function moduleLoader(path: string): Loader | undefined {
  if (overrides.has(path)) return overrides.get(path) ?? undefined
  const key = `/src${path}.vue`
  const launch = launchModules[key] as Loader | undefined
  if (launch) return launch
  if (!builtAt(routeIndex.get(path) ?? -1)) return undefined
  return async () => {
    const load = (await loadScreenTable())[key] as Loader | undefined
    if (!load) throw new Error(`no screen for ${path} in the screen table`)
    return load()
  }
}

/** Loads the screen of a route together with the route's window options. */
export function screenLoader(path: string): Loader | undefined {
  const screen = moduleLoader(path)
  if (!screen) return undefined
  return async () => {
    // The screen's imports are hinted as soon as their table is in: it is asked for beside the
    // screen (and the screen table), so a screen opened early loads its files side by side too.
    preloadImports(path)
    if (!screenDeps) void loadScreenDeps().then(() => preloadImports(path))
    const [mod, win] = await Promise.all([screen(), loadWindow(path)])
    const entry = byPath.get(path)
    if (entry) entry.window = win
    return mod
  }
}

export function isBuilt(path: string): boolean {
  return !!moduleLoader(path)
}

/**
 * Tests put their own screen behind a route, take a route's screen away ('none'), make its code fail
 * to download ('unreachable'), or restore it (null).
 */
export function setScreenForTest(path: string, component: Component | 'none' | 'unreachable' | null): void {
  if (component === null) overrides.delete(path)
  else if (component === 'none') overrides.set(path, null)
  else if (component === 'unreachable')
    overrides.set(path, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
  else overrides.set(path, () => Promise.resolve({ default: component }))
}

export const tabRoutes = routes.filter((r) => r.meta?.isTabBar).map((r) => r.path)
export const entryRoute = routes[0].path
export const homeTab = '/pages/tabbar/index'
