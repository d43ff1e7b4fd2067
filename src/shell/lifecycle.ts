// Page lifecycle composables: a screen (or a component inside it) registers hooks on its page.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useCurrentPage } from './context'
import type { PageHooks } from './types'

/**
 * The page comes from inject, so hooks belong in the synchronous part of a component's setup.
 * Where no page is provided, the hook is dropped with a warning and the caller carries on.
 */
function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = useCurrentPage()
  if (!page) {
    console.warn(`[shell] ${String(kind)} hook outside a page`)
    return
  }
  const list = page.hooks[kind] as Array<PageHooks[K][number]>
  list.push(fn)
  // A component that unmounts before its page drops its hooks with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      // The index is looked up at unmount because earlier removals shift positions, and the check
      // for -1 matters because splice(-1, 1) would remove the last hook, which is another one.
      // Unload hooks stay listed, so they can still run if the page closes after their component
      // has gone.
      if (i >= 0 && kind !== 'unload') list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: PageHooks['load'][number]): void => register('load', fn)
export const onShow = (fn: PageHooks['show'][number]): void => register('show', fn)
export const onHide = (fn: PageHooks['hide'][number]): void => register('hide', fn)
export const onUnload = (fn: PageHooks['unload'][number]): void => register('unload', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh'][number]): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHooks['reachBottom'][number]): void => register('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll'][number]): void => register('pageScroll', fn)
export const onShareAppMessage = (fn: PageHooks['shareAppMessage'][number]): void => register('shareAppMessage', fn)
/**
 * A hook that returns true takes the back key over and the screen stays open. The event's from
 * field is 'backbutton' for that key, which lets a hook answer it alone.
 */
export const onBackPress = (fn: PageHooks['backPress'][number]): void => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: PageHooks['navigationBarButtonTap'][number]): void => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: PageHooks['navigationBarSearchInputChanged'][number]): void =>
  register('navigationBarSearchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: PageHooks['navigationBarSearchInputConfirmed'][number]): void =>
  register('navigationBarSearchInputConfirmed', fn)
export const onNavigationBarSearchInputClicked = (fn: PageHooks['navigationBarSearchInputClicked'][number]): void =>
  register('navigationBarSearchInputClicked', fn)
