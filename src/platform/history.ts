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

/** Depth of the entry the app is on, as last seen. */
let lastDepth = 0

export function pushHash(hash: string): void {
  if (typeof history === 'undefined') return
  lastDepth = currentDepth() + 1
  history.pushState({ tovrin: true, depth: lastDepth } satisfies HistoryState, '', '#' + hash)
}

export function replaceHash(hash: string): void {
  if (typeof history === 'undefined') return
  lastDepth = currentDepth()
  history.replaceState({ tovrin: true, depth: lastDepth } satisfies HistoryState, '', '#' + hash)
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

/**
 * Calls `onBack` when the user goes back through the browser, and `onAddress` with the new address when
 * the user goes forward or edits the address; returns a remover.
 */
export function onBrowserBack(onBack: () => void, onAddress: (hash: string) => void = () => {}): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = (): void => {
    if (ignorePops > 0) {
      ignorePops--
      replaceHash(hashAfterSilentBack)
      return
    }
    const state = history.state as HistoryState | null
    if (!state || !state.tovrin) {
      // An address typed by the user: a new entry on top of the one the app was on.
      lastDepth += 1
      history.replaceState({ tovrin: true, depth: lastDepth } satisfies HistoryState, '', location.href)
      onAddress(readHash())
      return
    }
    const forward = state.depth > lastDepth
    lastDepth = state.depth
    if (forward) onAddress(readHash())
    else onBack()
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

/** True when the address belongs to the origin the app itself is served from. */
export function isAppOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}
