// The stored position and the master rows of the masters lists, with the card's display rules.
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The user's position, stored under "lat_lon"; numbers, or numeric text from a map search pick. */
export interface LatLon {
  lat: number | string
  lon: number | string
}

export const LAT_LON_KEY = 'lat_lon'

/** One row of the masters lists. */
export interface Master {
  /** Id of the master's service offer; the master profile opens with it. */
  id: number | string
  nickname?: string | null
  work_image?: string | null
  /** Distance from the sent position, as display text. */
  distance?: string | null
  /** Whole stars, 0 to 5. */
  star?: number | string | null
  master_labl?: string[] | string | null
  /** Starting price in yuan. */
  money?: number | string | null
  odd_number?: number | string | null
  [key: string]: unknown
}

export type MasterSortOrder = '' | 'star_on' | 'dis_off'

export const MASTER_SORT_TABS: ReadonlyArray<{ label: string; order: MasterSortOrder }> = [
  { label: '智能排序', order: '' },
  { label: '服务排序', order: 'star_on' },
  { label: '距离排序', order: 'dis_off' },
]

export const MASTER_DETAIL_ROUTE = '/pagesD/driver/driver-details'

function coordinate(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return null
}

/** The stored position, or null when none (or a broken one) is stored. */
export function readLatLon(): LatLon | null {
  const v = getStorageSync<Partial<LatLon>>(LAT_LON_KEY)
  if (!v || typeof v !== 'object') return null
  const lat = coordinate(v.lat)
  const lon = coordinate(v.lon)
  return lat === null || lon === null ? null : { lat, lon }
}

/** The request fields of the stored position: `lat` and `lng`, both empty when nothing is stored. */
export function positionFields(): { lat: number | string; lng: number | string } {
  const p = readLatLon()
  return p ? { lat: p.lat, lng: p.lon } : { lat: '', lng: '' }
}

export function writeLatLon(lat: number | string, lon: number | string): void {
  setStorageSync(LAT_LON_KEY, { lat, lon } satisfies LatLon)
}

/** Whole stars between 0 and 5. */
export function starCount(star: unknown): number {
  const n = Math.round(Number(star))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** The labels of a row; a text of labels separated by commas counts as well. */
export function masterLabels(labels: Master['master_labl']): string[] {
  if (Array.isArray(labels)) return labels.filter((s) => typeof s === 'string' && s !== '')
  if (typeof labels === 'string')
    return labels
      .split(/[,，]/)
      .map((s) => s.trim())
      .filter(Boolean)
  return []
}

/** A shown value, or the empty text for a missing one. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
