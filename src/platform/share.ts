// Sharing and the list of configured providers. WeChat sharing needs a native shell; a browser
// can hand a web-page card to the system share sheet where it has one.
import { callNative, nativeBridge, isOk } from './bridge'
import { getPaymentProviders } from './payment'
import { settle, type Callbacks, type FailResult } from './types'

export type ProviderService = 'share' | 'oauth' | 'payment'

export interface ProviderResult {
  provider: string[]
  errMsg: string
}

async function providers(service: ProviderService): Promise<ProviderResult> {
  if (service === 'payment') return { provider: await getPaymentProviders(), errMsg: 'getProvider:ok' }
  if (service !== 'share' && service !== 'oauth') return { provider: [], errMsg: 'getProvider:fail invalid service' }
  if (!nativeBridge()) return { provider: [], errMsg: 'getProvider:ok' }
  const res = await callNative('getProvider', { service })
  if (!isOk(res)) return { provider: [], errMsg: res.errMsg }
  const list = Array.isArray(res.provider) ? res.provider : []
  return { provider: list.filter((p): p is string => typeof p === 'string'), errMsg: 'getProvider:ok' }
}

/** The providers configured for a service; an empty list (never a rejection) when there are none. */
export async function getProvider(opts: { service: ProviderService } & Callbacks<ProviderResult>): Promise<ProviderResult> {
  const res = await providers(opts.service)
  settle(opts, res, isOk(res))
  return res
}

export interface ShareOptions extends Callbacks<FailResult> {
  provider: string
  /** "WXSceneSession" (chat) or "WXSceneTimeline" (moments). */
  scene?: string
  /** 0 a web-page card, 2 an image. */
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

/** A browser without a native shell that has the system share sheet (Web Share) for a web-page card. */
export function systemShareAvailable(): boolean {
  return !nativeBridge() && typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

export async function share(opts: ShareOptions): Promise<FailResult> {
  const { provider, scene, type, title, summary, imageUrl, href } = opts
  if (nativeBridge()) {
    const res = await callNative('share', { provider, scene, type, title, summary, imageUrl, href })
    return settle(opts, { errMsg: res.errMsg }, isOk(res))
  }
  const card = type === undefined || type === 0
  if (card && typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: summary, url: href })
      return settle(opts, { errMsg: 'share:ok' }, true)
    } catch (e) {
      const cancelled = e instanceof Error && e.name === 'AbortError'
      return settle(opts, { errMsg: cancelled ? 'share:fail cancel' : `share:fail ${e instanceof Error ? e.message : String(e)}` }, false)
    }
  }
  return settle(opts, { errMsg: 'share:fail not supported' }, false)
}
