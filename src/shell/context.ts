import { inject, type InjectionKey } from 'vue'
import type { Page } from './types'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/** The page the calling component lives in, or undefined outside any page. */
export function useCurrentPage(): Page | undefined {
  return inject(PAGE_KEY, undefined)
}
