// Picture addresses: backend paths join the file base URL, the app's own pictures the image base URL.
import { settings } from '@/config'

/** A backend picture path under the file base URL; an address beginning with "http" is kept as it is. */
export function filePath(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path)
  if (/^https?:\/\//i.test(p) || p.startsWith('http')) return p
  return settings.fileBaseUrl + p.replace(/^\//, '')
}

/** One of the app's own theme pictures, by name. */
export function imgLink(name: string): string {
  return settings.imageBaseUrl + name.replace(/^\//, '')
}

/** A picture of the app's bundle under static/. */
export function staticPath(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\//, '')
}

/** A user's avatar under the file base URL, or the app's logo for a user without one. */
export function avatarPath(path: unknown): string {
  return typeof path === 'string' && path !== '' ? filePath(path) : staticPath('/static/images/logo.png')
}
