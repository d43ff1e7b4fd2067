// The map picker's records: the current address from a reverse-geocoding result, the tips that can be
// listed, and the answer it sends.
import type { InputTip, RegeoResult } from '@/platform/mapService'

export interface CurrentAddress {
  name: string
  longitude: number | string
  latitude: number | string
  /** province, city, district of the result's own address component */
  p: string
  c: string
  a: string
}

export interface PickCitys {
  areap: string
  areac: string
  areax: string
}

/** The answer of "chooseLocation". */
export interface LocationPick {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
  citys?: PickCitys
  district: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function regeoToCurrent(r: RegeoResult): CurrentAddress {
  const own = r.addressComponent
  return {
    name: `${text(r.name)}${text(r.desc)}`,
    longitude: r.longitude,
    latitude: r.latitude,
    p: own ? text(own.province) : '',
    c: own ? text(own.city) : '',
    a: own ? text(own.district) : '',
  }
}

/** Only tips with a text location can be listed. */
export function usableTips(tips: unknown): InputTip[] {
  return Array.isArray(tips) ? tips.filter((t): t is InputTip => !!t && typeof t === 'object' && typeof t.location === 'string') : []
}

/** The point of a tip ("longitude,latitude"), or null when it has none. */
export function pointOfTip(tip: InputTip | undefined): { latitude: number; longitude: number } | null {
  if (!tip || typeof tip.location !== 'string') return null
  const [lng, lat] = tip.location.split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null
}

export function citysOf(r: RegeoResult | undefined): PickCitys | undefined {
  const c = r?.regeocodeData?.addressComponent
  if (!c) return undefined
  const province = text(c.province)
  return { areap: province, areac: typeof c.city === 'string' ? c.city : province, areax: text(c.district) }
}

/** The answer for the current address (no tip) or for a tip, with `citys` when the confirmation's geocoding gave a result. */
export function buildPick(current: CurrentAddress, tip: InputTip | undefined, result: RegeoResult | undefined): LocationPick {
  const citys = citysOf(result)
  let pick: LocationPick
  if (tip) {
    const [lng, lat] = String(tip.location).split(',')
    const addr = typeof tip.address === 'string' && tip.address !== '' ? tip.address : tip.name
    pick = { name: `${tip.district}${addr}`, address: tip.name, latitude: lat ?? '', longitude: lng ?? '', district: tip.district }
  } else {
    pick = {
      name: current.name,
      address: current.name,
      latitude: current.latitude,
      longitude: current.longitude,
      district: `${current.p}${current.c}${current.a}`,
    }
  }
  return citys ? { ...pick, citys } : pick
}
