// The address bar: the shell mirrors the top screen in location.hash and hears the browser's back button.

export interface HistoryState {
  tovrin: true
  depth: number
  /** Entries above the app's entry at this depth: an embedded frame's own entries and the covers over them. */
  extra?: number
}

export function readHash(): string {
  if (typeof location === 'undefined') return ''
  return decodeHashPrefix(location.hash)
}

function decodeHashPrefix(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

function ownState(): HistoryState | null {
  const s = typeof history === 'undefined' ? null : (history.state as HistoryState | null)
  return s && s.tovrin ? s : null
}

function currentDepth(): number {
  return ownState()?.depth ?? 0
}

export function historyDepth(): number {
  return currentDepth()
}

/** Where the app is, as last seen: the depth of its entry and the entries above it. */
let lastDepth = 0
let lastExtra = 0
/** The entries above each app entry below the current one, as last seen there. */
const extraAt: number[] = []

function setPosition(depth: number, extra: number): void {
  lastDepth = depth
  lastExtra = extra
  extraAt.length = depth + 1
  extraAt[depth] = extra
}

function write(kind: 'push' | 'replace', state: HistoryState, url: string): void {
  const s: HistoryState = state.extra ? state : { tovrin: true, depth: state.depth }
  if (kind === 'push') history.pushState(s, '', url)
  else history.replaceState(s, '', url)
  setPosition(state.depth, state.extra ?? 0)
  if (frameLength !== null) frameLength = history.length
}

export function pushHash(hash: string): void {
  if (typeof history === 'undefined') return
  write('push', { tovrin: true, depth: currentDepth() + 1 }, '#' + hash)
}

export function replaceHash(hash: string): void {
  if (typeof history === 'undefined') return
  write('replace', { tovrin: true, depth: currentDepth(), extra: lastExtra }, '#' + hash)
}

/** Entries to go back to leave the app's last `screens` entries, with whatever lies above each of them. */
export function stepsToLeave(screens: number): number {
  let steps = 0
  for (let i = 0; i < screens && lastDepth - i > 0; i++) steps += 1 + (extraAt[lastDepth - i] ?? 0)
  return steps
}

// An embedded frame's navigations add entries to the tab's history that belong to the frame. Each one
// is covered by an entry of our own, so the browser's back button always reaches the app first, and
// the app counts them when it goes back past them.
let frameLength: number | null = null

/** A screen starts showing a frame: an entry of our own goes on top, which also drops any forward entries. */
export function beginFrameHistory(): void {
  if (typeof history === 'undefined') return
  frameLength = history.length
  write('push', { tovrin: true, depth: lastDepth, extra: lastExtra + 1 }, location.href)
}

/** The frame may have navigated (it loaded a page): cover the entries it added. */
export function frameMayHaveNavigated(): void {
  if (typeof history === 'undefined' || frameLength === null) return
  const added = history.length - frameLength
  if (added <= 0) return
  write('push', { tovrin: true, depth: lastDepth, extra: lastExtra + added + 1 }, location.href)
}

/** The frame's screen is on top again: watch the frame from here on. */
export function resumeFrameHistory(): void {
  if (typeof history !== 'undefined') frameLength = history.length
}

/** The frame is gone, or its screen is no longer on top. */
export function endFrameHistory(): void {
  frameLength = null
}

/** A back the app makes itself: the depth it lands on, and the address to show there. */
let silentBack: { depth: number; hash: string } | null = null

/** Goes back n entries without reporting them as a back press, then shows `thenHash` in the address. */
export function goBackSilently(n: number, thenHash: string): void {
  if (typeof history === 'undefined' || n <= 0) return
  let depth = lastDepth
  let extra = lastExtra
  for (let i = 0; i < n; i++) {
    if (extra > 0) extra--
    else if (depth > 0) extra = extraAt[--depth] ?? 0
  }
  silentBack = { depth, hash: thenHash }
  history.go(-n)
}

/** Goes back n entries as the browser's back button does: the app hears it as a back press. */
export function goBack(n: number): void {
  if (typeof history !== 'undefined' && n > 0) history.go(-n)
}

/** A back press the browser has already made: one entry is used up. */
export interface BrowserBack {
  /** Entries still to go back, after closing the screen, to leave its entry (0: the browser already left it). */
  steps: number
  /** Puts the used-up entry back, showing `hash`, for a back press that closed no screen. */
  undo(hash: string): void
}

/**
 * Calls `onBack` when the user goes back through the browser, and `onAddress` with the new address when
 * the user goes forward or edits the address (with `undo`, which goes back to the entry the app was on
 * and shows `hash` there, for an address the app does not open); returns a remover.
 */
export function onBrowserBack(
  onBack: (back: BrowserBack) => void,
  onAddress: (hash: string, undo: (hash: string) => void) => void = () => {},
): () => void {
  if (typeof window === 'undefined') return () => {}
  // Listening starts from the entry the app is on now.
  silentBack = null
  setPosition(currentDepth(), ownState()?.extra ?? 0)
  const handler = (): void => {
    const state = ownState()
    const silent = silentBack
    silentBack = null
    if (silent && state && state.depth === silent.depth) {
      setPosition(state.depth, state.extra ?? 0)
      replaceHash(silent.hash)
      return
    }
    if (!state) {
      // An address typed by the user: a new entry on top of the one the app was on.
      write('replace', { tovrin: true, depth: lastDepth + 1 }, location.href)
      onAddress(readHash(), (hash) => goBackSilently(1, hash))
      return
    }
    const before: HistoryState = { tovrin: true, depth: lastDepth, extra: lastExtra }
    if (state.depth > lastDepth) {
      setPosition(state.depth, state.extra ?? 0)
      // The forward button moves one entry.
      onAddress(readHash(), (hash) => goBackSilently(1, hash))
      return
    }
    let steps = 0
    if (state.depth === lastDepth && lastExtra > 0) {
      // Back from a cover: one entry down, still above the app's own entry for this screen.
      setPosition(lastDepth, lastExtra - 1)
      steps = lastExtra + 1
    } else {
      setPosition(state.depth, state.extra ?? 0)
    }
    onBack({
      steps,
      undo: (hash) => write('push', before, '#' + hash),
    })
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

/** An address as the world outside the app reaches it: a relative one is resolved against the app's own address. */
export function absoluteAddress(url: string): string {
  if (typeof location === 'undefined') return url
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}
