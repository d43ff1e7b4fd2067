// Which routes exist, and which of them have a screen built; screens load lazily, one chunk per route.
// A screen's window options load with it, from the table of its folder (windows/<folder>.ts).
import type { Component } from 'vue'
import { routes } from './routes'
import type { RouteEntry, WindowOptions, WindowTable } from './types'
import { fetchScreenDeps, preloadModule, type ScreenDeps } from '@/platform/preload'

type Loader = () => Promise<{ default: Component }>

const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/pagesC/**/*.vue',
  '/src/pagesD/**/*.vue',
  // Components beside the screens are no routes; the entry carries no loader for them.
  '!/src/**/components/**',
])

const windowTables = import.meta.glob<{ default: WindowTable }>('./windows/*.ts')

// A route's window options are empty until its screen has loaded.
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, { ...r, window: {} }]))
const overrides = new Map<string, Loader | null>()

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

const loadedTables = new Map<string, WindowTable>()

async function loadWindow(path: string): Promise<WindowOptions> {
  const key = `./windows/${path.split('/')[1]}.ts`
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

// The entry names no screen's imports (that table would grow with every screen): once the app is
// idle the shell fetches the build's table, and from then on a screen's imports start downloading
// together with the screen itself. Before that, or in development, they follow the screen.
let screenDeps: ScreenDeps | null = null

export async function loadScreenDeps(): Promise<void> {
  if (!import.meta.env.PROD || screenDeps) return
  screenDeps = await fetchScreenDeps(import.meta.env.BASE_URL + 'screen-deps.json')
}

function preloadImports(path: string): void {
  const deps = screenDeps
  for (const i of deps?.screens[path.slice(1)] ?? []) if (deps?.files[i]) preloadModule(import.meta.env.BASE_URL + deps.files[i])
}

/** Loads the screen of a route together with the route's window options. */
export function screenLoader(path: string): Loader | undefined {
  const screen = overrides.has(path) ? (overrides.get(path) ?? undefined) : (screenModules[`/src${path}.vue`] as Loader | undefined)
  if (!screen) return undefined
  return async () => {
    preloadImports(path)
    const [mod, win] = await Promise.all([screen(), loadWindow(path)])
    const entry = byPath.get(path)
    if (entry) entry.window = win
    return mod
  }
}

export function isBuilt(path: string): boolean {
  return !!screenLoader(path)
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
