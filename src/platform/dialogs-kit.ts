// Vant's toast and dialog, loaded with the first message shown (see dialogs.ts): the entry carries
// none of the kit's popup stack.
import { nextTick } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast as vantLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showDialog, showConfirmDialog, closeDialog }

/** Vant draws a toast as a focusable dialog without a name; to a screen reader it is a status message. */
function asStatus(className: string | undefined): void {
  if (!className || typeof document === 'undefined') return
  void nextTick(() => {
    for (const el of document.querySelectorAll(`.${className}[role="dialog"]`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

export const showToast: typeof vantToast = (options) => {
  const toast = vantToast(options)
  asStatus(typeof options === 'object' ? (options.className as string | undefined) : undefined)
  return toast
}

export const showLoadingToast: typeof vantLoadingToast = (options) => {
  const toast = vantLoadingToast(options)
  asStatus(typeof options === 'object' ? (options.className as string | undefined) : undefined)
  return toast
}
