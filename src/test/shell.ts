// Test helpers: the real shell with stand-in screens behind chosen routes.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/shell/AppShell.vue'
import { setScreenForTest } from '@/shell/registry'
import { resetShellForTest } from '@/shell/navigation'
import { onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { getActivePinia } from 'pinia'
import { useStore } from '@/store'

const installed = new Set<string>()

/** Puts a screen behind a route for the current test. */
export function useScreen(path: string, component: Component | 'none' | 'unreachable'): void {
  setScreenForTest(path, component)
  installed.add(path)
}

/** A screen that records its lifecycle in `log` as "<name>:<hook>". */
export function loggingScreen(name: string, log: string[], extra?: () => void): Component {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

let wrapper: VueWrapper | null = null

export function mountShell(): VueWrapper {
  wrapper = mount(AppShell, { attachTo: document.body })
  return wrapper
}

/** A guarded tap opens the sign-in screen a moment later; one still waiting goes with its test. */
function dropPendingSignIn(): void {
  const pinia = getActivePinia()
  if (!pinia?.state.value.store) return
  const store = useStore(pinia)
  if (store.timer) clearTimeout(store.timer)
  store.timer = null
}

/** Closes every page, unmounts the shell and removes the stand-in screens. */
export function cleanupShell(): void {
  dropPendingSignIn()
  resetShellForTest()
  wrapper?.unmount()
  wrapper = null
  for (const p of installed) setScreenForTest(p, null)
  installed.clear()
}
