// The activity goods-detail frame's rules, shared by the seven pagesD/*/goodsDetail screens: the
// opening query and the positional share scene, the stock cap, the spec lists and SKU matching, the
// price fields each variant fills, the price figures and the countdown. What differs by screen stands
// in VARIANTS, one row per variant word; the screens read their row and add only their own blocks.
import type { ActivitySku, ActivitySpecGroup, ActivityGoodsDetail } from '#contract/activities'
import { downTime, type CountDown } from '@/common/util'
import { checkFirst, checkOnly, skuKey, skuOf } from '@/common/skuChoice'
import { formatFen, toFen } from '@/common/money'
import { messagesCh } from '@/messages'

export type Variant = 'simple' | 'seckill' | 'assemble' | 'advance' | 'limit' | 'newOnce' | 'bargain'
export type { ActivitySku }
/** The goods record as it may arrive: any field missing, money as text or number. */
export type DetailReply = Partial<Omit<ActivityGoodsDetail, 'activity_info'>> & {
  activity_info?: Partial<ActivityGoodsDetail['activity_info']> | null
}

/** The display record of a screen. */
export interface DetailInfo {
  name: string
  sales_sum: number | string
  shop_price: string
  member_price: string
  market_price: string
  activity_price: string
  member_activity_price: string
  thumb: string
  stock: number
  click: number | string
  favorite: boolean
  images: string[]
  description: string
}

export function emptyInfo(): DetailInfo {
  return {
    name: '',
    sales_sum: 0,
    shop_price: '',
    member_price: '',
    market_price: '',
    activity_price: '',
    member_activity_price: '',
    thumb: '',
    stock: 0,
    click: 0,
    favorite: false,
    images: [],
    description: '',
  }
}

/** When the positional share scene is read: when the key is present, when it is non-empty, never. */
type SceneRule = 'present' | 'nonEmpty' | 'never'
type PriceFields = Pick<DetailInfo, 'shop_price' | 'member_price' | 'market_price' | 'activity_price' | 'member_activity_price'>
type PriceSource = Partial<Record<keyof PriceFields, unknown>>

export interface VariantRow {
  /** The screen's route without the leading "/". */
  page: string
  readsType: boolean
  readsActivityType: boolean
  /** `activity_type` when the query has none: 0, or left empty. */
  activityTypeDefault: 0 | ''
  scene: SceneRule
  /** The calls of the opening, in order, after keeping the query. */
  opening: Array<'load' | 'view' | 'code'>
  /** Platform loading indicator during a load; the whole screen hidden until the first reply. */
  loadingIndicator: boolean
  hiddenUntilLoaded: boolean
  /** `user_id` of the load: the stored user read at opening (else the store's, at each load). */
  userIdAtOpening: boolean
  /** Price fields of `info` from the goods record, and from a matched SKU. */
  loadPrices(r: PriceSource, member: boolean, reply: DetailReply): Partial<PriceFields>
  skuPrices(s: PriceSource, member: boolean): Partial<PriceFields>
  /** `discountMoney` is worked out (at load and from a SKU). */
  discountMoney: boolean
  /** The quantity maximum the load sets after the stock cap. */
  maxbuyFrom: 'limitFirst' | 'stockOnly'
  maxbuyBeforeLoad: number
  isActive(reply: DetailReply): boolean
  /** The activity SKU lists replace the ordinary ones (when the reply has them). */
  usesActivitySkus(reply: DetailReply): boolean
  /** The countdown's ending title and its first title, or null for no countdown. */
  countdown: { ending: string; initial: string } | null
  /** A refused load goes back after this many ms (0: at once). */
  backAfterRefusalMs: number
  /** A failed load request goes back (instead of offering a retry). */
  backOnFailure: boolean
  /** When the share code is fetched: after a successful load, after any load reply, or on opening. */
  shareCode: 'afterLoad' | 'afterAnyReply' | 'onOpening'
  /** The poster data after the share code: at once, after a wait (ms), or never. */
  posterAfterMs: number | null
  posterPrice(info: DetailInfo): string
  /** A sign-in while the screen is open reloads it after this many ms, and fetches the share code again. */
  loginReloadMs: number
  loginRefetchesCode: boolean
  favouritePrice(info: DetailInfo, isActive: boolean): string
  /** CustomerCacheData carries `activity_type`. */
  cacheActivityType: boolean
  cartBadge: boolean
  /** The cash-back tag line: amounts tested as numbers, as present amounts, or no line. */
  cashBack: 'numbers' | 'present' | null
  vipPrompt: string | null
  /** A question-mark icon after the VIP prompt's amount. */
  vipPromptHelp: boolean
  /** The spec row: the SKU's name with the quantity (tapped: the popup), the name alone with an arrow,
   *  or the name with the quantity that a tap does not open. */
  specRow: 'quantity' | 'name' | 'display'
  /** 客服, 收藏 and 购物车 lead the bottom bar (the price cut has a bar of its own). */
  tools: boolean
  promoButton: string | null
  recommendations: boolean
  /** The path of the share card carries `type` "share". */
  shareCardType: boolean
  /** The image poster (qor-share-image), opened from the share sheet's "分享图片". */
  imagePoster: boolean
}

/** Present: non-empty and not the number 0 (the text "0.00" is present). */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const orElse = (v: unknown, fallback: unknown): string => (present(v) && String(v) !== '' ? str(v) : str(fallback))
const FINISH = messagesCh.home.finish_remaining

function base(page: Variant): Omit<VariantRow, 'loadPrices' | 'skuPrices'> {
  return {
    page: `pagesD/${page}/goodsDetail`,
    readsType: true,
    readsActivityType: true,
    activityTypeDefault: '',
    scene: 'never',
    opening: ['load', 'view', 'code'],
    loadingIndicator: true,
    hiddenUntilLoaded: true,
    userIdAtOpening: false,
    discountMoney: true,
    maxbuyFrom: 'stockOnly',
    maxbuyBeforeLoad: 100,
    isActive: (r) => Number(r.activity_info?.activity_type ?? 0) !== 0,
    usesActivitySkus: () => true,
    countdown: { ending: FINISH, initial: '' },
    backAfterRefusalMs: 0,
    backOnFailure: false,
    shareCode: 'onOpening',
    posterAfterMs: null,
    posterPrice: (i) => i.shop_price,
    loginReloadMs: 0,
    loginRefetchesCode: false,
    favouritePrice: (i) => i.shop_price,
    cacheActivityType: true,
    cartBadge: false,
    cashBack: null,
    vipPrompt: null,
    vipPromptHelp: false,
    specRow: 'quantity',
    tools: true,
    promoButton: '了解一下',
    recommendations: true,
    shareCardType: true,
    imagePoster: true,
  }
}

/** shop, activity and market prices as they are (advance, limit, bargain). */
const plainLoad = (r: PriceSource): Partial<PriceFields> => ({
  market_price: str(r.market_price),
  shop_price: str(r.shop_price),
  ...(present(r.activity_price) ? { activity_price: str(r.activity_price) } : {}),
})
const plainSku = (s: PriceSource): Partial<PriceFields> => ({
  market_price: str(s.market_price),
  activity_price: str(s.activity_price),
  shop_price: str(s.shop_price),
})

export const VARIANTS: Record<Variant, VariantRow> = {
  simple: {
    ...base('simple'),
    readsActivityType: false,
    scene: 'present',
    opening: ['load', 'view'],
    loadingIndicator: false,
    hiddenUntilLoaded: false,
    loadPrices: (r, m) => ({ market_price: str(r.market_price), shop_price: str(m ? r.member_price : r.shop_price) }),
    skuPrices: (s, m) => ({
      market_price: str(s.market_price),
      activity_price: str(s.activity_price),
      shop_price: str(m ? s.member_price : s.shop_price),
    }),
    maxbuyFrom: 'limitFirst',
    usesActivitySkus: () => false,
    countdown: null,
    shareCode: 'afterLoad',
    posterAfterMs: 0,
    loginReloadMs: 300,
    loginRefetchesCode: true,
    favouritePrice: (i, active) => (active ? i.activity_price : i.shop_price),
    cacheActivityType: false,
    cartBadge: true,
    cashBack: 'numbers',
    vipPrompt: '开通会员下单可再优惠',
    promoButton: '立即体验',
    imagePoster: false,
  },
  seckill: {
    ...base('seckill'),
    activityTypeDefault: 0,
    scene: 'nonEmpty',
    opening: ['load', 'view'],
    hiddenUntilLoaded: false,
    loadPrices: (r) => ({
      market_price: str(r.market_price),
      activity_price: str(r.activity_price),
      member_activity_price: orElse(r.member_activity_price, r.activity_price),
    }),
    skuPrices: (s) => ({
      market_price: str(s.market_price),
      activity_price: str(s.activity_price),
      member_activity_price: orElse(s.member_activity_price, s.activity_price),
    }),
    maxbuyFrom: 'limitFirst',
    maxbuyBeforeLoad: 99,
    isActive: () => false,
    countdown: { ending: '距结束仅剩', initial: '' },
    backAfterRefusalMs: 800,
    shareCode: 'afterLoad',
    posterAfterMs: 1500,
    posterPrice: (i) => i.activity_price,
    loginReloadMs: 300,
    loginRefetchesCode: true,
    favouritePrice: (i) => i.member_activity_price,
    cartBadge: true,
    cashBack: 'numbers',
    promoButton: '立即体验',
    imagePoster: false,
  },
  assemble: {
    ...base('assemble'),
    scene: 'present',
    opening: ['load', 'view'],
    loadPrices: (r) => ({
      market_price: str(r.market_price),
      shop_price: str(r.shop_price),
      member_price: orElse(r.member_price, r.shop_price),
      activity_price: str(r.activity_price),
      member_activity_price: orElse(r.member_activity_price, r.activity_price),
    }),
    skuPrices: (s) => ({
      market_price: str(s.market_price),
      shop_price: str(s.shop_price),
      member_price: orElse(s.member_price, s.shop_price),
      activity_price: str(s.activity_price),
      member_activity_price: orElse(s.member_activity_price, s.activity_price),
    }),
    discountMoney: false,
    maxbuyFrom: 'limitFirst',
    shareCode: 'afterAnyReply',
    posterAfterMs: 0,
    posterPrice: (i) => i.activity_price,
    loginReloadMs: 300,
    loginRefetchesCode: true,
    cartBadge: true,
    cashBack: 'present',
    promoButton: '立即体验',
    imagePoster: false,
    specRow: 'display',
  },
  advance: {
    ...base('advance'),
    readsType: true,
    userIdAtOpening: true,
    loadPrices: plainLoad,
    skuPrices: plainSku,
    isActive: () => false,
    countdown: { ending: FINISH, initial: '距结束仅剩' },
    loginRefetchesCode: true,
    vipPrompt: '开通年卡会员预估优惠',
    vipPromptHelp: true,
  },
  limit: {
    ...base('limit'),
    readsType: false,
    opening: ['load', 'code', 'view'],
    loadPrices: plainLoad,
    skuPrices: plainSku,
    countdown: { ending: '距结束仅剩', initial: '' },
    specRow: 'name',
    promoButton: null,
    recommendations: false,
    shareCardType: false,
  },
  newOnce: {
    ...base('newOnce'),
    activityTypeDefault: 0,
    opening: ['load', 'code', 'view'],
    loadPrices: (r, _m, reply) => {
      const out: Partial<PriceFields> = { market_price: str(r.market_price), shop_price: str(r.shop_price) }
      if (Number(reply.ever_buy) === 0 && reply.ever_buy !== undefined && reply.ever_buy !== null) {
        if (present(r.member_activity_price)) out.activity_price = str(r.member_activity_price)
        if (present(r.activity_price)) out.activity_price = str(r.activity_price)
      }
      return out
    },
    skuPrices: (s, m) => ({
      market_price: str(s.market_price),
      shop_price: str(m ? s.member_price : s.shop_price),
      activity_price: str(m ? s.member_activity_price : s.activity_price),
    }),
    isActive: (r) => r.ever_buy !== undefined && r.ever_buy !== null && Number(r.ever_buy) === 0,
    usesActivitySkus: (r) => r.ever_buy !== undefined && r.ever_buy !== null && Number(r.ever_buy) === 0,
    countdown: null,
    cartBadge: true,
    cashBack: 'present',
  },
  bargain: {
    ...base('bargain'),
    // The user of each load, so that a sign-in on the screen finds the running cut.
    loadPrices: plainLoad,
    skuPrices: plainSku,
    opening: ['load', 'code', 'view'],
    backOnFailure: true,
    loginRefetchesCode: true,
    vipPrompt: '开通年卡会员预估优惠',
    vipPromptHelp: true,
    tools: false,
  },
}

/** The query keys the frame reads, as kept in the screen state. */
export interface Opening {
  goods_id: string
  activity_id: string | number
  sku_id: string | number
  activity_type: string | number
  InviteCode: string
  openModel: '' | 'share'
}

function decodeScene(scene: string): string | null {
  try {
    return decodeURIComponent(scene)
  } catch {
    return null
  }
}

/**
 * The opening query of a variant. A share `scene` ("a=5&b=9&c=21&d=sign", names not read) gives, by
 * position, the goods, activity, SKU and invite code, and sets share mode; a scene that does not
 * decode is ignored as if absent.
 */
export function readOpening(variant: Variant, query: Record<string, unknown>): Opening {
  const row = VARIANTS[variant]
  const q: Record<string, unknown> = { ...query }
  let share = false
  const scene = q.scene
  const readScene = scene !== undefined && (row.scene === 'present' || (row.scene === 'nonEmpty' && scene !== '' && scene !== null))
  if (row.scene !== 'never' && readScene) {
    const text = decodeScene(String(scene ?? ''))
    if (text !== null) {
      const keys = ['id', 'activity_id', 'sku_id', 'invite_code']
      // An empty scene names nothing: the query's own keys stay.
      ;(text ? text.split('&') : []).slice(0, 4).forEach((piece, i) => {
        const eq = piece.indexOf('=')
        q[keys[i]] = eq < 0 ? '' : piece.slice(eq + 1)
      })
      share = true
    }
  }
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  const sku = q.sku_id
  return {
    goods_id: str(q.id),
    activity_id: given(q.activity_id) ? str(q.activity_id) : 0,
    sku_id: given(sku) && sku !== 'undefined' ? str(sku) : 0,
    activity_type: row.readsActivityType ? (given(q.activity_type) ? str(q.activity_type) : row.activityTypeDefault) : '',
    InviteCode: given(q.invite_code) ? str(q.invite_code) : '',
    openModel: share || (row.readsType && given(q.type)) ? 'share' : '',
  }
}

/** The quantity bounds a stock figure gives under the activity limit. */
export function stockCap(stock: number, limit: number): { disabled: boolean; maxbuy: number } {
  const cap = limit > 0 && stock > limit ? limit : stock
  return cap <= 0 ? { disabled: true, maxbuy: 1 } : { disabled: false, maxbuy: cap }
}

/** The quantity maximum the load sets: the limit first (simple, seckill, assemble), then the stocks. */
export function loadedMaxbuy(row: VariantRow, reply: DetailReply): number {
  const candidates =
    row.maxbuyFrom === 'limitFirst' ? [reply.limit, reply.activity_stock, reply.stock] : [reply.activity_stock, reply.stock]
  for (const c of candidates) if (present(c) && Number(c)) return Number(c)
  return Number(reply.stock) || 0
}

export interface SpecValueState {
  id: number | string
  item: string
  thumb: string
  checked: boolean
}
export interface SpecGroupState {
  name: string
  spec_value: SpecValueState[]
}

function groupsOf(list: unknown): SpecGroupState[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is ActivitySpecGroup => !!g && typeof g === 'object' && Array.isArray((g as ActivitySpecGroup).spec_value))
    .map((g) => ({
      name: str(g.name),
      spec_value: g.spec_value
        .filter((v) => !!v && typeof v === 'object')
        .map((v) => ({ id: v.id, item: str(v.item), thumb: str(v.thumb), checked: false })),
    }))
    .filter((g) => g.spec_value.length > 0)
}

function skuMap(list: unknown): Record<string, ActivitySku> {
  return list && typeof list === 'object' && !Array.isArray(list) ? (list as Record<string, ActivitySku>) : {}
}

/**
 * The SKU map and spec groups in use: the activity lists where the variant takes them and the reply
 * has them, each activity SKU carrying its own price as `activity_price` and the ordinary SKU's
 * `shop_price` under the same key; else the ordinary lists.
 */
export function specLists(row: VariantRow, reply: DetailReply): { skuList: Record<string, ActivitySku>; specList: SpecGroupState[] } {
  const ordinary = skuMap(reply.sku_list)
  const activity = skuMap(reply.activity_sku_list)
  if (row.usesActivitySkus(reply) && reply.activity_sku_list && typeof reply.activity_sku_list === 'object') {
    const skuList: Record<string, ActivitySku> = {}
    for (const [k, s] of Object.entries(activity)) {
      if (!s || typeof s !== 'object') continue
      skuList[k] = { ...s, activity_price: s.shop_price, shop_price: ordinary[k]?.shop_price ?? '' }
    }
    const specList = groupsOf(reply.activity_spec_list)
    return { skuList, specList: specList.length ? specList : groupsOf(reply.spec_list) }
  }
  return { skuList: ordinary, specList: groupsOf(reply.spec_list) }
}

/** The entry of a key, or null when the SKU map has none. */
export function skuAt(skuList: Record<string, ActivitySku>, key: string): ActivitySku | null {
  return skuOf(skuList, key)
}

/** The ids of the checked values, groups and values in order, joined by "_". */
export function checkedKey(groups: SpecGroupState[]): string {
  return skuKey(groups)
}

/** The thumb of the last checked value that has one. */
export function checkedThumb(groups: SpecGroupState[]): string {
  let thumb = ''
  for (const g of groups) for (const v of g.spec_value) if (v.checked && v.thumb) thumb = v.thumb
  return thumb
}

/**
 * Preselection: checks the values of the SKU whose id is the query's (the last such entry). Without
 * one, the first value of each group, so the screen shows a real combination when there is one.
 */
export function preselect(groups: SpecGroupState[], skuList: Record<string, ActivitySku>, skuId: string | number): void {
  let key = ''
  for (const [k, s] of Object.entries(skuList)) if (s && String(s.sku_id) === String(skuId)) key = k
  if (key) {
    const ids = key.split('_')
    for (const g of groups) for (const v of g.spec_value) v.checked = ids.includes(String(v.id))
  } else checkFirst(groups)
}

/** Checks value v of group g and unchecks the other values of that group. */
export function selectValue(groups: SpecGroupState[], g: number, v: number): void {
  checkOnly(groups[g], v)
}

/** shop_price minus member_price, two decimals, as text. */
export function discountMoneyOf(shop: unknown, member: unknown): string {
  return formatFen(toFen(shop) - toFen(member))
}

/** The lowest price: the price less the own-purchase return and the share reward, when present; never below 0. */
export function lowPrice(price: unknown, discounts: unknown, share: unknown): string {
  if (price === undefined || price === null || price === '') return ''
  let fen = toFen(price)
  if (present(discounts)) fen -= toFen(discounts)
  if (present(share)) fen -= toFen(share)
  return formatFen(Math.max(0, fen))
}

/** Whether the cash-back tag line shows, and which of its pieces. */
export function cashBackPieces(
  rule: VariantRow['cashBack'],
  discounts: unknown,
  share: unknown,
): { discounts: boolean; share: boolean } | null {
  if (!rule) return null
  const test = rule === 'numbers' ? (v: unknown) => Number(v) !== 0 && Number.isFinite(Number(v)) && v !== '' && v !== null : present
  const d = test(discounts)
  const s = test(share)
  return d || s ? { discounts: d, share: s } : null
}

/** Every "<img" of the details in any letter case, with the style that fits it to the column. */
export function fitImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block"')
}

export interface DownInfo extends CountDown {
  title: string
}

/** The countdown record at `now` (ms); after the end the record passed in stays. */
export function countdownAt(row: VariantRow, sdate: unknown, edate: unknown, now: number, current: DownInfo): DownInfo {
  if (!row.countdown) return current
  const start = Number(sdate) * 1000
  const end = Number(edate) * 1000
  if (now < start) return { title: '距开始还剩', ...downTime(now, start) }
  if (now <= end) return { title: row.countdown.ending, ...downTime(now, end) }
  return current
}

export function initialDownInfo(row: VariantRow): DownInfo {
  return { title: row.countdown?.initial ?? '', days: 0, hours: 0, minutes: 0, seconds: 0 }
}

/** The share scene: goods, activity and SKU, and the sharer's sign when there is one. */
export function shareScene(goodsId: unknown, activityId: unknown, skuId: unknown, shareCode: string): string {
  const pieces = [`a=${str(goodsId)}`, `b=${str(activityId)}`, `c=${str(skuId)}`]
  if (shareCode) pieces.push(`d=${shareCode}`)
  return pieces.join('&')
}
