// The state and operations of an activity goods-detail screen, by variant (frame.ts): opening, load,
// SKU choice, stock and quantity, countdown, favourites, cart, the purchase hand-off to the checkout,
// customer service, links, tracking, share code and poster data, share card and reload on sign-in.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { get, post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { toast } from '@/common/common'
import { actionAuth, base64ToPath, getQueryString, serialize } from '@/common/util'
import { format } from '@/common/htmlFormat'
import { useScreenTimer } from '@/common/screenTimers'
import { useCountdown } from '@/composables/useCountdown'
import { POST_FAILED as SERVER_ERROR } from '@/composables/usePosting'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { backOrHome, navigateTo, onHide, onLoad, onShareAppMessage, onUnload } from '@/shell'
import { useStore } from '@/store'
import { useCartStore } from '@/store/cart'
import type { SharePosterInfo } from '@/components/qor-share/poster'
import type { ShareCard } from '@/components/qor-share/qor-share.vue'
import { filePath } from '@/common/pictures'
import { routeLink } from '@/common/shareLink'
import { absoluteAddress } from '@/platform/history'
import {
  VARIANTS,
  checkedKey,
  checkedThumb,
  countdownAt,
  discountMoneyOf,
  emptyInfo,
  fitImages,
  initialDownInfo,
  loadedMaxbuy,
  preselect,
  present,
  readOpening,
  selectValue,
  shareScene,
  skuAt,
  specLists,
  stockCap,
  type ActivitySku,
  type DetailInfo,
  type DetailReply,
  type DownInfo,
  type Opening,
  type SpecGroupState,
  type Variant,
} from './frame'

export { SERVER_ERROR }

/** The share sheet the screen renders (qor-share). */
export interface ShareSheet {
  open(card?: ShareCard): void
  init(data: SharePosterInfo): void
}

export interface GoodsDetailOptions {
  /** Keys of the opening query the screen needs besides the frame's, sent along with every load when given (the group buy's shared team). */
  loadKeys?: readonly string[]
}

export function useGoodsDetail(variant: Variant, options: GoodsDetailOptions = {}) {
  const row = VARIANTS[variant]
  const store = useStore()
  const cart = useCartStore()
  const later = useScreenTimer()
  /** The share sheet the frame renders. */
  const share = shallowRef<ShareSheet | null>(null)

  const opening = reactive<Opening>({ goods_id: '', activity_id: 0, sku_id: 0, activity_type: '', InviteCode: '', openModel: '' })
  /** The opening query's values of `options.loadKeys` that are given. */
  const loadQuery = reactive<Record<string, string>>({})
  const info = reactive<DetailInfo>(emptyInfo())
  /** The last goods record, for the variants' own blocks (teams, new-user mark, price cut). */
  const reply = shallowRef<DetailReply | null>(null)
  const skuList = shallowRef<Record<string, ActivitySku>>({})
  const specList = ref<SpecGroupState[]>([])
  const skuInfo = shallowRef<ActivitySku | null>(null)
  /** The checked values name no SKU: goods-level prices, nothing can be bought. */
  const unavailable = ref(false)
  const number = ref(1)
  const minbuy = ref(1)
  const maxbuy = ref(row.maxbuyBeforeLoad)
  const disabled = ref(false)
  const limit = ref(0)
  const discounts = ref<string | number>(0)
  const shareAward = ref<string | number>(0)
  const discountMoney = ref('0')
  const comment = shallowRef<unknown[]>([])
  const commentTotal = ref(0)
  const body = ref('')
  const isSpec = ref(0)
  const isActive = ref(false)
  const activityInfo = shallowRef<NonNullable<DetailReply['activity_info']>>({})
  const title = ref(initialDownInfo(row).title)
  const countdown = useCountdown(() => countOver())
  const downInfo = computed<DownInfo>(() => ({ title: title.value, ...countdown.left.value }))
  /** The countdown has reached zero and the reload has not yet computed it again. */
  const timeUp = ref(false)
  const loading = ref(true)
  /** The first load failed: the screen says so and retries on a tap. */
  const failed = ref(false)
  const shareCode = ref('')
  const specPopupOpen = ref(false)
  const specPopupAction = ref<string | false>(false)
  /** The image poster is open (variants with one: the share sheet's "分享图片"). */
  const shareImageShow = ref(false)
  const posting = ref(false)
  let loadPrices: Partial<DetailInfo> = {}
  let userIdAtOpening: number | string = 0

  const member = () => store.isMember

  function setStock(s: unknown): void {
    const n = Number(s) || 0
    info.stock = n
    const cap = stockCap(n, limit.value)
    disabled.value = cap.disabled
    maxbuy.value = cap.maxbuy
    minbuy.value = 1
    number.value = 1
  }

  function applySku(s: ActivitySku): void {
    Object.assign(info, row.skuPrices(s, member()))
    if (row.discountMoney) discountMoney.value = discountMoneyOf(s.shop_price, s.member_price)
    setStock(s.stock)
  }

  /** The SKU of the checked values; none makes the combination unavailable. */
  function marrySku(): void {
    const thumb = checkedThumb(specList.value)
    if (thumb) info.thumb = thumb
    const s = skuAt(skuList.value, checkedKey(specList.value))
    skuInfo.value = s
    if (!s) {
      unavailable.value = true
      Object.assign(info, loadPrices)
      setStock(0)
      return
    }
    unavailable.value = false
    opening.sku_id = s.sku_id
    applySku(s)
  }

  function selectSpec(g: number, v: number): void {
    selectValue(specList.value, g, v)
    marrySku()
  }

  function setnumber(n: number): void {
    number.value = n
  }

  function apply(r: DetailReply): void {
    reply.value = r
    const m = member()
    loadPrices = row.loadPrices(r, m, r)
    Object.assign(info, emptyInfo(), {
      name: String(r.name ?? ''),
      sales_sum: r.sales_sum ?? 0,
      thumb: String(r.thumb ?? ''),
      stock: Number(r.stock) || 0,
      click: r.click ?? 0,
      favorite: Number(r.is_collect) === 1,
      images: Array.isArray(r.images) ? r.images.filter((p) => typeof p === 'string') : [],
      description: String(r.description ?? ''),
      ...loadPrices,
    })
    discounts.value = r.discounts ?? 0
    shareAward.value = r.share_award_money ?? 0
    if (row.discountMoney) discountMoney.value = discountMoneyOf(r.shop_price, r.member_price)
    body.value = format(fitImages(String(r.body ?? '')))
    limit.value = Number(r.limit) || 0
    setStock(r.stock)
    if (present(r.activity_stock) && Number(r.activity_stock)) {
      info.stock = Number(r.activity_stock)
      setStock(r.activity_stock)
    }
    comment.value = Array.isArray(r.comment) ? r.comment : []
    commentTotal.value = Number(r.comment_total) || 0
    maxbuy.value = loadedMaxbuy(row, r)
    activityInfo.value = r.activity_info && typeof r.activity_info === 'object' ? r.activity_info : {}
    isSpec.value = Number(r.is_spec) === 1 ? 1 : 0
    unavailable.value = false
    skuInfo.value = null
    if (isSpec.value === 1) {
      const lists = specLists(row, r)
      skuList.value = lists.skuList
      specList.value = lists.specList
      preselect(specList.value, skuList.value, opening.sku_id)
      marrySku()
    } else {
      skuList.value = {}
      specList.value = []
    }
    isActive.value = row.isActive(r)
    startCountdown()
  }

  let loads = 0
  async function load(): Promise<void> {
    const mine = ++loads
    if (row.loadingIndicator) showLoading({ title: '加载中' })
    const userId = row.userIdAtOpening ? userIdAtOpening : store.userInfo?.id || 0
    let ok = false
    try {
      const res = await get(api.shop.get_goods_detail, {
        goods_id: opening.goods_id,
        is_cache: 1,
        user_id: userId,
        activity_id: opening.activity_id,
        ...loadQuery,
      })
      if (mine !== loads) return
      if (res.code == 1 && res.data && typeof res.data === 'object') {
        apply(res.data)
        ok = true
        loading.value = false
        failed.value = false
      } else {
        toast('获取详情失败')
        // Opened first (a share link, a typed address) there is no screen below: the home tab then.
        if (row.backAfterRefusalMs) later(backOrHome, row.backAfterRefusalMs)
        else backOrHome()
      }
      if (row.shareCode === 'afterAnyReply' || (ok && row.shareCode === 'afterLoad')) void getCode()
    } catch (e) {
      if (mine !== loads) return
      console.error('[goodsDetail] load failed', e)
      if (row.backOnFailure) backOrHome()
      else if (loading.value) failed.value = true
      else toast(SERVER_ERROR)
    } finally {
      if (row.loadingIndicator && mine === loads) hideLoading()
    }
  }

  function retry(): void {
    failed.value = false
    void load()
  }

  // The countdown ticks each second; reaching zero reloads the screen once.
  function startCountdown(): void {
    if (!row.countdown) return
    timeUp.value = false
    const next = countdownAt(row, activityInfo.value.sdate, activityInfo.value.edate, Date.now(), downInfo.value)
    if (next === downInfo.value) return
    title.value = next.title
    const { days, hours, minutes, seconds } = next
    countdown.runTo(Date.now() + (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000)
  }

  function countOver(): void {
    countdown.clear()
    timeUp.value = true
    void load()
  }

  // Spec popup.
  function openSpecPopup(action: string | false = false): void {
    specPopupAction.value = action
    specPopupOpen.value = true
  }
  function closeSpecPopup(): void {
    specPopupOpen.value = false
    specPopupAction.value = false
  }

  // Actions.
  async function toFavorite(): Promise<void> {
    try {
      const res = await post(api.user.set_collection, {
        type: 1,
        collect_title: info.name,
        collect_img: info.thumb,
        collect_price: row.favouritePrice(info, isActive.value),
        collect_sales: info.sales_sum,
        collect_id: opening.goods_id,
      })
      toast(res.msg)
      if (res.code == 1) info.favorite = !info.favorite
    } catch {
      /* the request client has told the user */
    }
  }

  function addToCart(): void {
    actionAuth(async () => {
      if (posting.value) return
      if (info.stock === 0 || disabled.value) {
        toast('该商品暂无库存')
        return
      }
      closeSpecPopup()
      posting.value = true
      try {
        const fields: Record<string, unknown> = { num: number.value, goods_id: opening.goods_id }
        if (Number(opening.sku_id) !== 0) fields.sku_id = opening.sku_id
        const res = await post(api.shop.add_to_cart, fields)
        if (res.code == 1) {
          toast('加入购物车成功')
          void post(api.burypoint.addPoint, { goods_id: opening.goods_id, user_id: store.uid }).catch((e: unknown) =>
            console.error('[goodsDetail] cart point failed', e),
          )
          void cart.getCartData()
        }
        toast(res.msg)
      } catch (e) {
        const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
        toast(msg || SERVER_ERROR)
      } finally {
        posting.value = false
      }
    })
  }

  /** The purchase hand-off: the checkout with the one goods line, unless nothing can be bought. */
  function handOff(payload: Record<string, unknown>): void {
    actionAuth(() => {
      closeSpecPopup()
      if (disabled.value) {
        toast('此型号暂时缺货')
        return
      }
      void navigateTo({ url: '/pages/shoppingMall/confirm_order?' + serialize(payload) })
    })
  }

  /** The popup's "立即购买" of the ordinary and flash-sale screens: the goods, quantity, activity, SKU and the sharer's sign. */
  function toBuy(): void {
    const payload: Record<string, unknown> = {
      goods_id: opening.goods_id,
      number: number.value,
      activity_id: opening.activity_id,
      sku_id: opening.sku_id,
    }
    if (opening.InviteCode) payload.invite_code = opening.InviteCode
    handOff(payload)
  }

  /** The popup's confirm: runs the action the popup was opened for. */
  function handleClick(actions: Record<string, () => void>): void {
    actionAuth(() => {
      const action = specPopupAction.value
      if (action && actions[action]) actions[action]()
    })
  }

  function toCustomer(): void {
    const data: Record<string, unknown> = { goods_id: opening.goods_id, activity_id: opening.activity_id }
    if (row.cacheActivityType) data.activity_type = opening.activity_type
    Object.assign(data, {
      sku_id: '',
      goods_thumb: info.thumb,
      goods_name: info.name,
      goods_price: info.shop_price || info.activity_price,
    })
    if (!setStorageSync('CustomerCacheData', data)) console.error('[goodsDetail] CustomerCacheData not stored')
    void navigateTo({ url: '/pagesB/message/customer_list' })
  }

  function toComment(): void {
    if (commentTotal.value === 0) toast('该商品暂无评论')
    else void navigateTo({ url: '/pagesD/simple/evaluate?goods_id=' + opening.goods_id })
  }
  const toTips = () => void navigateTo({ url: '/pagesD/tips' })
  const toCart = () => void navigateTo({ url: '/pages/shoppingMall/cart' })
  const toVip = () => void navigateTo({ url: '/pages/tabbar/vipTab' })

  // Tracking, share code and poster data.
  function viewPoint(): void {
    if (!store.isLogin) return
    const u = store.userInfo
    void post(api.burypoint.viewPoint, {
      goods_id: opening.goods_id,
      user_id: store.uid,
      nickname: u?.user_name,
      sex: u?.sex,
      age: u?.age,
    }).catch((e: unknown) => console.error('[goodsDetail] view point failed', e))
  }

  async function getCode(): Promise<void> {
    // A guest has no share sign; asking would sign the screen out to the sign-in screen.
    if (!store.isLogin) return
    try {
      const res = await post(api.shop.getShareCode, { goods_id: opening.goods_id, activity_id: opening.activity_id })
      if (res.code != 1) return
      shareCode.value = getQueryString(String(res.data?.url ?? ''), 'share_sign')
      if (row.posterAfterMs === null) return
      if (row.posterAfterMs) later(() => void getShareCode(), row.posterAfterMs)
      else await getShareCode()
    } catch (e) {
      console.error('[goodsDetail] share code failed', e)
    }
  }

  async function getShareCode(): Promise<void> {
    try {
      const scene = shareScene(opening.goods_id, opening.activity_id, opening.sku_id, shareCode.value)
      const res = await post(api.user.shareGoodsCode, { page: row.page, scene, width: 100 })
      if (res.code != 1 || !res.data?.base64) return
      setPosterInfo(await base64ToPath(res.data.base64))
    } catch (e) {
      console.error('[goodsDetail] code image failed', e)
    }
  }

  function setPosterInfo(path: string): void {
    share.value?.init({
      goodsName: info.name,
      goodsImage: info.images[0],
      price: row.posterPrice(info),
      code: path,
      avatar: store.userInfo?.head_img as string | undefined,
      name: store.userInfo?.user_name as string | undefined,
    })
  }

  /** The title of the screen's share card (set with `shareCard`); the goods name until then. */
  let cardTitle: (loggedIn: boolean) => string = () => info.name
  let cardImage = false

  /** The absolute address that opens this screen for this goods, with the user's sign. */
  const shareLink = (): string => routeLink(shareCardPath())

  /** The screen's share card as the share sheet takes it: an absolute link that opens this screen. */
  function sheetCard(): ShareCard {
    const picture = cardImage ? info.thumb : info.images[0] || info.thumb
    return {
      title: cardTitle(store.isLogin),
      href: shareLink(),
      imageUrl: picture ? absoluteAddress(filePath(picture)) : undefined,
    }
  }

  function openSharePopup(): void {
    share.value?.open(sheetCard())
  }

  /** The share card's path: the screen's route with its goods, activity, SKU and the user's sign. */
  function shareCardPath(): string {
    const q: Record<string, unknown> = {
      id: opening.goods_id,
      activity_id: opening.activity_id,
      sku_id: opening.sku_id,
      invite_code: shareCode.value,
    }
    if (row.shareCardType) q.type = 'share'
    return '/' + row.page + '?' + serialize(q)
  }

  function shareCard(title: (loggedIn: boolean) => string, withImage: boolean) {
    cardTitle = title
    cardImage = withImage
    onShareAppMessage(() => ({
      title: title(store.isLogin),
      path: shareCardPath(),
      ...(withImage ? { imageUrl: info.thumb } : {}),
    }))
  }

  // Opening and reload on sign-in.
  onLoad((query) => {
    Object.assign(opening, readOpening(variant, query))
    for (const k of options.loadKeys ?? []) {
      const v = query[k]
      if (v !== undefined && v !== null && v !== '') loadQuery[k] = String(v)
    }
    const stored = getStorageSync<{ id?: number | string }>('USERINFO')
    userIdAtOpening = (stored && typeof stored === 'object' && stored.id) || 0
    for (const step of row.opening) {
      if (step === 'load') {
        void load()
        if (row.cartBadge && store.isLogin) void cart.getCartData()
      } else if (step === 'view') viewPoint()
      else if (store.isLogin && row.shareCode === 'onOpening') void getCode()
    }
  })
  const stopLogin = watch(
    () => store.isLogin,
    (now, before) => {
      if (!now || before) return
      const reload = () => {
        void load()
        if (row.loginRefetchesCode && row.shareCode === 'onOpening') void getCode()
      }
      if (row.loginReloadMs) later(reload, row.loginReloadMs)
      else reload()
    },
  )
  // The popup sits outside the page; it closes when another screen covers this one.
  onHide(closeSpecPopup)
  onUnload(() => {
    closeSpecPopup()
    stopLogin()
    countdown.clear()
    loads++
    if (row.loadingIndicator) hideLoading()
  })

  const cartCount = computed(() => (row.cartBadge ? cart.allNumber : 0))

  return {
    row,
    share,
    opening,
    loadQuery,
    info,
    reply,
    skuList,
    specList,
    skuInfo,
    unavailable,
    number,
    minbuy,
    maxbuy,
    disabled,
    limit,
    discounts,
    shareAward,
    discountMoney,
    comment,
    commentTotal,
    body,
    isSpec,
    isActive,
    activityInfo,
    downInfo,
    timeUp,
    loading,
    failed,
    shareCode,
    specPopupOpen,
    specPopupAction,
    shareImageShow,
    posting,
    cartCount,
    load,
    retry,
    setStock,
    selectSpec,
    setnumber,
    countOver,
    openSpecPopup,
    closeSpecPopup,
    toFavorite,
    addToCart,
    handOff,
    toBuy,
    handleClick,
    toCustomer,
    toComment,
    toTips,
    toCart,
    toVip,
    getCode,
    openSharePopup,
    shareLink,
    shareCard,
  }
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>
