// The category tabs of the home tab and the pages of their children.
import { filePath } from '@/common/pictures'

export interface HomeSubCategory {
  id: number | string
  name?: string | null
  image?: string | null
  [key: string]: unknown
}

/** A tab of the home strip: type 1 a goods category, 2 a service category, any other shows its children only. */
export interface HomeCategoryTab {
  id: number | string
  name: string
  type?: number | string | null
  child?: HomeSubCategory[] | null
  [key: string]: unknown
}

/** The tab the screen puts in front of the backend's tabs. */
export const HOME_TAB: HomeCategoryTab = Object.freeze({ id: 0, name: '首页', type: undefined, child: [] })

export const CHILDREN_PER_PAGE = 10
export const CHILDREN_PER_ROW = 5

/** The children cut into consecutive pages of ten, in their order. */
export function childPages(children: unknown): HomeSubCategory[][] {
  const list = Array.isArray(children) ? (children.filter((c) => !!c && typeof c === 'object') as HomeSubCategory[]) : []
  const pages: HomeSubCategory[][] = []
  for (let i = 0; i < list.length; i += CHILDREN_PER_PAGE) pages.push(list.slice(i, i + CHILDREN_PER_PAGE))
  return pages
}

/** One row is enough for a page of five children or fewer. */
export function oneRow(page: HomeSubCategory[] | undefined): boolean {
  return (page?.length ?? 0) <= CHILDREN_PER_ROW
}

export function tabType(tab: Pick<HomeCategoryTab, 'type'> | undefined): number {
  const n = Number(tab?.type)
  return Number.isFinite(n) ? n : 0
}

/** A child picture: an address beginning with "http" as it is, anything else under the file base URL. */
export function childImage(c: HomeSubCategory): string {
  return filePath(c.image)
}

/** The share path of the home tab; without an invitation code the code is left out. */
export function sharePath(inviteCode: string | null | undefined): string {
  return inviteCode ? `/pages/tabbar/index?code=${encodeURIComponent(inviteCode)}` : '/pages/tabbar/index'
}

/** The share title: the sharer's name for a signed-in user, then the slogan. */
export function shareTitle(user: { user_nickname?: unknown; user_name?: unknown } | null | undefined): string {
  const slogan = 'Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!'
  if (!user) return slogan
  const name = user.user_nickname || user.user_name || ''
  return `${String(name)}向你推荐了 - ${slogan}`
}
