// What the catalogue's goods lists share: the sort steps, the request fields of a page and the
// position the masters tab asks with.
import { settings } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { LAT_LON_KEY } from '@/components/master-card/masters'

/** A sort state: 0 none, 1 ascending (upward arrow), 2 descending (downward arrow). */
export type SortState = 0 | 1 | 2

/** One tap moves a sort on: 0, 1, 2, then 0 again. */
export function nextSort(state: SortState): SortState {
  return ((state + 1) % 3) as SortState
}

export interface GoodsPageState {
  cate_id: string
  sortPrice: SortState
  sortSell: SortState
  /** Trimmed keywords; nothing is sent when empty. */
  keywords: string
  /** The "综合" menu of the plain goods list; 0 sends nothing. */
  all?: number
}

/** The fields of a goods page: page, size and category, then each ordering and the keywords when set. */
export function goodsPageFields(state: GoodsPageState, page: number, size: number): Record<string, unknown> {
  const f: Record<string, unknown> = { cate_id: state.cate_id, page, l: size }
  if (state.all) f.all = state.all
  if (state.sortPrice) f.price = state.sortPrice
  if (state.sortSell) f.sell = state.sortSell
  if (state.keywords) f.keywords = state.keywords
  return f
}

function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The stored position; each missing or zero coordinate falls back to the default position by itself. */
export function positionOrDefault(): { lat: number; lng: number } {
  const v = getStorageSync<{ lat?: unknown; lon?: unknown }>(LAT_LON_KEY)
  const stored = v && typeof v === 'object' ? v : {}
  return {
    lat: coordinate(stored.lat) ?? settings.defaultLocation.lat,
    lng: coordinate(stored.lon) ?? settings.defaultLocation.lon,
  }
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur()
}
