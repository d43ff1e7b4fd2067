// Toast, modal, loading and action sheet. Vant draws them (dialogs-kit.ts), loaded with the first one
// shown, so the entry carries none of its popup stack; calls made while it downloads are played in
// order once it arrives. Should it not arrive (offline), a toast becomes a plain notice and a modal
// answers cancel. The shell brings its action-sheet component in the same way, on the first sheet.
import { pushBackLayer } from './history'
import { lazy } from './lazy'
import { claimLoading, releaseLoading } from './loading-owner'
import { sheetOpener } from './sheet-host'
import { showOfflineNotice } from './offline-notice'

type Kit = typeof import('./dialogs-kit')
const loadKit = lazy(() => import('./dialogs-kit'))
let kit: Kit | null = null

function kitArrived(k: Kit): Kit {
  kit = k
  return k
}

/** Draws with the kit: at once when it is here, else once it arrives; `fallback` when it cannot. */
function withKit(draw: (k: Kit) => void, fallback?: () => void): void {
  if (kit) return draw(kit)
  void loadKit().then(
    (k) => draw(kitArrived(k)),
    () => fallback?.(),
  )
}

/** Fetches the kit ahead of its first use; from then on everything draws at once. */
export async function loadDialogs(): Promise<void> {
  kitArrived(await loadKit())
}

let plain: HTMLElement | null = null

/** A message drawn without the kit, for when the kit could not download. */
function plainNotice(text: string, duration: number): void {
  if (typeof document === 'undefined' || !document.body || !text) return
  plain?.remove()
  const el = document.createElement('div')
  el.className = 'tv-toast tv-toast--plain'
  el.setAttribute('role', 'alert')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:50%;top:50%;z-index:3000;transform:translate(-50%,-50%);max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
  document.body.appendChild(el)
  plain = el
  setTimeout(() => {
    el.remove()
    if (plain === el) plain = null
  }, duration)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let current: 'toast' | 'loading' | null = null
/** The text of the toast showing, while one shows. */
let currentText = ''
let hideTimer: ReturnType<typeof setTimeout> | null = null

function clearHideTimer(): void {
  if (hideTimer) clearTimeout(hideTimer)
  hideTimer = null
}

/** A short message; a new toast replaces the one showing. Default duration 1500 ms. */
export function showToast(opts: ToastOptions): void {
  clearHideTimer()
  const duration = opts.duration ?? 1500
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  withKit(
    (k) => k.showToast({ message: opts.title, type, duration: 0, forbidClick: !!opts.mask, className: 'tv-toast' }),
    () => plainNotice(opts.title, duration),
  )
  current = 'toast'
  currentText = opts.title
  hideTimer = setTimeout(() => {
    if (current === 'toast') hideToast()
  }, duration)
}

export function hideToast(): void {
  clearHideTimer()
  withKit((k) => k.closeToast())
  current = null
}

/** Hides the toast showing only when it is this text (a screen taking back its own message as it leaves). */
export function hideToastOf(title: string): void {
  if (current === 'toast' && currentText === title) hideToast()
}

/** A loading indicator until `hideLoading`, or until the screen that showed it leaves. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearHideTimer()
  withKit((k) => k.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: !!opts.mask, className: 'tv-loading' }))
  current = 'loading'
  claimLoading(hideLoading)
}

export function hideLoading(): void {
  if (current !== 'loading') return
  releaseLoading()
  hideToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean; errMsg: string }) => void
}

/** A modal dialog; resolves with what the user chose. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean; errMsg: string }> {
  const base = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'tv-modal',
    // The back key closes the dialog as a cancel, through the shell, and leaves the screen open.
    closeOnPopstate: false,
  }
  const shown = loadKit().then(
    (k) => {
      kitArrived(k)
      return opts.showCancel === false ? k.showDialog(base) : k.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    },
    (e: unknown) => {
      showOfflineNotice()
      throw e
    },
  )
  const cancel = { confirm: false, cancel: true, errMsg: 'showModal:ok' }
  let dropLayer = (): void => {}
  const byBack = new Promise<typeof cancel>((resolve) => {
    dropLayer = pushBackLayer(() => {
      kit?.closeDialog()
      resolve(cancel)
    })
  })
  return Promise.race([
    shown.then(
      () => ({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
      () => cancel,
    ),
    byBack,
  ]).then((res) => {
    dropLayer()
    opts.success?.(res)
    return res
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  success?: (res: { tapIndex: number; errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
}

export { registerActionSheet, setActionSheetHost } from './sheet-host'

export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string } | { errMsg: string }> {
  const open = await sheetOpener()
  const index = open ? await open(opts.itemList) : null
  if (index === null) {
    const err = { errMsg: 'showActionSheet:fail cancel' }
    opts.fail?.(err)
    return err
  }
  const res = { tapIndex: index, errMsg: 'showActionSheet:ok' }
  opts.success?.(res)
  return res
}
