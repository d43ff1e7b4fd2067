// An overlay of a screen (a popup, a sheet) that the back key closes before it closes the screen.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { pushBackLayer } from '@/platform/history'

/** While `shown` is true, the back key sets it to false instead of going back. */
export function useBackLayer(shown: Ref<boolean>): void {
  let drop: (() => void) | null = null
  const release = (): void => {
    drop?.()
    drop = null
  }
  watch(
    shown,
    (open) => {
      if (open && !drop)
        drop = pushBackLayer(() => {
          drop = null
          shown.value = false
        })
      else if (!open) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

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
