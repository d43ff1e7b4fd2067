// Links that leave the app (share cards, invitations): the web front's base and a path, joined once.
import { appConfig } from './appConfig'
import { absoluteAddress } from '@/platform/history'

/** Base and path with exactly one "/" between them, whether either brings its own. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * A link to `path` of the web front. A relative `DOMAIN` (the default "/") is taken from the app's own
 * origin, since the link is opened outside the app.
 */
export function shareLink(path: string, domain: string = String(appConfig.DOMAIN ?? '/')): string {
  return joinUrl(absoluteAddress(domain || '/'), path)
}

/** A link that opens an app route (with its query) in the web front. */
export const routeLink = (route: string): string => shareLink('#' + (route.startsWith('/') ? route : '/' + route))
