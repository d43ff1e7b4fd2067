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
