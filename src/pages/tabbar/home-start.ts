// The home tab's four start requests (banners, category strip, service grid, first goods page),
// started by the entry screen (or the tab itself) while the tab's code loads; the tab and its blocks
// take the replies. home-early.json lists them, banners first: index.html's launch script sends them
// before the entry runs (see vite.config.ts), and these asks then take its replies, the first banner's
// picture already asked for. Without it the picture is asked for here as soon as the banners arrive,
// ahead of every other picture of the tab.
import { postEarly } from '@/common/earlyRequests'
import type { FormData } from '@/common/httpRequest'
import { filePath } from '@/common/pictures'
import { preloadPicture } from '@/platform/preload'
import startRequests from './home-early.json'

export interface StartRequest {
  path: string
  data?: FormData
}

export const HOME_START_REQUESTS: readonly StartRequest[] = startRequests
export const HOME_BANNERS = HOME_START_REQUESTS[0].data

export function startHomeRequests(): void {
  const [banners, ...rest] = HOME_START_REQUESTS
  void postEarly(banners.path, banners.data).then(
    (res) => {
      const first = res.code == 1 && Array.isArray(res.data) ? (res.data[0] as { image?: unknown } | undefined) : undefined
      if (first?.image) preloadPicture(filePath(first.image))
    },
    () => undefined,
  )
  for (const r of rest) void postEarly(r.path, r.data)
}
