// A small router over the shell: opens a route with its params as the query, behind the sign-in
// gate for the routes listed in needLoginPages.
import { navigateTo } from '@/shell'
import type { NavResult } from '@/shell'
import { useStore } from '@/store'
import { serialize } from './util'

export interface RouterOptions {
  /** Routes (with a leading "/") that only a signed-in user may open. */
  needLoginPages: string[]
}

export interface RouterNavOptions {
  url: string
  params?: Record<string, unknown>
}

export class Router {
  readonly needLoginPages: string[]

  constructor(opts: RouterOptions = { needLoginPages: [] }) {
    this.needLoginPages = Array.isArray(opts.needLoginPages) ? [...opts.needLoginPages] : []
  }

  private needsLogin(path: string): boolean {
    const p = path.startsWith('/') ? path : '/' + path
    return this.needLoginPages.some((n) => (n.startsWith('/') ? n : '/' + n) === p)
  }

  /** Pushes the route with params as its query; a sign-in-only route sends a signed-out user to sign in. */
  async navigateTo(opts: RouterNavOptions): Promise<NavResult | null> {
    const [path, own] = opts.url.split('?')
    if (this.needsLogin(path)) {
      const store = useStore()
      if (!store.isLogin) {
        store.tologin()
        return null
      }
    }
    const query = [own, opts.params ? serialize(opts.params) : ''].filter(Boolean).join('&')
    return navigateTo({ url: query ? `${path}?${query}` : path })
  }
}
