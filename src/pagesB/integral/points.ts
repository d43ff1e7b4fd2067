// The points screens' shared pieces: the mall's tabs out of the category tree, one page of a points
// list, and the address lines of the redeem form.
import type { Ref } from 'vue'
import { toast } from '@/common/common'
import type { PageResult } from '@/composables/usePagedList'
import type { ApiResponse } from '@/common/httpRequest'
import type { PointsCategory } from '#contract/points'

export interface PointsTab {
  id: number | string
  name: string
}

const nodesOf = (v: unknown): PointsCategory[] =>
  Array.isArray(v) ? (v.filter((n) => n && typeof n === 'object') as PointsCategory[]) : []

const tabOf = (n: PointsCategory): PointsTab => ({ id: n.id, name: String(n.name ?? '') })

/**
 * "全部" and the leaves of the tree in order: a top node without children is a tab, one with children
 * gives way to them; a child with children gives way to those grandchildren, which are tabs whatever
 * they hold.
 */
export function pointsTabs(tree: unknown): PointsTab[] {
  const tabs: PointsTab[] = [{ id: 0, name: '全部' }]
  for (const top of nodesOf(tree)) {
    const children = nodesOf(top.child)
    if (!children.length) tabs.push(tabOf(top))
    for (const child of children) {
      const grandchildren = nodesOf(child.child)
      if (grandchildren.length) tabs.push(...grandchildren.map(tabOf))
      else tabs.push(tabOf(child))
    }
  }
  return tabs
}

/**
 * One page of a points list. A refusal is an error of the list (toasted when `toastRefusal`); a
 * transport failure ends page 1 as an empty list when `emptyOnFailedFirst`, else it is an error.
 */
export async function pointsPage<T, D>(
  ask: () => Promise<ApiResponse<D>>,
  page: number,
  read: (data: D) => PageResult<T>,
  opts: { toastRefusal?: boolean; emptyOnFailedFirst?: boolean } = {},
): Promise<PageResult<T>> {
  let res: ApiResponse<D>
  try {
    res = await ask()
  } catch (e) {
    if (opts.emptyOnFailedFirst && page === 1) return { rows: [], total: 0 }
    throw e
  }
  if (res.code != 1) {
    if (opts.toastRefusal) toast(res.msg)
    throw new Error(res.msg)
  }
  return read(res.data)
}

/** The first 3 characters, "****" and the last 4; empty without a phone. */
export function maskedPhone(mobile: unknown): string {
  const m = mobile === undefined || mobile === null ? '' : String(mobile)
  return m ? m.slice(0, 3) + '****' + m.slice(-4) : ''
}

export function regionLine(a: { province?: unknown; city?: unknown; district?: unknown; address?: unknown }): string {
  return [a.province, a.city, a.district, a.address].map((x) => (x === undefined || x === null ? '' : String(x))).join(' ')
}

/** Agreement id of the points rules. */
export const POINTS_RULES_ID = 16

/**
 * A screen's first load: `take` gets the data of a success; a refusal is toasted. A refusal or a
 * failure leaves `failed` set, so that the screen says so and offers a retry.
 */
export async function firstLoad<D>(ask: () => Promise<ApiResponse<D>>, take: (data: D) => void, failed: Ref<boolean>): Promise<void> {
  failed.value = false
  try {
    const res = await ask()
    if (res.code == 1 && res.data !== null && res.data !== undefined) return take(res.data)
    toast(res.msg)
  } catch {
    // Said by the failed state.
  }
  failed.value = true
}
