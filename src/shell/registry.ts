// Which routes exist, and which of them have a screen built; screens load lazily, one chunk per route.
import type { Component } from 'vue'
import { routes } from './routes'
import type { RouteEntry } from './types'

type Loader = () => Promise<{ default: Component }>

const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/pagesC/**/*.vue',
  '/src/pagesD/**/*.vue',
])

const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, r]))
const overrides = new Map<string, Loader | null>()

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export function screenLoader(path: string): Loader | undefined {
  if (overrides.has(path)) return overrides.get(path) ?? undefined
  return screenModules[`/src${path}.vue`] as Loader | undefined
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
