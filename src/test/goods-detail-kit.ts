// Test helpers of the activity goods-detail screens: seeded goods by name, texts and taps.
import { ACTIVITIES, GOODS } from '../../server/db/seed/20-mall'
import { screen, settle } from '@/test/screen-test-kit'

/** The id of the seeded activity goods whose name contains `part`. */
export function activityGoodsId(part: string): number {
  const i = ACTIVITIES.findIndex((a) => a[1].includes(part))
  if (i < 0) throw new Error(`no activity goods ${part}`)
  return GOODS.length + i + 1
}

/** The activity id of the same goods. */
export const activityIdOf = (part: string): number => activityGoodsId(part) - GOODS.length - 1 + 1000

export const squash = (el: Element | null | undefined): string | null => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null
export const textIn = (root: ParentNode, sel: string): string | null => squash(root.querySelector(sel))
export const byText = (root: ParentNode, sel: string, label: string): HTMLElement | undefined =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => squash(e) === label)
export const popup = (): HTMLElement => document.querySelector<HTMLElement>('.spec-popup')!
export const barButtons = (route: string): Array<string | null> =>
  [...screen(route).querySelectorAll('.goods-detail__buttons button')].map(squash)

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
