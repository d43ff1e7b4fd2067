// Module preloads: hints that start downloading a screen's code ahead of its import, and the build's
// table of what each screen imports (screen-deps.json beside index.html, fetched once the app idles).
// Picture preloads: a first screen's largest picture asked for at high priority before it draws.
import { pictureAskedAtLaunch } from './launch'

export interface ScreenDeps {
  /** Built files, under the app's base. */
  files: string[]
  /** For each route path, the files its screen imports, by index into `files`. */
  screens: Record<string, number[]>
}

const hinted = new Set<string>()

/** Asks the browser to fetch a module now; the later import takes it from there. */
export function preloadModule(href: string): void {
  if (typeof document === 'undefined' || hinted.has(href)) return
  hinted.add(href)
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

/** The build's table of screen imports; null where there is none (development) or it did not arrive. */
export async function fetchScreenDeps(url: string): Promise<ScreenDeps | null> {
  try {
    const res = await fetch(url)
    if (!res.ok) return null
    const body = (await res.json()) as Partial<ScreenDeps>
    return Array.isArray(body.files) && body.screens && typeof body.screens === 'object' ? (body as ScreenDeps) : null
  } catch {
    return null
  }
}

const pictures = new Map<string, HTMLImageElement>()

/** Asks for a picture now at high priority, once: the element that draws it later takes it from there. */
export function preloadPicture(url: string): void {
  if (typeof Image === 'undefined' || !url || pictures.has(url) || pictureAskedAtLaunch(url)) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
  // Kept until it has loaded, so that it is not collected before.
  pictures.set(url, img)
}
