// Overlays the back key closes before it closes the screen.

function shownOverlays(): HTMLElement[] {
  if (typeof document === 'undefined') return []
  return [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')
}

/**
 * A popup of the kit that registered no layer of its own: the back key closes the one on top, as a
 * tap on its overlay does. False when none is open.
 */
export function closeOpenOverlay(): boolean {
  const shown = shownOverlays()
  if (!shown.length) return false
  const depth = (el: HTMLElement): number => Number(el.style.zIndex || getComputedStyle(el).zIndex) || 0
  const top = shown.reduce((a, b) => (depth(b) >= depth(a) ? b : a))
  top.click()
  return true
}
