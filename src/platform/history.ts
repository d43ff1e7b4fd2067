// The address bar: the shell mirrors the top screen in location.hash and hears the browser's back button.

export interface HistoryState {
  tovrin: true
  depth: number
}

export function readHash(): string {
  if (typeof location === 'undefined') return ''
  return decodeHashPrefix(location.hash)
}

function decodeHashPrefix(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

function currentDepth(): number {
  const s = typeof history === 'undefined' ? null : (history.state as HistoryState | null)
  return s && s.tovrin ? s.depth : 0
}

export function historyDepth(): number {
  return currentDepth()
}

export function pushHash(hash: string): void {
  if (typeof history === 'undefined') return
  history.pushState({ tovrin: true, depth: currentDepth() + 1 } satisfies HistoryState, '', '#' + hash)
}

export function replaceHash(hash: string): void {
  if (typeof history === 'undefined') return
  history.replaceState({ tovrin: true, depth: currentDepth() } satisfies HistoryState, '', '#' + hash)
}

let ignorePops = 0
let hashAfterSilentBack = ''

/** Goes back n entries without reporting them as a back press, then shows `thenHash` in the address. */
export function goBackSilently(n: number, thenHash: string): void {
  if (typeof history === 'undefined' || n <= 0) return
  ignorePops++
  hashAfterSilentBack = thenHash
  history.go(-n)
}

/** Calls `onBack` when the user goes back through the browser; returns a remover. */
export function onBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = (): void => {
    if (ignorePops > 0) {
      ignorePops--
      replaceHash(hashAfterSilentBack)
      return
    }
    onBack()
  }
  window.addEventListener('popstate', handler)
  return () => window.removeEventListener('popstate', handler)
}

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}

const layers: Array<() => void> = []

/** An overlay (image preview, sheet) that the back key closes before it goes back a screen. */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const i = layers.lastIndexOf(close)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
