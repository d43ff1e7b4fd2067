// The notice that the network is unavailable: a request got no reply, or a screen's code or the
// dialogs' kit did not arrive. It is drawn here, with no control of the kit, because whatever would
// have to download for it could not download either; it sits near the top, clear of the toasts and
// dialogs the screens show in the middle, and above them, so a screen's own message never covers it.

export const OFFLINE_TEXT = '网络不可用，请稍后重试'
const SHOWN_MS = 3000

let shown: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null

/** Shows the notice for a while; calls while it shows (a burst of failed requests) keep the one notice. */
export function showOfflineNotice(): void {
  if (typeof document === 'undefined' || !document.body) return
  if (!shown) {
    shown = document.createElement('div')
    shown.className = 'tv-offline'
    shown.setAttribute('role', 'alert')
    shown.textContent = OFFLINE_TEXT
    shown.style.cssText =
      'position:fixed;left:50%;top:calc(env(safe-area-inset-top) + 56px);z-index:10000;transform:translateX(-50%);' +
      'max-width:80%;padding:8px 12px;' +
      'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
    document.body.appendChild(shown)
  }
  if (timer) clearTimeout(timer)
  timer = setTimeout(hideOfflineNotice, SHOWN_MS)
}

export function hideOfflineNotice(): void {
  if (timer) clearTimeout(timer)
  timer = null
  shown?.remove()
  shown = null
}

/** Vite reports a chunk whose preload failed; the import then fails too, and its caller tells the user. */
export function listenForPreloadErrors(): () => void {
  if (typeof window === 'undefined') return () => {}
  const onError = (): void => showOfflineNotice()
  window.addEventListener('vite:preloadError', onError)
  return () => window.removeEventListener('vite:preloadError', onError)
}
