// The message set: page-keyed lists of texts read by position, plus the keyed tables `home` and
// `vipTab` read by name. Assembled once at start and frozen; screens look up their own page key.
// Only the Chinese set exists: nothing would read an English one, so none is kept.
import { computed, type ComputedRef } from 'vue'
import { Chinese_Common } from './common'
import { Chinese_Center } from './center'
import { Chinese_Extra } from './extra'
import { Chinese_Home } from './home'
import { Chinese_Vip } from './vip'
import { installMessages } from './set'

export { Chinese_Common, Chinese_Center, Chinese_Extra, Chinese_Home, Chinese_Vip }

/** A page's texts, read by position. */
export type PageTexts = readonly string[]
/** A keyed table of texts, read by member name. */
export type KeyedTexts = { readonly [name: string]: string }

export type HomeTexts = typeof Chinese_Home
export type VipTexts = typeof Chinese_Vip
export type MessagesCh = typeof Chinese_Common &
  typeof Chinese_Center &
  typeof Chinese_Extra & {
    readonly home: HomeTexts
    readonly vipTab: VipTexts
  }
export type MessageKey = keyof MessagesCh

/** The locale the set is registered under; it is the active one for the whole run. */
export const locale = 'ch'

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

// Page keys of the later tables replace equal keys of earlier ones; the keyed tables are copied in.
export const messagesCh: MessagesCh = deepFreeze({
  ...Chinese_Common,
  ...Chinese_Center,
  ...Chinese_Extra,
  home: { ...Chinese_Home },
  vipTab: { ...Chinese_Vip },
})
installMessages(messagesCh)

/** The list or table stored under a page key (the stored value itself); undefined for a key the set lacks. */
export function lookup<K extends MessageKey>(key: K): MessagesCh[K]
export function lookup(key: string): PageTexts | KeyedTexts | undefined
export function lookup(key: string): PageTexts | KeyedTexts | undefined {
  return Object.prototype.hasOwnProperty.call(messagesCh, key) ? (messagesCh as Record<string, PageTexts | KeyedTexts>)[key] : undefined
}

/** A screen's `pageTexts`: the lookup of its page key, evaluated when first read. */
export function usePageTexts<K extends MessageKey>(key: K): ComputedRef<MessagesCh[K]> {
  return computed(() => lookup(key))
}
