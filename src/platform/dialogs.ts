// Toast, modal, loading and action sheet, drawn with Vant's function API.
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { pushBackLayer } from './history'
import { claimLoading, releaseLoading } from './loading-owner'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let current: 'toast' | 'loading' | null = null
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
  vantToast({ message: opts.title, type, duration: 0, forbidClick: !!opts.mask, className: 'tv-toast' })
  current = 'toast'
  hideTimer = setTimeout(() => {
    if (current === 'toast') hideToast()
  }, duration)
}

export function hideToast(): void {
  clearHideTimer()
  closeToast()
  current = null
}

/** A loading indicator until `hideLoading`, or until the screen that showed it leaves. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearHideTimer()
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: !!opts.mask, className: 'tv-loading' })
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
  const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
  const cancel = { confirm: false, cancel: true, errMsg: 'showModal:ok' }
  let dropLayer = (): void => {}
  const byBack = new Promise<typeof cancel>((resolve) => {
    dropLayer = pushBackLayer(() => {
      closeDialog()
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

type SheetOpener = (items: string[]) => Promise<number | null>
let sheetOpener: SheetOpener | null = null

/** The shell registers the component that draws action sheets. */
export function registerActionSheet(open: SheetOpener): void {
  sheetOpener = open
}

export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string } | { errMsg: string }> {
  const index = sheetOpener ? await sheetOpener(opts.itemList) : null
  if (index === null) {
    const err = { errMsg: 'showActionSheet:fail cancel' }
    opts.fail?.(err)
    return err
  }
  const res = { tapIndex: index, errMsg: 'showActionSheet:ok' }
  opts.success?.(res)
  return res
}
