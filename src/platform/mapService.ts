// A small client of the map web service: reverse geocoding and input tips. Its address and key are
// settings; a call that cannot reach the service, or that the service refuses, rejects.
import { settings } from '@/config'

export interface AddressComponent {
  province: string
  /** A text, or an empty list where the service gives the city no text of its own. */
  city: string | unknown[]
  district: string
}

export interface RegeoResult {
  name: string
  desc: string
  longitude: number
  latitude: number
  regeocodeData: { formatted_address: string; addressComponent: AddressComponent }
  /** The result's own address component, present when the service gave one. */
  addressComponent?: AddressComponent
}

export interface InputTip {
  name: string
  district: string
  address: string | unknown[]
  /** "longitude,latitude", or something else for a tip without a point. */
  location: unknown
}

export interface MapService {
  getRegeo(opts: { location: string }): Promise<RegeoResult[]>
  getInputtips(opts: { keywords: string; location?: string }): Promise<{ tips: InputTip[] }>
}

const TIMEOUT_MS = 8000

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

async function ask(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ ...(settings.mapKey ? { key: settings.mapKey } : {}), ...params })
  const ctrl = typeof AbortController === 'undefined' ? null : new AbortController()
  const timer = ctrl ? setTimeout(() => ctrl.abort(), TIMEOUT_MS) : null
  try {
    const res = await fetch(`${settings.mapServiceUrl}${path}?${query.toString()}`, ctrl ? { signal: ctrl.signal } : {})
    if (!res.ok) throw new Error(`map service: HTTP ${res.status}`)
    const body = (await res.json()) as Record<string, unknown>
    if (!body || String(body.status) !== '1') throw new Error(`map service: ${text(body?.info) || 'refused'}`)
    return body
  } finally {
    if (timer) clearTimeout(timer)
  }
}

function component(v: unknown): AddressComponent | undefined {
  if (!v || typeof v !== 'object') return undefined
  const c = v as Record<string, unknown>
  return { province: text(c.province), city: typeof c.city === 'string' ? c.city : [], district: text(c.district) }
}

function point(location: string): { longitude: number; latitude: number } {
  const [longitude, latitude] = location.split(',').map(Number)
  return { longitude, latitude }
}

export const webMapService: MapService = {
  async getRegeo({ location }) {
    const body = await ask('v3/geocode/regeo', { location, extensions: 'all' })
    const regeo = (body.regeocode ?? {}) as Record<string, unknown>
    const comp = component(regeo.addressComponent) ?? { province: '', city: [], district: '' }
    const pois = Array.isArray(regeo.pois) ? (regeo.pois as Array<Record<string, unknown>>) : []
    const formatted = text(regeo.formatted_address)
    const { longitude, latitude } = point(location)
    return [
      {
        name: text(pois[0]?.name),
        desc: formatted,
        longitude,
        latitude,
        regeocodeData: { formatted_address: formatted, addressComponent: comp },
        ...(regeo.addressComponent ? { addressComponent: comp } : {}),
      },
    ]
  },
  async getInputtips({ keywords, location }) {
    const body = await ask('v3/assistant/inputtips', { keywords, ...(location ? { location } : {}) })
    const tips = Array.isArray(body.tips) ? (body.tips as Array<Record<string, unknown>>) : []
    return {
      tips: tips.map((t) => ({ name: text(t.name), district: text(t.district), address: t.address as string, location: t.location })),
    }
  },
}

let current: MapService = webMapService

/** The map web service in use (the web client unless a test or a native shell put another in). */
export function mapService(): MapService {
  return current
}

export function setMapService(service: MapService | null): void {
  current = service ?? webMapService
}
