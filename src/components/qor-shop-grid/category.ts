// A mall goods category, and where a tap on it leads.
import { navigateTo } from '@/shell'
import { actionAuth, serialize } from '@/common/util'

export interface MallSubCategory {
  id: number | string
  name: string
  image?: string | null
}

export interface MallCategory extends MallSubCategory {
  /** The category's goods are for signed-in users only. */
  is_login?: number | string | boolean | null
  /** Sub-categories; only the category tree carries them. */
  child?: MallSubCategory[]
}

export function isMallCategory(row: unknown): row is MallCategory {
  if (!row || typeof row !== 'object') return false
  const { id } = row as Record<string, unknown>
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

function truthy(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** Members-only categories open the plain goods list behind the sign-in gate; the others their classification. */
export function openCategory(c: MallCategory): void {
  const query = serialize({ cate_id: c.id })
  if (truthy(c.is_login)) actionAuth(() => void navigateTo({ url: `/pages/shoppingMall/goodsList?${query}` }))
  else void navigateTo({ url: `/pagesB/classification?${query}` })
}
